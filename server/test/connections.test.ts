/*
 * Opens real loopback connections and observes which ones the server keeps, closes or answers.
 * Each test that needs a server starts its own, mostly with small limits, and the hook after each
 * test destroys the sockets before closing it. Different 127.0.0.x source addresses play the part
 * of different clients. Silent sockets use up slots while a kept-alive HTTP client shows whether
 * service goes on, and raw sockets send requests ahead or stop reading.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clientKey } from '../src/http/clients';
import { open, untilClosed } from './sockets';
import { type TestServer, startTestServer } from './test-server';

/*
 * Connection slots per client, and what is buffered per connection is bounded: requests
 * are answered one after the other, the next once the answer before it has left, and an
 * answer that never leaves ends the connection.
 */

/** A client with kept-alive connections from one local address. */
function client(url: string, localAddress: string) {
  const { hostname, port } = new URL(url);
  // With one socket at most and keep-alive on, successive requests reuse the same connection, so
  // this client takes up a single slot.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  return {
    get: (path: string) =>
      new Promise<number>((resolve, reject) => {
        const req = httpRequest({ hostname, port, path, agent, localAddress }, (res) => {
          // The body has to be drained even though nobody reads it: otherwise the end event would
          // not come and the agent would not get its connection back for the next request.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        });
        req.on('error', reject);
        req.end();
      }),
    close: () => agent.destroy(),
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('connections', () => {
  let test: TestServer | undefined;
  const sockets: Socket[] = [];
  afterEach(async () => {
    // Taking everything out with splice leaves the list empty for the next test. The sockets go
    // first so that no client connection is still held open when the server closes.
    for (const socket of sockets.splice(0)) socket.destroy();
    await test?.close();
    // Cleared because the clientKey test starts no server; the hook would otherwise close the
    // previous one a second time.
    test = undefined;
  });

  // Opens connections that send nothing, one after the other. The server must already be running,
  // and each socket is registered for the clean-up as soon as it exists.
  const idle = async (count: number, localAddress: string) => {
    const opened: Socket[] = [];
    for (let i = 0; i < count; i++) {
      const socket = await open(test!.url, localAddress);
      // An error event without a listener is thrown, and a connection closed by the server may end
      // in a reset.
      socket.on('error', () => undefined);
      opened.push(socket);
      sockets.push(socket);
    }
    // Gives closes made by the server time to reach this side before the sockets are counted.
    await wait(100);
    return opened;
  };
  const stillOpen = (opened: Socket[]) => opened.filter((socket) => !socket.destroyed).length;

  describe('slots per client', () => {
    it('holds at most its share of idle connections for one client, and serves another client', async () => {
      test = await startTestServer({ maxConnections: 20, maxConnectionsPerClient: 5 });
      const flood = await idle(25, '127.0.0.2');
      // Of 25 connections from one address, 20 are over the share of 5 and have been closed.
      expect(stillOpen(flood)).toBe(5);
      const other = client(test.url, '127.0.0.3');
      for (let i = 0; i < 10; i++) expect(await other.get('/api/get_shop/1')).toBe(200);
      other.close();
    });

    it('closes the idle connections of the client holding the most when the server is full', async () => {
      // 8 and 2 connections fill the total of 10 while both clients stay within their own limit of
      // 8. The next connection therefore meets the total limit, not the one per client.
      test = await startTestServer({ maxConnections: 10, maxConnectionsPerClient: 8 });
      const flood = await idle(8, '127.0.0.2');
      const few = await idle(2, '127.0.0.3');
      const newcomer = client(test.url, '127.0.0.4');
      expect(await newcomer.get('/api/get_shop/2')).toBe(200);
      expect(stillOpen(flood)).toBeLessThan(8);
      expect(stillOpen(few)).toBe(2);
      newcomer.close();
    });

    it("keeps a client's kept-alive connection and closes the ones it opened and left first", async () => {
      test = await startTestServer({ maxConnectionsPerClient: 4 });
      const phone = client(test.url, '127.0.0.2');
      // This request comes first so that the phone's connection is the oldest of its address.
      // Closing purely by age would pick it before the idle ones.
      expect(await phone.get('/api/get_shop/1')).toBe(200);
      const left = await idle(10, '127.0.0.2');
      // The phone keeps one of the four slots, which leaves 4 - 1 = 3 for the ten silent sockets.
      expect(stillOpen(left)).toBe(3);
      expect(await phone.get('/api/get_shop/2')).toBe(200);
      phone.close();
    });

    it('counts an IPv6 network of 64 bits as one client, and IPv4 mapped into IPv6 as IPv4', () => {
      // Both addresses begin with the groups 2001:db8:1:2, and leading zeros do not count. The
      // next check differs in the fourth group, which still belongs to the first 64 bits.
      expect(clientKey('2001:db8:1:2:aaaa::1')).toBe(
        clientKey('2001:0db8:1:2:bbbb:cccc:dddd:eeee'),
      );
      expect(clientKey('2001:db8:1:2::1')).not.toBe(clientKey('2001:db8:1:3::1'));
      expect(clientKey('::ffff:10.0.0.2')).toBe('10.0.0.2');
      expect(clientKey('::1')).toBe('0:0:0:0::/64');
    });
  });

  describe('buffering per connection', () => {
    it('closes a connection that sends many requests ahead of their answers', async () => {
      test = await startTestServer();
      const socket = await open(test.url);
      sockets.push(socket);
      // Listening starts before the write, so no part of the answers is missed.
      const closed = untilClosed(socket, 3000);
      socket.write('GET /api/get_shop/1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(200));
      const answered = await closed;
      expect(answered).not.toBe('open');
      // Splitting at the status line gives one piece more than there are answers, hence the minus
      // one. Fewer than 200 means the connection ended before the whole batch was served.
      expect(answered.split('HTTP/1.1 200').length - 1).toBeLessThan(200);
      // The service goes on for everyone else.
      expect((await test.get('/api/get_shop/1')).status).toBe(200);
    });

    it('answers requests sent ahead one after the other, each once the one before has left', async () => {
      test = await startTestServer();
      const socket = await open(test.url);
      sockets.push(socket);
      const closed = untilClosed(socket, 5000);
      // Just the sixth request asks for the connection to be closed, so the first five have to be
      // answered on the open one. It also asks for another salon, which makes the order of the
      // answers visible.
      socket.write(
        'GET /api/get_shop/1 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(5) +
          'GET /api/get_shop/2 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      );
      const answered = await closed;
      expect(answered.split('HTTP/1.1 200').length - 1).toBe(6);
      expect(answered.lastIndexOf('"id_shop":"2"')).toBeGreaterThan(
        answered.lastIndexOf('"id_shop":"1"'),
      );
    });

    it('ends a connection whose client stops reading an answer', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'orvella-big-'));
      try {
        writeFileSync(join(dir, 'index.html'), '<!doctype html>');
        // Far more than the buffers of a loopback connection hold.
        writeFileSync(join(dir, 'big.bin'), Buffer.alloc(64 * 1024 * 1024, 1));
        // The stall limit of 300 ms lies well below the 2000 ms during which the client reads
        // nothing.
        test = await startTestServer({ appDir: dir, sendStallMs: 300 });
        const socket = await open(test.url);
        sockets.push(socket);
        socket.on('error', () => undefined);
        socket.write('GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
        socket.pause();
        const closed = new Promise<boolean>((resolve) => {
          // The limit runs from here, so the 2000 ms pause uses up half of it and about 2000 ms
          // remain for the close event.
          const timer = setTimeout(() => resolve(false), 4000);
          socket.once('close', () => {
            clearTimeout(timer);
            resolve(true);
          });
        });
        // The client reads nothing: the server gives up on it.
        await wait(2000);
        // A paused socket does not read up to its end, so reading has to start again before the
        // close can show on this side.
        socket.resume();
        expect(await closed).toBe(true);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
});
