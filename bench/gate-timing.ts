import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';

declare global {
  interface Window {
    __gateVisibleAt?: number;
  }
}

/**
 * Runs in the page from its first script on: records the moment of the first frame
 * in which the gate is laid out with its pictures loaded. Kept as text so that the
 * page gets it exactly as written (no helpers of the TypeScript runner in it).
 */
const GATE_WATCH = `
(() => {
  const watch = () => {
    const gate = document.querySelector('page-starter .gate');
    const pictures = gate ? Array.from(gate.querySelectorAll('img')) : [];
    const shown =
      gate !== null &&
      gate.getBoundingClientRect().height > 0 &&
      pictures.length >= 2 &&
      pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
    if (shown) window.__gateVisibleAt = performance.now();
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();
`;

/**
 * Milliseconds from the start of the navigation to the first frame in which the
 * activation gate is laid out with both of its pictures loaded, in headless
 * Chromium at phone size with the CPU slowed down `cpuSlowdown` times; one fresh
 * profile (empty cache) per run.
 */
export async function gateTimes(url: string, runs: number, cpuSlowdown: number): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await page.addInitScript({ content: GATE_WATCH });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__gateVisibleAt !== undefined, undefined, {
        timeout: 120_000,
      });
      times.push(await page.evaluate(() => window.__gateVisibleAt ?? Number.NaN));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
