/*
 * Walks through the salon's screens as a signed-in customer and compares what they show with what
 * the service answers. The expected values are read from the same service during the test, so the
 * checks follow the seeded data instead of fixed texts. Both tests share one app, opened in the
 * setup, so the second starts from wherever the first left the page. Links to outside sites are
 * answered locally, and the address of the tab they open is what gets checked.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { type JourneyServer, demoCustomer, test } from './harness';
import { type AppSession } from './session';
import { button, innerNavSettled, loaderGone, visible } from './locators';
import { chooseMenuEntry } from './flows';
import { accessible } from './axe';

type Row = Record<string, unknown>;

/**
 * Pairs the day label shown in the salon's week table with the field of the salon record that
 * holds its hours. The labels are matched against the text on the page, so they must be spelled as
 * the screen spells them.
 */
const DAYS: readonly [string, string][] = [
  ['Lunedi', 'monday'],
  ['Martedi', 'tuesday'],
  ['Mercotedi', 'wednesday'],
  ['Giovedi', 'thursday'],
  ['Venerdì', 'friday'],
  ['Sabato', 'saturday'],
  ['Domenica', 'sunday'],
];

const screen = (page: Page, tag: string): Locator => visible(page.locator(tag)).first();

/** The text of a piece of markup, as the browser reads it. */
function plain(page: Page, markup: string): Promise<string> {
  // Parsing into a separate document resolves tags and entities without touching the page on
  // display: '<p>Taglio &amp; piega</p>' gives 'Taglio & piega'.
  return page.evaluate(
    (html) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '',
    markup,
  );
}

/** A list answer of the service that the journey expects the seed to fill. */
async function list(server: JourneyServer, path: string): Promise<Row[]> {
  // Checking here makes an empty seed fail with the path in the message, instead of as a puzzling
  // mismatch later on.
  const answer = await server.api(path);
  expect(Array.isArray(answer), `${path} answers a list`).toBe(true);
  expect((answer as Row[]).length, `${path} is seeded`).toBeGreaterThan(0);
  return answer as Row[];
}

/** Outside pages answer locally, so that the journey needs no network. */
async function stubOutsidePages(app: AppSession): Promise<void> {
  // The route is set on the context and not on the page, so that it also covers the new tabs these
  // links open.
  await app.context.route(
    /^https:\/\/(www\.facebook\.com|www\.instagram\.com|api\.whatsapp\.com)\//,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>fuori</p>' }),
  );
}

/** The address of the tab that the action opens outside the app. */
async function openedOutside(app: AppSession, action: () => Promise<void>): Promise<string> {
  // The wait is set up before the action runs; a tab that opened first would otherwise be missed.
  const opened = app.context.waitForEvent('page');
  await action();
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  const address = tab.url();
  // Closing the tab leaves the shared app as it was for the steps that follow.
  await tab.close();
  return address;
}

describe('salon screens', () => {
  let customer: Row;
  let salon: Row;
  let app: AppSession;

  test.beforeAll(async ({ server, openSharedApp }) => {
    customer = await demoCustomer(server);
    salon = (await server.api(`get_shop/${String(customer['id_shop'])}`)) as Row;
    app = await openSharedApp({ store: { userLoginInfo: customer } });
    await stubOutsidePages(app);
    await screen(app.page, 'page-home').waitFor();
    await loaderGone(app.page);
  });

  test('goes from the home salon icon to a category, a service and its detail', async ({
    server,
  }) => {
    const { page } = app;
    const id = String(customer['id_shop']);
    const categories = await list(server, `service_categories/${id}`);

    await button(page, 'Servizi del salone').click();
    const services = screen(page, 'page-service-categories');
    await services.waitFor();
    await innerNavSettled(page);
    await loaderGone(page);
    expect((await services.locator('ion-title').textContent())?.trim()).toBe('Servizi');
    await accessible(page, 'salon services');

    // The slider: the salon's non-empty services pictures, in order.
    const pictures = ['sliservizi1', 'sliservizi2', 'sliservizi3', 'sliservizi4']
      .map((field) => String(salon[field] ?? ''))
      .filter((picture) => picture !== '');
    // A looping slider may hold copies of its slides, and these are left out so that only the real
    // ones are read.
    const slides = services.locator(
      'swiper-container swiper-slide:not(.swiper-slide-duplicate) img',
    );
    const sources = await slides.evaluateAll((found) =>
      found.map((image) => new URL((image as HTMLImageElement).src).pathname),
    );
    // Both sides are reduced to the path, so a picture matches whether the record holds a relative
    // or a full address.
    expect(new Set(sources)).toEqual(new Set(pictures.map((p) => new URL(p, server.url).pathname)));

    // The presentation, formatted.
    expect((await services.locator('.company').textContent())?.trim()).toBe(salon['company']);
    const presentation = (await services.locator('.presentation').textContent()) ?? '';
    expect(presentation.replace(/\s+/g, ' ').trim()).toBe(
      (await plain(page, String(salon['presentazione']))).replace(/\s+/g, ' ').trim(),
    );
    // A real `strong` element shows that the markup was rendered; escaped markup would appear as
    // text and leave none.
    expect(await services.locator('.presentation strong').count()).toBeGreaterThan(0);

    // The grid, in the order received, and the salon card with its week.
    const alts = await services
      .locator('.grid img')
      .evaluateAll((found) => found.map((image) => image.getAttribute('alt')));
    expect(alts).toEqual(categories.map((category) => category['name']));
    const block = services.locator('orv-salon-block');
    await block.waitFor();
    for (const [day, field] of DAYS) {
      const row = block.locator('tr').filter({ has: page.locator('th', { hasText: day }) });
      expect((await row.locator('td').textContent())?.trim()).toBe(salon[field]);
    }
    expect(await block.textContent()).toContain(String(salon['email']));

    // A category, its services.
    const category = categories[0];
    const offered = await list(
      server,
      `get_services/${String(category['id_categoryservices'])}/${id}`,
    );
    await services.getByRole('button', { name: String(category['name']) }).click();
    const grid = screen(page, 'page-service');
    await grid.waitFor();
    await innerNavSettled(page);
    await loaderGone(page);
    await accessible(page, 'services of a category');
    const excerpts = await grid.locator('.excerpt').allTextContents();
    // The markup is turned into text before it is cut, so tags do not use up the 26 characters.
    // `Array.from` splits by code point and thus never cuts an emoji in half. `Promise.all` keeps
    // the order of the services, which the comparison relies on.
    const expected = await Promise.all(
      offered.map(async (service) =>
        Array.from(await plain(page, String(service['descrizione'])))
          .slice(0, 26)
          .join(''),
      ),
    );
    expect(excerpts).toEqual(expected);
    const prices = await grid.locator('.price').allTextContents();
    // The expected price goes through `plain` as well, so an entity in the price field is compared
    // as the character it shows.
    expect(prices).toEqual(
      await Promise.all(offered.map((service) => plain(page, `€${String(service['price'])}`))),
    );

    // A service, its detail with the whole description.
    const chosen = offered[0];
    await grid.locator('.grid button').first().click();
    const detail = screen(page, 'page-service-detail');
    await detail.waitFor();
    await innerNavSettled(page);
    expect((await detail.locator('ion-title').textContent())?.trim()).toBe(
      'Dettaglio del servizio',
    );
    await accessible(page, 'service detail');
    // Relies on the order of the two blocks on the screen: the description comes first, the price
    // second.
    const [description, price] = await detail.locator('.markup').allTextContents();
    expect(description).toBe(await plain(page, String(chosen['descrizione'])));
    // A description of 26 characters or fewer would look the same cut or whole, so this makes sure
    // the comparison above proves the full text is shown.
    expect(description.length).toBeGreaterThan(26);
    expect(price).toBe(await plain(page, `€${String(chosen['price'])}`));
    // A service without a picture must show no slide image at all.
    expect(await detail.locator('swiper-slide img').count()).toBe(chosen['fotoservice'] ? 1 : 0);

    // Back to the categories, then the salon's Facebook page opens outside the app.
    await button(page, 'Indietro').click();
    // Each step back waits for its page to settle before the next tap, since during a transition
    // the button of the leaving page could still be the one found.
    await grid.waitFor();
    await innerNavSettled(page);
    await button(page, 'Indietro').click();
    await services.waitFor();
    await innerNavSettled(page);
    const facebook = await openedOutside(app, () =>
      services.getByRole('button', { name: 'Facebook' }).click(),
    );
    expect(facebook).toBe(salon['facebook']);
  });

  test('shows the contact screen from the side menu, with the call and the chat', async ({
    server,
  }) => {
    const { page } = app;
    const contact = (await server.api(`get_contact/${String(customer['id_shop'])}`)) as Row;
    await chooseMenuEntry(page, 'Contattaci');
    const screenEl = screen(page, 'page-contact');
    await screenEl.waitFor();
    await innerNavSettled(page);
    await loaderGone(page);
    await accessible(page, 'contact');

    // Runs of whitespace from the template are collapsed, so each row compares as one line of
    // label and value.
    const rows = (await screenEl.locator('.row').allTextContents()).map((row) =>
      row.replace(/\s+/g, ' ').trim(),
    );
    expect(rows).toEqual([
      `Nome della ditta: ${String(contact['company'])}`,
      `Indirizzo: ${String(contact['address'])}`,
      `Email: ${String(contact['email'])}`,
      `Telefono: ${String(contact['telephone'])}`,
    ]);
    // Makes sure the number contains a space, without which the check on the chat's phone number
    // could not show that spaces are removed.
    expect(String(contact['telephone'])).toMatch(/\s/);
    const call = screenEl.getByRole('link', { name: 'Chiama il salone' });
    // Spaces are encoded but the leading plus stays readable: '+39 02' becomes '%2B39%2002' and
    // then '+39%2002'.
    expect(await call.getAttribute('href')).toBe(
      `tel:${encodeURIComponent(String(contact['callnumber'])).replace(/%2B/g, '+')}`,
    );

    const chat = await openedOutside(app, () =>
      screenEl.getByRole('button', { name: 'Chatta su WhatsApp' }).click(),
    );
    const phone = new URL(chat).searchParams.get('phone');
    // The chat takes the number without spaces: '+39 02 123' must arrive as '+3902123'.
    // `searchParams` reads a bare plus as a space, so a number with a plus matches only if the
    // address carries it as %2B.
    expect(phone).toBe(String(contact['telephone']).replace(/\s/g, ''));
  });
});
