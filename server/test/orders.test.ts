/*
 * Follows an order through the service: sent to order_tmp/, paid, sent to order/, then read back
 * from the history, the outbox and the row counts. A fresh server for each test starts from the
 * same seeded data, which includes one past order with two lines and one temporary order, so the
 * expected counts are those plus what the test adds. Much of it is about identity: when an equal
 * order text is a repeat of a recorded order and when it is a new one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GIULIA, demoOrder, pay, without } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/**
 * The fields the tests read by name from the replies of order/ and orders/. `ammount` is the key
 * as the service spells it, and amounts and prices are text with two decimals.
 */
interface PlacedOrder {
  id_order: number;
  ammount: string;
  shipping_address: string;
  order_details: { name: string; quantity: number; price: string }[];
}

describe('orders', () => {
  let test: TestServer;
  beforeEach(async () => {
    test = await startTestServer();
  });
  afterEach(() => test.close());

  // Rows in a table right now, the seeded ones included.
  const count = (table: string) => test.snapshot()[table];
  const orderMails = async () =>
    (await test.outbox()).filter((mail) => mail.subject.startsWith('Conferma ordine'));
  const history = async () => (await test.get('/api/orders/1')).json as PlacedOrder[];

  it('records the order once the payment succeeded, with a confirmation mail', async () => {
    const body = { order: demoOrder() };
    await test.post('/api/order_tmp/', body);
    // The seeded temporary order and this one; nothing has reached `orders` yet.
    expect(count('temporary_orders')).toBe(2);
    expect(count('orders')).toBe(1);
    await pay(test.url, '52.80');

    const placed = (await test.post('/api/order/', body)).json as PlacedOrder;
    expect(placed).toMatchObject({
      ammount: '52.80',
      status: 'pagato',
      shipping_address: 'Via Solferino 8  MI',
      order_details: [
        { name: 'Siero illuminante alla vitamina C', quantity: 1, price: '34.90' },
        { name: 'Spray termoprotettore', quantity: 1, price: '17.90' },
      ],
    });
    expect(count('orders')).toBe(2);
    // Placing the order leaves its temporary order in the table.
    expect(count('temporary_orders')).toBe(2);

    // `others` catches any second confirmation, so exactly one mail must have been sent.
    const [mail, ...others] = await orderMails();
    expect(others).toHaveLength(0);
    expect(mail.to).toBe(GIULIA);
    expect(mail.subject).toBe(`Conferma ordine n. ${placed.id_order}`);
    expect(mail.body).toContain('Siero illuminante alla vitamina C: 1 x € 34.90');
    expect(mail.body).toContain('Totale prodotti: € 52.80');
    expect(mail.body).toContain('il pagamento è stato ricevuto');

    // The history must give the order in exactly the shape order/ answered, since toEqual compares
    // all fields.
    const [newest] = await history();
    expect(newest).toEqual(placed);
  });

  it('records the order once when the same order text arrives again', async () => {
    const body = { order: demoOrder() };
    await test.post('/api/order_tmp/', body);
    const first = (await test.post('/api/order/', body)).json as PlacedOrder;
    // Both repeats are under way at the same time, so neither may depend on the other having
    // finished.
    const replays = await Promise.all([
      test.post('/api/order/', body),
      test.post('/api/order/', body),
    ]);
    for (const reply of replays) expect((reply.json as PlacedOrder).id_order).toBe(first.id_order);
    expect(count('orders')).toBe(2);
    // Two lines of the seeded order and two of this one; a repeat adds no lines.
    expect(count('order_lines')).toBe(4);
    expect(await orderMails()).toHaveLength(1);
  });

  it('records each of two equal orders that were each sent as temporary orders and paid', async () => {
    const body = { order: demoOrder() };
    await test.post('/api/order_tmp/', body);
    await pay(test.url, '52.80');
    const first = (await test.post('/api/order/', body)).json as PlacedOrder;
    // This second temporary order is what makes the equal text a new order. Without it, order/
    // would answer with the first order again, as in the test above.
    await test.post('/api/order_tmp/', body);
    await pay(test.url, '52.80');
    const second = (await test.post('/api/order/', body)).json as PlacedOrder;
    expect(second.id_order).not.toBe(first.id_order);
    expect(count('orders')).toBe(3);
    expect(await orderMails()).toHaveLength(2);
  });

  it('records a paid order whose temporary order never arrived, still once', async () => {
    const body = {
      order: demoOrder({ amount: 34.9, line_items: [{ product_id: 9, price: 34.9, quantity: 1 }] }),
    };
    const first = (await test.post('/api/order/', body)).json as PlacedOrder;
    const again = (await test.post('/api/order/', body)).json as PlacedOrder;
    expect(again.id_order).toBe(first.id_order);
    expect(count('orders')).toBe(2);
    // The seeded one plus one more. No order_tmp/ request was made here, so the second row comes
    // from order/ itself.
    expect(count('temporary_orders')).toBe(2);
  });

  it('does not take a temporary order as paid', async () => {
    await test.post('/api/order_tmp/', { order: demoOrder() });
    expect(await history()).toHaveLength(1);
    expect(await orderMails()).toHaveLength(0);
  });

  it('takes an order with fields left out, nulls and amounts as unrounded numbers', async () => {
    // Two ways of having no value: shipping_city is sent as null, billing_city is not sent at all.
    // Both must read back as null, and the long fraction in the amount as 52.80.
    const order = without(
      demoOrder({ amount: 52.800000000000004, shipping_city: null }),
      'fiscalcode',
      'billing_city',
    );
    const placed = (await test.post('/api/order/', { order })).json as PlacedOrder &
      Record<string, unknown>;
    expect(placed).toMatchObject({
      ammount: '52.80',
      status: 'in attesa di pagamento',
      shipping_city: null,
      billing_city: null,
    });
  });

  it('lists the orders newest first, each with its lines', async () => {
    const later = {
      order: demoOrder({
        order_date: '2026-03-11',
        amount: 17.9,
        line_items: [{ product_id: '57', price: '17.90', quantity: 1 }],
      }),
    };
    await test.post('/api/order/', { order: demoOrder() });
    await test.post('/api/order/', later);
    const orders = await history();
    // The seeded order comes last: 34.90 + 2 x 17.90 = 70.70. The unpaid order of one piece reads
    // 17.90, the amount it was sent with, without delivery.
    expect(orders.map((o) => o.ammount)).toEqual(['17.90', '52.80', '70.70']);
    expect(orders[2].order_details).toEqual([
      { product_id: '9', name: 'Siero illuminante alla vitamina C', quantity: 1, price: '34.90' },
      { product_id: '57', name: 'Spray termoprotettore', quantity: 2, price: '17.90' },
    ]);
  });

  it('keeps an order of one customer out of the history of another', async () => {
    await test.post('/api/order/', { order: demoOrder() });
    // An empty history is an empty list, not an error.
    expect((await test.get('/api/orders/2')).json).toEqual([]);
  });

  it('adds to the cart the service keeps, one piece at a time', async () => {
    // The request carries no quantity: each call adds one piece to the cart line of the same
    // product, customer and shop.
    const add = () =>
      test.post('/api/save_cart', { id_product: '9', id_customer: '1', id_shop: '1' });
    expect((await add()).json).toMatchObject({ qty: 1 });
    expect((await add()).json).toMatchObject({ qty: 2 });
    await test.post('/api/save_cart', { id_product: '9', id_customer: '1', id_shop: '2' });
    // The same product in another shop is a row of its own, so three calls leave two rows.
    expect(count('carts')).toBe(2);
  });
});
