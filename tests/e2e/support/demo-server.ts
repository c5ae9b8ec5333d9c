// A demo institution server of its own for one spec file: fresh activations, data and fault
// switches, so flows in parallel files never see each other's state. The app is the bundle that
// the global setup built once for the whole run.
import { afterAll, beforeAll, inject } from 'vitest';
import { startServer, type DemoServer, type StartServerOptions } from '../../../server/app.ts';
import type { ServerControl } from '../../../server/control.ts';
import { registerServer } from './console-secrets.ts';

export interface DemoServerHandle {
  /** Base address without trailing slash, e.g. http://127.0.0.1:41234. */
  readonly url: string;
  /**
   * In-process test controls: fault switches (per API, method, parameter), clock, data, terms
   * address, token entries, the area modules' own controls, activations, request log.
   */
  readonly control: ServerControl;
}

/**
 * Starts a test-mode server in beforeAll and closes it in afterAll. Read `url` and `control`
 * inside tests or hooks, not at the top level of the file (the server is not started yet there).
 */
export function useDemoServer(options: Partial<StartServerOptions> = {}): DemoServerHandle {
  let server: DemoServer | undefined;
  // Its activations and sessions are the secrets the browser's log lines are checked for.
  registerServer(() => server?.control);
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      host: '127.0.0.1',
      testMode: true,
      distDir: inject('distDir'),
      ...options,
    });
  });
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  const started = (): DemoServer => {
    if (!server)
      throw new Error('useDemoServer: the server starts in beforeAll; use it inside tests or hooks');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get control() {
      return started().control;
    },
  };
}
