/*
 * Checks the demo data a fresh server starts with, and how a data file behaves from one start to
 * the next. The first group reads the seeded network through the API and compares endpoints with
 * each other, so that the same fact agrees wherever it appears. The second group runs servers on
 * files in a temporary folder and closes each before going on, since the same file is opened
 * twice.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { GIULIA, MARCO } from './fixtures';
import { START, type TestServer, startTestServer } from './test-server';

type Row = Record<string, unknown>;

describe('the demo network', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  // The type parameter is only a cast; nothing checks the shape at run time, and the status is not
  // looked at. Without a type argument the answer is taken as a list of rows.
  const api = async <T = Row[]>(path: string) => (await test.get(`/api/${path}`)).json as T;

  it.each([
    ['MILANO01', 1, 'Orvella Milano Brera'],
    ['ROMA02', 2, 'Orvella Roma Prati'],
    ['TORINO03', 3, 'Orvella Torino Centro'],
  ])('binds activation code %s and QR text "%i" to %s', async (code, id, company) => {
    // Ties the code to the number and the number to the name, so swapping two salons in the seed
    // data fails here.
    expect((await test.post('/api/shopcode', { shopcode: code })).json).toBe(id);
    const salon = await api<Row>(`get_shop/${id}`);
    expect(salon).toMatchObject({ company });
    for (const day of [
      'monday',
      'tuesday',
      'wednesday',
      'thursday',
      'friday',
      'saturday',
      'sunday',
    ]) {
      // The day is passed as the message, because a failure inside the loop would not say which
      // one it was.
      expect(salon[day], day).not.toBe('');
    }
    for (const field of [
      'logo',
      'logo_footer_on',
      'logo_footer_off',
      'logo_scelta',
      'slider1',
      'presentazione',
    ]) {
      expect(salon[field], field).not.toBe('');
    }
  });

  it('announces the app version of package.json as current, with the next release in the future', async () => {
    // Reading the version when the test runs means a new release needs no edit here.
    const { version } = JSON.parse(
      readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
    ) as { version: string };
    const [settings] = await api('get_sliders/');
    expect(settings['updated_version_android']).toBe(version);
    // Dates written year first sort as text in calendar order, so plain string comparison is
    // enough. The pattern in the next check guards the form this depends on.
    expect(String(settings['dataofupdate']) > START.toISOString().slice(0, 10)).toBe(true);
    expect(settings['dataofupdate']).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
  });

  it('has at least 60 products over several categories and the three product lines', async () => {
    const products = await api('search_products/1');
    expect(products.length).toBeGreaterThanOrEqual(60);
    const categories = await api('get_categories/1');
    expect(categories.length).toBeGreaterThanOrEqual(4);
    const lines = await api('get_homepage_linee_products/1');
    expect(lines.map((l) => [Number(l['id']), l['tipoapplicazione']])).toEqual([
      [1, 'viso'],
      [2, 'corpo'],
      [3, 'capelli'],
    ]);
    // A product line can be asked for by name or by number, and both must give the same products
    // in the same order.
    for (const name of ['viso', 'corpo', 'capelli']) {
      const byName = await api(`app_all_products/${name}`);
      const byId = await api(
        `app_all_products/${lines.find((l) => l['tipoapplicazione'] === name)?.['id']}`,
      );
      expect(byName.length).toBeGreaterThan(0);
      expect(byName).toEqual(byId);
    }
  });

  it('pages the whole catalogue in batches of 10 with a last short batch', async () => {
    const total = (await api('search_products/1')).length;
    const first = await api('all_products/1');
    expect(first).toHaveLength(10);
    // The first batch comes from another endpoint than the following ones, so its products are put
    // in by hand and the loop goes on with page 2.
    const seen = first.map((p) => p['id_product']);
    let page = 1;
    let batch: Row[];
    // Stops at the first batch shorter than 10. With 64 products, pages 2 to 6 are full and page 7
    // brings 4. With exactly 60, page 7 would be empty and the check below would fail, so the size
    // of the demo catalogue must not be a multiple of 10.
    do {
      page += 1;
      batch = await api(`get_more_products/${page}`);
      seen.push(...batch.map((p) => p['id_product']));
    } while (batch.length === 10);
    expect(batch.length).toBeGreaterThan(0);
    expect(batch.length).toBeLessThan(10);
    expect(seen).toHaveLength(total);
    // The length alone would miss one product sent twice in place of another; the set shows that
    // each appears once.
    expect(new Set(seen).size).toBe(total);
    // The page after the last is an empty list, not null or an error.
    expect(await api(`get_more_products/${page + 1}`)).toEqual([]);
  });

  it('has offers, both coupon groups in every salon, conventions and a 10 per cent code', async () => {
    const offers = await api('offer_products/1');
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.every((p) => p['onsale'] === 'S' && p['offer'] !== '')).toBe(true);
    // What the product page announces as the offer is what the cart charges.
    expect(offers.filter((p) => p['price'] !== p['offer'])).toEqual([]);
    // Asks for each product on its own as well, since the list and the single record come from
    // different endpoints.
    for (const offer of offers)
      expect(await api<Row>(`get_product/${String(offer['id_product'])}`)).toMatchObject({
        price: offer['offer'],
      });
    // Coupons, service categories and fidelity entries belong to a salon, so having them in one
    // does not cover the others.
    for (const id of [1, 2, 3]) {
      expect((await api(`new_get_coupons/${id}/servizi`)).length, `salon ${id}`).toBeGreaterThan(0);
      expect((await api(`new_get_coupons/${id}/retail`)).length, `salon ${id}`).toBeGreaterThan(0);
      expect((await api(`service_categories/${id}`)).length, `salon ${id}`).toBeGreaterThan(0);
      expect((await api(`get_fidelity/${id}`)).length, `salon ${id}`).toBeGreaterThan(0);
    }
    expect((await api('get_convenzioni')).length).toBeGreaterThan(0);
    expect(await api<Row>('get_coupon/1/BENVENUTO10')).toMatchObject({ value_percent: '10' });
  });

  it('shows in every salon the number it dials', async () => {
    // Only white space is dropped: '02 123' equals '02123', but a country prefix on just one side
    // counts as a difference.
    const digits = (value: unknown) => String(value).replace(/\s/g, '');
    for (const id of [1, 2, 3]) {
      for (const record of [
        await api<Row>(`get_contact/${id}`),
        await api<Row>(`get_shop/${id}`),
      ]) {
        // Without this, two absent numbers would both turn into the text 'undefined' and pass as
        // equal.
        expect(record['telephone'], `salon ${id}`).toBeTruthy();
        expect(digits(record['callnumber']), `salon ${id}`).toBe(digits(record['telephone']));
      }
    }
  });

  it('has a demo customer with a second salon and points on both cards', async () => {
    const giulia = await api<Row>(`get_customer/${GIULIA}`);
    expect(giulia).toMatchObject({ id_shop: 1, id_shop2: 2, name: 'Giulia' });
    // Points are kept per salon, so both of her salons are asked. The answer may be a number or
    // text; anything not numeric becomes NaN and fails the comparison.
    for (const shop of [1, 2]) {
      expect(
        Number(await api<number | string>(`purple_points/${String(giulia['id'])}/${shop}`)),
      ).toBeGreaterThan(0);
      expect(
        Number(await api<number | string>(`blue_points/${String(giulia['id'])}/${shop}`)),
      ).toBeGreaterThan(0);
    }
    expect(await api<Row>(`get_customer/${MARCO}`)).toMatchObject({ id_shop: 3, id_shop2: 0 });
  });

  it('sends some identifiers as numbers and some as decimal text', async () => {
    const giulia = await api<Row>(`get_customer/${GIULIA}`);
    const [product] = await api('all_products/1');
    // The mix is part of the format: id_shop is a number in a customer record but text in a salon
    // record. Making the types uniform would fail here.
    expect(typeof giulia['id_shop']).toBe('number');
    expect(typeof product['id_product']).toBe('string');
    expect(typeof (await api<Row>('get_shop/1'))['id_shop']).toBe('string');
  });
});

describe('the data file', () => {
  let dir: string;
  beforeAll(() => {
    // Both tests use this folder but different file names, so neither sees the other's data.
    dir = mkdtempSync(join(tmpdir(), 'orvella-data-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is created and seeded when missing, and kept as it is on the next start', async () => {
    // The nested folder does not exist yet, so the first start has to create it along with the
    // file.
    const dbFile = join(dir, 'nested', 'orvella.sqlite');
    const first = await startServer({ port: 0, dbFile });
    // No content type is set, so fetch labels the string as plain text and the server has to read
    // it as JSON all the same. The reply is not checked, because the look-up after the second
    // start proves the save.
    await fetch(`${first.url}/api/save_customer`, {
      method: 'POST',
      body: JSON.stringify({ id_shop: 1, email: 'resta@example.it', fname: 'Resta', lname: 'Qui' }),
    });
    await first.close();
    const second = await startServer({ port: 0, dbFile });
    const kept = await (await fetch(`${second.url}/api/get_customer/resta@example.it`)).json();
    // Read while the second server is still running, since closing it comes next.
    const customers = second.db.prepare('SELECT COUNT(*) AS n FROM customers').get();
    await second.close();
    expect(kept).toMatchObject({ name: 'Resta' });
    // The two seeded customers plus the one signed up. Seeding again on the second start could add
    // rows or lose the new one.
    expect(customers).toEqual({ n: 3 });
  });

  it('stays empty when seeding is turned off', async () => {
    const server = await startServer({ port: 0, dbFile: join(dir, 'empty.sqlite'), seed: false });
    const reply = await fetch(`${server.url}/api/get_sliders/`);
    const text = await reply.text();
    await server.close();
    // With no settings stored the answer is the literal null, not an empty list, which also shows
    // that the start went through without seed data.
    expect(text).toBe('null');
  });
});
