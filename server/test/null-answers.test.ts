/*
 * Runs two tables of requests against one shared server: look-ups that find nothing and writes
 * that are refused. The first must give the text `null`, the second an empty body and an unchanged
 * database snapshot, both with status 200. Sharing the server works because these requests leave
 * nothing behind. The last test does cause a mail, so it compares the outbox with its own earlier
 * length.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIULIA, demoOrder } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/*
 * "Nothing found" and "refused" are answers, not failures: status 200 with the
 * JSON literal null (look-ups) or an empty body (refused writes).
 */
const LOOKUPS_WITHOUT_RESULT: readonly string[] = [
  'get_customer/nessuno@example.it',
  'get_customer/',
  'get_shop/99',
  'get_shop/abc',
  'get_shop/%201%20',
  'get_shop/',
  'get_contact/99',
  'second_shop/99',
  'service_categories/99',
  'get_services/1/2',
  'get_services/999/1',
  'get_fidelity/99',
  'blue_points/999/1',
  'purple_points/1/99',
  'new_get_coupons/99/servizi',
  'get_homepage_products/99',
  'get_homepage_silde_cats/99',
  'get_homepage_idee_products/99',
  'get_homepage_linee_products/99',
  'random_categories/1/999',
  'random_products/99/1',
  'app_products/4/1/1',
  'get_categories/99',
  'cat_products/99/1',
  'all_products/99',
  'get_more_products/0',
  'get_more_products/due',
  'app_all_products/unghie',
  'offer_products/99',
  'search_products/99',
  'search_product/9999',
  'get_product/9999',
  'get_product/9.5',
  'get_coupon/1/NONESISTE',
  'get_coupon/1/benvenuto10%20',
  'get_coupon/2/BRERA15',
  'get_coupon/1/ESTATE2024',
  'orders/999',
];

const REFUSED_WRITES: readonly (readonly [string, unknown])[] = [
  ['shopcode', { shopcode: 'NAPOLI99' }],
  ['shopcode', { shopcode: '   ' }],
  ['resetaccount', { email: GIULIA, code: '123456' }],
  ['resetaccount', { email: 'nessuno@example.it', code: '123456' }],
  ['update_profile/999', { name: 'A', surname: 'B', phone: '1' }],
  ['save_registration_id', { order: { id_customer: 999, registration_id: 'x' } }],
  ['save_second_shop', { customer_id: 1, second_shop_id: 1 }],
  ['save_second_shop', { customer_id: 1, second_shop_id: 99 }],
  [
    'save_reward',
    { rewardmail: 1, id_customer: 1, typeofreward: 1, id_shop: 1, premiorichiesto: 1 },
  ],
  [
    'save_reward',
    { rewardmail: 1, id_customer: 1, typeofreward: 2, id_shop: 2, premiorichiesto: 1 },
  ],
  ['save_coupon', { id_voucher: 7, id_customer: 1, id_shop: 1 }],
  ['save_coupon', { id_voucher: 999, id_customer: 1, id_shop: 1 }],
  [
    'bring_friends/',
    {
      order: {
        name: 'A',
        surname: 'B',
        email: 'non è una mail',
        status: 1,
        id_customer: 1,
        id_shop: 1,
      },
    },
  ],
  ...[{ name: '   ' }, { name: '' }, { surname: ' \t' }, { email: '  ' }].map(
    (blank) =>
      [
        'bring_friends/',
        {
          order: {
            name: 'Anna',
            surname: 'Neri',
            email: 'anna@example.it',
            status: 1,
            id_customer: 1,
            id_shop: 1,
            ...blank,
          },
        },
      ] as const,
  ),
  ['save_cart', { id_product: 9999, id_customer: 1, id_shop: 1 }],
  ['order_tmp/', { order: demoOrder({ id_customer: 999 }) }],
  [
    'order/',
    { order: demoOrder({ line_items: [{ product_id: 9999, price: '1.00', quantity: 1 }] }) },
  ],
];

describe('null answers', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  it.each(LOOKUPS_WITHOUT_RESULT)('GET %s answers the JSON literal null', async (path) => {
    // The path is appended as it stands, so an escape such as %20 in the table reaches the server
    // still encoded.
    const reply = await test.get(`/api/${path}`);
    expect(reply.status).toBe(200);
    // Compares the raw text, because the four letters `null` and an empty body are different
    // answers here and parsing could blur them.
    expect(reply.text).toBe('null');
  });

  it.each(REFUSED_WRITES)(
    'POST %s %j answers an empty body and writes nothing',
    async (path, body) => {
      // Taken anew for each row, so a write that slips through is blamed on the row that caused it
      // and not on the ones after it.
      const before = test.snapshot();
      const reply = await test.post(`/api/${path}`, body);
      expect(reply.status).toBe(200);
      // The status is 200 for a refusal too, so the empty body is what tells the caller that
      // nothing was saved.
      expect(reply.text).toBe('');
      // Compares the whole snapshot, not just the table the endpoint is about, so a side effect
      // elsewhere also fails the row.
      expect(test.snapshot()).toEqual(before);
    },
  );

  // Comes after the rows above, so their resetaccount requests run before this server has seen any
  // resetmail.
  it('answers the same to resetmail for a known and an unknown address, and mails only the known one', async () => {
    // Read before the three requests, since the outbox belongs to the shared server and need not
    // be empty.
    const mailsBefore = (await test.outbox()).length;
    const known = await test.post('/api/resetmail', { email: GIULIA });
    const unknown = await test.post('/api/resetmail', { email: 'nessuno@example.it' });
    const empty = await test.post('/api/resetmail', { email: '' });
    // The known address is the yardstick, not a fixed text: the wording may change as long as the
    // answer does not reveal whether an address is registered.
    expect(unknown.text).toBe(known.text);
    expect(empty.text).toBe(known.text);
    const mails = await test.outbox();
    // Three requests, one mail: neither the unknown nor the empty address adds to the outbox.
    expect(mails.length).toBe(mailsBefore + 1);
    expect(mails[0].to).toBe(GIULIA);
  });
});
