/*
 * Takes an order from a stored cart to the payment page, once paying and once closing the payment
 * window. Both tests share a customer and a two-line cart built from the server's own product
 * list, and both reach the checkout through the home and the cart view. The server's orders are
 * read before the checkout and again at the end, so the difference shows whether an order was
 * recorded. The paying test also follows the addresses loaded in the payment frame and compares
 * the order card with the cart, the customer and the total sent for payment.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { demoCustomer, test, type OpenAppFixture, type JourneyServer } from './harness';
import type { AppSession } from './session';
import { button, text, visible } from './locators';
import { accessible } from './axe';

type Row = Record<string, unknown>;

const home = (page: Page): Locator => visible(page.locator('page-menu page-home')).first();
/**
 * Not filtered by visibility, unlike the page locators: a count of 0 means the modal has left the
 * DOM, which the tests wait for after closing it. The same holds for the payment window.
 */
const cartView = (page: Page): Locator => page.locator('ion-modal.orv-cart-view');
const checkout = (page: Page): Locator => visible(page.locator('page-checkout')).first();
const paymentWindow = (page: Page): Locator => page.locator('ion-modal.orv-in-app-browser');
const paymentFrame = (page: Page): FrameLocator =>
  page.frameLocator('ion-modal.orv-in-app-browser iframe');
const sideMenu = (page: Page): Locator => visible(page.locator('ion-menu.show-menu')).first();

/**
 * Drops host and query, so addresses can be compared without knowing the server's port or the
 * order's data.
 */
const pathOf = (address: string): string => new URL(address).pathname;

/** Waits until the inner navigation of the menu host shows its top page alone. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const nav = document.querySelector('page-menu > ion-nav');
    if (!nav) return false;
    const shown = [...nav.children].filter((child) => !child.classList.contains('ion-page-hidden'));
    return shown.length === 1 && shown[0] === nav.lastElementChild;
  });
}

/** The money format of the app. */
const euro = (value: number): string => `€ ${value.toFixed(2)}`;

describe('ordering', () => {
  let customer: Row;
  let products: Row[];
  let cart: Row[];
  let subtotal: number;

  test.beforeAll(async ({ server }) => {
    customer = await demoCustomer(server);
    const listed = await server.api(`all_products/${String(customer['id_shop'])}`);
    expect(Array.isArray(listed) && listed.length >= 2, 'the seed lists products').toBe(true);
    products = (listed as Row[]).slice(0, 2);
    // The amount is the total of the line, not the unit price. With prices 10 and 5 the lines come
    // to 20 and 5, and the subtotal to 25.
    cart = [
      { product: products[0], qty: 2, amount: 2 * Number(products[0]['price']) },
      { product: products[1], qty: 1, amount: Number(products[1]['price']) },
    ];
    subtotal = 2 * Number(products[0]['price']) + Number(products[1]['price']);
  });

  async function orders(server: JourneyServer): Promise<Row[]> {
    // An answer that is not a list counts as no orders, so a customer without any can still be
    // compared before and after.
    const answer = await server.api(`orders/${String(customer['id'])}`);
    return Array.isArray(answer) ? (answer as Row[]) : [];
  }

  /** The app with the customer and the cart stored, from the home to the checkout. */
  async function atCheckout(openApp: OpenAppFixture): Promise<AppSession> {
    const app = await openApp({ store: { userLoginInfo: customer, cart } });
    const page = app.page;
    await home(page).waitFor();
    await settled(page);
    // The search is limited to the visible home, so a cart button on another page cannot be the
    // one tapped.
    await visible(home(page).getByRole('button', { name: 'Carrello' }))
      .first()
      .click();
    await cartView(page).waitFor();
    await button(page, 'Cassa').click();
    await accessible(page, 'cart view');
    await checkout(page).waitFor();
    await text(page, 'Dati personali').waitFor();
    await accessible(page, 'checkout');
    return app;
  }

  /** Follows every address the payment window's frame loads. */
  function frameAddresses(page: Page): string[] {
    // The list is returned at once and keeps growing as frames navigate. It must be requested
    // before the tap that opens the payment window, or the first address would be missed.
    const seen: string[] = [];
    page.on('framenavigated', (frame) => {
      // The app's own page is skipped, and so are frame addresses outside http, such as
      // about:blank.
      if (frame !== page.mainFrame() && frame.url().startsWith('http')) seen.push(frame.url());
    });
    return seen;
  }

  test('pays a cart on the payment page, empties the cart and lists the paid order', async ({
    server,
    openApp,
  }) => {
    const before = await orders(server);
    const app = await atCheckout(openApp);
    const { page } = app;
    const summary = visible(checkout(page).locator('orv-checkout-summary dl div'));
    // Five rows are expected in order, but just the first, the cart's subtotal, and the fourth are
    // pinned to an amount. Polling gives the summary time to be worked out.
    await expect
      .poll(() => summary.allTextContents())
      .toEqual([
        expect.stringContaining(euro(subtotal)),
        expect.any(String),
        expect.any(String),
        expect.stringContaining('€ 0.00'),
        expect.any(String),
      ]);
    expect(await checkout(page).getByLabel('Nome', { exact: true }).inputValue()).toBe(
      String(customer['name']),
    );

    const loaded = frameAddresses(page);
    await button(page, 'CONFERMA').click();
    await paymentWindow(page).waitFor();
    await paymentFrame(page).getByRole('button', { name: 'Paga con PayPal' }).click();

    await text(page, 'Ordine inserito con successo').waitFor();
    await accessible(page, 'order placed');
    await expect.poll(() => paymentWindow(page).count()).toBe(0);
    // Exactly two pages may load in the frame, the purchase page and then the one that ends the
    // payment; an extra redirect would fail here.
    expect(loaded.map(pathOf)).toEqual([
      '/loyalty1/paypal/buyProduct',
      '/loyalty1/paypal/checkout/done',
    ]);
    // The first address carries the order data in its query. Its grandTotal is used again below,
    // against the total of the recorded order.
    const query = new URL(loaded[0]).searchParams;
    expect(query.get('uid')).toBe('123');
    expect(query.get('itemName')).toBe(
      `${String(customer['name'])} ${String(customer['surname'])}`,
    );
    // The cart is stored as an empty list, not removed.
    expect(await app.stored('cart')).toEqual([]);

    await button(page, 'continua a fare acquisti').click();
    await expect.poll(() => cartView(page).count()).toBe(0);
    await home(page).waitFor();

    const recorded = await orders(server);
    expect(recorded).toHaveLength(before.length + 1);
    await settled(page);
    await button(page, 'Menu').click();
    await sideMenu(page).waitFor();
    await sideMenu(page)
      .locator('ion-item')
      .filter({ has: page.locator('ion-label', { hasText: 'Ordini' }) })
      .first()
      .click();
    // The new order is found by an id absent from the earlier list, so the order of the server's
    // answer does not matter. The length check above ensures that one was added.
    const newest = recorded.find(
      (order) => !before.some((old) => old['id_order'] === order['id_order']),
    )!;
    const card = visible(page.locator('page-orders ion-card.order'))
      .filter({ hasText: `Order No. : #${String(newest['id_order'])}` })
      .first();
    await card.waitFor();
    await accessible(page, 'orders');
    expect((await card.locator('.status').textContent())?.trim()).toBe('Stato: pagato');
    const delivery = await card
      .locator('.addresses ion-col')
      .first()
      .locator('p')
      .allTextContents();
    // Street and state are joined by two spaces, and trimming affects just the ends of a line, so
    // both spaces must be there.
    expect(delivery.map((line) => line.trim())).toEqual([
      `${String(customer['name'])} ${String(customer['surname'])}`,
      `${String(customer['address'])}  ${String(customer['state'])}`,
      String(customer['city']),
      String(customer['zipcode']),
    ]);
    // Reads header and data cells alike, giving the table as rows of trimmed texts that can be
    // compared in one go.
    const rows = await card
      .locator('.items tr')
      .evaluateAll((found) =>
        found.map((row) =>
          [...row.querySelectorAll('th, td')].map((cell) => cell.textContent?.trim()),
        ),
      );
    expect(rows).toEqual([
      ['Prodotto', 'QTY', 'Prezzo', 'Totale parziale'],
      [
        String(products[0]['name']),
        '2',
        expect.any(String),
        euro(2 * Number(products[0]['price'])),
      ],
      [String(products[1]['name']), '1', expect.any(String), euro(Number(products[1]['price']))],
      ['', '', 'Totale', String(newest['ammount'])],
    ]);
    // The order's total is what the customer paid: the products and the delivery (€ 6.90
    // under € 49.00).
    expect(Number(newest['ammount'])).toBeCloseTo(Number(query.get('grandTotal')), 2);
    // A subtotal of 30 gives 36.90, while exactly 49 stays 49 because the limit itself is already
    // free of the charge. The comparison to two decimals absorbs floating-point remainders.
    expect(Number(newest['ammount'])).toBeCloseTo(subtotal + (subtotal >= 49 ? 0 : 6.9), 2);
  });

  test('closing the payment page records nothing and keeps the cart', async ({
    server,
    openApp,
  }) => {
    const before = await orders(server);
    const app = await atCheckout(openApp);
    const { page } = app;
    await button(page, 'CONFERMA').click();
    await paymentWindow(page).waitFor();
    // Waits for the payment page to have loaded, so that the window is closed with a payment
    // really on offer.
    await paymentFrame(page).getByRole('button', { name: 'Paga con PayPal' }).waitFor();
    await accessible(page, 'payment window');
    await visible(paymentWindow(page).getByRole('button', { name: 'close' }))
      .first()
      .click();
    await expect.poll(() => paymentWindow(page).count()).toBe(0);
    await checkout(page).waitFor();
    expect(await text(page, 'Ordine inserito con successo').count()).toBe(0);
    // The whole list must equal the earlier one, so a changed order would show up as well as an
    // added one.
    expect(await orders(server)).toEqual(before);
    // The stored cart must still match the seeded one line by line, ready for another attempt.
    expect(await app.stored('cart')).toEqual(cart);
  });
});
