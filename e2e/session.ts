import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';

// The browser session a journey drives: a fresh profile at phone size on the app, what the
// app keeps in its store, and what went wrong inside the page.

export { chromiumPath, launchBrowser } from './browser';

/** The phone-sized viewport every journey runs in. */
export const PHONE = { width: 390, height: 844 } as const;

/** Prefix under which the app's store keeps its keys in the browser. */
export const STORE_PREFIX = 'CapacitorStorage.';

/** Where a session's app is: the address of the server that serves it. */
export interface AppServer {
  readonly url: string;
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
  /** Closes the profile (and the browser, unless it was handed in); once is enough. */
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
export async function openSession(
  server: AppServer,
  options: OpenOptions = {},
): Promise<AppSession> {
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
  let closed = false;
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
    // A journey may close its session itself before the fixture that opened it does.
    close: async () => {
      if (closed) return;
      closed = true;
      await context.close();
      if (!options.browser) await browser.close();
    },
  };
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
 * left out (refusals that reach the page are reported by the recorder of `openSession`).
 */
export function watchTrouble(page: Page): PageTrouble {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const textOf = message.text();
    if (/^Failed to load resource/.test(textOf)) return;
    // The browser's own note of a refusal: the violation recorder of `openSession` judges those.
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
