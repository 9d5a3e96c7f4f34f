import type { Page } from 'playwright-core';
import { innerNavSettled, settledPage, visible } from './helpers';
import {
  answered,
  expectHidden,
  expectShown,
  matrixSuite,
  settledFromMenu,
  shown,
  tap,
  topPage,
} from './fault-matrix';

/** A word of a product name the salon's search base holds. */
const SEARCHED = 'Siero';

/** Types into the search field of the search screen. */
async function search(page: Page, text: string): Promise<void> {
  const field = visible(shown(page, 'page-search-list').locator('ion-searchbar input')).first();
  await field.fill(text);
}

const results = (page: Page) =>
  visible(shown(page, 'page-search-list').locator('ul.results button'));

/** On the search screen, the search typed and its results shown. */
async function resultsShown(page: Page): Promise<void> {
  await settledFromMenu('Shop')(page);
  await tap('page-category-product', 'Ricerca prodotto')(page);
  await settledPage(page, 'page-search-list');
  await search(page, SEARCHED);
  await results(page).first().waitFor();
}

/** A list that did not arrive, or arrived null, is an empty list on the screen shown. */
const emptyList = (tag: string, selector: string, what: string) => async (page: Page) => {
  await expectShown(page, tag, 'ion-content', 'the screen');
  await expectHidden(page, tag, selector, what);
};

// The shop's search and a category, reached from the shop home.
matrixSuite('fault matrix: the search and a category', [
  {
    name: 'search',
    tag: 'page-search-list',
    before: settledFromMenu('Shop'),
    open: tap('page-category-product', 'Ricerca prodotto'),
    requests: (request) => request.path.startsWith('/api/search_products/'),
    // Without a search base, whatever is typed finds nothing; the field still works.
    onFailure: async (page) => {
      await search(page, SEARCHED);
      await page.waitForTimeout(300);
      if (await results(page).count()) throw new Error('a search result is shown');
      const typed = await visible(shown(page, 'page-search-list').locator('ion-searchbar input'))
        .first()
        .inputValue();
      if (typed !== SEARCHED) throw new Error(`the search field holds "${typed}"`);
    },
  },
  {
    name: 'search result',
    tag: 'page-search-list',
    before: resultsShown,
    open: async (page) => {
      const issued = page.waitForRequest(
        (r) => new URL(r.url()).pathname.startsWith('/api/search_product/'),
        { timeout: 10_000 },
      );
      issued.catch(() => undefined);
      await results(page).first().click();
      await issued;
    },
    requests: (request) => request.path.startsWith('/api/search_product/'),
    // No product record: nothing opens, the results stay as they were.
    fallbacks: ['page-search-list'],
    onFailure: async (page, cell) => {
      await answered(page, cell);
      const top = await topPage(page);
      if (top !== 'page-search-list') throw new Error(`${top ?? 'nothing'} opened`);
      if (!(await results(page).count())) throw new Error('the results are gone');
    },
  },
  {
    name: 'category',
    tag: 'page-categories',
    before: settledFromMenu('Shop'),
    open: async (page) => {
      await innerNavSettled(page);
      await visible(shown(page, 'page-category-product').locator('orv-category-tiles button'))
        .first()
        .click();
    },
    requests: (request) => request.path.startsWith('/api/cat_products/'),
    onFailure: async (page) => {
      await emptyList('page-categories', 'section.product-list > *', 'a product')(page);
      await expectShown(page, 'page-categories', 'h2.band', 'the category band');
    },
  },
]);
