// The failure a login shows when the previous version's data cannot be read. Its own module, so
// the PIN screen can tell it apart without loading the migration code.
import type { LegacyCipherError } from './simple-crypto-js.ts';

/**
 * The data of the previous version cannot be read with any PIN (a damaged version-1.5 file).
 * The login stops and shows it; its message names the member and the damage, never a value.
 */
export class LegacyDataError extends Error {
  override name = 'LegacyDataError';
  readonly member: string;
  constructor(member: string, cause: LegacyCipherError) {
    super(`${member} (v1.5) cannot be read: ${cause.message}`, { cause });
    this.member = member;
  }
}

export function isLegacyDataError(error: unknown): error is LegacyDataError {
  return error instanceof LegacyDataError;
}
