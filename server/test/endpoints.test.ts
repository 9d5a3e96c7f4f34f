/*
 * Runs a table of requests, one good call per row, against a single server and checks that each
 * reply has status 200, a JSON body, the open CORS header and the expected shape. The rows share
 * that server from the first to the last, so what a POST stores is still there for the rows and
 * tests after it. GET rows come first and therefore see the data the server starts with. The
 * remaining tests cover what a table row cannot express: two spellings of one settings endpoint,
 * the Content-Type of a body, the preflight request, and the 404 and 405 answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CATEGORY,
  CUSTOMER,
  type Fields,
  PLACED_ORDER,
  PRODUCT,
  SHOP,
  expectList,
  expectRecord,
  isKind,
} from './shapes';
import { GIULIA, demoOrder } from './fixtures';
import { type TestServer, accessCodeFor, startTestServer } from './test-server';

/**
 * Takes the parsed JSON and reports failure by throwing from an expect call; a return value is not
 * used.
 */
type Check = (answer: unknown) => void;

const list =
  (fields: Fields): Check =>
  (answer) => {
    expectList(answer, fields);
  };
const record =
  (fields: Fields): Check =>
  (answer) =>
    expectRecord(answer, fields);
/**
 * For endpoints that answer a bare value instead of an object. The value is passed as the
 * assertion message too, because a failing toBe(true) alone would not show what came back.
 */
const scalar: Check = (answer) =>
  expect(isKind(answer, 'amount'), JSON.stringify(answer)).toBe(true);
/**
 * For endpoints whose content does not matter here. An undefined answer would pass this test, so
 * it relies on the runner having rejected undefined before the check is called.
 */
const answered: Check = (answer) => expect(answer).not.toBeNull();

interface Case {
  readonly method: 'GET' | 'POST';
  /**
   * Appended to "/api/" as it stands, so it has no leading slash. A final slash belongs to the
   * name: get_sliders and get_sliders/ are separate rows with different field lists.
   */
  readonly path: string;
  /**
   * Used only when the row has no prepare function; with both present, the result of prepare wins.
   */
  readonly body?: unknown;
  /** Builds the body when it depends on what the service did before. */
  readonly prepare?: (test: TestServer) => Promise<unknown>;
  readonly check: Check;
}

/**
 * These rows read records that exist as soon as the server has started, since no POST row has run
 * yet. Note that sliders and silders are two endpoint names: the first answers a list, the second
 * a single record. Correcting the spelling of either would request something else.
 */
const GETS: readonly Case[] = [
  { method: 'GET', path: `get_customer/${GIULIA}`, check: record(CUSTOMER) },
  { method: 'GET', path: 'get_shop/1', check: record(SHOP) },
  {
    method: 'GET',
    path: 'get_sliders/',
    check: list({
      updated_version_android: 'text',
      dataofupdate: 'text',
      credits1: 'text',
      credits2: 'text',
      credits3: 'text',
      privacy: 'text',
      cookies: 'text',
    }),
  },
  {
    method: 'GET',
    path: 'get_sliders',
    check: list({ eslider1: 'text', eslider2: 'text', eslider3: 'text', eslider4: 'text' }),
  },
  {
    method: 'GET',
    path: 'get_silders',
    check: record({
      conslider1: 'text',
      conslider2: 'text',
      conslider3: 'text',
      conslider4: 'text',
    }),
  },
  {
    method: 'GET',
    path: 'get_silders/',
    check: record({ delivery_costs: 'amount', target_delivery: 'amount' }),
  },
  { method: 'GET', path: 'get_homepage_products/1', check: list(PRODUCT) },
  {
    method: 'GET',
    path: 'get_homepage_silde_cats/1',
    check: list({ ...CATEGORY, sli_cat_img: 'text' }),
  },
  { method: 'GET', path: 'get_homepage_idee_products/1', check: list(PRODUCT) },
  {
    method: 'GET',
    path: 'get_homepage_linee_products/1',
    check: list({ id: 'id', image: 'text', tipoapplicazione: 'text' }),
  },
  { method: 'GET', path: 'second_shop/1', check: list({ id_shop: 'id', logo_scelta: 'text' }) },
  {
    method: 'GET',
    path: 'get_contact/1',
    check: record({
      company: 'text',
      address: 'text',
      email: 'text',
      telephone: 'text',
      callnumber: 'text',
    }),
  },
  {
    method: 'GET',
    path: 'service_categories/1',
    check: list({ id_categoryservices: 'id', imgcatservice: 'text' }),
  },
  {
    method: 'GET',
    path: 'get_services/1/1',
    check: list({ descrizione: 'text', price: 'text', fotoservice: 'text' }),
  },
  {
    method: 'GET',
    path: 'get_fidelity/1',
    check: list({ id: 'id', soglia: 'amount', descrizione: 'text', valore: 'text', photo: 'text' }),
  },
  {
    method: 'GET',
    path: 'get_fidelity/15',
    check: list({ id: 'id', soglia: 'amount', descrizione: 'text', valore: 'text', photo: 'text' }),
  },
  { method: 'GET', path: 'blue_points/1/1', check: scalar },
  { method: 'GET', path: 'purple_points/1/1', check: scalar },
  {
    method: 'GET',
    path: 'new_get_coupons/1/servizi',
    check: list({
      id: 'id',
      photo: 'text',
      title: 'text',
      description: 'text',
      startdate: 'text',
      enddate: 'text',
      amount: 'text',
    }),
  },
  {
    method: 'GET',
    path: 'new_get_coupons/1/retail',
    check: list({
      id: 'id',
      photo: 'text',
      title: 'text',
      description: 'text',
      startdate: 'text',
      enddate: 'text',
      amount: 'text',
    }),
  },
  { method: 'GET', path: 'get_convenzioni', check: list({ img: 'text', descrizione: 'text' }) },
  { method: 'GET', path: 'random_categories/1/1', check: list(CATEGORY) },
  { method: 'GET', path: 'random_products/1/1', check: list(PRODUCT) },
  { method: 'GET', path: 'app_products/1/1/1', check: list(PRODUCT) },
  { method: 'GET', path: 'app_products/2/1/1', check: list(PRODUCT) },
  { method: 'GET', path: 'app_products/3/1/1', check: list(PRODUCT) },
  { method: 'GET', path: 'get_categories/1', check: list(CATEGORY) },
  { method: 'GET', path: 'cat_products/1/1', check: list(PRODUCT) },
  { method: 'GET', path: 'all_products/1', check: list(PRODUCT) },
  { method: 'GET', path: 'get_more_products/2', check: list(PRODUCT) },
  { method: 'GET', path: 'app_all_products/capelli', check: list(PRODUCT) },
  { method: 'GET', path: 'app_all_products/2', check: list(PRODUCT) },
  { method: 'GET', path: 'offer_products/1', check: list(PRODUCT) },
  { method: 'GET', path: 'search_products/1', check: list({ id_product: 'id', name: 'text' }) },
  { method: 'GET', path: 'search_product/9', check: record(PRODUCT) },
  { method: 'GET', path: 'get_product/9', check: record(PRODUCT) },
  { method: 'GET', path: 'get_coupon/1/BENVENUTO10', check: record({ value_percent: 'amount' }) },
  { method: 'GET', path: 'orders/1', check: list(PLACED_ORDER) },
];

/**
 * Bodies follow the form each endpoint reads: some wrap their fields in "order", others send them
 * flat, and ids come as numbers or as strings. Rows run in the listed order on one server, so a
 * new row must not change a customer or shop on which a later row depends.
 */
const POSTS: readonly Case[] = [
  {
    method: 'POST',
    path: 'save_registration_id',
    body: { order: { id_customer: 1, registration_id: 'fcm-token-1' } },
    check: answered,
  },
  {
    method: 'POST',
    path: 'shopcode',
    body: { shopcode: 'MILANO01' },
    // The answer is the bare shop number, not an object: MILANO01 gives 1, and a later test gets 2
    // for ROMA02.
    check: (answer) => expect(answer).toBe(1),
  },
  {
    method: 'POST',
    path: 'save_customer',
    body: {
      id_shop: '2',
      email: 'sara.verdi@example.it',
      fname: 'Sara',
      lname: 'Verdi',
      gender: '',
      password: '',
      address: 'Via Ostiense 10',
      city: 'Roma',
      country: 'Italy',
      phone: '3401112222',
      zipcode: '00154',
      imei: '1234567890',
      dataofborn: '1992-07-01',
      registration_id: null,
      datesubscribe: '2026-03-10',
      orvella_plus: 1,
    },
    // Checks the shape first, then how the input was mapped: fname becomes name, lname becomes
    // surname, country becomes nation. The string '2' sent as id_shop must come back as the number
    // 2, and id_shop2, which was not sent, must be 0.
    check: (answer) => {
      expectRecord(answer, CUSTOMER);
      expect(answer).toMatchObject({
        name: 'Sara',
        surname: 'Verdi',
        nation: 'Italy',
        id_shop: 2,
        id_shop2: 0,
      });
    },
  },
  { method: 'POST', path: 'resetmail', body: { email: GIULIA }, check: answered },
  {
    method: 'POST',
    path: 'resetaccount',
    // The code is created by the server at run time, so this body cannot be written into the
    // table. The mail has to be requested before the code is looked up. Together with the
    // resetmail row this asks for two codes for the same address, which stays under the ten per
    // hour that the hardening tests expect.
    prepare: async (test) => {
      await test.post('/api/resetmail', { email: GIULIA });
      return { email: GIULIA, code: await accessCodeFor(test, GIULIA) };
    },
    check: (answer) => expectRecord(answer, { email: 'text' }),
  },
  {
    method: 'POST',
    path: 'update_profile/1',
    body: { name: 'Giulia', surname: 'Bianchi', phone: '3331234567' },
    check: record(CUSTOMER),
  },
  {
    method: 'POST',
    path: 'save_second_shop',
    body: { customer_id: 2, second_shop_id: '1' },
    // The first shop must stay 3 while the second becomes 1, so saving a second shop may not
    // overwrite the customer's own. The id is sent as the string '1' and expected back as a
    // number.
    check: (answer) => expect(answer).toMatchObject({ id: 2, id_shop: 3, id_shop2: 1 }),
  },
  {
    method: 'POST',
    path: 'save_reward',
    body: {
      rewardmail: 1,
      rewarddate: '2026-03-10',
      id_customer: 1,
      typeofreward: 2,
      id_shop: 1,
      premiorichiesto: 1,
      dateofrequest: '2026-03-10',
    },
    check: answered,
  },
  {
    method: 'POST',
    path: 'save_coupon',
    body: { id_voucher: '1', id_customer: 1, id_shop: 1 },
    check: answered,
  },
  {
    method: 'POST',
    path: 'bring_friends/',
    body: {
      order: {
        name: 'Anna',
        surname: 'Neri',
        email: 'anna.neri@example.it',
        status: 1,
        id_customer: 1,
        id_shop: 1,
      },
    },
    check: answered,
  },
  {
    method: 'POST',
    path: 'save_cart',
    body: { id_product: '9', id_customer: 1, id_shop: 1 },
    check: answered,
  },
  { method: 'POST', path: 'order_tmp/', body: { order: demoOrder() }, check: answered },
  { method: 'POST', path: 'order/', body: { order: demoOrder() }, check: record(PLACED_ORDER) },
];

describe('every endpoint answers a good request with the shape the app reads', () => {
  let test: TestServer;
  // One server for the whole block: starting one per row would lose the shared state and make
  // about sixty starts necessary.
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  // The row's method and path become the test title, so a failure names the endpoint directly.
  it.each([...GETS, ...POSTS])('$method $path', async ({ method, path, body, prepare, check }) => {
    // Built only now, just before the request, because prepare needs the running server. For GET
    // rows this is undefined and is not sent.
    const payload = prepare ? await prepare(test) : body;
    const reply =
      method === 'GET' ? await test.get(`/api/${path}`) : await test.post(`/api/${path}`, payload);
    // The reply text serves as the message, so a wrong status shows what the server said.
    expect(reply.status, reply.text).toBe(200);
    // Has to come before the row's check, since the answered check accepts undefined. A JSON null
    // passes here and is caught by that check instead. The message is cut to 200 characters to
    // keep long replies readable.
    expect(reply.json, `JSON answer: ${reply.text.slice(0, 200)}`).not.toBeUndefined();
    check(reply.json);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers the settings record inside a list under "sliders" and as itself under "silders"', async () => {
    const lists = await Promise.all(
      ['get_sliders/', 'get_sliders'].map((p) => test.get(`/api/${p}`)),
    );
    const records = await Promise.all(
      ['get_silders', 'get_silders/'].map((p) => test.get(`/api/${p}`)),
    );
    for (const reply of lists) expect(Array.isArray(reply.json)).toBe(true);
    for (const reply of records) expect(Array.isArray(reply.json)).toBe(false);
    // The first element of the list must equal the plain record, so both names expose the same
    // settings. The rows above name different fields for get_silders and get_silders/, yet the two
    // answers are equal: each field list covers just a part of one record.
    expect((lists[0].json as unknown[])[0]).toEqual(records[0].json);
    expect(records[1].json).toEqual(records[0].json);
  });

  // The same JSON body is sent under three types, one of which announces a form. If the server
  // chose its parser by the header, the form variant would not yield 2.
  it('reads a POST body as JSON whatever the Content-Type says', async () => {
    for (const contentType of [
      'application/x-www-form-urlencoded',
      'application/json',
      'text/plain',
    ]) {
      const reply = await test.post('/api/shopcode', { shopcode: 'ROMA02' }, { contentType });
      expect(reply.json, contentType).toBe(2);
    }
  });

  it('lets the app call it from another origin', async () => {
    // This is the question a browser asks before a cross-origin POST with a JSON content type.
    // Without the right reply it would not send the POST at all.
    const reply = await test.request('OPTIONS', '/api/save_cart');
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
    // Lowercased because header names have no fixed case. If the header is absent the value is
    // undefined, and the assertion fails rather than being skipped.
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'content-type',
    );
  });

  // Paths must match in full, including the number of segments and the final slash. The second
  // entry in each pair only explains the case in the test title.
  it.each([
    ['get_shop/1/', 'an extra segment'],
    ['get_convenzioni/', 'a final "/" the endpoint does not have'],
    ['save_coupon/', 'a final "/" on a POST endpoint'],
    ['get_shop', 'no argument segment'],
    ['no_such_endpoint', 'an unknown name'],
  ])('answers 404 for %s (%s)', async (path) => {
    // Rows starting with "save" are sent as POST, so their 404 comes from the path and cannot be
    // confused with a wrong method. A new row for a POST endpoint with another prefix would need
    // this condition extended.
    const reply = path.startsWith('save')
      ? await test.post(`/api/${path}`, {})
      : await test.get(`/api/${path}`);
    expect(reply.status).toBe(404);
  });

  // Both paths exist, which is what separates 405 from the 404 cases above. One is tried in each
  // direction: GET on a POST endpoint and POST on a GET endpoint.
  it('answers 405 when the method does not fit the endpoint', async () => {
    expect((await test.get('/api/save_cart')).status).toBe(405);
    expect((await test.post('/api/get_shop/1', {})).status).toBe(405);
  });
});
