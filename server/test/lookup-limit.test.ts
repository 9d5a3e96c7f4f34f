/*
 * Runs requests against a real test server from chosen loopback addresses and checks how many
 * different customers one client may name within an hour. A test starts its own server, uses up or
 * exceeds the budget of 100 through get_customer or orders, then looks at what the next request
 * gets: 429 over the limit, a normal answer otherwise. The client address is the key of the count,
 * so a second address serves as the control that the server still answers. Time moves through the
 * server's own clock, not by waiting. The table of requests lets one test body prove that the
 * endpoints draw on the same budget.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GIULIA, demoOrder } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/*
 * Look-ups are limited per client address on every endpoint that
 * takes an address or a customer id: generous for a phone, fatal for a sweep.
 */

const HOUR = 60 * 60 * 1000;

/** Every endpoint that names a customer, as a request naming customer `n`. */
const NAMING: readonly [string, (n: number) => readonly [string, string, unknown?]][] = [
  ['get_customer/', (n) => ['GET', `/api/get_customer/cliente${n}@example.it`]],
  ['orders/', (n) => ['GET', `/api/orders/${n}`]],
  ['blue_points/', (n) => ['GET', `/api/blue_points/${n}/1`]],
  ['purple_points/', (n) => ['GET', `/api/purple_points/${n}/1`]],
  ['random_categories/', (n) => ['GET', `/api/random_categories/1/${n}`]],
  ['random_products/', (n) => ['GET', `/api/random_products/1/${n}`]],
  ['app_products/', (n) => ['GET', `/api/app_products/1/1/${n}`]],
  [
    'update_profile/',
    (n) => ['POST', `/api/update_profile/${n}`, { name: 'A', surname: 'B', phone: '1' }],
  ],
  [
    'save_customer',
    (n) => [
      'POST',
      '/api/save_customer',
      { id_shop: 1, email: `nuovo${n}@example.it`, fname: 'A', lname: 'B' },
    ],
  ],
  [
    'save_registration_id',
    (n) => [
      'POST',
      '/api/save_registration_id',
      { order: { id_customer: n, registration_id: 'x' } },
    ],
  ],
  ['save_cart', (n) => ['POST', '/api/save_cart', { id_product: 9, id_customer: n, id_shop: 1 }]],
  [
    'save_second_shop',
    (n) => ['POST', '/api/save_second_shop', { customer_id: n, second_shop_id: 2 }],
  ],
  [
    'save_reward',
    (n) => [
      'POST',
      '/api/save_reward',
      { id_customer: n, typeofreward: 1, id_shop: 1, premiorichiesto: 1 },
    ],
  ],
  [
    'save_coupon',
    (n) => ['POST', '/api/save_coupon', { id_voucher: 1, id_customer: n, id_shop: 1 }],
  ],
  [
    'bring_friends/',
    (n) => [
      'POST',
      '/api/bring_friends/',
      {
        order: {
          name: 'A',
          surname: 'B',
          email: 'x@example.it',
          status: 1,
          id_customer: n,
          id_shop: 1,
        },
      },
    ],
  ],
  ['order_tmp/', (n) => ['POST', '/api/order_tmp/', { order: demoOrder({ id_customer: n }) }]],
  ['order/', (n) => ['POST', '/api/order/', { order: demoOrder({ id_customer: n }) }]],
  ['resetmail', (n) => ['POST', '/api/resetmail', { email: `cliente${n}@example.it` }]],
  [
    'resetaccount',
    (n) => ['POST', '/api/resetaccount', { email: `cliente${n}@example.it`, code: '123456' }],
  ],
];

describe('look-ups by customer', () => {
  let test: TestServer | undefined;
  afterEach(async () => {
    // Undoes the console.warn spy, so that a later test starts with the real console.
    vi.restoreAllMocks();
    // Closes the server even after a failed expectation; the optional call covers a start that
    // threw before `test` was set.
    await test?.close();
    test = undefined;
  });

  // Sends one row of the table as the given client. A row without a body passes undefined rather
  // than the text "undefined", and the others go out as JSON. `test` must already be started,
  // because the assertion on it is not checked at run time.
  const send = (address: string, [method, path, body]: readonly [string, string, unknown?]) =>
    test!
      .from(address)
      .request(method, path, body === undefined ? undefined : JSON.stringify(body));

  it('stops a sweep of guessed addresses after 100, with the whole record of none beyond', async () => {
    test = await startTestServer();
    // Keeps whatever the server warns about during the sweep out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const statuses: number[] = [];
    // The requests go one after the other, because the checks below read the position in
    // `statuses` as the order of arrival.
    for (let n = 0; n < 300; n++)
      statuses.push(
        (await test.from('127.0.0.2').get(`/api/get_customer/x${n}@example.it`)).status,
      );
    // The two checks only prove the cut-off together: exactly 100 of the 300 answers are 200, and
    // answers 101 to 300 are all 429, so the 200s must be the first hundred.
    expect(statuses.filter((status) => status === 200)).toHaveLength(100);
    expect(statuses.slice(100).every((status) => status === 429)).toBe(true);
    // GIULIA is an existing customer whom this client has not named yet, so the refusal does not
    // depend on whether the address is known.
    const refused = await test.from('127.0.0.2').get(`/api/get_customer/${GIULIA}`);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: expect.stringContaining('too many') });
    // Another client, and the same client an hour later, are served.
    expect((await test.from('127.0.0.3').get(`/api/get_customer/${GIULIA}`)).json).toMatchObject({
      id: 1,
    });
    // One millisecond past the hour, so the earlier look-ups no longer count.
    test.advance(HOUR + 1);
    expect((await test.from('127.0.0.2').get(`/api/get_customer/${GIULIA}`)).status).toBe(200);
  });

  it('lets a client look up the customers it named before as often as it likes', async () => {
    test = await startTestServer();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const phone = test.from('127.0.0.2');
    // Names customer 1 by address and then by id while the budget is still open; the loop at the
    // end relies on both.
    expect((await phone.get(`/api/get_customer/${GIULIA}`)).status).toBe(200);
    expect((await phone.get('/api/orders/1')).status).toBe(200);
    // Names 150 further customers, 1000 to 1149, which is more than the budget of 100. The answers
    // are not checked, since the point is just to have the budget spent.
    for (let n = 0; n < 150; n++) await phone.get(`/api/orders/${1000 + n}`);
    // Another 100 requests with the budget gone. blue_points was not called before, yet it is
    // served: what counts is the customer named, not the endpoint or the path.
    for (let i = 0; i < 50; i++) {
      expect((await phone.get(`/api/get_customer/${GIULIA}`)).status).toBe(200);
      expect((await phone.get('/api/blue_points/1/1')).status).toBe(200);
    }
  });

  // The budget is spent through get_customer alone and then tried on the endpoint of the row, so
  // an endpoint that kept its own count, or none, would fail here.
  it.each(NAMING)('counts %s among the look-ups', async (_path, request) => {
    test = await startTestServer();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (let n = 0; n < 100; n++)
      await test.from('127.0.0.2').get(`/api/get_customer/z${n}@example.it`);
    // Customer 500 was not named while filling the budget, so the exemption for customers named
    // before does not apply.
    const reply = await send('127.0.0.2', request(500));
    expect(reply.status, reply.text).toBe(429);
    // The same request from a fresh client shows that the 429 came from the count and not from the
    // request. Any other status will do, since the endpoints answer an unknown customer in
    // different ways.
    expect((await send('127.0.0.3', request(500))).status).not.toBe(429);
  });
});
