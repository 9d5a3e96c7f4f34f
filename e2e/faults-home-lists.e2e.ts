import { HOME_SALON_REQUESTS, homeScreen, matrixSuite } from './fault-matrix';

// The home's product and convention lists; its salons and coupons run in a file beside.
matrixSuite('fault matrix: the home lists', [
  homeScreen((request) => !HOME_SALON_REQUESTS.test(request.path)),
]);
