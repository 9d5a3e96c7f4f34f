import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import JourneySequencer from './sequencer';

/**
 * Journey files at once: each drives a reference back-end and a Chromium of its own, about
 * two cores' worth (E2E_WORKERS sets it by hand).
 */
function workers(): number {
  const asked = Number(process.env['E2E_WORKERS']);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(2, Math.floor(availableParallelism() / 2));
}

// Browser journeys: each file starts its own reference back-end and Chromium; the runner
// starts the longest files first (see JourneySequencer).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
    pool: 'forks',
    maxWorkers: workers(),
    // A journey that fails is run once more before the run fails, and the run's end lists
    // every journey that needed it: a retry is a defect to mend, not a pass.
    retry: 1,
    globalSetup: ['e2e/global-setup.ts'],
    reporters: ['default', './e2e/retry-reporter.ts'],
    sequence: { sequencer: JourneySequencer },
  },
});
