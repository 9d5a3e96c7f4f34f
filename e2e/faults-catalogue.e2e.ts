/*
 * Checks four product screens reached from the shop home when one of their requests goes wrong. In
 * each entry `before` opens the shop from the menu, `open` makes the one tap that leads to the
 * screen, and `onFailure` looks at what is left on it. The product list has to be empty, and the
 * category and product line entries also ask for a part of the screen that doesn't depend on
 * products.
 */
import {
  expectHidden,
  expectShown,
  matrixSuite,
  settledFromMenu,
  shown,
  tap,
  emptyList,
  emptyListOn,
} from './fault-matrix';
import { innerNavSettled, visible } from './locators';

// The shop's lists one tap in: a category, its products, the offers, a product line.

matrixSuite("fault matrix: a category's products and the offers", [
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
]);

matrixSuite('fault matrix: a category', [
  {
    name: 'category',
    tag: 'page-categories',
    before: settledFromMenu('Shop'),
    open: async (page) => {
      await innerNavSettled(page);
      // No category is named, so the test follows whichever visible tile comes first and doesn't
      // depend on the catalogue's wording or order.
      await visible(shown(page, 'page-category-product').locator('orv-category-tiles button'))
        .first()
        .click();
    },
    // Only the product request is put through the matrix: a path such as `/api/cat_products/7`
    // passes, `/api/get_shop/7` does not.
    requests: (request) => request.path.startsWith('/api/cat_products/'),
    onFailure: async (page) => {
      await emptyListOn('page-categories', 'section.product-list > *', 'a product')(page);
      // An empty list would also fit a screen that never appeared; the band shows that the
      // category did open.
      await expectShown(page, 'page-categories', 'h2.band', 'the category band');
    },
  },
]);

matrixSuite('fault matrix: a product line', [
  {
    name: 'product line',
    tag: 'page-app-products',
    before: settledFromMenu('Shop'),
    open: tap('page-category-product', "non perdere l'occasione"),
    requests: (request) => request.path.startsWith('/api/app_all_products/'),
    onFailure: async (page) => {
      await expectShown(page, 'page-app-products', 'ion-content', 'the screen');
      await expectHidden(page, 'page-app-products', 'section.product-list > *', 'a product');
    },
  },
]);
