// Settings of the demo server when it runs as a program, from environment variables and flags.
import { fileURLToPath } from 'node:url';
import { DEFAULT_JWT_SECRET, DEFAULT_TOKEN_LIFETIME_SECONDS, type StartServerOptions } from './app.ts';

/** Where `node server/main.ts` keeps what students changed, unless told otherwise. */
export const DEFAULT_STATE_FILE = fileURLToPath(new URL('./data/demo-state.json', import.meta.url));

/**
 * Wide enough for process.env, yet a plain object will do, so settings can be read without
 * touching the real environment.
 */
export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * Marks mistakes of the person starting the server. main.ts prints only the message, so it must
 * name the setting and be understandable alone.
 */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

/**
 * An empty variable counts as unset: PORT= gives the default port instead of an error.
 */
function text(env: Environment, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Both bounds are inclusive, and the fallback is returned unchecked. Only digits pass, so "-1",
 * "1.5" and "1e3" are refused although Number would read them; "0080" passes as 80.
 */
function whole(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return Number(value);
}

export interface ServerSettings extends StartServerOptions {
  /** True when the built-in demo secret signs the tokens. */
  usesDemoSecret: boolean;
}

/** Reads the settings; `args` are the program's flags (`--reset` starts afresh). */
export function readServerSettings(env: Environment, args: readonly string[] = []): ServerSettings {
  // A mistyped flag stops the start rather than being ignored; repeating --reset is harmless.
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) throw new SettingsError(`Unknown option ${unknown.join(' ')} (known: --reset)`);
  const stateFile = text(env, 'TESSERA_SERVER_STATE_FILE');
  const jwtSecret = text(env, 'TESSERA_SERVER_JWT_SECRET');
  // Counts UTF-8 bytes, not characters: sixteen "é" make 32 bytes and pass.
  if (jwtSecret !== undefined && new TextEncoder().encode(jwtSecret).length < 32) {
    throw new SettingsError('TESSERA_SERVER_JWT_SECRET must be at least 32 bytes long');
  }
  const testMode = text(env, 'TESSERA_SERVER_TEST_MODE');
  // Other spellings such as "true" are refused, because the comparison with '1' below would
  // silently read them as off.
  if (testMode !== undefined && testMode !== '0' && testMode !== '1') {
    throw new SettingsError('TESSERA_SERVER_TEST_MODE must be 0 or 1');
  }
  // Port 0 is allowed and lets the system pick a free one. The longest token lifetime, 31,536,000
  // seconds, is 365 days of 86,400.
  return {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'TESSERA_SERVER_HOST') ?? '127.0.0.1',
    testMode: testMode === '1',
    distDir: text(env, 'TESSERA_SERVER_DIST') ?? 'dist',
    fixturesDir: text(env, 'TESSERA_SERVER_FIXTURES'),
    jwtSecret: jwtSecret ?? DEFAULT_JWT_SECRET,
    tokenLifetimeSeconds: whole(
      env,
      'TESSERA_SERVER_TOKEN_LIFETIME',
      DEFAULT_TOKEN_LIFETIME_SECONDS,
      10,
      31_536_000,
    ),
    logRequests: true,
    // "none" keeps nothing across restarts.
    stateFile: stateFile === 'none' ? undefined : (stateFile ?? DEFAULT_STATE_FILE),
    resetState: args.includes('--reset'),
    usesDemoSecret: jwtSecret === undefined,
  };
}
