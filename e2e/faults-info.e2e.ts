/*
 * Covers three screens opened from the shop home: the list of all categories, the app's
 * information texts and a product line. Each check pairs something that must stay, such as a
 * button, the tabs or the page content, with something that must be missing because its data never
 * came. That way a blank page doesn't pass as a correctly empty one.
 */
import {
  expectHidden,
  expectShown,
  matrixSuite,
  settledFromMenu,
  shown,
  tap,
} from './fault-matrix';

// A product line, the list of all categories and the app's information texts, from the shop home.
matrixSuite('fault matrix: a product line, all categories and the app information', [
  {
    name: 'all categories',
    tag: 'page-shop',
    before: settledFromMenu('Shop'),
    open: tap('page-category-product', 'Tutte le categorie'),
    // The prefix leaves out the other requests made while the screen opens, and whatever follows
    // the last slash is accepted.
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
      // Trimming makes an element holding only spaces or line breaks count as empty: "  " becomes
      // "" and passes, while " Privacy " becomes "Privacy" and throws. `textContent` waits for the
      // element, so `.text` has to exist even without a text.
      const text = (await shown(page, tag).locator('.text').textContent())?.trim();
      // Cut to 40 characters to keep the error message short when a whole information text is
      // shown.
      if (text) throw new Error(`the text "${text.slice(0, 40)}" is shown`);
    },
  },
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
