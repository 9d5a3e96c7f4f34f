// The benchmark: the size of what the app loads before it can start, beside a
// blank Angular app built the same way, and the time until the activation gate
// is on screen on a slow phone. The figures are printed, not asserted.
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
import { gateTimes, median } from './gate-timing';
import { InitialAssets, initialAssets } from './initial-assets';
import { runShopBench } from './shop';
import { serveStatic } from './static-server';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WORK = join(ROOT, 'bench', '.work');
const NG = join(ROOT, 'node_modules', '.bin', 'ng');
const BLANK_CLI = '@angular/cli@21.2.32';
const RUNS = 5;
const CPU_SLOWDOWN = 4;

function run(command: string, args: readonly string[], cwd: string): void {
  console.log(`$ ${[command, ...args].join(' ')}   (in ${cwd})`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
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

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(2)} kB`;

function sizeRows(name: string, assets: InitialAssets): string[] {
  return [
    `${name.padEnd(22)} JS  ${String(assets.js.files.length).padStart(3)} files ${kB(assets.js.raw).padStart(12)} ${kB(assets.js.gzip).padStart(12)}`,
    `${name.padEnd(22)} CSS ${String(assets.css.files.length).padStart(3)} files ${kB(assets.css.raw).padStart(12)} ${kB(assets.css.gzip).padStart(12)}`,
  ];
}

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const appDir = buildApp();
  const blankDir = buildBlank();
  const app = initialAssets(appDir);
  const blank = initialAssets(blankDir);

  const site = await serveStatic(appDir);
  let times: number[];
  try {
    times = await gateTimes(`${site.url}/`, RUNS, CPU_SLOWDOWN);
    await runShopBench(`${site.url}/`, CPU_SLOWDOWN, WORK);
  } finally {
    await site.close();
  }

  const angular = JSON.parse(
    readFileSync(join(ROOT, 'node_modules', '@angular', 'core', 'package.json'), 'utf8'),
  ) as { version: string };
  const lines = [
    '',
    `Initial JavaScript and CSS of the production builds (gzip level 9), Angular ${angular.version}`,
    `${''.padEnd(22)}           ${'raw'.padStart(18)} ${'gzip'.padStart(12)}`,
    ...sizeRows('Orvella', app),
    ...sizeRows('blank Angular app', blank),
    `${'difference'.padEnd(22)} JS            ${kB(app.js.raw - blank.js.raw).padStart(12)} ${kB(app.js.gzip - blank.js.gzip).padStart(12)}`,
    `${'difference'.padEnd(22)} CSS           ${kB(app.css.raw - blank.css.raw).padStart(12)} ${kB(app.css.gzip - blank.css.gzip).padStart(12)}`,
    '',
    `Navigation to the visible activation gate, headless Chromium 390x844, CPU slowed ${CPU_SLOWDOWN}x:`,
    `  median of ${RUNS}: ${median(times).toFixed(0)} ms   (runs: ${times.map((time) => time.toFixed(0)).join(', ')} ms)`,
    '',
  ];
  console.log(lines.join('\n'));
  await (await import('./load')).printLoadRun();
  writeFileSync(
    join(WORK, 'results.json'),
    JSON.stringify({ app, blank, gateMs: { runs: times, median: median(times) } }, null, 2),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
