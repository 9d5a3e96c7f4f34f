import {
  closeSync,
  createReadStream,
  existsSync,
  fstatSync,
  openSync,
  readFileSync,
  readdirSync,
  realpathSync,
  statSync,
} from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs';
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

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

/** The answer's Vary header with this request header added to what it names already. */
export function varyWith(res: ServerResponse, header: string): string {
  const named = String(res.getHeader('Vary') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return [...new Set([...named, header])].join(', ');
}

/**
 * The build's files named after their content (`chunk-B35gFS_a.js`, `main-NCFOHWOK.js`):
 * a new version gets a new name, so they may be kept for good. The hash may hold `-` and `_`.
 */
const HASHED_NAME = /^(chunk|main|polyfills|styles)-[\w-]{8,}\.(js|css|mjs)$/;

/** The app's text files, sent compressed to a browser that accepts it. */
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

/**
 * Fonts and pictures of the app: a new artwork comes with a new build, and the app's pages
 * name them the same for its whole life, so a browser keeps them for a year.
 */
const KEPT_FOR_A_YEAR: ReadonlySet<string> = new Set([
  '.woff',
  '.woff2',
  '.ttf',
  '.png',
  '.jpg',
  '.jpeg',
  '.gif',
  '.svg',
  '.webp',
  '.ico',
]);

const A_YEAR = 'public, max-age=31536000, immutable';

/** Files larger than this are always sent as they are. */
const MAX_COMPRESSED_SOURCE = 8 * 1024 * 1024;

export type Encoding = 'br' | 'gzip';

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

  /**
   * @param keptDir where the copies are kept between starts, by a hash of the file's name,
   * size, time of change and encoding, so that a later start (a test server, say) does not
   * compress the same build again; beside the served folder, never inside it (null: none).
   */
  constructor(private readonly keptDir: string | null) {}

  /**
   * Makes the copies of every text file under the folder, in the background, so that even
   * the first request after a start finds the best copy ready.
   */
  prepare(dir: string): void {
    let names: string[];
    try {
      names = readdirSync(dir, { recursive: true, encoding: 'utf8' });
    } catch {
      return;
    }
    for (const name of names) {
      if (!COMPRESSIBLE.has(extname(name).toLowerCase())) continue;
      const file = join(dir, name);
      try {
        const stats = statSync(file);
        if (!stats.isFile()) continue;
        for (const encoding of ['br', 'gzip'] as const)
          this.get(file, stats.size, stats.mtimeMs, encoding);
      } catch {
        // removed meanwhile: it is compressed when asked for
      }
    }
  }

  /** The copy for this version of the file, or undefined (one is then made for next time). */
  get(file: string, size: number, changedMs: number, encoding: Encoding): Buffer | undefined {
    const key = `${encoding} ${size} ${changedMs} ${file}`;
    const copy = this.copies.get(key);
    if (copy || size > MAX_COMPRESSED_SOURCE || this.making.has(key)) return copy;
    this.making.add(key);
    const keep = (compressed: Buffer): void => {
      this.making.delete(key);
      // An older version of the same file is dropped.
      for (const old of this.copies.keys()) {
        if (old.startsWith(`${encoding} `) && old.endsWith(` ${file}`)) this.copies.delete(old);
      }
      this.copies.set(key, compressed);
    };
    const keptDir = this.keptDir;
    if (keptDir === null) {
      this.compress(file, size, encoding, key, keep);
      return undefined;
    }
    // A copy another server on this machine already made of this version is taken as it is.
    const kept = join(keptDir, createHash('sha256').update(key).digest('hex'));
    readFile(kept, (keptError, keptCopy) => {
      if (!keptError && keptCopy.length > 0) return keep(keptCopy);
      this.compress(file, size, encoding, key, (compressed) => {
        keep(compressed);
        keepOnDisk(keptDir, kept, compressed);
      });
    });
    return undefined;
  }

  private compress(
    file: string,
    size: number,
    encoding: Encoding,
    key: string,
    keep: (compressed: Buffer) => void,
  ): void {
    readFile(file, (readError, content) => {
      if (readError || content.length !== size) {
        this.making.delete(key);
        return;
      }
      const done = (error: Error | null, compressed: Buffer): void => {
        if (error) {
          this.making.delete(key);
          return;
        }
        keep(compressed);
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
  }
}

/**
 * The folder beside the served one where its compressed copies are kept, or null where
 * others may write beside it (a shared temporary folder): copies read from there would be
 * served as the app's own files.
 */
function keptCopiesDir(root: string): string | null {
  const parent = dirname(root);
  try {
    const stats = statSync(parent);
    const ours = process.getuid === undefined || stats.uid === process.getuid();
    if (!ours || (stats.mode & 0o022) !== 0) return null;
  } catch {
    return null;
  }
  return join(parent, '.compressed-copies');
}

/** Writes the copy whole or not at all (a rename over a temporary file); failures are left. */
function keepOnDisk(dir: string, path: string, copy: Buffer): void {
  mkdir(dir, { recursive: true, mode: 0o700 }, (dirError) => {
    if (dirError) return;
    const partial = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    writeFile(partial, copy, (writeError) => {
      if (writeError) return;
      rename(partial, path, () => undefined);
    });
  });
}

/**
 * The built app, served from one folder. A request path is checked segment by
 * segment (no "..", no hidden names, no encoded separators) and must name a
 * regular file inside the folder; an address without a file extension gets
 * the app's index.html, so that the app's own addresses load it.
 */
export class StaticFiles {
  private readonly root: string;
  private readonly compressed: CompressedCopies;

  constructor(dir: string) {
    this.root = resolve(dir);
    this.compressed = new CompressedCopies(keptCopiesDir(this.root));
    this.compressed.prepare(this.root);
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
      ? (compression.copies.get(file, size, changedMs, compression.encoding) ??
        quickCopy(fd, size, compression.encoding))
      : undefined;
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(copy ? copy.length : size),
    ...(copy && compression ? { 'Content-Encoding': compression.encoding } : {}),
    ...(compressible ? { Vary: varyWith(res, 'Accept-Encoding') } : {}),
    'Cache-Control': file.endsWith('index.html')
      ? 'no-cache'
      : immutable || KEPT_FOR_A_YEAR.has(extension)
        ? A_YEAR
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

/** Files up to this size are compressed on the request's path while their best copy is made. */
const MAX_QUICK_SOURCE = 4 * 1024 * 1024;

/**
 * A copy made at once at a quick level (Brotli 5, gzip 6), for the requests that come
 * before the best copy is ready; undefined when the file is too large or cannot be read.
 */
function quickCopy(fd: number, size: number, encoding: Encoding): Buffer | undefined {
  if (size > MAX_QUICK_SOURCE) return undefined;
  let content: Buffer;
  try {
    content = readFileSync(fd);
  } catch {
    return undefined;
  }
  if (content.length !== size) return undefined;
  return encoding === 'gzip'
    ? gzipSync(content, { level: 6 })
    : brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      });
}
