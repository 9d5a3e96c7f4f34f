/*
 * Sends more reward and coupon requests than the mail limits allow and compares three things: the
 * answers, the recorded rows and the mails in the outbox. Answers and rows must keep pace with the
 * requests, while the mails stop at 10 per customer and 60 per client address within an hour.
 * Every test starts a server of its own, so the counts start fresh and can be compared as absolute
 * numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GIULIA } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/*
 * Reward requests, coupon requests and orders mail the customer
 * within limits per customer and per client; over them a request is still answered
 * as the Part says and recorded, only the mail is not sent again.
 */

const HOUR = 60 * 60 * 1000;

/**
 * A reward request the server accepts; just the customer varies, so that the limit per customer
 * and the one per client can be exhausted separately.
 */
const reward = (idCustomer = 1) => ({
  rewardmail: 1,
  id_customer: idCustomer,
  typeofreward: 2,
  id_shop: 1,
  premiorichiesto: 1,
});
/**
 * The voucher id is a string here, and the coupon test expects it back as the string '1'.
 */
const coupon = { id_voucher: '1', id_customer: 1, id_shop: 1 };

describe('mails that requests cause', () => {
  let test: TestServer | undefined;
  afterEach(async () => {
    await test?.close();
    test = undefined;
  });

  // Picks mails by exact recipient and by subject, so other mails to the same customer do not
  // disturb the count.
  const mailsTo = async (address: string, subject: RegExp) =>
    (await test!.outbox()).filter((mail) => mail.to === address && subject.test(mail.subject));

  it('mails a customer at most 10 reward requests an hour, and answers and records each', async () => {
    test = await startTestServer();
    const replies = [];
    for (let i = 0; i < 15; i++) replies.push(await test.post('/api/save_reward', reward()));
    // Includes the five requests over the limit: the caller cannot tell from the answer that no
    // mail went out.
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    expect(replies.map((reply) => reply.json)).toEqual(
      Array.from({ length: 15 }, () => ({ id: expect.any(Number), status: expect.any(String) })),
    );
    expect(test.snapshot()['reward_requests']).toBe(15);
    expect(await mailsTo(GIULIA, /^Richiesta premio/)).toHaveLength(10);
    // After the hour one more request brings one more mail, 11 in all. The five withheld mails are
    // dropped, not queued, or there would be 16.
    test.advance(HOUR + 1);
    await test.post('/api/save_reward', reward());
    expect(await mailsTo(GIULIA, /^Richiesta premio/)).toHaveLength(11);
  });

  it('mails a customer at most 10 coupon requests an hour, and answers and records each', async () => {
    test = await startTestServer();
    const replies = [];
    for (let i = 0; i < 15; i++) replies.push(await test.post('/api/save_coupon', coupon));
    expect(
      replies.every((reply) => (reply.json as { id_voucher: string }).id_voucher === '1'),
    ).toBe(true);
    expect(test.snapshot()['coupon_requests']).toBe(15);
    expect(await mailsTo(GIULIA, /^Il tuo coupon/)).toHaveLength(10);
  });

  it('lets one client cause at most 60 such mails an hour, to whomever', async () => {
    test = await startTestServer();
    const sender = test.from('127.0.0.2');
    const customers: number[] = [];
    // Seven customers with 10 requests each make 70, and none exceeds the 10 per customer, so the
    // limit per client is the one that can hold mails back.
    for (let n = 0; n < 7; n++) {
      const made = await sender.post('/api/save_customer', {
        id_shop: 1,
        email: `cliente${n}@example.it`,
        fname: 'Anna',
        lname: 'Neri',
      });
      customers.push((made.json as { id: number }).id);
    }
    // Goes customer by customer: the first six use up the 60 mails, and customers[6] gets none.
    for (const id of customers)
      for (let i = 0; i < 10; i++) await sender.post('/api/save_reward', reward(id));
    // Counts over all recipients, and by subject, so a mail caused by creating the customers would
    // not be included.
    const mails = (await test.outbox()).filter((mail) => /^Richiesta premio/.test(mail.subject));
    expect(mails).toHaveLength(60);
    // Another client's request is mailed.
    await test.from('127.0.0.3').post('/api/save_reward', reward(customers[6]));
    // Exactly one mail: none of the sender's ten requests reached this customer, and those ten did
    // not use up the customer's own limit either, or this request would be withheld too.
    expect(await mailsTo('cliente6@example.it', /^Richiesta premio/)).toHaveLength(1);
  });
});
