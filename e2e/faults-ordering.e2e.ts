import type { Page } from 'playwright-core';
import { STORE_PREFIX } from './session';
import {
  FailureCell,
  expectAlert,
  expectHidden,
  expectNoAlert,
  expectShown,
  fromMenu,
  matrixSuite,
  shown,
} from './fault-matrix';
import { button, control, innerNavSettled, settledPage, text, visible } from './locators';
import { type } from './flows';

// Ordering: the cart view, the checkout, the payment page and the orders.

type Row = Record<string, unknown>;

/** The cart every cell starts with: two lines of the first salon's products. */
let cart: Row[] = [];

const paymentWindow = (page: Page) => page.locator('ion-modal.orv-in-app-browser');
const paymentFrame = (page: Page) => page.frameLocator('ion-modal.orv-in-app-browser iframe');

const THANKS = 'Ordine inserito con successo ';
const THANKS_TEXT =
  "La ringraziamo per l'ordine inviato. A breve riceverà una email per verificare lo stato del suo ordine";
const NOT_CONFIRMED = 'Ordine non confermato';
const NOT_CONFIRMED_TEXT =
  "Il pagamento è stato ricevuto, ma non è stato possibile confermare l'ordine. " +
  "Il carrello è stato conservato: contatta il salone per completare l'ordine.";

/** On the home with the cart stored again. */
async function cartStored(page: Page): Promise<void> {
  await page.evaluate(({ key, lines }) => localStorage.setItem(key, lines), {
    key: `${STORE_PREFIX}cart`,
    lines: JSON.stringify(cart),
  });
  await innerNavSettled(page);
}

/** The cart view, from the home's cart button. */
async function openCart(page: Page): Promise<void> {
  await control(page, 'page-menu page-home', 'Carrello').click();
  await page.locator('ion-modal.orv-cart-view').waitFor();
}

/** The cart stored again, then from the home through the cart view to the checkout. */
async function atCheckout(page: Page): Promise<void> {
  await cartStored(page);
  await openCart(page);
  await button(page, 'Cassa').click();
  await shown(page, 'page-checkout').waitFor();
  await text(page, 'Dati personali').waitFor();
}

/** "CONFERMA": the payment window opens. */
async function confirm(page: Page): Promise<void> {
  await button(page, 'CONFERMA').click();
  await paymentWindow(page).waitFor();
}

/** "CONFERMA", then the payment on the service's page. */
async function pay(page: Page): Promise<void> {
  await confirm(page);
  await paymentFrame(page).getByRole('button', { name: 'Paga con PayPal' }).click();
}

/** Whether the order was recorded for good: a null answer to `order/` counts as done. */
const recorded = (cell: FailureCell): boolean =>
  cell.path === '/api/order_tmp/' || cell.answer === 'null';

/** The amounts of the cart view, as shown. */
async function cartTotals(page: Page): Promise<string[]> {
  return visible(shown(page, 'page-cart').locator('dl.totals div')).allTextContents();
}

matrixSuite(
  'fault matrix: the cart view, the checkout and the payment page',
  [
    {
      name: 'cart view',
      tag: 'page-cart',
      before: cartStored,
      open: openCart,
      requests: (request) => request.path === '/api/get_silders/',
      // Without delivery terms the lines show, and no checkout is built on a cost never read.
      onFailure: async (page) => {
        const lines = await visible(shown(page, 'page-cart').locator('page-cart-line')).count();
        if (lines !== cart.length) throw new Error(`${lines} cart lines shown`);
        await expectHidden(page, 'page-cart', 'p.empty', 'the empty-cart message');
        if ((await cartTotals(page)).some((row) => /NaN|undefined/.test(row)))
          throw new Error(`the amounts read ${JSON.stringify(await cartTotals(page))}`);
        if (await button(page, 'Cassa').isEnabled()) throw new Error('"Cassa" is enabled');
      },
    },
    {
      name: 'cart view: discount code',
      tag: 'page-cart',
      before: async (page) => {
        await cartStored(page);
        await openCart(page);
        await settledPage(page, 'page-cart');
        await type(page, 'page-cart', 'Codice sconto', 'BRERA15');
      },
      open: (page) => control(page, 'page-cart', 'Applica').click(),
      requests: (request) => request.path.startsWith('/api/get_coupon/'),
      // A code the service does not know shows the toast; a failure changes nothing.
      toast: (cell) => (cell.answer === 'null' ? 'CODICE NON VALIDO' : undefined),
      onFailure: async (page) => {
        if (!(await control(page, 'page-cart', 'Applica').isEnabled()))
          throw new Error('"Applica" is disabled');
        const discount = (await cartTotals(page)).find((row) => row.includes('Sconto'));
        if (!discount?.includes('€ 0.00')) throw new Error(`the discount reads "${discount}"`);
      },
    },
    {
      name: 'checkout',
      tag: 'page-checkout',
      before: atCheckout,
      open: pay,
      // After the payment the app sends the order again a few times before it gives up.
      busy: async (page) => !(await visible(page.locator('ion-alert')).count()),
      onFailure: async (page, cell) => {
        await paymentWindow(page)
          .waitFor({ state: 'detached', timeout: 5_000 })
          .catch(() => {
            throw new Error('the payment window stays open');
          });
        if (recorded(cell)) await expectAlert(page, THANKS, THANKS_TEXT);
        else await expectAlert(page, NOT_CONFIRMED, NOT_CONFIRMED_TEXT);
      },
      // A recorded order empties the cart; one that could not be confirmed keeps it.
      storeAfter: (cell, before) => (recorded(cell) ? { ...before, cart: '[]' } : before),
    },
    {
      name: 'payment page',
      tag: 'page-checkout',
      before: atCheckout,
      open: confirm,
      requests: [{ method: 'GET', path: '/loyalty1/paypal/buyProduct' }],
      // The page shows what the service sent; the customer closes it, nothing is recorded.
      onFailure: async (page) => {
        const close = visible(paymentWindow(page).getByRole('button', { name: 'close' })).first();
        await close.click();
        await paymentWindow(page).waitFor({ state: 'detached' });
        await expectShown(page, 'page-checkout', 'ion-footer', 'the checkout');
        await expectNoAlert(page);
      },
    },
  ],
  {
    store: async (server) => {
      const customer = (await server.api('get_customer/giulia.demo@orvella.it')) as Row;
      const listed = (await server.api(`all_products/${String(customer['id_shop'])}`)) as Row[];
      const [first, second] = listed;
      cart = [
        { product: first, qty: 2, amount: 2 * Number(first['price']) },
        { product: second, qty: 1, amount: Number(second['price']) },
      ];
      return { cart };
    },
  },
);

matrixSuite('fault matrix: the orders', [
  {
    name: 'orders',
    tag: 'page-orders',
    open: fromMenu('Ordini'),
    onFailure: async (page) => {
      await expectHidden(page, 'page-orders', 'ion-card.order', 'an order card');
      // "No Order Found" is only for a customer without an id.
      await expectHidden(page, 'page-orders', 'h2.none', '"No Order Found"');
    },
  },
]);
