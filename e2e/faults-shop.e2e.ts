import {
  expectHidden,
  expectShown,
  fromMenu,
  matrixSuite,
  settledFromMenu,
  shown,
  tap,
} from './fault-matrix';

// The shop home, all its categories and the app information it opens.

matrixSuite('fault matrix: the shop home', [
  {
    name: 'shop',
    tag: 'page-category-product',
    open: fromMenu('Shop'),
    onFailure: async (page, cell) => {
      const tag = 'page-category-product';
      await expectShown(page, tag, 'nav.shortcuts button', 'the shop shortcuts');
      await expectShown(page, tag, 'orv-product-strip', 'the product strips');
      // A failed request ends the chain before the banners; a null list of banners shows none.
      if (cell.answer === 'failure' || cell.path === '/api/get_sliders')
        await expectHidden(page, tag, 'section.banners', 'the banners');
      if (cell.path.startsWith('/api/random_categories/'))
        await expectHidden(page, tag, 'orv-category-tiles button', 'the category tiles');
    },
  },
]);

matrixSuite('fault matrix: all categories and the app information', [
  {
    name: 'all categories',
    tag: 'page-shop',
    before: settledFromMenu('Shop'),
    open: tap('page-category-product', 'Tutte le categorie'),
    requests: (request) => request.path.startsWith('/api/get_categories/'),
    onFailure: async (page) => {
      await expectShown(page, 'page-shop', 'orv-cart-button', 'the cart button');
      await expectHidden(page, 'page-shop', 'orv-category-tiles button', 'a category tile');
    },
  },
  {
    name: 'info app',
    tag: 'page-credits',
    before: settledFromMenu('Shop'),
    open: tap('page-category-product', 'INFO'),
    // The tabs and the footer stay; no text is shown.
    onFailure: async (page) => {
      const tag = 'page-credits';
      await expectShown(page, tag, 'ion-segment-button', 'the tabs');
      await expectShown(page, tag, 'button.ok', 'the footer');
      const text = (await shown(page, tag).locator('.text').textContent())?.trim();
      if (text) throw new Error(`the text "${text.slice(0, 40)}" is shown`);
    },
  },
]);
