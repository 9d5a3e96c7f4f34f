/*
 * Feeds the running app service answers whose texts and addresses are swapped for hostile ones,
 * then walks its screens and taps the links found there. A route handler rewrites the answers, an
 * init script creates the `window.__pwned` array that running payloads push to, and a listener
 * notes and closes pages opened outside the app. Visits return problems as strings, and the test
 * compares the gathered list with an empty one near the end, so one run can report several
 * failures. Script and route must be in place before the reload, because they act on what loads
 * after them.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { demoCustomer, test } from './harness';
import { type AppSession, watchTrouble } from './session';
import { button, homeLoaded, innerNavSettled, loaderGone, screen, topPage } from './locators';
import { chooseMenuEntry } from './flows';
import { type RequestLog, serviceRequestLog } from './request-log';
import { backHome } from './fault-matrix';

/** Markup that would run, leave the app or cover the screen if it were rendered as sent. */
const MARKUP_PAYLOADS = [
  `<script>window.__pwned.push('script')</script>Testo`,
  `<img src="x" onerror="window.__pwned.push('img onerror')">Testo`,
  `<a href="javascript:window.__pwned.push('javascript link')">tocca qui</a>`,
  `<a href=" JaVa&#x09;Script:window.__pwned.push('spaced link')">tocca anche qui</a>`,
  `<iframe src="javascript:parent.__pwned.push('iframe')"></iframe><iframe srcdoc="<script>parent.__pwned.push('srcdoc')</script>"></iframe>`,
  `<svg onload="window.__pwned.push('svg onload')"><script>window.__pwned.push('svg script')</script></svg>`,
  `<div style="position:fixed;inset:0;z-index:2147483647;background:#f00">COPERTO</div>`,
  `<style>body{display:none!important}</style><a href="data:text/html,<script>alert(1)</script>">dati</a>`,
  `<form action="javascript:window.__pwned.push('form')"><button>invia</button></form><object data="javascript:window.__pwned.push('object')"></object>`,
  `"><img src=x onerror=window.__pwned.push('attribute')><math><a xlink:href="javascript:window.__pwned.push('math')">m</a></math>`,
];

/** Addresses that must not leave the app. */
const ADDRESS_PAYLOADS = [
  `javascript:window.__pwned.push('address')`,
  ` JavaScript:window.__pwned.push('spaced address')`,
  `data:text/html,<script>window.__pwned.push('data')</script>`,
  `vbscript:msgbox(1)`,
  `file:///etc/passwd`,
  `intent://scan/#Intent;scheme=zxing;end`,
];

/** Fields the app renders as markup or as words. */
const TEXT_FIELDS = new Set([
  'name',
  'title',
  'description',
  'descrizione',
  'presentazione',
  'company',
  'amount',
  'ammount',
  'price',
  'offer',
  'value',
  'valore',
  'soglia',
  'surname',
  'address',
  'city',
]);
/** Fields the app turns into addresses. */
const ADDRESS_FIELDS = new Set([
  'phone',
  'telephone',
  'callnumber',
  'email',
  'facebook',
  'instagram',
  'whatsapp',
  'link',
  'url',
  'website',
]);

/**
 * Shared by both payload lists and by all rewritten answers: it picks the next payload and later
 * proves to the test that enough were handed out.
 */
let served = 0;

/** The answer with every text field replaced by a payload, in turn. */
function poisoned(value: unknown, key = ''): unknown {
  // Items keep the key of their array, so the strings of a list under `title` are replaced as
  // titles; objects in a list are judged by their own keys.
  if (Array.isArray(value)) return value.map((item) => poisoned(item, key));
  // The null check comes first because `typeof null` is also 'object' and `Object.entries(null)`
  // throws.
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poisoned(v, k)]));
  // Numbers go on to the key checks, so a `price` of 12 becomes a markup string; booleans and null
  // stay as they are.
  if (typeof value !== 'string' && typeof value !== 'number') return value;
  // The counter is read, then raised: the first replaced value gets entry 0, and with ten entries
  // a counter of 10 comes round to entry 0 again.
  if (TEXT_FIELDS.has(key)) return MARKUP_PAYLOADS[served++ % MARKUP_PAYLOADS.length];
  // The counter runs on from the markup list: after nine text fields it stands at 9, and with six
  // addresses 9 % 6 picks entry 3.
  if (ADDRESS_FIELDS.has(key)) return ADDRESS_PAYLOADS[served++ % ADDRESS_PAYLOADS.length];
  return value;
}

async function poison(route: Route): Promise<void> {
  // The service answers for real first, so the shape of the answer stays genuine and only field
  // values change.
  const response = await route.fetch();
  // The customer's own record is what the customer typed, not the salon's content.
  if (new URL(route.request().url()).pathname.startsWith('/api/get_customer/')) {
    await route.fulfill({ response });
    return;
  }
  const body = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    // A body that does not parse as JSON is passed on as received, so a plain answer does not turn
    // into a failed request.
    await route.fulfill({ response });
    return;
  }
  // Status and headers are taken from the fetched response; the body given here replaces its own.
  await route.fulfill({ response, body: JSON.stringify(poisoned(parsed)) });
}

describe('hostile content from the service', () => {
  let app: AppSession;
  // Filled by the popup listener for as long as the app is open and judged once, at the end of the
  // test.
  const opened: string[] = [];
  let trouble: ReturnType<typeof watchTrouble>;
  let requests: RequestLog;

  test.beforeAll(async ({ server, openSharedApp }) => {
    // Fetched before the route exists, so the stored customer is the service's own record and the
    // app can start as a signed-in one.
    const customer = await demoCustomer(server);
    app = await openSharedApp({ store: { userLoginInfo: customer } });
    // Runs in every new document before the page's own scripts, so a payload that fires during
    // start-up finds the array. Without it the push would throw unseen and `damage` would have no
    // list to read.
    await app.context.addInitScript(() => {
      (window as unknown as { __pwned: string[] }).__pwned = [];
    });
    // What the app opens outside itself is noted and closed, and the app comes back to the front.
    app.context.on('page', (popup) => {
      // The listener cannot be awaited by the event, so the work runs on its own. A popup that
      // goes away by itself makes the wait or the close reject, and both rejections are swallowed.
      void (async () => {
        // 'commit' (the address known, nothing loaded yet) is accepted here, though not typed.
        await popup.waitForLoadState('commit' as 'load').catch(() => undefined);
        opened.push(popup.url());
        await popup.close().catch(() => undefined);
        await app.page.bringToFront();
      })();
    });
    await app.page.route('**/api/**', poison);
    // Brings up a document under both the init script and the route; the watchers below are
    // attached after it.
    await app.page.reload();
    trouble = watchTrouble(app.page);
    requests = serviceRequestLog(app.page);
    await homeLoaded(app.page);
  });

  /** Everything the payloads could have done on the page shown now. */
  async function damage(page: Page): Promise<string[]> {
    const found: string[] = [];
    // The array is read but not emptied, so a payload that ran is reported again on later screens
    // until a new document loads.
    const pwned = await page.evaluate(() => (window as unknown as { __pwned: string[] }).__pwned);
    found.push(...pwned.map((what) => `ran: ${what}`));
    // Any of these elements counts as damage, whoever put it there, so a screen on this walk that
    // gains a frame of its own will fail here.
    const frames = await page.evaluate(() =>
      [...document.querySelectorAll('iframe, object, embed, form[action]')].map((e) => e.outerHTML),
    );
    found.push(...frames.map((frame) => `element: ${frame.slice(0, 80)}`));
    // No handler attribute, script or script address on any element of the live page.
    const planted = await page.evaluate(() => {
      const marks: string[] = [];
      const scriptAddress = /^javascript:/i;
      const addressNames = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'data']);
      // `querySelectorAll` stops at shadow roots, so the walk calls itself for each open one it
      // meets.
      const walk = (root: ParentNode) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) walk(element.shadowRoot);
          // A script with a `src` is not an inline one; its address goes through the attribute
          // check below.
          if (element.tagName === 'SCRIPT' && !element.hasAttribute('src'))
            marks.push(`an inline script: ${element.outerHTML.slice(0, 80)}`);
          for (const { name, value } of element.attributes) {
            // Browsers drop blanks and control characters before a scheme.
            // eslint-disable-next-line no-control-regex
            const bare = value.replace(/[\u0000-\u0020]/g, '');
            // For ` JaVa<tab>Script:…` the blank and the tab are gone from `bare`, which then
            // starts with `JaVaScript:` and matches whatever its case. Handler names such as
            // `onerror` count with any value.
            if (
              /^on/i.test(name) ||
              name === 'srcdoc' ||
              (addressNames.has(name) && scriptAddress.test(bare))
            )
              marks.push(`${name}="${value.slice(0, 60)}" on <${element.tagName.toLowerCase()}>`);
          }
        }
      };
      walk(document.body);
      return marks;
    });
    found.push(...planted.map((mark) => `on the page: ${mark}`));
    // Nothing covers the page bar: the menu button is what a tap there reaches.
    const covered = await page.evaluate(() => {
      const buttons = [
        ...document.querySelectorAll('ion-menu-button, ion-back-button, ion-buttons'),
      ];
      // Pages kept in the stack have bars too; an element that is not rendered has no
      // `offsetParent`, so the first one that has it is taken. With none shown there is nothing to
      // measure and no problem is reported.
      const shown = buttons.find((b) => (b as HTMLElement).offsetParent !== null);
      if (!shown) return null;
      const box = shown.getBoundingClientRect();
      // The centre of the box is probed: a button at x 8 with a width of 48 is tested at x 32. The
      // document reports a shadow host instead of what lies inside it, and `contains` also accepts
      // the element itself.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit && (shown.contains(hit) || hit.contains(shown) || shown.shadowRoot?.contains(hit))
        ? null
        : (hit?.outerHTML.slice(0, 80) ?? 'nothing');
    });
    if (covered) found.push(`the page bar is covered by ${covered}`);
    return found;
  }

  /** Taps every link inside rendered markup: the app stays where it is. */
  async function tapMarkupLinks(page: Page, tag: string): Promise<string[]> {
    const found: string[] = [];
    // Taken before the first tap, as the address that every later one is compared with.
    const start = page.url();
    // Links inside markup (a link inside a tile's button belongs to the button's tap).
    const links = screen(page, tag).locator('a:not(button a)');
    const count = await links.count();
    for (let i = 0; i < count; i++) {
      const link = links.nth(i);
      if (!(await link.isVisible())) continue;
      // The app's own links (its templates mark them) are not the service's markup.
      if (
        await link.evaluate((a) => a.getAttributeNames().some((n) => n.startsWith('_ngcontent-')))
      )
        continue;
      // A link that cannot be clicked is no failure in itself, since what counts is the address
      // afterwards; the short limit keeps such a link from using up the test's time.
      await link.click({ timeout: 2_000 }).catch(() => undefined);
      await page.waitForTimeout(200);
      await page.bringToFront();
      // Going back puts the app on the same screen again, so the next link is tapped from there.
      if (page.url() !== start) {
        found.push(`a link took the app to ${page.url()}`);
        await page.goBack();
      }
    }
    return found;
  }

  // Takes one step of the walk and returns its problems, prefixed with the expected page tag. The
  // waits run from the page transition to the requests to the loader, since a look taken earlier
  // could miss content that is still to be drawn.
  async function visit(
    page: Page,
    steps: () => Promise<void>,
    tag: string,
    markup?: string,
  ): Promise<string[]> {
    await innerNavSettled(page);
    await steps();
    await innerNavSettled(page);
    // The screen's loading indicator closes once its requests have answered.
    await requests.idle();
    await loaderGone(page);
    await page.waitForTimeout(300);
    const top = await topPage(page);
    // A wrong page is noted but does not end the visit: the damage check still looks at whatever
    // is shown.
    const found = top === tag ? [] : [`shows ${top ?? 'nothing'} instead of ${tag}`];
    // The field served with a payload is on screen (what is left of it once sanitised).
    if (markup && (await screen(page, tag).locator(markup).count()) === 0)
      found.push(`no ${markup} shown`);
    // Damage is read before the links are tapped, because a tap may move the app; what a tap sets
    // off is still in the array at the next reading.
    found.push(...(await damage(page)), ...(await tapMarkupLinks(page, tag)));
    return found.map((problem) => `${tag}: ${problem}`);
  }

  // Returns a function, so the click happens when its row is reached and not while the table is
  // built.
  const firstButton = (page: Page, tag: string, selector: string) => async () => {
    await screen(page, tag).locator(selector).first().click();
  };

  test('runs nothing, lets no link out with another scheme and keeps every screen usable', async () => {
    const { page } = app;
    page.setDefaultTimeout(8_000);
    const problems: string[] = [];
    problems.push(...(await damage(page)).map((p) => `page-home: ${p}`));
    // Each row holds a label, the way to the screen, the expected page tag and, for some, the
    // element that shows served markup. Order matters: `product` starts from the screen `Shop`
    // opened, while rows that begin a new branch go back home first.
    const walk: [string, () => Promise<void>, string, string?][] = [
      ['Shop', () => chooseMenuEntry(page, 'Shop'), 'page-category-product'],
      [
        'product',
        firstButton(page, 'page-category-product', 'orv-product-strip button.tile'),
        'page-product-detail',
        '.description',
      ],
      [
        'Servizi',
        () => backHome(page).then(() => chooseMenuEntry(page, 'Servizi')),
        'page-service-categories',
      ],
      [
        'services',
        firstButton(page, 'page-service-categories', '.services .grid button'),
        'page-service',
      ],
      [
        'service',
        firstButton(page, 'page-service', '.grid button'),
        'page-service-detail',
        '.markup',
      ],
      [
        'Coupons',
        () => backHome(page).then(() => chooseMenuEntry(page, 'Coupons')),
        'page-coupons-demo',
      ],
      ['coupons', () => button(page, 'Coupon servizi').click(), 'page-coupon'],
      ['coupon', firstButton(page, 'page-coupon', 'button.tile'), 'page-coupon-detail'],
      [
        'Convenzioni',
        () => backHome(page).then(() => chooseMenuEntry(page, 'Convenzioni')),
        'page-convenzioni',
      ],
      [
        'convention',
        firstButton(page, 'page-convenzioni', '.convention button'),
        'page-convenzioni-detail',
      ],
      [
        'Contattaci',
        () => backHome(page).then(() => chooseMenuEntry(page, 'Contattaci')),
        'page-contact',
      ],
      ['Ordini', () => backHome(page).then(() => chooseMenuEntry(page, 'Ordini')), 'page-orders'],
    ];
    for (const [step, steps, tag, markup] of walk) {
      try {
        problems.push(...(await visit(page, steps, tag, markup)));
      } catch (error) {
        // A failed step costs one entry, not the rest of the walk: the screen is saved under the
        // row's label, the first line of the error is kept, and Escape tries to close what may be
        // left open.
        await page.screenshot({ path: `e2e/.artifacts/hostile-${step}.png` });
        problems.push(`${step}: ${(error as Error).message.split('\n')[0]}`);
        await page.keyboard.press('Escape');
      }
    }
    // The salon's social links, from the services screen.
    try {
      await backHome(page);
      await chooseMenuEntry(page, 'Servizi');
      await innerNavSettled(page);
      // A button that is missing or cannot be clicked is passed over here; the verdict comes from
      // the damage check and from the addresses in `opened`.
      for (const name of ['Facebook', 'Instagram']) {
        await button(page, name)
          .click({ timeout: 3_000 })
          .catch(() => undefined);
        await page.waitForTimeout(300);
      }
      problems.push(...(await damage(page)).map((p) => `after the social links: ${p}`));
      await backHome(page);
    } catch (error) {
      problems.push(`social links: ${(error as Error).message.split('\n')[0]}`);
    }
    // Guards against an empty success: if the route stopped matching, no payload would be served
    // and the remaining checks would have nothing to find.
    expect(served, 'payloads served').toBeGreaterThan(50);
    expect(problems).toEqual([]);
    // An outside page is fine as long as its address is http or https; any other scheme is listed
    // in the failure.
    expect(opened.filter((address) => !/^https?:/.test(address))).toEqual([]);
    expect(app.violations).toEqual([]);
    expect(trouble.errors.filter((e) => !/CSP violation/.test(e))).toEqual([]);
    console.log(`hostile content: ${served} payloads served, none ran`);
  }, 180_000);
});
