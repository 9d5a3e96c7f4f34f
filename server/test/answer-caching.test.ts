/*
 * Checks the headers and body bytes of the service's replies on a running test server: which
 * compression answers an Accept-Encoding header, and how a picture is asked for again by its ETag.
 * Requests go through rawGet, which hands the body over as it came, and decoded undoes the
 * compression, so a compressed answer can be compared with the plain one. One server is started
 * for all the tests, which do nothing but read from it.
 */
import { type IncomingHttpHeaders, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from './test-server';

interface RawReply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A raw GET with the given headers (fetch would undo the compression before the test saw it). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // Even a GET without a body has to be ended, or the reply would not come.
    req.end();
  });
}

/**
 * Goes by the reply's own Content-Encoding, so a body that is not what its header says fails in
 * zlib.
 */
const decoded = (reply: RawReply): string => {
  const encoding = reply.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? brotliDecompressSync(reply.body)
      : encoding === 'gzip'
        ? gunzipSync(reply.body)
        : reply.body;
  return body.toString('utf8');
};

describe("the service's answers on the wire", () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])(
    'sends a list asked for with Accept-Encoding %s as %s, the same JSON',
    async (accept, encoding) => {
      const path = '/api/get_homepage_products/1';
      const plain = await test.get(path);
      // For undefined no header is sent at all, a case apart from identity.
      const reply = await rawGet(`${test.url}${path}`, accept ? { 'accept-encoding': accept } : {});
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Counts the bytes sent, so after compression, not the length of the JSON text.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(JSON.parse(decoded(reply))).toEqual(plain.json);
      if (encoding) expect(reply.body.length).toBeLessThan(Buffer.byteLength(plain.text) / 2);
      expect(reply.headers['cache-control']).toBe('no-store');
    },
  );

  it('sends a short answer as it is: compressing it would not pay', async () => {
    const reply = await rawGet(`${test.url}/api/get_shop/999999`, { 'accept-encoding': 'br' });
    // The request accepts br, so it is the four-byte body that keeps the answer plain.
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString('utf8')).toBe('null');
  });

  it('lets a browser keep a picture for a year and ask again by its tag', async () => {
    const url = `${test.url}/media/coupons/1.jpg`;
    const first = await rawGet(url);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const etag = first.headers['etag'];
    expect(etag).toMatch(/^"[\w-]{16,}"$/);
    // If-None-Match compares weakly, so the W/ form matches too, as do a list holding the tag and
    // the star.
    for (const header of [etag!, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await rawGet(url, { 'if-none-match': header });
      expect(again.status, header).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['etag']).toBe(etag);
    }
    // A tag that does not match brings the whole picture again.
    const changed = await rawGet(url, { 'if-none-match': '"an-older-picture"' });
    expect(changed.status).toBe(200);
    expect(changed.body.equals(first.body)).toBe(true);
    // Each picture has its own tag.
    const other = await rawGet(`${test.url}/media/coupons/2.jpg`);
    expect(other.headers['etag']).not.toBe(etag);
  });
});
