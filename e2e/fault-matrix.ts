import { appendFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AppSession,
  FaultSpec,
  PageTrouble,
  TestServer,
  button,
  chooseMenuEntry,
  demoCustomer,
  dismissAlerts,
  homeLoaded,
  innerNavSettled,
  loaderGone,
  openApp,
  startTestServer,
  storeSnapshot,
  topPage,
  watchTrouble,
} from './helpers';
import { ARTIFACTS_DIR } from './paths';

const CELLS_DIR = join(ARTIFACTS_DIR, 'faults');

/** The app's time limit of one request (the build's requestTimeoutMs). */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export type FaultKind = '500' | 'not JSON' | 'empty' | 'time limit' | 'dropped';
export const FAULT_KINDS: readonly FaultKind[] = [
  '500',
  'not JSON',
  'empty',
  'time limit',
  'dropped',
];

/** The fault of this kind on one request, as the test back-end plays it. */
export function faultOf(kind: FaultKind, method: 'GET' | 'POST', path: string): FaultSpec {
  switch (kind) {
    case '500':
      return { method, path, status: 500, body: '{"error":"internal"}' };
    case 'not JSON':
      return { method, path, status: 200, body: '<html><body>Service Unavailable</body></html>' };
    case 'empty':
      return { method, path, empty: true };
    case 'time limit':
      // The back-end holds the answer far past the app's limit; the page's clock jumps ahead.
      return { method, path, delayMs: 60_000, empty: true };
    case 'dropped':
      return { method, path, drop: true };
  }
}

/** One screen of the matrix: how to reach the step before it, and the step that opens it. */
export interface MatrixScreen {
  readonly name: string;
  /** The page's tag. */
  readonly tag: string;
  /** Steps from the home that come before the screen opens (no fault is active yet). */
  readonly before?: (page: Page) => Promise<void>;
  /** The tap that opens the screen. */
  readonly open: (page: Page) => Promise<void>;
  /** Pages the screen may leave the customer on when it cannot show itself. */
  readonly fallbacks?: readonly string[];
}

export interface CellResult {
  readonly screen: string;
  readonly fault: FaultKind;
  readonly request: string;
  readonly problems: readonly string[];
}

/** The service requests a screen makes as it opens (method and path), in order. */
export async function entryRequests(
  page: Page,
  screen: MatrixScreen,
): Promise<{ method: 'GET' | 'POST'; path: string }[]> {
  await screen.before?.(page);
  await settle(page);
  const seen: { method: 'GET' | 'POST'; path: string }[] = [];
  const listener = (request: { url(): string; method(): string }) => {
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
  return seen;
}

/** Service requests a page has sent and not yet seen answered or failed. */
const inFlight = new WeakMap<Page, Set<Request>>();

/** Starts counting the page's service requests in flight. */
function trackRequests(page: Page): void {
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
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
 * Waits until the inner navigation shows one page, no loading indicator is open and the
 * screen has stopped asking the service: a chain still under way would otherwise meet the
 * fault meant for the next screen.
 */
async function settle(page: Page): Promise<void> {
  await innerNavSettled(page);
  await requestsQuiet(page);
  await loaderGone(page);
  await innerNavSettled(page);
}

/** Back to a fresh home through the side menu; throws when the menu does not work. */
export async function backHome(page: Page): Promise<void> {
  await dismissAlerts(page);
  // A detail screen has no menu button: "Indietro" leads back to a screen that has one.
  for (let step = 0; step < 3; step++) {
    await innerNavSettled(page);
    if (await button(page, 'Menu').isVisible()) break;
    await button(page, 'Indietro').click({ timeout: 5_000 });
  }
  await chooseMenuEntry(page, 'Home');
  await homeLoaded(page);
}

/**
 * One cell: the request answers with the fault while the screen opens. The screen must
 * leave no uncaught error, close its loading indicator, show a page (itself or where it
 * sends the customer), keep the store as it was, and leave the side menu working.
 */
export async function playCell(
  page: Page,
  server: TestServer,
  trouble: PageTrouble,
  screen: MatrixScreen,
  request: { method: 'GET' | 'POST'; path: string },
  kind: FaultKind,
  allowedTops: readonly string[],
): Promise<CellResult> {
  const problems: string[] = [];
  await screen.before?.(page);
  await settle(page);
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
      for (let round = 0; round < 3; round++) {
        await page.waitForTimeout(500);
        if (!(await page.locator('ion-loading:not(.overlay-hidden)').count())) break;
        await page.clock.fastForward(REQUEST_TIME_LIMIT_MS + 1_000);
      }
    } else {
      await screen.open(page);
    }
    await page.waitForTimeout(300);
    try {
      await page.waitForFunction(
        () => !document.querySelector('ion-loading:not(.overlay-hidden)'),
        undefined,
        {
          timeout: 10_000,
        },
      );
    } catch {
      problems.push('the loading indicator stays open');
    }
    await dismissAlerts(page);
    await innerNavSettled(page).catch(() => problems.push('the navigation does not settle'));
    const top = await topPage(page);
    if (!top || !allowedTops.includes(top)) problems.push(`shows ${top ?? 'nothing'}`);
    const storeAfter = await storeSnapshot(page);
    if (JSON.stringify(storeAfter) !== JSON.stringify(storeBefore))
      problems.push(
        `the store changed: ${JSON.stringify(storeBefore)} -> ${JSON.stringify(storeAfter)}`,
      );
  } catch (error) {
    problems.push(`journey failed: ${(error as Error).message.split('\n')[0]}`);
  } finally {
    await server.clearFaults();
  }
  problems.push(...trouble.errors);
  try {
    await backHome(page);
  } catch (error) {
    problems.push(
      `the side menu does not bring the home back: ${(error as Error).message.split('\n')[0]}`,
    );
  }
  const result: CellResult = {
    screen: screen.name,
    fault: kind,
    request: `${request.method} ${request.path}`,
    problems,
  };
  mkdirSync(CELLS_DIR, { recursive: true });
  appendFileSync(join(CELLS_DIR, `${process.pid}.jsonl`), JSON.stringify(result) + '\n');
  return result;
}

/** Forgets the cells of an earlier run. */
export function resetCells(): void {
  rmSync(CELLS_DIR, { recursive: true, force: true });
}

/** Screens × faults: cells passed / tried. */
export function matrixTable(): string {
  if (!existsSync(CELLS_DIR)) return '';
  const rows = new Map<string, Map<FaultKind, { passed: number; tried: number }>>();
  let passed = 0;
  let tried = 0;
  for (const file of readdirSync(CELLS_DIR)) {
    for (const line of readFileSync(join(CELLS_DIR, file), 'utf8').split('\n')) {
      if (!line) continue;
      const cell = JSON.parse(line) as CellResult;
      const row = rows.get(cell.screen) ?? new Map<FaultKind, { passed: number; tried: number }>();
      const count = row.get(cell.fault) ?? { passed: 0, tried: 0 };
      count.tried++;
      tried++;
      if (cell.problems.length === 0) {
        count.passed++;
        passed++;
      }
      row.set(cell.fault, count);
      rows.set(cell.screen, row);
    }
  }
  const width = Math.max(6, ...[...rows.keys()].map((name) => name.length));
  const cellWidth = 11;
  const header = `${'screen'.padEnd(width)}  ${FAULT_KINDS.map((k) => k.padStart(cellWidth)).join(' ')}`;
  const lines = [...rows]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([name, row]) =>
        `${name.padEnd(width)}  ${FAULT_KINDS.map((k) => {
          const count = row.get(k);
          return (count ? `${count.passed}/${count.tried}` : '-').padStart(cellWidth);
        }).join(' ')}`,
    );
  return [
    '',
    `Fault matrix (requests survived / tried per screen and fault): ${passed}/${tried} cells passed`,
    header,
    ...lines,
    '',
  ].join('\n');
}

/**
 * The matrix for these screens as one suite: one browser and one page for the whole file,
 * the demo customer signed in, every entry request of every screen under every fault.
 */
export function matrixSuite(
  title: string,
  screens: readonly MatrixScreen[],
  options: { readonly store?: (server: TestServer) => Promise<Record<string, unknown>> } = {},
): void {
  describe(title, () => {
    let server: TestServer;
    let app: AppSession;
    let trouble: PageTrouble;

    beforeAll(async () => {
      server = await startTestServer();
      const customer = await demoCustomer(server);
      const extra = (await options.store?.(server)) ?? {};
      app = await openApp(server, { store: { userLoginInfo: customer, ...extra } });
      await app.page.clock.install();
      await app.page.reload();
      trackRequests(app.page);
      trouble = watchTrouble(app.page);
      await homeLoaded(app.page);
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
        await backHome(page);
        expect(requests.length, `${screen.name} asks the service for nothing`).toBeGreaterThan(0);
        const failures: string[] = [];
        for (const request of requests) {
          for (const kind of FAULT_KINDS) {
            const cell = await playCell(page, server, trouble, screen, request, kind, [
              tag ?? screen.tag,
              ...(screen.fallbacks ?? []),
            ]);
            if (cell.problems.length)
              failures.push(`${cell.request} ${kind}: ${cell.problems.join('; ')}`);
          }
        }
        expect(failures).toEqual([]);
      },
      240_000,
    );
  });
}
