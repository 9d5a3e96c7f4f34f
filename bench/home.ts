// The signed-in start: the demo customer stored on the phone, the app served by the
// reference back-end with a fresh database. Measures the time to the fully shown home,
// the home's own time against the floor its request chain sets, and the JavaScript heap
// after salon switches. Figures are printed, not asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/src/app';
import { Condition, launch, median } from './start-timing';
import { serveStatic } from './static-server';

/** The demo customer of the seeded network. */
const DEMO_EMAIL = 'giulia.demo@orvella.it';

/** The home's requests: the salon chain (four, one after another) and its seven lists. */
const CHAIN = ['get_shop/', 'get_customer/', 'get_shop/', 'get_shop/'] as const;
const LISTS = [
  'new_get_coupons/',
  'new_get_coupons/',
  'get_homepage_products/',
  'get_homepage_silde_cats/',
  'get_homepage_idee_products/',
  'get_homepage_linee_products/',
  'get_convenzioni',
] as const;

declare global {
  interface Window {
    __home?: { attachedAt: number; blocksAt: number; shownAt: number };
  }
}

/**
 * Runs in the page from its first script on: the first frame with the home laid out; the
 * first frame in which every request of the home has answered and its blocks are drawn (no
 * loading indicator covers it, the salon bar names both salons); and the first frame in
 * which, besides, every picture in view has loaded (the home fully shown).
 */
function homeWatchScript(customer: unknown): string {
  return `
localStorage.setItem('CapacitorStorage.userLoginInfo', ${JSON.stringify(JSON.stringify(customer))});
(() => {
  const HOME_REQUESTS = ${CHAIN.length + LISTS.length};
  let attachedAt = 0;
  let blocksAt = 0;
  const apiEntries = () =>
    performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/'));
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth && box.height > 0;
  };
  const watch = () => {
    const home = document.querySelector('page-menu page-home:not(.ion-page-hidden)');
    if (home && home.getBoundingClientRect().height > 0 && attachedAt === 0) attachedAt = performance.now();
    if (home && attachedAt > 0) {
      const entries = apiEntries();
      const recognition = entries.findIndex((entry) => entry.name.includes('/api/get_customer/'));
      const after = recognition < 0 ? [] : entries.slice(recognition + 1);
      const homeRequests = after.filter((entry) =>
        ${JSON.stringify([...new Set([...CHAIN, ...LISTS])])}.some((path) => entry.name.includes('/api/' + path)),
      );
      const halves = home.querySelectorAll('.salon-bar .half[aria-label]');
      const logos = home.querySelectorAll('.salon-bar .half img');
      const pictures = Array.from(home.querySelectorAll('img')).filter(inView);
      const blocks =
        homeRequests.length >= HOME_REQUESTS &&
        !document.querySelector('ion-loading:not(.overlay-hidden)') &&
        halves.length >= 2;
      if (blocks && blocksAt === 0) blocksAt = performance.now();
      if (
        blocks &&
        logos.length >= 2 &&
        pictures.every((picture) => picture.complete && picture.naturalWidth > 0)
      ) {
        window.__home = { attachedAt, blocksAt, shownAt: performance.now() };
        return;
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
`;
}

export interface HomeRun {
  /** From the start of the navigation to the home fully shown. */
  readonly shownMs: number;
  /** From the recognition's answer (the gate-to-home navigation starts) to the last block drawn. */
  readonly homeMs: number;
  /** The same to the home fully shown, its pictures in view loaded. */
  readonly picturesMs: number;
  /** The floor: the navigation to the laid-out home plus the four chained requests' own times. */
  readonly floorMs: number;
  readonly navigationMs: number;
  readonly chainMs: number;
}

export interface HomeFigures {
  readonly runs: HomeRun[];
  readonly shownMs: number;
  readonly homeMs: number;
  readonly picturesMs: number;
  readonly floorMs: number;
  readonly navigationMs: number;
  readonly chainMs: number;
}

export interface SignedInService {
  readonly url: string;
  readonly customer: Record<string, unknown>;
  close(): Promise<void>;
}

/**
 * The reference back-end with a fresh seeded database; the built app is served beside it,
 * compressed like the other apps of the benchmark, and its requests are passed on to it.
 */
export async function signedInService(appDir: string): Promise<SignedInService> {
  const dir = mkdtempSync(join(tmpdir(), 'orvella-bench-home-'));
  const server = await startServer({ port: 0, dbFile: join(dir, 'orvella.sqlite') });
  const site = await serveStatic(appDir, server.url);
  const response = await fetch(`${server.url}/api/get_customer/${DEMO_EMAIL}`);
  const customer = (await response.json()) as Record<string, unknown>;
  return {
    url: site.url,
    customer,
    close: async () => {
      await site.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function throttled(page: Page, condition: Condition): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuSlowdown });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: condition.network.latencyMs,
      downloadThroughput: condition.network.down,
      uploadThroughput: condition.network.up,
    });
  }
  return cdp;
}

async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  return context.newPage();
}

/** Opens the app with the customer stored and waits for the fully shown home. */
async function openHome(page: Page, service: SignedInService): Promise<HomeRun> {
  await page.addInitScript({ content: homeWatchScript(service.customer) });
  await page.goto(`${service.url}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__home !== undefined, undefined, { timeout: 180_000 });
  return page.evaluate(
    ({ chain }) => {
      const home = window.__home!;
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes('/api/'))
        .sort((a, b) => a.startTime - b.startTime);
      const recognition = entries.find((entry) => entry.name.includes('/api/get_customer/'))!;
      const recognisedAt = recognition.responseEnd;
      // The chain: each of its requests is the first of its path after the one before.
      let from = recognisedAt;
      let chainMs = 0;
      for (const path of chain) {
        const entry = entries.find(
          (candidate) => candidate.startTime >= from && candidate.name.includes(`/api/${path}`),
        );
        if (!entry) break;
        chainMs += entry.responseEnd - entry.startTime;
        from = entry.responseEnd;
      }
      const navigationMs = home.attachedAt - recognisedAt;
      return {
        shownMs: home.shownAt,
        homeMs: home.blocksAt - recognisedAt,
        picturesMs: home.shownAt - recognisedAt,
        floorMs: navigationMs + chainMs,
        navigationMs,
        chainMs,
      };
    },
    { chain: [...CHAIN] },
  );
}

/** Starts the app signed in `runs` times under the condition, each in a fresh profile. */
export async function homeTimes(
  browser: Browser,
  service: SignedInService,
  condition: Condition,
): Promise<HomeRun> {
  const page = await newPhone(browser);
  try {
    await throttled(page, condition);
    return await openHome(page, service);
  } finally {
    await page.context().close();
  }
}

export function homeFigures(runs: HomeRun[]): HomeFigures {
  const of = (pick: (run: HomeRun) => number) => median(runs.map(pick));
  return {
    runs,
    shownMs: of((r) => r.shownMs),
    homeMs: of((r) => r.homeMs),
    picturesMs: of((r) => r.picturesMs),
    floorMs: of((r) => r.floorMs),
    navigationMs: of((r) => r.navigationMs),
    chainMs: of((r) => r.chainMs),
  };
}

export interface HeapReading {
  /** V8's used heap, compiled code included. */
  readonly usedMB: number;
  /** The live objects of a heap snapshot, without compiled code (which grows as code warms up). */
  readonly objectsMB: number;
}

export interface HeapFigures {
  readonly afterOne: HeapReading;
  readonly afterAll: HeapReading;
  readonly switches: number;
}

interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: { readonly node_fields: string[]; readonly node_types: [string[]] };
  };
  readonly nodes: number[];
}

/** The heap after a full garbage collection: V8's used size and the snapshot's objects. */
async function heapAfterGc(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  // The snapshot collects garbage again before it is taken.
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, size, width] = [fields.indexOf('type'), fields.indexOf('self_size'), fields.length];
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const kind = types[snapshot.nodes[i + type]];
    if (kind !== 'code' && kind !== 'native') objects += snapshot.nodes[i + size];
  }
  return { usedMB: usage.usedSize / 1e6, objectsMB: objects / 1e6 };
}

/** Taps the other salon's half of the salon bar and waits for that salon's home, shown. */
async function switchSalon(page: Page, company: string): Promise<void> {
  const bar = page
    .locator('page-menu page-home:not(.ion-page-hidden)')
    .getByRole('navigation', { name: 'I tuoi saloni' })
    .first();
  await bar.getByRole('button', { name: company, exact: true }).click();
  await page.waitForFunction(
    (name) => {
      const home = document.querySelector('page-menu page-home:not(.ion-page-hidden)');
      const current = home?.querySelector('.salon-bar [aria-current="true"]');
      const others = document.querySelectorAll('page-menu').length;
      const pictures = home ? Array.from(home.querySelectorAll('img')) : [];
      return (
        current?.getAttribute('aria-label') === name &&
        others === 1 &&
        !document.querySelector('ion-loading:not(.overlay-hidden)') &&
        home!.querySelectorAll('.salon-bar .half img').length >= 2 &&
        pictures.every((picture) => picture.complete)
      );
    },
    company,
    { timeout: 60_000 },
  );
  // The page transition and the old host's removal end before the reading.
  await page.waitForTimeout(500);
}

/**
 * Heap after one salon switch and after twenty (back and forth between the demo customer's
 * two salons), each after a forced garbage collection; files local, CPU not slowed.
 */
export async function heapAfterSwitches(
  browser: Browser,
  service: SignedInService,
  switches = 20,
): Promise<HeapFigures> {
  const first = (await (
    await fetch(`${service.url}/api/get_shop/${String(service.customer['id_shop'])}`)
  ).json()) as Record<string, unknown>;
  const second = (await (
    await fetch(`${service.url}/api/get_shop/${String(service.customer['id_shop2'])}`)
  ).json()) as Record<string, unknown>;
  const companies = [String(second['company']), String(first['company'])];
  const page = await newPhone(browser);
  try {
    const cdp = await page.context().newCDPSession(page);
    await openHome(page, service);
    await switchSalon(page, companies[0]);
    const afterOne = await heapAfterGc(cdp);
    for (let i = 1; i < switches; i++) await switchSalon(page, companies[i % 2]);
    const afterAll = await heapAfterGc(cdp);
    return { afterOne, afterAll, switches };
  } finally {
    await page.context().close();
  }
}

export { launch };
