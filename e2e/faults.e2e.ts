import type { Page } from 'playwright-core';
import { chooseMenuEntry, control, innerNavSettled } from './helpers';
import { matrixSuite } from './fault-matrix';

const fromMenu = (label: string) => (page: Page) => chooseMenuEntry(page, label);
const fromHome = (name: string) => async (page: Page) => {
  await innerNavSettled(page);
  await control(page, 'page-menu page-home', name).click();
};

matrixSuite('fault matrix: the side menu screens', [
  { name: 'shop', tag: 'page-category-product', open: fromMenu('Shop') },
  { name: 'service categories', tag: 'page-service-categories', open: fromMenu('Servizi') },
  { name: 'coupons', tag: 'page-coupons-demo', open: fromMenu('Coupons') },
  { name: 'convenzioni', tag: 'page-convenzioni', open: fromMenu('Convenzioni') },
  { name: 'orders', tag: 'page-orders', open: fromMenu('Ordini') },
  { name: 'contact', tag: 'page-contact', open: fromMenu('Contattaci') },
  { name: 'bring a friend', tag: 'page-bring-friend', open: fromMenu('Porta un amico') },
  { name: 'fidelity', tag: 'page-fidelity', open: fromHome('Carta fedeltà') },
]);
