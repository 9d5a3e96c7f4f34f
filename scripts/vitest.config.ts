import { defineConfig } from 'vitest/config';

// Checks of the app's pictures and fonts and of the tools that make them (Node, no browser).
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts'],
    // The phone projects are checked after a sync: npm run test:native.
    exclude: ['scripts/native-projects.test.ts'],
    environment: 'node',
  },
});
