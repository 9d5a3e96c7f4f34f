/*
 * Checks two bounds on ordering: how many unpaid orders a customer may place within an hour, and
 * how long a history of thousands of orders may take to answer. Each test starts its own server,
 * because the limits count what earlier requests left behind and a test may move the server's
 * clock. The limit tests post orders built by `pieces`, where the same n is a repeat of an earlier
 * order. The history test fills the database directly and then measures requests through `timed`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GIULIA, demoOrder, pay } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/*
 * `order/` is limited per customer like order_tmp/, and orders/
 * answers a long history in bounded time.
 */

const HOUR = 60 * 60 * 1000;

/** An order of `n` pieces of product 57 (17.90 each): a different order for each n. */
const pieces = (n: number, overrides: Record<string, unknown> = {}) =>
  demoOrder({
    amount: Number((17.9 * n).toFixed(2)),
    line_items: [{ product_id: 57, price: '17.90', quantity: n }],
    ...overrides,
  });

describe('orders a customer may send', () => {
  let test: TestServer | undefined;
  // `?.` covers a test whose server never started, and clearing the variable keeps a later failed
  // start from closing the old server again.
  afterEach(async () => {
    await test?.close();
    test = undefined;
  });

  const orderMails = async () =>
    (await test!.outbox()).filter(
      (mail) => mail.to === GIULIA && mail.subject.startsWith('Conferma ordine'),
    );

  it('records at most 30 unpaid orders of a customer an hour, and each paid one', async () => {
    test = await startTestServer();
    // The seeded past order an hour behind.
    test.advance(HOUR + 1);
    const replies = [];
    // Each n gives a new quantity, so none of the 40 counts as a repeat. They are sent one after
    // another, which `slice(30)` relies on to hold the refused ones.
    for (let n = 1; n <= 40; n++)
      replies.push(await test.post('/api/order/', { order: pieces(n) }));
    // A refused order is answered with status 200 and an empty body, so the body and not the
    // status tells that nothing was recorded.
    expect(replies.filter((reply) => reply.text !== '')).toHaveLength(30);
    expect(replies.slice(30).every((reply) => reply.status === 200 && reply.text === '')).toBe(
      true,
    );
    // The seeded past order, and 30.
    expect(test.snapshot()['orders']).toBe(31);
    expect(await orderMails()).toHaveLength(30);

    // A paid order goes in all the same.
    await test.post('/api/order_tmp/', { order: pieces(41) });
    // 41 x 17.90 = 733.90, with no delivery added.
    await pay(test.url, '733.90');
    expect((await test.post('/api/order/', { order: pieces(41) })).json).toMatchObject({
      status: 'pagato',
    });

    // An hour later the 30 unpaid orders no longer count, so a new unpaid one is taken again.
    test.advance(HOUR + 1);
    expect((await test.post('/api/order/', { order: pieces(42) })).json).toMatchObject({
      status: 'in attesa di pagamento',
    });
  });

  it('does not count the same order sent again', async () => {
    test = await startTestServer();
    // 40 sends are above the limit of 30, yet they make one order: the table holds the seeded
    // order and this one, and a different order still goes through afterwards.
    for (let i = 0; i < 40; i++) await test.post('/api/order/', { order: pieces(1) });
    expect(test.snapshot()['orders']).toBe(2);
    expect((await test.post('/api/order/', { order: pieces(2) })).json).toMatchObject({
      status: 'in attesa di pagamento',
    });
  });

  it("counts temporary orders per client too: a stranger cannot use up the customer's", async () => {
    test = await startTestServer();
    // The stranger's orders name the same customer as the customer's own, so the client address is
    // what tells the two apart.
    const stranger = test.from('127.0.0.2');
    for (let n = 1; n <= 35; n++) await stranger.post('/api/order_tmp/', { order: pieces(n) });
    const own = await test.post('/api/order_tmp/', { order: pieces(1) });
    expect(own.json).toMatchObject({ status: 'in attesa di pagamento' });
    // 17.90 for one piece plus 6.90 delivery.
    await pay(test.url, '24.80');
    expect((await test.post('/api/order/', { order: pieces(1) })).json).toMatchObject({
      status: 'pagato',
    });
  });
});

describe('a long order history', () => {
  let test: TestServer | undefined;
  afterEach(async () => {
    await test?.close();
    test = undefined;
  });

  /** Writes `count` orders of two lines for customer 1, each with a large stored text. */
  const longHistory = (count: number, textBytes: number) => {
    // Writes to the database directly, since order/ would stop at 30 unpaid orders an hour.
    // `db.transaction` returns a function, hence the call at the end.
    const db = test!.server.db;
    db.transaction(() => {
      // The recursion yields i from 1 to count. The placeholders are filled in the order they
      // stand: count ends the recursion, textBytes is how many times 'x' is repeated in
      // order_json.
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
         INSERT INTO orders (id_customer, id_shop, shipping_name, amount, order_date, status,
                             created_at, order_json)
         SELECT 1, 1, 'Giulia Bianchi', '52.80', '2026-03-01', 'in attesa di pagamento',
                '2026-03-01T10:00:00.000Z', printf('%.*c', ?, 'x') FROM n`,
      ).run(count, textBytes);
      // Order 1 is the seeded one and has its own two lines; without `id_order > 1` it would get
      // four and fail the check for two lines per order.
      db.prepare(
        `INSERT INTO order_lines (id_order, id_product, name, price, quantity, position)
         SELECT id_order, 9, 'Siero illuminante alla vitamina C', '34.90', 1, 0 FROM orders
         WHERE id_order > 1
         UNION ALL
         SELECT id_order, 57, 'Spray termoprotettore', '17.90', 1, 1 FROM orders
         WHERE id_order > 1`,
      ).run();
    })();
  };

  const timed = async (path: string) => {
    const started = performance.now();
    const reply = await test!.get(path);
    return { reply, ms: performance.now() - started };
  };

  it('answers the whole list, newest first, without reading what each order stored', async () => {
    test = await startTestServer();
    longHistory(3000, 40_000);
    const first = await timed('/api/orders/1');
    const list = first.reply.json as { id_order: number; order_details: unknown[] }[];
    expect(list).toHaveLength(3001);
    expect(list[0].id_order).toBeGreaterThan(list[1].id_order);
    expect(list.every((order) => order.order_details.length === 2)).toBe(true);
    // The stored texts (120 MB) are never read: the first answer is quick ...
    expect(first.ms).toBeLessThan(400);
    // ... and asking again, until the next order, costs next to nothing.
    const again = [];
    for (let i = 0; i < 5; i++) again.push((await timed('/api/orders/1')).ms);
    // The fastest of five, so that one slow run, such as a pause for garbage collection, does not
    // fail the test.
    expect(Math.min(...again)).toBeLessThan(40);
    expect((await test.get('/api/orders/1')).text).toBe(first.reply.text);
    // A new order shows at once.
    await test.post('/api/order/', { order: demoOrder() });
    // A kept answer must be dropped when an order is recorded, or this would still be 3001.
    expect((await test.get('/api/orders/1')).json).toHaveLength(3002);
  });
});
