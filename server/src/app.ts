import { readFileSync } from 'node:fs';
import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { type Db, openDatabase } from './db';
import { Faults } from './faults';
import { CORS_HEADERS, send, sendPrivateJson } from './http/answers';
import { fromThisMachine } from './http/clients';
import { ConnectionGuard } from './http/connections';
import { corsOriginHeaders } from './http/cors';
import { sendText } from './http/replies';
import { BodyError, isUtf8Form, readBodyText } from './http/request-body';
import { appointmentSiteRoutes } from './http/appointment-site';
import { ApiRouter } from './http/router';
import { API_PREFIX, serviceSite } from './http/site';
import { StaticFiles } from './http/static-files';
import { Mailer } from './mail';
import { createRepositories } from './repositories';
import { apiRoutes } from './routes';
import { seedDemoNetwork } from './seed';
import { AppointmentDesk } from './services/appointments';
import { type Clock, systemClock } from './services/clock';
import { LookupLimit } from './services/lookup-limit';
import { MailQuota } from './services/mail-quota';
import { MediaLibrary } from './services/media-library';
import { OrderPricing } from './services/order-pricing';
import { PaymentDesk } from './services/payment-desk';
import { appOriginsOf, publicUrlOf } from './services/server-settings';
import { storageFailure } from './services/storage-failure';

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
  /**
   * The address under which clients reach the service (https://service.example), used for
   * absolute picture addresses; by default the scheme and host of each request.
   */
  readonly publicUrl?: string;
  /**
   * Origins of the app's web build served from another host (https://app.example): CORS
   * answers go only to these and the phone app, and the payment page tells these windows
   * of a payment besides the service's own. By default CORS answers every origin.
   */
  readonly appOrigins?: readonly string[];
  /** Connections held at once, at most; further ones are closed at once. */
  readonly maxConnections?: number;
  /** Connections one client address holds at once, at most (see `ConnectionGuard`). */
  readonly maxConnectionsPerClient?: number;
  /** An answer that makes no progress towards its client for this long ends its connection. */
  readonly sendStallMs?: number;
  /** Time for a request's headers, and for the whole request, to arrive. */
  readonly headersTimeoutMs?: number;
  readonly requestTimeoutMs?: number;
}

/** Below the 1,024 descriptors a process commonly gets, with room for files and the database. */
export const MAX_CONNECTIONS = 900;
/** Well under the total: a phone uses a handful, a browser six per host, a busy network a few dozen. */
export const MAX_CONNECTIONS_PER_CLIENT = 64;
/** Requests a connection may send ahead of their answers; browsers send one at a time. */
export const MAX_PIPELINED_REQUESTS = 16;
export const SEND_STALL_MS = 30_000;
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;

export interface RunningServer {
  /** Like http://127.0.0.1:8100, without a final "/". */
  readonly url: string;
  readonly port: number;
  /** The open database, for tests that look at what was stored. */
  readonly db: Db;
  close(): Promise<void>;
}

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
  const publicUrl = options.publicUrl === undefined ? undefined : publicUrlOf(options.publicUrl);
  if (options.publicUrl !== undefined && publicUrl === undefined)
    throw new Error(`publicUrl must be an http or https address, not "${options.publicUrl}"`);
  const appOrigins =
    options.appOrigins === undefined || options.appOrigins.length === 0
      ? options.appOrigins
      : appOriginsOf(options.appOrigins.join(','));
  if (options.appOrigins !== undefined && appOrigins === undefined)
    throw new Error(`appOrigins must be http or https origins, not "${options.appOrigins.join()}"`);
  const { db, dataFile } = openDatabase(options.dbFile);
  const repos = createRepositories(db);
  if (options.seed !== false && !repos.settings.get()) {
    seedDemoNetwork(repos, db, { appVersion: appVersion(), now: clock() });
  }
  const mail = new Mailer(repos.outbox, clock);
  const pricing = new OrderPricing(repos);
  const paymentDesk = new PaymentDesk(repos, pricing, clock);
  let ownUrl = '';
  // The salon's links lead to the service's public address, or to the one it listens on.
  const appointments = new AppointmentDesk(repos, mail, clock, () => publicUrl ?? ownUrl);
  const mailQuota = new MailQuota(clock);
  const site = serviceSite({
    api: new ApiRouter(
      apiRoutes({ repos, mail, clock, paymentDesk, pricing, mailQuota, appointments }),
      new LookupLimit(clock),
    ),
    mail,
    media: new MediaLibrary(repos),
    app: options.appDir ? new StaticFiles(options.appDir) : undefined,
    payments: repos.payments,
    appOrigins: appOrigins ?? [],
    paymentDesk,
    pages: appointmentSiteRoutes(appointments),
  });
  const publicOrigin = publicUrl === undefined ? undefined : new URL(publicUrl).origin;
  const faults = options.testMode ? new Faults() : undefined;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    // The raw path, as sent: dot segments are not resolved, encodings are kept.
    const pathname = queryAt === -1 ? target : target.slice(0, queryAt);
    const queryText = queryAt === -1 ? '' : target.slice(queryAt + 1);
    const method = req.method ?? 'GET';
    if (!pathname.startsWith('/')) return sendText(res, 400, 'Bad request');
    const requestOrigin = originOf(req.headers.host);
    if (requestOrigin === NO_HOST) return sendText(res, 400, 'Bad request: the Host names no host');
    // Text that is not UTF-8 is refused, never replaced (two addresses could become one).
    if (!isUtf8Form(queryText))
      return sendText(res, 400, 'Bad request: the query is not UTF-8 text');
    const query = new URLSearchParams(queryText);

    if (pathname.startsWith('/__test/')) {
      if (faults && pathname === FAULTS_PATH) {
        // Only this machine's own tools, never a web page, may set faults.
        if (!fromThisMachine(req) || req.headers.origin !== undefined)
          return sendText(res, 403, 'Faults are set from this machine only');
        return manageFaults(faults, req, res, method);
      }
      return sendText(res, 404, 'Not found');
    }
    if (method === 'OPTIONS' || pathname.startsWith(API_PREFIX) || pathname.startsWith('/media/')) {
      for (const [name, value] of Object.entries(corsOriginHeaders(appOrigins, req.headers.origin)))
        res.setHeader(name, value);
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
    // A write to a data file that is no longer there would be lost at the next start.
    if (method !== 'GET' && method !== 'HEAD') dataFile.ensurePresent();
    const origin = publicUrl ?? requestOrigin ?? ownUrl;
    const ownOrigins = [publicOrigin ?? requestOrigin ?? ownUrl, requestOrigin ?? ownUrl];
    return site.dispatch({ req, res, method, pathname, query, origin, ownOrigins });
  };

  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const connections = new ConnectionGuard({
    maxConnections: options.maxConnections ?? MAX_CONNECTIONS,
    perClient: options.maxConnectionsPerClient ?? MAX_CONNECTIONS_PER_CLIENT,
    pipelined: MAX_PIPELINED_REQUESTS,
    stallMs: options.sendStallMs ?? SEND_STALL_MS,
  });
  const server: Server = createServer(
    {
      headersTimeout,
      requestTimeout: Math.max(options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS, headersTimeout),
      connectionsCheckingInterval: Math.min(1000, headersTimeout),
    },
    (req, res) =>
      connections.serve(req, res, () =>
        handle(req, res).catch((error: unknown) => {
          const failure = storageFailure(error);
          if (failure) console.error('orvella server: a write was refused:', failure.reason);
          else if (!(error instanceof BodyError))
            console.error('orvella server: request failed', req.method, req.url, error);
          if (res.headersSent) res.destroy();
          else if (failure) send(res, { kind: 'error', ...failure });
          else if (error instanceof BodyError)
            send(res, { kind: 'error', status: error.status, message: error.message });
          else send(res, { kind: 'error', status: 500, message: 'internal error' });
        }),
      ),
  );
  server.on('connection', (socket: Socket) => connections.admit(socket));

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
  ownUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url: ownUrl,
    port,
    db,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        faults?.cancelDelays();
        connections.close();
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

/** The faults of test mode, set by this machine's own tools (no CORS: no web page reads them). */
async function manageFaults(
  faults: Faults,
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
): Promise<void> {
  const answer = (value: unknown, status = 200) => sendPrivateJson(res, value, status);
  if (method === 'DELETE') {
    faults.clear();
    return answer({ faults: 0 });
  }
  if (method === 'GET') return answer(faults.list());
  if (method !== 'POST') return answer({ error: 'method not allowed' }, 405);
  let description: unknown;
  try {
    description = JSON.parse(await readBodyText(req));
  } catch (error) {
    if (error instanceof BodyError) return answer({ error: error.message }, error.status);
    return answer({ error: 'the body is not JSON text' }, 400);
  }
  const problem = faults.install(description);
  if (problem) return answer({ error: problem }, 400);
  return answer({ faults: faults.list().length });
}

const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;
/** A Host of the form of a host that is none ("a.1", "[::::]", "localhost:99999"). */
const NO_HOST = Symbol('no host');

/**
 * The plain-HTTP origin named by a request's Host header; undefined when there is
 * none or it has another form (the server's own address stands in), NO_HOST when
 * it has the form of a host but names none.
 */
function originOf(hostHeader: string | undefined): string | undefined | typeof NO_HOST {
  if (hostHeader === undefined || !HOST_HEADER.test(hostHeader)) return undefined;
  const known = originsSeen.get(hostHeader);
  if (known !== undefined) return known;
  let origin: string | typeof NO_HOST;
  try {
    origin = new URL(`http://${hostHeader.toLowerCase()}`).origin;
  } catch {
    origin = NO_HOST;
  }
  if (originsSeen.size >= 256) originsSeen.clear();
  originsSeen.set(hostHeader, origin);
  return origin;
}
/** The origins of the Host values seen last (a handful in practice). */
const originsSeen = new Map<string, string | typeof NO_HOST>();
