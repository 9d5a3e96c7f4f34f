/*
 * Sends malformed bodies and hostile paths to a running server and checks that each one is turned
 * away without a change to the data. Two tables drive the main tests: bodies go through the test
 * server's own post, paths through a bare HTTP request that leaves them unaltered. One server
 * serves the whole run, so each case takes a snapshot just before its request and compares it
 * afterwards. The later check on the customer count relies on the cases before it having stored
 * nobody.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoOrder } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/** A request sent byte for byte, without the client resolving "." and ".." segments. */
function rawRequest(
  url: string,
  method: string,
  path: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  // Just host and port come from the parsed URL. Building the full address with URL would turn
  // /api/../outbox.json into /outbox.json before it was sent, and the case would test another
  // path.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, method, path }, (res) => {
      // Chunks are kept as bytes and decoded once at the end, so a multi-byte character split
      // between two chunks still reads correctly.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    // Without this handler a refused or reset connection would surface as an uncaught error
    // instead of a failed promise.
    req.on('error', reject);
    // The test is against undefined, not falsiness, so an empty string still counts as a body that
    // was given.
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

/**
 * The quote would close a string literal, the OR would make a condition true, and the trailing
 * dashes would comment out the rest. It holds no double quote or backslash, so it can also be
 * pasted straight into the JSON text of the save_reward row.
 */
const SQL = "1' OR '1'='1'; DROP TABLE customers; --";
/**
 * Builds the body in the envelope the order endpoints read, with the fixture's fields replaced by
 * the overrides. The row that posts a bare demoOrder() skips this helper on purpose, to send an
 * order without its envelope.
 */
const order = (overrides: Record<string, unknown>) =>
  JSON.stringify({ order: demoOrder(overrides) });
/**
 * The overrides are spread last, so they replace the defaults. Each row alters a single field:
 * 1990-02-30, for example, has the right form but is no calendar day, and nothing else in that
 * body differs from the defaults.
 */
const signUp = (overrides: Record<string, unknown>) =>
  JSON.stringify({
    id_shop: 1,
    email: 'nuova@example.it',
    fname: 'Nuova',
    lname: 'Cliente',
    ...overrides,
  });

/** [endpoint, raw body]: each must get a 4xx answer. */
const REJECTED_POSTS: readonly (readonly [string, string])[] = [
  ['shopcode', 'shopcode=MILANO01'],
  ['shopcode', ''],
  ['shopcode', '{"shopcode": "MILANO01"'],
  ['shopcode', 'null'],
  ['shopcode', '[{"shopcode": "MILANO01"}]'],
  ['shopcode', '{"shopcode": 1}'],
  ['save_customer', '{"email": "nuova@example.it"}'],
  ['save_customer', signUp({ email: 'nuova@' })],
  ['save_customer', signUp({ email: `x${SQL}@example.it` })],
  ['save_customer', signUp({ email: 'nuova@example.it\n' })],
  ['save_customer', signUp({ fname: '   ' })],
  ['save_customer', signUp({ fname: 'N'.repeat(5000) })],
  ['save_customer', signUp({ id_shop: SQL })],
  ['save_customer', signUp({ id_shop: -1 })],
  ['save_customer', signUp({ id_shop: 1.5 })],
  ['save_customer', signUp({ dataofborn: '1990-02-30' })],
  ['save_customer', signUp({ dataofborn: '2099-01-01' })],
  ['save_customer', signUp({ orvella_plus: 7 })],
  ['save_customer', signUp({ phone: 3331234567 })],
  ['update_profile/1', '{"name": "", "surname": "Bianchi", "phone": "333"}'],
  ['update_profile/1', '{"name": 1, "surname": "Bianchi", "phone": "333"}'],
  ['update_profile/1', '{"name": "Giulia"}'],
  ['resetmail', '{}'],
  ['resetmail', '{"email": ["giulia.demo@orvella.it"]}'],
  ['resetaccount', '{"email": "giulia.demo@orvella.it", "code": 123456}'],
  ['resetaccount', '{"email": "giulia.demo@orvella.it"}'],
  ['save_registration_id', '{"id_customer": 1, "registration_id": "x"}'],
  ['save_registration_id', '{"order": "x"}'],
  ['save_registration_id', '{"order": {"id_customer": "uno", "registration_id": "x"}}'],
  ['save_second_shop', '{"customer_id": "uno", "second_shop_id": 2}'],
  ['save_second_shop', '{"customer_id": 1}'],
  ['save_reward', '{"id_customer": 1, "typeofreward": 3, "id_shop": 1, "premiorichiesto": 1}'],
  [
    'save_reward',
    `{"id_customer": 1, "typeofreward": 2, "id_shop": 1, "premiorichiesto": "${SQL}"}`,
  ],
  ['save_coupon', '{"id_voucher": null, "id_customer": 1, "id_shop": 1}'],
  [
    'bring_friends/',
    '{"order": {"name": "Anna", "surname": "Neri", "email": "a@b.it", "id_customer": 1, "id_shop": 1}}',
  ],
  [
    'bring_friends/',
    '{"name": "Anna", "surname": "Neri", "email": "a@b.it", "status": 1, "id_customer": 1, "id_shop": 1}',
  ],
  ['save_cart', '{"id_product": {}, "id_customer": 1, "id_shop": 1}'],
  ['save_cart', '{"id_product": "9", "id_customer": 1}'],
  ['order_tmp/', order({ line_items: 'tutto' })],
  ['order_tmp/', order({ line_items: [{ product_id: '9', price: '34.90', quantity: 0 }] })],
  ['order_tmp/', order({ line_items: [{ product_id: '9', price: '-1', quantity: 1 }] })],
  ['order_tmp/', order({ amount: -1 })],
  ['order_tmp/', order({ amount: '52,80' })],
  ['order_tmp/', order({ order_date: '10/03/2026' })],
  ['order_tmp/', order({ shipping_city: 42 })],
  ['order/', JSON.stringify(demoOrder())],
  ['order/', order({ id_customer: SQL })],
  ['shopcode', JSON.stringify({ shopcode: 'x'.repeat(70 * 1024) })],
];

/** [method, raw path]: each must answer 4xx or the JSON literal null. */
const HOSTILE_PATHS: readonly (readonly [string, string])[] = [
  ['GET', '/api/get_customer/..%2F..%2Fetc%2Fpasswd'],
  ['GET', `/api/get_customer/${encodeURIComponent(SQL)}`],
  ['GET', '/api/get_customer/%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
  ['GET', '/api/get_shop/..'],
  ['GET', '/api/get_shop/.'],
  ['GET', '/api/get_shop/1%2F2'],
  ['GET', "/api/get_shop/1'"],
  ['GET', '/api/get_shop/%E0%A4%A'],
  ['GET', '/api/get_shop/99999999999999999999'],
  ['GET', '/api/cat_products/1%2F1/1'],
  ['GET', `/api/get_coupon/1/${encodeURIComponent(SQL)}`],
  ['GET', '/api/get_more_products/-1'],
  ['GET', '/api/app_all_products/..%2F..'],
  ['GET', '/api/../outbox.json'],
  ['GET', '/api/get_shop/../../outbox'],
  ['POST', '/api/update_profile/..%2F1'],
  ['POST', `/api/update_profile/${encodeURIComponent(SQL)}`],
  ['GET', '/media/../../package.json'],
  ['GET', '/media/products/..%2F..%2F..%2Fpackage.json'],
  ['GET', '/media/products/9-1.jpg%00.png'],
  ['GET', '/pages/..%2F..%2Fpackage.json'],
  ['GET', '/%2e%2e/%2e%2e/package.json'],
  ['GET', '/..%2Fpackage.json'],
  ['GET', '/../../etc/passwd'],
];

describe('bad input', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  // The body is already text, and some rows are deliberately not valid JSON, so it is passed with
  // the raw option. The comparison of snapshots catches a handler that stores part of the input
  // before it refuses the rest.
  it.each(REJECTED_POSTS)('POST %s %s gets a 4xx answer and writes nothing', async (path, body) => {
    const before = test.snapshot();
    const reply = await test.post(`/api/${path}`, body, { raw: true });
    // The two bounds accept 400 to 499. A 500 fails, because an error inside the handler is not a
    // refusal; the reply text serves as the failure message.
    expect(reply.status, reply.text).toBeGreaterThanOrEqual(400);
    expect(reply.status, reply.text).toBeLessThan(500);
    expect(test.snapshot()).toEqual(before);
  });

  it.each(HOSTILE_PATHS)('%s %s answers 4xx or null and writes nothing', async (method, path) => {
    const before = test.snapshot();
    // POST rows carry a complete, non-empty profile, so that the path and not the body is the
    // reason for a refusal.
    const reply = await rawRequest(
      test.url,
      method,
      path,
      method === 'POST' ? '{"name":"A","surname":"B","phone":"1"}' : undefined,
    );
    const refused = reply.status >= 400 && reply.status < 500;
    // A look-up that finds nothing answers 200 with null or an empty text, which is as good as a
    // refusal here. A 200 with a record, a page or a file's content fails.
    const nothingFound = reply.status === 200 && (reply.text === 'null' || reply.text === '');
    expect(refused || nothingFound, `${reply.status} ${reply.text.slice(0, 120)}`).toBe(true);
    // A 4xx answer passes the check above whatever its body says, so the body is searched as well
    // for a key of package.json, the file several paths aim at.
    expect(reply.text).not.toContain('"devDependencies"');
    expect(test.snapshot()).toEqual(before);
  });

  it('keeps every table after SQL text in every kind of argument', async () => {
    // Two is the number of customers the server starts with. A dropped table or a sign-up accepted
    // in the first table of cases would both change it.
    expect(test.snapshot()['customers']).toBe(2);
    expect((await test.get('/api/get_customer/giulia.demo@orvella.it')).status).toBe(200);
  });

  it('names the field that is wrong', async () => {
    const reply = await test.post(
      '/api/save_cart',
      '{"id_product": "nove", "id_customer": 1, "id_shop": 1}',
      { raw: true },
    );
    expect(reply.status).toBe(400);
    // The whole reply must be one error key; the wording is free as long as it mentions the field.
    expect(reply.json).toEqual({ error: expect.stringContaining('id_product') });
  });
});
