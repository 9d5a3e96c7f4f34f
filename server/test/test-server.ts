/*
 * Starts the application on a free port with a throwaway database and a clock the test controls,
 * and returns a handle for talking to it. Ordinary requests go through `fetch`; those that need a
 * chosen client address or Host header go through `rawRequest` over node:http, and both end in the
 * same `Reply` shape. Row counts are read straight from the database instead of over HTTP. The
 * database directory and the clock's current time live in the closure of `startTestServer`, so the
 * handle must be closed to stop the server and remove the directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServer, type ServerOptions, startServer } from '../src/app';

/** One HTTP exchange as the test saw it. */
export interface Reply {
  readonly status: number;
  readonly text: string;
  readonly headers: Headers;
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  readonly json: unknown;
}

/**
 * The shape expected from `/outbox.json`; the reply is cast to it without a check at run time.
 */
export interface OutboxMail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  readonly created_at: string;
}

export interface TestServer {
  readonly url: string;
  readonly server: RunningServer;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  get(path: string): Promise<Reply>;
  /** POSTs the JSON text of the body as the app does (labelled as a form), or a raw text. */
  post(
    path: string,
    body: unknown,
    options?: { raw?: boolean; contentType?: string },
  ): Promise<Reply>;
  request(method: string, path: string, body?: string): Promise<Reply>;
  /**
   * The same requests sent from another client address of this machine (127.0.0.2,
   * ...), with headers of the test's choosing (a Host of its own, say).
   */
  from(localAddress: string, headers?: Record<string, string>): ClientRequests;
  outbox(): Promise<OutboxMail[]>;
  /** Row counts of every table: compared before and after to show that nothing was written. */
  snapshot(): Record<string, number>;
  close(): Promise<void>;
}

/** Requests from one client address. */
export interface ClientRequests {
  get(path: string): Promise<Reply>;
  post(
    path: string,
    body: unknown,
    options?: { raw?: boolean; contentType?: string },
  ): Promise<Reply>;
  request(
    method: string,
    path: string,
    body?: string | Buffer,
    contentType?: string,
  ): Promise<Reply>;
}

/** One request over node:http, from a chosen local address and with chosen headers. */
export function rawRequest(
  url: string,
  options: {
    method: string;
    path: string;
    localAddress?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
  },
): Promise<Reply> {
  // Just the host and port are taken from `url`; the path comes from `options.path`.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Content-Length counts bytes, not characters: "è" is one character but two bytes in UTF-8.
    // The caller's headers are spread last and can replace it. `agent: false` gives each request
    // its own connection, so none is reused from another local address.
    const req = httpRequest(
      {
        hostname,
        port,
        method: options.method,
        path: options.path,
        localAddress: options.localAddress,
        headers: {
          ...(options.body === undefined
            ? {}
            : { 'Content-Length': String(Buffer.byteLength(options.body)) }),
          ...options.headers,
        },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          // Chunks are joined before decoding, since a multi-byte character may be split between
          // two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = text === '' ? undefined : JSON.parse(text);
          } catch {
            json = undefined;
          }
          const headers = new Headers();
          // Node gives `set-cookie` as an array, so it is skipped here; a test that needs cookies
          // has to read them from a reply made through `fetch`.
          for (const [name, value] of Object.entries(res.headers))
            if (typeof value === 'string') headers.set(name, value);
          // Any HTTP status resolves, 500 included. The promise rejects for transport errors,
          // before the response or while it is being read.
          resolve({ status: res.statusCode ?? 0, text, headers, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** The moment at which every test server's clock starts. */
export const START = new Date('2026-03-10T09:30:00Z');

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // A fresh directory per server keeps tests that run side by side off each other's database.
  const dir = mkdtempSync(join(tmpdir(), 'orvella-server-test-'));
  let now = START.getTime();
  // Port 0 lets the system pick a free port. `options` comes last and overrides these defaults:
  // with a `clock` of its own, `advance` no longer has an effect, and a `dbFile` elsewhere is not
  // deleted by `close`.
  const server = await startServer({
    port: 0,
    dbFile: join(dir, 'orvella.sqlite'),
    testMode: true,
    clock: () => new Date(now),
    ...options,
  });

  // `fetch` follows redirects by default, so a redirecting path yields the final page here,
  // whereas `rawRequest` returns the redirect itself.
  const request = async (
    method: string,
    path: string,
    body?: string,
    contentType?: string,
  ): Promise<Reply> => {
    const response = await fetch(server.url + path, {
      method,
      body,
      headers:
        body === undefined
          ? undefined
          : { 'Content-Type': contentType ?? 'application/x-www-form-urlencoded' },
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, text, headers: response.headers, json };
  };

  return {
    url: server.url,
    server,
    // Time stands still between calls: after `advance(60_000)` on a new server the clock reads
    // 09:31:00Z until the next call. Real timers are not moved.
    advance: (ms) => {
      now += ms;
    },
    get: (path) => request('GET', path),
    // Without `raw` a string is sent as a JSON string: `a=1` travels with quotes around it. With
    // `raw` it goes out unchanged.
    post: (path, body, postOptions = {}) =>
      request(
        'POST',
        path,
        postOptions.raw ? String(body) : JSON.stringify(body),
        postOptions.contentType,
      ),
    request: (method, path, body) => request(method, path, body),
    // Nothing is sent yet; the address and headers are bound to the three functions returned. The
    // given headers are spread after the Content-Type and so can replace it.
    from: (localAddress, headers = {}) => {
      const send = (method: string, path: string, body?: string | Buffer, contentType?: string) =>
        rawRequest(server.url, {
          method,
          path,
          localAddress,
          body,
          headers: {
            ...(body === undefined
              ? {}
              : { 'Content-Type': contentType ?? 'application/x-www-form-urlencoded' }),
            ...headers,
          },
        });
      return {
        get: (path) => send('GET', path),
        post: (path, body, postOptions = {}) =>
          send(
            'POST',
            path,
            postOptions.raw ? String(body) : JSON.stringify(body),
            postOptions.contentType,
          ),
        request: send,
      };
    },
    outbox: async () => (await request('GET', '/outbox.json')).json as OutboxMail[],
    // Table names come from the schema, so new tables are covered without a change here. Counts
    // reveal inserted or deleted rows, not a row updated in place.
    snapshot: () => {
      const tables = server.db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all() as { name: string }[];
      return Object.fromEntries(
        tables.map(({ name }) => [
          name,
          (server.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
        ]),
      );
    },
    close: async () => {
      // The server is closed before its directory is removed, because it holds the database file
      // open until then.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The six-digit code of the newest access-code mail to the address. */
export async function accessCodeFor(test: TestServer, email: string): Promise<string> {
  // `find` returns the first match, so getting the newest code relies on the outbox listing the
  // newest mail first. The word boundaries demand exactly six digits: `123456` matches, while
  // `1234567` does not.
  const mail = (await test.outbox()).find((m) => m.to === email && /\b\d{6}\b/.test(m.body));
  const code = mail?.body.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`no access code mailed to ${email}`);
  return code;
}
