import { HOME_SALON_REQUESTS, homeScreen, matrixSuite } from './fault-matrix';

// The home asks for the most at once: its cells run in two files, beside the others.
matrixSuite('fault matrix: the home, its salons and its coupons', [
  homeScreen((request) => HOME_SALON_REQUESTS.test(request.path)),
]);
