/*
 * Runs the fault matrix on screens one tap beyond the shop, the coupons and the services. `before`
 * settles the parent screen from the menu and `open` taps an entry on it, so the tap is kept apart
 * from the way there. Four of the entries share the local `emptyList` check; the product detail
 * has its own, because it must still show its content. No entry narrows its requests with
 * `requests`.
 */
import type { Page } from 'playwright-core';
import {
  expectHidden,
  expectShown,
  matrixSuite,
  settledFromMenu,
  tap,
  topPage,
} from './fault-matrix';

/** A list that did not arrive, or arrived null, is an empty list on the screen shown. */
const emptyList = (_tag: string, selector: string, what: string) => async (page: Page) => {
  // The page on top is the one checked; the tag given is used only when no top page is found. If
  // the tap left `page-category-product` on top, both checks below would run there and not on
  // `page-products`.
  const tag = (await topPage(page)) ?? _tag;
  // Comes before the hidden check, which a screen that isn't there would also satisfy.
  await expectShown(page, tag, 'ion-content', 'the screen');
  await expectHidden(page, tag, selector, what);
};

matrixSuite('fault matrix: the screens one tap further in', [
  {
    name: 'product detail',
    tag: 'page-product-detail',
    before: settledFromMenu('Shop'),
    open: tap('page-category-product', 'Siero illuminante alla vitamina C'),
    // The page works on the record the list handed over.
    onFailure: async (page) => {
      const tag = 'page-product-detail';
      await expectShown(page, tag, 'h2:text("Siero illuminante alla vitamina C")', 'the name');
      // The description card is checked as well as the name, so a page with nothing but its
      // heading doesn't pass.
      await expectShown(page, tag, 'h2:text("Descrizione")', 'the description card');
    },
  },
  {
    name: 'category products',
    tag: 'page-products',
    before: settledFromMenu('Shop'),
    open: tap('page-category-product', 'Corpo e bagno'),
    onFailure: emptyList('page-products', 'section.product-list > *', 'a product'),
  },
  {
    name: 'offers',
    tag: 'page-offer',
    before: settledFromMenu('Shop'),
    open: tap('page-category-product', 'OFFERTE'),
    onFailure: emptyList('page-offer', 'section.product-list > *', 'a product'),
  },
  {
    name: 'coupon list',
    tag: 'page-coupon',
    before: settledFromMenu('Coupons'),
    open: tap('page-coupons-demo', 'Coupon servizi'),
    onFailure: emptyList('page-coupon', 'button.tile', 'a coupon'),
  },
  {
    name: 'service detail',
    tag: 'page-service',
    before: settledFromMenu('Servizi'),
    open: tap('page-service-categories', 'Viso'),
    onFailure: emptyList('page-service', 'ul.grid li', 'a service'),
  },
]);
