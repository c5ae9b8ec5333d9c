/*
 * Runs the `.test.ts` files of five source folders in Node, with the same build defines as the
 * app's Vite build and two setup files run before each test file.
 */
import { defineConfig } from 'vitest/config';
import { buildDefines } from './scripts/build-settings-define.ts';

export default defineConfig({
  define: buildDefines(),
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'tools/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: [
      './src/api/test-support/log-scanner.setup.ts',
      './src/api/test-support/console-on-failure.setup.ts',
    ],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
