/*
 * Starts and uses the app with a device store that is damaged, missing, emptied while in use or
 * passed on to another customer. One browser, two customers and a product are prepared once and
 * shared by the tests. For each store key, the first test writes one bad text after another,
 * restarts the app and collects what goes wrong in a list that must end up empty. The other tests
 * go through the screens and then check what is stored or shown.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { demoCustomer, test } from './harness';
import { STORE_PREFIX, launchBrowser, watchTrouble } from './session';
import {
  PROFILE,
  button,
  gate,
  home,
  homeLoaded,
  innerNavSettled,
  screen,
  settledPage,
  topPage,
  visible,
} from './locators';
import { chooseMenuEntry, signInWithMailedCode } from './flows';
import type { Browser } from 'playwright-core';

type Row = Record<string, unknown>;

/**
 * The first test runs once for each of these keys, with the other three holding good values.
 */
const KEYS = ['userLoginInfo', 'cart', 'wishlist', 'Registration_id'] as const;

/** Texts a damaged or foreign store may hold under a key. */
const CORRUPTED: readonly [string, string][] = [
  ['text that is not JSON', '{"id": 12, "name": "Giu'],
  ['a number', '42'],
  ['a string', '"giulia.demo@orvella.it"'],
  ['a list of odd things', '[null, 1, "x", {"qty": "tanti"}, [[]]]'],
  ['an object of the wrong shape', '{"product": {"id_product": "<b>x</b>"}, "qty": -3}'],
  ['JSON null', 'null'],
];

/** Writes the texts into the browser's store as the device store keeps them, then reloads. */
async function restartWith(page: Page, url: string, texts: Record<string, string | null>) {
  // Browser storage belongs to the origin, so another page of the same server can write it before
  // the app's start page is loaded.
  await page.goto(`${url}/outbox`);
  await page.evaluate(
    ({ prefix, texts }) => {
      // Texts are written as they are, without JSON.stringify, so broken JSON stays broken. A null
      // removes the key, which is different from the text "null".
      for (const [key, text] of Object.entries(texts)) {
        if (text === null) localStorage.removeItem(prefix + key);
        else localStorage.setItem(prefix + key, text);
      }
    },
    { prefix: STORE_PREFIX, texts },
  );
  await page.goto(`${url}/`);
}

/** The app started: the gate (nobody signed in) or the home, whichever it shows. */
async function started(page: Page): Promise<'gate' | 'home'> {
  // Which screen comes is not known beforehand, so both are awaited and the first one to appear
  // decides. If neither appears, the wait fails by its timeout.
  await Promise.race([gate(page).waitFor(), home(page).waitFor()]);
  return (await gate(page).isVisible()) ? 'gate' : 'home';
}

describe('the device store', () => {
  let browser: Browser;
  let giulia: Row;
  let marco: Row;
  let product: Row;

  test.beforeAll(async ({ server }) => {
    browser = await launchBrowser();
    giulia = await demoCustomer(server);
    marco = await demoCustomer(server, 'marco.demo@orvella.it');
    const listed = (await server.api(`all_products/${String(giulia['id_shop'])}`)) as Row[];
    product = listed[0];
  });

  test.afterAll(async () => {
    // The browser may be undefined if the launch failed; the optional call keeps that first error
    // from being followed by a second one.
    await browser?.close();
  });

  test.for(KEYS)(
    'starts without a crash whatever %s holds, and opens the cart and the wish list',
    { timeout: 120_000 },
    async (key, { server, openApp }) => {
      const app = await openApp({ browser });
      const { page } = app;
      const trouble = watchTrouble(page);
      const good: Record<string, string> = {
        userLoginInfo: JSON.stringify(giulia),
        cart: JSON.stringify([{ product, qty: 1, amount: Number(product['price']) }]),
        wishlist: JSON.stringify([{ product }]),
        Registration_id: JSON.stringify('push-token'),
      };
      // Problems are gathered instead of asserted on the spot, so one run names all the texts that
      // cause trouble for this key and not just the first.
      const seen: string[] = [];
      // Six damaged texts and the missing key make seven starts per run, which is why the test has
      // a longer time limit.
      for (const [what, text] of [...CORRUPTED, ['missing', null] as [string, null]]) {
        // Errors are cleared before each restart, so those read at the end of the round belong to
        // the text under test.
        trouble.reset();
        // The bad text comes last in the object and so replaces the good value of its key.
        await restartWith(page, server.url, { ...good, [key]: text });
        const shown = await started(page);
        // Without a usable customer the app must show the gate. Damage to the cart, the wish list
        // or the push token must not sign anybody out, so the home is expected.
        const expected = key === 'userLoginInfo' ? 'gate' : 'home';
        if (shown !== expected) seen.push(`${key} ${what}: shows the ${shown}`);
        if (shown === 'home') {
          await homeLoaded(page);
          await visible(home(page).getByRole('button', { name: 'Carrello' }))
            .first()
            .click();
          await visible(page.locator('page-cart')).first().waitFor();
          await page.keyboard.press('Escape');
          // The cart has to be out of the way before the menu can be opened.
          await visible(page.locator('page-cart')).first().waitFor({ state: 'hidden' });
          await chooseMenuEntry(page, 'Wishlist');
          await settledPage(page, 'page-wishlist');
        }
        seen.push(...trouble.errors.map((error) => `${key} ${what}: ${error}`));
      }
      expect(seen).toEqual([]);
    },
  );

  test('goes on without a crash when the store is emptied under an open screen', async ({
    openApp,
  }) => {
    const app = await openApp({
      browser,
      store: {
        userLoginInfo: giulia,
        cart: [{ product, qty: 1, amount: Number(product['price']) }],
      },
    });
    const { page } = app;
    const trouble = watchTrouble(page);
    await homeLoaded(page);
    await chooseMenuEntry(page, 'Shop');
    await settledPage(page, 'page-category-product');
    await visible(
      screen(page, 'page-category-product').getByRole('button', {
        name: String(product['name']),
      }),
    )
      .first()
      .click();
    await settledPage(page, 'page-product-detail');
    // The store is cleared while the product page stays open, so whatever the app still holds in
    // memory no longer agrees with it.
    await page.evaluate(() => localStorage.clear());
    await button(page, 'Aggiungi al carrello').click();
    // The key was just removed, so any value found now was written by the button and not left over
    // from the start.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}cart`))
      .not.toBeNull();
    const cart = JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), `${STORE_PREFIX}cart`)) ?? '[]',
    ) as Row[];
    // The cleared cart is not brought back: one line, the product just added.
    expect(cart.map((line) => line['qty'])).toEqual([1]);
    // The second clearing also takes away the customer, and the steps after it test going back and
    // using the menu in that state.
    await page.evaluate(() => localStorage.clear());
    await button(page, 'Indietro').click();
    await innerNavSettled(page);
    await chooseMenuEntry(page, 'Home');
    await innerNavSettled(page);
    // Without a customer the menu only closes (or opens the gate); nothing breaks.
    expect(['page-category-product', 'page-home', 'page-starter']).toContain(await topPage(page));
    expect(trouble.errors).toEqual([]);
  });

  test('after a sign-out and a sign-in as another customer shows only the new one', async ({
    server,
    openApp,
  }) => {
    const app = await openApp({ browser, store: { userLoginInfo: giulia } });
    const { page } = app;
    // What an input holds is a property and not part of the page's text, so the values are read
    // from the elements themselves.
    const values = (tag: string) =>
      screen(page, tag)
        .locator('input')
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    await homeLoaded(page);
    await button(page, PROFILE).click();
    await settledPage(page, 'page-profile');
    await expect.poll(() => values('page-profile')).toContain(String(giulia['email']));
    await button(page, 'Indietro').click();
    await innerNavSettled(page);
    await chooseMenuEntry(page, 'Logout');
    await gate(page).waitFor();
    const email = String(marco['email']);
    await signInWithMailedCode(page, server, email);
    await homeLoaded(page);
    await innerNavSettled(page);
    await button(page, PROFILE).click();
    await settledPage(page, 'page-profile');
    await expect.poll(() => values('page-profile')).toContain(email);
    // This follows the wait for the new address, so a form that is still empty cannot pass as one
    // without the old customer.
    expect(await values('page-profile')).not.toContain(String(giulia['email']));
    await button(page, 'Indietro').click();
    await innerNavSettled(page);
    await button(page, 'Carta fedeltà').click();
    const card = await settledPage(page, 'page-fidelity');
    // The card is a second place where the earlier customer could linger; its holder must read as
    // name, space, surname of the new one.
    await expect
      .poll(async () => (await card.locator('.holder').textContent())?.trim())
      .toBe(`${String(marco['name'])} ${String(marco['surname'])}`);
    expect(await app.stored('userLoginInfo')).toMatchObject({ email });
  });
});
