// A fresh phone for one run of the checker: the app's own database over box files in a temp
// folder, its configuration read from the institution's customization asset, the real HTTP
// client behind a recorder (what the transport checks look at), and the other device services as
// the in-memory ones (no biometrics, so activation goes on with the PIN alone, as on a phone
// without a fingerprint reader). Every process-wide object of the app starts afresh, so each
// run activates like a new installation.
import { randomInt } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ApiCache } from '../../src/api/api-cache.ts';
import { TimeSync } from '../../src/api/time-sync.ts';
import {
  CUSTOMIZATION_ASSET,
  loadConfig,
  resetConfigForTests,
  type AppConfig,
} from '../../src/app/config.ts';
import { addLogListener } from '../../src/base/logger.ts';
import { forgetSecretValues, setSecretValue } from '../../src/base/secret-values.ts';
import { LoginDataCheck } from '../../src/onboarding/login-data-check.ts';
import { MemoryBiometricVault } from '../../src/platform/memory/biometric-vault.ts';
import { MemoryAssets, memoryPlatform } from '../../src/platform/memory/memory-platform.ts';
import { NodeFileSystem } from '../../src/platform/node/file-system.ts';
import { installPlatform } from '../../src/platform/services.ts';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/types.ts';
import { FetchHttp } from '../../src/platform/web/http.ts';
import { useConfigsDb } from '../../src/storage/configs-db.ts';
import { Db, resetDbForTests } from '../../src/storage/db.ts';
import { Purpose } from '../../src/storage/purpose.ts';

/** One request the app sent and what came back. */
export interface Exchange {
  method: string;
  url: string;
  /** Null when no answer arrived (refused, dropped, timed out). */
  status: number | null;
  /** The `Date` header; undefined when absent. */
  date: string | undefined;
  bytes: number;
  /** When the answer arrived, by this machine's clock. */
  at: number;
}

/** The platform's HTTP client, with a note of every exchange. */
export class RecordingHttp implements HttpTransport {
  readonly exchanges: Exchange[] = [];
  private readonly inner: HttpTransport;

  constructor(inner: HttpTransport = new FetchHttp()) {
    this.inner = inner;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const note: Exchange = {
      method: request.method,
      url: request.url,
      status: null,
      date: undefined,
      bytes: 0,
      at: Date.now(),
    };
    this.exchanges.push(note);
    const response = await this.inner.request(request);
    note.status = response.status;
    note.date = response.headers.date;
    note.bytes = typeof response.body === 'string' ? response.body.length : response.body.byteLength;
    note.at = Date.now();
    return response;
  }

  /** The exchanges since `mark` (a length of `exchanges` taken earlier). */
  since(mark: number): Exchange[] {
    return this.exchanges.slice(mark);
  }
}

export interface Phone {
  readonly config: AppConfig;
  readonly http: RecordingHttp;
  /** The PIN this installation was activated with (random, never shown). */
  readonly pin: string;
  /** The app's log lines so far (masked as the app masks them). */
  readonly lines: string[];
  dispose(): Promise<void>;
}

export interface PhoneOptions {
  /** The text of the institution's customization asset (shared keys, mock payload …). */
  customization: string;
  /** Where the app's log lines go (already masked); nowhere when absent. */
  appLog?: (line: string) => void;
  /** The HTTP client under the recorder (tests may pass their own). */
  http?: HttpTransport;
}

export async function newPhone(options: PhoneOptions): Promise<Phone> {
  const root = await mkdtemp(join(tmpdir(), 'tessera-conformance-'));
  // The app prints every log line; the checker's own output is the report, so the lines go to
  // the caller's sink (a --verbose run shows them on stderr) instead.
  const print = console.log;
  console.log = () => undefined;
  const lines: string[] = [];
  const stopListening = addLogListener((line) => {
    lines.push(line);
    options.appLog?.(line);
  });
  const http = new RecordingHttp(options.http);
  const pin = String(randomInt(0, 100_000)).padStart(5, '0');
  forgetSecretValues();
  setSecretValue('conformance PIN', pin);

  installPlatform(
    memoryPlatform({
      fileSystem: new NodeFileSystem(root),
      http,
      assets: new MemoryAssets({ [CUSTOMIZATION_ASSET]: options.customization }),
      biometricVault: new MemoryBiometricVault(false),
    }),
  );
  resetConfigForTests();
  await resetDbForTests(Purpose.production);
  useConfigsDb(() => Db());
  TimeSync.resetForTests();
  ApiCache.resetForTests();
  LoginDataCheck.instance().forget();

  const dispose = async () => {
    await resetDbForTests(Purpose.production);
    forgetSecretValues();
    stopListening();
    console.log = print;
    await rm(root, { recursive: true, force: true });
  };
  try {
    const config = await loadConfig();
    await Db().useConfigs();
    return { config, http, pin, lines, dispose };
  } catch (error) {
    await dispose();
    throw error;
  }
}
