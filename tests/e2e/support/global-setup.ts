// Builds the app once and starts the demo server in test mode for every flow of the run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';

let stop: (() => Promise<void>) | undefined;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.TESSERA_SKIP_BUILD !== '1' || !existsSync('dist/index.html')) {
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      // Vitest runs with NODE_ENV=test; the flows must test the production bundle.
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  const { startServer } = await import('../../../server/app.ts');
  const server = await startServer({ port: 0, host: '127.0.0.1', testMode: true, distDir: 'dist' });
  stop = () => server.close();
  project.provide('baseUrl', server.url);
  return async () => {
    await stop?.();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
