// Lists what a start of a built app loads and when, under the slow network: each file's
// request start and end, to see which file waits for which. Usage:
//   tsx bench/waterfall.ts <built browser folder> [selector] [pictures] [local]
import { LOCAL, SLOW, emulate, launch } from './start-timing';
import { serveStatic } from './static-server';

/**
 * Throttling is set before the navigation, so the document's own load is slowed as well.
 */
async function main(): Promise<void> {
  // The folder has no default. Any fourth argument other than "local" selects the slow network.
  const [dir, selector = 'page-starter .gate', pictures = '2', mode = 'slow'] =
    process.argv.slice(2);
  const condition = mode === 'local' ? LOCAL : SLOW;
  const site = await serveStatic(dir);
  const browser = await launch();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await emulate(cdp, condition);
    await page.goto(`${site.url}/`);
    // A picture that failed to load also counts as complete, so its natural width must be above
    // zero too.
    await page.waitForFunction(
      ([sel, n]) => {
        const root = document.querySelector(sel);
        const imgs = root ? Array.from(root.querySelectorAll('img')) : [];
        return (
          root !== null && imgs.length >= n && imgs.every((i) => i.complete && i.naturalWidth > 0)
        );
      },
      [selector, Number(pictures)] as const,
      { timeout: 120_000 },
    );
    // A resource gets its timing entry once its response ends, so this pause lets responses just
    // behind the last picture into the list.
    await page.waitForTimeout(300);
    // Resource entries leave out the document itself. Names from other origins keep their full
    // address.
    const rows = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        name: e.name.replace(location.origin + '/', ''),
        start: e.startTime,
        end: e.responseEnd,
        size: e.transferSize,
        by: e.initiatorType,
      })),
    );
    // Read after the pause, so it lies at least 300 ms past the moment the pictures were found.
    const shown = await page.evaluate(() => performance.now());
    for (const r of rows)
      console.log(
        `${r.start.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)} ${String(r.size).padStart(7)} ${r.by.padEnd(8)} ${r.name}`,
      );
    console.log(`checked at ${shown.toFixed(0)}`);
  } finally {
    // The server's close waits for open connections, so the browser drops its own first.
    await browser.close();
    await site.close();
  }
}

void main();
