/*
 * Serves temporary folders through StaticFiles on a local HTTP server and checks the compression,
 * caching headers and stored copies. The first group shares one folder and server, so its tests
 * use separate file names where a first request matters. The second group looks at the compressed
 * copies kept on disk beside the served folder and starts a new StaticFiles to show that they are
 * reused. Compression partly runs in the background, so several tests wait or ask repeatedly.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { type IncomingHttpHeaders, type Server, createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StaticFiles, acceptedEncoding } from '../src/http/static-files';

/**
 * `body` holds the bytes as they came over the wire, still compressed if content-encoding says so.
 */
interface Reply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** A raw GET (fetch would undo the compression before the test could see it). */
function get(url: string, acceptEncoding?: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Asks until the compressed copy is ready (it is made off the first request's path). */
async function untilCompressed(url: string, acceptEncoding: string): Promise<Reply> {
  // At most 100 tries with 20 ms between them, so about two seconds before the test fails.
  for (let attempt = 0; attempt < 100; attempt++) {
    const reply = await get(url, acceptEncoding);
    if (reply.headers['content-encoding']) return reply;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('no compressed copy');
}

describe('the static files, compressed', () => {
  let dir: string;
  let server: Server;
  let base: string;
  // Long and repetitive (28,000 characters of one word), so compression clearly pays off.
  const script = `export const words = ${JSON.stringify('parola '.repeat(4000))};\n`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvella-compressed-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orvella</title>');
    writeFileSync(join(dir, 'main-ABCDEFGH.js'), script);
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4000, 7));
    // Names with and without a build hash, including hashes that contain "_" or "-"; the cache
    // test below depends on them.
    for (const name of [
      'chunk-B35gFS_a.js',
      'chunk-A-U9-GEP.js',
      'styles-WQGMOBFK.css',
      'app.js',
      'manifest.webmanifest',
    ])
      writeFileSync(join(dir, name), 'x');
    mkdirSync(join(dir, 'assets', 'fonts'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'fonts', 'jost.woff2'), Buffer.alloc(300, 1));
    // Created after the files are written, because it prepares copies of what it finds at the
    // start.
    const files = new StaticFiles(dir);
    server = createServer((req, res) => {
      const pathname = new URL(req.url ?? '/', 'http://x').pathname;
      // serve() returns false when it has not answered, and the caller must then end the response
      // itself.
      if (!files.serve(req, res, pathname)) res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  // "br" is preferred when both are offered, q=0 counts as a refusal, and the letter case does not
  // matter. An encoding the server does not offer, such as zstd, is passed over.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('reads "%s" as %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  it('sends a script compressed from its very first request on', async () => {
    // A file the server has not seen before: it was added after the start.
    writeFileSync(join(dir, 'chunk-NEWFILE1.js'), script);
    const first = await get(`${base}/chunk-NEWFILE1.js`, 'gzip, br');
    expect(first.headers['content-encoding']).toBe('br');
    // Tells caches to keep separate entries for browsers that accept different encodings.
    expect(first.headers['vary']).toBe('Accept-Encoding');
    // The length must be that of the compressed body, not of the file.
    expect(Number(first.headers['content-length'])).toBe(first.body.length);
    expect(brotliDecompressSync(first.body).toString('utf8')).toBe(script);
    // Leaves time for background work on the file; the later answer may differ in its bytes, so
    // only the decompressed text is compared.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const later = await get(`${base}/chunk-NEWFILE1.js`, 'gzip, br');
    expect(later.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(later.body).toString('utf8')).toBe(script);
  });

  it('has the best copy of the files present at the start ready before they are first asked for', async () => {
    // main-ABCDEFGH.js is asked for here first; its copy was made when the server started.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const first = await get(`${base}/main-ABCDEFGH.js`, 'gzip, br');
    expect(first.headers['content-encoding']).toBe('br');
    expect(Number(first.headers['content-length'])).toBe(first.body.length);
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The same input at the highest quality and with the same size hint gives the same bytes, so
    // equality shows that the best copy was sent and not a quicker one.
    const best = brotliCompressSync(Buffer.from(script), {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(script),
      },
    });
    expect(first.body.equals(best)).toBe(true);
  });

  // Hashed names, pictures and fonts may be kept for a year (31,536,000 seconds) and scripts
  // without a hash for an hour, while index.html must be checked on each use so that it points to
  // the current scripts.
  it.each([
    ['chunk-B35gFS_a.js', 'public, max-age=31536000, immutable'],
    ['chunk-A-U9-GEP.js', 'public, max-age=31536000, immutable'],
    ['styles-WQGMOBFK.css', 'public, max-age=31536000, immutable'],
    ['app.js', 'public, max-age=3600'],
    ['manifest.webmanifest', 'public, max-age=3600'],
    ['logo.png', 'public, max-age=31536000, immutable'],
    ['assets/fonts/jost.woff2', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
  ])('lets a browser keep %s: %s', async (name, expected) => {
    expect((await get(`${base}/${name}`)).headers['cache-control']).toBe(expected);
  });

  it('sends gzip to a browser that takes only gzip, and the file as it is to one that takes neither', async () => {
    const gzipped = await untilCompressed(`${base}/index.html`, 'gzip');
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipped.body).toString('utf8')).toContain('<title>Orvella</title>');
    // No accept-encoding header at all, although a gzip copy exists by now.
    const plain = await get(`${base}/index.html`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toContain('<title>Orvella</title>');
  });

  it('leaves pictures as they are', async () => {
    // The first request would set off a background copy if there were one; after the pause, the
    // second would show it.
    await get(`${base}/logo.png`, 'br');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const picture = await get(`${base}/logo.png`, 'br');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['vary']).toBeUndefined();
    expect(picture.body.length).toBe(4000);
  });

  it('never sends the copy of an older version of a file', async () => {
    const file = join(dir, 'app-IJKLMNOP.js');
    writeFileSync(file, 'export const version = 1;'.repeat(50));
    // Makes sure a compressed copy of version 1 exists before the file changes.
    await untilCompressed(`${base}/app-IJKLMNOP.js`, 'br');
    writeFileSync(file, 'export const version = 2;'.repeat(60));
    // The modification time is set five seconds ahead, so it differs even if both writes fall
    // within the same tick of the file system's clock. The size differs too: 1250 against 1500
    // bytes.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    // The very first answer after the change already has to be the new version, compressed on the
    // spot; brotliDecompressSync would throw on a plain body.
    const changed = await get(`${base}/app-IJKLMNOP.js`, 'br');
    expect(brotliDecompressSync(changed.body).toString('utf8')).toContain('version = 2');
    const again = await untilCompressed(`${base}/app-IJKLMNOP.js`, 'br');
    expect(brotliDecompressSync(again.body).toString('utf8')).toContain('version = 2');
  });

  it('answers a HEAD with the headers of what a GET would send, and no body', async () => {
    // Waits for the copy first, so the HEAD is compared with a GET that is known to be compressed.
    await untilCompressed(`${base}/main-ABCDEFGH.js`, 'br');
    const head = await get(`${base}/main-ABCDEFGH.js`, 'br', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.body.length).toBe(0);
  });
});

describe('the compressed copies kept between starts', () => {
  let home: string;

  beforeAll(() => {
    // A folder of this user's own, as a build's dist/ is (not a shared temporary folder).
    home = mkdtempSync(join(tmpdir(), 'orvella-kept-'));
    mkdirSync(join(home, 'browser'));
  });

  afterAll(() => rmSync(home, { recursive: true, force: true }));

  // Runs a server around the given StaticFiles for a single file and closes it even if no
  // compressed copy appears, so calls do not leave open ports behind.
  async function served(files: StaticFiles, name: string): Promise<Reply> {
    const server = createServer((req, res) => {
      const pathname = new URL(req.url ?? '/', 'http://x').pathname;
      if (!files.serve(req, res, pathname)) res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/${name}`;
      return await untilCompressed(url, 'br');
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  }

  it('are made once beside the served folder, then served by a later start as made', async () => {
    const script = `export const kept = ${JSON.stringify('copia '.repeat(3000))};\n`;
    writeFileSync(join(home, 'browser', 'main-KEPT0001.js'), script);
    const first = await served(new StaticFiles(join(home, 'browser')), 'main-KEPT0001.js');
    expect(brotliDecompressSync(first.body).toString('utf8')).toBe(script);
    const keptDir = join(home, '.compressed-copies');
    // The copies reach the disk some time after the reply, hence the polling. Names with a dot are
    // not counted; two copies of the one script are expected.
    await expect.poll(() => readdirSync(keptDir).filter((n) => !n.includes('.')).length).toBe(2);
    // No rights for group or others: mode 0o700 passes, while 0o750 would leave 0o050.
    expect(statSync(keptDir).mode & 0o077).toBe(0);
    // A later start takes the kept copy: a planted one shows that it does not compress again.
    for (const name of readdirSync(keptDir))
      writeFileSync(join(keptDir, name), brotliCompressSync(Buffer.from('kept copy')));
    // Has to be created after the copies are overwritten, so that it meets the planted content as
    // a new start would.
    const later = new StaticFiles(join(home, 'browser'));
    await expect
      .poll(async () =>
        brotliDecompressSync((await served(later, 'main-KEPT0001.js')).body).toString('utf8'),
      )
      .toBe('kept copy');
  });

  it('are not kept where others may write beside the served folder', () => {
    const shared = mkdtempSync(join(tmpdir(), 'orvella-shared-'));
    try {
      // mkdtempSync creates a folder for its owner alone, so the rights are opened explicitly.
      chmodSync(shared, 0o777);
      mkdirSync(join(shared, 'browser'));
      writeFileSync(join(shared, 'browser', 'index.html'), '<!doctype html>');
      // Creating the object is enough here; no request is needed to set off the preparation of
      // copies.
      new StaticFiles(join(shared, 'browser'));
      expect(existsSync(join(shared, '.compressed-copies'))).toBe(false);
    } finally {
      rmSync(shared, { recursive: true, force: true });
    }
  });
});
