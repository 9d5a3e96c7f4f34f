/*
 * Drives one shared app session through the shop, from category to product, cart, discount code,
 * checkout and wish list. The tests depend on their order: the first leaves two pieces of a
 * product in the cart, the second expects them after a reload, and the third adds one more.
 * Expected names and amounts are worked out from the service's own answers. The helpers wait for
 * transitions, loading indicators and toasts to end, so that each click and each reading meets a
 * screen at rest.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { DEMO_DISCOUNT_CODE } from '../server/src/seed';
import { demoCustomer, test } from './harness';
import { type AppSession } from './session';
import { button, text, visible } from './locators';
import { accessible } from './axe';

/**
 * A record as the service sends it; its fields are unknown, so each use converts them with String
 * or Number.
 */
type Row = Record<string, unknown>;

/** "€ " and two decimals, exact halves away from zero, as the cart shows its amounts. */
const euro = (value: number): string => `€ ${value.toFixed(2)}`;

/** Waits until no loading indicator is up. */
async function idle(page: Page): Promise<void> {
  // An indicator may stay in the document with the overlay-hidden class, which counts as gone. The
  // wait also passes when none has come up yet, so callers wait for their screen first.
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
}

/** Waits until the inner navigation shows its top page alone (no transition under way). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Without the navigation the answer is false, so the wait goes on while the app is still
    // starting.
    const nav = document.querySelector('page-menu > ion-nav');
    if (!nav) return false;
    // Covered pages stay in the document as hidden children, and two can show during a transition.
    // With home hidden and the category screen showing, one page is left and it is the last child,
    // so the stack is at rest.
    const shown = [...nav.children].filter((child) => !child.classList.contains('ion-page-hidden'));
    return shown.length === 1 && shown[0] === nav.lastElementChild;
  });
}

/**
 * Locators are looked up anew at each use, so these stay valid when a page is closed and opened
 * again.
 */
const productPage = (page: Page): Locator => visible(page.locator('page-product-detail')).first();
const cartView = (page: Page): Locator => visible(page.locator('ion-modal page-cart')).first();

/** The pages of the cart view's own stack, by tag name. */
async function modalStack(page: Page): Promise<string[]> {
  // Hidden pages are listed too, bottom of the stack first, so the cart still appears beneath an
  // open checkout.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-modal ion-nav > *')].map((child) =>
      child.tagName.toLowerCase(),
    ),
  );
}

/** The totals card of the open cart view, label → amount. */
async function totals(page: Page): Promise<Record<string, string>> {
  // Labels and amounts are read as two lists and paired by position, so each dt needs its dd in
  // the same order. Nothing here waits for the rows to appear: the caller must have seen them, or
  // poll.
  const rows = cartView(page).locator('.totals .row');
  const labels = (await rows.locator('dt').allTextContents()).map((label) => label.trim());
  const amounts = (await rows.locator('dd').allTextContents()).map((amount) => amount.trim());
  return Object.fromEntries(labels.map((label, index) => [label, amounts[index]]));
}

/** Waits for a toast with this message and for it to be gone again. */
async function toast(page: Page, message: string): Promise<void> {
  const shown = visible(page.locator('ion-toast', { hasText: message })).first();
  await shown.waitFor();
  await accessible(page, 'toast');
  // Dismissing the toast spares waiting for it to time out. It must be gone before the next step,
  // because two additions in a row show the same message and the old toast could pass for the new
  // one.
  await page
    .locator('ion-toast')
    .first()
    .evaluate((element) => (element as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await page.waitForFunction(() => !document.querySelector('ion-toast'));
}

/** From the home, a category banner, then the product's row on the category screen. */
async function openFromCategory(page: Page, category: Row, product: Row): Promise<void> {
  await settled(page);
  await visible(
    page
      .locator('page-home')
      .getByRole('region', { name: 'Shop' })
      .getByRole('button', { name: String(category['description']), exact: true }),
  )
    .first()
    .click();
  const screen = visible(page.locator('page-categories')).first();
  await screen.waitFor();
  // The transition and the loading come to an end before the accessibility check, so that it
  // judges the finished screen.
  await settled(page);
  await idle(page);
  await accessible(page, 'category');
  await visible(
    screen.locator('orv-product-row').filter({
      has: page.locator('h2', { hasText: String(product['name']) }),
    }),
  )
    .first()
    .click();
  await productPage(page).waitFor();
  await settled(page);
  await idle(page);
  await accessible(page, 'product detail');
}

/**
 * The number in the button's name counts cart lines, not pieces: two pieces of one product still
 * read "Carrello, 1 prodotto".
 */
async function openCartFromProduct(page: Page, lines: number): Promise<void> {
  const name = lines === 1 ? 'Carrello, 1 prodotto' : `Carrello, ${lines} prodotti`;
  await visible(productPage(page).getByRole('button', { name, exact: true }))
    .first()
    .click();
  await cartView(page).getByText('Il tuo carrello Descrizione').waitFor();
  // The totals rows must be there before this returns, since totals() reads them without waiting.
  await page.waitForFunction(() => document.querySelector('ion-modal page-cart .totals .row'));
  await accessible(page, 'cart view');
}

describe('shop: product page, cart view and wish list', () => {
  let customer: Row;
  let category: Row;
  let product: Row;
  let price: number;
  let settings: Row;
  let app: AppSession;

  test.beforeAll(async ({ server, openSharedApp }) => {
    customer = await demoCustomer(server);
    const shop = String(customer['id_shop']);
    const banners = (await server.api(`get_homepage_silde_cats/${shop}`)) as Row[];
    // An empty answer fails here, rather than later as a missing field of an undefined row.
    expect(banners.length).toBeGreaterThan(0);
    category = banners[0];
    const products = (await server.api(
      `cat_products/${String(category['category'])}/${shop}`,
    )) as Row[];
    expect(products.length).toBeGreaterThan(0);
    product = products[0];
    // The number serves for sums only; the product itself is kept as received, because the stored
    // cart must equal it field by field.
    price = Number(product['price']);
    settings = (await server.api('get_silders/')) as Row;
    // With a customer already in the store the app opens on its home, without a sign-in.
    app = await openSharedApp({ store: { userLoginInfo: customer } });
    await visible(app.page.locator('page-home')).first().waitFor();
    await idle(app.page);
  });

  test('goes from the home through a category to a product, adds it twice and shows the cart with its amounts and a code', async ({
    server,
  }) => {
    const { page } = app;
    await openFromCategory(page, category, product);
    expect((await productPage(page).locator('ion-card-title').first().textContent())?.trim()).toBe(
      String(product['name']),
    );

    await button(page, 'Aggiungi al carrello').click();
    await toast(page, 'Prodotto aggiunto');
    await button(page, 'Aggiungi al carrello').click();
    await toast(page, 'Prodotto aggiunto');
    // The second addition raises the quantity of the same line. At a price of 10 the store holds
    // one entry with qty 2 and amount 20.
    expect(await app.stored('cart')).toEqual([{ product, qty: 2, amount: 2 * price }]);

    await openCartFromProduct(page, 1);
    const line = cartView(page).locator('page-cart-line');
    expect(await line.count()).toBe(1);
    expect((await line.locator('h3').textContent())?.trim()).toBe(String(product['name']));
    expect((await line.locator('.times').textContent())?.trim()).toBe(
      `2 * ${String(product['price'])}`,
    );

    const subtotal = 2 * price;
    // Delivery is free from the target upwards: with a target of 50 and a cost of 5, a subtotal of
    // 50 pays 0 and one of 49 pays 5.
    const delivery =
      subtotal >= Number(settings['target_delivery']) ? 0 : Number(settings['delivery_costs']);
    // Without a code the discounted total equals the total; toEqual also refuses any further row.
    expect(await totals(page)).toEqual({
      'Totale parziale': euro(subtotal),
      Spedizione: euro(delivery),
      Totale: euro(subtotal + delivery),
      Sconto: '€ 0.00',
      'Totale scontato': euro(subtotal + delivery),
    });

    await cartView(page).getByRole('textbox', { name: 'Codice sconto' }).fill(DEMO_DISCOUNT_CODE);
    const apply = visible(cartView(page).getByRole('button', { name: 'Applica' })).first();
    await apply.click();
    const coupon = (await server.api(
      `get_coupon/${String(customer['id_shop'])}/${DEMO_DISCOUNT_CODE}`,
    )) as Row;
    // The percentage applies to the goods, not to delivery: 10 percent of a subtotal of 40 is 4,
    // so with a delivery of 5 the discounted total is 41.
    const discount = (subtotal * Number(coupon['value_percent'])) / 100;
    // The amounts change only after the app has handled the code, so they are polled rather than
    // read once.
    await expect
      .poll(() => totals(page))
      .toMatchObject({
        Sconto: euro(discount),
        'Totale scontato': euro(subtotal + delivery - discount),
      });
    await expect.poll(() => apply.isDisabled()).toBe(true);

    // "Cassa" opens the checkout inside the cart view; its "Indietro" leads back to the cart,
    // its "INDIETRO" closes the checkout and the cart view together.
    await visible(cartView(page).getByRole('button', { name: 'Cassa' }))
      .first()
      .click();
    const next = visible(page.locator('ion-modal ion-nav > page-checkout')).first();
    await next.waitFor();
    expect(await modalStack(page)).toEqual(['page-cart', 'page-checkout']);
    await accessible(page, 'checkout in the cart view');
    // The two buttons differ only in letter case, which Playwright ignores unless the match is
    // exact.
    await visible(next.getByRole('button', { name: 'Indietro', exact: true }))
      .first()
      .click();
    // Going back removes the checkout from the stack rather than hiding it, so the cart is the
    // only page left.
    await page.waitForFunction(() => !document.querySelector('ion-modal ion-nav > page-checkout'));
    expect(await modalStack(page)).toEqual(['page-cart']);
    await visible(cartView(page).getByRole('button', { name: 'Cassa' }))
      .first()
      .click();
    await next.waitFor();
    await visible(next.getByRole('button', { name: 'INDIETRO', exact: true }))
      .first()
      .click();
    await page.waitForFunction(() => !document.querySelector('ion-modal'));
    // Leaving the checkout this way keeps the cart: the product page still counts one line.
    await visible(productPage(page).getByRole('button', { name: 'Carrello, 1 prodotto' }))
      .first()
      .waitFor();
  });

  test('keeps the cart over a reload of the app', async () => {
    const { page } = app;
    // A reload drops whatever the app held in memory, so the line shown afterwards comes from what
    // it had stored.
    await page.reload();
    await visible(page.locator('page-home')).first().waitFor();
    await idle(page);
    await settled(page);
    await visible(page.locator('page-home').getByRole('button', { name: 'Carrello', exact: true }))
      .first()
      .click();
    await cartView(page).locator('page-cart-line').first().waitFor();
    expect((await cartView(page).locator('page-cart-line .times').textContent())?.trim()).toBe(
      `2 * ${String(product['price'])}`,
    );
    // The discount is back at zero: the code applied before the reload is not kept with the cart.
    expect(await totals(page)).toMatchObject({
      Sconto: '€ 0.00',
      'Totale parziale': euro(2 * price),
    });
    // The cart view is closed again because the next test starts from the home.
    await visible(cartView(page).getByRole('button', { name: 'Indietro' }))
      .first()
      .click();
    await page.waitForFunction(() => !document.querySelector('ion-modal'));
  });

  test('takes a product from the heart to the wish list and from there into the cart', async () => {
    const { page } = app;
    await openFromCategory(page, category, product);
    await visible(productPage(page).getByRole('button', { name: 'Aggiungi alla lista preferiti' }))
      .first()
      .click();
    await toast(page, 'Lista preferiti aggiornata');
    expect(await app.stored('wishlist')).toEqual([{ product }]);

    await visible(productPage(page).getByRole('button', { name: 'Indietro' }))
      .first()
      .click();
    // Going back leads to the category screen; the menu is opened only once that transition is
    // over.
    await settled(page);
    await button(page, 'Menu').click();
    await visible(page.locator('ion-menu.show-menu')).first().waitFor();
    await visible(page.locator('ion-menu.show-menu ion-item', { hasText: 'Wishlist' }))
      .first()
      .click();
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    const wishlist = visible(page.locator('page-wishlist')).first();
    await wishlist.waitFor();
    await settled(page);
    await accessible(page, 'wishlist');
    expect(
      (await wishlist.locator('ion-item h2').allTextContents()).map((name) => name.trim()),
    ).toEqual([String(product['name'])]);

    await visible(wishlist.getByRole('button', { name: `Add to Cart: ${String(product['name'])}` }))
      .first()
      .click();
    await toast(page, 'Prodotto aggiunto');
    // The two pieces from the first test and this one share a line: at a price of 10, qty 3 and
    // amount 30.
    expect(await app.stored('cart')).toEqual([{ product, qty: 3, amount: 3 * price }]);
    // Adding to the cart leaves the wish list as it was, in the store and on the screen.
    expect(await app.stored('wishlist')).toEqual([{ product }]);
    expect(await text(page, String(product['name'])).isVisible()).toBe(true);
  });
});
