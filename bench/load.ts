// The load run of the reference back-end: the home's read endpoints under
// 2,000 requests at concurrency 50 (kept-alive connections, then a new
// connection per request), and 2,000 idle connections held open while a
// normal client keeps being answered, and while a client from another address
// (127.0.0.2) connects afresh. The service runs in its own process, started as
// `npm start` starts it; the figures are printed, not asserted.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { type Socket, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORK = join(ROOT, 'bench', '.work');
const REQUESTS = 2000;
const CONCURRENCY = 50;
const IDLE_CONNECTIONS = 2000;
const NORMAL_REQUESTS = 200;
/** Another address of this machine: a client other than the one holding the idle connections. */
const OTHER_CLIENT = '127.0.0.2';

/** What the home screen asks for when it opens (customer 1 at salon 1). */
const HOME_READS = [
  '/api/get_customer/giulia.demo@orvella.it',
  '/api/get_shop/1',
  '/api/get_sliders/',
  '/api/get_homepage_products/1',
  '/api/get_homepage_silde_cats/1',
  '/api/get_homepage_idee_products/1',
  '/api/get_homepage_linee_products/1',
  '/api/new_get_coupons/1/servizi',
  '/api/new_get_coupons/1/retail',
  '/api/get_convenzioni',
];

export interface LoadFigures {
  readonly requests: number;
  readonly errors: number;
  readonly perSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
}

export interface IdleFigures {
  readonly opened: number;
  /** Idle connections the service still held after a second. */
  readonly held: number;
  readonly normalAnswered: number;
  readonly normalErrors: number;
  readonly normalP99Ms: number;
  /** A client from another address that connects once the idle connections are open. */
  readonly newcomerAnswered: number;
  readonly newcomerErrors: number;
  /** The service answered a fresh connection after the idle ones were let go. */
  readonly aliveAfter: boolean;
}

interface Service {
  readonly url: string;
  readonly process: ChildProcess;
  stop(): Promise<void>;
}

/** Starts the service in its own process on a free port and a fresh data file. */
async function startService(dataDir: string): Promise<Service> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORVELLA_DB: join(dataDir, 'load.sqlite') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolveUrl, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const found = /running at (http:\/\/[^/\s]+)\//.exec(text);
      if (found) resolveUrl(found[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the service ended (${code}) before it listened`)),
    );
  });
  return {
    url,
    process: child,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/** One GET; its duration in milliseconds, or an error. */
function timedGet(
  url: string,
  path: string,
  agent: Agent | false,
  localAddress?: string,
): Promise<number> {
  const { hostname, port } = new URL(url);
  const started = process.hrtime.bigint();
  return new Promise((resolveTime, reject) => {
    const req = request({ hostname, port, path, agent, localAddress }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
        else resolveTime(Number(process.hrtime.bigint() - started) / 1e6);
      });
    });
    req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** `total` requests over the home's reads, `concurrency` at a time. */
async function load(url: string, keepAlive: boolean, total = REQUESTS): Promise<LoadFigures> {
  const agent = keepAlive ? new Agent({ keepAlive: true, maxSockets: CONCURRENCY }) : false;
  const times: number[] = [];
  let errors = 0;
  let next = 0;
  const started = process.hrtime.bigint();
  const worker = async () => {
    while (next < total) {
      const path = HOME_READS[next++ % HOME_READS.length];
      try {
        times.push(await timedGet(url, path, agent));
      } catch {
        errors++;
      }
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (agent) agent.destroy();
  times.sort((a, b) => a - b);
  return {
    requests: total,
    errors,
    perSecond: total / seconds,
    p50Ms: percentile(times, 50),
    p99Ms: percentile(times, 99),
  };
}

function openIdle(url: string): Promise<Socket | undefined> {
  const { hostname, port } = new URL(url);
  return new Promise((resolveSocket) => {
    const socket = connect(Number(port), hostname, () => resolveSocket(socket));
    socket.on('error', () => resolveSocket(undefined));
  });
}

/** 2,000 idle connections, and a client connected before them that keeps asking. */
async function idle(url: string): Promise<IdleFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  await timedGet(url, HOME_READS[1], agent);
  const sockets = (
    await Promise.all(Array.from({ length: IDLE_CONNECTIONS }, () => openIdle(url)))
  ).filter((socket): socket is Socket => socket !== undefined);
  await new Promise((wait) => setTimeout(wait, 1000));
  // Read from the sockets themselves: many are closed before a listener could be added.
  const held = sockets.filter((socket) => !socket.destroyed).length;
  const times: number[] = [];
  let normalErrors = 0;
  for (let i = 0; i < NORMAL_REQUESTS; i++) {
    try {
      times.push(await timedGet(url, HOME_READS[i % HOME_READS.length], agent));
    } catch {
      normalErrors++;
    }
  }
  const newcomer = new Agent({ keepAlive: true, maxSockets: 1 });
  let newcomerAnswered = 0;
  let newcomerErrors = 0;
  for (let i = 0; i < NORMAL_REQUESTS; i++) {
    try {
      await timedGet(url, HOME_READS[i % HOME_READS.length], newcomer, OTHER_CLIENT);
      newcomerAnswered++;
    } catch {
      newcomerErrors++;
    }
  }
  newcomer.destroy();
  for (const socket of sockets) socket.destroy();
  agent.destroy();
  await new Promise((wait) => setTimeout(wait, 200));
  let aliveAfter = false;
  try {
    await timedGet(url, HOME_READS[0], false);
    aliveAfter = true;
  } catch {
    aliveAfter = false;
  }
  times.sort((a, b) => a - b);
  return {
    opened: IDLE_CONNECTIONS,
    held,
    normalAnswered: times.length,
    normalErrors,
    normalP99Ms: percentile(times, 99),
    newcomerAnswered,
    newcomerErrors,
    aliveAfter,
  };
}

const row = (name: string, f: LoadFigures) =>
  `  ${name.padEnd(30)} ${f.perSecond.toFixed(0).padStart(7)} req/s   p50 ${f.p50Ms.toFixed(2).padStart(6)} ms   p99 ${f.p99Ms.toFixed(2).padStart(6)} ms   errors ${f.errors}/${f.requests}`;

/** Runs the load figures and prints them; the bench's main run calls this. */
export async function printLoadRun(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvella-load-'));
  const service = await startService(dataDir);
  try {
    await load(service.url, true, 200); // warm-up: pictures, statements, code paths
    const keptAlive = await load(service.url, true);
    const fresh = await load(service.url, false);
    const idleRun = await idle(service.url);
    const alive = service.process.exitCode === null;
    console.log(
      [
        '',
        `Reference back-end under load (the home's ${HOME_READS.length} read endpoints, ${REQUESTS} requests, ${CONCURRENCY} at a time):`,
        row('kept-alive connections', keptAlive),
        row('a new connection per request', fresh),
        `  ${IDLE_CONNECTIONS} idle connections: ${idleRun.held} held by the service after 1 s, the rest closed;`,
        `  a client connected before them: ${idleRun.normalAnswered}/${NORMAL_REQUESTS} answered, ${idleRun.normalErrors} errors, p99 ${idleRun.normalP99Ms.toFixed(2)} ms;`,
        `  a client from another address connecting after them: ${idleRun.newcomerAnswered}/${NORMAL_REQUESTS} answered, ${idleRun.newcomerErrors} errors;`,
        `  service still running: ${alive ? 'yes' : 'no'}, answers a new connection afterwards: ${idleRun.aliveAfter ? 'yes' : 'no'}`,
        '',
      ].join('\n'),
    );
    mkdirSync(WORK, { recursive: true });
    writeFileSync(
      join(WORK, 'load.json'),
      JSON.stringify({ keptAlive, fresh, idle: idleRun, alive }, null, 2),
    );
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  printLoadRun().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
