/*
 * Drives the home page in a browser and compares what it draws with what the service answers for
 * the same salon. The outer hook reads the demo customer and both salon records once, and the
 * groups below take their expected values from those rows. The first two groups each keep one open
 * app for all their tests, so a test starts from the page the previous one left. The last group
 * opens a new app for each case, because its delays have to be in place before the home loads.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { type JourneyServer, demoCustomer, signedUpCustomer, test } from './harness';
import { type AppSession } from './session';
import { PROFILE, button, home, homeLoaded, visible } from './locators';
import { accessible } from './axe';

/**
 * Fields are unknown, so callers pass them through String or Number before building a path or a
 * name. A missing field then turns into the text "undefined" and shows up as a mismatch.
 */
type Row = Record<string, unknown>;

/**
 * The order matters: the slider's pictures are compared with these fields position by position.
 */
const SLIDER_FIELDS = ['slider1', 'slider2', 'slider3', 'slider4'] as const;

/**
 * Without exact, a role name matches as a case-insensitive substring, so "Shop" would also find
 * any longer region name that contains it.
 */
function region(page: Page, name: string): Locator {
  return visible(home(page).getByRole('region', { name, exact: true })).first();
}

function salonBar(page: Page): Locator {
  return visible(home(page).getByRole('navigation', { name: 'I tuoi saloni' })).first();
}

/**
 * Picture addresses as the page resolved them, reduced to their path; a picture that is
 * not near the view yet counts with the address it will be given.
 */
async function picturePaths(images: Locator): Promise<string[]> {
  // evaluateAll does not wait for elements: it takes the images present at this moment, in
  // document order, and gives an empty list when there are none. Callers therefore wait for the
  // home first.
  const sources = await images.evaluateAll((found) =>
    found.map((image) =>
      image.hasAttribute('src')
        ? (image as HTMLImageElement).src
        : new URL(image.getAttribute('data-near-src') ?? '', document.baseURI).href,
    ),
  );
  return sources.map((source) => new URL(source).pathname);
}

const pathOf = (address: unknown): string => new URL(String(address), 'http://x').pathname;

/**
 * Counts hidden hosts as well, so a menu left behind by an earlier home is noticed even though
 * nobody sees it.
 */
async function menuHosts(page: Page): Promise<number> {
  return page.locator('page-menu').count();
}

/** The service's list for the salon, which the test expects the seed to fill. */
async function list(server: JourneyServer, path: string): Promise<Row[]> {
  const answer = await server.api(path);
  expect(Array.isArray(answer), `${path} answers a list`).toBe(true);
  // An empty list has to fail here: expect.arrayContaining([]) matches any array, so the
  // comparisons built on it would pass without checking anything.
  expect((answer as Row[]).length, `${path} is seeded`).toBeGreaterThan(0);
  return answer as Row[];
}

describe('home dashboard', () => {
  let customer: Row;
  let first: Row;
  let second: Row;

  // Runs before the hooks of the nested groups, which already need these rows to open their apps.
  // The customer comes first because both salon ids are read from it.
  test.beforeAll(async ({ server }) => {
    customer = await demoCustomer(server);
    first = (await server.api(`get_shop/${String(customer['id_shop'])}`)) as Row;
    second = (await server.api(`get_shop/${String(customer['id_shop2'])}`)) as Row;
  });

  describe('the demo customer', () => {
    // Shared by the whole group, so a test that leaves the home or changes salon has to bring the
    // page back to the first salon's home before it ends.
    let app: AppSession;

    test.beforeAll(async ({ openSharedApp }) => {
      app = await openSharedApp({ store: { userLoginInfo: customer } });
      await homeLoaded(app.page);
    });

    // Closed with its group: the next group's pages have the machine to themselves.
    test.afterAll(() => app.close());

    test('shows every block of the home with the seeded data', async ({ server }) => {
      const { page } = app;
      const id = String(first['id_shop']);
      await visible(home(page).locator('ion-header img.header-logo')).first().waitFor();
      await accessible(page, 'home');
      const profile = visible(home(page).getByRole('button', { name: PROFILE })).first();
      expect((await profile.locator('small').textContent())?.trim()).toBe(customer['name']);
      // An aria-label would replace the button's content as its accessible name, and the
      // customer's name shown inside would no longer be announced.
      expect(await profile.getAttribute('aria-label')).toBeNull();

      const dialer = visible(home(page).getByRole('link', { name: 'Chiama il salone' })).first();
      // The link carries the number without its spaces: "02 123 456" has to become "tel:02123456".
      expect(await dialer.getAttribute('href')).toBe(
        `tel:${String(first['callnumber']).replace(/\s/g, '')}`,
      );
      // count() reads the page at once without retrying, so it relies on the home being loaded
      // already. Exactly one also catches a button drawn twice.
      for (const label of ['Chatta su WhatsApp', 'Carta fedeltà', 'Servizi del salone']) {
        expect(await visible(home(page).getByRole('button', { name: label })).count()).toBe(1);
      }

      // Unfilled fields get no slide: with only slider1 and slider3 set, exactly two pictures are
      // expected, in that order.
      const sliderPictures = SLIDER_FIELDS.map((field) => first[field]).filter(
        (value) => typeof value === 'string' && value !== '',
      );
      expect(sliderPictures.length).toBeGreaterThan(0);
      expect(
        await picturePaths(region(page, 'Foto del salone').locator('swiper-slide img')),
      ).toEqual(sliderPictures.map(pathOf));

      const serviceOffers = await list(server, `new_get_coupons/${id}/servizi`);
      const productOffers = await list(server, `new_get_coupons/${id}/retail`);
      const products = await list(server, `get_homepage_products/${id}`);
      const banners = await list(server, `get_homepage_silde_cats/${id}`);
      const ideas = await list(server, `get_homepage_idee_products/${id}`);
      const lines = await list(server, `get_homepage_linee_products/${id}`);
      const conventions = await list(server, 'get_convenzioni');

      const slides = (name: string): Locator => region(page, name).locator('swiper-slide');
      // arrayContaining asks that each offer's picture is there, but accepts extra slides and
      // another order. Two offers with the same picture are satisfied by one slide.
      expect(await picturePaths(slides('Offerte servizi').locator('img'))).toEqual(
        expect.arrayContaining(serviceOffers.map((offer) => pathOf(offer['photo']))),
      );
      expect(await picturePaths(slides('Offerte prodotti').locator('img'))).toEqual(
        expect.arrayContaining(productOffers.map((offer) => pathOf(offer['photo']))),
      );
      // Names are cut to 15 characters and always get the dots, even when nothing was cut:
      // "Shampoo nutriente" reads "Shampoo nutrien..." and "Gel" reads "Gel...". Array.from counts
      // code points, so an emoji made of a surrogate pair is not split in half.
      const captions = await slides('Prodotti consigliati').locator('.tile-name').allTextContents();
      expect(captions).toEqual(
        expect.arrayContaining(
          products.map(
            (product) => `${Array.from(String(product['name'])).slice(0, 15).join('')}...`,
          ),
        ),
      );
      // The price is expected just as the service sends it, with no rounding or padding: 12.5
      // reads "€ 12.5".
      const prices = await slides('Prodotti consigliati').locator('.tile-price').allTextContents();
      expect(prices).toEqual(
        expect.arrayContaining(products.map((p) => `€ ${String(p['price'])}`)),
      );
      expect(
        await visible(region(page, 'Shop').getByRole('button', { name: 'Shop' })).count(),
      ).toBe(1);
      expect(await slides('Shop').count()).toBeGreaterThanOrEqual(banners.length);
      const lineCaptions = await slides('Linee prodotto').locator('b').allTextContents();
      expect(lineCaptions).toEqual(
        expect.arrayContaining(lines.map((line) => String(line['tipoapplicazione']))),
      );
      // Same caption rule as the recommended products, but cut at 20 characters instead of 15.
      const ideaCaptions = await slides('Idee regalo').locator('.tile-name').allTextContents();
      expect(ideaCaptions).toEqual(
        expect.arrayContaining(
          ideas.map((idea) => `${Array.from(String(idea['name'])).slice(0, 20).join('')}...`),
        ),
      );
      expect(await picturePaths(slides('Convenzioni').locator('img'))).toEqual(
        expect.arrayContaining(conventions.map((convention) => pathOf(convention['img']))),
      );
      for (const label of ['Facebook', 'Instagram']) {
        expect(
          await visible(region(page, 'Social').getByRole('button', { name: label })).count(),
        ).toBe(1);
      }

      const bar = salonBar(page);
      const firstHalf = bar.getByRole('button', { name: String(first['company']) });
      const secondHalf = bar.getByRole('button', { name: String(second['company']) });
      // The current half carries aria-current="true" and the other has no such attribute at all,
      // not "false". The logos follow the same state: the "on" picture for the current salon, the
      // "off" one for the other.
      expect(await firstHalf.getAttribute('aria-current')).toBe('true');
      expect(await secondHalf.getAttribute('aria-current')).toBeNull();
      expect(await picturePaths(firstHalf.locator('img'))).toEqual([
        pathOf(first['logo_footer_on']),
      ]);
      expect(await picturePaths(secondHalf.locator('img'))).toEqual([
        pathOf(second['logo_footer_off']),
      ]);
    });

    test('shows pictures that load, each once it comes near the view', async () => {
      const images = home(app.page).locator('img');
      // Until then a picture waits for its address only where nobody can see it: below the
      // view or beyond its carousel's edge.
      const seenWaiting = await images.evaluateAll((found) =>
        found
          .filter((image) => image.hasAttribute('data-near-src'))
          .filter((image) => {
            const box = image.getBoundingClientRect();
            // A picture outside a carousel is measured against the body. The one pixel of slack
            // ignores slides that merely touch the edge: in a frame from 0 to 360, a slide
            // starting at 359.5 does not count as seen.
            const frame = (image.closest('orv-carousel') ?? document.body).getBoundingClientRect();
            return (
              box.bottom > 0 &&
              box.top < innerHeight &&
              box.right > frame.left + 1 &&
              box.left < frame.right - 1
            );
          })
          .map((image) => image.getAttribute('data-near-src')),
      );
      expect(seenWaiting).toEqual([]);
      // Down the whole screen, block by block: every picture that came near has its address.
      await home(app.page).evaluate(async (screen) => {
        // Resolves in the second frame from now, so the browser has rendered once at the new
        // scroll position. Scrolling on at once could pass a carousel before it was ever drawn in
        // view.
        const frames = () =>
          new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        for (const carousel of Array.from(screen.querySelectorAll('orv-carousel'))) {
          carousel.scrollIntoView({ block: 'center' });
          await frames();
        }
      });
      // One picture with an address is enough per carousel, since slides beyond its edge may still
      // be waiting. A carousel without pictures passes.
      await app.page.waitForFunction(() =>
        [...document.querySelectorAll('page-home orv-carousel')].every(
          (carousel) => !carousel.querySelector('img') || !!carousel.querySelector('img[src]'),
        ),
      );
      // decode() waits for each picture to load and rejects when it cannot be decoded. The
      // rejection is swallowed because a single one would end Promise.all before the other
      // pictures had settled; the next step finds the broken ones.
      await images.evaluateAll((found) =>
        Promise.all(
          found.map((image) => (image as HTMLImageElement).decode().catch(() => undefined)),
        ),
      );
      // Once loading has settled, a width of 0 means there is no usable picture. Images without
      // src are left out, as they are still waiting for their address.
      const broken = await images.evaluateAll((found) =>
        found
          .map((image) => image as HTMLImageElement)
          .filter((image) => image.hasAttribute('src') && image.naturalWidth === 0)
          .map((image) => image.getAttribute('src')),
      );
      expect(broken).toEqual([]);
    });

    /** Resolves once the slider's current slide (its index among the slides) meets the condition. */
    const shows = (slider: Locator, condition: { readonly is?: number; readonly after?: number }) =>
      slider.evaluate(
        (element, { is, after }) =>
          new Promise<void>((resolve) => {
            // Looks once per frame and keeps trying while the swiper does not exist yet. It never
            // rejects, so a slider that does not get there is ended by the test's time limit.
            const check = (): void => {
              const swiper = (element as HTMLElement & { swiper?: { realIndex: number } }).swiper;
              const index = swiper?.realIndex;
              const met =
                index !== undefined &&
                (is === undefined || index === is) &&
                (after === undefined || index > after);
              if (met) resolve();
              else requestAnimationFrame(check);
            };
            check();
          }),
        condition,
      );

    test('advances the salon slider by itself through every slide and wraps to the first', async () => {
      const slider = region(app.page, 'Foto del salone').locator('swiper-container');
      const count = await slider.locator('swiper-slide').count();
      // With a single slide, index 0 would be both the last and the first, and both waits below
      // would be met without any movement.
      expect(count).toBeGreaterThan(1);
      // The last slide has to come first: a slider starts at index 0, so only a 0 seen after the
      // last index proves the wrap. With 4 slides this waits for 3, then 0.
      await shows(slider, { is: count - 1 });
      await shows(slider, { is: 0 });
    });

    test.for(['Offerte servizi', 'Offerte prodotti', 'Prodotti consigliati', 'Idee regalo'])(
      'advances the %s carousel by itself and wraps back to its first slide',
      async (name) => {
        const slider = region(app.page, name).locator('swiper-container');
        // Any index from 1 up shows that the carousel moved by itself; the return to 0 then counts
        // as the wrap.
        await shows(slider, { after: 0 });
        await shows(slider, { is: 0 });
      },
    );

    test('opens a tapped offer above the home and comes back without loading again', async () => {
      const { page } = app;
      const requests: string[] = [];
      const listen = (request: { url(): string }): void => {
        if (request.url().includes('/api/')) requests.push(request.url());
      };
      page.on('request', listen);
      try {
        const offers = region(page, 'Offerte servizi');
        // The carousel moves by itself, so the tap aims at whichever slide is active instead of a
        // fixed one that may be out of view.
        const slide = offers.locator('swiper-slide.swiper-slide-active button').first();
        await slide.click();
        await visible(page.locator('page-coupon-detail')).first().waitFor();
        await home(page).waitFor({ state: 'hidden' });
        await accessible(page, 'offer detail');
        // Emptied in place because the listener pushes into this same array. What the detail page
        // asked for is dropped, and only requests made on the way back count.
        requests.length = 0;
        await button(page, 'Indietro').click();
        await home(page).waitFor();
        expect(await visible(region(page, 'Offerte servizi')).count()).toBe(1);
        expect(requests).toEqual([]);
      } finally {
        // The page outlives this test, so the listener is removed even when an expectation fails.
        page.off('request', listen);
      }
    });

    test('lets the category banners move only by swiping', async () => {
      const banners = region(app.page, 'Shop').locator('swiper-container');
      // The swiper instance cannot be passed out of the page whole, so three plain values are
      // copied. A swiper that has not started gives null, which fails the comparison.
      const params = await banners.evaluate((element) => {
        const swiper = (
          element as HTMLElement & {
            swiper?: { params: { loop: boolean; rewind: boolean }; autoplay: { running: boolean } };
          }
        ).swiper;
        return swiper
          ? {
              loop: swiper.params.loop,
              rewind: swiper.params.rewind,
              running: swiper.autoplay.running,
            }
          : null;
      });
      expect(params).toEqual({ loop: false, rewind: false, running: false });
    });

    test('switches to the second salon and back, keeping a single menu host', async () => {
      const { page } = app;
      // The second round repeats the switch on a page that has already been through it, which
      // brings out anything the first round left behind, such as an extra menu host.
      for (let round = 0; round < 2; round++) {
        await salonBar(page)
          .getByRole('button', { name: String(second['company']) })
          .click();
        // The click returns before the switch is complete, so the newly marked half is awaited
        // before anything is read. The name is passed as an argument because the function runs in
        // the page and cannot see the test's variables.
        await page.waitForFunction(
          (company) =>
            Array.from(
              document.querySelectorAll('page-home .salon-bar [aria-current="true"]'),
            ).some((half) => half.getAttribute('aria-label') === company),
          String(second['company']),
        );
        await homeLoaded(page);
        // Only id_shop changes: a customer with id_shop 1 and id_shop2 2 is now stored with 2 in
        // both fields.
        expect(await app.stored('userLoginInfo')).toEqual({
          ...customer,
          id_shop: customer['id_shop2'],
        });
        const secondPictures = SLIDER_FIELDS.map((field) => second[field]).filter(
          (value) => typeof value === 'string' && value !== '',
        );
        expect(
          await picturePaths(region(page, 'Foto del salone').locator('swiper-slide img')),
        ).toEqual(secondPictures.map(pathOf));
        const firstHalf = salonBar(page).getByRole('button', { name: String(first['company']) });
        expect(await picturePaths(firstHalf.locator('img'))).toEqual([
          pathOf(first['logo_footer_off']),
        ]);
        const secondHalf = salonBar(page).getByRole('button', { name: String(second['company']) });
        expect(await picturePaths(secondHalf.locator('img'))).toEqual([
          pathOf(second['logo_footer_on']),
        ]);
        expect(await menuHosts(page)).toBe(1);

        await firstHalf.click();
        await page.waitForFunction(
          (company) =>
            Array.from(
              document.querySelectorAll('page-home .salon-bar [aria-current="true"]'),
            ).some((half) => half.getAttribute('aria-label') === company),
          String(first['company']),
        );
        await homeLoaded(page);
        // The whole record has to equal the original, which also leaves the shared session as the
        // round found it.
        expect(await app.stored('userLoginInfo')).toEqual(customer);
        expect(await menuHosts(page)).toBe(1);
      }
    });
  });

  describe('a customer without a second salon', () => {
    let app: AppSession;
    let marta: Row;

    test.beforeAll(async ({ server, openSharedApp }) => {
      marta = await signedUpCustomer(server, {
        email: 'marta.bianchi@example.it',
        idShop: Number(first['id_shop']),
      });
      app = await openSharedApp({ store: { userLoginInfo: marta } });
      await homeLoaded(app.page);
    });

    // Closed with its group: the next group's pages have the machine to themselves.
    test.afterAll(() => app.close());

    test('chooses a second salon and comes back to a home that shows it', async ({ server }) => {
      const { page } = app;
      await salonBar(page).getByRole('button', { name: 'Scegli il secondo salone' }).click();
      const choice = visible(page.locator('page-second-shop')).first();
      await choice.waitFor();
      const proceed = button(page, 'Continue');
      await proceed.waitFor();
      expect(await proceed.isDisabled()).toBe(true);
      await accessible(page, 'second salon');

      const candidates = (await server.api(`second_shop/${String(marta['id_shop'])}`)) as Row[];
      // The assertion only satisfies the type checker; the next line is what fails the test when
      // no candidate bears the second salon's name.
      const picked = candidates.find((candidate) => candidate['company'] === second['company'])!;
      expect(picked).toBeDefined();
      await visible(choice.getByRole('radio', { name: String(picked['company']) }))
        .first()
        .click();
      // The button is enabled some time after the radio is chosen, and the accessibility check
      // below should see it in that state.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('page-second-shop ion-button')).some(
          (found) => found.textContent?.trim() === 'Continue' && !found.hasAttribute('disabled'),
        ),
      );
      await accessible(page, 'second salon: chosen');
      await proceed.click();

      const secondHalf = salonBar(page).getByRole('button', { name: String(picked['company']) });
      await secondHalf.waitFor();
      await homeLoaded(page);
      // The "off" logo is expected because choosing a second salon does not switch to it: the
      // first one stays current.
      expect(await picturePaths(secondHalf.locator('img'))).toEqual([
        pathOf(picked['logo_footer_off']),
      ]);
      expect(await app.stored('userLoginInfo')).toEqual({ ...marta, id_shop2: picked['id_shop'] });
      // The choice has to reach the service too, not just the app's own store. Both ids go through
      // Number, so a text "2" and a number 2 count as equal.
      const onService = (await server.api(`get_customer/${String(marta['email'])}`)) as Row;
      expect(Number(onService['id_shop2'])).toBe(Number(picked['id_shop']));
      expect(await menuHosts(page)).toBe(1);
      expect(await visible(page.locator('page-second-shop')).count()).toBe(0);
    });
  });

  describe('standing still while its answers arrive', () => {
    /** The layout shift of the page so far, as the browser scores it (shifts after input left out). */
    const layoutShift = (page: Page): Promise<number> =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            // With buffered set, the observer also receives shifts recorded before it was created,
            // so the score can be read after loading. It disconnects at the first batch, and the
            // timer's later resolve(0) has no effect on a settled promise.
            new PerformanceObserver((list, observer) => {
              observer.disconnect();
              resolve(
                list
                  .getEntries()
                  .map(
                    (entry) =>
                      entry as PerformanceEntry & { value: number; hadRecentInput: boolean },
                  )
                  .filter((entry) => !entry.hadRecentInput)
                  .reduce((sum, entry) => sum + entry.value, 0),
              );
            }).observe({ type: 'layout-shift', buffered: true });
            // No shift at all: the observer is never called.
            setTimeout(() => resolve(0), 500);
          }),
      );

    // Each case holds the text for the test's title and the paths to slow down, where {shop}
    // stands for the customer's salon id.
    test.for([
      ['the salon record', ['get_shop/{shop}']],
      [
        'the offers and the recommended products',
        ['new_get_coupons/{shop}/servizi', 'get_homepage_products/{shop}'],
      ],
      [
        'the banners, the lines and the gift ideas',
        [
          'get_homepage_silde_cats/{shop}',
          'get_homepage_linee_products/{shop}',
          'get_homepage_idee_products/{shop}',
        ],
      ],
    ])(
      'moves nothing on screen while late answers arrive: %s',
      async ([_what, paths], { server, openApp }) => {
        const shop = String(customer['id_shop']);
        // The delays have to be set before the app opens, since the home sends these requests
        // while loading. Answers outside the case keep their normal speed, so the slowed ones
        // arrive late.
        for (const path of paths)
          await server.fault({
            method: 'GET',
            path: `/api/${path.replace('{shop}', shop)}`,
            delayMs: 1500,
          });
        const app = await openApp({ store: { userLoginInfo: customer } });
        const { page } = app;
        await homeLoaded(page);
        // Every block drawn and every carousel started: the shifts that loading could cause are over.
        await visible(home(page).getByRole('region', { name: 'Idee regalo', exact: true }))
          .first()
          .waitFor();
        // Counting the carousels matters as well: before any is drawn, none is pending either. The
        // undefined fills the place of the page function's argument, so that the timeout lands in
        // the options.
        await page.waitForFunction(
          () =>
            document.querySelectorAll('page-home orv-carousel').length >= 7 &&
            document.querySelectorAll('page-home orv-carousel.pending').length === 0,
          undefined,
          { timeout: 20_000 },
        );
        // Gives shifts caused by the last change time to be recorded before the score is read.
        await page.waitForTimeout(500);
        // The limit applies to the sum: shifts of 0.01 and 0.005 make 0.015 and pass, two of 0.01
        // reach 0.02 and fail.
        expect(await layoutShift(page)).toBeLessThan(0.02);
      },
    );
  });
});
