// Lighthouse in its mobile preset (simulated slow 4G, CPU 4x slower, a phone's screen) on the
// activation gate, the signed-in home and the shop home, beside the blank Ionic app's first
// screen, every app served alike by the reference back-end. Median of RUNS per screen; the
// figures are printed, not asserted. The runs themselves are made by lighthouse-runs.mjs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/browser';
import { startServer } from '../server/src/app';
import { median } from './start-timing';

const RUNS = 5;
const LIGHTHOUSE_VERSION = '12.2.3';
const DEMO_EMAIL = 'giulia.demo@orvella.it';
const RUNNER = join(dirname(fileURLToPath(import.meta.url)), 'lighthouse-runs.mjs');

/**
 * The flags of the journeys' browser: headless, without background traffic (and, as there,
 * without the sandbox, which a root user cannot have).
 */
const CHROMIUM_FLAGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** One Lighthouse report's figures (null where the report has none). */
export interface LighthouseRun {
  readonly score: number | null;
  readonly fcpMs: number | null;
  readonly lcpMs: number | null;
  readonly tbtMs: number | null;
  readonly cls: number | null;
  readonly speedIndexMs: number | null;
  readonly bytes: number | null;
  readonly requests: number | null;
  /** Script evaluation and parsing, and all main-thread work, at the preset's CPU. */
  readonly bootupMs: number | null;
  readonly mainThreadMs: number | null;
  readonly unusedJsBytes: number | null;
}

interface Screen {
  readonly name: string;
  readonly kind: 'first' | 'signedIn' | 'shopFromMenu';
  readonly url: string;
  readonly customer?: unknown;
}

export interface LighthouseFigures {
  readonly runs: LighthouseRun[];
  readonly median: LighthouseRun;
}

function medianOf(runs: LighthouseRun[]): LighthouseRun {
  const of = (pick: (run: LighthouseRun) => number | null): number | null => {
    const values = runs.map(pick).filter((value): value is number => value !== null);
    return values.length ? median(values) : null;
  };
  return {
    score: of((r) => r.score),
    fcpMs: of((r) => r.fcpMs),
    lcpMs: of((r) => r.lcpMs),
    tbtMs: of((r) => r.tbtMs),
    cls: of((r) => r.cls),
    speedIndexMs: of((r) => r.speedIndexMs),
    bytes: of((r) => r.bytes),
    requests: of((r) => r.requests),
    bootupMs: of((r) => r.bootupMs),
    mainThreadMs: of((r) => r.mainThreadMs),
    unusedJsBytes: of((r) => r.unusedJsBytes),
  };
}

/** Every screen RUNS times in one browser, by the runner in a plain Node process. */
function measure(screens: readonly Screen[]): Promise<Map<string, LighthouseFigures>> {
  const job = { executablePath: chromiumPath(), args: CHROMIUM_FLAGS, runs: RUNS, screens };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [RUNNER, JSON.stringify(job)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const out: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`the Lighthouse runs failed (${code})`));
      const runs = JSON.parse(Buffer.concat(out).toString('utf8')) as Record<
        string,
        LighthouseRun[]
      >;
      resolve(
        new Map(
          Object.entries(runs).map(([name, list]) => [
            name,
            { runs: list, median: medianOf(list) },
          ]),
        ),
      );
    });
  });
}

const seconds = (ms: number | null): string => (ms === null ? '—' : `${(ms / 1000).toFixed(2)} s`);
const millis = (ms: number | null): string => (ms === null ? '—' : `${ms.toFixed(0)} ms`);
const kib = (bytes: number | null): string =>
  bytes === null ? '—' : `${(bytes / 1024).toFixed(0)} KiB`;

function tableRows(figures: Map<string, LighthouseFigures>): string[] {
  const row = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [
    `Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset, median of ${RUNS} (goals: home and shop CLS <= 0.02,`,
    `LCP <= 2.5 s, TBT <= 200 ms, performance >= 90; home transfer <= 350 KiB; gate >= blank - 3):`,
    row([
      'screen',
      'performance',
      'FCP',
      'LCP',
      'TBT',
      'CLS',
      'speed index',
      'transfer',
      'script start-up',
      'main thread',
      'unused script',
      'runs (score, or TBT)',
    ]),
    row(Array.from({ length: 12 }, () => '---')),
    ...[...figures].map(([name, { runs, median: m }]) =>
      row([
        name,
        m.score === null ? '— (time span)' : m.score.toFixed(0),
        seconds(m.fcpMs),
        seconds(m.lcpMs),
        millis(m.tbtMs),
        m.cls === null ? '—' : m.cls.toFixed(3),
        seconds(m.speedIndexMs),
        `${kib(m.bytes)} in ${m.requests ?? '—'} requests`,
        seconds(m.bootupMs),
        seconds(m.mainThreadMs),
        kib(m.unusedJsBytes),
        runs
          .map((run) => (run.score === null ? millis(run.tbtMs) : run.score.toFixed(0)))
          .join(', '),
      ]),
    ),
  ];
}

/**
 * Runs the screens of the app built for the reference back-end (`appDir`) and the blank Ionic
 * app (`blankDir`), each served by a reference back-end of its own with a fresh database.
 */
export async function lighthouseRun(
  appDir: string,
  blankDir: string,
): Promise<{ rows: string[]; figures: Map<string, LighthouseFigures> }> {
  const work = mkdtempSync(join(tmpdir(), 'orvella-bench-lighthouse-'));
  const app = await startServer({ port: 0, dbFile: join(work, 'app.sqlite'), appDir });
  const blank = await startServer({
    port: 0,
    dbFile: join(work, 'blank.sqlite'),
    appDir: blankDir,
  });
  try {
    const customer: unknown = await (
      await fetch(`${app.url}/api/get_customer/${DEMO_EMAIL}`)
    ).json();
    const figures = await measure([
      { name: 'blank Ionic app', kind: 'first', url: `${blank.url}/` },
      { name: 'activation gate', kind: 'first', url: `${app.url}/` },
      { name: 'signed-in home (stored customer)', kind: 'signedIn', url: `${app.url}/`, customer },
      {
        name: 'shop home from the side menu (time span)',
        kind: 'shopFromMenu',
        url: `${app.url}/`,
        customer,
      },
    ]);
    return { rows: tableRows(figures), figures };
  } finally {
    await app.close();
    await blank.close();
    rmSync(work, { recursive: true, force: true });
  }
}
