import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { startServer } from '../server/src/app';
import { axeScan, blocking } from './axe';
import { launchBrowser } from './browser';
import { APP_DIR } from './paths';

export { chromiumPath, launchBrowser } from './browser';

/** The phone-sized viewport every journey runs in. */
export const PHONE = { width: 390, height: 844 } as const;

/** Prefix under which the app's store keeps its keys in the browser. */
const STORE_PREFIX = 'CapacitorStorage.';

export interface OutboxMail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  readonly created_at: string;
}

export interface FaultSpec {
  readonly method?: 'GET' | 'POST';
  /** The exact request path, such as /api/get_sliders/ */
  readonly path: string;
  readonly status?: number;
  readonly body?: string;
  readonly empty?: true;
  readonly delayMs?: number;
  readonly drop?: true;
  readonly times?: number;
}

export interface TestServer {
  readonly url: string;
  outbox(): Promise<OutboxMail[]>;
  /** The newest 6-digit access code mailed to the address. */
  accessCode(email: string): Promise<string>;
  fault(spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** GET an API path (after /api/) and parse its JSON answer. */
  api(path: string): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * The reference back-end on a free port, with a fresh database, in test mode, serving
 * the built app (or the copy of it in `appDir`; none with null), told of the app's
 * origins on other hosts when given.
 */
export async function startTestServer(
  appDir: string | null = APP_DIR,
  appOrigins?: readonly string[],
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvella-e2e-'));
  const server = await startServer({
    port: 0,
    dbFile: join(dir, 'orvella.sqlite'),
    testMode: true,
    appDir: appDir ?? undefined,
    appOrigins,
  });
  const call = async (method: string, path: string, body?: unknown): Promise<Response> => {
    const response = await fetch(server.url + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
    return response;
  };
  const outbox = async (): Promise<OutboxMail[]> =>
    (await (await call('GET', '/outbox.json')).json()) as OutboxMail[];
  return {
    url: server.url,
    outbox,
    accessCode: async (email) => {
      const mail = (await outbox()).find(
        (candidate) => candidate.to === email && /\b\d{6}\b/.test(candidate.body),
      );
      const code = mail?.body.match(/\b\d{6}\b/)?.[0];
      if (!code) throw new Error(`no access code mailed to ${email}`);
      return code;
    },
    fault: async (spec) => {
      await call('POST', '/__test/faults', spec);
    },
    clearFaults: async () => {
      await call('DELETE', '/__test/faults');
    },
    api: async (path) => {
      const text = await (await call('GET', `/api/${path}`)).text();
      return text === '' ? null : JSON.parse(text);
    },
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface AppSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Values of the app's store as the app keeps them (parsed), by key. */
  stored(key: string): Promise<unknown>;
  /** What the content security policy refused so far (directive and address), in any frame. */
  readonly violations: readonly string[];
  /** Reports raised by parsing markup into an inert document: nothing reached the page. */
  readonly parseReports: readonly string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Values to put in the app's store before it starts, by key. */
  readonly store?: Readonly<Record<string, unknown>>;
  /** Extra Chromium flags. */
  readonly browserArgs?: readonly string[];
  /** Reuse a browser (a new profile is made all the same). */
  readonly browser?: Browser;
  /** Another window size in CSS pixels, with its pixel density (a phone zoomed in, say). */
  readonly viewport?: { readonly width: number; readonly height: number; readonly scale: number };
  /**
   * Whether the app's offline cache (its service worker) may run: blocked unless asked
   * for, so that a journey sees every request the app makes.
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

/** A fresh browser profile at phone size, the store seeded, the app opened at its start. */
export async function openApp(server: TestServer, options: OpenOptions = {}): Promise<AppSession> {
  const browser = options.browser ?? (await launchBrowser(options.browserArgs));
  const context = await browser.newContext({
    viewport: options.viewport
      ? { width: options.viewport.width, height: options.viewport.height }
      : PHONE,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: options.viewport?.scale ?? 2,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  // Every journey reports what the content security policy refuses on the page itself.
  const violations: string[] = [];
  const parseReports: string[] = [];
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) => {
      const target = event.target;
      const element = target instanceof Element && target.ownerDocument === document;
      // Chromium reports every handler attribute a parser meets, also when it reads service
      // markup into an inert document (the sanitizer, the plain-text helpers): such a report
      // is aimed at the page's document, not at an element, and nothing of it reaches the page.
      // A handler on an element of the page, a script or a refused address is a violation.
      const parsed =
        !element && event.effectiveDirective === 'script-src-attr' && event.blockedURI === 'inline';
      const where = element ? `<${target.tagName.toLowerCase()}>` : 'the document';
      const line = `${event.effectiveDirective} ${event.blockedURI} at ${where}`;
      if (parsed) console.info(`CSP report while parsing: ${line}`);
      else console.error(`CSP violation: ${line}`);
    }),
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  page.on('console', (message) => {
    const said = message.text();
    if (said.startsWith('CSP report while parsing')) parseReports.push(said);
    if (!said.startsWith('CSP violation')) return;
    violations.push(said);
    console.error(said);
  });
  if (options.store) {
    await page.goto(`${server.url}/outbox`);
    await page.evaluate(
      ({ prefix, values }) => {
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(prefix + key, JSON.stringify(value));
      },
      { prefix: STORE_PREFIX, values: options.store },
    );
  }
  await page.goto(`${server.url}/`);
  return {
    browser,
    context,
    page,
    violations,
    parseReports,
    stored: async (key) =>
      page.evaluate(
        ({ full }) => {
          const text = localStorage.getItem(full);
          return text === null ? null : (JSON.parse(text) as unknown);
        },
        { full: STORE_PREFIX + key },
      ),
    close: async () => {
      await context.close();
      if (!options.browser) await browser.close();
    },
  };
}

/** Only the visible matches: Ionic keeps the pages below the top one in the DOM. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** The top page of the app: the visible button with this accessible name. */
export function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' })).first();
}

/** The visible text on screen. */
export function text(page: Page, value: string | RegExp): Locator {
  return visible(page.getByText(value, { exact: typeof value === 'string' })).first();
}

/** The home's profile button: the customer's name, then ", profilo". */
export const PROFILE = /, profilo$/;

/** The demo customer of the seeded network. */
export const DEMO_EMAIL = 'giulia.demo@orvella.it';

/** The demo customer's record as the service has it, ready to be seeded as the signed-in customer. */
export async function demoCustomer(
  server: TestServer,
  email = DEMO_EMAIL,
): Promise<Record<string, unknown>> {
  const record = await server.api(`get_customer/${encodeURIComponent(email).replace('%40', '@')}`);
  if (record === null || typeof record !== 'object')
    throw new Error(`the service does not know ${email}`);
  return record as Record<string, unknown>;
}

/** Waits until the inner navigation of the menu host shows its top page alone (no transition). */
export async function innerNavSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const navs = document.querySelectorAll('page-menu > ion-nav');
    const nav = navs[navs.length - 1];
    if (!nav) return false;
    const shown = [...nav.children].filter((child) => !child.classList.contains('ion-page-hidden'));
    return shown.length === 1 && shown[0] === nav.lastElementChild;
  });
}

/** The visible page of this kind, by its tag (or a selector that ends in it). */
export function screen(page: Page, tag: string): Locator {
  return visible(page.locator(tag)).first();
}

/** The visible home dashboard, inside its menu host. */
export function home(page: Page): Locator {
  return screen(page, 'page-menu page-home');
}

/** The visible activation gate of the first screen. */
export function gate(page: Page): Locator {
  return screen(page, 'page-starter .gate');
}

/** The text field with this accessible name on the visible page of this kind. */
export function field(page: Page, tag: string, name: string): Locator {
  return visible(screen(page, tag).getByRole('textbox', { name, exact: true })).first();
}

/** The button with this accessible name on the visible page of this kind. */
export function control(page: Page, tag: string, name: string | RegExp): Locator {
  return visible(
    screen(page, tag).getByRole('button', { name, exact: typeof name === 'string' }),
  ).first();
}

/** Types into the field and leaves it, as a person does. */
export async function type(page: Page, tag: string, name: string, value: string): Promise<void> {
  const input = field(page, tag, name);
  await input.fill(value);
  await input.blur();
}

/** Waits until no loading indicator covers the screen. */
export async function loaderGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
}

/** Opens the side menu from the page on top and taps the entry with this label. */
export async function chooseMenuEntry(page: Page, label: string): Promise<void> {
  await innerNavSettled(page);
  await button(page, 'Menu').click();
  const menu = visible(page.locator('ion-menu.show-menu')).first();
  await menu.waitFor();
  await menu
    .locator('ion-item')
    .filter({ has: page.locator('ion-label', { hasText: label.trim() }) })
    .first()
    .click();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

/** Waits until the home is shown and its loading indicator is gone. */
export async function homeLoaded(page: Page): Promise<void> {
  await home(page).waitFor();
  await loaderGone(page);
}

/**
 * Waits until the page with this tag is the one shown on its stack (its transition
 * over) and its loading indicator has closed; returns it.
 */
export async function settledPage(page: Page, tag: string): Promise<Locator> {
  const shown = visible(page.locator(tag)).first();
  await shown.waitFor();
  await page.waitForFunction((name) => {
    const element = document.querySelector(`${name}:not(.ion-page-hidden)`);
    const nav = element?.closest('ion-nav');
    if (!element || !nav) return false;
    const onTop = [...nav.children].filter((child) => !child.classList.contains('ion-page-hidden'));
    const loading = document.querySelector('ion-loading:not(.overlay-hidden)');
    return onTop.length === 1 && onTop[0] === element && !loading;
  }, tag);
  return shown;
}

/**
 * Waits until no transition is under way (a page sliding in, an overlay fading in, a slide
 * moving): colours are only judged once they are the ones shown.
 */
export async function animationsOver(page: Page): Promise<void> {
  const still = () =>
    page
      .waitForFunction(
        () => {
          // A stack in the middle of a transition shows two pages at once.
          for (const nav of document.querySelectorAll('ion-nav')) {
            const pages = [...nav.children].filter(
              (child) => !child.classList.contains('ion-page-hidden'),
            );
            if (pages.length > 1) return false;
          }
          const roots: (Document | ShadowRoot)[] = [document];
          for (const element of document.querySelectorAll('*'))
            if (element.shadowRoot) roots.push(element.shadowRoot);
          return roots.every((root) =>
            root
              .getAnimations()
              .every(
                (animation) =>
                  animation.playState !== 'running' ||
                  animation.effect?.getComputedTiming().iterations === Infinity,
              ),
          );
        },
        undefined,
        { timeout: 3000, polling: 50 },
      )
      .catch(() => undefined);
  // Once more after a moment: a transition may only just be about to start.
  await still();
  await page.waitForTimeout(150);
  await still();
}

/**
 * Runs axe-core on what the page shows now, under this screen's name in the run's report,
 * and fails on any serious or critical violation.
 */
export async function accessible(page: Page, name: string): Promise<void> {
  await animationsOver(page);
  const finding = await axeScan(page, name);
  if (process.env['AXE_REPORT_ONLY']) return;
  expect(blocking(finding)).toEqual([]);
}

/** What went wrong inside the page while a journey ran: uncaught errors and errors Angular logged. */
export interface PageTrouble {
  readonly errors: string[];
  /** Forgets what was seen so far. */
  reset(): void;
}

/**
 * Collects the page's uncaught errors and the errors its code logs (Angular reports the
 * errors of handlers and rendering through console.error); the browser's own notes on
 * failed loads and on what the security policy refused are not the app's errors and are
 * left out (refusals that reach the page are reported by the recorder of `openApp`).
 */
export function watchTrouble(page: Page): PageTrouble {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const textOf = message.text();
    if (/^Failed to load resource/.test(textOf)) return;
    // The browser's own note of a refusal: the violation recorder of `openApp` judges those.
    if (/violates the following Content Security Policy directive/.test(textOf)) return;
    errors.push(`logged: ${textOf}`);
  });
  return { errors, reset: () => errors.splice(0) };
}

/** Every value the app keeps in its store, as stored text, by key. */
export async function storeSnapshot(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix))
        values[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return values;
  }, STORE_PREFIX);
}

/** Closes the alerts the app shows (tapping their last button), up to a few in a row. */
export async function dismissAlerts(page: Page): Promise<number> {
  let closed = 0;
  for (let round = 0; round < 4; round++) {
    const alert = visible(page.locator('ion-alert')).first();
    if (!(await alert.isVisible().catch(() => false))) break;
    await alert.locator('button.alert-button').last().click();
    await alert.waitFor({ state: 'hidden' }).catch(() => undefined);
    closed++;
  }
  return closed;
}

/** The tag of the page on top of the menu host's inner navigation. */
export async function topPage(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const navs = document.querySelectorAll('page-menu > ion-nav');
    return navs[navs.length - 1]?.lastElementChild?.tagName.toLowerCase();
  });
}

/**
 * Taps the control `times` times as fast as a hand can, at its centre, without waiting
 * for anything in between.
 */
export async function quickTaps(target: Locator, times: number): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const page = target.page();
  for (let i = 0; i < times; i++)
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export interface RequestLog {
  /** Every request to the service as "METHOD path" (the path as sent), in the order sent. */
  readonly sent: string[];
  /** Waits until no request to the service is on its way and no new one has started meanwhile. */
  idle(): Promise<void>;
}

/** Notes the requests the page sends to the service from now on. */
export function serviceRequestLog(page: Page): RequestLog {
  const sent: string[] = [];
  const pending = new Set<unknown>();
  const toService = (request: { url(): string }) =>
    new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => {
    if (!toService(request)) return;
    sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    pending.add(request);
  });
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return {
    sent,
    // Quiet for a second: a chain's next request may come a few hundred milliseconds
    // after the answer before it on a busy machine.
    idle: async () => {
      let seen = -1;
      let quietPolls = 0;
      await expect
        .poll(
          () => {
            quietPolls = pending.size === 0 && sent.length === seen ? quietPolls + 1 : 0;
            seen = sent.length;
            return quietPolls >= 4;
          },
          { interval: 250, timeout: 20_000 },
        )
        .toBe(true);
    },
  };
}

/** Fills the sign-up form for a new customer; returns the send button, enabled. */
export async function fillSignUp(page: Page, email: string): Promise<Locator> {
  const form = await settledPage(page, 'page-login');
  await type(page, 'page-login', 'Nome', 'Marta');
  await type(page, 'page-login', 'Cognome', 'Ferri');
  await type(page, 'page-login', 'Email', email);
  await text(page, "L'email è pronta").waitFor();
  await type(page, 'page-login', 'Ripeti e conferma Email', email);
  await visible(form.locator('ion-select')).first().click();
  const sheet = visible(page.locator('ion-action-sheet')).first();
  await sheet.waitFor();
  await visible(sheet.getByRole('radio', { name: '+39 Italy', exact: true }))
    .first()
    .click();
  await sheet.waitFor({ state: 'hidden' });
  await type(page, 'page-login', 'Telefono', '3471234567');
  await type(page, 'page-login', 'Indirizzo', 'Via Solferino 12');
  await type(page, 'page-login', 'Citta', 'Milano');
  await type(page, 'page-login', 'CAP', '20121');
  await visible(form.getByRole('checkbox', { name: 'Consenso dati come da GDPR.' })).click();
  await visible(
    form.getByRole('checkbox', { name: 'Consenso comunicazioni mall marketing' }),
  ).click();
  const send = control(page, 'page-login', 'Iscriviti ora');
  await expect.poll(() => send.isEnabled()).toBe(true);
  return send;
}
