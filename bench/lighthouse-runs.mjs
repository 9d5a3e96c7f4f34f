// Lighthouse's runs, in plain Node: the bench's TypeScript loader rewrites the functions that
// Lighthouse hands to the page, which then fail there. Reads the job (the browser, the screens,
// the number of runs) as JSON from its first argument and writes each screen's reports' figures
// as JSON on its standard output.
import { createRequire } from 'node:module';
import lighthouse, { startFlow } from 'lighthouse';

/** Lighthouse's own Puppeteer, so that its pages are the ones Lighthouse expects. */
const puppeteer = createRequire(createRequire(import.meta.url).resolve('lighthouse'))(
  'puppeteer-core',
);

const FLAGS = { onlyCategories: ['performance'], output: 'json', logLevel: 'error' };

const numeric = (lhr, audit) => lhr.audits[audit]?.numericValue ?? null;

function figuresOf(lhr) {
  const requests = lhr.audits['network-requests']?.details?.items;
  const score = lhr.categories.performance?.score;
  return {
    score: lhr.gatherMode === 'navigation' && typeof score === 'number' ? score * 100 : null,
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    speedIndexMs: numeric(lhr, 'speed-index'),
    // A time span reports no byte weight (only its requests).
    bytes: lhr.gatherMode === 'navigation' ? numeric(lhr, 'total-byte-weight') : null,
    requests: requests?.length ?? null,
    bootupMs: numeric(lhr, 'bootup-time'),
    mainThreadMs: numeric(lhr, 'mainthread-work-breakdown'),
    unusedJsBytes: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? null,
  };
}

/** A fresh tab, its origin's storage and the browser's cache cleared. */
async function freshPage(browser, origin) {
  const page = await browser.newPage();
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.detach();
  return page;
}

/** Stores the customer on the app's origin, as a signed-in phone holds it. */
async function storeCustomer(page, origin, customer) {
  // A small answer of the same origin, so that the app does not start on the way.
  await page.goto(`${origin}/media/none`);
  await page.evaluate((text) => {
    localStorage.setItem('CapacitorStorage.userLoginInfo', text);
  }, JSON.stringify(customer));
}

/**
 * Waits until the page shows no loading indicator and has gone without requests for a while
 * (or, on a busy machine, for at most half a minute).
 */
async function settled(page) {
  await page.waitForNetworkIdle({ idleTime: 1500, timeout: 30_000 }).catch(() => undefined);
  await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'), {
    timeout: 60_000,
  });
}

const RUNNERS = {
  /** A cold start, as a first visit. */
  async first(browser, screen) {
    const page = await freshPage(browser, new URL(screen.url).origin);
    try {
      return (await lighthouse(screen.url, FLAGS, undefined, page)).lhr;
    } finally {
      await page.close();
    }
  },
  /** A cold start with the customer stored: the home, as every day. */
  async signedIn(browser, screen) {
    const origin = new URL(screen.url).origin;
    const page = await freshPage(browser, origin);
    try {
      await storeCustomer(page, origin, screen.customer);
      await page.goto('about:blank');
      const flags = { ...FLAGS, disableStorageReset: true };
      return (await lighthouse(screen.url, flags, undefined, page)).lhr;
    } finally {
      await page.close();
    }
  },
  /** The shop home opened from the side menu of the settled home: a time span. */
  async shopFromMenu(browser, screen) {
    const origin = new URL(screen.url).origin;
    const page = await freshPage(browser, origin);
    try {
      await storeCustomer(page, origin, screen.customer);
      const flow = await startFlow(page, { flags: FLAGS });
      await page.goto(screen.url);
      await page.waitForSelector('page-home:not(.ion-page-hidden)');
      await settled(page);
      await flow.startTimespan({ name: screen.name });
      await page.locator('ion-menu-button').click();
      await page.waitForSelector('ion-menu.show-menu');
      await page.locator('ion-menu.show-menu ion-item ::-p-text(Shop)').click();
      await page.waitForSelector('page-category-product:not(.ion-page-hidden)');
      await settled(page);
      await flow.endTimespan();
      return (await flow.createFlowResult()).steps[0].lhr;
    } finally {
      await page.close();
    }
  },
};

const job = JSON.parse(process.argv[2]);
const launch = () =>
  puppeteer.launch({
    executablePath: job.executablePath,
    // Headless through the flags, as the journeys launch it.
    headless: false,
    args: job.args,
    defaultViewport: null,
  });
let browser = await launch();
const runs = Object.fromEntries(job.screens.map((screen) => [screen.name, []]));
try {
  // The screens alternate run by run, so that a busy moment of the machine touches them all.
  for (let i = 0; i < job.runs; i++) {
    for (const screen of job.screens) {
      let lhr;
      try {
        lhr = await RUNNERS[screen.kind](browser, screen);
      } catch (error) {
        // The browser's connection sometimes breaks on a busy machine: the run is made
        // once more in a new browser.
        process.stderr.write(`lighthouse: ${screen.name} failed (${error.message}), once more\n`);
        await browser.close().catch(() => undefined);
        browser = await launch();
        lhr = await RUNNERS[screen.kind](browser, screen);
      }
      runs[screen.name].push(figuresOf(lhr));
      process.stderr.write(`lighthouse: ${screen.name}, run ${i + 1} of ${job.runs}\n`);
    }
  }
} finally {
  await browser.close();
}
process.stdout.write(JSON.stringify(runs));
