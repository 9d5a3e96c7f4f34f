/*
 * Checks that the service keeps working and keeps its limits under load, slow clients, deeply
 * nested bodies and look-alike e-mail addresses. Most tests start their own server, often with
 * small limits, so that counters and stored records begin fresh; the cleanup step then closes
 * sockets and server. Results are read in three ways: from the HTTP reply, from the record counts
 * in snapshot and from the mails in the outbox. The tests of hourly limits move the server's clock
 * instead of waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, type Server, createServer, request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isLoopback } from '../src/http/site';
import { sendFile } from '../src/http/static-files';
import { GIULIA, demoOrder } from './fixtures';
import { open, untilClosed } from './sockets';
import { type TestServer, startTestServer } from './test-server';

const HOUR = 60 * 60 * 1000;

/**
 * The number makes each address different, so the limit per client address is what gets measured
 * and not one on a repeated recipient.
 */
const invitation = (n: number) => ({
  order: {
    name: 'Anna',
    surname: 'Neri',
    email: `anna${n}@example.it`,
    status: 1,
    id_customer: 1,
    id_shop: 1,
  },
});

describe('a service that cannot be knocked over', () => {
  let test: TestServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its sockets, so the next test starts with
    // none. They are destroyed before the server is closed, so no client connection is left open
    // at that point.
    for (const socket of sockets.splice(0)) socket.destroy();
    await test?.close();
    // Some tests here start no server. Without this reset, their cleanup would close the previous
    // test's server a second time.
    test = undefined;
  });

  describe('static files and connections', () => {
    it('answers a file that vanished with 404 and a failed read by ending that response only', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'orvella-static-'));
      // A small server around sendFile alone: /gone maps to a file that does not exist, any other
      // path to the folder itself.
      const server: Server = createServer((req, res) =>
        sendFile(res, req.url === '/gone' ? join(dir, 'gone.js') : dir, false),
      );
      // Port 0 lets the system pick a free port, which is read from address() afterwards.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as { port: number };
      try {
        const gone = await fetch(`http://127.0.0.1:${port}/gone`);
        expect(gone.status).toBe(404);
        // A folder opens but cannot be read: the response is cut, the process goes on.
        await expect(
          fetch(`http://127.0.0.1:${port}/folder`).then((r) => r.text()),
        ).rejects.toThrow();
        // The repeat request is the proof that the failed read ended one response and not the
        // server.
        expect((await fetch(`http://127.0.0.1:${port}/gone`)).status).toBe(404);
      } finally {
        await new Promise((resolve) => server.close(resolve));
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('closes connections beyond its limit while a client already connected is answered', async () => {
      test = await startTestServer({ maxConnections: 5 });
      const client = httpRequestAgent(test.url);
      expect(await client.get('/api/get_shop/1')).toBe(200);
      // The client above already holds one connection, so these four bring the total to the limit
      // of 5 and the next one is the sixth.
      for (let i = 0; i < 4; i++) sockets.push(await open(test.url));
      const extra = await open(test.url);
      sockets.push(extra);
      // An empty string means that the connection was closed without a single byte of reply.
      expect(await untilClosed(extra, 2000)).toBe('');
      // Works because the client reuses its open connection. A new connection would be over the
      // limit and be closed like the extra one.
      expect(await client.get('/api/get_shop/2')).toBe(200);
      client.close();
    });

    it('drops a request whose body arrives too slowly', async () => {
      test = await startTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
      const slow = await open(test.url);
      sockets.push(slow);
      // Announces 100 bytes but sends 6, so the headers are complete and the server is left
      // waiting for the body.
      slow.write(
        'POST /api/shopcode HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"shop',
      );
      const started = Date.now();
      const answer = await untilClosed(slow, 5000);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // The request limit is 600 ms; the wide margin keeps a slow machine from failing the test
      // while still showing that the server did not wait without end.
      expect(Date.now() - started).toBeLessThan(3000);
    });
  });

  describe('limits that hold under concurrency', () => {
    it('mails at most ten codes an hour to an address, however many requests run side by side', async () => {
      test = await startTestServer();
      // All 50 requests start together. A limit that counted earlier codes, waited, and only then
      // stored the new one would let more than ten through.
      await Promise.all(
        Array.from({ length: 50 }, () => test!.post('/api/resetmail', { email: GIULIA })),
      );
      expect(test.snapshot()['access_codes']).toBe(10);
      expect((await test.outbox()).filter((mail) => mail.to === GIULIA)).toHaveLength(10);
    });

    it('mails nothing to anyone once a client address has asked for 30 codes in an hour', async () => {
      test = await startTestServer();
      // The thirty addresses differ, so the limit of ten per address plays no part. These requests
      // count towards the client's thirty although they cause no mail.
      for (let i = 0; i < 30; i++)
        await test.post('/api/resetmail', { email: `nessuno${i}@example.it` });
      const reply = await test.post('/api/resetmail', { email: GIULIA });
      // The reply still says sent although nothing is mailed, so only the outbox reveals that the
      // limit applied.
      expect(reply.json).toEqual({ sent: true });
      expect(await test.outbox()).toHaveLength(0);
      // One millisecond past the hour, so that the earlier requests fall outside the window.
      test.advance(HOUR + 1);
      await test.post('/api/resetmail', { email: GIULIA });
      expect(await test.outbox()).toHaveLength(1);
    });

    it('sends at most 20 invitations an hour from one client address', async () => {
      test = await startTestServer();
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, n) => test!.post('/api/bring_friends/', invitation(n))),
      );
      // An invitation over the limit gets an empty reply. The 20 accepted ones produce 40 mails,
      // two for each.
      expect(replies.filter((reply) => reply.text !== '')).toHaveLength(20);
      expect(await test.outbox()).toHaveLength(40);
    });
  });

  it.each([
    ['order/', { order: demoOrder({ shipping_city: 'DEEP' }) }],
    ['save_cart', { id_product: 9, id_customer: 1, id_shop: 1, x: 'DEEP' }],
  ])('refuses a body nested thousands deep on %s with 400', async (path, body) => {
    test = await startTestServer();
    const before = test.snapshot();
    const deep = `${'['.repeat(5000)}1${']'.repeat(5000)}`;
    // Replaces the marker together with its quotes, so the field holds 5000 nested arrays instead
    // of a string. Working on the text spares the test from having to serialize such a value
    // itself.
    const text = JSON.stringify(body).replace('"DEEP"', deep);
    const reply = await test.post(`/api/${path}`, text, { raw: true });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: expect.stringContaining('nested') });
    expect(test.snapshot()).toEqual(before);
  });

  describe('e-mail addresses as identities', () => {
    const signUp = (email: string) =>
      test!.post('/api/save_customer', { id_shop: 1, email, fname: 'Anna', lname: 'Neri' });

    it('takes an address in another case or composition for the same customer', async () => {
      test = await startTestServer();
      const created = (await signUp('Ànna.x@example.it')).json as { id: number; email: string };
      expect(created.email).toBe('ànna.x@example.it');
      // "a" followed by a combining grave accent: the same letters once composed.
      for (const other of ['ànna.x@example.it', 'A\u0300nna.X@Example.IT']) {
        // An empty reply means that the address is already taken; the lookup below then has to
        // find the customer created first.
        expect((await signUp(other)).text).toBe('');
        expect(
          (await test.get(`/api/get_customer/${encodeURIComponent(other)}`)).json,
        ).toMatchObject({ id: created.id });
      }
      // Two customers exist at the start, as the refusal test below shows, so three means that
      // only the first sign-up added one.
      expect(test.snapshot()['customers']).toBe(3);
    });

    // These characters are invisible on screen. If accepted, two addresses could look the same and
    // still belong to different customers.
    it.each([
      ['a NUL', 'anna\u0000.x@example.it'],
      ['a zero-width space', 'anna\u200b.x@example.it'],
      ['a direction mark', 'anna\u200e@example.it'],
    ])('refuses an address with %s at sign-up', async (_case, address) => {
      test = await startTestServer();
      const reply = await signUp(address);
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({ error: 'email: not an e-mail address' });
      expect(test.snapshot()['customers']).toBe(2);
    });
  });

  describe('the outbox', () => {
    it('is served without CORS, so no web page elsewhere can read the codes', async () => {
      test = await startTestServer();
      // The reply itself is 200; it is the missing header that makes a browser withhold the
      // content from a page of another origin. The API call afterwards shows that the header is
      // left out for the outbox alone and not switched off everywhere.
      const reply = await test.get('/outbox.json');
      expect(reply.status).toBe(200);
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      expect((await test.get('/api/get_shop/1')).headers.get('access-control-allow-origin')).toBe(
        '*',
      );
    });

    // The whole 127 block counts, also when written as an IPv4 address inside IPv6. The entry
    // 1270.0.0.1 would slip through a comparison that looked for "127" without the dot, and
    // undefined stands for a connection whose address is no longer known.
    it.each([
      ['127.0.0.1', true],
      ['127.8.9.10', true],
      ['::1', true],
      ['::ffff:127.0.0.1', true],
      ['192.168.1.20', false],
      ['::ffff:10.0.0.2', false],
      ['fe80::1', false],
      ['1270.0.0.1', false],
      [undefined, false],
    ])('counts %s as this machine: %s', (address, loopback) => {
      expect(isLoopback(address)).toBe(loopback);
    });
  });

  it('keeps at most 200 faults at once', async () => {
    test = await startTestServer();
    for (let i = 0; i < 200; i++) {
      const reply = await test.post('/__test/faults', { path: `/api/x${i}`, status: 500 });
      expect(reply.status).toBe(200);
    }
    const refused = await test.post('/__test/faults', { path: '/api/one-more', status: 500 });
    expect(refused.status).toBe(400);
    await test.request('DELETE', '/__test/faults');
    // Deleting the faults must also free their places, so a new one is accepted after the refusal.
    expect((await test.post('/__test/faults', { path: '/api/x', status: 500 })).status).toBe(200);
  });
});

/** A client with one kept-alive connection, as an app already talking to the service has. */
function httpRequestAgent(url: string) {
  const { hostname, port } = new URL(url);
  // maxSockets 1 with keepAlive makes successive calls use the same connection, on which the
  // connection-limit test depends.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  return {
    get: (path: string) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest({ hostname, port, path, agent }, (res) => {
          // The body is not needed, but it has to be read: without this the end event would not
          // fire and the promise would stay open.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end();
      }),
    close: () => agent.destroy(),
  };
}
