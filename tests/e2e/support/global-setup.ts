// Builds the app once for the whole run and starts one shared demo server in test mode.
// Each run builds into a folder of its own, so runs that overlap (or `npm start` serving dist/)
// never see a half-written bundle.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = mkdtempSync(join(tmpdir(), 'tessera-e2e-dist-'));
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'],
    {
      stdio: 'inherit',
      // Vitest runs with NODE_ENV=test; the flows must test the production bundle.
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  const { startServer } = await import('../../../server/app.ts');
  const server = await startServer({ port: 0, host: '127.0.0.1', testMode: true, distDir });
  project.provide('baseUrl', server.url);
  project.provide('distDir', distDir);
  return async () => {
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    distDir: string;
  }
}
