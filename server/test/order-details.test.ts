/*
 * Follows orders from checkout to the stored row, the answer and the confirmation mail, and checks
 * that the amounts and dates agree in all of them. The usual path is a temporary order, a payment
 * and then the final order, which becomes paid when the amount fits the order's total with
 * delivery and any discount the customer may use. Other tests leave out the payment or the order
 * lines to see what is then answered or recorded. Invitations are checked separately, with the
 * same pattern of a fresh server per test and a clock moved by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GIULIA, demoOrder, pay } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/*
 * The discount code is one of the customer's salon and is recorded; the service's own
 * day beside the customer's, no order of nothing and no payment of nothing; a friend
 * invited once a day; the order's total is what was paid, and the mail says what it is
 * made of.
 */

const DAY = 24 * 60 * 60 * 1000;

/** One product 9 (34.90), plus 6.90 delivery: 41.80, or 36.57 with BRERA15 (Brera only). */
const small = (overrides: Record<string, unknown> = {}) =>
  demoOrder({
    amount: 34.9,
    line_items: [{ product_id: 9, price: 34.9, quantity: 1 }],
    ...overrides,
  });

/**
 * The columns read back from an order. Amounts are strings with two decimals, as in '36.57', so
 * they are compared as text without floating-point error.
 */
interface Stored {
  amount: string;
  subtotal: string;
  delivery: string;
  discount: string | null;
  discount_code: string | null;
  /**
   * The day the customer's request claims, kept as sent; `service_date` is the day by the server's
   * clock.
   */
  order_date: string;
  service_date: string;
  status: string;
}

describe('what an order records', () => {
  let test: TestServer | undefined;
  afterEach(async () => {
    await test?.close();
    test = undefined;
  });

  // Reads the row straight from the database, as the answers of the API are themselves under test.
  const stored = (idOrder: number) =>
    test!.server.db
      .prepare(
        'SELECT amount, subtotal, delivery, discount, discount_code, order_date, service_date, status FROM orders WHERE id_order = ?',
      )
      .get(idOrder) as Stored;
  // Walks through a whole purchase in the order a client would: temporary order, payment, final
  // order. The payment carries the shipping name of the order, so a caller that changes the
  // customer must set that name as well. Nothing is checked here; whether the amount was accepted
  // shows in the returned status.
  const checkout = async (order: Record<string, unknown>, amount: string) => {
    await test!.post('/api/order_tmp/', { order });
    await pay(test!.url, amount, String(order['shipping_name']));
    return (await test!.post('/api/order/', { order })).json as {
      id_order: number;
      status: string;
      ammount: string;
    };
  };

  describe('discount codes', () => {
    it("takes a salon's code only for a customer of that salon", async () => {
      test = await startTestServer();
      // Marco's salon is Torino; BRERA15 belongs to Milano Brera.
      const marco = small({
        id_customer: 2,
        shipping_name: 'Marco Rossi',
        billing_name: 'Marco Rossi',
      });
      // 36.57 is right only with BRERA15: 34.90 less 5.23 plus 6.90. Marco may not use that code,
      // so the payment fits no total of his and the order stays waiting.
      expect((await checkout(marco, '36.57')).status).toBe('in attesa di pagamento');
      // The network's code is every customer's.
      expect((await checkout(marco, '38.31')).status).toBe('pagato');
    });

    it('records the code used, and the mail names it', async () => {
      test = await startTestServer();
      const placed = await checkout(small(), '36.57');
      // The request names no code. It is recognised from the amount paid, which is why the row and
      // the mail have to state it.
      expect(placed).toMatchObject({ status: 'pagato', ammount: '36.57' });
      // The parts add up to the total: 34.90 + 6.90 - 5.23 = 36.57. Fifteen percent of 34.90 is
      // 5.235, recorded as 5.23.
      expect(stored(placed.id_order)).toMatchObject({
        amount: '36.57',
        subtotal: '34.90',
        delivery: '6.90',
        discount: '5.23',
        discount_code: 'BRERA15',
      });
      // Finds the mail by the order number, so that another mail in the outbox cannot be taken for
      // it.
      const mail = (await test.outbox()).find(
        (m) => m.subject === `Conferma ordine n. ${placed.id_order}`,
      );
      expect(mail?.to).toBe(GIULIA);
      expect(mail?.body).toContain('Totale prodotti: € 34.90');
      expect(mail?.body).toContain('Spedizione: € 6.90');
      expect(mail?.body).toContain('Sconto (codice BRERA15): € 5.23');
      expect(mail?.body).toContain('Totale pagato: € 36.57');
    });
  });

  describe('dates and amounts of nothing', () => {
    it("records the service's own day beside the customer's order_date", async () => {
      test = await startTestServer();
      const placed = (
        await test.post('/api/order/', { order: small({ order_date: '1970-01-01' }) })
      ).json as { id_order: number; order_date: string };
      // The answer repeats the customer's date unchanged, however far off it is.
      expect(placed.order_date).toBe('1970-01-01');
      expect(stored(placed.id_order)).toMatchObject({
        order_date: '1970-01-01',
        service_date: '2026-03-10',
      });
      const [mail] = await test.outbox();
      // The mail goes by the service's day, 10 March 2026, and not by the 1970 date in the
      // request.
      expect(mail.body).toContain('del 10/03/2026');
    });

    it('refuses an order of no lines, which only the delivery would make payable', async () => {
      test = await startTestServer();
      const before = test.snapshot();
      const empty = small({ amount: 0, line_items: [] });
      expect((await test.post('/api/order_tmp/', { order: empty })).text).toBe('');
      // Pays exactly the delivery, the sum such an order would come to, so the refusal below
      // cannot be put down to a missing payment.
      await pay(test.url, '6.90');
      const reply = await test.post('/api/order/', { order: empty });
      expect(reply.status).toBe(200);
      expect(reply.text).toBe('');
      // Compares these two counts and not the whole snapshot, because the payment just made is a
      // legitimate change.
      expect(test.snapshot()['orders']).toBe(before['orders']);
      expect(test.snapshot()['temporary_orders']).toBe(before['temporary_orders']);
    });

    // 0.004 is above zero but comes to 0.00 in cents, so a plain test for a positive number would
    // let it through.
    it.each(['0', '0.00', '0.004'])('refuses a payment of %s', async (amount) => {
      test = await startTestServer();
      expect((await pay(test.url, amount)).status).toBe(400);
      expect(test.snapshot()['payments']).toBe(0);
      // The payment page refuses the amount as well, before anyone gets as far as paying it.
      expect((await test.get(`/loyalty1/paypal/buyProduct?grandTotal=${amount}`)).status).toBe(400);
    });
  });

  describe('the total', () => {
    it('is what was paid, with delivery, once the payment is bound', async () => {
      test = await startTestServer();
      const placed = await checkout(small(), '41.80');
      expect(placed.ammount).toBe('41.80');
      // Takes the first entry of the customer's list, where the order just placed is expected.
      const [newest] = (await test.get('/api/orders/1')).json as { ammount: string }[];
      expect(newest.ammount).toBe('41.80');
      const mail = (await test.outbox()).find((m) => m.subject.startsWith('Conferma ordine'));
      expect(mail?.body).toContain('Totale prodotti: € 34.90');
      expect(mail?.body).toContain('Spedizione: € 6.90');
      // Without a discount the line stays in the mail, with 0.00 and no code in brackets.
      expect(mail?.body).toContain('Sconto: € 0.00');
      expect(mail?.body).toContain('Totale pagato: € 41.80');
    });

    it('is the product sum while nothing is paid, and the mail says what is still to pay', async () => {
      test = await startTestServer();
      const placed = (await test.post('/api/order/', { order: small() })).json as {
        ammount: string;
      };
      // The answer gives the products alone, 34.90, while the mail below asks for 41.80, which is
      // 34.90 plus 6.90 delivery.
      expect(placed.ammount).toBe('34.90');
      const [mail] = await test.outbox();
      expect(mail.body).toContain('Spedizione: € 6.90');
      expect(mail.body).toContain('Totale da pagare: € 41.80');
    });
  });
});

describe('invitations', () => {
  let test: TestServer | undefined;
  afterEach(async () => {
    await test?.close();
    test = undefined;
  });

  // Varies what might be used to get past the limit: the friend's address, the friend's name and
  // the client address. The inviting customer is 1 throughout.
  const invite = (email: string, name = 'Marta', from = '127.0.0.1') =>
    test!.from(from).post('/api/bring_friends/', {
      order: { name, surname: 'Verdi', email, status: 1, id_customer: 1, id_shop: 1 },
    });

  it('invites a friend once a day, whoever sends it and however the address is written', async () => {
    test = await startTestServer();
    expect((await invite('marta.verdi@example.it')).json).toEqual({ id: expect.any(Number) });
    // Another name for the same address does not make a new friend; the refusal is an empty body.
    expect((await invite('marta.verdi@example.it', 'Comprami subito')).text).toBe('');
    // Differs in upper and lower case and comes from a second client, so neither the spelling nor
    // the sender gives a second invitation.
    expect((await invite('Marta.Verdi@Example.IT', 'Marta', '127.0.0.2')).text).toBe('');
    // The refused attempts leave neither a row nor a mail.
    expect(test.snapshot()['invitations']).toBe(1);
    expect(
      (await test.outbox()).filter((mail) => mail.to === 'marta.verdi@example.it'),
    ).toHaveLength(1);
    // Just over a day later the same address may be invited again.
    test.advance(DAY + 1);
    expect((await invite('marta.verdi@example.it')).json).toEqual({ id: expect.any(Number) });
  });
});
