import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { chooseMenuEntry, control, innerNavSettled, loaderGone, settledPage } from './helpers';
import { MatrixRequest, answered, expectShown, matrixSuite } from './fault-matrix';

type Row = Record<string, unknown>;

const SAVE_CART: MatrixRequest = { method: 'POST', path: '/api/save_cart' };
const PRODUCT = 'Siero illuminante alla vitamina C';
const ADDED = 'Prodotto aggiunto';
const ADD = 'Aggiungi al carrello';

/** The cart a null answer stored, once the cell has checked its line. */
let storedCart = '';

/** On the product page of the shop's serum, nothing in the cart. */
async function atProduct(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.cart'));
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
  page.evaluate(() => localStorage.getItem('CapacitorStorage.cart'));

/** Waits until a toast with this text is on screen. */
async function toastShown(page: Page, message: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('ion-toast')].some(
        (toast) =>
          !toast.classList.contains('overlay-hidden') &&
          (toast as HTMLElement & { message?: unknown }).message === wanted,
      ),
    message,
    { timeout: 8_000 },
  );
}

// The product page's one write: the product goes into the cart only once the service is told.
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
