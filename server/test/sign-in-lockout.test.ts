/*
 * Plays a customer and several strangers against the code request and sign-in endpoints, and
 * checks whose limit is used up. Strangers are told apart by their loopback address, while plain
 * test.post stands for the customer's own device. The tests cover the limits per client, the wider
 * limits per customer, and their end after an hour on the server's clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GIULIA } from './fixtures';
import { type TestServer, accessCodeFor, startTestServer } from './test-server';

/*
 * Knowing an address is not enough to lock its customer out.
 * Code requests and wrong tries are counted per requesting client as well as per
 * customer; the customer's own next request still mails a working code.
 */

const HOUR = 60 * 60 * 1000;

/** A six-digit code other than the given one. */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('a stranger who knows the address', () => {
  let test: TestServer | undefined;
  afterEach(async () => {
    await test?.close();
    test = undefined;
  });

  // Requests sent through this come from 127.0.0.n, which the service counts as a separate client;
  // the same n is the same client again.
  const stranger = (n = 2) => test!.from(`127.0.0.${n}`);
  const codesMailed = async () => (await test!.outbox()).filter((mail) => mail.to === GIULIA);
  const signIn = (code: string) => test!.post('/api/resetaccount', { email: GIULIA, code });

  it("cannot use up the customer's codes for the hour", async () => {
    test = await startTestServer();
    for (let i = 0; i < 15; i++) await stranger().post('/api/resetmail', { email: GIULIA });
    // Of the stranger's 15 requests 10 are mailed. The customer's own request is still the
    // eleventh, so the stranger's limit is not shared.
    expect(await codesMailed()).toHaveLength(10);
    await test.post('/api/resetmail', { email: GIULIA });
    expect(await codesMailed()).toHaveLength(11);
    expect((await signIn(await accessCodeFor(test, GIULIA))).json).toMatchObject({
      email: GIULIA,
    });
  });

  it('cannot spoil the code the customer was sent by asking for another', async () => {
    test = await startTestServer();
    await test.post('/api/resetmail', { email: GIULIA });
    // Read before the stranger asks, because three newer codes follow; a newer code must not
    // cancel this one.
    const own = await accessCodeFor(test, GIULIA);
    for (let i = 0; i < 3; i++) await stranger().post('/api/resetmail', { email: GIULIA });
    expect(await codesMailed()).toHaveLength(4);
    expect((await signIn(own)).json).toMatchObject({ email: GIULIA });
  });

  it("cannot burn the customer's code with wrong tries", async () => {
    test = await startTestServer();
    await test.post('/api/resetmail', { email: GIULIA });
    const own = await accessCodeFor(test, GIULIA);
    // Eight wrong tries are more than one client gets for a code, yet the customer's tries remain.
    for (let i = 0; i < 8; i++) {
      const wrong = await stranger().post('/api/resetaccount', {
        email: GIULIA,
        code: otherCode(own),
      });
      expect(wrong.text).toBe('');
    }
    // Not even with the right code: the stranger's tries are used up.
    expect((await stranger().post('/api/resetaccount', { email: GIULIA, code: own })).text).toBe(
      '',
    );
    expect((await signIn(own)).json).toMatchObject({ email: GIULIA });
  });

  it('is bounded with many addresses too: at most 30 codes an hour, 20 tries a code', async () => {
    test = await startTestServer();
    // Five clients send ten requests each, within their own limit of 10, so it is the limit of 30
    // per customer that stops them. Sending them at once also checks that the count holds for
    // parallel requests.
    await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        stranger(2 + (n % 5)).post('/api/resetmail', { email: GIULIA }),
      ),
    );
    // Five clients not seen before get nothing more, as the customer's 30 codes are already spent.
    await Promise.all(
      Array.from({ length: 50 }, (_, n) =>
        stranger(10 + (n % 5)).post('/api/resetmail', { email: GIULIA }),
      ),
    );
    expect(await codesMailed()).toHaveLength(30);
    expect(test.snapshot()['access_codes']).toBe(30);
    test.advance(HOUR + 1);
    await test.post('/api/resetmail', { email: GIULIA });
    const own = await accessCodeFor(test, GIULIA);
    // Eight clients make five tries each, 40 in all; the counter of the code stops at 20.
    await Promise.all(
      Array.from({ length: 40 }, (_, n) =>
        stranger(20 + (n % 8)).post('/api/resetaccount', { email: GIULIA, code: otherCode(own) }),
      ),
    );
    const { attempts } = test.server.db
      .prepare('SELECT attempts FROM access_codes ORDER BY id DESC LIMIT 1')
      .get() as { attempts: number };
    expect(attempts).toBe(20);
  });

  it('gets no more checks once it has sent 30 wrong pairs in an hour, whatever the addresses', async () => {
    test = await startTestServer();
    // Thirty different addresses, so no limit per customer is reached; what runs out is the
    // stranger's own limit of wrong pairs.
    for (let i = 0; i < 30; i++)
      await stranger().post('/api/resetaccount', {
        email: `nessuno${i}@example.it`,
        code: '123456',
      });
    await stranger().post('/api/resetmail', { email: GIULIA });
    const code = await accessCodeFor(test, GIULIA);
    // The code is right and freshly mailed, but the pair is no longer checked for this client.
    expect((await stranger().post('/api/resetaccount', { email: GIULIA, code })).text).toBe('');
    // The customer's own device is not concerned.
    await test.post('/api/resetmail', { email: GIULIA });
    expect((await signIn(await accessCodeFor(test, GIULIA))).json).toMatchObject({
      email: GIULIA,
    });
    // Once the hour is over, the same client can sign in again, so the block is not permanent.
    test.advance(HOUR + 1);
    await stranger().post('/api/resetmail', { email: GIULIA });
    const later = await accessCodeFor(test, GIULIA);
    expect(
      (await stranger().post('/api/resetaccount', { email: GIULIA, code: later })).json,
    ).toMatchObject({ email: GIULIA });
  });
});
