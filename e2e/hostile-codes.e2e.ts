import type { Page, Request } from 'playwright-core';
import { describe, expect } from 'vitest';
import { fakeCameraArgs, qrVideoFile } from './fake-camera';
import { test } from './harness';
import { type AppSession, watchTrouble } from './session';
import { control, field, gate, visible } from './locators';

/**
 * Salon codes that would run, climb or split the request's address, or overflow a
 * screen if the app used them unsafely. QR codes hold them as their text, customers
 * type them into the gate's field.
 */
const CODE_PAYLOADS: readonly [string, string][] = [
  ['a script tag', `<script>window.__pwned.push('code')</script>`],
  ['an image with a handler', `<img src=x onerror="window.__pwned.push('code img')">`],
  ['a javascript: address', `javascript:window.__pwned.push('code link')`],
  ['a climbing path', '../../api/x'],
  ['a query and a fragment', '?a=b#c'],
  ['encoded dots', '%2e%2e/'],
  ['an encoded slash', '1%2F..%2Fget_customer'],
  ['a line break with a header', '1\r\nX-Orvella: 1'],
  ['a NUL and zero-width characters', '1\u0000\u200b\u200d2'],
  ['emoji', '💅🏻 salone ✨'],
  ['a very long code', `12${'x'.repeat(600)}`],
];

/** Texts that are a whole dot segment: as an address segment they would climb. */
const DOT_SEGMENTS: readonly string[] = ['..', '.'];

const QR_PICTURE = 'Inquadra il codice QR del salone';

interface Seen {
  readonly method: string;
  /** The path as sent, still percent-encoded. */
  readonly path: string;
  readonly body: string | null;
}

/** Every request the page sends to the service. */
function serviceRequests(page: Page): Seen[] {
  const seen: Seen[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    seen.push({ method: request.method(), path: url.pathname, body: request.postData() });
  });
  return seen;
}

/** The app's own files: anything else the page loads was built from a code. */
function foreignLoads(page: Page, origin: string): string[] {
  const foreign: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    const own =
      url.origin === origin &&
      (url.pathname.startsWith('/api/') ||
        url.pathname === '/' ||
        /\.(js|mjs|css|png|gif|jpe?g|svg|webp|woff2?|ttf|wasm|json|webmanifest|ico)$/.test(
          url.pathname,
        ));
    if (!own) foreign.push(request.url());
  });
  return foreign;
}

/** Notes what scripts from the payloads ran, the toasts shown and the camera openings. */
async function watchPage(app: AppSession): Promise<void> {
  await app.context.addInitScript(() => {
    const watched = window as unknown as {
      __pwned: string[];
      __toasts: string[];
      __cameraOpenings: number;
    };
    watched.__pwned = [];
    watched.__toasts = [];
    watched.__cameraOpenings = 0;
    document.addEventListener(
      'ionToastWillPresent',
      (event) => watched.__toasts.push(String((event.target as { message?: unknown }).message)),
      true,
    );
    const devices = navigator.mediaDevices;
    if (devices) {
      const open = devices.getUserMedia.bind(devices);
      devices.getUserMedia = (constraints) => {
        watched.__cameraOpenings++;
        return open(constraints);
      };
    }
  });
  await app.page.reload();
}

const pwned = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __pwned: string[] }).__pwned);
const toasts = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
const cameraOpenings = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __cameraOpenings: number }).__cameraOpenings);

/** The one path segment a salon lookup carries, decoded; null when the path has another form. */
function lookedUp(path: string): string | null {
  const match = /^\/api\/get_shop\/([^/]*)$/.exec(path);
  return match ? decodeURIComponent(match[1]) : null;
}

describe('hostile salon codes', () => {
  test.for(CODE_PAYLOADS)(
    'a QR code holding %s: one lookup carrying the text as one segment, the alert, and "OK" scans again',
    async ([_case, code], { server, openApp }) => {
      // The service knows no such salon: it answers null to that lookup, and only to it.
      await server.fault({ method: 'GET', path: `/api/get_shop/${code}`, body: 'null' });
      const app = await openApp({ browserArgs: fakeCameraArgs(await qrVideoFile(code)) });
      const { page } = app;
      await watchPage(app);
      const trouble = watchTrouble(page);
      const requests = serviceRequests(page);
      const foreign = foreignLoads(page, server.url);
      await control(page, 'page-starter', QR_PICTURE).click();

      const alert = visible(page.locator('ion-alert')).first();
      await alert.waitFor();
      expect(await alert.locator('.alert-title').textContent()).toBe(' Codice QR non trovato ');
      expect(await alert.locator('.alert-message').textContent()).toBe(
        ' Questo negozio di codici QR non è disponibile.',
      );
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      // The flow starts again and reads the same code.
      await expect.poll(() => requests.length).toBe(2);
      await visible(page.locator('ion-alert')).first().waitFor();

      expect(requests.map((request) => request.method)).toEqual(['GET', 'GET']);
      expect(requests.map((request) => lookedUp(request.path))).toEqual([code, code]);
      expect(foreign).toEqual([]);
      expect(await pwned(page)).toEqual([]);
      expect(trouble.errors).toEqual([]);
      expect(await app.stored('userLoginInfo')).toBeNull();
    },
  );

  test.for(DOT_SEGMENTS)(
    'a QR code holding "%s" sends no lookup at all, and the scan starts again',
    async (code, { server, openApp }) => {
      const app = await openApp({ browserArgs: fakeCameraArgs(await qrVideoFile(code)) });
      const { page } = app;
      await watchPage(app);
      const trouble = watchTrouble(page);
      const requests = serviceRequests(page);
      const foreign = foreignLoads(page, server.url);
      await control(page, 'page-starter', QR_PICTURE).click();
      // The lookup cannot be sent as asked: it counts as failed, and the flow restarts.
      await expect.poll(() => cameraOpenings(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
      expect(requests).toEqual([]);
      expect(foreign).toEqual([]);
      expect(await pwned(page)).toEqual([]);
      expect(trouble.errors).toEqual([]);
    },
  );

  test('codes typed into the gate travel in the body alone, and the gate stays usable', async ({
    server,
    app,
  }) => {
    const { page } = app;
    await watchPage(app);
    const trouble = watchTrouble(page);
    const requests = serviceRequests(page);
    const foreign = foreignLoads(page, server.url);
    await gate(page).waitFor();
    const input = field(page, 'page-starter', 'Codice di attivazione');
    const typed = [...CODE_PAYLOADS.map(([, code]) => code), ...DOT_SEGMENTS];
    let unknown = 0;
    for (const code of typed) {
      await input.fill(code);
      // What the field holds (a one-line field drops line breaks).
      const held = await input.inputValue();
      const answered = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/api/shopcode',
      );
      await control(page, 'page-starter', 'Continue').click();
      const response = await answered;
      expect(response.request().postData(), `the body for ${JSON.stringify(code)}`).toBe(
        JSON.stringify({ shopcode: held.trim() }),
      );
      // A code the service does not know is told; one it refuses to read is not.
      if (response.ok() && ['', 'null'].includes((await response.text()).trim())) {
        unknown++;
        await expect.poll(() => toasts(page)).toHaveLength(unknown);
      }
      expect(await input.inputValue()).toBe(held);
      await gate(page).waitFor();
    }
    // Toasts come in order: a refused code that told something would show up before the last.
    expect(await toasts(page)).toEqual(Array<string>(unknown).fill('Invaild Shopcode !'));
    expect(unknown).toBeGreaterThan(typed.length / 2);
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual(
      typed.map(() => 'POST /api/shopcode'),
    );
    expect(foreign).toEqual([]);
    expect(await pwned(page)).toEqual([]);
    expect(trouble.errors).toEqual([]);
    expect(await visible(page.locator('page-login')).count()).toBe(0);

    // Still usable: a real code leads to sign-up.
    await input.fill('MILANO01');
    await control(page, 'page-starter', 'Continue').click();
    await visible(page.locator('page-login')).first().waitFor();
  });
});
