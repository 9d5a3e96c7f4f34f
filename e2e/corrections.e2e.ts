/*
 * Plays through situations where a customer could be charged, told or shown the wrong thing, from
 * cart totals to a refused payment and a lost connection. The tests start their own app with a
 * prepared store, mostly through signedIn, on which openCart and atCheckout build. Expected
 * amounts, names and counts are taken from the server's API, so they follow the demo data. Faults
 * are set on the server before the app starts, because the app asks for the affected data on its
 * way to the screen under test.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { DEMO_DISCOUNT_CODE } from '../server/src/seed';
import { DEMO_EMAIL, type JourneyServer, type OpenAppFixture, demoCustomer, test } from './harness';
import type { AppSession } from './session';
import { button, control, gate, home, homeLoaded, settledPage, text, visible } from './locators';
import { chooseMenuEntry, type } from './flows';
import { accessible } from './axe';

type Row = Record<string, unknown>;

/**
 * The cart view and the payment window are modals, not routed pages, so they are found by their
 * own class on ion-modal.
 */
const cartView = (page: Page): Locator => page.locator('ion-modal.orv-cart-view');
const checkout = (page: Page): Locator => visible(page.locator('page-checkout')).first();
const paymentWindow = (page: Page): Locator => page.locator('ion-modal.orv-in-app-browser');
const paymentFrame = (page: Page): FrameLocator =>
  page.frameLocator('ion-modal.orv-in-app-browser iframe');
const sideMenu = (page: Page): Locator => page.locator('ion-menu.show-menu');
/**
 * Two decimals are forced to match the text on screen: 7.5 becomes "€ 7.50".
 */
const euro = (value: number): string => `€ ${value.toFixed(2)}`;

/** The rows of the cart view's totals card, label to amount. */
async function totals(page: Page): Promise<Record<string, string>> {
  // Labels and amounts are read in two steps and paired by index, so the rows must hold one dt and
  // one dd each. A cart that redraws between the two reads can give a mixed result, which is why
  // callers poll.
  const rows = cartView(page).locator('.totals .row');
  const labels = (await rows.locator('dt').allTextContents()).map((label) => label.trim());
  const amounts = (await rows.locator('dd').allTextContents()).map((amount) => amount.trim());
  return Object.fromEntries(labels.map((label, index) => [label, amounts[index]]));
}

describe('corrections a customer meets', () => {
  let customer: Row;

  test.beforeAll(async ({ server }) => {
    customer = await demoCustomer(server);
  });

  /** The app with the customer (and a cart) stored, its home loaded. */
  async function signedIn(openApp: OpenAppFixture, cart: unknown[] = []): Promise<AppSession> {
    // The cart is stored even when it is the default empty list, so a test without a cart argument
    // starts with no lines.
    const app = await openApp({ store: { userLoginInfo: customer, cart } });
    await homeLoaded(app.page);
    return app;
  }

  /** From the home to the cart view, and on to the checkout when asked. */
  async function openCart(page: Page): Promise<void> {
    await visible(home(page).getByRole('button', { name: 'Carrello' }))
      .first()
      .click();
    await cartView(page).waitFor();
    // The modal can be attached before its totals are drawn. Waiting for at least one label keeps
    // later reads from seeing an empty record.
    await expect.poll(async () => Object.keys(await totals(page)).length).toBeGreaterThan(0);
  }

  /** A product of the salon's offers: what the product page announces as its offer price. */
  async function productOnSale(server: JourneyServer): Promise<Row> {
    const offers = (await server.api(`offer_products/${String(customer['id_shop'])}`)) as Row[];
    // The message makes missing demo data show up here instead of as an undefined product in the
    // calling test.
    expect(offers.length, 'the demo salon has products on sale').toBeGreaterThan(0);
    return offers[0];
  }

  test('charges a product on sale at the offer price the product page shows', async ({
    server,
    openApp,
  }) => {
    const offer = await productOnSale(server);
    // The stored line carries the list price as its amount while the expected subtotal is the
    // offer. With a price of 20 and an offer of 15, the cart has to show "€ 15.00" and not repeat
    // the stored 20.
    const { page } = await signedIn(openApp, [
      { product: offer, qty: 1, amount: Number(offer['price']) },
    ]);
    await openCart(page);
    await expect
      .poll(() => totals(page))
      .toMatchObject({ 'Totale parziale': euro(Number(offer['offer'])) });
  });

  test('works the cart discount out from the subtotal as the quantity changes', async ({
    server,
    openApp,
  }) => {
    const offer = await productOnSale(server);
    const price = Number(offer['price']);
    const { page } = await signedIn(openApp, [{ product: offer, qty: 3, amount: 3 * price }]);
    await openCart(page);
    await cartView(page).getByRole('textbox', { name: 'Codice sconto' }).fill(DEMO_DISCOUNT_CODE);
    await visible(cartView(page).getByRole('button', { name: 'Applica' }))
      .first()
      .click();
    // The percentage comes from the coupon the service returns for this salon and code, so a
    // changed demo coupon needs no change here.
    const coupon = (await server.api(
      `get_coupon/${String(customer['id_shop'])}/${DEMO_DISCOUNT_CODE}`,
    )) as Row;
    const percent = Number(coupon['value_percent']);
    await expect
      .poll(async () => (await totals(page))['Sconto'])
      .toBe(euro((3 * price * percent) / 100));
    const minus = visible(
      cartView(page).getByRole('button', { name: `Togli un pezzo: ${String(offer['name'])}` }),
    ).first();
    // Two clicks take the quantity from 3 to 1. The code is not applied again in between, so the
    // discount has to follow the quantity by itself.
    await minus.click();
    await minus.click();
    await expect
      .poll(async () => (await totals(page))['Sconto'])
      .toBe(euro((price * percent) / 100));
  });

  describe('the checkout', () => {
    /** At the checkout with a product on sale in the cart, the customer's name filled in. */
    async function atCheckout(server: JourneyServer, openApp: OpenAppFixture): Promise<AppSession> {
      // Waiting for the name below ensures the form has received the customer's data before a test
      // changes a field. The label is matched exactly because a loose match ignores case and
      // accepts parts of words, so "Nome" would also find a label such as "Cognome".
      const offer = await productOnSale(server);
      const app = await signedIn(openApp, [
        { product: offer, qty: 1, amount: Number(offer['price']) },
      ]);
      const { page } = app;
      await openCart(page);
      await button(page, 'Cassa').click();
      await checkout(page).waitFor();
      await expect
        .poll(() => checkout(page).getByLabel('Nome', { exact: true }).inputValue())
        .toBe(String(customer['name']));
      return app;
    }

    // Text can be filled only into the native textarea inside the Ionic element, so the locator
    // goes one level down from the form control.
    const street = (page: Page): Locator =>
      checkout(page).locator('ion-textarea[formcontrolname="address_1"] textarea');

    test('waits for a street and a CAP of five digits, each field saying what it lacks', async ({
      server,
      openApp,
    }) => {
      const { page } = await atCheckout(server, openApp);
      const confirm = control(page, 'page-checkout', 'CONFERMA');
      // The form has to be valid at first. Otherwise the disabled button further down could have a
      // cause other than the two fields changed here.
      await expect.poll(() => confirm.isEnabled()).toBe(true);
      // Three spaces stand for a street that is filled but blank; the form must treat it like an
      // empty one.
      await street(page).fill('   ');
      await checkout(page).getByLabel('CAP', { exact: true }).fill('abc');
      await text(page, 'Si prega di inserire Indirizzo').waitFor();
      await text(page, 'Il CAP deve avere 5 cifre').waitFor();
      await expect.poll(() => confirm.isDisabled()).toBe(true);
      await accessible(page, 'checkout saying what is missing');
      await street(page).fill('Via Solferino 8');
      await checkout(page).getByLabel('CAP', { exact: true }).fill('20121');
      await expect.poll(() => confirm.isEnabled()).toBe(true);
      expect(await visible(checkout(page).locator('.orv-error')).count()).toBe(0);
    });

    test('takes a payment the payment page refuses for no payment: no thanks, nothing recorded', async ({
      server,
      openApp,
    }) => {
      // The service may answer null for a customer without orders, which counts as 0 here.
      const orders = async () =>
        ((await server.api(`orders/${String(customer['id'])}`)) as Row[] | null)?.length ?? 0;
      // The demo customer already has orders, so the test compares the count before and after
      // instead of expecting zero.
      const before = await orders();
      const app = await atCheckout(server, openApp);
      const { page } = app;
      await control(page, 'page-checkout', 'CONFERMA').click();
      await paymentWindow(page).waitFor();
      const frame = paymentFrame(page);
      const pay = frame.getByRole('button', { name: 'Paga con PayPal' });
      await pay.waitFor();
      // The amount the page's form sends is one the page refuses.
      await frame.locator('input[name="amount"]').evaluate((input) => {
        (input as HTMLInputElement).value = 'abc';
      });
      await pay.click();
      await frame.getByRole('heading', { name: 'Pagamento non riuscito' }).waitFor();
      // Something that must not happen cannot be waited for, so a fixed second gives a wrong
      // success message, a closed window or an emptied cart time to show before the checks.
      await page.waitForTimeout(1000);
      expect(await text(page, 'Ordine inserito con successo').count()).toBe(0);
      expect(await paymentWindow(page).count()).toBe(1);
      // The product must still be in the stored cart, so that the customer can try again after the
      // refusal.
      expect(await app.stored('cart')).toHaveLength(1);
      expect(await orders()).toBe(before);
    });
  });

  test('the back key closes an open side menu before the home asks whether to exit', async ({
    openApp,
  }) => {
    const { page } = await signedIn(openApp);
    await button(page, 'Menu').click();
    await visible(sideMenu(page)).first().waitFor();
    // Once it has slid all the way open.
    await page.waitForFunction(async () => {
      const menu = document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>(
        'ion-menu.show-menu',
      );
      return menu !== null && (await menu.isOpen());
    });
    await page.waitForTimeout(400);
    // The first step back may only close the menu. The pause after it gives an exit question time
    // to appear by mistake, and the second step back is the one that must bring it up.
    await page.goBack();
    await expect.poll(() => sideMenu(page).count()).toBe(0);
    await page.waitForTimeout(500);
    expect(await visible(page.locator('ion-alert')).count()).toBe(0);
    await page.goBack();
    const alert = visible(page.locator('ion-alert')).first();
    await alert.waitFor();
    expect(await alert.locator('.alert-message').textContent()).toBe('Do you want to exit?');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await alert.waitFor({ state: 'hidden' });
  });

  test('a customer stored while the service was out of reach goes in once the network returns', async ({
    server,
    openApp,
  }) => {
    // The fault lasts for one request: the recognition at the start fails, and the one made after
    // the network returns can succeed. It has to be in place before openApp, which triggers the
    // first request.
    await server.fault({ path: `/api/get_customer/${DEMO_EMAIL}`, drop: 1, times: 1 });
    // signedIn cannot be used here, since it waits for the home and this start ends at the gate.
    const app = await openApp({ store: { userLoginInfo: customer } });
    const { page } = app;
    await visible(gate(page)).first().waitFor();
    await text(page, 'Connessione assente: non è stato possibile riconoscerti.').waitFor();
    await accessible(page, 'gate after a recognition out of reach');
    // The browser announces a return of the network only after it was away, so the context goes
    // offline first and then online again.
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    await homeLoaded(page);
    expect(await app.stored('userLoginInfo')).toMatchObject({ email: DEMO_EMAIL });
  });

  test('buys again an order whose lines carry only name, quantity and price', async ({
    server,
    openApp,
  }) => {
    const placed = (await server.api(`orders/${String(customer['id'])}`)) as Row[];
    expect(placed.length, 'the demo customer has an order').toBeGreaterThan(0);
    const [order] = placed;
    // Only the three fields are kept, so any product id is gone and the app has to find the
    // products again by name.
    const lines = (order['order_details'] as Row[]).map((line) => ({
      name: line['name'],
      quantity: line['quantity'],
      price: line['price'],
    }));
    // The replaced answer holds this one order, so the first "Acquista di nuovo" button belongs to
    // it. The fault is set before the app starts so that the orders screen reads the shortened
    // lines.
    await server.fault({
      path: `/api/orders/${String(customer['id'])}`,
      status: 200,
      body: JSON.stringify([{ ...order, order_details: lines }]),
    });
    const app = await signedIn(openApp);
    const { page } = app;
    await chooseMenuEntry(page, 'Ordini');
    const orders = await settledPage(page, 'page-orders');
    await visible(orders.getByRole('button', { name: 'Acquista di nuovo' }))
      .first()
      .click();
    await cartView(page).waitFor();
    for (const line of lines)
      await visible(cartView(page).getByText(String(line.name)))
        .first()
        .waitFor();
    expect(await text(page, /Non più disponibil/).count()).toBe(0);
    // Lines with the same name end up as one cart line: for an order of A, A and B the set has two
    // names and the cart must hold two lines.
    await expect
      .poll(async () => ((await app.stored('cart')) as unknown[] | null)?.length)
      .toBe(new Set(lines.map((line) => line.name)).size);
  });

  test('shows on the contact screen the number that "CHIAMAMI" dials', async ({ openApp }) => {
    const { page } = await signedIn(openApp);
    await chooseMenuEntry(page, 'Contattaci');
    const contact = await settledPage(page, 'page-contact');
    const row = visible(contact.locator('p.row', { hasText: 'Telefono' })).first();
    await row.waitFor();
    // Label and white space are removed so that only the digits and signs count: "Telefono: 02 123
    // 456" becomes "02123456".
    const shown = (await row.textContent())!.replace('Telefono:', '').replace(/\s/g, '');
    const dialled = await contact
      .getByRole('link', { name: 'Chiama il salone' })
      .getAttribute('href');
    // The link may carry encoded characters, such as %2B for a plus sign, so it is decoded before
    // the tel: scheme and the spaces are removed. A country prefix present on one side only makes
    // the comparison fail.
    expect(decodeURIComponent(dialled!).replace(/^tel:/, '').replace(/\s/g, '')).toBe(shown);
  });

  test('sends an invitation and asks for an access code only for a well-formed address', async ({
    openApp,
  }) => {
    const app = await signedIn(openApp);
    const { page } = app;
    await chooseMenuEntry(page, 'Porta un amico');
    const form = await settledPage(page, 'page-bring-friend');
    const send = control(page, 'page-bring-friend', 'SPEDISCI INVITO');
    // Names are valid and the address has no @, so the address alone can be what holds the button
    // back.
    for (const [label, value] of [
      ['NOME', 'Marta'],
      ['COGNOME', 'Verdi'],
      ['MAIL', 'non un indirizzo'],
    ])
      await visible(form.getByLabel(label, { exact: true }))
        .first()
        .fill(value);
    // The button may also be disabled before the form has reacted to the typing. The pause lets a
    // wrong change to enabled appear first.
    await page.waitForTimeout(300);
    expect(await send.isDisabled()).toBe(true);
    await visible(form.getByLabel('MAIL', { exact: true }))
      .first()
      .fill('marta.verdi@example.it');
    await expect.poll(() => send.isEnabled()).toBe(true);
    await app.close();

    // This second app gets no stored customer, so it starts at the gate, from which the sign-in
    // page is reached.
    const signIn = await openApp();
    const gatePage = signIn.page;
    await control(gatePage, 'page-starter', /ENTRA/).click();
    await settledPage(gatePage, 'page-signin');
    const ask = control(gatePage, 'page-signin', 'INVIA');
    expect(await ask.isDisabled()).toBe(true);
    // A name without a domain must leave the button disabled just as the empty field did; only the
    // complete address enables it.
    await type(gatePage, 'page-signin', 'Email per il codice di accesso', 'giulia');
    await gatePage.waitForTimeout(300);
    expect(await ask.isDisabled()).toBe(true);
    await type(gatePage, 'page-signin', 'Email per il codice di accesso', DEMO_EMAIL);
    await expect.poll(() => ask.isEnabled()).toBe(true);
  });
});
