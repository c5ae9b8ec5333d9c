// A real environment for the API tests: the persistent database in a temp folder (the box files
// are real), the platform's other services as in-memory fakes, and the activation secrets and a
// token whose API entries point at a test HTTP server.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT } from 'jose';
import { useConfigsDb } from '../../storage/configs-db.ts';
import { memoryPlatform } from '../../platform/memory/memory-platform.ts';
import { NodeFileSystem } from '../../platform/node/file-system.ts';
import { installPlatform } from '../../platform/services.ts';
import type { HttpTransport } from '../../platform/types.ts';
import { Db, resetDbForTests } from '../../storage/db.ts';
import { Purpose } from '../../storage/purpose.ts';
import { ApiCache } from '../api-cache.ts';
import { TimeSync } from '../time-sync.ts';
import { TEST_SECRETS } from './log-secrets.ts';

export type ApiEntries = Record<string, Record<string, unknown>>;

/** A signed token with the given public claims. */
export async function makeJwt(publicClaims: Record<string, unknown>): Promise<string> {
  return new SignJWT({ public: publicClaims })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .sign(new TextEncoder().encode(TEST_SECRETS.jwtSigningKey));
}

export interface ApiTestEnv {
  readonly root: string;
  readonly fileSystem: NodeFileSystem;
  /** The folder of the box files. */
  readonly documents: string;
  /** Stores a token whose `public.api` is `api` (plus further claims). */
  setToken(api: ApiEntries, claims?: Record<string, unknown>): Promise<string>;
  /** Closes the boxes and reopens the database from the files, unlocking with the PIN. */
  reopen(): Promise<void>;
  dispose(): Promise<void>;
}

export interface ApiTestEnvOptions {
  http: HttpTransport;
  pin?: string;
  /** Activation secrets stored in "secureConfigs"; null leaves one out. */
  loginKey?: string | null;
  loginToken?: string | null;
}

export async function setUpApiTest(options: ApiTestEnvOptions): Promise<ApiTestEnv> {
  const pin = options.pin ?? TEST_SECRETS.pin;
  const root = await mkdtemp(join(tmpdir(), 'tessera-api-'));
  const fileSystem = new NodeFileSystem(root);
  const documents = (await fileSystem.directory('documents')) as string;
  installPlatform(memoryPlatform({ fileSystem, http: options.http }));
  await resetDbForTests(Purpose.production);
  useConfigsDb(() => Db());
  TimeSync.resetForTests();
  ApiCache.resetForTests();

  const open = async () => {
    await Db().useConfigs();
    await Db().useSecureConfigs(pin);
    await ApiCache.instance.init(pin);
  };
  await open();
  const loginKey = options.loginKey === undefined ? TEST_SECRETS.loginKey : options.loginKey;
  const loginToken = options.loginToken === undefined ? TEST_SECRETS.loginToken : options.loginToken;
  if (loginKey !== null) await Db().writeSecureConfig('loginKey', loginKey);
  if (loginToken !== null) await Db().writeSecureConfig('loginToken', loginToken);

  return {
    root,
    fileSystem,
    documents,
    async setToken(api, claims = {}) {
      const jwt = await makeJwt({ api, ...claims });
      await Db().writeSecureConfig('jwt', jwt);
      return jwt;
    },
    async reopen() {
      await resetDbForTests(Purpose.production);
      ApiCache.resetForTests();
      await open();
    },
    async dispose() {
      await resetDbForTests(Purpose.production);
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** Waits until `check` holds (work that is started and not awaited, such as the stored clock offset). */
export async function eventually(check: () => boolean, timeoutMs = 2000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
