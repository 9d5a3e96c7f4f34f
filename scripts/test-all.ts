import { spawn } from 'node:child_process';

/**
 * Every test, as `npm test` runs it. The checks that need no build (lint, the unit and
 * component specs, the picture checks, the back-end's tests) run side by side with the
 * app's build; then the journeys, which use that build, then the check of the phone
 * projects, which syncs the same build. A group's output is shown whole, stage by stage,
 * as each stage ends; a single stage streams. The run stops after the first group that fails.
 */
const GROUPS: readonly (readonly string[])[] = [
  ['lint', 'test:unit', 'test:assets', 'test:server', 'build:local'],
  ['e2e'],
  ['native'],
];

interface Outcome {
  readonly script: string;
  readonly ok: boolean;
  readonly seconds: number;
}

function run(script: string, stream: boolean): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], {
      stdio: stream ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env['FORCE_COLOR'] ?? '1' },
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code) => {
      const outcome = { script, ok: code === 0, seconds: (Date.now() - started) / 1000 };
      if (!stream) {
        console.log(`\n── ${script} ${'─'.repeat(Math.max(0, 60 - script.length))}`);
        process.stdout.write(Buffer.concat(output));
      }
      console.log(
        `── ${script}: ${outcome.ok ? 'passed' : 'FAILED'} in ${outcome.seconds.toFixed(1)} s`,
      );
      resolve(outcome);
    });
  });
}

async function main(): Promise<void> {
  const started = Date.now();
  const outcomes: Outcome[] = [];
  for (const group of GROUPS) {
    const results = await Promise.all(group.map((script) => run(script, group.length === 1)));
    outcomes.push(...results);
    if (results.some((result) => !result.ok)) break;
  }
  console.log('\nStages:');
  for (const { script, ok, seconds } of outcomes)
    console.log(`  ${script.padEnd(12)} ${ok ? 'passed' : 'FAILED'}  ${seconds.toFixed(1)} s`);
  const failed = outcomes.filter((outcome) => !outcome.ok);
  const all = GROUPS.flat().length;
  console.log(
    `  ${'all'.padEnd(12)} ${failed.length || outcomes.length < all ? 'FAILED' : 'passed'}  ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  process.exitCode = failed.length || outcomes.length < all ? 1 : 0;
}

void main();
