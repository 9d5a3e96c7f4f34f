// The benchmark: what the app loads before its first screen and how long that takes, each
// figure beside a blank Angular app and a blank Ionic app built the same way and measured in
// the same run, on a slow phone with its files local and over a slow mobile network.
// The figures are printed, not asserted.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  Condition,
  LOCAL,
  SLOW,
  ShownWhen,
  StartRun,
  launch,
  median,
  startOnce,
} from './start-timing';
import { InitialAssets, initialAssets } from './initial-assets';
import {
  HeapFigures,
  HomeFigures,
  heapAfterSwitches,
  homeFigures,
  homeTimes,
  signedInService,
} from './home';
import { runShopBench } from './shop';
import { serveStatic } from './static-server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORK = join(ROOT, 'bench', '.work');
const NG = join(ROOT, 'node_modules', '.bin', 'ng');
const BLANK_CLI = '@angular/cli@21.2.32';
const RUNS = 7;

function run(command: string, args: readonly string[], cwd: string): void {
  console.log(`$ ${[command, ...args].join(' ')}   (in ${cwd})`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    // Every app is built as the app ships: its chunks merged by the builder's chunk optimiser.
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

/** The app's production build, into the work folder (the project's dist/ is left alone). */
function buildApp(): string {
  const out = join(WORK, 'orvella');
  rmSync(out, { recursive: true, force: true });
  run(NG, ['build', '--configuration', 'production', '--output-path', out], ROOT);
  return join(out, 'browser');
}

/** The same build for the reference back-end (the service on the app's own address). */
function buildAppLocal(): string {
  const out = join(WORK, 'orvella-local');
  rmSync(out, { recursive: true, force: true });
  run(NG, ['build', '--configuration', 'local', '--output-path', out], ROOT);
  return join(out, 'browser');
}

/**
 * A blank Angular 21 app as `ng new` makes it (no server rendering), generated
 * once into the work folder; it borrows the project's installed packages.
 */
function buildBlank(): string {
  const blank = join(WORK, 'blank');
  if (!existsSync(join(blank, 'angular.json'))) {
    rmSync(blank, { recursive: true, force: true });
    // `ng new` refuses to run inside a workspace: the app is made outside, then moved in.
    const scratch = mkdtempSync(join(tmpdir(), 'orvella-bench-'));
    try {
      run(
        'npx',
        [
          '--prefer-offline',
          '--yes',
          BLANK_CLI,
          'new',
          'blank',
          '--skip-install',
          '--skip-git',
          '--defaults',
          '--interactive=false',
          '--ssr=false',
          '--zoneless',
          '--style=scss',
          '--ai-config=none',
        ],
        scratch,
      );
      cpSync(join(scratch, 'blank'), blank, { recursive: true });
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  }
  if (!existsSync(join(blank, 'node_modules'))) {
    symlinkSync(join(ROOT, 'node_modules'), join(blank, 'node_modules'), 'dir');
  }
  const out = join(blank, 'dist');
  rmSync(out, { recursive: true, force: true });
  run(NG, ['build', '--configuration', 'production', '--output-path', out], blank);
  return join(out, 'browser');
}

/** The one-page Ionic app of the workspace (bench/blank-ionic), built like the app. */
function buildBlankIonic(): string {
  const out = join(WORK, 'blank-ionic');
  rmSync(out, { recursive: true, force: true });
  run(NG, ['build', 'blank-ionic', '--configuration', 'production', '--output-path', out], ROOT);
  return join(out, 'browser');
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(2)} kB`;

function sizeRows(name: string, assets: InitialAssets): string[] {
  return [
    `${name.padEnd(22)} JS  ${String(assets.js.files.length).padStart(3)} files ${kB(assets.js.raw).padStart(12)} ${kB(assets.js.gzip).padStart(12)} ${kB(assets.js.brotli).padStart(12)}`,
    `${name.padEnd(22)} CSS ${String(assets.css.files.length).padStart(3)} files ${kB(assets.css.raw).padStart(12)} ${kB(assets.css.gzip).padStart(12)} ${kB(assets.css.brotli).padStart(12)}`,
  ];
}

interface StartedApp {
  readonly name: string;
  readonly dir: string;
  readonly shown: ShownWhen;
}

interface StartFigures {
  readonly runs: StartRun[];
  readonly ms: number;
  readonly bytes: number;
  readonly requests: number;
}

const figuresOf = (runs: StartRun[]): StartFigures => ({
  runs,
  ms: median(runs.map((r) => r.ms)),
  bytes: median(runs.map((r) => r.bytes)),
  requests: median(runs.map((r) => r.requests)),
});

/** Starts every app RUNS times under the condition, alternating the apps run by run. */
async function startTimes(
  apps: readonly StartedApp[],
  condition: Condition,
): Promise<Map<string, StartFigures>> {
  const sites = await Promise.all(apps.map((app) => serveStatic(app.dir)));
  const browser = await launch();
  const runs = new Map<string, StartRun[]>(apps.map((app) => [app.name, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const [index, app] of apps.entries()) {
        const result = await startOnce(browser, `${sites[index].url}/`, app.shown, condition);
        runs.get(app.name)!.push(result);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }
  return new Map([...runs].map(([name, list]) => [name, figuresOf(list)]));
}

interface SignedInFigures {
  readonly local: HomeFigures;
  readonly slow: HomeFigures;
  readonly heap: HeapFigures;
}

/** The signed-in start RUNS times in each condition, then the heap after salon switches. */
async function signedInFigures(dir: string): Promise<SignedInFigures> {
  const service = await signedInService(dir);
  const browser = await launch();
  try {
    const local = [];
    const slow = [];
    for (let i = 0; i < RUNS; i++) local.push(await homeTimes(browser, service, LOCAL));
    for (let i = 0; i < RUNS; i++) slow.push(await homeTimes(browser, service, SLOW));
    const heap = await heapAfterSwitches(browser, service);
    return { local: homeFigures(local), slow: homeFigures(slow), heap };
  } finally {
    await browser.close();
    await service.close();
  }
}

function homeRows(figures: SignedInFigures): string[] {
  const row = (condition: Condition, f: HomeFigures) =>
    `  ${condition.name.padEnd(44)} ${f.shownMs.toFixed(0).padStart(6)} ms` +
    `   last block ${f.homeMs.toFixed(0).padStart(5)} ms (pictures ${f.picturesMs.toFixed(0)}), floor ${f.floorMs.toFixed(0).padStart(5)} ms` +
    ` (navigation ${f.navigationMs.toFixed(0)} + chain ${f.chainMs.toFixed(0)}): ${ratio(f.homeMs, f.floorMs)}` +
    `   runs: ${f.runs.map((r) => r.shownMs.toFixed(0)).join(', ')} ms`;
  const { heap } = figures;
  return [
    `Home of the demo customer, signed in and stored: time to the home fully shown (median of ${RUNS});`,
    `from the recognition's answer (the gate-to-home navigation) to its last block drawn, against`,
    `the floor of its request chain, the navigation to the laid-out home plus its four chained`,
    `requests (goal within 1.10x); its pictures come one round trip after their blocks:`,
    row(LOCAL, figures.local),
    row(SLOW, figures.slow),
    '',
    `JavaScript heap after forced garbage collection (goal: after ${heap.switches} salon switches within 10 % of after one):`,
    `  objects (heap snapshot, compiled code left out): after 1 ${heap.afterOne.objectsMB.toFixed(2)} MB,` +
      ` after ${heap.switches} ${heap.afterAll.objectsMB.toFixed(2)} MB (${ratio(heap.afterAll.objectsMB, heap.afterOne.objectsMB)})`,
    `  V8 used heap (compiled code included): after 1 ${heap.afterOne.usedMB.toFixed(2)} MB,` +
      ` after ${heap.switches} ${heap.afterAll.usedMB.toFixed(2)} MB (${ratio(heap.afterAll.usedMB, heap.afterOne.usedMB)})`,
  ];
}

const ratio = (value: number, base: number): string => `${(value / base).toFixed(2)}x`;

function startRows(condition: Condition, figures: Map<string, StartFigures>): string[] {
  const base = figures.get('blank Ionic app')!;
  return [
    `First screen shown, ${condition.name}, median of ${RUNS} (ratio to the blank Ionic app; goals: time`,
    `at most 1.10x, bytes at most 1.00x; every app served alike, Brotli-compressed, by the same server):`,
    ...[...figures].map(
      ([name, f]) =>
        `  ${name.padEnd(20)} ${f.ms.toFixed(0).padStart(6)} ms (${ratio(f.ms, base.ms)})` +
        `  ${kB(f.bytes).padStart(10)} in ${String(f.requests).padStart(3)} requests (${ratio(f.bytes, base.bytes)})` +
        `   runs: ${f.runs.map((r) => r.ms.toFixed(0)).join(', ')} ms`,
    ),
  ];
}

/** Lighthouse on the app's screens beside the blank Ionic app; its table. */
async function lighthouseRows(appLocalDir: string, blankIonicDir: string): Promise<string[]> {
  const { lighthouseRun } = await import('./lighthouse');
  const { rows, figures } = await lighthouseRun(appLocalDir, blankIonicDir);
  writeFileSync(
    join(WORK, 'lighthouse.json'),
    JSON.stringify(Object.fromEntries(figures), null, 2),
  );
  return rows;
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  if (process.argv.includes('--lighthouse')) {
    // Lighthouse alone, for a quick look while working on the start.
    // With --no-build, the builds of the last run.
    const reuse = process.argv.includes('--no-build');
    const rows = await lighthouseRows(
      reuse ? join(WORK, 'orvella-local', 'browser') : buildAppLocal(),
      reuse ? join(WORK, 'blank-ionic', 'browser') : buildBlankIonic(),
    );
    console.log(['', ...rows, ''].join('\n'));
    return;
  }
  const appDir = buildApp();
  const appLocalDir = buildAppLocal();
  const blankDir = buildBlank();
  const blankIonicDir = buildBlankIonic();
  const sizes = {
    Orvella: initialAssets(appDir),
    'blank Angular app': initialAssets(blankDir),
    'blank Ionic app': initialAssets(blankIonicDir),
  };

  const apps: StartedApp[] = [
    { name: 'blank Angular app', dir: blankDir, shown: { selector: 'app-root h1', pictures: 0 } },
    {
      name: 'blank Ionic app',
      dir: blankIonicDir,
      shown: { selector: 'ion-button.blank-continue.hydrated', pictures: 0 },
    },
    { name: 'Orvella', dir: appDir, shown: { selector: 'page-starter .gate', pictures: 2 } },
  ];
  const local = await startTimes(apps, LOCAL);
  const slow = await startTimes(apps, SLOW);
  const signedIn = await signedInFigures(appLocalDir);
  const lighthouse = await lighthouseRows(appLocalDir, blankIonicDir);

  // The shop screens over long lists, on the app's own build.
  const site = await serveStatic(appDir);
  try {
    await runShopBench(`${site.url}/`, LOCAL.cpuSlowdown, WORK);
  } finally {
    await site.close();
  }

  const angular = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', '@angular', 'core', 'package.json'), 'utf8'),
  ) as { version: string };
  const lines = [
    '',
    `Initial JavaScript and CSS of the production builds (gzip level 9, Brotli level 11), Angular ${angular.version}`,
    `${''.padEnd(22)}           ${'raw'.padStart(18)} ${'gzip'.padStart(12)} ${'brotli'.padStart(12)}`,
    ...Object.entries(sizes).flatMap(([name, assets]) => sizeRows(name, assets)),
    '',
    ...startRows(LOCAL, local),
    '',
    ...startRows(SLOW, slow),
    '',
    ...homeRows(signedIn),
    '',
    ...lighthouse,
    '',
  ];
  console.log(lines.join('\n'));
  await (await import('./load')).printLoadRun();
  writeFileSync(
    join(WORK, 'results.json'),
    JSON.stringify(
      {
        sizes,
        start: { local: Object.fromEntries(local), slow: Object.fromEntries(slow) },
        signedIn,
      },
      null,
      2,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
