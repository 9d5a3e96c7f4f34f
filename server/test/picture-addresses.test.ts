/*
 * Checks how the service turns stored picture paths into full addresses. The requests go to the
 * test server's real address but carry a Host header of the test's choice, and the addresses in
 * the JSON replies are compared with it. A configured public address takes precedence over that
 * header, and a header that is no valid host falls back to the server's own address.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from './test-server';

/** A GET with its own Host header, as a client reaching the service under that name sends it. */
function getAs(url: string, path: string, host: string): Promise<unknown> {
  // The connection uses the host and port of `url`; `host` travels in the header alone, so names
  // such as orvella.local need not resolve.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, headers: { Host: host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
    });
    req.on('error', reject);
    req.end();
  });
}

/** The salon's logo, a product's first picture and a coupon's photo, as the service answers them. */
async function pictures(test: TestServer, host: string) {
  const salon = (await getAs(test.url, '/api/get_shop/1', host)) as { logo: string };
  const product = (await getAs(test.url, '/api/get_product/9', host)) as { image1: string };
  const [coupon] = (await getAs(test.url, '/api/new_get_coupons/1/servizi', host)) as {
    photo: string;
  }[];
  // The order is fixed (logo, product, coupon), as the tests compare the whole array or take the
  // first element.
  return [salon.logo, product.image1, coupon.photo];
}

describe('picture addresses', () => {
  // Started inside each test, because one of them needs a different setting; it stays undefined if
  // the start fails, hence the optional call when closing.
  let test: TestServer | undefined;
  afterEach(() => test?.close());

  it('are absolute under the scheme and host the client used', async () => {
    test = await startTestServer();
    expect(await pictures(test, 'orvella.local:8100')).toEqual([
      'http://orvella.local:8100/media/shops/1/logo.png',
      'http://orvella.local:8100/media/products/9-1.jpg',
      'http://orvella.local:8100/media/coupons/1.jpg',
    ]);
    expect(await pictures(test, '192.168.1.20:8100')).toEqual([
      'http://192.168.1.20:8100/media/shops/1/logo.png',
      'http://192.168.1.20:8100/media/products/9-1.jpg',
      'http://192.168.1.20:8100/media/coupons/1.jpg',
    ]);
  });

  it('take the host of the server itself when the Host header names none', async () => {
    test = await startTestServer();
    // Quotes, a slash and angle brackets cannot be part of a host name, so nothing of this header
    // may appear in the address.
    const [logo] = await pictures(test, 'evil.example/"><script>');
    expect(logo).toBe(`${test.url}/media/shops/1/logo.png`);
  });

  it('are built from the public address whatever host the client used', async () => {
    test = await startTestServer({ publicUrl: 'https://service.orvella.example' });
    // Two different Host headers must give the same result, which shows that the header plays no
    // part once publicUrl is set.
    for (const host of ['127.0.0.1', 'orvella.local:8100']) {
      expect(await pictures(test, host)).toEqual([
        'https://service.orvella.example/media/shops/1/logo.png',
        'https://service.orvella.example/media/products/9-1.jpg',
        'https://service.orvella.example/media/coupons/1.jpg',
      ]);
    }
  });

  it('leave empty addresses and the text "0" as they are', async () => {
    test = await startTestServer();
    const salon = (await getAs(test.url, '/api/get_shop/2', 'a.example')) as Record<string, string>;
    // Prefixing an empty path would produce an address that leads to no picture, so it has to stay
    // empty.
    expect(salon['slider4']).toBe('');
    const settings = (await getAs(test.url, '/api/get_silders', 'a.example')) as Record<
      string,
      string
    >;
    // The same reply holds both kinds of value: "0" is passed on unchanged, while a real path gets
    // the scheme and host. The header had no port, so the address has none.
    expect(settings['conslider3']).toBe('0');
    expect(settings['conslider1']).toBe('http://a.example/media/banners/convenzioni-1.jpg');
  });
});
