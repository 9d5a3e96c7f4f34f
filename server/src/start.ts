import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * `npm start`: builds the app (local configuration) without printing the
 * build's own report, then starts the reference back-end, whose address,
 * demo customers and outbox come last on the screen. A failed build prints
 * what the build said and stops.
 */
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

function buildApp(): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const ng = join(projectRoot, 'node_modules', '.bin', 'ng');
    const build = spawn(ng, ['build', '--configuration', 'local'], {
      cwd: projectRoot,
      // The same chunking as `npm run build`: the first screen's code in one file.
      env: {
        ...process.env,
        NG_CLI_ANALYTICS: 'false',
        FORCE_COLOR: '0',
        NG_BUILD_OPTIMIZE_CHUNKS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    build.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    build.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    build.on('error', (error) => resolve({ ok: false, output: String(error) }));
    build.on('close', (code) =>
      resolve({ ok: code === 0, output: Buffer.concat(chunks).toString('utf8') }),
    );
  });
}

async function start(): Promise<void> {
  process.stdout.write('Building the app... ');
  const started = Date.now();
  const build = await buildApp();
  if (!build.ok) {
    console.log('failed.\n');
    console.error(build.output);
    process.exit(1);
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  await import('./main');
}

void start();
