// The hooks the API test files share: one test HTTP server for the file (or the describe block it
// is called in), a fresh API environment for each test whose login address points at that server,
// and the lines logged during the test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { useLogLines } from '../../base/test-support/log-lines.ts';
// eslint-disable-next-line no-restricted-imports -- test code: the tests talk to their server through the real fetch transport
import { FetchHttp } from '../../platform/web/http.ts';
import { Db } from '../../storage/db.ts';
import { setUpApiTest, type ApiTestEnv } from './api-test-env.ts';
import { startTestHttpServer, type TestHttpServer } from './test-http-server.ts';

export interface ApiTestSuite {
  /** The test HTTP server; its request list is emptied before each test. */
  readonly server: TestHttpServer;
  /** The current test's environment. */
  readonly env: ApiTestEnv;
  /** The lines logged during the current test (the same array throughout). */
  readonly lines: string[];
}

export interface ApiTestSuiteOptions {
  /** Store "loginUrl" = the server's /login before each test (default true). */
  loginUrl?: boolean;
}

export function useApiTestSuite({ loginUrl = true }: ApiTestSuiteOptions = {}): ApiTestSuite {
  let server: TestHttpServer | null = null;
  let env: ApiTestEnv | null = null;
  beforeAll(async () => {
    server = await startTestHttpServer();
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    const current = suite.server;
    current.requests.length = 0;
    env = await setUpApiTest({ http: new FetchHttp() });
    if (loginUrl) await Db().writeConfig('loginUrl', `${current.url}/login`);
  });
  afterEach(async () => {
    await env?.dispose();
    env = null;
  });
  // Registered after the environment's hooks: it listens once the environment is set up and
  // stops before it is disposed.
  const lines = useLogLines();

  const suite: ApiTestSuite = {
    get server() {
      if (server === null) throw new Error('the test HTTP server runs only inside the suite');
      return server;
    },
    get env() {
      if (env === null) throw new Error('the API test environment exists only inside a test');
      return env;
    },
    lines,
  };
  return suite;
}
