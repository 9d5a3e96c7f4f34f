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
    globalSetup: ['e2e/global-setup.ts'],
  },
});
