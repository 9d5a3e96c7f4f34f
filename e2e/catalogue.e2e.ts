/*
 * Drives the shop's catalogue screens in a real browser and compares what they show with what the
 * server's API answers for the same customer. One signed-in session is opened before the tests and
 * shared by them, so the order of the tests matters. The first test moves from the home to
 * page-category-product; the following ones start there and return to it with "Indietro". The last
 * test ends on page-products, so a test added after it would have to go back first.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { demoCustomer, test } from './harness';
import { type AppSession } from './session';
import { button, settledPage, visible } from './locators';
import { accessible } from './axe';

type Row = Record<string, unknown>;

/** The visible page of this tag (Ionic keeps the pages below the top one in the DOM). */
const screen = (page: Page, tag: string): Locator => visible(page.locator(tag)).first();

/** The names of the product rows shown on a screen. */
async function rowNames(root: Locator): Promise<string[]> {
  // allTextContents reads the rows present at that moment and does not wait for more, so the
  // caller must have a settled screen. The names come in DOM order, which lets the tests compare
  // order as well as content.
  const names = await root.locator('orv-product-row h2').allTextContents();
  return names.map((name) => name.trim());
}

describe('shop catalogue', () => {
  let customer: Row;
  let app: AppSession;

  test.beforeAll(async ({ server, openSharedApp }) => {
    customer = await demoCustomer(server);
    // With the customer already in the store the app opens on the home without a sign-in. No cart
    // is stored, which the badge check of the category test relies on.
    app = await openSharedApp({ store: { userLoginInfo: customer } });
    await settledPage(app.page, 'page-home');
  });

  test('goes from the home to the shop home, with its banners, categories and strips', async ({
    server,
  }) => {
    const { page } = app;
    await visible(screen(page, 'page-home').getByRole('button', { name: 'Shop' }))
      .first()
      .click();
    const shop = await settledPage(page, 'page-category-product');
    await accessible(page, 'shop home');

    const id = `${String(customer['id_shop'])}/${String(customer['id'])}`;
    const categories = (await server.api(`random_categories/${id}`)) as Row[];
    expect(categories.length).toBeGreaterThan(0);
    const captions = await shop.locator('orv-category-tiles .tile').allTextContents();
    // The screen and this test ask for the categories in separate requests, and toEqual compares
    // position by position. The check therefore needs the service to give the same customer the
    // same order twice.
    expect(captions.map((caption) => caption.trim())).toEqual(
      categories.map((category) => category['description']),
    );
    // The demo customer is not on the premium plan: the banners show.
    expect(await shop.locator('.banners swiper-slide img').count()).toBeGreaterThan(0);
    const headings = await shop.locator('orv-product-strip h2').allTextContents();
    expect(headings.map((heading) => heading.trim())).toEqual([
      'tanti prodotti in offerta per te',
      "non perdere l'occasione",
      'clicca e scopri il prodotto che fa per te',
      'i prodotti piu visti',
    ]);
    // A count of exactly one fails both when a button is missing and when a second visible button
    // matches the caption.
    for (const caption of ['CARRELLO', 'ORDINI', 'INFO', 'PREFERITI', 'OFFERTE']) {
      expect(await visible(shop.getByRole('button', { name: caption })).count()).toBe(1);
    }
  });

  test('opens a category with its picture and its product rows', async ({ server }) => {
    const { page } = app;
    const shop = screen(page, 'page-category-product');
    const tile = shop.locator('orv-category-tiles .tile').first();
    // The caption is read before the click, while the tile is still on the visible screen. It
    // later serves as the expected title and as the key to find the category in the API's answer.
    const name = (await tile.textContent())?.trim() ?? '';
    await tile.click();
    const category = await settledPage(page, 'page-categories');
    await accessible(page, 'category');
    expect((await category.locator('ion-title').textContent())?.trim()).toBe(name);

    // The tile gives only a description, so the category's own key is looked up by that text. If
    // nothing matches, chosen is undefined and the next request fails with a TypeError.
    const chosen = (
      (await server.api(
        `random_categories/${String(customer['id_shop'])}/${String(customer['id'])}`,
      )) as Row[]
    ).find((candidate) => candidate['description'] === name)!;
    const products = (await server.api(
      `cat_products/${String(chosen['category'])}/${String(customer['id_shop'])}`,
    )) as Row[];
    expect(products.length).toBeGreaterThan(0);
    expect(await rowNames(category)).toEqual(products.map((product) => product['name']));
    const firstRow = category.locator('orv-product-row').first();
    // The check is for containment, so other text may stand around the price. A price of 12.5
    // gives "€ 12.5", which is also found in "€ 12.50".
    expect(await firstRow.locator('.price').textContent()).toContain(
      `€ ${String(products[0]['price'])}`,
    );
    expect(await firstRow.locator('img').getAttribute('loading')).toBe('lazy');
    expect(await category.locator('orv-cart-button ion-badge').textContent()).toBe('0');

    await button(page, 'Indietro').click();
    await settledPage(page, 'page-category-product');
  });

  test('finds a demo product by part of its name, in capitals, and opens its page', async ({
    server,
  }) => {
    const { page } = app;
    await button(page, 'Ricerca prodotto').click();
    const search = await settledPage(page, 'page-search-list');
    const field = search.locator('ion-searchbar input');
    await field.fill('SHAMPOO');
    const results = search.getByRole('list', { name: 'Risultati della ricerca' });
    await results.waitFor();
    await accessible(page, 'search');
    const base = (await server.api(`search_products/${String(customer['id_shop'])}`)) as Row[];
    // The expected names are filtered from the shop's whole search list in the service's order,
    // lower-casing both sides, so the capitals typed above must make no difference.
    const expected = base
      .map((product) => String(product['name']))
      .filter((name) => name.toLowerCase().includes('shampoo'));
    // At least two matches are needed for the comparison below to say anything about the order of
    // the results.
    expect(expected.length).toBeGreaterThan(1);
    await expect
      .poll(async () => (await results.getByRole('button').allTextContents()).map((t) => t.trim()))
      .toEqual(expected);

    // A search of spaces alone counts as no search: the result list has to leave the DOM, not
    // merely become empty.
    await field.fill('   ');
    await results.waitFor({ state: 'detached' });

    await field.fill('shampoo secco');
    await results.getByRole('button', { name: 'Shampoo secco volumizzante' }).click();
    const detail = await settledPage(page, 'page-product-detail');
    await visible(detail.getByRole('heading', { name: 'Shampoo secco volumizzante' }))
      .first()
      .waitFor();
    await accessible(page, 'product detail');

    // The detail page lies above the search, which lies above the shop, so two steps back are
    // needed to restore the starting screen for the next test.
    await button(page, 'Indietro').click();
    await settledPage(page, 'page-search-list');
    await button(page, 'Indietro').click();
    await settledPage(page, 'page-category-product');
  });

  test('opens the offers', async ({ server }) => {
    const { page } = app;
    await button(page, 'OFFERTE').click();
    const offers = await settledPage(page, 'page-offer');
    await accessible(page, 'offers');
    expect((await offers.locator('ion-title').textContent())?.trim()).toBe('OFFERTE');
    const onSale = (await server.api(`offer_products/${String(customer['id_shop'])}`)) as Row[];
    // Without this check an empty answer and an empty screen would compare as equal and the test
    // would pass on nothing.
    expect(onSale.length).toBeGreaterThan(0);
    expect(await rowNames(offers)).toEqual(onSale.map((product) => product['name']));
    await button(page, 'Indietro').click();
    await settledPage(page, 'page-category-product');
  });

  test('loads a further batch of all products when the list is scrolled to its end', async ({
    server,
  }) => {
    const { page } = app;
    const requests: string[] = [];
    // The listener is attached before the list opens, so that requests[0] is really the first
    // request for a further batch.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/get_more_products/')) requests.push(path);
    });
    await button(page, 'tanti prodotti in offerta per te').click();
    const products = await settledPage(page, 'page-products');
    await expect.poll(() => products.locator('orv-product-row').count()).toBe(10);
    await accessible(page, 'all products');

    await products.locator('orv-product-row').last().scrollIntoViewIfNeeded();
    // ion-content scrolls in an inner element of its own, so its scrollToBottom method is called.
    // A duration of 0 jumps to the end without an animation.
    await products.locator('ion-content').evaluate(async (content) => {
      await (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(
        0,
      );
    });
    await expect.poll(() => products.locator('orv-product-row').count()).toBeGreaterThanOrEqual(20);
    expect(requests[0]).toBe('/api/get_more_products/2');
    // Indexes 10 to 19 are the rows after the first ten. Since at least 20 rows are present, the
    // slice has ten names and batch 2 must hold ten products to match.
    const second = (await server.api('get_more_products/2')) as Row[];
    // The list may already ask for the batch after, if the new rows still end near the bottom.
    expect((await rowNames(products)).slice(10, 20)).toEqual(second.map((p) => p['name']));
  });
});
