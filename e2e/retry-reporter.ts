import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import type { Reporter, TestCase, TestModule } from 'vitest/node';

/**
 * At the end of a run: each journey file's time, and every journey that needed its retry.
 * A retried journey is a defect to mend (in the app or in the journey), even when it passed.
 * With E2E_DURATIONS=write, the files' times also become the reference the runner orders a
 * fresh clone's files by (e2e/durations.json).
 */
export default class RetryReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const { retryCount } = testCase.diagnostic() ?? { retryCount: 0 };
    if (retryCount === 0) return;
    const outcome = testCase.result().state === 'passed' ? 'passed on its retry' : 'failed twice';
    this.retried.push(
      `  ${relative(process.cwd(), testCase.module.moduleId)} > ${testCase.fullName}: ${outcome}`,
    );
  }

  onTestRunEnd(modules: readonly TestModule[]): void {
    const times = modules
      .map((module) => ({
        file: relative(process.cwd(), module.moduleId),
        ms: module.diagnostic().duration,
      }))
      .sort((a, b) => b.ms - a.ms);
    if (process.env['E2E_DURATIONS'] === 'write') {
      const seconds = Object.fromEntries(
        times.map(({ file, ms }) => [file, Math.round(ms / 100) / 10]),
      );
      writeFileSync('e2e/durations.json', `${JSON.stringify(seconds, null, 2)}\n`);
    }
    const width = Math.max(0, ...times.map(({ file }) => file.length));
    console.log(
      [
        '',
        'Journey files by time:',
        ...times.map(({ file, ms }) => `  ${file.padEnd(width)}  ${(ms / 1000).toFixed(1)} s`),
        '',
        this.retried.length
          ? `Journeys that needed their retry (${this.retried.length}):`
          : 'Journeys that needed their retry: none',
        ...this.retried,
        '',
      ].join('\n'),
    );
  }
}
