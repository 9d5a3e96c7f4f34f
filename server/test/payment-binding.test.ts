/*
 * Plays out orders and payments of two customers who owe the same 41.80, so that the amount alone
 * cannot tell whose payment it is. Sequences of steps such as 'A:tmp' are generated, and `run`
 * sends them one by one to a fresh server. The replies show which order became paid, and queries
 * on the payments and orders tables show which payment was used. The later tests cover single
 * cases: no temporary order, two of them, a copied name and a wrong amount.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoOrder, pay } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/*
 * A payment pays only its own order. It is bound, when it is made,
 * to the newest open temporary order of its amount and payer; only that customer's
 * order/ with the same order can use it.
 */

const PAID = 'pagato';
/**
 * These texts are the status in the replies as well as in the orders table.
 */
const AWAITING = 'in attesa di pagamento';
/**
 * The status of an order whose prices do not match the shop's; one of the tests searches the table
 * by it.
 */
const REVIEW = 'da verificare';

interface Placed {
  id_order: number;
  id_customer: number;
  status: string;
  ammount: string;
}

/** One product 9 (34.90) plus delivery: 41.80 to pay. */
const giulia = () =>
  demoOrder({ amount: 34.9, line_items: [{ product_id: 9, price: 34.9, quantity: 1 }] });
/** Another customer at another salon, the same amount to pay. */
const marco = (overrides: Record<string, unknown> = {}) =>
  demoOrder({
    id_customer: 2,
    id_shop: 3,
    shipping_name: 'Marco Rossi',
    billing_name: 'Marco Rossi',
    amount: 34.9,
    line_items: [{ product_id: 9, price: 34.9, quantity: 1 }],
    ...overrides,
  });

/**
 * One request each: order_tmp/, the payment, and order/.
 */
type Step = 'tmp' | 'pay' | 'order';

/** Every way of interleaving two sequences, each kept in its own order. */
function interleavings<T>(a: readonly T[], b: readonly T[]): T[][] {
  // Once one list is used up, the rest of the other follows in one way. Otherwise the next step
  // comes from a or from b, and both choices are continued. Two lists of 3 steps give 20
  // sequences, lists of 3 and 2 give 10.
  if (a.length === 0) return [[...b]];
  if (b.length === 0) return [[...a]];
  return [
    ...interleavings(a.slice(1), b).map((rest) => [a[0], ...rest]),
    ...interleavings(a, b.slice(1)).map((rest) => [b[0], ...rest]),
  ];
}

describe('a payment binds to its own temporary order', () => {
  let test: TestServer | undefined;
  afterEach(async () => {
    await test?.close();
    test = undefined;
  });

  const place = async (order: Record<string, unknown>) => {
    const reply = await test!.post('/api/order/', { order });
    // The second argument is shown when the check fails, so the server's own text appears in the
    // report.
    expect(reply.status, reply.text).toBe(200);
    return reply.json as Placed;
  };
  // The left join keeps a payment that paid no order, with null for order and customer. Sorting by
  // id gives the payments in the order they were made.
  const paymentsOf = () =>
    test!.server.db
      .prepare(
        'SELECT p.id, p.id_order, o.id_customer FROM payments p LEFT JOIN orders o ON o.id_order = p.id_order ORDER BY p.id',
      )
      .all() as { id: number; id_order: number | null; id_customer: number | null }[];

  // Gives for example 'A:tmp', 'A:pay', 'A:order'; `run` splits each at the colon.
  const steps = (customer: 'A' | 'B', withPayment: boolean): string[] =>
    (withPayment ? (['tmp', 'pay', 'order'] as Step[]) : (['tmp', 'order'] as Step[])).map(
      (step) => `${customer}:${step}`,
    );

  type Orders = { A: () => Record<string, unknown>; B: () => Record<string, unknown> };
  // Returns the placed orders by customer; one whose 'order' step is not in the sequence is
  // missing from the result.
  const run = async (sequence: string[], orders: Orders) => {
    const placed: Record<string, Placed> = {};
    for (const step of sequence) {
      const [who, what] = step.split(':') as ['A' | 'B', Step];
      // Built anew for each step with equal content, because order/ has to match what order_tmp/
      // received.
      const order = orders[who]();
      if (what === 'tmp') await test!.post('/api/order_tmp/', { order });
      if (what === 'pay') {
        // Both pay the same sum, so the name is what sets the two payers apart.
        const paid = await pay(test!.url, '41.80', who === 'A' ? 'Giulia Bianchi' : 'Marco Rossi');
        expect(paid.status).toBe(200);
      }
      if (what === 'order') placed[who] = await place(order);
    }
    return placed;
  };

  // Worked out while the tests are being declared, since it.each needs its table then. The joined
  // text fills the title, and the array beside it is what the test runs.
  const bothPay = interleavings(steps('A', true), steps('B', true));
  it.each(bothPay.map((sequence) => [sequence.join(' '), sequence]))(
    'two customers paying 41.80 each, in the order %s: each order is paid by its own payment',
    async (_name, sequence) => {
      test = await startTestServer();
      const placed = await run(sequence, { A: giulia, B: () => marco() });
      expect(placed.A).toMatchObject({ status: PAID, ammount: '41.80' });
      expect(placed.B).toMatchObject({ status: PAID, ammount: '41.80' });
      const payments = paymentsOf();
      expect(payments).toHaveLength(2);
      // The first payment made is the first payer's, whoever ordered first.
      const firstPayer = sequence.find((step) => step.endsWith(':pay'))!.startsWith('A') ? 1 : 2;
      // The customers are 1 and 2, so 3 - firstPayer is the other one: 3 - 1 = 2 and 3 - 2 = 1.
      expect(payments.map((payment) => payment.id_customer)).toEqual([firstPayer, 3 - firstPayer]);
    },
  );

  // B has no payment step, so one payment exists and it must end at customer 1, even when B orders
  // first.
  const onlyAPays = interleavings(steps('A', true), steps('B', false));
  it.each(onlyAPays.map((sequence) => [sequence.join(' '), sequence]))(
    "a customer who pays nothing never gets another's payment of the same amount: %s",
    async (_name, sequence) => {
      test = await startTestServer();
      const placed = await run(sequence, { A: giulia, B: () => marco() });
      expect(placed.A.status).toBe(PAID);
      expect(placed.B.status).toBe(AWAITING);
      expect(paymentsOf()).toEqual([expect.objectContaining({ id_customer: 1 })]);
    },
  );

  it.each([
    ['without a temporary order', [] as string[]],
    ['with a temporary order', ['B:tmp']],
  ])(
    "an order/ of the same amount sent first %s takes nothing of the payer's payment",
    async (_case, before) => {
      test = await startTestServer();
      const other = [
        ['another product of the same price', () => marco()],
        [
          'a tampered order that goes to review',
          () =>
            marco({
              amount: 41.8,
              line_items: [{ product_id: 9, price: '41.80', quantity: 1 }],
            }),
        ],
      ] as const;
      // Giulia's payment is already bound when the others send their orders, and her own order/
      // comes last.
      await test.post('/api/order_tmp/', { order: giulia() });
      await pay(test.url, '41.80');
      for (const [, order] of other) {
        for (const step of before) await run([step], { A: giulia, B: order });
        const placed = await place(order());
        // Covers both outcomes, awaiting payment and review.
        expect(placed.status).not.toBe(PAID);
      }
      const [reviewed] = test.server.db
        .prepare('SELECT id_payment FROM orders WHERE status = ?')
        .all(REVIEW) as { id_payment: number | null }[];
      // An order under review must not hold a payment either, or Giulia's would be used up before
      // her order arrives.
      expect(reviewed.id_payment).toBeNull();
      expect((await place(giulia())).status).toBe(PAID);
    },
  );

  it('leaves a payment that finds no temporary order unbound: it pays nothing', async () => {
    test = await startTestServer();
    await pay(test.url, '41.80');
    // The payment came before any temporary order, and the order that follows does not pick it up,
    // although amount and payer fit.
    expect((await place(giulia())).status).toBe(AWAITING);
    expect(test.server.db.prepare('SELECT id_order_tmp, id_order FROM payments').all()).toEqual([
      { id_order_tmp: null, id_order: null },
    ]);
  });

  it('binds to the newest open temporary order of the payer: a second "CONFERMA" is paid', async () => {
    test = await startTestServer();
    await test.post('/api/order_tmp/', { order: giulia() });
    // Two equal temporary orders are open now. The payment must go to the second, and order/ must
    // settle that same one, or the order would stay unpaid.
    await test.post('/api/order_tmp/', { order: giulia() });
    await pay(test.url, '41.80');
    expect((await place(giulia())).status).toBe(PAID);
    const [newest] = test.server.db
      .prepare('SELECT id, id_payment, id_order FROM temporary_orders ORDER BY id DESC LIMIT 1')
      .all() as { id: number; id_payment: number; id_order: number }[];
    // Both links on the newest row are set: the payment that was bound to it and the order it
    // became.
    expect(newest.id_payment).not.toBeNull();
    expect(newest.id_order).not.toBeNull();
  });

  it("prefers the paying client's own temporary order to a newer one that copies the payer's name", async () => {
    test = await startTestServer();
    await test.post('/api/order_tmp/', { order: giulia() });
    // From another address, someone sends an order of the same amount under Giulia's name.
    const copied = marco({ shipping_name: 'Giulia Bianchi', billing_name: 'Giulia Bianchi' });
    await test.from('127.0.0.2').post('/api/order_tmp/', { order: copied });
    await pay(test.url, '41.80');
    // The copy is sent to order/ before Giulia's order, so it has the first chance to take the
    // payment and must still go without.
    expect(
      (await test.from('127.0.0.2').post('/api/order/', { order: copied })).json,
    ).toMatchObject({ status: AWAITING });
    expect((await place(giulia())).status).toBe(PAID);
  });

  it('binds only a payment of an amount the temporary order may cost', async () => {
    test = await startTestServer();
    await test.post('/api/order_tmp/', { order: giulia() });
    // One cent less than the 41.80 that 34.90 plus 6.90 delivery comes to: a close amount is not
    // enough to bind.
    await pay(test.url, '41.79');
    expect(test.server.db.prepare('SELECT id_order_tmp FROM payments').get()).toEqual({
      id_order_tmp: null,
    });
    expect((await place(giulia())).status).toBe(AWAITING);
  });
});
