/*
 * Checks what a list of app origins decides: which browser pages may read the service's answers
 * through CORS, and which window the payment's done page may notify. The helper from sends a
 * request with an Origin header, while pay goes from the payment page's form to the redirect,
 * whose address carries the app origin if it was accepted. One server runs with a list and another
 * without, each shared by the tests of its block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { readServerSettings } from '../src/services/server-settings';
import { type TestServer, startTestServer } from './test-server';

const APP = 'https://app.orvella.example';
const OTHER_APP = 'http://127.0.0.1:4300';

/** A request sent as a browser page of `origin` sends it. */
async function from(
  test: TestServer,
  origin: string | undefined,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  if (origin !== undefined) headers.set('Origin', origin);
  const response = await fetch(test.url + path, { ...init, headers, redirect: 'manual' });
  // Reads the body to its end so that the connection is free again. Callers can look at the status
  // and headers, but can no longer read the body.
  await response.arrayBuffer();
  return response;
}

/** The payment page's query as the web app writes it, with its origin. */
const paymentQuery = (appOrigin: string) =>
  new URLSearchParams({
    uid: '123',
    itemName: 'Maria Rossi',
    grandTotal: '52.8',
    dateTime: '2026-03-10 14:07',
    logo: '/media/logo/orvella-paypal.png',
    appOrigin,
  }).toString();

/** Presses "Paga con PayPal" with the form the page wrote; answers the done page's address. */
async function pay(test: TestServer, appOrigin: string): Promise<string> {
  // The form is read back from the page and not built here, so a hidden field the page leaves out
  // is missing from the post too. That is how a refused appOrigin drops out.
  const page = await (
    await fetch(`${test.url}/loyalty1/paypal/buyProduct?${paymentQuery(appOrigin)}`)
  ).text();
  const form = new URLSearchParams();
  for (const [, name, value] of page.matchAll(
    /<input type="hidden" name="([^"]+)" value="([^"]*)">/g,
  ))
    form.set(name, value.replace(/&amp;/g, '&'));
  const answer = await fetch(`${test.url}/loyalty1/paypal/checkout/done`, {
    method: 'POST',
    body: form.toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    redirect: 'manual',
  });
  // A 303 makes the browser go on with a GET, so reloading the done page does not post the form
  // again.
  expect(answer.status).toBe(303);
  return answer.headers.get('location') ?? '';
}

describe('the setting APP_ORIGINS', () => {
  it('reads a list of origins, each once, a final "/" dropped', () => {
    // Three entries give two origins: the first loses its slash, so it equals the third, and the
    // repeat is dropped.
    const settings = readServerSettings({ APP_ORIGINS: `${APP}/, ${OTHER_APP},${APP}` }, '/srv');
    expect(settings.appOrigins).toEqual([APP, OTHER_APP]);
    expect(readServerSettings({}, '/srv').appOrigins).toBeUndefined();
  });

  it.each([
    ['a path', 'https://app.orvella.example/app'],
    ['a query', 'https://app.orvella.example/?x=1'],
    ['another scheme', 'ftp://app.orvella.example'],
    ['credentials', 'https://user:pw@app.orvella.example'],
    ['an empty entry', `${APP},`],
    ['a wildcard', '*'],
    ['no scheme', 'app.orvella.example'],
  ])('stops the start on %s', (_case, value) => {
    expect(() => readServerSettings({ APP_ORIGINS: value }, '/srv')).toThrow(
      /APP_ORIGINS must be http or https origins/,
    );
  });

  it('is checked by startServer too', async () => {
    // Options handed over directly do not pass through readServerSettings, so startServer has to
    // refuse a path itself. Its message names the option, not the variable.
    await expect(
      startServer({ port: 0, dbFile: ':memory:', appOrigins: ['https://app.example/path'] }),
    ).rejects.toThrow(/appOrigins must be http or https origins/);
  });
});

describe('a service told its app origins', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer({ appOrigins: [APP, OTHER_APP] });
  });
  afterAll(() => test.close());

  describe('CORS', () => {
    // The two localhost origins are allowed although this server's list does not hold them. The
    // host that merely begins like the app's shows that a matching prefix is not enough. The text
    // 'null' is what a browser sends for an opaque origin, while null in the second column means
    // no header in the reply.
    it.each([
      [APP, APP],
      [OTHER_APP, OTHER_APP],
      ['capacitor://localhost', 'capacitor://localhost'],
      ['https://localhost', 'https://localhost'],
      ['https://evil.example', null],
      ['https://app.orvella.example.evil.example', null],
      ['null', null],
      [undefined, null],
    ])('answers a page of %s with Access-Control-Allow-Origin %s', async (origin, allowed) => {
      for (const [path, init] of [
        ['/api/get_sliders/', {}],
        ['/api/save_cart', { method: 'OPTIONS' }],
        ['/media/logo/orvella-paypal.png', {}],
      ] as const) {
        const reply = await from(test, origin, path, init);
        expect(reply.headers.get('access-control-allow-origin'), path).toBe(allowed);
        // Vary is expected for refused origins as well, since a cache could otherwise hand the
        // reply for one origin to another.
        expect(reply.headers.get('vary'), path).toContain('Origin');
      }
    });

    it('never lets a page of another origin read the outbox', async () => {
      for (const path of ['/outbox', '/outbox.json']) {
        // APP is on the list, so the missing header is a rule of the outbox itself.
        const reply = await from(test, APP, path);
        expect(reply.headers.get('access-control-allow-origin'), path).toBeNull();
      }
    });
  });

  describe('the payment page', () => {
    it('passes a known app origin from the page to the done page, which tells that window only', async () => {
      const done = await pay(test, APP);
      // The pattern is anchored at both ends, so the payment number and the percent-encoded origin
      // are the whole query.
      expect(done).toMatch(
        /^\/loyalty1\/paypal\/checkout\/done\?payment=\d+&appOrigin=https%3A%2F%2Fapp\.orvella\.example$/,
      );
      const reply = await fetch(test.url + done);
      const html = await reply.text();
      expect(html).toContain(`<div id="app-notice" data-app-origin="${APP}"></div>`);
      expect(html).toContain('<script src="/loyalty1/paypal/notify-app.js"></script>');
      const policy = reply.headers.get('content-security-policy') ?? '';
      const directives = policy.split(';').map((directive) => directive.trim());
      // What no other directive names is blocked, and the one script-src allows files of the
      // service's own address. An inline script would not run, so the origin reaches the script
      // through the data attribute.
      expect(directives).toContain("default-src 'none'");
      expect(directives.filter((directive) => directive.startsWith('script-src'))).toEqual([
        "script-src 'self'",
      ]);
    });

    it.each([
      ['an origin it was not told of', 'https://evil.example'],
      ['any window', '*'],
      ['a known origin with a path', `${APP}/x`],
    ])('tells no window of %s', async (_case, appOrigin) => {
      const page = await (
        await fetch(`${test.url}/loyalty1/paypal/buyProduct?${paymentQuery(appOrigin)}`)
      ).text();
      expect(page).toContain('Paga con PayPal');
      expect(page).not.toContain('name="appOrigin"');
      const done = await pay(test, appOrigin);
      expect(done).toMatch(/^\/loyalty1\/paypal\/checkout\/done\?payment=\d+$/);
      // The done page's own query cannot name another target either.
      const forged = await fetch(`${test.url}${done}&appOrigin=${encodeURIComponent(appOrigin)}`);
      const html = await forged.text();
      // The payment still completes; it is the notice that is left out.
      expect(html).toContain('Pagamento completato');
      expect(html).not.toContain('<script');
      expect(forged.headers.get('content-security-policy')).not.toContain('script-src');
    });

    it('tells no window when no payment was recorded', async () => {
      // The origin is a known one, so it is the missing payment number that keeps the script out.
      const reply = await fetch(
        `${test.url}/loyalty1/paypal/checkout/done?amount=52.80&appOrigin=${encodeURIComponent(APP)}`,
      );
      expect(await reply.text()).not.toContain('<script');
    });

    it('tells a window of its own origin, the app it serves itself', async () => {
      // The server's own address is not on the list it was given, yet it is accepted.
      const done = await pay(test, test.url);
      const html = await (await fetch(test.url + done)).text();
      expect(html).toContain(`data-app-origin="${test.url}"`);
    });

    it('serves the notice script from its own address, posting to the named origin only', async () => {
      const reply = await fetch(`${test.url}/loyalty1/paypal/notify-app.js`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      const script = await reply.text();
      expect(script).toContain('app.postMessage({"type":"orvella:payment-done"}, target)');
      // With a star as target the message would reach whatever page the window shows.
      expect(script).not.toContain("'*'");
    });
  });
});

describe('a service told no app origins', () => {
  let test: TestServer;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  it('lets every origin read its answers, as a public service without credentials', async () => {
    // Browsers refuse a star for requests with credentials, so this answer opens plain reads
    // alone.
    const reply = await from(test, 'https://anywhere.example', '/api/get_sliders/');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('tells only a window of its own origin of a payment', async () => {
    const other = await pay(test, APP);
    // Without a list CORS is open to all, but the notice is not: APP is already dropped from the
    // redirect.
    expect(other).not.toContain('appOrigin');
    const own = await pay(test, test.url);
    expect(own).toContain(`appOrigin=${encodeURIComponent(test.url)}`);
  });
});
