import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, chromium } from 'playwright-core';
import { describe, expect } from 'vitest';
import { demoCustomer, test as journey } from './harness';
import { PHONE, chromiumPath } from './session';
import { button, gate, homeLoaded, text, visible } from './locators';
import { APP_DIR } from './paths';
import { controlled } from './service-worker';

/** How long the worker may take to take the page over, and to hold every file. */
const INSTALL_TIME_LIMIT_MS = 45_000;

/** Every address the worker's caches hold. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const request of await cache.keys()) found.push(new URL(request.url).pathname);
    }
    return found;
  });
}

/** The server serves a copy of the build, so that one journey can publish a new version of it. */
const test = journey
  // Vitest reads a fixture's needs from its first argument, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  .extend('appCopy', { scope: 'file' }, ({}, { onCleanup }) => {
    const appCopy = mkdtempSync(join(tmpdir(), 'orvella-app-'));
    cpSync(APP_DIR, appCopy, { recursive: true });
    onCleanup(() => rmSync(appCopy, { recursive: true, force: true }));
    return appCopy;
  })
  .override('serverOptions', { scope: 'file' }, ({ appCopy }) => ({ appDir: appCopy }));

describe('installable web app', () => {
  let customer: Record<string, unknown>;

  test.beforeAll(async ({ server }) => {
    customer = await demoCustomer(server);
  });

  test('has a valid manifest and a service worker that controls the page: Chromium finds it installable', async ({
    server,
  }) => {
    // An ordinary profile: Chromium installs no app from an incognito one.
    const profile = mkdtempSync(join(tmpdir(), 'orvella-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${server.url}/`);
      await gate(page).waitFor();
      await controlled(page, INSTALL_TIME_LIMIT_MS);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string }[];
        data?: string;
      };
      expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
      expect(manifest.errors).toEqual([]);
      const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
      expect(data).toMatchObject({
        name: 'Orvella',
        display: 'standalone',
        theme_color: '#000000',
      });
      for (const icon of data['icons'] as { src: string }[]) {
        const response = await page.request.get(new URL(icon.src, manifest.url).href);
        expect(response.headers()['content-type'], icon.src).toBe('image/png');
      }
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('starts again with the network cut: the gate from the cache, the connection notice, then the data when the network is back', async ({
    openApp,
  }) => {
    const app = await openApp({
      serviceWorkers: 'allow',
      store: { userLoginInfo: customer },
    });
    const { page, context } = app;
    await homeLoaded(page);
    await controlled(page, INSTALL_TIME_LIMIT_MS);

    await context.setOffline(true);
    await page.reload();
    // The stored customer cannot be recognised without the service: the gate, and the notice.
    await gate(page).waitFor();
    await visible(page.getByRole('img', { name: /./ }))
      .first()
      .waitFor();
    await text(page, 'Connessione assente. Controlla la rete e riprova.').waitFor();
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('page-starter img')].map((img) => ({
        src: (img as HTMLImageElement).src,
        loaded: (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      })),
    );
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every((picture) => picture.loaded)).toBe(true);
    // No answer of the service comes from the worker: without a network there is none
    // (the worker says so with an empty 504, which the app takes as no connection).
    const offline = await page.evaluate(() =>
      fetch('/api/get_sliders/').then(
        async (response) => `answered ${response.status} ${JSON.stringify(await response.text())}`,
        () => 'no answer',
      ),
    );
    expect(offline).toMatch(/^(no answer|answered 504 "")$/);

    await context.setOffline(false);
    await page.reload();
    await homeLoaded(page);
  });

  test('never keeps an answer of the service in the worker cache', async ({ server, openApp }) => {
    const app = await openApp({ serviceWorkers: 'allow', store: { userLoginInfo: customer } });
    const { page } = app;
    await homeLoaded(page);
    await controlled(page, INSTALL_TIME_LIMIT_MS);
    // Under the worker: the home again, and answers that change from one request to the next.
    await page.reload();
    await homeLoaded(page);
    await server.fault({ path: '/api/get_sliders/', status: 503, times: 1 });
    const answers = await page.evaluate(async () => {
      const first = await fetch('/api/get_sliders/');
      const second = await fetch('/api/get_sliders/');
      return [first.status, second.status];
    });
    expect(answers).toEqual([503, 200]);
    const cached = await cachedAddresses(page);
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => path.startsWith('/assets/imgs/'))).toBe(true);
    expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/media/'))).toEqual(
      [],
    );
  });

  test('offers a new build of the app once, "Nuova versione disponibile", and reloads into it', async ({
    appCopy,
    openApp,
  }) => {
    const app = await openApp({ serviceWorkers: 'allow' });
    const { page } = app;
    await gate(page).waitFor();
    await controlled(page, INSTALL_TIME_LIMIT_MS);

    // A new build is published: its manifest differs from the one the worker runs.
    const manifestFile = join(appCopy, 'ngsw.json');
    const published = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
    writeFileSync(manifestFile, JSON.stringify({ ...published, timestamp: Date.now() + 1 }));

    await page.reload();
    await gate(page).waitFor();
    const notice = visible(page.locator('ion-alert')).filter({
      hasText: 'Nuova versione disponibile',
    });
    await notice.first().waitFor({ timeout: 30_000 });
    expect(await notice.count()).toBe(1);
    const reloaded = page.waitForEvent('load');
    await button(page, 'Ricarica').click();
    await reloaded;
    await gate(page).waitFor();
    await page.waitForTimeout(1500);
    expect(await visible(page.locator('ion-alert')).count()).toBe(0);
  });
});
