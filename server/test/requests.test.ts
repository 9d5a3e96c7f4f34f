/*
 * Covers customer requests for rewards, coupons and invitations, which are stored as a row and
 * answered by mail, together with the card totals, discount codes and catalogues the app reads. A
 * test posts a request, then compares the table rows and the outbox of its own new server. Coupon
 * expiry is tested by moving the server's clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GIULIA } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/**
 * Milliseconds in a day, the unit test.advance takes.
 */
const DAY = 86_400_000;

describe('requests the service keeps and mails', () => {
  let test: TestServer;
  beforeEach(async () => {
    test = await startTestServer();
  });
  afterEach(() => test.close());

  // A table name cannot be bound as a parameter, so it is put into the text; pass only literal
  // names of tables that have an id column. Ordering by id gives the rows in a stable order.
  const rows = (table: string) =>
    test.server.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Record<string, unknown>[];

  // Type 1 draws on the retail card and type 2 on the services card, as the mail text checked
  // below shows.
  const reward = (typeofreward: number, premiorichiesto: number, id_shop = 1) =>
    test.post('/api/save_reward', {
      rewardmail: 1,
      rewarddate: '2026-03-10',
      id_customer: 1,
      typeofreward,
      id_shop,
      premiorichiesto,
      dateofrequest: '2026-03-10',
    });

  it.each([
    // Giulia has 340 points on the services card and 120 on the retail card at Brera.
    [
      'a services reward within the points',
      2,
      2,
      'in attesa di ritiro',
      'Presenta questa mail in salone',
    ],
    [
      'a services reward above the points',
      2,
      4,
      'punti insufficienti',
      'Continua ad accumulare punti',
    ],
    [
      'a retail reward within the points',
      1,
      12,
      'in attesa di ritiro',
      'Presenta questa mail in salone',
    ],
    [
      'a retail reward above the points',
      1,
      13,
      'punti insufficienti',
      'Continua ad accumulare punti',
    ],
  ])('stores and mails %s', async (_what, type, tier, status, advice) => {
    // Too few points is no error: the request still gets 200, is stored with its own status, and
    // the mail carries different advice. Retail tiers 12 and 13 lie on either side of the
    // customer's 120 points.
    const reply = await reward(type, tier);
    expect(reply.status).toBe(200);
    expect(rows('reward_requests')).toEqual([
      expect.objectContaining({
        id_customer: 1,
        id_shop: 1,
        id_tier: tier,
        typeofreward: type,
        status,
      }),
    ]);
    const [mail] = await test.outbox();
    expect(mail.to).toBe(GIULIA);
    expect(mail.body).toContain(advice);
    expect(mail.body).toContain(type === 1 ? 'Fidelity Retail' : 'Fidelity Servizi');
  });

  it('accepts every request for the same reward again', async () => {
    await reward(2, 1);
    // Unlike a repeated order, an identical reward request is not merged: two rows and two mails.
    await reward(2, 1);
    expect(rows('reward_requests')).toHaveLength(2);
    expect(await test.outbox()).toHaveLength(2);
  });

  it('stores a coupon request and mails its instructions', async () => {
    const reply = await test.post('/api/save_coupon', {
      id_voucher: '2',
      id_customer: 1,
      id_shop: 1,
    });
    expect(reply.status).toBe(200);
    expect(rows('coupon_requests')).toEqual([
      expect.objectContaining({ id_coupon: 2, id_customer: 1, id_shop: 1 }),
    ]);
    const [mail] = await test.outbox();
    expect(mail.to).toBe(GIULIA);
    expect(mail.subject).toBe('Il tuo coupon: Manicure + smalto semipermanente');
    expect(mail.body).toContain('Orvella Milano Brera');
    // The body must be plain text, without the HTML tags a coupon description might bring along.
    expect(mail.body).not.toMatch(/<[a-z]/);
  });

  it('mails an invitation to the friend and a note to the customer', async () => {
    const reply = await test.post('/api/bring_friends/', {
      order: {
        name: 'Anna',
        surname: 'Neri',
        email: ' anna.neri@example.it ',
        status: 1,
        id_customer: 1,
        id_shop: 2,
      },
    });
    expect(reply.status).toBe(200);
    expect(rows('invitations')).toEqual([
      expect.objectContaining({ name: 'Anna', email: 'anna.neri@example.it', id_shop: 2 }),
    ]);
    const mails = await test.outbox();
    // Sorted, so the test does not depend on which of the two mails goes out first.
    expect(mails.map((m) => m.to).sort()).toEqual(['anna.neri@example.it', GIULIA]);
    expect(mails.find((m) => m.to === 'anna.neri@example.it')?.body).toContain(
      'Orvella Roma Prati',
    );
  });

  it('lists only the coupons valid today', async () => {
    const count = async () =>
      ((await test.get('/api/new_get_coupons/1/servizi')).json as unknown[]).length;
    expect(await count()).toBe(3);
    // The coupons end at different times: one of three has run out after 200 days, and all of them
    // after the second, longer step.
    test.advance(200 * DAY);
    expect(await count()).toBe(2);
    test.advance(400 * DAY);
    expect(await count()).toBe(0);
  });

  it('refuses a coupon request once the coupon has expired', async () => {
    test.advance(400 * DAY);
    // The refusal is an empty body, and no row is written.
    expect(
      (await test.post('/api/save_coupon', { id_voucher: 1, id_customer: 1, id_shop: 1 })).text,
    ).toBe('');
    expect(rows('coupon_requests')).toEqual([]);
  });

  // The second case shows that the letter case of a code does not matter; the percentage comes
  // back as text.
  it.each([
    ['1/BENVENUTO10', '10'],
    ['2/benvenuto10', '10'],
    ['1/BRERA15', '15'],
  ])('accepts the discount code %s at %s per cent', async (path, percent) => {
    expect((await test.get(`/api/get_coupon/${path}`)).json).toMatchObject({
      value_percent: percent,
    });
  });

  it('answers each card total for the customer and salon as the service keeps it', async () => {
    const totals = await Promise.all(
      [
        'purple_points/1/1',
        'blue_points/1/1',
        'purple_points/1/2',
        'blue_points/1/2',
        'blue_points/1/3',
      ].map(async (p) => (await test.get(`/api/${p}`)).json),
    );
    // The mixed types are intended: purple totals come as text, blue totals as numbers, and a
    // customer without points at a salon gets 0. Promise.all keeps the answers in the order of the
    // paths.
    expect(totals).toEqual(['340', 120, '80', 45, 0]);
  });

  it('shows every salon the same retail catalogue and its own services catalogue', async () => {
    const services1 = (await test.get('/api/get_fidelity/1')).json as { id: number }[];
    const services2 = (await test.get('/api/get_fidelity/2')).json as { id: number }[];
    expect(services1.map((t) => t.id)).not.toEqual(services2.map((t) => t.id));
    const retail = (await test.get('/api/get_fidelity/15')).json as { soglia: string }[];
    // The thresholds may come as text, so they are converted before comparing.
    expect(retail.map((t) => Number(t.soglia))).toEqual([50, 100, 200, 300, 500]);
  });
});
