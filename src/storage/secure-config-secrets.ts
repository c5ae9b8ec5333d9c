// The secure configuration values that are secrets, registered with the log function's registry
// whenever they are read or written: from the first read after an unlock until the box goes, no
// log line can carry them in clear.
import { forgetSecretValues, setSecretValue } from '../base/secret-values.ts';
import type { DbValue } from './key-value-db.ts';

const SECRET_CONFIG_KEYS: ReadonlySet<string> = new Set(['loginToken', 'loginKey', 'jwt', 'cardSecret']);
export const SECRET_CONFIG_KEY_LIST: readonly string[] = [...SECRET_CONFIG_KEYS];

/** Notes a value read from or written to "secureConfigs" under `key`. */
export function noteSecureConfig(key: string, value: DbValue | undefined): void {
  if (!SECRET_CONFIG_KEYS.has(key)) return;
  setSecretValue(key, typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);
}

/** The PIN (the key text "secureConfigs" was unlocked with). */
export function notePin(pin: string): void {
  setSecretValue('pin', pin);
}

/** "secureConfigs" is gone: its values are no longer current. */
export function forgetSecureConfigSecrets(): void {
  forgetSecretValues();
}
