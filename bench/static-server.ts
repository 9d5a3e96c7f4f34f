import { existsSync, readFileSync, statSync } from 'node:fs';
import {
  IncomingMessage,
  Server,
  ServerResponse,
  createServer,
  request as httpRequest,
} from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticSite {
  readonly url: string;
  close(): Promise<void>;
}

/** Types a web server compresses. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

type Encoding = 'br' | 'gzip';

/** The better of the encodings the browser accepts, or null for none. */
function encodingFor(accepted: string): Encoding | null {
  if (/\bbr\b/.test(accepted)) return 'br';
  return /\bgzip\b/.test(accepted) ? 'gzip' : null;
}

function compress(content: Buffer, encoding: Encoding): Buffer {
  if (encoding === 'gzip') return gzipSync(content, { level: 9 });
  return brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });
}

/**
 * Passes the request on to the service at `origin` and its answer back, as a reverse proxy
 * would; the request keeps its own Host, so that the service writes its picture addresses
 * on the address the app was served from.
 */
function forward(origin: string, request: IncomingMessage, response: ServerResponse): void {
  const target = new URL(request.url ?? '/', origin);
  const upstream = httpRequest(
    target,
    { method: request.method, headers: request.headers },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  request.pipe(upstream);
}

/**
 * Serves a built app from `dir` on a free local port; unknown paths get index.html, or, with
 * `service`, go to that service (the app's own files are served here, its requests go there).
 * Text is sent compressed as a web server or CDN serves a build compressed ahead of time:
 * Brotli at its highest level to a browser that accepts it, else gzip. Every app of the
 * benchmark is served by this same server, so the comparison stays like for like.
 */
export async function serveStatic(dir: string, service?: string): Promise<StaticSite> {
  const root = normalize(dir + sep);
  const cache = new Map<string, Buffer>();
  const compressed = (file: string, encoding: Encoding): Buffer => {
    const key = `${encoding} ${file}`;
    let body = cache.get(key);
    if (!body) cache.set(key, (body = compress(readFileSync(file), encoding)));
    return body;
  };
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    const missing = !file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory();
    if (missing && service && path !== '/') {
      forward(service, request, response);
      return;
    }
    if (missing) {
      file = join(root, 'index.html');
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const encoding = COMPRESSED.has(extname(file))
      ? encodingFor(String(request.headers['accept-encoding'] ?? ''))
      : null;
    const body = encoding ? compressed(file, encoding) : readFileSync(file);
    response.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'Content-Length': body.length,
      ...(encoding ? { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } : {}),
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
