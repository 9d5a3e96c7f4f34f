/*
 * Polls inside the page until the worker has taken control and its caches cover the manifest's
 * prefetch list, so a journey can then go offline.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Waits, up to `timeoutMs` for each step, until the app's service worker controls the page
 * and holds every file it prefetches.
 */
export async function controlled(page: Page, timeoutMs: number): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: timeoutMs,
  });
  const holdsEverything = (): Promise<boolean> =>
    page.evaluate(async () => {
      // The ngsw-bypass parameter makes Angular's worker leave this request to the network.
      const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=1')).json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const wanted = manifest.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
      const held = new Set<string>();
      for (const key of await caches.keys())
        for (const request of await (await caches.open(key)).keys())
          held.add(decodeURI(new URL(request.url).pathname));
      // An empty list counts as not ready, since every() is true for it; both sides are decoded so
      // that escaped paths match.
      return wanted.length > 0 && wanted.every((url) => held.has(decodeURI(url)));
    });
  await expect.poll(holdsEverything, { timeout: timeoutMs, interval: 500 }).toBe(true);
}
