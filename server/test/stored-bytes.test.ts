/*
 * Drives a real server over HTTP and then reads its SQLite database through the server's own
 * handle, so each claim is checked against the rows and not just the reply. Every test starts its
 * own server, and the shared hook closes it afterwards. The first three tests send bodies that are
 * too large in different ways: unknown fields, overlong texts and too many lines. The last one
 * caps the database's size, writes until a 507 comes back, and then checks that the surviving rows
 * and mails agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoOrder, pay } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/*
 * An order keeps its known fields at their bounded lengths and
 * nothing else; a full disk refuses the write with a clean status, never a crash
 * or half a record, and the log says why.
 */

const KNOWN = [
  'shipping_name',
  'shipping_address',
  'shipping_city',
  'shipping_postalcode',
  'billing_name',
  'billing_address',
  'billing_city',
  'billing_postalcode',
  'id_customer',
  'id_shop',
  'amount',
  'fiscalcode',
  'order_date',
  'line_items',
];

/** An order of `n` pieces of product 57: a different order for each n. */
const pieces = (n: number, overrides: Record<string, unknown> = {}) =>
  demoOrder({
    amount: Number((17.9 * n).toFixed(2)),
    line_items: [{ product_id: 57, price: '17.90', quantity: n }],
    ...overrides,
  });

describe('what an order stores', () => {
  let test: TestServer | undefined;
  afterEach(async () => {
    // Mocks are restored first, so a silenced console.error does not outlast its test even when an
    // assertion failed. `test` is still undefined here if the server did not start.
    vi.restoreAllMocks();
    await test?.close();
    test = undefined;
  });

  // Pages times page size gives the database's size in bytes. It grows by whole pages and includes
  // indexes, so a difference between two readings is an upper estimate of what the orders added.
  // It needs a started server.
  const fileBytes = () => {
    const db = test!.server.db;
    return (
      (db.pragma('page_count', { simple: true }) as number) *
      (db.pragma('page_size', { simple: true }) as number)
    );
  };

  it('keeps none of the fields it does not know, however much the body carries', async () => {
    test = await startTestServer();
    const before = fileBytes();
    for (let n = 1; n <= 20; n++) {
      const padded = {
        ...pieces(n),
        padding: 'x'.repeat(50_000),
        line_items: [{ product_id: 57, price: '17.90', quantity: n, note: 'y'.repeat(5_000) }],
      };
      // The same body goes in as a temporary order and then as an order, so each round should
      // leave one row in each of the two tables.
      await test.post('/api/order_tmp/', { order: padded });
      expect((await test.post('/api/order/', { order: padded })).status).toBe(200);
    }
    // 20 orders sent twice with 55 KB of padding each: 2.2 MB, of which nothing is kept.
    expect(fileBytes() - before).toBeLessThan(400_000);
    // UNION ALL matters: a plain UNION would merge an order with its temporary order if their JSON
    // were identical, and the expected 20 + 20 = 40 rows would not be reached. Row 1 of each table
    // is left out of the count.
    const texts = test.server.db
      .prepare(
        'SELECT order_json FROM orders WHERE id_order > 1 UNION ALL SELECT order_json FROM temporary_orders WHERE id > 1',
      )
      .all() as { order_json: string }[];
    expect(texts).toHaveLength(40);
    for (const { order_json } of texts) {
      const kept = JSON.parse(order_json) as Record<string, unknown>;
      // A missing known key passes; one unknown key, such as `padding`, fails.
      expect(Object.keys(kept).every((key) => KNOWN.includes(key))).toBe(true);
      // The size limit alone would not catch a kept `note`: 40 rows of 5,000 characters come to
      // 200,000, under the 400,000 allowed. This exact match on the line does.
      expect(kept['line_items']).toEqual([
        { product_id: 57, price: '17.90', quantity: expect.any(Number) },
      ]);
    }
  });

  it('keeps the texts of an order at bounded lengths', async () => {
    test = await startTestServer();
    const long = pieces(1, {
      shipping_address: 'V'.repeat(20_000),
      fiscalcode: 'R'.repeat(20_000),
    });
    const placed = (await test.post('/api/order/', { order: long })).json as {
      id_order: number;
      shipping_address: string;
      status: string;
    };
    expect(placed.status).toBe('da verificare');
    // The two bounds differ: of the 20,000 characters sent, the reply shows 300, while the stored
    // JSON keeps 2,000.
    expect(placed.shipping_address).toHaveLength(300);
    const { order_json } = test.server.db
      .prepare('SELECT order_json FROM orders WHERE id_order = ?')
      .get(placed.id_order) as { order_json: string };
    // With 2,000 characters taken by the address, under 3,000 remain for everything else, so the
    // 20,000 of `fiscalcode` must have been cut too.
    expect(order_json.length).toBeLessThan(5_000);
    expect((JSON.parse(order_json) as { shipping_address: string }).shipping_address).toHaveLength(
      2_000,
    );
  });

  it('refuses an order of more than 500 lines', async () => {
    test = await startTestServer();
    const before = test.snapshot();
    const lines = Array.from({ length: 501 }, () => ({
      product_id: 57,
      price: '17.90',
      quantity: 1,
    }));
    // The amount stays at 17.90 although 501 lines would cost 8,967.90. The error must therefore
    // name `line_items`, which ties the refusal to the lines.
    const reply = await test.post('/api/order/', { order: pieces(1, { line_items: lines }) });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: expect.stringContaining('line_items') });
    expect(test.snapshot()).toEqual(before);
  });

  it('answers 507 when the disk is full, records nothing of that write, logs why and goes on', async () => {
    test = await startTestServer();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = test.server.db;
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    const statuses: number[] = [];
    // Both posts of a round are sent before the condition is looked at again, so an order is also
    // tried right after its temporary order was refused.
    for (let n = 1; n <= 30 && !statuses.includes(507); n++) {
      // The address is 4 + 6 × 300 = 1,804 characters, below the 2,000 that are stored, so it
      // fills the pages quickly without being cut.
      const order = pieces(n, { shipping_address: `Via ${'lunga '.repeat(300)}`.slice(0, 1_900) });
      statuses.push((await test.post('/api/order_tmp/', { order })).status);
      statuses.push((await test.post('/api/order/', { order })).status);
    }
    expect(statuses).toContain(507);
    expect(statuses.every((status) => status === 200 || status === 507)).toBe(true);
    expect(logged.mock.calls.some((call) => /full/.test(String(call.join(' '))))).toBe(true);
    // Every order is whole: its lines, its temporary order and its mail.
    const broken = db
      .prepare(
        `SELECT o.id_order FROM orders o
         WHERE NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.id_order = o.id_order)
            OR NOT EXISTS (SELECT 1 FROM temporary_orders t WHERE t.id_order = o.id_order)`,
      )
      .all();
    expect(broken).toEqual([]);
    const orders = (
      db.prepare('SELECT COUNT(*) AS n FROM orders WHERE id_order > 1').get() as {
        n: number;
      }
    ).n;
    const mails = (await test.outbox()).filter((mail) =>
      mail.subject.startsWith('Conferma ordine'),
    );
    expect(mails).toHaveLength(orders);
    // A payment is refused the same way, with a page.
    const paid = await pay(test.url, '24.80');
    // Either status is right, because the payment may still fit into space left in the existing
    // pages.
    expect([200, 507]).toContain(paid.status);
    // Room again: the service goes on.
    db.pragma('max_page_count = 1073741823');
    // 40 pieces lie beyond the loop's 30, so this order differs from those already sent.
    expect((await test.post('/api/order/', { order: pieces(40) })).status).toBe(200);
  });
});
