/*
 * Checks what the service answers outside its JSON API: the sandbox payment page, the outbox, the
 * drawn pictures, the network pages and the files of a built app. The first group shares one
 * server that runs without an app, so state such as sent mails carries over from test to test. The
 * second group writes a small app into a temporary folder, with one file outside the served part,
 * and starts a server on it. Several tests send hostile values or paths and check that they come
 * back as text, or not at all.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIULIA } from './fixtures';
import { type TestServer, startTestServer } from './test-server';

/**
 * The leading bytes by which a PNG file is recognised; a picture is checked by comparing its start
 * with them.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
/**
 * The leading bytes of a JPEG file.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/** The payment page's query as the checkout writes it. */
const paymentQuery = (overrides: Record<string, string> = {}) =>
  new URLSearchParams({
    uid: '123',
    itemName: 'Maria Rossi',
    grandTotal: '57.550000000000004',
    dateTime: '2026-03-10 14:07',
    logo: '/media/logo/orvella-paypal.png',
    ...overrides,
  }).toString();

describe('pages of the service', () => {
  let test: TestServer;
  // One server for the whole group: nothing is reset between the tests, and the outbox tests build
  // on that.
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());

  describe('sandbox payment page', () => {
    it('shows the logo, the name and the amount, a PayPal button and a cancel link', async () => {
      const reply = await test.get(`/loyalty1/paypal/buyProduct?${paymentQuery()}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toContain('text/html');
      expect(reply.text).toContain('<img src="/media/logo/orvella-paypal.png" alt="Orvella">');
      expect(reply.text).toContain('Maria Rossi');
      // The query holds 57.550000000000004, a sum as floating point leaves it; the page must round
      // it to two decimals.
      expect(reply.text).toContain('€ 57.55');
      expect(reply.text).toContain('2026-03-10 14:07');
      expect(reply.text).toMatch(
        /<form method="post" action="\/loyalty1\/paypal\/checkout\/done">/,
      );
      expect(reply.text).toContain(
        '<button type="submit" class="button paypal">Paga con PayPal</button>',
      );
      expect(reply.text).toMatch(/<a href="\/loyalty1\/paypal\/cancel">Annulla/);
    });

    it('leads the button to an address on the same host that contains "checkout/done"', async () => {
      // The page's form posts to this path; here it is opened by GET, with the amount in the
      // query.
      const done = await test.get('/loyalty1/paypal/checkout/done?uid=123&amount=57.55');
      expect(done.status).toBe(200);
      expect(done.text).toContain('Pagamento completato');
      expect(done.text).toContain('€ 57.55');
      const cancelled = await test.get('/loyalty1/paypal/cancel');
      expect(cancelled.text).toContain('Pagamento annullato');
    });

    it('keeps its cancel address clear of the success words', async () => {
      const page = (await test.get(`/loyalty1/paypal/buyProduct?${paymentQuery()}`)).text;
      // Takes the address from the page itself rather than repeating it, so the check follows the
      // link if it changes. An address with "success" or "checkout/done" stands for a completed
      // payment, so a cancelled one must contain neither.
      const cancel = /<a href="([^"]+)">Annulla/.exec(page)?.[1] ?? '';
      expect(cancel).not.toMatch(/success|checkout\/done/);
    });

    // Each row is a field, the raw value and its escaped form. The first value would open a script
    // element in plain text; the second starts with a quote and a bracket, which would close an
    // attribute and its tag.
    it.each([
      ['itemName', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
      [
        'dateTime',
        '"><img src=x onerror=alert(1)>',
        '&quot;&gt;&lt;img src=x onerror=alert(1)&gt;',
      ],
    ])('writes %s as text, never as markup', async (field, value, escaped) => {
      const reply = await test.get(
        `/loyalty1/paypal/buyProduct?${paymentQuery({ [field]: value })}`,
      );
      expect(reply.text).toContain(escaped);
      expect(reply.text).not.toContain(value);
      // The policy is a second barrier: default-src 'none' lets the page load nothing that the
      // policy does not allow by name.
      expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    });

    // The second address begins with a slash like a local path, but two slashes name another host,
    // so a check for a leading slash alone would let it through. A refused logo does not stop the
    // payment page: it is shown without a picture.
    it.each(['javascript:alert(1)', '//evil.example/logo.png', 'data:image/png;base64,AAAA'])(
      'shows no logo from %s',
      async (logo) => {
        const reply = await test.get(`/loyalty1/paypal/buyProduct?${paymentQuery({ logo })}`);
        expect(reply.status).toBe(200);
        expect(reply.text).not.toContain('<img');
      },
    );

    it('shows a logo of its own host by its full address, but none of another host', async () => {
      // Built from the running server's address, so that the host in the logo is the one the
      // request goes to.
      const own = `${test.url}/media/logo/orvella-paypal.png`;
      const ownReply = await test.get(`/loyalty1/paypal/buyProduct?${paymentQuery({ logo: own })}`);
      expect(ownReply.text).toContain(`<img src="${own}"`);
      const other = await test.get(
        `/loyalty1/paypal/buyProduct?${paymentQuery({ logo: 'https://cdn.example.it/l.png' })}`,
      );
      expect(other.status).toBe(200);
      expect(other.text).not.toContain('<img');
    });

    // '1e3' is here because Number() would read it as 1000, and '12,50' because a comma is no
    // decimal point in this query. A refused amount must also leave no button to pay with.
    it.each(['', 'abc', '-5', '1e3', '12,50'])(
      'refuses to take a payment of "%s"',
      async (grandTotal) => {
        const reply = await test.get(`/loyalty1/paypal/buyProduct?${paymentQuery({ grandTotal })}`);
        expect(reply.status).toBe(400);
        expect(reply.text).not.toContain('Paga con PayPal');
      },
    );
  });

  describe('outbox', () => {
    it('lists every mail newest first, as JSON and as a page with the text escaped', async () => {
      // An invitation sends two mails, first to the invited friend and then to the customer who
      // invites. With the reset mail after them, the newest three are reset, customer, friend.
      await test.post('/api/bring_friends/', {
        order: {
          name: '<b>Anna</b>',
          surname: 'Neri',
          email: 'anna@example.it',
          status: 1,
          id_customer: 1,
          id_shop: 1,
        },
      });
      await test.post('/api/resetmail', { email: GIULIA });
      const mails = await test.outbox();
      expect(mails.length).toBeGreaterThanOrEqual(3);
      // Ids must fall from first to last. The list is copied before sorting, because sort changes
      // the array it is called on.
      expect(mails.map((m) => m.id)).toEqual([...mails.map((m) => m.id)].sort((a, b) => b - a));
      expect(Object.keys(mails[0]).sort()).toEqual(['body', 'created_at', 'id', 'subject', 'to']);
      expect(mails[0].to).toBe(GIULIA);
      // The reset mail carries a code of exactly six digits; the word boundaries rule out a longer
      // number.
      expect(mails[0].body).toMatch(/\b[0-9]{6}\b/);
      expect(mails[1].to).toBe(GIULIA);
      expect(mails[2].to).toBe('anna@example.it');

      const page = await test.get('/outbox');
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(page.text).toContain('&lt;b&gt;Anna&lt;/b&gt;');
      expect(page.text).not.toContain('<b>Anna</b>');
      // The page keeps the same order as the JSON: the text of the reset mail stands above that of
      // the invitation sent before it.
      expect(page.text.indexOf('codice di accesso')).toBeLessThan(
        page.text.indexOf('Invito inviato'),
      );
    });

    it('lists the mails to one address', async () => {
      // The mail looked for was sent by the invitation in the test above, so the two tests must
      // keep their order. The address is encoded because it stands in a query.
      const mails = (await test.get(`/outbox.json?to=${encodeURIComponent('anna@example.it')}`))
        .json as { to: string }[];
      expect(mails.length).toBeGreaterThan(0);
      expect(mails.every((m) => m.to === 'anna@example.it')).toBe(true);
    });
  });

  describe('demo pictures', () => {
    it.each([
      ['/media/logo/orvella-paypal.png', PNG],
      ['/media/shops/1/logo.png', PNG],
      ['/media/shops/2/logo-off.png', PNG],
      ['/media/shops/3/slider1.jpg', JPEG],
      ['/media/products/9-1.jpg', JPEG],
      ['/media/products/64-thumb.jpg', JPEG],
      ['/media/categories/1-master.jpg', JPEG],
      ['/media/lines/3.png', PNG],
      ['/media/coupons/1.jpg', JPEG],
      ['/media/conventions/1.jpg', JPEG],
      ['/media/rewards/1.jpg', JPEG],
      ['/media/services/1.jpg', JPEG],
      ['/media/service-categories/1.jpg', JPEG],
      ['/media/banners/shop-1.jpg', JPEG],
    ])('draws %s', async (path, signature) => {
      // Uses fetch directly because the picture must be compared as bytes, not as text.
      const response = await fetch(test.url + path);
      expect(response.status).toBe(200);
      const body = Buffer.from(await response.arrayBuffer());
      expect(body.subarray(0, signature.length)).toEqual(signature);
      // 60 * 1024 = 61,440 bytes is the most a drawn picture may weigh.
      expect(body.length).toBeLessThan(60 * 1024);
    });

    // Near misses of the addresses above: an unknown product or shop, a number with a leading
    // zero, a picture number that product 9 does not have, the wrong file type for a logo, and an
    // unknown name.
    it.each([
      '/media/products/9999-1.jpg',
      '/media/products/09-1.jpg',
      '/media/products/9-4.jpg',
      '/media/shops/9/logo.png',
      '/media/shops/1/logo.jpg',
      '/media/anything.png',
    ])('has no picture at %s', async (path) => {
      expect((await fetch(test.url + path)).status).toBe(404);
    });

    it('resolves every picture address of the demo records', async () => {
      // Asks for records that carry pictures of many kinds. The paths are spelled as the service
      // answers them, get_silders and get_homepage_silde_cats included.
      const answers = await Promise.all(
        [
          'get_shop/1',
          'get_shop/2',
          'get_shop/3',
          'get_sliders/',
          'get_silders',
          'get_convenzioni',
          'all_products/1',
          'get_more_products/7',
          'get_categories/1',
          'get_homepage_silde_cats/1',
          'get_homepage_linee_products/1',
          'new_get_coupons/3/retail',
          'get_fidelity/15',
          'get_fidelity/1',
          'service_categories/3',
          'get_services/1/1',
        ].map((p) => test.get(`/api/${p}`)),
      );
      // A set, so that a picture used by several records is fetched once.
      const addresses = new Set<string>();
      const relative: string[] = [];
      // Walks a reply of any depth and sorts its picture addresses: full ones on this server are
      // kept for fetching, bare /media/ paths are gathered as errors.
      const collect = (value: unknown): void => {
        if (typeof value === 'string' && value.startsWith(`${test.url}/media/`))
          addresses.add(value);
        else if (typeof value === 'string' && value.startsWith('/media/')) relative.push(value);
        else if (Array.isArray(value)) value.forEach(collect);
        else if (value && typeof value === 'object') Object.values(value).forEach(collect);
      };
      answers.forEach((answer) => collect(answer.json));
      expect(addresses.size).toBeGreaterThan(50);
      // Records must give full addresses, since a bare path would be resolved against the host of
      // whoever shows it.
      expect(relative).toEqual([]);
      // Sixteen at a time: one client holds at most 64 connections, busy ones included.
      const statuses: (readonly [string, number])[] = [];
      const queue = [...addresses];
      await Promise.all(
        Array.from({ length: 16 }, async () => {
          // The sixteen loops share one queue. shift() takes an address before the next await, so
          // no two loops get the same one, and undefined means that the queue is empty.
          for (let a = queue.shift(); a !== undefined; a = queue.shift())
            statuses.push([a, (await fetch(a)).status]);
        }),
      );
      // Comparing the failed pairs with an empty list makes a failure print which addresses broke
      // and with what status.
      expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
    });
  });

  describe('network pages', () => {
    it.each(['regolamento.html', 'credits.html', 'privacy.html'])(
      'serves /pages/%s',
      async (name) => {
        const reply = await test.get(`/pages/${name}`);
        expect(reply.status).toBe(200);
        expect(reply.text).toContain('<html lang="it">');
      },
    );

    it('serves no other page', async () => {
      // Both names exist on every plain JavaScript object through its prototype, so a page looked
      // up by name in such an object would be found without having been defined.
      expect((await test.get('/pages/constructor')).status).toBe(404);
      expect((await test.get('/pages/toString')).status).toBe(404);
    });
  });

  describe('without a built app', () => {
    it('shows a page that leads to the outbox', async () => {
      // This server was started without an appDir, so there is no index.html to answer with.
      const reply = await test.get('/');
      expect(reply.status).toBe(200);
      expect(reply.text).toContain('href="/outbox"');
    });
  });
});

/** The smallest valid WebAssembly module: the magic number and version 1. */
const WASM = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);

describe('the built app', () => {
  let test: TestServer;
  let dir: string;
  beforeAll(async () => {
    // The app lies one level down, in `browser`, so that secret.txt can sit beside it: in the
    // temporary folder but outside what is served.
    dir = mkdtempSync(join(tmpdir(), 'orvella-app-'));
    const app = join(dir, 'browser');
    mkdirSync(join(app, 'assets', 'imgs'), { recursive: true });
    writeFileSync(
      join(app, 'index.html'),
      '<!doctype html><title>Orvella</title><app-root></app-root>',
    );
    writeFileSync(join(app, 'main-ABCDEF12.js'), 'console.log("app")');
    writeFileSync(join(app, 'zxing_reader.wasm'), WASM);
    writeFileSync(join(app, 'assets', 'imgs', 'brand.png'), PNG);
    writeFileSync(join(dir, 'secret.txt'), 'not for the web');
    // The link itself is inside the served folder while its target is not, so a check of the path
    // alone would not notice.
    symlinkSync(join(dir, 'secret.txt'), join(app, 'assets', 'link.txt'));
    test = await startTestServer({ appDir: app });
  });
  afterAll(async () => {
    await test.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // /home and /product-detail/9 have no file. They are addresses inside the app, so they get
  // index.html and the app picks the view.
  it.each([
    ['/', 'text/html', '<app-root>'],
    ['/main-ABCDEF12.js', 'text/javascript', 'console.log'],
    ['/home', 'text/html', '<app-root>'],
    ['/product-detail/9', 'text/html', '<app-root>'],
  ])('serves %s', async (path, type, content) => {
    const reply = await test.get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toContain(content);
  });

  it('serves WebAssembly as application/wasm, so that the browser compiles it while it loads', async () => {
    const response = await fetch(`${test.url}/zxing_reader.wasm`);
    // Compared exactly, because compileStreaming rejects any other type, even this one with a
    // parameter after it.
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(WASM);
    expect(
      await WebAssembly.compileStreaming(fetch(`${test.url}/zxing_reader.wasm`)),
    ).toBeInstanceOf(WebAssembly.Module);
  });

  it('serves the app pictures', async () => {
    const response = await fetch(`${test.url}/assets/imgs/brand.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG);
  });

  // A missing file gets 404 and not index.html, unlike the app's own addresses above. With %2F
  // read as a slash, the third path climbs from assets past browser and reaches secret.txt.
  it.each([
    '/assets/imgs/missing.png',
    '/assets/link.txt',
    '/assets/..%2F..%2Fsecret.txt',
    '/.hidden',
    '/assets/%2e%2e/%2e%2e/secret.txt',
  ])('has nothing at %s', async (path) => {
    const reply = await test.get(path);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('not for the web');
  });

  it('keeps the API, the outbox and the payment page beside the app', async () => {
    expect((await test.get('/api/get_shop/1')).json).toMatchObject({
      company: 'Orvella Milano Brera',
    });
    expect((await test.get('/outbox')).text).toContain('Posta inviata');
    // An unknown API path must not fall through to the app's page, or a client would get HTML with
    // status 200.
    expect((await test.get('/api/nothing')).status).toBe(404);
  });
});
