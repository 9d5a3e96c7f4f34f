import { existsSync, readFileSync, statSync } from 'node:fs';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** Files named by their content's hash (main-2QO4I4AA.js, chunk-IZ23GEGQ.js, styles-….css). */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/** The app's page and the worker's files: asked for again on every start. */
const REVALIDATED = new Set([
  '/index.html',
  '/ngsw-worker.js',
  '/ngsw.json',
  '/safety-worker.js',
  '/worker-basic.min.js',
  '/manifest.webmanifest',
]);

/** The policy the app's page declares, taken from the built page itself. */
export function declaredPolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml);
  if (!meta) throw new Error('the built app declares no content security policy');
  return meta[1];
}

/**
 * The headers the app's own host sends, as the README asks of one: the page's policy (with
 * frame-ancestors, which only a header can carry), the app's page and the worker's files
 * revalidated on every start, hashed files kept for good, the other files revalidated.
 */
export function hostHeaders(path: string, policy: string): Record<string, string> {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
  if (REVALIDATED.has(path)) headers['Cache-Control'] = 'no-cache';
  else if (HASHED.test(path)) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  else headers['Cache-Control'] = 'no-cache';
  if (path === '/index.html') {
    headers['Content-Security-Policy'] = `${policy}; frame-ancestors 'none'`;
    headers['Referrer-Policy'] = 'strict-origin-when-cross-origin';
  }
  return headers;
}

export interface AppHost {
  /** Like http://localhost:43210, without a final "/". */
  readonly url: string;
  /** Starts serving the built app in `dir`; until then every request gets 503. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/**
 * A static host for the built app alone, on a free port of this machine: the app's own
 * address, apart from the service. Addresses without a file get the app's page, as a host
 * of a single-page app answers them.
 */
export async function startAppHost(): Promise<AppHost> {
  let root: string | null = null;
  let policy = '';
  const server: Server = createServer((request, response) => {
    if (root === null) {
      response.writeHead(503, { 'Content-Length': '0' });
      response.end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    } catch {
      response.writeHead(400, { 'Content-Length': '0' });
      response.end();
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        response.writeHead(404, { 'Content-Type': 'text/plain', 'Content-Length': '9' });
        response.end('Not found');
        return;
      }
      file = join(root, 'index.html');
      path = '/index.html';
    }
    const body = readFileSync(file);
    response.writeHead(200, {
      ...hostHeaders(path, policy),
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': String(body.length),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    // localhost, while the service answers at 127.0.0.1: another site, not only another origin.
    url: `http://localhost:${port}`,
    serve: (dir) => {
      root = normalize(dir + sep);
      policy = declaredPolicy(readFileSync(join(dir, 'index.html'), 'utf8'));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
