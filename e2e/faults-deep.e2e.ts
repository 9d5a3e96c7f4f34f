import type { Page } from 'playwright-core';
import { chooseMenuEntry, control, innerNavSettled, loaderGone } from './helpers';
import { matrixSuite } from './fault-matrix';

const fromMenu = (label: string) => async (page: Page) => {
  await chooseMenuEntry(page, label);
  await innerNavSettled(page);
  await loaderGone(page);
};
const tap = (tag: string, name: string) => async (page: Page) => {
  await innerNavSettled(page);
  await control(page, tag, name).click();
};

matrixSuite('fault matrix: the screens one tap further in', [
  {
    name: 'product detail',
    tag: 'page-product-detail',
    before: fromMenu('Shop'),
    open: tap('page-category-product', 'Siero illuminante alla vitamina C'),
  },
  {
    name: 'category products',
    tag: 'page-products',
    before: fromMenu('Shop'),
    open: tap('page-category-product', 'Corpo e bagno'),
  },
  {
    name: 'offers',
    tag: 'page-offer',
    before: fromMenu('Shop'),
    open: tap('page-category-product', 'OFFERTE'),
  },
  {
    name: 'rewards',
    tag: 'page-fidelity-plus',
    before: tap('page-menu page-home', 'Carta fedeltà'),
    open: tap('page-fidelity', 'Premi card servizi'),
  },
  {
    name: 'coupon list',
    tag: 'page-coupon',
    before: fromMenu('Coupons'),
    open: tap('page-coupons-demo', 'Coupon servizi'),
  },
  {
    name: 'service detail',
    tag: 'page-service',
    before: fromMenu('Servizi'),
    open: tap('page-service-categories', 'Viso'),
  },
]);
