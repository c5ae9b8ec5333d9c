import { defineConfig } from 'vitest/config';

// Browser flows: Vitest drives playwright-core against the demo server, which the global setup
// builds the app for and starts in test mode. The setup file checks each flow's browser log
// lines for secrets.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.spec.ts'],
    globalSetup: ['tests/e2e/support/global-setup.ts'],
    setupFiles: ['tests/e2e/support/console-secrets.setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
