// Shared pieces of the server's own tests: an instance over a small fake build in a temp folder,
// and the app's side of the activation and login exchanges.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GeneratedActivation } from './activation-payload.ts';
import { startServer, type DemoServer, type StartServerOptions } from './app.ts';

/**
 * Order matters: credentialsOf picks a key by its one-based position, so offset "3" gives index 2,
 * 'shared-key-three'. startTestServer writes the same list into the default customization, which
 * keeps both sides of a login in step.
 */
export const TEST_SHARED_KEYS = ['shared-key-one', '', 'shared-key-three'];
export const INDEX_HTML = '<!doctype html><html><body><div id="root">Tessera test build</div></body></html>';
export const APP_SCRIPT = 'console.log("tessera test build");';
/** Lies beside the build folder: no request may ever read it. */
export const OUTSIDE_SECRET = 'THIS-FILE-IS-OUTSIDE-THE-BUILD';

export interface TestServer extends DemoServer {
  root: string;
  distDir: string;
}

/**
 * Each call builds its own temp folder and server, so tests share no files. The caller must call
 * close(), which is also what removes the folder.
 */
export async function startTestServer(
  options: Partial<StartServerOptions> & { customization?: string | null } = {},
): Promise<TestServer> {
  const root = await mkdtemp(join(tmpdir(), 'tessera-server-'));
  const distDir = join(root, 'dist');
  await mkdir(join(distDir, 'assets', 'cfg'), { recursive: true });
  await writeFile(join(distDir, 'index.html'), INDEX_HTML);
  await writeFile(join(distDir, 'assets', 'app.js'), APP_SCRIPT);
  // Holds the same marker text as secret.txt, but inside the build folder, so a test can look for
  // one string whichever file it asks for.
  await writeFile(join(distDir, '.env'), OUTSIDE_SECRET);
  await writeFile(join(root, 'secret.txt'), OUTSIDE_SECRET);
  // Undefined and null differ here: undefined writes the default YAML with the shared keys, while
  // null leaves the file out altogether.
  const customization =
    options.customization === undefined
      ? `portal_name: Portale di prova\nshared_keys:\n${TEST_SHARED_KEYS.map((key) => `  - "${key}"`).join('\n')}\n`
      : options.customization;
  const customizationFile = join(distDir, 'assets', 'cfg', 'customization.yaml');
  // The path is handed to startServer even when nothing was written, so null exercises a
  // configured file that does not exist.
  if (customization !== null) await writeFile(customizationFile, customization);
  // Port 0 lets the system pick a free port. The caller's options are spread last, so they replace
  // any of these defaults.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    distDir,
    customizationFiles: [customizationFile],
    ...options,
  });
  return {
    ...server,
    root,
    distDir,
    // Listed after the spread so that it replaces the server's own close. The server stops first
    // and the folder goes second, so files do not vanish under a running server.
    async close() {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body as JSON, or undefined when it is not JSON. */
  json: unknown;
}

async function answerOf(response: Response): Promise<Answer> {
  // A response body can be read only once, so the text is taken first and the JSON parsed from it.
  // An empty body fails to parse and gives json undefined, with text ''.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text) as unknown;
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** One call the way the app makes it: GET/DELETE with a query, POST/PUT with a JSON body. */
export async function callApi(
  url: string,
  options: {
    method?: string;
    bearer?: string;
    /** Strings in a query; any JSON in a body. */
    params?: Record<string, unknown>;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const method = options.method ?? 'GET';
  const headers: Record<string, string> = { ...options.headers };
  if (options.bearer !== undefined) headers.authorization = `Bearer ${options.bearer}`;
  const params = options.params ?? {};
  if (method === 'GET' || method === 'DELETE') {
    const address = new URL(url);
    for (const [name, value] of Object.entries(params)) address.searchParams.set(name, String(value));
    return answerOf(await fetch(address, { method, headers }));
  }
  headers['content-type'] = 'application/json';
  return answerOf(await fetch(url, { method, headers, body: JSON.stringify(params) }));
}

export const DEVICE_PARAMS = {
  DEVICE_UID: 'N/A',
  DEVICE_NAME: 'Pixel 7',
  DEVICE_OS: 'Android',
  DEVICE_VERSION: '34',
  APP_NAME: 'Tessera',
  APP_VER: '1.0.0',
};

/** The app's view of a payload: the login token and key it would store. */
export function credentialsOf(
  generated: GeneratedActivation,
  sharedKeys = TEST_SHARED_KEYS,
): { token: string; key: string } {
  const { payload } = generated;
  // Without `info` the payload carries the token and key directly, and the shared keys play no
  // part.
  if (payload.info === undefined) return { token: payload.token ?? '', key: payload.key };
  // `info` is base64 of "offset|key". Decoded as "3|abc" it gives the third shared key as token
  // and 'abc' as key. Only the first two pieces are used, so the key itself must contain no '|'.
  const [offset, key] = Buffer.from(payload.info, 'base64').toString('utf8').split('|');
  return { token: sharedKeys[Number(offset) - 1], key };
}

/**
 * The payload's own method decides whether callApi sends KEY and the device fields as a query or
 * as a JSON body. The token is looked up in TEST_SHARED_KEYS, so a server set up with other shared
 * keys needs credentialsOf and callApi directly.
 */
export async function login(generated: GeneratedActivation): Promise<Answer> {
  const { token, key } = credentialsOf(generated);
  return callApi(generated.payload.url, {
    method: generated.payload.method,
    bearer: token,
    params: { KEY: key, ...DEVICE_PARAMS },
  });
}

export function decodeTokenPayload(jwt: string): Record<string, unknown> {
  // Decodes the middle segment without checking the signature, which is enough for looking at
  // claims in a test.
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Activates a student and logs in; gives what a logged-in app holds. */
export async function loggedIn(
  server: DemoServer,
  student = 'mario.rossi',
  form: 'direct' | 'info' = 'direct',
): Promise<{ generated: GeneratedActivation; jwt: string; key: string; claims: Record<string, unknown> }> {
  const generated = await server.control.createActivation({ student, form });
  const answer = await login(generated);
  // The cast checks nothing: a refused login, whose answer has no `data`, makes this helper throw
  // a TypeError instead of returning.
  const data = (answer.json as { data: { jwt: string } }).data;
  const claims = decodeTokenPayload(data.jwt).public as Record<string, unknown>;
  return { generated, jwt: data.jwt, key: credentialsOf(generated).key, claims };
}
