import { HOME_SALON_REQUESTS, homeScreen, matrixSuite } from './fault-matrix';

// The home: its salons and coupons, and its lists.

matrixSuite('fault matrix: the home, its salons and its coupons', [
  homeScreen((request) => HOME_SALON_REQUESTS.test(request.path)),
]);

matrixSuite('fault matrix: the home lists', [
  homeScreen((request) => !HOME_SALON_REQUESTS.test(request.path)),
]);
