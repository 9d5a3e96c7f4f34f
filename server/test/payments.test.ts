/*
 * Runs the order and payment endpoints of a freshly started test server and checks which status an
 * order gets. A test usually sends the order to /api/order_tmp/, pays through the payment page,
 * then places the order, and the service has to match the stored payment to it by amount, age and
 * previous use. Some results are read from the reply, others straight from the database or the
 * outbox, because the reply does not carry them. Time moves through test.advance, so age limits
 * are tested without waiting. The started server comes with one order already in its table, so
 * order counts below are one higher than the orders a test places.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoOrder, pay } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/**
 * The part of the order reply that the tests read. The cast in place() does not check it, so a
 * renamed field shows up as undefined in an assertion. The key "ammount" is spelled as the service
 * sends it and must stay so.
 */
interface PlacedOrder {
  id_order: number;
  status: string;
  ammount: string;
  fiscalcode: string | null;
  shipping_address: string | null;
  order_details: { product_id: string; name: string; quantity: number; price: string }[];
}

/**
 * Status texts exactly as the service answers them; they are compared as whole strings, so a
 * change of wording on the server breaks these tests.
 */
const PAID = 'pagato';
const AWAITING = 'in attesa di pagamento';
const REVIEW = 'da verificare';
const MINUTE = 60 * 1000;

/** One product 9 (34.90): below the free-delivery threshold of 49.00, so 6.90 is added. */
const smallOrder = (overrides: Record<string, unknown> = {}) =>
  demoOrder({
    amount: 34.9,
    line_items: [{ product_id: 9, price: 34.9, quantity: 1 }],
    ...overrides,
  });

describe('payments and orders', () => {
  let test: TestServer;
  beforeEach(async () => {
    // A new server for each test keeps payments, orders and the moved clock of one test out of the
    // next. The helpers below read `test` when they are called, so they reach the current server.
    test = await startTestServer();
  });
  afterEach(() => test.close());

  // Fails at once on a reply other than 200 and shows the reply's text as the message, so that a
  // refused order is not mistaken for a wrong status later.
  const place = async (order: Record<string, unknown>) => {
    const reply = await test.post('/api/order/', { order });
    expect(reply.status, reply.text).toBe(200);
    return reply.json as PlacedOrder;
  };
  /** As the checkout does it: the temporary order, then the payment. */
  const payFor = async (order: Record<string, unknown>, amount: string) => {
    // The temporary order has to come before the payment, as the tests that place a paid order
    // rely on this sequence.
    await test.post('/api/order_tmp/', { order });
    await pay(test.url, amount);
  };
  // snapshot() gives a number of rows under each table name.
  const count = (table: string) => test.snapshot()[table];
  // Picks the order confirmations by the start of their subject, so other mail in the outbox does
  // not disturb the count.
  const orderMails = async () =>
    (await test.outbox()).filter((mail) => mail.subject.startsWith('Conferma ordine'));

  describe('the payment page', () => {
    it('records the payment of "Paga con PayPal" and shows it on an address with "checkout/done"', async () => {
      const paid = await pay(test.url, '52.80');
      expect(paid.status).toBe(200);
      expect(paid.address).toMatch(/\/loyalty1\/paypal\/checkout\/done\?payment=\d+$/);
      expect(paid.text).toContain('€ 52.80');
      // Money is stored in whole cents: the text "52.80" becomes 5280.
      expect(test.server.db.prepare('SELECT name, amount_cents FROM payments').all()).toEqual([
        { name: 'Giulia Bianchi', amount_cents: 5280 },
      ]);
    });

    // 100000.01 is one cent over the highest amount, and "1e3" is a number to JavaScript but not
    // an accepted way to write an amount.
    it.each(['', 'abc', '-1', '100000.01', '1e3'])(
      'records no payment of "%s" and ends on an address the app cannot take for success',
      async (amount) => {
        const paid = await pay(test.url, amount);
        expect(paid.status).toBe(400);
        expect(paid.text).toContain('Pagamento non riuscito');
        // The address matters as much as the 400: the app judges the outcome by it, so a refusal
        // must contain neither "success" nor "checkout/done".
        expect(new URL(paid.address).pathname).toBe('/loyalty1/paypal/refused');
        expect(paid.address).not.toContain('success');
        expect(paid.address).not.toContain('checkout/done');
        expect(count('payments')).toBe(0);
      },
    );
  });

  it('marks an order paid by a payment of its amount, and shows the status in the history', async () => {
    await payFor(demoOrder(), '52.80');
    const placed = await place(demoOrder());
    expect(placed).toMatchObject({ status: PAID, ammount: '52.80' });
    // The history lists the newest order first, so the order just placed is taken from the front,
    // ahead of any older ones.
    const [newest] = (await test.get('/api/orders/1')).json as PlacedOrder[];
    expect(newest).toMatchObject({ id_order: placed.id_order, status: PAID });
  });

  // Worked from one product at 34.90 with 6.90 delivery: 34.90 + 6.90 = 41.80. Fifteen per cent
  // off gives 29.665, so both 29.66 + 6.90 = 36.56 and 29.67 + 6.90 = 36.57 count as paid. Ten per
  // cent off gives 31.41 + 6.90 = 38.31. The demo order comes to 52.80, above 49.00, so adding
  // delivery (59.70) does not match.
  it.each([
    ['the subtotal plus delivery', smallOrder(), '41.80', PAID],
    ['a salon-wide code, rounded down', smallOrder(), '36.56', PAID],
    ['a salon-wide code, rounded up', smallOrder(), '36.57', PAID],
    ['the network-wide code', smallOrder(), '38.31', PAID],
    ['the code of another salon', smallOrder({ id_shop: 2 }), '36.57', AWAITING],
    ['the subtotal without delivery', smallOrder(), '34.90', AWAITING],
    ['one cent short', demoOrder(), '52.79', AWAITING],
    ['free delivery from 49.00', demoOrder(), '59.70', AWAITING],
  ])('takes a payment of %s as %s: %s', async (_case, order, amount, status) => {
    await payFor(order, amount);
    expect((await place(order)).status).toBe(status);
  });

  it('takes no payment older than 30 minutes', async () => {
    await payFor(demoOrder(), '52.80');
    // One minute past the limit of 30, counted from the payment.
    test.advance(31 * MINUTE);
    expect((await place(demoOrder())).status).toBe(AWAITING);
  });

  it('gives a payment to one order only', async () => {
    await payFor(demoOrder(), '52.80');
    expect((await place(demoOrder())).status).toBe(PAID);
    // Another customer's order of the same amount cannot use the same payment.
    const other = await place(demoOrder({ id_customer: 2, id_shop: 3 }));
    // The second order costs 52.80 as well, so the amount alone would match; it stays unpaid
    // because the payment already belongs to the first order.
    expect(other.status).toBe(AWAITING);
    expect(
      test.server.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE id_payment IS NOT NULL').get(),
    ).toEqual({ n: 1 });
  });

  // The client claims 0 for product 9 and a total of 17.90, and has really paid 17.90. The service
  // ignores those prices: 34.90 + 17.90 = 52.80 is stored, and the matching claim does not make
  // the order paid.
  it('prices a tampered order from the catalogue and marks it for review, never paid', async () => {
    await pay(test.url, '17.90');
    const placed = await place(
      demoOrder({
        amount: 17.9,
        line_items: [
          { product_id: '9', price: '0', quantity: 1 },
          { product_id: '57', price: '17.90', quantity: 1 },
        ],
      }),
    );
    expect(placed).toMatchObject({ status: REVIEW, ammount: '52.80' });
    expect(placed.order_details.map((line) => line.price)).toEqual(['34.90', '17.90']);
    // The reason for the review is read from the table, as PlacedOrder has no field for it.
    const [stored] = test.server.db
      .prepare('SELECT review_reason FROM orders WHERE id_order = ?')
      .all(placed.id_order) as { review_reason: string }[];
    expect(stored.review_reason).toContain('prezzi diversi dal catalogo');
  });

  it('records and mails a repeat once, whatever the order of its keys and the writing of its numbers', async () => {
    await payFor(demoOrder(), '52.80');
    const first = await place(demoOrder());
    // The same order in another form: top-level keys reversed, line keys shuffled, and numbers
    // swapped with text ("17.9" for 17.90). A comparison of raw JSON would see a new order here.
    const reordered = Object.fromEntries(
      Object.entries(
        demoOrder({
          amount: '52.80',
          id_customer: '1',
          line_items: [
            { quantity: '1', price: 34.9, product_id: 9 },
            { price: '17.9', product_id: '57', quantity: 1 },
          ],
        }),
      ).reverse(),
    );
    const again = await place(reordered);
    expect(again.id_order).toBe(first.id_order);
    expect(again.status).toBe(PAID);
    // The order the server started with plus one, so the repeat added no row.
    expect(count('orders')).toBe(2);
    expect(await orderMails()).toHaveLength(1);
  });

  // Sending a new temporary order and payment before placing is what separates a second purchase
  // from a repeat of the first; the carts are identical.
  it('records the same cart bought twice, each time with its own payment', async () => {
    for (const round of [1, 2]) {
      await test.post('/api/order_tmp/', { order: demoOrder() });
      await pay(test.url, '52.80');
      expect((await place(demoOrder())).status, `purchase ${round}`).toBe(PAID);
    }
    expect(count('orders')).toBe(3);
    expect(await orderMails()).toHaveLength(2);
  });

  it('takes the same order without a payment as a repeat only within a few minutes', async () => {
    const first = await place(demoOrder());
    // Two minutes later the unpaid order still counts as a repeat and returns the first id; after
    // a further 15 minutes it becomes an order of its own.
    test.advance(2 * MINUTE);
    expect((await place(demoOrder())).id_order).toBe(first.id_order);
    test.advance(15 * MINUTE);
    const later = await place(demoOrder());
    expect(later.id_order).not.toBe(first.id_order);
    expect(later.status).toBe(AWAITING);
  });

  // These orders go over a size limit but are already paid, so they may not be refused. The
  // amounts follow from the lines: 1000 × 34.90 = 34900.00 and 201 × 34.90 = 7014.90.
  it.each([
    ['a fiscal code of 33 characters', { fiscalcode: 'R'.repeat(33) }, '52.80', 'codice fiscale'],
    [
      'a quantity of 1000',
      { amount: 34900, line_items: [{ product_id: 9, price: '34.90', quantity: 1000 }] },
      '34900.00',
      'quantità',
    ],
    ['an address of 301 characters', { shipping_address: 'V'.repeat(301) }, '52.80', 'indirizzo'],
    [
      '201 lines',
      {
        amount: 7014.9,
        line_items: Array.from({ length: 201 }, () => ({
          product_id: 9,
          price: 34.9,
          quantity: 1,
        })),
      },
      '7014.90',
      'righe',
    ],
  ])(
    'records a paid order with %s, cut where it must be, for review',
    async (_case, fields, paid, reason) => {
      const order = demoOrder(fields);
      await test.post('/api/order_tmp/', { order });
      await pay(test.url, paid);
      const placed = await place(order);
      expect(placed.status).toBe(REVIEW);
      expect(count('payments')).toBe(1);
      // The payment is tied to the order even though its status is not paid, so no other order can
      // use it.
      expect(test.server.db.prepare('SELECT id_order FROM payments').get()).toEqual({
        id_order: placed.id_order,
      });
      // The columns hold the shortened values, at most 32 and 300 characters; a null counts as
      // length 0.
      expect((placed.fiscalcode ?? '').length).toBeLessThanOrEqual(32);
      expect((placed.shipping_address ?? '').length).toBeLessThanOrEqual(300);
      const [stored] = test.server.db
        .prepare('SELECT review_reason, order_json FROM orders WHERE id_order = ?')
        .all(placed.id_order) as { review_reason: string; order_json: string }[];
      expect(stored.review_reason).toContain(reason);
      // The whole order stays with the salon.
      expect(JSON.parse(stored.order_json)).toEqual(order);
    },
  );

  it('records a paid order for a product withdrawn meanwhile, at its price, for review', async () => {
    await payFor(demoOrder(), '52.80');
    // Withdrawn between payment and order: the product page now answers null, yet the order still
    // takes 34.90 from the catalogue row.
    test.server.db.prepare('UPDATE products SET active = 0 WHERE id_product = 9').run();
    expect((await test.get('/api/get_product/9')).text).toBe('null');
    const placed = await place(demoOrder());
    expect(placed).toMatchObject({ status: REVIEW, ammount: '52.80' });
    expect(placed.order_details[0]).toMatchObject({ product_id: '9', price: '34.90' });
  });

  // The last case stays under the limit per line price but not in total: 3000 × 44 = 132,000. The
  // declared amount of 1 does not hide that.
  it.each([
    ['an amount above 100,000.00', '{"amount": 100000.01}', 'amount'],
    ['an amount that is not finite', '{"amount": 1e400}', 'amount'],
    [
      'a price above 100,000.00',
      '{"line_items": [{"product_id": 9, "price": 250000, "quantity": 1}]}',
      'price',
    ],
    [
      'lines that come to more than 100,000.00',
      '{"amount": 1, "line_items": [{"product_id": 20, "price": 44, "quantity": 3000}]}',
      'line_items',
    ],
  ])('refuses %s with a clear error', async (_case, fields, field) => {
    const before = test.snapshot();
    // JSON.parse would turn 1e400 into Infinity, and JSON.stringify would then write null. A
    // placeholder "x" carries the value through both, and the next line puts the literal 1e400
    // back into the request text.
    const order = { ...demoOrder(), ...(JSON.parse(fields.replace('1e400', '"x"')) as object) };
    const text = JSON.stringify({ order }).replace('"amount":"x"', '"amount":1e400');
    const reply = await test.post('/api/order/', text, { raw: true });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: expect.stringContaining(field) });
    // A refusal must leave the number of rows in the tables as it was.
    expect(test.snapshot()).toEqual(before);
  });

  it.each([
    ['customer', { id_customer: 999 }],
    ['salon', { id_shop: 99 }],
  ])('refuses an order for a %s that does not exist', async (_case, fields) => {
    const before = test.snapshot();
    // Both endpoints answer an unknown customer or salon with 200 and an empty body rather than an
    // error status, and store nothing.
    for (const path of ['/api/order_tmp/', '/api/order/']) {
      const reply = await test.post(path, { order: demoOrder(fields) });
      expect(reply.status).toBe(200);
      expect(reply.text).toBe('');
    }
    expect(test.snapshot()).toEqual(before);
  });

  it('keeps only the fields of an order sent before payment, and only so many an hour', async () => {
    const marco = () => demoOrder({ id_customer: 2, id_shop: 3 });
    await test.post('/api/order_tmp/', { order: { ...marco(), padding: 'x'.repeat(50_000) } });
    const [stored] = test.server.db
      .prepare('SELECT order_json FROM temporary_orders ORDER BY id DESC LIMIT 1')
      .all() as { order_json: string }[];
    expect(stored.order_json).not.toContain('padding');
    const replies = [];
    for (let i = 0; i < 35; i++)
      replies.push(await test.post('/api/order_tmp/', { order: marco() }));
    // The padded request counts too: 1 + 35 = 36 requests, 30 accepted, so 6 come back empty.
    // After 61 minutes the hour has passed and requests are accepted again.
    expect(replies.filter((reply) => reply.text === '')).toHaveLength(6);
    test.advance(61 * MINUTE);
    expect((await test.post('/api/order_tmp/', { order: marco() })).json).toMatchObject({
      status: AWAITING,
    });
  });
});
