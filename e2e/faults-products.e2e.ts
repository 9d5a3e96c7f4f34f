import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { STORE_PREFIX } from './session';
import {
  MatrixRequest,
  answered,
  expectShown,
  matrixSuite,
  settledFromMenu,
  shown,
  tap,
} from './fault-matrix';
import {
  control,
  innerNavSettled,
  loaderGone,
  settledPage,
  toastShown,
  topPage,
  visible,
} from './locators';
import { chooseMenuEntry } from './flows';

// Finding a product and adding it: the search, the product page, the cart.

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

type Row = Record<string, unknown>;

const SAVE_CART: MatrixRequest = { method: 'POST', path: '/api/save_cart' };
const PRODUCT = 'Siero illuminante alla vitamina C';
const ADDED = 'Prodotto aggiunto';
const ADD = 'Aggiungi al carrello';

/** The cart a null answer stored, once the cell has checked its line. */
let storedCart = '';

/** On the product page of the shop's serum, nothing in the cart. */
async function atProduct(page: Page): Promise<void> {
  await page.evaluate((key) => localStorage.removeItem(key), `${STORE_PREFIX}cart`);
  await chooseMenuEntry(page, 'Shop');
  await innerNavSettled(page);
  await loaderGone(page);
  await control(page, 'page-category-product', PRODUCT).click();
  await settledPage(page, 'page-product-detail');
}

/** Taps "Aggiungi al carrello" and waits until the service is told. */
async function add(page: Page): Promise<void> {
  const issued = page.waitForRequest(
    (r) => new URL(r.url()).pathname === SAVE_CART.path && r.method() === SAVE_CART.method,
    { timeout: 10_000 },
  );
  issued.catch(() => undefined);
  await control(page, 'page-product-detail', ADD).click();
  await issued;
}

/** The stored cart, as text. */
const cartText = (page: Page): Promise<string | null> =>
  page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}cart`);

matrixSuite('fault matrix: the search', [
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
]);

matrixSuite('fault matrix: the product page', [
  {
    name: 'product detail',
    tag: 'page-product-detail',
    before: settledFromMenu('Shop'),
    open: tap('page-category-product', 'Siero illuminante alla vitamina C'),
    // The page works on the record the list handed over.
    onFailure: async (page) => {
      const tag = 'page-product-detail';
      await expectShown(
        page,
        tag,
        'ion-card-title:text("Siero illuminante alla vitamina C")',
        'the name',
      );
      await expectShown(page, tag, 'ion-card-title:text("Descrizione")', 'the description card');
    },
  },
]);

matrixSuite('fault matrix: a product added to the cart', [
  {
    name: 'add to cart',
    tag: 'page-product-detail',
    before: atProduct,
    open: add,
    requests: [SAVE_CART],
    // Any answer, null included, adds the product; a failure changes nothing, says nothing.
    toast: (cell) => (cell.answer === 'null' ? ADDED : undefined),
    onFailure: async (page, cell) => {
      await answered(page, cell);
      await expectShown(page, 'page-product-detail', 'ion-button', 'the buttons');
      if (cell.answer !== 'null') return;
      await expect.poll(() => cartText(page)).not.toBeNull();
      storedCart = (await cartText(page)) ?? '';
      const lines = JSON.parse(storedCart) as Row[];
      const [line] = lines;
      const product = (line?.['product'] ?? {}) as Row;
      if (
        lines.length !== 1 ||
        product['name'] !== PRODUCT ||
        line['qty'] !== 1 ||
        line['amount'] !== Number(product['price'])
      )
        throw new Error(`the cart holds ${storedCart.slice(0, 200)}`);
    },
    storeAfter: (cell, before) =>
      cell.answer === 'null' ? { ...before, cart: storedCart } : before,
    // The customer taps again once the service answers, and the product is added.
    again: async (page) => {
      await add(page);
      await toastShown(page, ADDED);
    },
  },
]);
