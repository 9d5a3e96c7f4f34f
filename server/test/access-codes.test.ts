/*
 * Drives the sign-in by mailed access code over HTTP against a test server started anew for each
 * case. A case posts an address to have a code mailed, reads that code back, then posts address
 * and code to sign in. Success shows as the customer's record in the JSON reply, refusal as an
 * empty body. Some cases also move the server's clock or read its `access_codes` table, to check
 * expiry, hashing and the count of wrong tries.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GIULIA, MARCO } from './fixtures';
import { type TestServer, accessCodeFor, startTestServer } from './test-server';

const MINUTE = 60_000;

/** A six-digit code other than the given one. */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in by access code', () => {
  let test: TestServer;
  beforeEach(async () => {
    test = await startTestServer();
  });
  afterEach(() => test.close());

  const requestCode = async (email = GIULIA) => {
    await test.post('/api/resetmail', { email });
    return accessCodeFor(test, email);
  };
  const signIn = (code: string, email = GIULIA) => test.post('/api/resetaccount', { email, code });

  it('mails a six-digit code that signs the customer in', async () => {
    const code = await requestCode();
    expect(code).toMatch(/^[0-9]{6}$/);
    const [mail] = await test.outbox();
    expect(mail.to).toBe(GIULIA);
    expect(mail.subject).toContain('codice di accesso');
    const reply = await signIn(code);
    expect(reply.json).toMatchObject({ email: GIULIA });
  });

  it('accepts the address in other letter case and the code with blanks around it', async () => {
    const code = await requestCode();
    expect((await signIn(` ${code} `, 'Giulia.Demo@Orvella.it')).json).toMatchObject({
      email: GIULIA,
    });
  });

  it('keeps only a salted hash of the code', async () => {
    const code = await requestCode();
    const rows = test.server.db.prepare('SELECT code_hash FROM access_codes').all() as {
      code_hash: string;
    }[];
    expect(rows).toHaveLength(1);
    expect(rows[0].code_hash).not.toContain(code);
    // Three parts joined by "$": the scheme, 32 hex digits (16 bytes) and 64 hex digits (32
    // bytes).
    expect(rows[0].code_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  });

  it('gives a different code each time', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 4; i++) codes.add(await requestCode());
    // Four random six-digit codes coincide with a chance of about six in a million.
    expect(codes.size).toBeGreaterThan(1);
  });

  it('lets a code be used once only', async () => {
    const code = await requestCode();
    expect((await signIn(code)).json).toMatchObject({ email: GIULIA });
    const again = await signIn(code);
    // A refused code still answers 200, so the status cannot tell the outcome; the other cases
    // therefore look at the body.
    expect(again.status).toBe(200);
    expect(again.text).toBe('');
  });

  // The limit itself is already too late: 899,000 ms (14:59) passes, 900,000 ms (15:00) does not.
  it.each([
    [14 * MINUTE + 59_000, true],
    [15 * MINUTE, false],
    [60 * MINUTE, false],
  ])('after %i ms the code is valid: %s', async (elapsed, valid) => {
    const code = await requestCode();
    test.advance(elapsed);
    const reply = await signIn(code);
    if (valid) expect(reply.json).toMatchObject({ email: GIULIA });
    else expect(reply.text).toBe('');
  });

  it('refuses even the right code after five wrong tries, until a new code is requested', async () => {
    const code = await requestCode();
    // `otherCode` gives the same wrong code each time (999999 becomes 000000), so repeating one
    // wrong guess must count as five tries.
    for (let i = 0; i < 5; i++) expect((await signIn(otherCode(code))).text).toBe('');
    expect((await signIn(code)).text).toBe('');
    const fresh = await requestCode();
    expect((await signIn(fresh)).json).toMatchObject({ email: GIULIA });
  });

  it('accepts the right code on the fifth try', async () => {
    const code = await requestCode();
    // Four wrong tries leave exactly one, which pins the limit from below.
    for (let i = 0; i < 4; i++) await signIn(otherCode(code));
    expect((await signIn(code)).json).toMatchObject({ email: GIULIA });
  });

  it('counts wrong tries made side by side', async () => {
    const code = await requestCode();
    // All twelve requests start before any reply is awaited, so a count that is read and written
    // back in separate steps could lose some.
    const wrong = await Promise.all(Array.from({ length: 12 }, () => signIn(otherCode(code))));
    expect(wrong.every((reply) => reply.text === '')).toBe(true);
    const row = test.server.db.prepare('SELECT attempts FROM access_codes').get() as {
      attempts: number;
    };
    // The count stops at the limit: twelve wrong tries leave 5, not 12.
    expect(row.attempts).toBe(5);
    expect((await signIn(code)).text).toBe('');
  });

  it('makes an earlier code worthless once a new one is requested', async () => {
    const first = await requestCode();
    const second = await requestCode();
    // Two random codes may coincide, and then the first would rightly sign in and use up the
    // second.
    if (first !== second) expect((await signIn(first)).text).toBe('');
    expect((await signIn(second)).json).toMatchObject({ email: GIULIA });
  });

  it("does not accept one customer's code for another customer", async () => {
    const code = await requestCode(GIULIA);
    expect((await signIn(code, MARCO)).text).toBe('');
    expect((await signIn(code, GIULIA)).json).toMatchObject({ email: GIULIA });
  });

  it('sends at most ten codes an hour to one address', async () => {
    for (let i = 0; i < 12; i++) await test.post('/api/resetmail', { email: GIULIA });
    expect((await test.outbox()).filter((mail) => mail.to === GIULIA)).toHaveLength(10);
    // One minute past the hour, so all earlier requests have left the limit's window; the outbox
    // keeps its ten mails and gains one.
    test.advance(61 * MINUTE);
    await test.post('/api/resetmail', { email: GIULIA });
    expect((await test.outbox()).filter((mail) => mail.to === GIULIA)).toHaveLength(11);
  });
});
