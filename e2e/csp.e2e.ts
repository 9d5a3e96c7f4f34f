/*
 * Checks the content security policy twice: as text in the built index.html, and in Chromium while
 * the app is being used. The static part parses the policy and compares its sources with the hosts
 * in the production settings, so the app must have been built before. The browser part collects
 * refusals in app.violations over a whole session and expects the list to stay empty on normal
 * use. One test provokes violations on purpose, which shows that an empty list elsewhere means
 * something. The last test looks for the mailed access code in the log and in the browser's
 * storage.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { environment as production } from '../src/environments/environment.prod';
import { DEMO_EMAIL, demoCustomer, test } from './harness';
import {
  PROFILE,
  button,
  control,
  home,
  homeLoaded,
  innerNavSettled,
  loaderGone,
  screen,
  text,
  topPage,
  visible,
} from './locators';
import { chooseMenuEntry, signInWithMailedCode } from './flows';
import { backHome } from './fault-matrix';
import { APP_DIR } from './paths';

type Row = Record<string, unknown>;

/** The policy the built app declares, directive by directive. */
function builtPolicy(): { html: string; directives: Map<string, string[]> } {
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  // The pattern expects http-equiv before content and double quotes around the value, since the
  // policy itself contains single quotes. If the tag does not match, the map stays empty and the
  // checks on the directives fail.
  const meta = html.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i);
  const directives = new Map<string, string[]>();
  for (const part of (meta?.[1] ?? '').split(';')) {
    // For "img-src 'self' data:" the name is img-src and the sources are 'self' and data:. A
    // closing semicolon leaves an empty last part, which the test on the name skips.
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name, sources);
  }
  return { html, directives };
}

/**
 * A policy source names a host, while the settings hold full addresses, so the path is cut off and
 * scheme, host and port remain.
 */
const hostOf = (address: string): string => new URL(address).origin;

describe('content security policy and secrets', () => {
  describe('the built app and its production settings', () => {
    test('declares a policy without inline script, with pictures, requests and frames from known hosts only', () => {
      const { html, directives } = builtPolicy();
      const scripts = directives.get('script-src') ?? [];
      expect(scripts).toContain("'self'");
      expect(scripts).not.toContain("'unsafe-inline'");
      expect(scripts).not.toContain("'unsafe-eval'");
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('base-uri')).toEqual(["'self'"]);
      expect(directives.get('default-src')).toEqual(["'self'"]);
      const service = hostOf(production.baseURL);
      // toEqual compares whole lists in order, so a further host, a missing one or a different
      // order in the policy fails here.
      expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', service]);
      expect(directives.get('connect-src')).toEqual(["'self'", service]);
      expect(directives.get('frame-src')).toEqual(["'self'", hostOf(production.paymentPageURL)]);
      // No script element without a file, and no inline handler the policy does not name by its hash.
      expect(html.match(/<script(?![^>]*\ssrc=)[^>]*>/g) ?? []).toEqual([]);
      // A page without inline handlers needs no hash, so zero is accepted as well as one. As soon
      // as a handler exists, the loop below requires exactly the named hash.
      const hashes = scripts.filter((source) => source.startsWith("'sha256-"));
      expect(hashes.length).toBeLessThanOrEqual(1);
      // A policy hash covers the exact text of the handler. Changing even one character of it
      // means that the policy and this expectation need a new hash too.
      for (const [, handler] of html.matchAll(/\son[a-z]+="([^"]*)"/g)) {
        expect(handler).toBe("this.media='all'");
        expect(hashes).toEqual(["'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='"]);
      }
    });

    test('the store build talks to its hosts over https only', () => {
      // A setting is taken as an address when its text begins with a scheme, in any case. Values
      // without one, such as empty strings or flags, are left out.
      const addresses = Object.entries(production).filter(
        ([, value]) => typeof value === 'string' && /^[a-z][a-z0-9+.-]*:/i.test(value),
      );
      // This guards the loop: if the filter stopped matching, there would be nothing to check and
      // the test would pass.
      expect(addresses.length).toBeGreaterThan(10);
      for (const [name, value] of addresses)
        expect(`${name} ${String(value)}`).toMatch(/ https:\/\//);
      // An address that lost its scheme would drop out of the filter above unnoticed, so these
      // three are checked by name.
      for (const name of ['baseURL', 'paymentPageURL', 'paymentLogoURL'] as const)
        expect(production[name]).toMatch(/^https:\/\//);
      // Nothing that looks like a built-in key or password.
      expect(production.paypalProductionClientId).toBe('');
      expect(production.paypalSandboxClientId).toBe('');
    });
  });

  describe('in Chromium', () => {
    let customer: Row;

    test.beforeAll(async ({ server }) => {
      customer = await demoCustomer(server);
    });

    // The navigation has to be at rest before the step and again after it, or topPage could name
    // the screen being left. The short pause also gives late requests of the new screen time to be
    // refused and recorded.
    async function openScreen(page: Page, open: () => Promise<void>): Promise<string | undefined> {
      await innerNavSettled(page);
      await open();
      await innerNavSettled(page);
      await loaderGone(page);
      await page.waitForTimeout(300);
      return topPage(page);
    }

    test('counts what reaches the live page, and not what a parser reads into an inert document', async ({
      app,
    }) => {
      const { page } = app;
      await screen(page, 'page-starter').waitFor();
      // Service markup read the ways the app's helpers and the sanitizer read it: nothing runs.
      await page.evaluate(() => {
        const markup =
          '<img src="x" onerror="window.__ran = true"><b onclick="window.__ran = true">b</b>';
        // These three ways parse into documents that are not shown, so handlers do not run and
        // pictures are not loaded. Policy reports caused by them are expected in parseReports and
        // must not be counted as violations.
        new DOMParser().parseFromString(markup, 'text/html');
        document.createElement('template').innerHTML = markup;
        document.implementation.createHTMLDocument('').body.innerHTML = markup;
      });
      await expect.poll(() => app.parseReports.length).toBeGreaterThan(0);
      expect(app.violations).toEqual([]);
      // The same handler on an element of the page is a violation, and so is a script address.
      await page.evaluate(() => {
        const picture = document.createElement('img');
        picture.setAttribute('onerror', 'window.__ran = true');
        // The address leads to no picture, so loading fails and would call the handler set just
        // before. It is set on a live element, so the policy has to refuse it.
        picture.src = '/no-such-picture.png';
        document.body.append(picture);
        const frame = document.createElement('iframe');
        frame.src = 'javascript:parent.__ran = true';
        document.body.append(frame);
      });
      await expect
        .poll(() => [...app.violations].sort())
        .toEqual([
          'CSP violation: script-src-attr inline at <img>',
          'CSP violation: script-src-elem inline at <iframe>',
        ]);
      // Code that had run in either half of the test would have left this mark on the window, so
      // undefined proves that nothing ran.
      expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    });

    test('refuses nothing while the main screens, the cart, the checkout and the payment page are used', async ({
      server,
      openApp,
    }) => {
      // The same product goes into the cart and the wish list and is later opened by name from the
      // shop, so it must be one the shop screen shows.
      const listed = (await server.api(`all_products/${String(customer['id_shop'])}`)) as Row[];
      const product = listed[0];
      const app = await openApp({
        store: {
          userLoginInfo: customer,
          cart: [{ product, qty: 1, amount: Number(product['price']) }],
          wishlist: [{ product }],
        },
      });
      const { page } = app;
      await homeLoaded(page);
      const reached: (string | undefined)[] = [];
      for (const label of [
        'Shop',
        'Servizi',
        'Coupons',
        'Convenzioni',
        'Ordini',
        'Contattaci',
        'Cerca prodotto',
        'Porta un amico',
        'Wishlist',
      ])
        reached.push(await openScreen(page, () => chooseMenuEntry(page, label)));
      // The loop ends on the wish list, so the shop is opened again before a product is chosen
      // there.
      reached.push(await openScreen(page, () => chooseMenuEntry(page, 'Shop')));
      reached.push(
        await openScreen(page, () =>
          control(page, 'page-category-product', String(product['name'])).click(),
        ),
      );
      await backHome(page);
      reached.push(
        await openScreen(page, () => control(page, 'page-menu page-home', PROFILE).click()),
      );
      await chooseMenuEntry(page, 'Home');
      await homeLoaded(page);
      reached.push(
        await openScreen(page, () => control(page, 'page-menu page-home', 'Carta fedeltà').click()),
      );
      // The list is compared by position: nine entries from the menu loop, then the shop again,
      // the product, the profile and the card. A screen that failed to open shows up as the wrong
      // name at its place.
      expect(reached).toEqual([
        'page-category-product',
        'page-service-categories',
        'page-coupons-demo',
        'page-convenzioni',
        'page-orders',
        'page-contact',
        'page-category-product',
        'page-bring-friend',
        'page-wishlist',
        'page-category-product',
        'page-product-detail',
        'page-profile',
        'page-fidelity',
      ]);

      // A page in the in-app browser, then the checkout and the payment page in its frame.
      await chooseMenuEntry(page, 'Credits');
      const view = visible(page.locator('orv-in-app-browser')).first();
      await view.waitFor();
      await page.frameLocator('orv-in-app-browser iframe').locator('body').waitFor();
      await button(page, '< INDIETRO').click();
      // The view must be gone before the menu is used again, since it lies above the page.
      await view.waitFor({ state: 'detached' });
      await chooseMenuEntry(page, 'Home');
      await homeLoaded(page);
      await visible(home(page).getByRole('button', { name: 'Carrello' }))
        .first()
        .click();
      await button(page, 'Cassa').click();
      await text(page, 'Dati personali').waitFor();
      await button(page, 'CONFERMA').click();
      await page
        .frameLocator('ion-modal.orv-in-app-browser iframe')
        .getByRole('button', { name: 'Paga con PayPal' })
        .waitFor();
      // The list has been growing since the app started, so this one check covers the screens
      // visited above as well as the payment frame.
      expect(app.violations).toEqual([]);
    });

    test('keeps the access code out of the log and the store when signing in', async ({
      server,
      app,
    }) => {
      const { page } = app;
      const logged: string[] = [];
      // Listening starts before the sign-in, so messages written while the code is requested and
      // entered are caught.
      page.on('console', (message) => logged.push(message.text()));
      const code = await signInWithMailedCode(page, server, DEMO_EMAIL);
      await home(page).waitFor();
      await loaderGone(page);
      // Keys and values are joined into one text per entry, so a code hidden in either of them
      // would be found, in the lasting store as well as in the session's.
      const everything = await page.evaluate(() =>
        [localStorage, sessionStorage].flatMap((area) =>
          Object.keys(area).map((key) => `${key}=${area.getItem(key) ?? ''}`),
        ),
      );
      // Finding the customer proves that the sign-in has been stored and that the right storage
      // was read; without it the empty result below would prove nothing.
      expect(everything.some((entry) => entry.includes('userLoginInfo'))).toBe(true);
      expect(everything.filter((entry) => entry.includes(code))).toEqual([]);
      expect(logged.filter((line) => line.includes(code))).toEqual([]);
      expect(app.violations).toEqual([]);
    });
  });
});
