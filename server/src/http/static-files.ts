import {
  closeSync,
  createReadStream,
  existsSync,
  fstatSync,
  openSync,
  realpathSync,
  statSync,
} from 'node:fs';
import { readFile } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The app's text files, sent compressed to a browser that accepts it. */
/**
 * The build's files named after their content (`chunk-B35gFS_a.js`, `main-NCFOHWOK.js`):
 * a new version gets a new name, so they may be kept for good. The hash may hold `-` and `_`.
 */
const HASHED_NAME = /^(chunk|main|polyfills|styles)-[\w-]{8,}\.(js|css|mjs)$/;

const COMPRESSIBLE: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
]);

/** Files larger than this are always sent as they are. */
const MAX_COMPRESSED_SOURCE = 8 * 1024 * 1024;

type Encoding = 'br' | 'gzip';

/** The better of the encodings the request accepts (Brotli, then gzip), or null. */
export function acceptedEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const accepted = (
    Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '')
  )
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, ...params]) => !params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param)))
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  return accepted.includes('gzip') ? 'gzip' : null;
}

/**
 * Compressed copies of the app's text files, as a web server serves a build compressed
 * ahead of time: Brotli at its highest level and gzip. Each copy is made once per version
 * of the file (its size and time of change), off the request's path: until it is ready
 * the file goes out as it is.
 */
export class CompressedCopies {
  private readonly copies = new Map<string, Buffer>();
  private readonly making = new Set<string>();

  /** The copy for this version of the file, or undefined (one is then made for next time). */
  get(file: string, size: number, changedMs: number, encoding: Encoding): Buffer | undefined {
    const key = `${encoding} ${size} ${changedMs} ${file}`;
    const copy = this.copies.get(key);
    if (copy || size > MAX_COMPRESSED_SOURCE || this.making.has(key)) return copy;
    this.making.add(key);
    readFile(file, (readError, content) => {
      if (readError || content.length !== size) {
        this.making.delete(key);
        return;
      }
      const done = (error: Error | null, compressed: Buffer): void => {
        this.making.delete(key);
        if (error) return;
        // An older version of the same file is dropped.
        for (const old of this.copies.keys()) {
          if (old.startsWith(`${encoding} `) && old.endsWith(` ${file}`)) this.copies.delete(old);
        }
        this.copies.set(key, compressed);
      };
      if (encoding === 'gzip') gzip(content, { level: 9 }, done);
      else
        brotliCompress(
          content,
          {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: size,
            },
          },
          done,
        );
    });
    return undefined;
  }
}

/**
 * The built app, served from one folder. A request path is checked segment by
 * segment (no "..", no hidden names, no encoded separators) and must name a
 * regular file inside the folder; an address without a file extension gets
 * the app's index.html, so that the app's own addresses load it.
 */
export class StaticFiles {
  private readonly root: string;
  private readonly compressed = new CompressedCopies();

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  get available(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  /** Serves the request; false when there is nothing to serve for it. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    const file = this.fileFor(pathname);
    if (file) return this.send(req, res, file);
    const last = pathname.split('/').pop() ?? '';
    if (!last.includes('.') && this.available)
      return this.send(req, res, join(this.root, 'index.html'));
    return false;
  }

  private fileFor(pathname: string): string | undefined {
    const raw = pathname === '/' ? ['index.html'] : pathname.slice(1).split('/');
    const segments: string[] = [];
    for (const segment of raw) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(segment);
      } catch {
        return undefined;
      }
      if (decoded === '' || decoded.startsWith('.') || /[/\\\0]/.test(decoded)) return undefined;
      segments.push(decoded);
    }
    const file = resolve(this.root, ...segments);
    if (!file.startsWith(this.root + sep)) return undefined;
    try {
      // A link inside the folder must not lead outside it.
      const real = realpathSync(file);
      if (!real.startsWith(realpathSync(this.root) + sep)) return undefined;
      return statSync(real).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  private send(req: IncomingMessage, res: ServerResponse, file: string): boolean {
    const encoding = acceptedEncoding(req.headers['accept-encoding']);
    sendFile(
      res,
      file,
      req.method === 'HEAD',
      encoding ? { encoding, copies: this.compressed } : undefined,
    );
    return true;
  }
}

/** How a file may be sent compressed: the encoding the request accepts, and the copies. */
export interface Compression {
  readonly encoding: Encoding;
  readonly copies: CompressedCopies;
}

/**
 * Sends one file, compressed where the request accepts it and a copy is ready. A file
 * that can no longer be opened (removed by a rebuild, or no descriptor left) is answered
 * 404 or 503; a read that fails half-way ends that response only, never the process.
 */
export function sendFile(
  res: ServerResponse,
  file: string,
  headOnly: boolean,
  compression?: Compression,
): void {
  let fd: number;
  let size: number;
  let changedMs: number;
  try {
    fd = openSync(file, 'r');
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    res.writeHead(missing ? 404 : 503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(missing ? 'Not found' : 'Busy, try again');
    return;
  }
  try {
    const stats = fstatSync(fd);
    size = stats.size;
    changedMs = stats.mtimeMs;
  } catch {
    closeSync(fd);
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Busy, try again');
    return;
  }
  const extension = extname(file).toLowerCase();
  const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
  const immutable = HASHED_NAME.test(basename(file));
  const compressible = COMPRESSIBLE.has(extension);
  const copy =
    compressible && compression
      ? compression.copies.get(file, size, changedMs, compression.encoding)
      : undefined;
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(copy ? copy.length : size),
    ...(copy && compression ? { 'Content-Encoding': compression.encoding } : {}),
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    'Cache-Control': file.endsWith('index.html')
      ? 'no-cache'
      : immutable
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (headOnly || copy) {
    closeSync(fd);
    res.end(headOnly ? undefined : copy);
    return;
  }
  const stream = createReadStream(file, { fd, autoClose: true });
  stream.on('error', (error) => {
    console.error('orvella server: reading a file failed', file, error.message);
    res.destroy();
  });
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}
