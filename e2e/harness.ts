/**
 * The journeys' test-server harness and their fixtures. A journey file imports `test` from
 * here instead of from vitest and asks for what it needs by name:
 *
 *   import { describe, expect } from 'vitest';
 *   import { test } from './harness';
 *
 *   describe('the shop', () => {
 *     test('lists the products of the salon', async ({ server, openApp }) => {
 *       const app = await openApp({ store: { userLoginInfo: await demoCustomer(server) } });
 *       ...
 *     });
 *   });
 *
 * - `server` (one per file): the reference back-end on a free port with a fresh database, in
 *   test mode, serving the built app. `test.beforeAll(({ server }) => …)` reads what a whole
 *   file needs from it. Another start (a copy of the app, other app origins) is one line at
 *   the file's top, with `test` imported as `journey`:
 *   `const test = journey.override('serverOptions', { scope: 'file' }, { appDir: copy })`
 *   (`installable.e2e.ts` and `two-origins.e2e.ts` add fixtures of their own the same way).
 * - `openApp(options)` (per test): a fresh browser profile on the app against that server (see
 *   `OpenOptions`); every session it opened is closed once the test is over.
 * - `app` (per test): the app opened without options, for a test that needs nothing more.
 * - `openSharedApp(options)` (one per file): the same, for a file whose tests go on one after
 *   the other on one page; `test.beforeAll(async ({ openSharedApp }) => …)` opens it, and it
 *   is closed after the file's last test.
 * - Faults a test installs are cleared once it is over, after its sessions are closed.
 */
import type { ServerOptions } from '../server/src/app';
import type { FaultSpec } from '../server/src/faults';
import { systemClock } from '../server/src/services/clock';
import { type TestServer, accessCodeFor, startTestServer } from '../server/test/test-server';
import { test as base } from 'vitest';
import { APP_DIR } from './paths';
import { type AppSession, type OpenOptions, openSession } from './session';

export type { OutboxMail } from '../server/test/test-server';

type Row = Record<string, unknown>;

/** The server's own test server, with what the journeys ask of it besides. */
export interface JourneyServer extends TestServer {
  /** The newest 6-digit access code mailed to the address. */
  accessCode(email: string): Promise<string>;
  fault(spec: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** GETs an API path (after /api/) and parses its JSON answer (null for an empty one). */
  api(path: string): Promise<unknown>;
}

/**
 * A fault for the server to play: the server's own description of one, every field but the
 * path left out when not wanted (the flags `empty` and `drop` are 1 when set).
 */
export type Fault = Pick<FaultSpec, 'path'> & Partial<FaultSpec>;

/** How the journeys' server starts: the app it serves (none with null), the app's other origins. */
export interface JourneyServerOptions {
  readonly appDir?: string | null;
  readonly appOrigins?: readonly string[];
}

/** Throws unless the exchange succeeded. */
function ok<T extends { status: number }>(what: string, reply: T): T {
  if (reply.status < 200 || reply.status > 299) throw new Error(`${what}: HTTP ${reply.status}`);
  return reply;
}

/**
 * The reference back-end for the journeys: the server's test server on the real clock (the
 * browser's clock is the real one too), serving the built app unless told otherwise.
 */
export async function startJourneyServer(
  options: JourneyServerOptions = {},
): Promise<JourneyServer> {
  const appDir = options.appDir === undefined ? APP_DIR : options.appDir;
  const settings: Partial<ServerOptions> = {
    clock: systemClock,
    appDir: appDir ?? undefined,
    appOrigins: options.appOrigins,
  };
  const server = await startTestServer(settings);
  return {
    ...server,
    accessCode: (email) => accessCodeFor(server, email),
    fault: async (spec) => {
      ok(
        'POST /__test/faults',
        await server.post('/__test/faults', spec, { contentType: 'application/json' }),
      );
    },
    clearFaults: async () => {
      ok('DELETE /__test/faults', await server.request('DELETE', '/__test/faults'));
    },
    api: async (path) => {
      const { text } = ok(`GET /api/${path}`, await server.get(`/api/${path}`));
      return text === '' ? null : (JSON.parse(text) as unknown);
    },
  };
}

/** The demo customer of the seeded network. */
export const DEMO_EMAIL = 'giulia.demo@orvella.it';

/** The demo customer's record as the service has it, ready to be seeded as the signed-in customer. */
export async function demoCustomer(server: JourneyServer, email = DEMO_EMAIL): Promise<Row> {
  const record = await server.api(`get_customer/${encodeURIComponent(email).replace('%40', '@')}`);
  if (record === null || typeof record !== 'object')
    throw new Error(`the service does not know ${email}`);
  return record as Row;
}

/** What a new customer signs up with; the name is Marta Bianchi unless given. */
export interface SignUp {
  readonly email: string;
  readonly idShop: unknown;
  readonly fname?: string;
  readonly lname?: string;
  readonly city?: string;
}

/**
 * A customer signed up through the service, as the sign-up screen sends it (no second
 * salon); the record the service answered.
 */
export async function signedUpCustomer(server: JourneyServer, signUp: SignUp): Promise<Row> {
  const { idShop, email, fname = 'Marta', lname = 'Bianchi', city } = signUp;
  const reply = ok(
    'POST /api/save_customer',
    await server.post('/api/save_customer', {
      id_shop: idShop,
      email,
      fname,
      lname,
      ...(city === undefined ? {} : { city }),
    }),
  );
  if (reply.json === null || typeof reply.json !== 'object')
    throw new Error(`the service does not register ${email}`);
  return reply.json as Row;
}

/** Opens the app on the file's server; what it opened is closed when its scope is over. */
export type OpenAppFixture = (options?: OpenOptions) => Promise<AppSession>;

/** An opener of sessions on the server that closes them all, newest first, at `onCleanup`. */
function opener(
  server: JourneyServer,
  onCleanup: (cleanup: () => Promise<void>) => void,
): OpenAppFixture {
  const sessions: AppSession[] = [];
  onCleanup(async () => {
    for (const session of sessions.splice(0).reverse()) await session.close();
  });
  return async (options) => {
    const session = await openSession(server, options);
    sessions.push(session);
    return session;
  };
}

/** The journeys' fixtures: see the top of this file. */
export const test = base
  .extend('serverOptions', { scope: 'file' }, {} as JourneyServerOptions)
  .extend('server', { scope: 'file' }, async ({ serverOptions }, { onCleanup }) => {
    const server = await startJourneyServer(serverOptions);
    onCleanup(() => server.close());
    return server;
  })
  .extend('faultsCleared', { auto: true }, async ({ server }, { onCleanup }) => {
    onCleanup(() => server.clearFaults());
    return true;
  })
  .extend('openSharedApp', { scope: 'file' }, ({ server }, { onCleanup }) =>
    opener(server, onCleanup),
  )
  .extend('openApp', ({ server }, { onCleanup }) => opener(server, onCleanup))
  .extend('app', async ({ openApp }) => openApp());
