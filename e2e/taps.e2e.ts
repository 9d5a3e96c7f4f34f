/*
 * Drives the app in a browser with bursts of quick taps and checks that the outcome fits the
 * number of taps. Cart buttons and the heart must act on every tap, while a discount code, a
 * checkout, an invitation, a coupon or a reward must go through once however often the button is
 * hit. The tests open the app with a signed-in customer, tap, and then compare up to three
 * witnesses: what the page shows, what the app has stored, and what the service received. The
 * customer and products are read once before the tests and shared by them. Positive results are
 * polled, whereas the absence of a second effect is judged after a pause or once requests are
 * idle.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { DEMO_DISCOUNT_CODE } from '../server/src/seed';
import { DEMO_EMAIL, demoCustomer, type JourneyServer, test, type OpenAppFixture } from './harness';
import { type AppSession, watchTrouble } from './session';
import {
  animationsOver,
  button,
  home,
  homeLoaded,
  innerNavSettled,
  loaderGone,
  screen,
  settledPage,
  text,
  visible,
} from './locators';
import { chooseMenuEntry, quickTaps as taps } from './flows';
import { serviceRequestLog } from './request-log';

type Row = Record<string, unknown>;

/** The lines of the stored cart as product id and quantity. */
async function storedCart(app: AppSession): Promise<{ id: unknown; qty: unknown }[]> {
  // A cart that was not stored yet counts as an empty one, so callers can compare with a plain
  // list.
  const cart = ((await app.stored('cart')) ?? []) as Row[];
  // A line without a product yields an undefined id, so the comparison in the test fails with a
  // readable difference instead of a thrown error here.
  return cart.map((line) => ({ id: (line['product'] as Row)?.['id_product'], qty: line['qty'] }));
}

/** The open cart view's page, and the pages of the cart view's own stack. */
const cartPage = (page: Page) => visible(page.locator('ion-modal page-cart')).first();
/**
 * Takes the direct children of the nav in document order, hidden ones included. A page covered by
 * a later one is therefore still listed, and a checkout pushed twice would show up as a third
 * entry.
 */
const modalStack = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-modal ion-nav > *')].map((child) =>
      child.tagName.toLowerCase(),
    ),
  );
/**
 * Not narrowed to visible windows, so a count of 0 means the window has left the document, and a
 * second window hidden behind the first would still be counted.
 */
const paymentWindows = (page: Page) => page.locator('ion-modal.orv-in-app-browser');

/** The totals card of the open cart view, label → amount. */
async function totals(page: Page): Promise<Record<string, string>> {
  // Labels and amounts are read in two passes and paired by position, which relies on a dt and a
  // dd in each row. If a label occurred twice, the later amount would win.
  const rows = cartPage(page).locator('.totals .row');
  const labels = (await rows.locator('dt').allTextContents()).map((label) => label.trim());
  const amounts = (await rows.locator('dd').allTextContents()).map((amount) => amount.trim());
  return Object.fromEntries(labels.map((label, index) => [label, amounts[index]]));
}

/**
 * Must match the text of the cart's totals exactly: 12.5 becomes "€ 12.50", with a dot and two
 * decimals.
 */
const euro = (value: number): string => `€ ${value.toFixed(2)}`;

/**
 * Counts all matching mails in the outbox, including those of earlier tests, so callers take the
 * count before and after and subtract. Pass a pattern without the g flag, since such a pattern
 * keeps its position between calls to test and could skip mails.
 */
const mailCount = async (server: JourneyServer, subject: RegExp): Promise<number> =>
  (await server.outbox()).filter((mail) => mail.to === DEMO_EMAIL && subject.test(mail.subject))
    .length;

describe('quick hands', () => {
  let customer: Row;
  // The tests take the first and second entries, so the demo shop has to offer at least two
  // products.
  let products: Row[];

  test.beforeAll(async ({ server }) => {
    // The customer comes first because the shop id in the next address is taken from it.
    customer = await demoCustomer(server);
    products = (await server.api(`all_products/${String(customer['id_shop'])}`)) as Row[];
  });

  async function signedIn(openApp: OpenAppFixture, store: Row = {}): Promise<AppSession> {
    // The extra entries are spread last, so a test may also replace the signed-in customer. The
    // store is handed over at opening, so the app starts with the seeded cart or wish list.
    const app = await openApp({ store: { userLoginInfo: customer, ...store } });
    await homeLoaded(app.page);
    return app;
  }

  /** The home with the cart stored, and the cart view opened over it and standing still. */
  async function cartOpen(openApp: OpenAppFixture, lines: Row[]): Promise<AppSession> {
    const app = await signedIn(openApp, { cart: lines });
    const { page } = app;
    await visible(home(page).getByRole('button', { name: 'Carrello' }))
      .first()
      .click();
    // The three waits go from the view being there, to the loader being gone, to the slide being
    // over. Tapping earlier could hit the loader or a button that is still moving.
    await cartPage(page).waitFor();
    await loaderGone(page);
    await animationsOver(page);
    return app;
  }

  test.for([2, 3])(
    '%i taps on "Aggiungi al carrello" add as many pieces, each told to the service, none lost',
    async (times, { openApp }) => {
      const app = await signedIn(openApp);
      const { page } = app;
      const trouble = watchTrouble(page);
      let told = 0;
      // Counts saves whose response has fully arrived, not those merely sent. A save that breaks
      // off on the network is not counted, so the poll below would time out.
      page.on('requestfinished', (request) => {
        if (new URL(request.url()).pathname === '/api/save_cart') told++;
      });
      await chooseMenuEntry(page, 'Wishlist');
      await chooseMenuEntry(page, 'Shop');
      await settledPage(page, 'page-category-product');
      const product = products[0];
      await visible(
        screen(page, 'page-category-product').getByRole('button', {
          name: String(product['name']),
        }),
      )
        .first()
        .click();
      await settledPage(page, 'page-product-detail');
      await taps(button(page, 'Aggiungi al carrello'), times);
      await expect.poll(() => told).toBe(times);
      // The taps have to merge into one line: three taps give a single entry with quantity 3, not
      // three entries. If two taps read the same old quantity, the service could be told three
      // times while the stored quantity stayed lower.
      await expect.poll(() => storedCart(app)).toEqual([{ id: product['id_product'], qty: times }]);
      // A tap while "Prodotto aggiunto" is on screen still reaches the button.
      await visible(page.locator('ion-toast', { hasText: 'Prodotto aggiunto' }))
        .first()
        .waitFor();
      await taps(button(page, 'Aggiungi al carrello'), 1);
      await expect.poll(() => told).toBe(times + 1);
      await expect
        .poll(() => storedCart(app))
        .toEqual([{ id: product['id_product'], qty: times + 1 }]);
      expect(trouble.errors).toEqual([]);
    },
  );

  test('double and triple taps on the heart leave the heart and the stored wish list agreeing', async ({
    openApp,
  }) => {
    const app = await signedIn(openApp);
    const { page } = app;
    const product = products[1];
    await chooseMenuEntry(page, 'Shop');
    await settledPage(page, 'page-category-product');
    await visible(
      screen(page, 'page-category-product').getByRole('button', { name: String(product['name']) }),
    )
      .first()
      .click();
    await settledPage(page, 'page-product-detail');
    const heart = visible(screen(page, 'page-product-detail').locator('button.heart')).first();
    // The rounds run on without a reset, from a product that is not on the list. With one toggle
    // per tap, the running totals 2, 5, 6 and 8 leave the heart off, on, off and off.
    for (const times of [2, 3, 1, 2]) {
      await taps(heart, times);
      // Checks agreement alone, not which state is right; the empty list expected after the loop
      // settles that. The heart and the store are read one after the other, so a single reading
      // may fall between two updates, hence the poll.
      const agreeing = async () => {
        const pressed = (await heart.getAttribute('aria-pressed')) === 'true';
        const stored = ((await app.stored('wishlist')) ?? []) as Row[];
        const listed = stored.some(
          (entry) => (entry['product'] as Row)?.['id_product'] === product['id_product'],
        );
        return pressed === listed;
      };
      await expect.poll(agreeing, { timeout: 3_000 }).toBe(true);
    }
    // Eight taps in all: an even number, so the product is back off the list.
    expect(((await app.stored('wishlist')) ?? []) as Row[]).toEqual([]);
  });

  test('on the wish list, a triple tap on "Add to Cart" adds three pieces and a double tap on the bin removes one entry', async ({
    openApp,
  }) => {
    const [kept, removed] = [products[0], products[1]];
    const app = await signedIn(openApp, {
      wishlist: [{ product: kept }, { product: removed }],
    });
    const { page } = app;
    await chooseMenuEntry(page, 'Wishlist');
    const list = await settledPage(page, 'page-wishlist');
    const keptName = String(kept['name']);
    const removedName = String(removed['name']);
    await taps(visible(list.getByRole('button', { name: `Add to Cart: ${keptName}` })).first(), 3);
    await expect.poll(() => storedCart(app)).toEqual([{ id: kept['id_product'], qty: 3 }]);
    // The second tap arrives while the entry is going or gone, and must not take the other entry
    // with it.
    await taps(
      visible(
        list.getByRole('button', { name: `Rimuovi dalla lista preferiti: ${removedName}` }),
      ).first(),
      2,
    );
    const listed = async () =>
      (((await app.stored('wishlist')) ?? []) as Row[]).map(
        (entry) => (entry['product'] as Row)?.['id_product'],
      );
    await expect.poll(listed).toEqual([kept['id_product']]);
    // The pattern fits the button of any product, so this counts the rows left on the page, and
    // the view is held to the same result as the store.
    await expect
      .poll(() => visible(list.getByRole('button', { name: /^Add to Cart: / })).count())
      .toBe(1);
    expect(await storedCart(app)).toEqual([{ id: kept['id_product'], qty: 3 }]);
  });

  test('quick taps on plus and minus in the cart keep the count, the amount and the store in step', async ({
    openApp,
  }) => {
    const product = products[0];
    const price = Number(product['price']);
    // The view slides up first: tap once it stands still.
    const app = await cartOpen(openApp, [{ product, qty: 1, amount: price }]);
    const { page } = app;
    const cart = cartPage(page);
    const name = String(product['name']);
    const plus = visible(cart.getByRole('button', { name: `Aggiungi un pezzo: ${name}` })).first();
    const minus = visible(cart.getByRole('button', { name: `Togli un pezzo: ${name}` })).first();
    // Starting from 1 piece, three taps on plus give 4, and two on minus then give 2. Both the
    // store and the quantity button are awaited before the next burst, so that the bursts do not
    // overlap.
    await taps(plus, 3);
    await expect.poll(() => storedCart(app)).toEqual([{ id: product['id_product'], qty: 4 }]);
    await visible(cart.getByRole('button', { name: 'Quantità 4' }))
      .first()
      .waitFor();
    await taps(minus, 2);
    await expect.poll(() => storedCart(app)).toEqual([{ id: product['id_product'], qty: 2 }]);
    await visible(cart.getByRole('button', { name: 'Quantità 2' }))
      .first()
      .waitFor();
    const stored = ((await app.stored('cart')) as Row[])[0];
    // The amount belongs to the whole line, not to one piece. It is compared to within half a cent
    // because repeated adding and subtracting of decimals can leave a tiny remainder.
    expect(Number(stored['amount'])).toBeCloseTo(2 * price, 2);
  });

  test('the back key over the cart view does not ask to exit the app', async ({ openApp }) => {
    const product = products[0];
    const { page } = await signedIn(openApp, {
      cart: [{ product, qty: 1, amount: Number(product['price']) }],
    });
    await visible(home(page).getByRole('button', { name: 'Carrello' }))
      .first()
      .click();
    await visible(page.locator('page-cart')).first().waitFor();
    await page.waitForTimeout(400);
    await page.goBack();
    // An alert that should not come cannot be awaited, and a count taken at once would be 0 even
    // if one were about to open. The fixed pause gives it time to appear.
    await page.waitForTimeout(600);
    expect(await visible(page.locator('ion-alert')).count()).toBe(0);
  });

  test.for([2, 3])(
    '%i taps on "Applica" ask for the code once and take its discount once',
    async (times, { server, openApp }) => {
      const product = products[0];
      const price = Number(product['price']);
      const { page } = await cartOpen(openApp, [{ product, qty: 2, amount: 2 * price }]);
      // Started after the cart is open, so requests made while opening it do not count against the
      // single one expected below.
      const log = serviceRequestLog(page);
      const before = await totals(page);
      await cartPage(page).getByRole('textbox', { name: 'Codice sconto' }).fill(DEMO_DISCOUNT_CODE);
      const apply = visible(cartPage(page).getByRole('button', { name: 'Applica' })).first();
      // The button becomes usable some time after the code is filled in; taps on it while disabled
      // would be lost.
      await expect.poll(() => apply.isDisabled()).toBe(false);
      await taps(apply, times);
      const coupon = (await server.api(
        `get_coupon/${String(customer['id_shop'])}/${DEMO_DISCOUNT_CODE}`,
      )) as Row;
      const subtotal = 2 * price;
      // With a price of 10, a 10 percent coupon and a shown total of 25, the subtotal is 20,
      // delivery 5 and the discount 2, so the discounted total is 23. A discount taken twice would
      // give 21. Delivery is excluded from the discount.
      const discount = (subtotal * Number(coupon['value_percent'])) / 100;
      const delivery = Number(before['Totale'].replace('€ ', '')) - subtotal;
      await expect
        .poll(() => totals(page))
        .toEqual({
          ...before,
          Sconto: euro(discount),
          'Totale scontato': euro(subtotal + delivery - discount),
        });
      // Waits for pending requests to end, so a late second request for the coupon would be in the
      // log when it is compared.
      await log.idle();
      expect(log.sent).toEqual([
        `GET /api/get_coupon/${String(customer['id_shop'])}/${DEMO_DISCOUNT_CODE}`,
      ]);
      expect(await apply.isDisabled()).toBe(true);
    },
  );

  test.for([2, 3])(
    '%i taps on "Cassa" and on "CONFERMA" open one checkout, one payment page and record one order',
    async (times, { server, openApp }) => {
      const product = products[0];
      const price = Number(product['price']);
      const lines = [{ product, qty: 1, amount: price }];
      // Earlier orders of the demo customer may exist, so the test compares the growth of the list
      // and not its length.
      const ordersBefore = (await server.api(`orders/${String(customer['id'])}`)) as Row[];
      const app = await cartOpen(openApp, lines);
      const { page } = app;
      const trouble = watchTrouble(page);
      const log = serviceRequestLog(page);
      const loaded: string[] = [];
      // Records page loads in frames inside the app. The app's own navigation and blank frames are
      // left out, so a payment page loaded twice in the same window would appear as two entries.
      page.on('framenavigated', (frame) => {
        if (frame !== page.mainFrame() && frame.url().startsWith('http'))
          loaded.push(new URL(frame.url()).pathname);
      });
      await taps(visible(cartPage(page).getByRole('button', { name: 'Cassa' })).first(), times);
      await settledPage(page, 'ion-modal page-checkout');
      await text(page, 'Dati personali').waitFor();
      expect(await modalStack(page)).toEqual(['page-cart', 'page-checkout']);

      await taps(button(page, 'CONFERMA'), times);
      const frame = page.frameLocator('ion-modal.orv-in-app-browser iframe');
      await frame.getByRole('button', { name: 'Paga con PayPal' }).waitFor();
      // One window could still hide a second temporary order or a reload, so the window count, the
      // loaded addresses and the sent requests are checked separately once things are quiet.
      await log.idle();
      expect(await paymentWindows(page).count()).toBe(1);
      expect(loaded).toEqual(['/loyalty1/paypal/buyProduct']);
      expect(log.sent.filter((request) => request === 'POST /api/order_tmp/')).toHaveLength(1);

      await frame.getByRole('button', { name: 'Paga con PayPal' }).click();
      await text(page, 'Ordine inserito con successo').waitFor();
      await expect.poll(() => paymentWindows(page).count()).toBe(0);
      await log.idle();
      expect(log.sent.filter((request) => request === 'POST /api/order/')).toHaveLength(1);
      expect(await app.stored('cart')).toEqual([]);
      const ordersAfter = (await server.api(`orders/${String(customer['id'])}`)) as Row[];
      expect(ordersAfter).toHaveLength(ordersBefore.length + 1);
      expect(await visible(page.locator('ion-alert')).count()).toBe(1);
      expect(trouble.errors).toEqual([]);
    },
  );

  /** Waits for the alerts a write shows, then counts them. */
  async function alertsShown(page: Page): Promise<number> {
    await visible(page.locator('ion-alert')).first().waitFor();
    await loaderGone(page);
    // The first alert ends the wait above, so a second one needs this extra time to show before
    // the count.
    await page.waitForTimeout(800);
    return visible(page.locator('ion-alert')).count();
  }

  test('a double tap on "SPEDISCI INVITO" sends one invitation and shows one alert', async ({
    server,
    openApp,
  }) => {
    // The time in the address makes it new for this run, so the outbox can be counted directly
    // without a count taken beforehand.
    const friend = `amica.${Date.now()}@example.it`;
    const { page } = await signedIn(openApp);
    await innerNavSettled(page);
    await button(page, 'Porta un amico').click();
    const form = await settledPage(page, 'page-bring-friend');
    await visible(form.getByLabel('NOME')).first().fill('Marta');
    await visible(form.getByLabel('COGNOME')).first().fill('Verdi');
    await visible(form.getByLabel('MAIL')).first().fill(friend);
    const send = button(page, 'SPEDISCI INVITO');
    await expect.poll(() => send.isDisabled()).toBe(false);
    await taps(send, 2);
    const alerts = await alertsShown(page);
    // Read after the alerts have settled, which also leaves time for a second mail to arrive.
    const sent = (await server.outbox()).filter((mail) => mail.to === friend).length;
    expect({ alerts, sent }).toEqual({ alerts: 1, sent: 1 });
  });

  test('a double tap on "RICHIEDI COUPON" asks for one coupon', async ({ server, openApp }) => {
    const { page } = await signedIn(openApp);
    await chooseMenuEntry(page, 'Coupons');
    const hub = await settledPage(page, 'page-coupons-demo');
    await hub.getByRole('button', { name: 'Coupon servizi' }).click();
    const list = await settledPage(page, 'page-coupon');
    await list.locator('button.tile').first().click();
    await settledPage(page, 'page-coupon-detail');
    // Taken right before the taps: if 2 such mails were there and 3 are there afterwards, 1 was
    // sent by this test.
    const before = await mailCount(server, /^Il tuo coupon/);
    await taps(button(page, 'RICHIEDI COUPON'), 2);
    const alerts = await alertsShown(page);
    const sent = (await mailCount(server, /^Il tuo coupon/)) - before;
    expect({ alerts, sent }).toEqual({ alerts: 1, sent: 1 });
  });

  test('a triple tap on "RICHIEDI PREMIO" asks for one reward', async ({ server, openApp }) => {
    const { page } = await signedIn(openApp);
    await innerNavSettled(page);
    await button(page, 'Carta fedeltà').click();
    const cards = await settledPage(page, 'page-fidelity');
    await cards.getByRole('button', { name: 'Premi card servizi' }).click();
    const rewards = await settledPage(page, 'page-fidelity-plus');
    await rewards.getByRole('radio').first().click();
    const request = button(page, 'RICHIEDI PREMIO');
    // The request button has to be enabled after a reward is chosen; tapping sooner could send
    // nothing and make the test wait for an alert in vain.
    await expect.poll(() => request.isDisabled()).toBe(false);
    const before = await mailCount(server, /^Richiesta premio/);
    await taps(request, 3);
    const alerts = await alertsShown(page);
    const sent = (await mailCount(server, /^Richiesta premio/)) - before;
    // Both numbers are compared in one object, so a failure shows whether the alert, the mail or
    // both were doubled.
    expect({ alerts, sent }).toEqual({ alerts: 1, sent: 1 });
  });
});
