import {
  closeSync,
  createReadStream,
  existsSync,
  fstatSync,
  openSync,
  realpathSync,
  statSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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

/**
 * The built app, served from one folder. A request path is checked segment by
 * segment (no "..", no hidden names, no encoded separators) and must name a
 * regular file inside the folder; an address without a file extension gets
 * the app's index.html, so that the app's own addresses load it.
 */
export class StaticFiles {
  private readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  get available(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  /** Serves the request; false when there is nothing to serve for it. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    const file = this.fileFor(pathname);
    if (file) return this.send(res, file, req.method === 'HEAD');
    const last = pathname.split('/').pop() ?? '';
    if (!last.includes('.') && this.available)
      return this.send(res, join(this.root, 'index.html'), req.method === 'HEAD');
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

  private send(res: ServerResponse, file: string, headOnly: boolean): boolean {
    sendFile(res, file, headOnly);
    return true;
  }
}

/**
 * Sends one file. A file that can no longer be opened (removed by a rebuild,
 * or no descriptor left) is answered 404 or 503; a read that fails half-way
 * ends that response only, never the process.
 */
export function sendFile(res: ServerResponse, file: string, headOnly: boolean): void {
  let fd: number;
  let size: number;
  try {
    fd = openSync(file, 'r');
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    res.writeHead(missing ? 404 : 503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(missing ? 'Not found' : 'Busy, try again');
    return;
  }
  try {
    size = fstatSync(fd).size;
  } catch {
    closeSync(fd);
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Busy, try again');
    return;
  }
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const immutable = /-[A-Z0-9]{8,}\.(js|css|mjs)$/i.test(file);
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(size),
    'Cache-Control': file.endsWith('index.html')
      ? 'no-cache'
      : immutable
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  });
  if (headOnly) {
    closeSync(fd);
    res.end();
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
