// The set-up every area test file shares: one server for the file, a logged-in student, and every
// area back to its seed after each test, so that no test sees what another one changed.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { callApi, loggedIn, startTestServer, type Answer, type TestServer } from '../test-support.ts';

export type Session = Awaited<ReturnType<typeof loggedIn>>;

export interface AreaTestServer {
  /** Valid once the file's tests run (it is started before the first one). */
  readonly server: TestServer;
  /** Mario Rossi, logged in once for the whole file. */
  readonly session: Session;
  /** A call to `/api/NAME` with the student's token and KEY; `params` may hold lists for a POST body. */
  call(name: string, method?: string, params?: Record<string, unknown>, who?: Session): Promise<Answer>;
  /** Logs another student in and calls through the addresses of their own login answer. */
  client(student?: string): Promise<{
    api: Record<string, { url: string; lastupdated?: string }>;
    call(name: string, params?: Record<string, string>): Promise<Answer>;
  }>;
}

/** Registers the file's hooks: call it once, at the top of a test file. */
export function useAreaServer(): AreaTestServer {
  let server: TestServer | undefined;
  let session: Session | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    session = await loggedIn(server);
  });
  afterAll(() => server?.close());
  afterEach(() => server?.control.reset());

  const started = () => {
    if (server === undefined || session === undefined) throw new Error('the area server is not started yet');
    return { server, session };
  };
  return {
    get server() {
      return started().server;
    },
    get session() {
      return started().session;
    },
    call(name, method = 'GET', params = {}, who) {
      const { server: running, session: own } = started();
      const student = who ?? own;
      return callApi(`${running.url}/api/${name}`, {
        method,
        bearer: student.jwt,
        params: { KEY: student.key, ...params },
      });
    },
    async client(student = 'mario.rossi') {
      const { jwt, key, claims } = await loggedIn(started().server, student);
      const api = claims.api as Record<string, { url: string; lastupdated?: string }>;
      return {
        api,
        call: (name, params = {}) => callApi(api[name].url, { bearer: jwt, params: { KEY: key, ...params } }),
      };
    },
  };
}
