// The shop's long lists on a slow phone: a category of 1,000 products, the search
// over 10,000 names and the full product list after 50 batches. The app runs in
// headless Chromium at phone size with the CPU slowed down; the service is played
// by Playwright routes that answer big fake lists. Figures are printed, not asserted.
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CDPSession, Locator, Page, Route } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { median } from './start-timing';
import { serveStatic } from './static-server';

/** The service address of the production build. */
const SERVICE = 'https://service.orvella.it/';
/**
 * serveFakeService cuts this prefix off each request by its length, so it has to end with the
 * slash for answer() to get "cat_products/4" and not "/cat_products/4".
 */
const API = `${SERVICE}api/`;

/**
 * categoryScreen repeats this number as a literal inside the page, where module constants cannot
 * be reached. Change both together: with fewer rows than the literal, its wait never ends.
 */
const CATEGORY_SIZE = 1000;
const SEARCH_BASE_SIZE = 10_000;
const BATCHES = 50;
/**
 * Rows per answer of the full list. productsScreen waits for its first batch with a literal 10,
 * which has to follow this value.
 */
const BATCH = 10;
const SCROLL_FRAMES = 180;
const SCROLL_STEP_PX = 48;

/**
 * Used twice, as the answer to get_customer and as the stored login that shopFigures puts into
 * localStorage, so the app finds the same customer in both places.
 */
const CUSTOMER = {
  id: 7,
  id_shop: 1,
  id_shop2: 0,
  email: 'bench@orvella.it',
  name: 'Bench',
  orvella_plus: 1,
};
const CATEGORY = {
  category: '4',
  description: 'Corpo e bagno',
  imagecategory: `${SERVICE}media/c4.png`,
  imagemaster: `${SERVICE}media/c4-master.png`,
};

const WORDS = [
  'crema',
  'siero',
  'olio',
  'shampoo',
  'balsamo',
  'maschera',
  'tonico',
  'scrub',
  'gel',
  'latte',
  'burro',
  'lozione',
  'spray',
  'mousse',
  'fluido',
  'acqua',
];
const QUALITIES = [
  'idratante',
  'nutriente',
  'lenitiva',
  'rassodante',
  'illuminante',
  'purificante',
  'riparatrice',
  'volumizzante',
  'delicata',
  'ristrutturante',
];
const EXTRAS = ['alla rosa', "all'argan", 'al cocco', 'alla camomilla', 'SPF 30', 'bio', 'notte'];

/** A product name of the fake catalogue, the same for the same number. */
function productName(n: number): string {
  // The three indexes move at different speeds, so neighbouring numbers differ in word while
  // quality and extra change more slowly. For n = 23: 23 % 16 = 7 gives "scrub", floor(23 / 16) =
  // 1 gives "nutriente", floor(23 / 7) = 3 gives "alla camomilla", so the name is "Scrub nutriente
  // alla camomilla 23 ml".
  const word = WORDS[n % WORDS.length];
  const quality = QUALITIES[Math.floor(n / WORDS.length) % QUALITIES.length];
  const extra = EXTRAS[Math.floor(n / 7) % EXTRAS.length];
  return `${word[0].toUpperCase()}${word.slice(1)} ${quality} ${extra} ${n} ml`;
}

/**
 * Everything is derived from n, so repeated runs get identical lists. Prices run from 5.00 to
 * 44.00 and start again after 40 products; numbers divisible by 5 are on sale. The picture
 * addresses contain n, so no two products share a picture.
 */
function product(n: number): Record<string, unknown> {
  return {
    id_product: String(n),
    name: productName(n),
    description:
      `<p><strong>${productName(n)}</strong> della linea Orvella Lab: deterge e nutre.</p>` +
      '<ul><li>Dermatologicamente testato</li><li>Senza parabeni</li></ul>',
    price: `${(5 + (n % 40)).toFixed(2)}`,
    onsale: n % 5 === 0 ? 'S' : 'N',
    offer: '',
    image1: `${SERVICE}media/p${n}-1.png`,
    image2: '',
    image3: '',
    thumbnail: `${SERVICE}media/p${n}-thumb.png`,
  };
}

/**
 * Consecutive numbers starting at `from`: range(11, 10) gives 11 to 20.
 */
const range = (from: number, count: number): number[] =>
  Array.from({ length: count }, (_, i) => from + i);

/** A 1x1 picture for every product picture the app asks for. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The fake service: the lists the benchmark needs, null for everything else. */
function answer(path: string): unknown {
  // "get_more_products/3" splits into the endpoint and args ["3"]. The arguments of the other
  // endpoints are ignored, so any category gets the same products.
  const [endpoint, ...args] = path.split('/');
  switch (endpoint) {
    case 'get_customer':
      return CUSTOMER;
    case 'get_shop':
      return { id_shop: 1, company: 'Orvella Bench' };
    case 'random_categories':
      return [CATEGORY];
    case 'cat_products':
      return range(1, CATEGORY_SIZE).map(product);
    case 'search_products':
      return range(1, SEARCH_BASE_SIZE).map((n) => ({
        id_product: String(n),
        name: productName(n),
      }));
    // The first batch, products 1 to 10. The following ones come from get_more_products, whose
    // numbering continues from page 2.
    case 'all_products':
      return range(1, BATCH).map(product);
    case 'get_more_products': {
      // Page 2 starts at (2 - 1) * 10 + 1 = 11, right after the first batch. The last full page is
      // 51, with products 501 to 510, which is what 50 scrolls need; page 52 and later are empty.
      const page = Number(args[0]);
      return page <= BATCHES + 1 ? range((page - 1) * BATCH + 1, BATCH).map(product) : [];
    }
    default:
      return null;
  }
}

/** The parts of Ionic's ion-content element the benchmark drives. */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration: number): Promise<void>;
}

/**
 * One mutable object shared by the route handler, which increments it, and categoryScreen, which
 * reads it before and after a step and reports the difference.
 */
interface Counters {
  /** Pictures the app has asked for. */
  pictures: number;
}

async function serveFakeService(page: Page, counters: Counters): Promise<void> {
  // The pattern covers the whole service address, so requests of this page to it are answered here
  // and do not go out to the network.
  await page.route(`${SERVICE}**`, async (route: Route) => {
    const url = new URL(route.request().url());
    // The app is served from a different origin than the service, so the browser would keep these
    // answers from its scripts without the allow-origin header.
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    // Pictures live outside the api/ prefix, so they have to be handled before the prefix is cut
    // off below.
    if (url.pathname.startsWith('/media/')) {
      counters.pictures++;
      await route.fulfill({ status: 200, headers, contentType: 'image/png', body: PIXEL });
      return;
    }
    const value = answer(url.href.slice(API.length));
    // A null value is sent as an empty body with status 200, not as the JSON text "null".
    await route.fulfill({
      status: 200,
      headers,
      contentType: 'application/json',
      body: value === null ? '' : JSON.stringify(value),
    });
  });
}

/** Main-thread busy time (ms, in the slowed time) between two CDP metric readings. */
async function busyMs(cdp: CDPSession): Promise<number> {
  // TaskDuration is a running total in seconds, so one reading means little by itself: callers
  // take one before and one after a step and subtract. It needs Performance.enable on the session,
  // which shopFigures sends before the first reading.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  return value * 1000;
}

/** Two animation frames: whatever the last input started has been drawn. */
const twoFrames = (page: Page): Promise<void> =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/** Waits until the page with this tag is alone on top of its stack and no indicator is up. */
async function settled(page: Page, tag: string): Promise<Locator> {
  await page.waitForFunction(
    (name) => {
      // Ionic keeps covered pages in the document and marks them with ion-page-hidden, so the tag
      // alone could match a page that is not on screen.
      const element = document.querySelector(`${name}:not(.ion-page-hidden)`);
      const nav = element?.closest('ion-nav');
      if (!element || !nav) return false;
      // During a transition both the leaving and the entering page are unhidden. Waiting until a
      // single one is left keeps later clicks and measurements out of the animation.
      const shown = [...nav.children].filter(
        (child) => !child.classList.contains('ion-page-hidden'),
      );
      return (
        shown.length === 1 &&
        shown[0] === element &&
        !document.querySelector('ion-loading:not(.overlay-hidden)')
      );
    },
    tag,
    { timeout: 120_000 },
  );
  // A locator is looked up again at each use, so this one stops matching as soon as another page
  // covers the screen. Callers use it while the page is on top.
  return page.locator(`${tag}:not(.ion-page-hidden)`).first();
}

async function back(page: Page, to: string): Promise<void> {
  // Covered pages of the stack can hold a back button with the same name, hence the filter for
  // visible ones before taking the first.
  await page
    .getByRole('button', { name: 'Indietro', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await settled(page, to);
}

function stats(values: readonly number[]): {
  mean: number;
  median: number;
  p95: number;
  max: number;
} {
  // Sorts a copy, numerically, so the caller's list keeps its order of measurement.
  const sorted = [...values].sort((a, b) => a - b);
  // For an empty list the divisor of 1 makes the mean 0, while p95 and max become NaN. With 50
  // values p95 takes index floor(47.5) = 47, the 48th smallest.
  const mean = values.reduce((sum, value) => sum + value, 0) / Math.max(values.length, 1);
  return {
    mean,
    median: median(sorted),
    p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
  };
}

export interface ShopFigures {
  readonly category: {
    readonly products: number;
    readonly firstRowsMs: number;
    readonly allRowsMs: number;
    /**
     * Counted once the page transition has ended and two frames have passed, so it also includes
     * pictures asked for shortly after the first row appeared.
     */
    readonly picturesAtFirstRows: number;
    readonly picturesAfterScroll: number;
    readonly scrollFrameMs: ReturnType<typeof stats>;
    readonly framesOver33Ms: number;
  };
  readonly search: {
    readonly baseSize: number;
    /**
     * The strokes of the last typing round only; the two summaries below are taken over all three
     * rounds.
     */
    readonly keystrokes: {
      readonly text: string;
      /**
       * The total announced by the list's aria-setsize, which can be larger than the number of
       * results present in the page.
       */
      readonly results: number;
      readonly busyMs: number;
      readonly appMs: number;
    }[];
    readonly busyMs: ReturnType<typeof stats>;
    readonly appMs: ReturnType<typeof stats>;
  };
  readonly products: {
    readonly batches: number;
    readonly rows: number;
    readonly batchMs: ReturnType<typeof stats>;
    readonly batchBusyMs: ReturnType<typeof stats>;
    /**
     * Nodes as the browser's own counter gives them, text nodes included, so this is not
     * comparable with the element counts below.
     */
    readonly domNodes: number;
    readonly documentElements: number;
    readonly screenElements: number;
  };
}

/** Opens the category from the shop home; the time to its first rows on screen. */
async function categoryScreen(page: Page, counters: Counters): Promise<ShopFigures['category']> {
  const shopHome = await settled(page, 'page-category-product');
  // Pictures already asked for by the screens before this one are subtracted, so the figures cover
  // the category alone.
  const picturesBefore = counters.pictures;
  const timing = await shopHome
    .locator('orv-category-tiles .tile')
    .first()
    .evaluate(
      (tile) =>
        new Promise<{ firstRowsMs: number; allRowsMs: number }>((done) => {
          // The clock, the tap and the check for rows all run inside the page, so the round trips
          // between the runner and the browser do not enter the times.
          const start = performance.now();
          let firstRowsMs = Number.NaN;
          const watch = (): void => {
            const screen = document.querySelector('page-categories');
            const rows = screen ? screen.querySelectorAll('orv-product-row') : [];
            const first = rows[0] as HTMLElement | undefined;
            if (Number.isNaN(firstRowsMs) && first) {
              const box = first.getBoundingClientRect();
              const label = first.querySelector('h2');
              // A row in the document is not yet a row on screen: while the page slides in it can
              // lie beyond the right edge. It counts once it has a height, overlaps the viewport
              // and has text in its heading.
              if (
                box.height > 0 &&
                box.top < innerHeight &&
                box.right > 0 &&
                box.left < innerWidth &&
                label?.textContent
              ) {
                firstRowsMs = performance.now() - start;
              }
            }
            // Checked once per frame until both times are known, so each is accurate to about one
            // frame.
            if (!Number.isNaN(firstRowsMs) && rows.length >= 1000) {
              done({ firstRowsMs, allRowsMs: performance.now() - start });
            } else requestAnimationFrame(watch);
          };
          (tile as HTMLElement).click();
          requestAnimationFrame(watch);
        }),
    );
  const screen = await settled(page, 'page-categories');
  await twoFrames(page);
  const picturesAtFirstRows = counters.pictures - picturesBefore;

  const frames = await screen.locator('ion-content').evaluate(
    async (content, { count, step }) => {
      // The element that scrolls is an inner one of ion-content, so scrollTop has to be set on
      // that and not on the host.
      const scroller = await (content as ScrollingContent).getScrollElement();
      const times: number[] = [];
      await new Promise<void>((done) => {
        let last = performance.now();
        let left = count;
        const next = (now: number): void => {
          times.push(now - last);
          last = now;
          scroller.scrollTop += step;
          if (--left > 0) requestAnimationFrame(next);
          else done();
        };
        // The first frame only sets the time base and makes the first step, so the gap before it
        // is not recorded. `next` then runs 180 times, which gives 180 frame times and 181 steps,
        // up to 181 * 48 = 8,688 px.
        requestAnimationFrame((now) => {
          last = now;
          scroller.scrollTop += step;
          requestAnimationFrame(next);
        });
      });
      return times;
    },
    { count: SCROLL_FRAMES, step: SCROLL_STEP_PX },
  );
  await twoFrames(page);
  const products = await screen.locator('orv-product-row').count();
  // At 60 Hz two refresh intervals last 33.33 ms, so the limit of 33.4 counts frames that took
  // longer than two of them.
  return {
    products,
    ...timing,
    picturesAtFirstRows,
    picturesAfterScroll: counters.pictures - picturesBefore,
    scrollFrameMs: stats(frames),
    framesOver33Ms: frames.filter((time) => time > 33.4).length,
  };
}

/** Types into the search field one key at a time; main-thread time per keystroke. */
async function searchScreen(page: Page, cdp: CDPSession): Promise<ShopFigures['search']> {
  await page
    .getByRole('button', { name: 'Ricerca prodotto' })
    .filter({ visible: true })
    .first()
    .click();
  const screen = await settled(page, 'page-search-list');
  const field = screen.locator('ion-searchbar input');
  // Keys are later sent to whatever has the focus, so the field has to be focused before typing
  // starts.
  await field.click();
  await twoFrames(page);
  await screen.evaluate((element) => {
    // The app's own work for one change of the text: from the field's ionInput event
    // (a capturing listener runs before the screen's) to the end of the rendering that
    // the screen's handler schedules. The scheduler renders in a timer or an animation
    // frame, whichever comes first; a timer and a frame queued after the handler each
    // run after it, and the first of the two marks the end (before layout and paint).
    const work: number[] = [];
    // Kept on window because the code that reads the times runs in a separate evaluate call and
    // cannot share a variable with this one.
    (window as unknown as { __searchWork: number[] }).__searchWork = work;
    let start = 0;
    element.addEventListener('ionInput', () => (start = performance.now()), { capture: true });
    // In the bubbling phase window comes last, after handlers on the field and the elements around
    // it, so the timer and the frame below are queued behind what those handlers scheduled.
    window.addEventListener('ionInput', () => {
      let done = false;
      const finish = (): void => {
        // Both the timer and the frame call this; the flag lets the first one record the time and
        // drops the second.
        if (done) return;
        done = true;
        work.push(performance.now() - start);
      };
      setTimeout(finish);
      requestAnimationFrame(finish);
    });
  });
  // The text grows to "crema i", two Backspaces take it back to "crema", and it ends as "cremaSPF
  // 3". The 14 keys over three rounds give 42 strokes.
  const keys = [
    'c',
    'r',
    'e',
    'm',
    'a',
    ' ',
    'i',
    'Backspace',
    'Backspace',
    'S',
    'P',
    'F',
    ' ',
    '3',
  ];
  const keystrokes: ShopFigures['search']['keystrokes'] = [];
  for (let round = 0; round < 3; round++) {
    await field.fill('');
    await twoFrames(page);
    for (const key of keys) {
      const before = await busyMs(cdp);
      await page.keyboard.press(key);
      // The second reading has to wait for the frames, or the rendering caused by the key would be
      // missing from its busy time.
      await twoFrames(page);
      const spent = (await busyMs(cdp)) - before;
      const text = await field.inputValue();
      // Without a result there is no list item to read, and the count is 0.
      const results = await screen.evaluate((element) =>
        Number(
          element.querySelector('.results li[aria-setsize]')?.getAttribute('aria-setsize') ?? 0,
        ),
      );
      const appMs = await page.evaluate(() => {
        const work = (window as unknown as { __searchWork: number[] }).__searchWork;
        // splice(0) returns the collected times and empties the list in place, so they are not
        // added again at the next reading. The sum is 0 if nothing was recorded.
        return work.splice(0).reduce((sum, time) => sum + time, 0);
      });
      keystrokes.push({ text, results, busyMs: spent, appMs });
    }
  }
  // The cost of the measurement itself: the same steps without a keystroke.
  const idle: number[] = [];
  for (let i = 0; i < 10; i++) {
    const before = await busyMs(cdp);
    await twoFrames(page);
    idle.push((await busyMs(cdp)) - before);
  }
  const overhead = median(idle);
  // The waiting and the metric readings cost busy time of their own, which is taken off each
  // stroke. A stroke of 3.2 ms against an overhead of 3.5 ms becomes 0, not a negative time.
  const net = keystrokes.map((stroke) => ({
    ...stroke,
    busyMs: Math.max(0, stroke.busyMs - overhead),
  }));
  return {
    baseSize: SEARCH_BASE_SIZE,
    keystrokes: net.slice(-keys.length),
    busyMs: stats(net.map((stroke) => stroke.busyMs)),
    appMs: stats(net.map((stroke) => stroke.appMs)),
  };
}

/** Scrolls the full product list to its end 50 times; time and work per batch, DOM size after. */
async function productsScreen(page: Page, cdp: CDPSession): Promise<ShopFigures['products']> {
  await page
    .getByRole('button', { name: 'tanti prodotti in offerta per te' })
    .filter({ visible: true })
    .first()
    .click();
  const screen = await settled(page, 'page-products');
  const rows = screen.locator('orv-product-row');
  await page.waitForFunction(
    () => document.querySelectorAll('page-products orv-product-row').length >= 10,
  );
  const times: number[] = [];
  const busy: number[] = [];
  for (let batch = 1; batch <= BATCHES; batch++) {
    // Ten rows are there before the first scroll, so batch 1 waits for 20 rows and batch 50 for
    // 510.
    const expected = (batch + 1) * BATCH;
    const before = await busyMs(cdp);
    // Taken in the runner, unlike the category times, so a batch time includes the calls to the
    // browser and the two closing frames.
    const started = Date.now();
    // A duration of 0 jumps to the end without an animation, which would otherwise be part of the
    // measured time.
    await screen.locator('ion-content').evaluate(async (content) => {
      await (content as ScrollingContent).scrollToBottom(0);
    });
    await page.waitForFunction(
      (count) => document.querySelectorAll('page-products orv-product-row').length >= count,
      expected,
      { timeout: 60_000 },
    );
    await twoFrames(page);
    times.push(Date.now() - started);
    busy.push((await busyMs(cdp)) - before);
  }
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  // This count does not enter shadow roots, so elements inside Ionic's components are left out,
  // here and in the count of the screen.
  const documentElements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const screenElements = await screen.evaluate((element) => element.querySelectorAll('*').length);
  return {
    batches: BATCHES,
    rows: await rows.count(),
    batchMs: stats(times),
    batchBusyMs: stats(busy),
    domNodes: nodes,
    documentElements,
    screenElements,
  };
}

/** Runs the three cases against the built app served at `url`. */
export async function shopFigures(url: string, cpuSlowdown: number): Promise<ShopFigures> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      // The fake service answers through page routes, which requests that the app's
      // service worker forwards would pass by.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const counters: Counters = { pictures: 0 };
    // The routes and the init scripts below have to be in place before goto, because the app may
    // call the service and read its stored login as soon as it starts.
    await serveFakeService(page, counters);
    // The TypeScript runner names the functions handed to the page with a helper of its
    // own; the page gets a stand-in that leaves them as they are.
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    await page.addInitScript((customer) => {
      localStorage.setItem('CapacitorStorage.userLoginInfo', JSON.stringify(customer));
    }, CUSTOMER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url);
    await settled(page, 'page-home');
    // The slowdown starts after the home has settled, so the app's start runs at full speed, and
    // it then stays on for the three cases.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    await page
      .getByRole('button', { name: 'Shop', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    const category = await categoryScreen(page, counters);
    // The search and the full list are both opened by buttons of the shop home, so each case has
    // to return there before the next begins.
    await back(page, 'page-category-product');
    const search = await searchScreen(page, cdp);
    await back(page, 'page-category-product');
    const products = await productsScreen(page, cdp);
    await context.close();
    return { category, search, products };
  } finally {
    // Closing the browser also ends the context when a case fails before its own close.
    await browser.close();
  }
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * Builds the text without printing it; runShopBench does the output.
 */
export function shopReport(figures: ShopFigures, cpuSlowdown: number): string {
  const { category, search, products } = figures;
  // JSON.stringify puts quotes around the typed text, so "crema " with its trailing space can be
  // told from "crema".
  const keystrokes = search.keystrokes.map(
    (stroke) =>
      `    ${JSON.stringify(stroke.text).padEnd(13)} ${String(stroke.results).padStart(5)} results   app ${ms(stroke.appMs).padStart(8)}   main thread ${ms(stroke.busyMs).padStart(8)}`,
  );
  return [
    '',
    `Shop lists, headless Chromium 390x844, CPU slowed ${cpuSlowdown}x:`,
    `  Category of ${category.products} products: first rows on screen ${ms(category.firstRowsMs)} after the tap` +
      ` (all rows in the page ${ms(category.allRowsMs)}, including the page transition)`,
    `    pictures asked for: ${category.picturesAtFirstRows} when shown, ${category.picturesAfterScroll} after scrolling ${SCROLL_FRAMES} frames`,
    `    frame time while scrolling: mean ${ms(category.scrollFrameMs.mean)}, median ${ms(category.scrollFrameMs.median)},` +
      ` p95 ${ms(category.scrollFrameMs.p95)}, max ${ms(category.scrollFrameMs.max)}; ${category.framesOver33Ms} frames over 33 ms`,
    `  Search over ${search.baseSize} names, time per keystroke (goal under 4 ms):`,
    `    the app's work (from the field's change to the results in the page): mean ${ms(search.appMs.mean)},` +
      ` median ${ms(search.appMs.median)}, p95 ${ms(search.appMs.p95)}, max ${ms(search.appMs.max)}`,
    `    all main-thread work (the browser's key handling, style, layout and paint included): mean ${ms(search.busyMs.mean)},` +
      ` median ${ms(search.busyMs.median)}, p95 ${ms(search.busyMs.p95)}, max ${ms(search.busyMs.max)}`,
    ...keystrokes,
    `  All products after ${products.batches} batches (${products.rows} rows):`,
    `    per batch, scroll to rows drawn: median ${ms(products.batchMs.median)}, p95 ${ms(products.batchMs.p95)};` +
      ` main-thread time median ${ms(products.batchBusyMs.median)}, p95 ${ms(products.batchBusyMs.p95)}`,
    `    DOM nodes of the whole app: ${products.domNodes}; elements in the document: ${products.documentElements},` +
      ` of them in the products screen: ${products.screenElements}`,
    '',
  ].join('\n');
}

/** Measures, prints and keeps the figures beside the other results. */
export async function runShopBench(
  url: string,
  cpuSlowdown: number,
  workDir?: string,
): Promise<ShopFigures> {
  const figures = await shopFigures(url, cpuSlowdown);
  console.log(shopReport(figures, cpuSlowdown));
  // Written after the report is printed, and only when a folder is given. The folder has to exist
  // already, since writeFileSync does not create it; the main benchmark makes it at its start.
  if (workDir) writeFileSync(join(workDir, 'shop-results.json'), JSON.stringify(figures, null, 2));
  return figures;
}

// On its own: `tsx bench/shop.ts [built app folder]` (default: the benchmark's last build).
async function standalone(folder: string | undefined): Promise<void> {
  // A relative folder is taken from the current directory, so the default works when started from
  // the project's root.
  const dir = resolve(folder ?? join('bench', '.work', 'orvella', 'browser'));
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`No built app in ${dir}: run "npm run bench" or build into it first`);
  }
  const site = await serveStatic(dir);
  try {
    // No work folder is passed, so a run on its own prints the report but leaves shop-results.json
    // untouched.
    await runShopBench(`${site.url}/`, 4);
  } finally {
    await site.close();
  }
}

// True when this module is the script that was started and false when the main benchmark imports
// it. The path is turned into a file URL first, so that characters such as spaces are encoded the
// same way on both sides.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  standalone(process.argv[2]).catch((error: unknown) => {
    console.error(error);
    // Setting the code instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = 1;
  });
}
