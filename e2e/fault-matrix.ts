import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type Fault, type JourneyServer, demoCustomer, startJourneyServer } from './harness';
import {
  type AppSession,
  type PageTrouble,
  openSession,
  storeSnapshot,
  watchTrouble,
} from './session';
import {
  control,
  homeLoaded,
  innerNavSettled,
  loaderGone,
  toastsShown,
  topPage,
  visible,
} from './locators';
import { chooseMenuEntry, dismissAlerts } from './flows';
import { type CellResult, FAULT_KINDS, type FaultKind, recordCell } from './fault-cells';

/** The app's time limit of one request (the build's requestTimeoutMs). */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The app's notice that the service cannot be reached (a dropped connection). */
export const CONNECTION_NOTICE = 'Connessione assente. Controlla la rete e riprova.';

/**
 * What a screen can tell apart: an answer it cannot use (an error status or a body that is
 * not JSON), an empty answer (null), or no answer at all (the time limit, or a connection
 * dropped). The app's service client turns every fault of a class into the same outcome
 * (`fault-classes.e2e.ts` proves it against the test back-end); the matrix tries each
 * request under one fault of each class, taking turns between the faults of a class from
 * one cell and one run to the next.
 */
export interface FaultClass {
  readonly name: 'error answer' | 'empty answer' | 'no answer';
  readonly kinds: readonly FaultKind[];
  /** What the service client makes of it. */
  readonly answer: 'null' | 'failure';
}
export const FAULT_CLASSES: readonly FaultClass[] = [
  { name: 'error answer', kinds: ['500', 'not JSON'], answer: 'failure' },
  { name: 'empty answer', kinds: ['empty'], answer: 'null' },
  { name: 'no answer', kinds: ['time limit', 'dropped'], answer: 'failure' },
];

/** A number from a text, the same in every run (FNV-1a, its high bits). */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash >>> 16;
}

/**
 * The concrete faults a run tries on one request of a screen: one of each class, chosen by
 * the screen, the request and the run's rotation, so that the requests of one run take
 * different faults of a class and the next run the others (every fault with FAULT_MATRIX=all).
 */
export function faultsToTry(cell: string, rotation: number): FaultKind[] {
  if (process.env['FAULT_MATRIX'] === 'all') return [...FAULT_KINDS];
  const turn = textHash(cell) + rotation;
  return FAULT_CLASSES.map(({ kinds }) => kinds[turn % kinds.length]);
}

export interface MatrixRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
}

/** One cell as the screen's own check sees it. */
export interface FailureCell extends MatrixRequest {
  readonly kind: FaultKind;
  /** An empty body is a null answer; every other fault is a failed request. */
  readonly answer: 'null' | 'failure';
}

/** The fault of this kind on one request, as the test back-end plays it. */
export function faultOf(kind: FaultKind, method: 'GET' | 'POST', path: string): Fault {
  switch (kind) {
    case '500':
      return { method, path, status: 500, body: '{"error":"internal"}' };
    case 'not JSON':
      return { method, path, status: 200, body: '<html><body>Service Unavailable</body></html>' };
    case 'empty':
      return { method, path, empty: 1 };
    case 'time limit':
      // The back-end holds the answer far past the app's limit; the page's clock jumps ahead.
      return { method, path, delayMs: 60_000, empty: 1 };
    case 'dropped':
      return { method, path, drop: 1 };
  }
}

/** A step: the side menu's entry with this label. */
export const fromMenu = (label: string) => (page: Page) => chooseMenuEntry(page, label);

/** A step before a screen: the side menu's entry, then its screen shown and loaded. */
export const settledFromMenu = (label: string) => async (page: Page) => {
  await chooseMenuEntry(page, label);
  await innerNavSettled(page);
  await loaderGone(page);
};

/** A step: once the stack has settled, the control with this name on the page of this kind. */
export const tap = (tag: string, name: string) => async (page: Page) => {
  await innerNavSettled(page);
  await control(page, tag, name).click();
};

/** One screen of the matrix: how to reach the step before it, and the step that opens it. */
export interface MatrixScreen {
  readonly name: string;
  /** The page's tag. */
  readonly tag: string;
  /** Steps from the start (the home, or the gate) that come before the screen opens. */
  readonly before?: (page: Page) => Promise<void>;
  /** The tap that opens the screen (or sends the requests the cells fault). */
  readonly open: (page: Page) => Promise<void>;
  /** Pages the screen may leave the customer on when it cannot show itself. */
  readonly fallbacks?: readonly string[];
  /**
   * The requests to fault, when they are not all the service requests `open` sends: the
   * ones named here, or those of `open` that pass the test.
   */
  readonly requests?: readonly MatrixRequest[] | ((request: MatrixRequest) => boolean);
  /**
   * What the screen must show for this failed or null answer: throws when it shows
   * something else. Runs once the loading indicator has closed, before alerts are closed.
   */
  readonly onFailure: (page: Page, cell: FailureCell) => Promise<void>;
  /** The toast the screen shows for this cell, if any; every other toast is a problem. */
  readonly toast?: (cell: FailureCell) => string | undefined;
  /** The store the cell must leave, from the one before; unchanged unless given. */
  readonly storeAfter?: (
    cell: FailureCell,
    before: Record<string, string>,
  ) => Record<string, string>;
  /** While this holds after a time limit, the screen still works on the cell (retries, say). */
  readonly busy?: (page: Page) => Promise<boolean>;
  /**
   * Before there is a side menu: once the fault is cleared, the customer tries again
   * and gets through. Throws when the screen is not usable any more.
   */
  readonly retry?: (page: Page, cell: FailureCell) => Promise<void>;
  /**
   * After sign-in: once the fault is cleared, the customer sends again from where the
   * cell left them and gets through. Throws when the screen is not usable any more.
   */
  readonly again?: (page: Page, cell: FailureCell) => Promise<void>;
}

/** The visible page of this kind. */
export function shown(page: Page, tag: string): Locator {
  return visible(page.locator(tag)).first();
}

/** Throws unless the visible page of this kind shows at least one match of the selector. */
export async function expectShown(page: Page, tag: string, selector: string, what: string) {
  // Given a moment: a screen that starts again may be drawing itself anew.
  await visible(shown(page, tag).locator(selector))
    .first()
    .waitFor({ timeout: 5_000 })
    .catch(() => {
      throw new Error(`${what} is missing`);
    });
}

/** Throws when the visible page of this kind shows a match of the selector. */
export async function expectHidden(page: Page, tag: string, selector: string, what: string) {
  const count = await visible(shown(page, tag).locator(selector)).count();
  if (count) throw new Error(`${what} is shown (${count})`);
}

/** Throws unless an alert with this title (and message) is shown. */
export async function expectAlert(page: Page, title: string, message?: string): Promise<void> {
  const alert = visible(page.locator('ion-alert')).first();
  try {
    await alert.waitFor({ timeout: 8_000 });
  } catch {
    throw new Error(`no alert "${title}"`);
  }
  const shownTitle = (await alert.locator('.alert-title').textContent())?.trim();
  if (shownTitle !== title.trim())
    throw new Error(`the alert "${shownTitle}" instead of "${title}"`);
  if (message !== undefined) {
    const shownMessage = (await alert.locator('.alert-message').textContent())?.trim();
    if (shownMessage !== message.trim()) throw new Error(`the alert says "${shownMessage}"`);
  }
}

/** Throws when an alert is shown. */
export async function expectNoAlert(page: Page): Promise<void> {
  const alerts = await visible(page.locator('ion-alert')).count();
  if (alerts) throw new Error('an alert is shown');
}

/** Closes every toast on screen, so that a cell only sees its own. */
async function closeToasts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const toasts = [...document.querySelectorAll('ion-toast')] as (HTMLElement & {
      dismiss?: () => Promise<boolean>;
    })[];
    await Promise.all(toasts.map((toast) => toast.dismiss?.().catch(() => false)));
  });
  await page.waitForFunction(() => !document.querySelector('ion-toast'), undefined, {
    timeout: 5_000,
  });
}

/** Waits until the toasts on screen include all of these; what they are when it gives up. */
async function waitForToasts(page: Page, wanted: readonly string[]): Promise<string[]> {
  const deadline = Date.now() + 5_000;
  let seen = await toastsShown(page);
  while (Date.now() < deadline && !wanted.every((text) => seen.includes(text))) {
    await page.waitForTimeout(100);
    seen = await toastsShown(page);
  }
  return seen;
}

/** Waits until the stack the customer looks at shows its top page alone (no transition). */
async function navSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The stack `topPage` finds, written out again: the page's security policy allows no
    // code built from text.
    const nav =
      [...document.querySelectorAll('ion-modal:not(.overlay-hidden) ion-nav')].pop() ??
      [...document.querySelectorAll('page-menu > ion-nav')].pop() ??
      document.querySelector('ion-app > ion-nav');
    if (!nav) return false;
    const pages = [...nav.children].filter((child) => !child.classList.contains('ion-page-hidden'));
    return pages.length === 1 && pages[0] === nav.lastElementChild;
  });
}

/** Service requests a page has sent and not yet seen answered or failed. */
const inFlight = new WeakMap<Page, Set<Request>>();

const isService = (request: Request): boolean =>
  new URL(request.url()).pathname.startsWith('/api/');

/** Starts counting the page's service requests in flight. */
function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (request) => {
    if (isService(request)) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/** Whether a request to this path is in flight. */
function pending(page: Page, request: MatrixRequest): boolean {
  return [...(inFlight.get(page) ?? [])].some(
    (open) => new URL(open.url()).pathname === request.path && open.method() === request.method,
  );
}

/**
 * Waits until the request to this path is no longer in flight (answered or failed), then
 * a moment more for the screen to act on it.
 */
export async function answered(page: Page, request: MatrixRequest): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (pending(page, request)) {
    if (Date.now() > deadline)
      throw new Error(`${request.method} ${request.path} is still in flight`);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
}

/** Waits until no service request has been in flight for a short while. */
async function requestsQuiet(page: Page): Promise<void> {
  const open = inFlight.get(page);
  if (!open) return;
  const deadline = Date.now() + 20_000;
  let quietSince = open.size ? 0 : Date.now();
  while (Date.now() < deadline) {
    if (open.size) quietSince = 0;
    else if (!quietSince) quietSince = Date.now();
    else if (Date.now() - quietSince >= 400) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`service requests still open: ${[...open].map((r) => r.url()).join(', ')}`);
}

/**
 * Waits until the stack shows one page, no loading indicator is open and the screen
 * has stopped asking the service: a chain still under way would otherwise meet the
 * fault meant for the next screen.
 */
async function settle(page: Page): Promise<void> {
  await navSettled(page);
  await requestsQuiet(page);
  await loaderGone(page);
  await navSettled(page);
}

const loaderOpen = async (page: Page): Promise<boolean> =>
  (await page.locator('ion-loading:not(.overlay-hidden)').count()) > 0;

/** The service requests (method and path) a screen sends as it opens, in order. */
export async function entryRequests(page: Page, screen: MatrixScreen): Promise<MatrixRequest[]> {
  const chosen = screen.requests;
  // Requests named in advance need no trial run (a sign-in would use up an access code).
  if (Array.isArray(chosen)) return [...chosen];
  await screen.before?.(page);
  await settle(page);
  const seen: MatrixRequest[] = [];
  const listener = (request: Request) => {
    const { pathname } = new URL(request.url());
    const method = request.method() === 'POST' ? 'POST' : 'GET';
    if (
      pathname.startsWith('/api/') &&
      !seen.some((r) => r.path === pathname && r.method === method)
    )
      seen.push({ method, path: pathname });
  };
  page.on('request', listener);
  await screen.open(page);
  await settle(page);
  await page.waitForTimeout(500);
  page.off('request', listener);
  return typeof chosen === 'function' ? seen.filter(chosen) : seen;
}

/** The page on top of the stack the customer looks at, marked so that a locator finds it. */
async function topScreen(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    for (const marked of document.querySelectorAll('[data-matrix-top]'))
      marked.removeAttribute('data-matrix-top');
    const nav =
      [...document.querySelectorAll('ion-modal:not(.overlay-hidden) ion-nav')].pop() ??
      [...document.querySelectorAll('page-menu > ion-nav')].pop() ??
      document.querySelector('ion-app > ion-nav');
    nav?.lastElementChild?.setAttribute('data-matrix-top', '');
  });
  return page.locator('[data-matrix-top]');
}

/** The visible button of the screen on top with this name. */
async function topButton(page: Page, name: string): Promise<Locator> {
  return visible((await topScreen(page)).getByRole('button', { name, exact: true })).first();
}

/**
 * Which way the screen on top leads home: its menu button, or "Indietro". Asked again
 * until one shows: a new menu host may still be taking the place of the screen before.
 */
async function nextStepHome(page: Page): Promise<'menu' | 'back'> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    await navSettled(page);
    if (await (await topButton(page, 'Menu')).count()) return 'menu';
    if (await (await topButton(page, 'Indietro')).count()) return 'back';
    if (Date.now() > deadline)
      throw new Error('the screen on top has neither "Menu" nor "Indietro"');
    await page.waitForTimeout(200);
  }
}

/** Back to a fresh home through the side menu; throws when the menu does not work. */
export async function backHome(page: Page): Promise<void> {
  await dismissAlerts(page);
  // A detail screen has no menu button: "Indietro" leads back to a screen that has one.
  for (let step = 0; step < 3; step++) {
    if ((await nextStepHome(page)) === 'menu') break;
    await (await topButton(page, 'Indietro')).click({ timeout: 5_000 });
    // The stack may still look settled right after the tap: wait for the page to leave.
    await page.waitForFunction(() => {
      const left = document.querySelector('[data-matrix-top]');
      return !left?.isConnected || left.classList.contains('ion-page-hidden');
    });
  }
  await navSettled(page);
  // The menu button of the screen on top: the checkout's lies in the cart view, over the home.
  await (await topButton(page, 'Menu')).click();
  const menu = visible(page.locator('ion-menu.show-menu')).first();
  await menu.waitFor();
  await menu
    .locator('ion-item')
    .filter({ has: page.locator('ion-label', { hasText: 'Home' }) })
    .first()
    .click();
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
  await homeLoaded(page);
  await closeOverlays(page);
}

/** Closes what is left over the home from the cell before (a cart view, say). */
async function closeOverlays(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const modals = [
      ...document.querySelectorAll('ion-modal:not(.overlay-hidden)'),
    ] as (HTMLElement & {
      dismiss?: () => Promise<boolean>;
    })[];
    await Promise.all(modals.map((modal) => modal.dismiss?.().catch(() => false)));
  });
  await page.waitForFunction(() => !document.querySelector('ion-modal:not(.overlay-hidden)'));
  await innerNavSettled(page);
}

/** Before sign-in: a fresh start on the gate, nothing stored. */
async function backToGate(page: Page): Promise<void> {
  await dismissAlerts(page);
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await visible(page.locator('page-starter .gate')).first().waitFor();
  await settle(page);
}

/** What the cell left in the store, against what it must hold. */
function storeProblem(
  expected: Record<string, string>,
  after: Record<string, string>,
): string | undefined {
  const keys = [...new Set([...Object.keys(expected), ...Object.keys(after)])].sort();
  const changed = keys.filter((key) => expected[key] !== after[key]);
  if (!changed.length) return undefined;
  return `the store differs at ${changed
    .map((key) => `${key}: ${expected[key] ?? 'nothing'} -> ${after[key] ?? 'nothing'}`)
    .join(', ')}`;
}

/** The first line of an error's message. */
const firstLine = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0];

/**
 * One cell: the request answers with the fault while the screen opens. The screen must
 * leave no uncaught error, close its loading indicator, show its own failure state (or
 * the page it sends the customer to), leave the store as it must be, and leave the side
 * menu working (before sign-in: the screen lets the customer try again and get through).
 */
export async function playCell(
  page: Page,
  server: JourneyServer,
  trouble: PageTrouble,
  screen: MatrixScreen,
  request: MatrixRequest,
  kind: FaultKind,
  allowedTops: readonly string[],
): Promise<CellResult> {
  const problems: string[] = [];
  const answer = FAULT_CLASSES.find(({ kinds }) => kinds.includes(kind))?.answer ?? 'failure';
  const cell: FailureCell = { ...request, kind, answer };
  await screen.before?.(page);
  await settle(page);
  await closeToasts(page);
  const storeBefore = await storeSnapshot(page);
  trouble.reset();
  await server.fault(faultOf(kind, request.method, request.path));
  try {
    if (kind === 'time limit') {
      const issued = page.waitForRequest(
        (r) => new URL(r.url()).pathname === request.path && r.method() === request.method,
        { timeout: 15_000 },
      );
      // Handled below; a tap that fails first must not leave it unhandled.
      issued.catch(() => undefined);
      // The page's clock is under the journey's hand: let animations finish before the tap.
      await page.clock.runFor(2_000);
      await screen.open(page);
      await issued;
      await page.clock.fastForward(REQUEST_TIME_LIMIT_MS + 1_000);
      // A screen that asks again (or asks the next thing only then) meets the same delay.
      for (let round = 0; round < 8; round++) {
        await page.waitForTimeout(500);
        if (pending(page, request) || (await loaderOpen(page)))
          await page.clock.fastForward(REQUEST_TIME_LIMIT_MS + 1_000);
        else if (await screen.busy?.(page)) await page.clock.runFor(1_000);
        else break;
      }
    } else {
      await screen.open(page);
    }
    await page.waitForTimeout(300);
    try {
      await page.waitForFunction(
        () => !document.querySelector('ion-loading:not(.overlay-hidden)'),
        undefined,
        { timeout: 10_000 },
      );
    } catch {
      problems.push('the loading indicator stays open');
    }
    await navSettled(page).catch(() => problems.push('the navigation does not settle'));
    const top = await topPage(page);
    if (!top || !allowedTops.includes(top)) problems.push(`shows ${top ?? 'nothing'}`);
    try {
      await screen.onFailure(page, cell);
    } catch (error) {
      problems.push(`failure state: ${firstLine(error)}`);
    }
    const ownToast = screen.toast?.(cell);
    const wanted = [
      ...(ownToast ? [ownToast] : []),
      ...(kind === 'dropped' && request.path.startsWith('/api/') ? [CONNECTION_NOTICE] : []),
    ];
    const toasts = await waitForToasts(page, wanted);
    for (const text of wanted) if (!toasts.includes(text)) problems.push(`no toast "${text}"`);
    for (const text of toasts)
      if (!wanted.includes(text) && text !== CONNECTION_NOTICE)
        problems.push(`the toast "${text}"`);
    await dismissAlerts(page);
    await navSettled(page).catch(() => problems.push('the navigation does not settle'));
    const storeAfter = await storeSnapshot(page);
    const expected = screen.storeAfter?.(cell, storeBefore) ?? storeBefore;
    const changed = storeProblem(expected, storeAfter);
    if (changed) problems.push(changed);
  } catch (error) {
    problems.push(`journey failed: ${firstLine(error)}`);
  } finally {
    await server.clearFaults();
  }
  problems.push(...trouble.errors);
  if (screen.retry) {
    try {
      await screen.retry(page, cell);
    } catch (error) {
      problems.push(
        `trying again once the fault is gone does not get through: ${firstLine(error)}`,
      );
    }
    try {
      await backToGate(page);
    } catch (error) {
      problems.push(`the app does not start again: ${firstLine(error)}`);
    }
  } else {
    if (screen.again) {
      try {
        await screen.again(page, cell);
      } catch (error) {
        problems.push(
          `sending again once the fault is gone does not get through: ${firstLine(error)}`,
        );
      }
    }
    try {
      await backHome(page);
    } catch (error) {
      problems.push(`the side menu does not bring the home back: ${firstLine(error)}`);
    }
  }
  const result: CellResult = {
    screen: screen.name,
    fault: kind,
    request: `${request.method} ${request.path}`,
    problems,
  };
  recordCell(result);
  return result;
}

export interface MatrixOptions {
  /** The signed-in customer's e-mail address: the demo customer unless told. */
  readonly customer?: string;
  /** Values to store beside the signed-in customer. */
  readonly store?: (server: JourneyServer) => Promise<Record<string, unknown>>;
  /** Runs once the back-end has started, before the app opens. */
  readonly prepare?: (server: JourneyServer) => Promise<void>;
  /** Before sign-in: nothing stored, the cells start on the gate. */
  readonly gate?: true;
  /** Milliseconds one screen's cells may take (they run one after the other). */
  readonly timeoutMs?: number;
  /** Extra Chromium flags (a fake camera, say), made once the back-end has started. */
  readonly browserArgs?: () => Promise<readonly string[]>;
}

/**
 * The matrix for these screens as one suite: one browser and one page for the whole suite,
 * the demo customer signed in (or, for the gate, nobody), every entry request of every
 * screen under every fault. Each suite has a back-end of its own, with a fresh database:
 * the writes one suite's cells make (a profile saved, a second salon chosen) stay out of
 * the next suite of the file, so it does not take the file's server from the journeys'
 * fixtures, and each cell clears the faults it installed.
 */
export function matrixSuite(
  title: string,
  screens: readonly MatrixScreen[],
  options: MatrixOptions = {},
): void {
  describe(title, () => {
    let server: JourneyServer;
    let app: AppSession;
    let trouble: PageTrouble;

    beforeAll(async () => {
      server = await startJourneyServer();
      await options.prepare?.(server);
      const browserArgs = await options.browserArgs?.();
      if (options.gate) {
        app = await openSession(server, { browserArgs });
      } else {
        const customer = await demoCustomer(server, options.customer);
        const extra = (await options.store?.(server)) ?? {};
        app = await openSession(server, {
          store: { userLoginInfo: customer, ...extra },
          browserArgs,
        });
      }
      await app.page.clock.install();
      await app.page.reload();
      trackRequests(app.page);
      trouble = watchTrouble(app.page);
      if (options.gate) await backToGate(app.page);
      else await homeLoaded(app.page);
    });

    afterAll(async () => {
      await app?.close();
      await server?.close();
    });

    it.each(screens.map((screen) => [screen.name, screen] as const))(
      '%s survives every fault on each request it opens with',
      async (_name, screen) => {
        const { page } = app;
        const requests = await entryRequests(page, screen);
        const tag = await topPage(page);
        if (options.gate) await backToGate(page);
        else await backHome(page);
        expect(requests.length, `${screen.name} asks the service for nothing`).toBeGreaterThan(0);
        const failures: string[] = [];
        const rotation = inject('faultRotation');
        for (const request of requests) {
          const cell = `${screen.name} ${request.method} ${request.path}`;
          for (const kind of faultsToTry(cell, rotation)) {
            // Before sign-in the screen that opens on success is not the one a fault leaves;
            // requests named in advance had no trial run to show the screen.
            const own =
              options.gate || Array.isArray(screen.requests) ? screen.tag : (tag ?? screen.tag);
            const cell = await playCell(page, server, trouble, screen, request, kind, [
              own,
              ...(screen.fallbacks ?? []),
            ]);
            if (cell.problems.length)
              failures.push(`${cell.request} ${kind}: ${cell.problems.join('; ')}`);
          }
        }
        expect(failures).toEqual([]);
      },
      options.timeoutMs ?? 240_000,
    );
  });
}

/** The home's requests for its salons and its coupons (the rest are its lists). */
export const HOME_SALON_REQUESTS = /^\/api\/(get_shop|get_customer|new_get_coupons)\//;

/** Each list of the home, by the request that fills it: the block it shows. */
const HOME_BLOCKS: readonly [RegExp, string, string][] = [
  [
    /^\/api\/new_get_coupons\/.*\/servizi$/,
    'section[aria-label="Offerte servizi"]',
    'the service offers',
  ],
  [
    /^\/api\/new_get_coupons\/.*\/retail$/,
    'section[aria-label="Offerte prodotti"]',
    'the product offers',
  ],
  [
    /^\/api\/get_homepage_products\//,
    'section[aria-label="Prodotti consigliati"]',
    'the recommended products',
  ],
  [/^\/api\/get_homepage_silde_cats\//, 'section.shop button.banner', 'the shop banners'],
  [/^\/api\/get_homepage_idee_products\//, 'section[aria-label="Idee regalo"]', 'the gift ideas'],
  [
    /^\/api\/get_homepage_linee_products\//,
    'section[aria-label="Linee prodotto"]',
    'the product lines',
  ],
  [/^\/api\/get_convenzioni$/, 'section[aria-label="Convenzioni"]', 'the conventions'],
];

/**
 * The home, opened again from the side menu, with the requests of `requests` faulted.
 * The demo customer's current salon is also the first salon, and a second one is chosen.
 */
export function homeScreen(requests: (request: MatrixRequest) => boolean): MatrixScreen {
  const tag = 'page-menu page-home';
  return {
    name: 'home',
    tag: 'page-home',
    before: (page) => chooseMenuEntry(page, 'Ordini'),
    open: (page) => chooseMenuEntry(page, 'Home'),
    requests,
    onFailure: async (page, cell) => {
      await expectShown(page, tag, 'section[aria-label="Social"]', 'the social block');
      const block = HOME_BLOCKS.find(([path]) => path.test(cell.path));
      if (block) {
        await expectHidden(page, tag, block[1], block[2]);
        await expectShown(page, tag, 'img.header-logo', 'the header logo');
        return;
      }
      const bar = page.locator('page-menu orv-salon-bar').last();
      const halves = bar.locator('nav.salon-bar button.half');
      if (cell.path.startsWith('/api/get_shop/1')) {
        // The current salon (also the first one) is missing: no logo, no slider, the fixed bar.
        await expectHidden(page, tag, 'img.header-logo', 'the header logo');
        await expectHidden(page, tag, 'section.salon-slider', 'the salon slider');
        await expectHidden(page, tag, 'a[aria-label="Chiama il salone"]', 'the call link');
        if (!(await bar.locator('img[src*="footer_fisso"]').count()))
          throw new Error('the salon bar does not show the fixed picture');
      } else if (cell.path.startsWith('/api/get_customer/')) {
        // The first salon is never asked for: the left half stays empty, and so the right.
        await expectShown(page, tag, 'section.salon-slider', 'the salon slider');
        if (await halves.count()) throw new Error('a half of the salon bar shows a salon');
      } else {
        // The second salon is missing: only its half stays empty.
        await expectShown(page, tag, 'section.salon-slider', 'the salon slider');
        if ((await halves.count()) !== 1)
          throw new Error(`the salon bar shows ${await halves.count()} salons instead of 1`);
      }
    },
  };
}

/** A list that did not arrive, or arrived null, is an empty list on the screen shown. */
export const emptyList =
  (fallbackTag: string, selector: string, what: string) =>
  async (page: Page): Promise<void> => {
    const tag = (await topPage(page)) ?? fallbackTag;
    await expectShown(page, tag, 'ion-content', 'the screen');
    await expectHidden(page, tag, selector, what);
  };

/** The same on the page of this kind, whichever is on top. */
export const emptyListOn =
  (tag: string, selector: string, what: string) =>
  async (page: Page): Promise<void> => {
    await expectShown(page, tag, 'ion-content', 'the screen');
    await expectHidden(page, tag, selector, what);
  };
