import { Browser, CDPSession, chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

declare global {
  interface Window {
    __shownAt?: number;
  }
}

/** What "the first screen is shown" means for one app: an element laid out, its pictures loaded. */
export interface ShownWhen {
  /** The element that must be laid out. */
  readonly selector: string;
  /** How many pictures inside it must have loaded. */
  readonly pictures: number;
}

/** How the phone reaches the files: as on a phone (local) or over a slow mobile network. */
export interface Condition {
  readonly name: string;
  readonly cpuSlowdown: number;
  /** Added round trip in ms, download and upload in bytes per second; absent: no throttling. */
  readonly network?: { readonly latencyMs: number; readonly down: number; readonly up: number };
}

export const LOCAL: Condition = { name: 'files local, CPU 4x slower', cpuSlowdown: 4 };
export const SLOW: Condition = {
  name: '150 ms round trip, 1.6 Mbps, CPU 4x slower',
  cpuSlowdown: 4,
  network: { latencyMs: 150, down: 1_600_000 / 8, up: 750_000 / 8 },
};

export interface StartRun {
  /** From the start of the navigation to the first frame with the screen shown. */
  readonly ms: number;
  /** Bytes on the wire (headers included) of every response finished by then, the document too. */
  readonly bytes: number;
  readonly requests: number;
}

/**
 * Runs in the page from its first script on: records the first frame in which the element is
 * laid out with its pictures loaded. Kept as text so the page gets it exactly as written.
 */
function watchScript(shown: ShownWhen): string {
  return `
(() => {
  const watch = () => {
    const root = document.querySelector(${JSON.stringify(shown.selector)});
    const pictures = root ? Array.from(root.querySelectorAll('img')) : [];
    const ready =
      root !== null &&
      root.getBoundingClientRect().height > 0 &&
      pictures.length >= ${shown.pictures} &&
      pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
    if (ready) window.__shownAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
`;
}

/** Slows the page's CPU and, where the condition says so, its network. */
export async function emulate(cdp: CDPSession, condition: Condition): Promise<void> {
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
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * One start of the app at `url` in a fresh profile (empty cache) at phone size, under the
 * condition; `prepare` runs in the page before its scripts (to put a customer into the store).
 */
export async function startOnce(
  browser: Browser,
  url: string,
  shown: ShownWhen,
  condition: Condition,
  prepare?: string,
): Promise<StartRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  try {
    const page = await context.newPage();
    await emulate(await context.newCDPSession(page), condition);
    if (prepare) await page.addInitScript({ content: prepare });
    await page.addInitScript({ content: watchScript(shown) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt !== undefined, undefined, {
      timeout: 180_000,
    });
    return await page.evaluate(() => {
      const at = window.__shownAt ?? Number.NaN;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const done = entries.filter((entry) => entry.responseEnd <= at);
      return {
        ms: at,
        bytes: done.reduce((sum, entry) => sum + entry.transferSize, 0),
        requests: done.length,
      };
    });
  } finally {
    await context.close();
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
