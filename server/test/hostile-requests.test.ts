/*
 * Sends requests that are malformed or come under a foreign name, and checks that they are refused
 * with the right status and leave no trace. Each test starts its own server, so record counts
 * taken before and after can be compared directly. Where an ordinary client would tidy up the
 * request, rawRequest or a plain socket is used to send chosen headers or bytes. Several tests
 * also watch console.error, since a refusal should be an ordinary answer and not a logged failure.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GIULIA, demoOrder } from './fixtures';
import { type TestServer, rawRequest, startTestServer } from './test-server';

/*
 * The outbox only for loopback names, Host values that name no
 * host, a payment form over 4 KB, control characters, text that is
 * not UTF-8, the faults of test mode and HEAD.
 */

/** Sends raw bytes as a request and resolves with the status line of the answer. */
function rawStatus(url: string, bytes: Buffer | string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Writes only once the connection stands, and sends the bytes untouched, including ones no
    // HTTP client would let through.
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      // latin1 maps each byte to one character, so a chunk boundary cannot damage the text. The
      // status line may arrive in pieces and is therefore collected until its line end appears.
      text += chunk.toString('latin1');
      if (text.includes('\r\n')) {
        resolve(text.slice(0, text.indexOf('\r\n')));
        socket.destroy();
      }
    });
    socket.on('error', reject);
    // Covers a server that closes without a full status line: the caller gets what arrived,
    // perhaps an empty string. After an earlier resolve this has no effect.
    socket.on('close', () => resolve(text));
  });
}

describe('hostile requests', () => {
  let test: TestServer;
  afterEach(async () => {
    // Puts console.error back, also when a test failed before its end.
    vi.restoreAllMocks();
    await test?.close();
  });

  // Connects to the test server as usual and changes only the name the request claims to be for.
  const withHost = (host: string, path: string) =>
    rawRequest(test.url, { method: 'GET', path, headers: { Host: host } });

  describe('the outbox', () => {
    // All these requests come from this machine, so the connection's address alone would admit
    // them. The name localhost.evil.example rules out a comparison that only looks at the
    // beginning.
    it.each(['evil.example', 'evil.example:8100', 'localhost.evil.example', '10.0.0.1'])(
      'is refused to a request for the Host %s, even from this machine',
      async (host) => {
        test = await startTestServer();
        // Puts a mail with a code into the outbox first; without it, the search for six digits
        // below would pass on an empty page.
        await test.post('/api/resetmail', { email: GIULIA });
        for (const path of ['/outbox.json', '/outbox', '/outbox/']) {
          const reply = await withHost(host, path);
          expect(reply.status).toBe(403);
          expect(reply.text).not.toMatch(/\d{6}/);
        }
      },
    );

    // Each name is accepted with and without a port, so the port in the Host header is not
    // compared with the one the server listens on.
    it.each(['localhost', 'localhost:8100', '127.0.0.1', '127.0.0.1:8100', '[::1]', '[::1]:8100'])(
      'is shown to a request for the Host %s',
      async (host) => {
        test = await startTestServer();
        expect((await withHost(host, '/outbox.json')).status).toBe(200);
      },
    );
  });

  // None of these can be parsed as the host of a URL: a name whose last part is a number is read
  // as an IPv4 address, the port exceeds 65535, and the last has five parts. Code that builds a
  // URL from the header would throw.
  it.each(['a.1', '[::::]', 'localhost:99999', '1.2.3.4.5'])(
    'answers 400, never 500, for the Host %s on every route',
    async (host) => {
      test = await startTestServer();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Three kinds of route are tried, an API call, the payment page and the root, because the
      // header must be checked before any of them uses it.
      for (const path of ['/api/get_shop/1', '/loyalty1/paypal/buyProduct?grandTotal=1', '/']) {
        expect((await withHost(host, path)).status).toBe(400);
      }
      // Shows that the 400 was a planned answer and that no error was logged on the way.
      expect(logged).not.toHaveBeenCalled();
    },
  );

  it('answers a payment form over 4 KB with 413 and records nothing', async () => {
    test = await startTestServer();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The name alone has 5000 characters, above the 4096 bytes of 4 KB, while the other fields are
    // ordinary.
    const form = new URLSearchParams({ uid: '123', name: 'x'.repeat(5000), amount: '10' });
    const reply = await test.request('POST', '/loyalty1/paypal/checkout/done', form.toString());
    expect(reply.status).toBe(413);
    expect(test.snapshot()['payments']).toBe(0);
    expect(logged).not.toHaveBeenCalled();
  });

  describe('control characters', () => {
    // JSON carries these characters as escapes, so the body is valid and they only appear once it
    // is parsed. Each row overrides one field of an otherwise good sign-up.
    it.each([
      ['a NUL in a name', 'save_customer', { fname: 'An\u0000na' }],
      ['a line break in a surname', 'save_customer', { lname: 'Neri\r\nBcc: x@example.it' }],
      ['a tab in a city', 'save_customer', { city: 'Mi\tlano' }],
      ['a line separator in a phone', 'save_customer', { phone: '02\u20281234' }],
    ])('refuses %s at sign-up', async (_case, path, fields) => {
      test = await startTestServer();
      const before = test.snapshot();
      const reply = await test.post(`/api/${path}`, {
        id_shop: 1,
        email: 'anna.neri@example.it',
        fname: 'Anna',
        lname: 'Neri',
        ...fields,
      });
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({ error: expect.stringContaining('control characters') });
      // Equal counts before and after mean that the refusal came before anything was stored.
      expect(test.snapshot()).toEqual(before);
    });

    it('refuses control characters in the profile, an invitation and an order', async () => {
      test = await startTestServer();
      const before = test.snapshot();
      const replies = [
        await test.post('/api/update_profile/1', { name: 'G\u0007', surname: 'B', phone: '1' }),
        await test.post('/api/bring_friends/', {
          order: {
            name: 'Marta\r\nX',
            surname: 'Verdi',
            email: 'marta@example.it',
            status: 1,
            id_customer: 1,
            id_shop: 1,
          },
        }),
        await test.post('/api/order/', { order: demoOrder({ shipping_name: 'Giulia\u0000' }) }),
        await test.post('/api/order/', { order: demoOrder({ fiscalcode: 'RSS\nMRA' }) }),
        await test.post('/api/order_tmp/', { order: demoOrder({ billing_city: 'Mi\u001blano' }) }),
      ];
      // Comparing the list of statuses shows at once which of the five requests was let through.
      expect(replies.map((reply) => reply.status)).toEqual([400, 400, 400, 400, 400]);
      expect(test.snapshot()).toEqual(before);
    });

    // The exception to the rule above: an address may hold a newline, and it must come back
    // unchanged, neither refused nor replaced by a space.
    it('takes line breaks in an address, which comes from multi-line fields', async () => {
      test = await startTestServer();
      const reply = await test.post('/api/order/', {
        order: demoOrder({ shipping_address: 'Via Solferino 8\nscala B  MI' }),
      });
      expect(reply.json).toMatchObject({ shipping_address: 'Via Solferino 8\nscala B  MI' });
    });

    it('never puts a line break into a mail subject', async () => {
      test = await startTestServer();
      // A name stored before the check, with a line break in it.
      test.server.db
        .prepare("UPDATE customers SET name = 'Giulia\r\nBcc: x@example.it' WHERE id = 1")
        .run();
      await test.post('/api/bring_friends/', {
        order: {
          name: 'Marta',
          surname: 'Verdi',
          email: 'marta@example.it',
          status: 1,
          id_customer: 1,
          id_shop: 1,
        },
      });
      const mails = await test.outbox();
      // Fixes the number of mails first; with an empty outbox the loop below would check nothing
      // and pass.
      expect(mails).toHaveLength(2);
      for (const mail of mails) expect(mail.subject).not.toMatch(/[\r\n]/);
    });
  });

  describe('text that is not UTF-8', () => {
    it('refuses a body with invalid UTF-8, also inside an e-mail address', async () => {
      test = await startTestServer();
      const before = test.snapshot();
      const body = Buffer.concat([
        Buffer.from('{"id_shop":1,"email":"anna'),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('@example.it","fname":"Anna","lname":"Neri"}'),
      ]);
      const reply = await rawRequest(test.url, {
        method: 'POST',
        path: '/api/save_customer',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      });
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({ error: expect.stringContaining('UTF-8') });
      expect(test.snapshot()).toEqual(before);
    });

    it('refuses a path argument, a query and a payment form that are not UTF-8', async () => {
      test = await startTestServer();
      // Percent escapes are decoded to bytes first, so %FF is a valid escape but not valid text.
      // The %C3 further down is the first byte of a two-byte character whose second byte is
      // missing.
      expect((await test.get('/api/get_customer/anna%FF@example.it')).status).toBe(400);
      expect((await test.get('/outbox.json?to=anna%FF%FE@example.it')).status).toBe(400);
      expect(
        (await test.get('/loyalty1/paypal/buyProduct?grandTotal=10&itemName=%C3')).status,
      ).toBe(400);
      const paid = await test.request(
        'POST',
        '/loyalty1/paypal/checkout/done',
        'uid=123&name=Giulia%FF&amount=10',
      );
      expect(paid.status).toBe(400);
      expect(test.snapshot()['payments']).toBe(0);
    });

    it('refuses raw bytes that are not UTF-8 in the request line', async () => {
      test = await startTestServer();
      // Uses the bare socket because a URL-based client would turn the byte into a percent escape,
      // which is the case tested above.
      const status = await rawStatus(
        test.url,
        Buffer.concat([
          Buffer.from('GET /api/get_customer/anna'),
          Buffer.from([0xff]),
          Buffer.from('@example.it HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
        ]),
      );
      expect(status).toMatch(/^HTTP\/1\.1 400/);
    });
  });

  describe('the faults of test mode', () => {
    it('are set from this machine only, by its own name, and never by a web page', async () => {
      test = await startTestServer();
      const fault = JSON.stringify({ path: '/api/get_shop/1', status: 500 });
      const byName = await rawRequest(test.url, {
        method: 'POST',
        path: '/__test/faults',
        headers: { Host: 'evil.example', 'Content-Type': 'application/json' },
        body: fault,
      });
      expect(byName.status).toBe(403);
      // Here the Host is right and only the Origin is foreign. The text/plain type matters: a
      // browser sends such a POST to another site without asking first, so the server has to
      // refuse it by itself.
      const byPage = await rawRequest(test.url, {
        method: 'POST',
        path: '/__test/faults',
        headers: { Origin: 'http://evil.example', 'Content-Type': 'text/plain' },
        body: fault,
      });
      expect(byPage.status).toBe(403);
      // Still 200, so neither refused request installed its fault.
      expect((await test.get('/api/get_shop/1')).status).toBe(200);
      const own = await test.post('/__test/faults', JSON.parse(fault));
      expect(own.status).toBe(200);
      expect(own.headers.get('access-control-allow-origin')).toBeNull();
      // The same description now takes effect, so the two refusals were due to the headers and not
      // to the content.
      expect((await test.get('/api/get_shop/1')).status).toBe(500);
    });
  });

  describe('HEAD', () => {
    it.each(['/api/get_shop/1', '/api/get_sliders/', '/api/orders/1', '/api/get_customer/x@y.it'])(
      'answers HEAD on %s as GET, without the body',
      async (path) => {
        test = await startTestServer();
        // The GET reply is the reference, so the test needs no fixed header values.
        const get = await test.get(path);
        const head = await test.request('HEAD', path);
        expect(head.status).toBe(200);
        expect(head.text).toBe('');
        // The same headers as the GET's (asked with the same Accept-Encoding): length, encoding, type.
        for (const header of ['content-length', 'content-encoding', 'content-type'])
          expect(head.headers.get(header), header).toBe(get.headers.get(header));
        // The length describes the body a GET would return. Zero, or a missing header, would mean
        // that it was computed from the empty reply.
        expect(Number(head.headers.get('content-length'))).toBeGreaterThan(0);
      },
    );

    it('answers HEAD on a POST endpoint with 405', async () => {
      test = await startTestServer();
      // HEAD is treated like GET, so an endpoint that only takes POST refuses both in the same
      // way.
      expect((await test.request('HEAD', '/api/save_cart')).status).toBe(405);
    });
  });
});
