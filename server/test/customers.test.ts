/*
 * Exercises the customer endpoints: sign-up, look-up by address, profile changes, second salon,
 * push registration and activation codes. All tests share one server, so records add up; the tests
 * use addresses of their own or compare the state before and after. What an endpoint replies is
 * checked again through a later look-up or straight in the database. A sign-up refused for a known
 * address or an unusable salon answers 200 with an empty text, not an error status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIULIA, MARCO, without } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/** The sign-up form as the app sends it. */
function signUp(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The salon number is text here, while the saved record returns it as a number. Overrides come
  // last and win over these defaults.
  return {
    id_shop: '1',
    email: 'luca.ferri@example.it',
    fname: 'Luca',
    lname: 'Ferri',
    gender: '',
    password: '',
    address: 'Via Tortona 3',
    city: 'Milano',
    country: 'Italy',
    phone: '3485556666',
    zipcode: '20144',
    imei: '1234567890',
    registration_id: 'push-abc',
    datesubscribe: '2026-03-10',
    orvella_plus: 1,
    ...overrides,
  };
}

describe('customers', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  it('signs up a customer of the salon, who is then found by address', async () => {
    const reply = await test.post('/api/save_customer', signUp());
    // Pins how form fields map to the record: country comes back as nation, fname and lname as
    // name and surname. A second salon not chosen is 0, and a birth date not sent is null.
    expect(reply.json).toMatchObject({
      id_shop: 1,
      id_shop2: 0,
      email: 'luca.ferri@example.it',
      name: 'Luca',
      surname: 'Ferri',
      nation: 'Italy',
      city: 'Milano',
      orvella_plus: 1,
      dataofborn: null,
      datesubscribe: '2026-03-10',
    });
    const found = await test.get('/api/get_customer/luca.ferri@example.it');
    expect(found.json).toEqual(reply.json);
    const id = (reply.json as { id: number }).id;
    // The token is read from its own table, since the reply is not checked for it.
    const push = test.server.db
      .prepare('SELECT registration_id FROM push_registrations WHERE id_customer = ?')
      .get(id);
    expect(push).toEqual({ registration_id: 'push-abc' });
  });

  it.each([
    ['the same address', 'luca.ferri@example.it'],
    ['the address in other letter case', 'Luca.Ferri@Example.IT'],
    ['the demo address', GIULIA],
  ])('refuses a sign-up with %s and creates nothing', async (_what, email) => {
    // Makes sure the address exists even when this row runs alone. After the earlier test this
    // call is itself a duplicate, so its reply is ignored and the snapshot is taken only
    // afterwards.
    await test.post('/api/save_customer', signUp({ email: 'luca.ferri@example.it' }));
    const before = test.snapshot();
    const reply = await test.post('/api/save_customer', signUp({ email, fname: 'Altro' }));
    expect(reply.status).toBe(200);
    expect(reply.text).toBe('');
    expect(test.snapshot()).toEqual(before);
    // A row count would not show an existing customer being overwritten, so the name is checked
    // too.
    expect((await test.get(`/api/get_customer/${email}`)).json).not.toMatchObject({
      name: 'Altro',
    });
  });

  it('refuses a sign-up without a salon, or for a salon that does not exist', async () => {
    const before = test.snapshot();
    // The key is removed altogether, which is a different case from sending it empty; the second
    // request names salon 42, which does not exist.
    const withoutSalon = without(signUp({ email: 'senza.salone@example.it' }), 'id_shop');
    expect((await test.post('/api/save_customer', withoutSalon)).text).toBe('');
    expect(
      (
        await test.post(
          '/api/save_customer',
          signUp({ email: 'salone.ignoto@example.it', id_shop: 42 }),
        )
      ).text,
    ).toBe('');
    expect(test.snapshot()).toEqual(before);
  });

  it('signs up two different addresses sent side by side, and one of two equal ones', async () => {
    // The requests start together, so either of the two equal ones may win. The test therefore
    // counts one empty reply and one stored row without saying which request was refused.
    const replies = await Promise.all([
      test.post('/api/save_customer', signUp({ email: 'doppia@example.it' })),
      test.post('/api/save_customer', signUp({ email: 'doppia@example.it' })),
      test.post('/api/save_customer', signUp({ email: 'terza@example.it' })),
    ]);
    expect(replies.filter((reply) => reply.text === '')).toHaveLength(1);
    const count = test.server.db
      .prepare("SELECT COUNT(*) AS n FROM customers WHERE email = 'doppia@example.it'")
      .get();
    expect(count).toEqual({ n: 1 });
  });

  it('finds an address with "+" sent unchanged in the path, and none with "+" read as a blank', async () => {
    await test.post('/api/save_customer', signUp({ email: 'anna+salone@example.it' }));
    // In a path a plus sign stands for itself; reading it as a blank belongs to form encoding. The
    // encoded form %2B must lead to the same customer, while %20 is a real blank and matches
    // nobody.
    expect((await test.get('/api/get_customer/anna+salone@example.it')).json).toMatchObject({
      email: 'anna+salone@example.it',
    });
    expect((await test.get('/api/get_customer/anna%2Bsalone@example.it')).json).toMatchObject({
      email: 'anna+salone@example.it',
    });
    expect((await test.get('/api/get_customer/anna%20salone@example.it')).text).toBe('null');
  });

  it('keeps the birth date when one is sent', async () => {
    const reply = await test.post(
      '/api/save_customer',
      signUp({ email: 'nata@example.it', dataofborn: '1988-12-31' }),
    );
    expect(reply.json).toMatchObject({ dataofborn: '1988-12-31' });
  });

  it('updates name, surname and telephone, and nothing else', async () => {
    // The record read first supplies both the id and the expected values.
    const before = (await test.get(`/api/get_customer/${MARCO}`)).json as Record<string, unknown>;
    const reply = await test.post(`/api/update_profile/${String(before['id'])}`, {
      name: 'Marco Maria',
      surname: 'Rossi Bruno',
      phone: '3470000000',
    });
    // The comparison covers the full record, so a change to a field other than these three fails
    // as well.
    expect(reply.json).toEqual({
      ...before,
      name: 'Marco Maria',
      surname: 'Rossi Bruno',
      phone: '3470000000',
    });
  });

  it('records the second salon, which the customer record then carries', async () => {
    const giulia = (await test.get(`/api/get_customer/${GIULIA}`)).json as {
      id: number;
      id_shop2: number;
    };
    // Checks the starting point: only because the second salon is 2 beforehand does the 3 below
    // prove a change.
    expect(giulia.id_shop2).toBe(2);
    const reply = await test.post('/api/save_second_shop', {
      customer_id: giulia.id,
      second_shop_id: '3',
    });
    // The salon was sent as the text '3' and comes back as the number 3; the main salon stays 1.
    expect(reply.json).toMatchObject({ id_shop: 1, id_shop2: 3 });
    expect((await test.get(`/api/get_customer/${GIULIA}`)).json).toMatchObject({
      id_shop: 1,
      id_shop2: 3,
    });
  });

  it('offers every other salon as second salon', async () => {
    const reply = await test.get('/api/second_shop/1');
    // The salon asked about is left out, and the order counts. Identifiers arrive as text here,
    // hence the conversion.
    expect((reply.json as { id_shop: string }[]).map((s) => Number(s.id_shop))).toEqual([2, 3]);
  });

  it('replaces the push registration and accepts none', async () => {
    await test.post('/api/save_registration_id', {
      order: { id_customer: 1, registration_id: 'first' },
    });
    // The same customer is named once by number and once by text. Null must overwrite the earlier
    // token, not be taken as nothing to do.
    await test.post('/api/save_registration_id', {
      order: { id_customer: '1', registration_id: null },
    });
    const row = test.server.db
      .prepare('SELECT registration_id FROM push_registrations WHERE id_customer = 1')
      .get();
    // The row stays, with a null token; a deleted row would give undefined and fail.
    expect(row).toEqual({ registration_id: null });
  });

  it('answers the activation code with the salon identifier, letter case and blanks aside', async () => {
    const codes = await Promise.all(
      ['MILANO01', 'roma02', ' TORINO03 '].map((shopcode) =>
        test.post('/api/shopcode', { shopcode }),
      ),
    );
    // Promise.all keeps the order of its input, so each position can be compared: 'roma02' gives 2
    // and ' TORINO03 ' gives 3.
    expect(codes.map((reply) => reply.json)).toEqual([1, 2, 3]);
  });
});
