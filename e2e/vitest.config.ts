import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own reference back-end and Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 90_000,
    pool: 'forks',
    maxWorkers: 4,
    // A journey that fails is run once more before the run fails: timing on a shared CI
    // machine is not the app's. A fault in the app fails both runs.
    retry: 1,
    globalSetup: ['e2e/global-setup.ts'],
  },
});
