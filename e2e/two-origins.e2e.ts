import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { buildWebApp } from '../scripts/build-web';
import { type AppHost, startAppHost } from './app-host';
import { backHome } from './fault-matrix';
import { DEMO_EMAIL, type JourneyServer, demoCustomer, test as journey } from './harness';
import { PHONE, STORE_PREFIX, launchBrowser } from './session';
import {
  button,
  control,
  gate,
  home,
  homeLoaded,
  innerNavSettled,
  loaderGone,
  screen,
  settledPage,
  text,
  visible,
} from './locators';
import { chooseMenuEntry, fillSignUp, signInWithMailedCode, type } from './flows';
import { ROOT } from './paths';
import { controlled } from './service-worker';

type Row = Record<string, unknown>;

/** A refusal of a content security policy, as the page that refused it saw it. */
interface Refusal {
  readonly directive: string;
  readonly blocked: string;
  /** Where the event was fired: an element of the live page, or the document. */
  readonly target: 'element' | 'document' | 'other';
  /** The origin of the page that refused (the app's, or the service's in the payment frame). */
  readonly page: string;
}

/**
 * What counts as a refusal of the page shown: an element of the live page was refused, or
 * an address was (a request, a picture, a frame). A refusal fired at the document with no
 * address (an inline handler in markup that a sanitizer merely parsed into a detached
 * document, which Chromium reports too) touches nothing the customer sees.
 */
const refusedInLivePage = (refusal: Refusal): boolean =>
  refusal.target === 'element' || /^[a-z][a-z0-9+.-]*:/i.test(refusal.blocked);

interface Session {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Every refusal seen, in any frame; the journeys judge them with refusedInLivePage. */
  readonly refusals: Refusal[];
  /** Every request sent to an address ending in /api/..., as "METHOD address". */
  readonly apiRequests: string[];
  stored(key: string): Promise<unknown>;
  close(): Promise<void>;
}

/** A fresh phone-sized browser profile with the app opened at its own host. */
async function openAt(
  host: AppHost,
  options: { store?: Record<string, unknown>; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Session> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await context.addInitScript(() =>
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const target = event.target;
        const kind =
          target instanceof Element && target.isConnected && target.ownerDocument === document
            ? 'element'
            : target === document
              ? 'document'
              : 'other';
        console.error(
          `CSP refusal ${JSON.stringify({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            target: kind,
            page: location.origin,
          })}`,
        );
      },
      true,
    ),
  );
  const page = await context.newPage();
  const refusals: Refusal[] = [];
  const apiRequests: string[] = [];
  page.on('console', (message) => {
    const found = /^CSP refusal (.*)$/.exec(message.text());
    if (found) refusals.push(JSON.parse(found[1]) as Refusal);
  });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/'))
      apiRequests.push(`${request.method()} ${request.url()}`);
  });
  if (options.store) {
    // A file of the app's host, so that its store can be filled before the app starts.
    await page.goto(`${host.url}/manifest.webmanifest`);
    await page.evaluate(
      ({ prefix, values }) => {
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(prefix + key, JSON.stringify(value));
      },
      { prefix: STORE_PREFIX, values: options.store },
    );
  }
  await page.goto(`${host.url}/`);
  return {
    browser,
    context,
    page,
    refusals,
    apiRequests,
    stored: (key) =>
      page.evaluate((full) => {
        const stored = localStorage.getItem(full);
        return stored === null ? null : (JSON.parse(stored) as unknown);
      }, STORE_PREFIX + key),
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/** The pictures of the visible part of the page: their addresses and whether they drew. */
async function pictures(scope: Locator): Promise<{ src: string; drawn: boolean }[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll('img')]
      .filter((img) => img.getClientRects().length > 0 && img.src !== '')
      .map((img) => ({ src: img.src, drawn: img.complete && img.naturalWidth > 0 })),
  );
}

const cartView = (page: Page): Locator => visible(page.locator('ion-modal page-cart')).first();
const paymentWindow = (page: Page): Locator => page.locator('ion-modal.orv-in-app-browser');

/** What every session of the file's journeys met, for the log at the file's end. */
const seen: Refusal[] = [];

const test = journey
  // The app's own host, started before the service so that the service knows its origin.
  // Vitest reads a fixture's needs from its first argument, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  .extend('host', { scope: 'file' }, async ({}, { onCleanup }) => {
    const host = await startAppHost();
    onCleanup(() => host.close());
    return host;
  })
  // The service knows the app's origin; it serves no app of its own.
  .override('serverOptions', { scope: 'file' }, ({ host }) => ({
    appDir: null,
    appOrigins: [host.url],
  }))
  // Sessions on the app's host; what each met is noted once the test is over.
  .extend('openAtHost', ({ host }, { onCleanup }) => {
    const sessions: Session[] = [];
    onCleanup(async () => {
      for (const session of sessions.splice(0)) {
        seen.push(...session.refusals);
        await session.close();
      }
    });
    return async (options?: Parameters<typeof openAt>[1]): Promise<Session> => {
      const session = await openAt(host, options);
      sessions.push(session);
      return session;
    };
  });

describe('the web app on a host of its own, the service on another', () => {
  let output: string;
  let customer: Row;

  test.beforeAll(async ({ server, host }) => {
    // The app is built for this service's address, as a host of its own would get it.
    output = `dist/e2e-two-origins-${process.pid}`;
    host.serve(await buildWebApp(server.url, output));
    customer = await demoCustomer(server);
  }, 300_000);

  test.afterAll(() => {
    if (seen.length > 0) console.log('policy refusals seen (all frames):', JSON.stringify(seen));
    if (output) rmSync(resolve(ROOT, output), { recursive: true, force: true });
  });

  /** Every request to the API went to the service, none to the app's host; none was refused. */
  function expectServiceOnly(server: JourneyServer, current: Session): void {
    expect(current.apiRequests.length).toBeGreaterThan(0);
    for (const request of current.apiRequests)
      expect(request).toMatch(new RegExp(`^[A-Z]+ ${server.url}/api/`));
    expect(current.refusals.filter(refusedInLivePage)).toEqual([]);
  }

  test("serves the app's page with a policy that lets pictures, requests and frames reach the service only", async ({
    server,
    host,
  }) => {
    const answer = await fetch(`${host.url}/`);
    const html = await answer.text();
    const declared = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
    for (const policy of [
      declared?.[1] ?? '',
      answer.headers.get('content-security-policy') ?? '',
    ]) {
      const directives = new Map(
        policy.split(';').map((part) => {
          const [name, ...sources] = part.trim().split(/\s+/);
          return [name, sources] as const;
        }),
      );
      expect(directives.get('connect-src')).toEqual(["'self'", server.url]);
      expect(directives.get('frame-src')).toEqual(["'self'", server.url]);
      expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', server.url]);
    }
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    const worker = await fetch(`${host.url}/ngsw-worker.js`);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    const main = /<script src="(main-[A-Z0-9]{8}\.js)"/.exec(html)?.[1];
    expect(main).toBeDefined();
    const script = await fetch(`${host.url}/${main}`);
    expect(await script.text()).toContain(server.url);
    expect(script.headers.get('cache-control')).toContain('immutable');
  });

  test('activation code, then sign-up: the new customer lands on the home', async ({
    server,
    openAtHost,
  }) => {
    const session = await openAtHost();
    const { page } = session;
    await gate(page).waitFor();
    await type(page, 'page-starter', 'Codice di attivazione', 'MILANO01');
    await control(page, 'page-starter', 'Continue').click();
    const email = `two.origins.${Date.now()}@example.it`;
    await (await fillSignUp(page, email)).click();
    await homeLoaded(page);
    expect(((await session.stored('userLoginInfo')) as Row)['email']).toBe(email);
    const registered = (await server.api(`get_customer/${email}`)) as Row;
    expect(String(registered['id_shop'])).toBe('1');
    expect(session.apiRequests).toContain(`POST ${server.url}/api/shopcode`);
    expectServiceOnly(server, session);
  });

  test('sign-in with the mailed code, the shop, the cart and the payment: thanked, the cart emptied, the order listed', async ({
    server,
    host,
    openAtHost,
  }) => {
    const shop = String(customer['id_shop']);
    const category = ((await server.api(`get_homepage_silde_cats/${shop}`)) as Row[])[0];
    const product = (
      (await server.api(`cat_products/${String(category['category'])}/${shop}`)) as Row[]
    )[0];
    const ordersBefore = (await server.api(`orders/${String(customer['id'])}`)) as Row[];

    const session = await openAtHost();
    const { page } = session;
    await signInWithMailedCode(page, server, DEMO_EMAIL);
    await homeLoaded(page);

    // The service's pictures, at the service's address, drawn under the app's policy.
    await expect
      .poll(async () => {
        const shown = (await pictures(home(page))).filter((p) => p.src.startsWith(server.url));
        return shown.length > 0 && shown.every((p) => p.drawn);
      })
      .toBe(true);

    // The shop: a category of the home, its product, into the cart.
    await innerNavSettled(page);
    await visible(
      home(page)
        .getByRole('region', { name: 'Shop' })
        .getByRole('button', { name: String(category['description']), exact: true }),
    )
      .first()
      .click();
    await settledPage(page, 'page-categories');
    await visible(
      screen(page, 'page-categories')
        .locator('orv-product-row')
        .filter({ has: page.locator('h2', { hasText: String(product['name']) }) }),
    )
      .first()
      .click();
    await settledPage(page, 'page-product-detail');
    await button(page, 'Aggiungi al carrello').click();
    await visible(page.locator('ion-toast', { hasText: 'Prodotto aggiunto' }))
      .first()
      .waitFor();
    await expect.poll(() => session.stored('cart')).toHaveLength(1);
    await button(page, 'Carrello, 1 prodotto').click();
    await cartView(page).locator('page-cart-line').first().waitFor();
    await visible(cartView(page).getByRole('button', { name: 'Cassa' }))
      .first()
      .click();
    await text(page, 'Dati personali').waitFor();

    // The payment page of the service, in the view's frame.
    await button(page, 'CONFERMA').click();
    await paymentWindow(page).waitFor();
    const frame = page.frameLocator('ion-modal.orv-in-app-browser iframe');
    const pay = frame.getByRole('button', { name: 'Paga con PayPal' });
    await pay.waitFor();
    const frameAddress = await paymentWindow(page).locator('iframe').getAttribute('src');
    expect(new URL(frameAddress ?? '').origin).toBe(server.url);
    expect(new URL(frameAddress ?? '').searchParams.get('appOrigin')).toBe(host.url);

    // Forged news of the payment: from the app's own window, and from a page of the service's
    // origin in another frame than the payment window. Neither is a payment.
    await page.evaluate(() => window.postMessage({ type: 'orvella:payment-done' }, '*'));
    await page.evaluate((src) => {
      const other = document.createElement('iframe');
      other.id = 'forger';
      other.src = src;
      document.body.append(other);
    }, `${server.url}/pages/credits.html`);
    const forger = await (
      await page.waitForSelector('#forger', { state: 'attached' })
    ).contentFrame();
    await forger!.waitForLoadState();
    expect(new URL(forger!.url()).origin).toBe(server.url);
    await forger!.evaluate(
      (target) => window.parent.postMessage({ type: 'orvella:payment-done' }, target),
      host.url,
    );
    await page.waitForTimeout(1000);
    await page.evaluate(() => document.getElementById('forger')?.remove());
    expect(
      session.apiRequests.filter((r) => r.startsWith('POST') && r.endsWith('/api/order/')),
    ).toEqual([]);
    expect(await visible(page.locator('ion-alert')).count()).toBe(0);

    await pay.click();
    await text(page, 'Ordine inserito con successo').waitFor();
    await expect.poll(() => paymentWindow(page).count()).toBe(0);
    expect(await session.stored('cart')).toEqual([]);
    expect(session.apiRequests.filter((r) => r === `POST ${server.url}/api/order/`)).toHaveLength(
      1,
    );
    await button(page, 'continua a fare acquisti').click();
    await page.waitForFunction(() => !document.querySelector('ion-modal'));

    // The order in the history.
    const ordersAfter = (await server.api(`orders/${String(customer['id'])}`)) as Row[];
    expect(ordersAfter).toHaveLength(ordersBefore.length + 1);
    const newest = ordersAfter.find(
      (order) => !ordersBefore.some((old) => old['id_order'] === order['id_order']),
    )!;
    // The product page, which has no menu button, is on top again: home first.
    await backHome(page);
    await chooseMenuEntry(page, 'Ordini');
    const card = visible(page.locator('page-orders ion-card.order'))
      .filter({ hasText: `Order No. : #${String(newest['id_order'])}` })
      .first();
    await card.waitFor();
    expect((await card.locator('.status').textContent())?.trim()).toBe('Stato: pagato');
    expect(await card.textContent()).toContain(String(product['name']));
    expectServiceOnly(server, session);
  });

  test('installed, it starts again from its own host with the network cut: the gate and the connection notice', async ({
    host,
    openAtHost,
  }) => {
    const session = await openAtHost({
      serviceWorkers: 'allow',
      store: { userLoginInfo: customer },
    });
    const { page, context } = session;
    await homeLoaded(page);
    await controlled(page, 60_000);

    await context.setOffline(true);
    await page.reload();
    await gate(page).waitFor();
    await text(page, 'Connessione assente. Controlla la rete e riprova.').waitFor();
    await loaderGone(page);
    const shown = await pictures(screen(page, 'page-starter'));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((p) => !p.drawn)).toEqual([]);
    expect(shown.every((p) => p.src.startsWith(host.url))).toBe(true);

    await context.setOffline(false);
    await page.reload();
    await homeLoaded(page);
    expect(session.refusals.filter(refusedInLivePage)).toEqual([]);
  });
});
