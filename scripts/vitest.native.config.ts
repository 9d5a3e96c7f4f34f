import { defineConfig } from 'vitest/config';

// Checks of the phone projects after `npx cap sync` (Node, no SDK needed).
export default defineConfig({
  test: {
    include: ['scripts/native-projects.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
  },
});
