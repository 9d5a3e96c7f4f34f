import { readFileSync } from 'node:fs';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CORS_HEADERS, send } from './answers';
import { ApiRouter } from './api-router';
import { type Clock, systemClock } from './clock';
import { type Db, openDatabase } from './db';
import { Faults } from './faults';
import { PAGE_SECURITY_HEADERS, escapeHtml, page } from './html';
import { Mailer } from './mail';
import { MediaLibrary } from './media';
import { networkPage } from './network-pages';
import { outboxPage } from './outbox-page';
import {
  type HtmlAnswer,
  PAYMENT_CANCEL_PATH,
  PAYMENT_DONE_PATH,
  PAYMENT_PATH,
  paymentCancelledPage,
  paymentDonePage,
  paymentPage,
} from './payment-page';
import { readBodyText } from './request-body';
import { createRepositories } from './repositories';
import { apiRoutes } from './routes';
import { seedDemoNetwork } from './seed';
import { StaticApp } from './static-app';

export interface ServerOptions {
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  /** The address to listen on; 127.0.0.1 unless told otherwise. */
  readonly host?: string;
  /** The SQLite data file; created, migrated and (unless `seed` is false) seeded when new. */
  readonly dbFile: string;
  /** Turns on fault injection under /__test/. */
  readonly testMode?: boolean;
  /** The folder of the built app, served at "/". */
  readonly appDir?: string;
  readonly seed?: boolean;
  /** The service's clock; tests pass their own to move time. */
  readonly clock?: Clock;
}

export interface RunningServer {
  /** Like http://127.0.0.1:8100, without a final "/". */
  readonly url: string;
  readonly port: number;
  /** The open database, for tests that look at what was stored. */
  readonly db: Db;
  close(): Promise<void>;
}

const API_PREFIX = '/api/';
const FAULTS_PATH = '/__test/faults';

/** The app's version, from the project's package.json. */
export function appVersion(): string {
  const manifest = JSON.parse(
    readFileSync(new URL('../../package.json', import.meta.url), 'utf8'),
  ) as {
    version?: unknown;
  };
  return typeof manifest.version === 'string' ? manifest.version : '0.0.0';
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const clock = options.clock ?? systemClock;
  const db = openDatabase(options.dbFile);
  const repos = createRepositories(db);
  if (options.seed !== false && !repos.settings.get()) {
    seedDemoNetwork(repos, db, { appVersion: appVersion(), now: clock() });
  }
  const mail = new Mailer(repos.outbox, clock);
  const router = new ApiRouter(apiRoutes({ repos, mail, clock }));
  const media = new MediaLibrary(repos);
  const staticApp = options.appDir ? new StaticApp(options.appDir) : undefined;
  const faults = options.testMode ? new Faults() : undefined;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    // The raw path, as sent: dot segments are not resolved, encodings are kept.
    const pathname = queryAt === -1 ? target : target.slice(0, queryAt);
    const query = new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1));
    const method = req.method ?? 'GET';
    if (!pathname.startsWith('/')) return sendText(res, 400, 'Bad request');

    if (pathname.startsWith('/__test/')) {
      if (faults && pathname === FAULTS_PATH) return manageFaults(faults, req, res, method);
      return sendText(res, 404, 'Not found');
    }
    if (faults) {
      const fault = faults.take(method, pathname);
      if (fault && (await faults.apply(fault, req, res))) return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (pathname.startsWith(API_PREFIX)) {
      const answer = await router.dispatch(method, pathname.slice(API_PREFIX.length), () =>
        readBodyText(req),
      );
      return send(res, answer);
    }
    if (method !== 'GET' && method !== 'HEAD') return sendText(res, 405, 'Method not allowed');

    if (pathname === PAYMENT_PATH) return sendHtml(res, paymentPage(query));
    if (pathname === PAYMENT_DONE_PATH) return sendHtml(res, paymentDonePage(query));
    if (pathname === PAYMENT_CANCEL_PATH) return sendHtml(res, paymentCancelledPage());
    if (pathname === '/outbox' || pathname === '/outbox/') {
      return sendHtml(res, { status: 200, html: outboxPage(mail.list()) });
    }
    if (pathname === '/outbox.json') {
      const to = query.get('to') ?? undefined;
      return send(res, { kind: 'json', value: mail.list(500, to) });
    }
    if (pathname.startsWith('/media/')) {
      const picture = media.picture(pathname);
      if (!picture) return sendText(res, 404, 'Not found');
      const { type, body } = await picture;
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': type,
        'Content-Length': String(body.length),
        'Cache-Control': 'public, max-age=86400',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(body);
      return;
    }
    if (pathname.startsWith('/pages/')) {
      const html = networkPage(pathname.slice('/pages/'.length));
      return html ? sendHtml(res, { status: 200, html }) : sendText(res, 404, 'Not found');
    }
    if (staticApp?.serve(req, res, pathname)) return;
    if (pathname === '/') return sendHtml(res, { status: 200, html: landingPage() });
    return sendText(res, 404, 'Not found');
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('orvella server: request failed', req.method, req.url, error);
      if (!res.headersSent) send(res, { kind: 'error', status: 500, message: 'internal error' });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host =
    options.host && options.host !== '0.0.0.0' && options.host !== '::'
      ? options.host
      : '127.0.0.1';

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    db,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        faults?.cancelDelays();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

async function manageFaults(
  faults: Faults,
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
): Promise<void> {
  if (method === 'DELETE') {
    faults.clear();
    return send(res, { kind: 'json', value: { faults: 0 } });
  }
  if (method === 'GET') return send(res, { kind: 'json', value: faults.list() });
  if (method !== 'POST')
    return send(res, { kind: 'error', status: 405, message: 'method not allowed' });
  let description: unknown;
  try {
    description = JSON.parse(await readBodyText(req));
  } catch {
    return send(res, { kind: 'error', status: 400, message: 'the body is not JSON text' });
  }
  const problem = faults.install(description);
  if (problem) return send(res, { kind: 'error', status: 400, message: problem });
  return send(res, { kind: 'json', value: { faults: faults.list().length } });
}

function sendHtml(res: ServerResponse, answer: HtmlAnswer): void {
  res.writeHead(answer.status, {
    ...PAGE_SECURITY_HEADERS,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(answer.html)),
    'Cache-Control': 'no-store',
  });
  res.end(answer.html);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

/** The page at "/" while the app has not been built. */
function landingPage(): string {
  const link = (href: string, label: string) =>
    `<li><a href="${escapeHtml(href)}">${escapeHtml(label)}</a></li>`;
  return page(
    'Orvella - servizio di riferimento',
    `<h1>Orvella - servizio di riferimento</h1>
<div class="card">
<p>Il servizio è attivo. L'app non è ancora stata compilata: esegui <code>npm start</code> (compila e avvia) oppure <code>npm run build:local</code>.</p>
<ul>
${link('/outbox', 'Posta inviata (codici di accesso, conferme)')}
${link('/api/get_sliders/', 'Impostazioni (API)')}
${link(`${PAYMENT_PATH}?uid=123&itemName=Giulia%20Bianchi&grandTotal=45&dateTime=2025-01-01%2010%3A00&logo=%2Fmedia%2Flogo%2Forvella-paypal.png`, 'Pagina di pagamento di prova')}
</ul>
</div>`,
  );
}
