import { expectHidden, expectShown, fromMenu, matrixSuite } from './fault-matrix';

// The shop home asks for seven things in a chain: its cells run in a file of their own.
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
