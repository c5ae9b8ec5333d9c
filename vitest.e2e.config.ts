import { defineConfig } from 'vitest/config';

// Browser flows: Vitest drives playwright-core against the demo server, which the global setup
// builds the app for and starts in test mode.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.spec.ts'],
    globalSetup: ['tests/e2e/support/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
