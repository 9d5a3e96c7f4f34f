/*
 * These journeys drive the app's activation gate in a real browser, from a first start to the
 * screens that lie behind it. The tests of a fresh start use a session with an empty store, while
 * those of a returning customer seed `userLoginInfo` before the app opens. What the app does is
 * judged from three sides: what is visible, which requests it sends and what its store holds
 * afterwards. Faults must be installed before the app opens, because the answers they replace are
 * requested during start-up.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { DEMO_EMAIL, demoCustomer, test } from './harness';
import { button, gate, home, screen, text, visible } from './locators';
import { accessible } from './axe';

const GATE_LINES = [
  "PER ATTIVARE L'APP",
  'INQUADRA IL CODICE QR',
  "ALL'INTERNO DEL TUO SALONE",
  'OPPURE',
  'INSERISCI CODICE',
  'DI ATTIVAZIONE DEL TUO SALONE',
];

/**
 * Without `exact`, the name matches as a case-insensitive substring. The locator is resolved anew
 * at each use, so it can be built before the field exists.
 */
const codeField = (page: Page) =>
  visible(page.getByRole('textbox', { name: 'Codice di attivazione' })).first();

/** The requests the app sends to the service, as "METHOD /api/path" with their bodies. */
function recordRequests(page: Page): { method: string; path: string; body: string | null }[] {
  // The caller gets this same array while the listener keeps adding to it, so it must be read
  // after the awaited effect. Requests sent before the call are not in it.
  const seen: { method: string; path: string; body: string | null }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // `pathname` leaves out the query string, so callers compare bare paths; a trailing slash
    // still counts.
    if (!url.pathname.startsWith('/api/')) return;
    seen.push({ method: request.method(), path: url.pathname, body: request.postData() });
  });
  return seen;
}

/** Waits for the picture to have loaded, and gives its natural and shown sizes. */
async function pictureSizes(page: Page, selector: string) {
  const picture = visible(page.locator(selector)).first();
  await picture.waitFor();
  // The callback runs inside the browser and cannot see `selector`, hence the argument. A broken
  // image also reports `complete`, so only a natural width above 0 proves that it loaded.
  await page.waitForFunction((css) => {
    const found = [...document.querySelectorAll<HTMLImageElement>(css)].find(
      (image) => image.offsetParent !== null,
    );
    return !!found && found.complete && found.naturalWidth > 0;
  }, selector);
  const box = await picture.boundingBox();
  return { box, alt: await picture.getAttribute('alt') };
}

describe('activation gate', () => {
  test('a fresh start shows the gate with every text and picture', async ({ app }) => {
    const { page } = app;
    await gate(page).waitFor();
    for (const line of GATE_LINES) await text(page, line).waitFor();
    await text(page, 'Orvella Store Locator').waitFor();

    const brand = await pictureSizes(page, 'page-starter img.brand');
    expect(brand.alt).toBe('Orvella');
    const qr = await pictureSizes(page, 'page-starter img.qr');
    // A missing box yields null, which fails the comparison instead of throwing on `width`.
    // Rounding absorbs fractional layout, so 99.6 passes as 100.
    expect(qr.box && [Math.round(qr.box.width), Math.round(qr.box.height)]).toEqual([100, 100]);
    await button(page, 'Inquadra il codice QR del salone').waitFor();

    await codeField(page).waitFor();
    const continueButton = button(page, 'Continue');
    await continueButton.waitFor();
    expect(await continueButton.isDisabled()).toBe(true);
    // `\s*` accepts a line break, spaces or nothing between the two parts of the label.
    const signin = button(page, /SEI GIA'ISCRITTO\s*ENTRA/);
    await signin.waitFor();
    const locator = visible(page.getByRole('link', { name: 'Orvella Store Locator' })).first();
    await locator.waitFor();
    await accessible(page, 'gate');

    // Black background, white text, all on one phone screen.
    const colours = await gate(page).evaluate((element) => {
      const content = element.closest('ion-content')!;
      return {
        background: getComputedStyle(content).getPropertyValue('--background').trim(),
        text: getComputedStyle(element).color,
      };
    });
    expect(colours).toEqual({ background: '#000000', text: 'rgb(255, 255, 255)' });
    const field = await codeField(page).boundingBox();
    expect(field && Math.round(field.width)).toBeGreaterThan(150);
    expect(field && Math.round(field.width)).toBeLessThan(240);
    // Nothing is stored by a fresh start without push service.
    expect(await app.stored('userLoginInfo')).toBeNull();
  });

  test('an unknown activation code shows the toast and keeps the typed text', async ({ app }) => {
    const { page } = app;
    const requests = recordRequests(page);
    await codeField(page).fill('  NOPE99 ');
    await button(page, 'Continue').click();
    await text(page, 'Invaild Shopcode !').waitFor();
    await accessible(page, 'gate: toast');
    // Only the value sent is trimmed: the field keeps '  NOPE99 ' while the body below carries
    // 'NOPE99'. The one-element list also proves that a single click sent a single request.
    expect(await codeField(page).inputValue()).toBe('  NOPE99 ');
    const sent = requests.filter((request) => request.path === '/api/shopcode');
    expect(sent.map((request) => [request.method, request.body])).toEqual([
      ['POST', '{"shopcode":"NOPE99"}'],
    ]);
    await gate(page).waitFor();
  });

  test('a known activation code, typed with spaces, leads to sign-up', async ({ app }) => {
    const { page } = app;
    const requests = recordRequests(page);
    await codeField(page).fill(' MILANO01  ');
    await button(page, 'Continue').click();
    // 'Nome' also matches 'Cognome' as a substring, so `first()` is needed to wait for one field.
    await visible(page.getByRole('textbox', { name: 'Nome' }))
      .first()
      .waitFor();
    expect(
      requests.filter((request) => request.path === '/api/shopcode').map((r) => r.body),
    ).toEqual(['{"shopcode":"MILANO01"}']);
  });

  test('a stored customer the service knows lands in the menu host with a fresh record', async ({
    server,
    openApp,
  }) => {
    const customer = await demoCustomer(server);
    // Only the name differs from the service's record, so the store can equal `customer` later
    // only if the app replaced the stale copy.
    const stale = { ...customer, name: 'Vecchio nome' };
    const app = await openApp({ store: { userLoginInfo: stale } });
    const { page } = app;
    const requests = recordRequests(page);
    await home(page).waitFor();
    expect(await visible(page.locator('page-starter .gate')).count()).toBe(0);
    await expect.poll(() => app.stored('userLoginInfo')).toEqual(customer);
    // The poll sees undefined until the request is recorded. The body is compared as raw text, so
    // key order matters and `registration_id` must be sent as null, not left out.
    await expect
      .poll(() => requests.find((request) => request.path === '/api/save_registration_id')?.body)
      .toBe(JSON.stringify({ order: { id_customer: customer['id'], registration_id: null } }));
    expect(requests.some((request) => request.path === '/api/get_sliders/')).toBe(true);
  });

  // `test.for` hands each row over whole, with the fixtures as second argument. The first row
  // needs no fault, as its address is unknown to the service; the others use the known demo
  // customer, so the fault alone leads to the gate.
  test.for([
    ['the service no longer knows', 'ghost@orvella.it', undefined],
    ['the service cannot be reached for', DEMO_EMAIL, { drop: 1 }],
    ['the service fails for', DEMO_EMAIL, { status: 500 }],
  ] as const)(
    'a stored customer %s shows the gate and keeps the record',
    async ([_case, email, fault], { server, openApp }) => {
      const stored = { id: 99, id_shop: 1, email, name: 'Giulia' };
      // The path carries the address with a plain '@', the same form `demoCustomer` requests.
      if (fault)
        await server.fault({ method: 'GET', path: `/api/get_customer/${email}`, ...fault });
      const app = await openApp({ store: { userLoginInfo: stored } });
      const { page } = app;
      await gate(page).waitFor();
      await codeField(page).waitFor();
      expect(await app.stored('userLoginInfo')).toEqual(stored);
      expect(await visible(page.locator('page-menu')).count()).toBe(0);
    },
  );

  test('a version announced by the service covers the menu host with the update notice', async ({
    server,
    openApp,
  }) => {
    const customer = await demoCustomer(server);
    // The announced version travels in the sliders answer, so this one played entry is enough to
    // bring up the notice.
    await server.fault({
      method: 'GET',
      path: '/api/get_sliders/',
      body: JSON.stringify([{ updated_version_android: '99.0.0', dataofupdate: '2999-01-01' }]),
    });
    const app = await openApp({ store: { userLoginInfo: customer } });
    const { page, context } = app;
    const notice = visible(page.locator('page-app-update')).first();
    await notice.waitFor();
    // The sizes are ignored here; the call makes sure the artwork has loaded before the
    // accessibility scan.
    await pictureSizes(page, 'page-app-update img.artwork');
    await accessible(page, 'update notice');
    // The notice lies over the menu host, and has no other control than its two zones.
    expect(await page.locator('page-menu').count()).toBe(1);
    expect(await visible(notice.getByRole('button')).count()).toBe(2);

    // The route is set on the context so that it also covers the popup, a separate page, and the
    // real store is not contacted.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Google Play</title>' }),
    );
    // Listening starts before the click, otherwise the popup could open before anyone waits for
    // it.
    const popup = context.waitForEvent('page');
    await button(page, 'Google Play').click();
    const store = await popup;
    await store.waitForLoadState();
    const address = new URL(store.url());
    expect(address.hostname).toBe('play.google.com');
    expect([address.searchParams.get('hl'), address.searchParams.get('gl')]).toEqual(['it', 'US']);
    await notice.waitFor();
  });

  test('the QR picture and the sign-in button open their screens', async ({ openApp }) => {
    let app = await openApp();
    const { page } = app;
    await button(page, /SEI GIA'ISCRITTO\s*ENTRA/).click();
    await screen(page, 'page-signin').waitFor();
    await accessible(page, 'sign-in');
    // The harness still holds this session and calls `close` on it again at cleanup, so `close`
    // must tolerate a second call.
    await app.close();

    app = await openApp();
    // Focus and Enter check that the picture works from the keyboard, not only by tapping.
    await app.page.getByRole('button', { name: 'Inquadra il codice QR del salone' }).focus();
    await app.page.keyboard.press('Enter');
    // 'attached' asks only that the page is in the DOM, not that it is visible.
    await app.page.locator('page-list').first().waitFor({ state: 'attached' });
  });
});
