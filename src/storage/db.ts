// `Db()`: the process-wide key-value database. With the purpose `production` (the app's) it is
// the HiveWrapper singleton over the platform's file system; with `test` an in-memory DbBase.
// Tests replace or reset the instance through the entry points below.
import { DbBase } from './db-base.ts';
import { HiveWrapper } from './box-key-value-db.ts';
import type { KeyValueDb } from './key-value-db.ts';
import { Purpose } from './purpose.ts';

let purpose: Purpose = Purpose.production;
let instance: KeyValueDb | null = null;

export function Db(): KeyValueDb {
  instance ??= purpose === Purpose.production ? HiveWrapper.instance() : new DbBase();
  return instance;
}

/** Test entry point: `Db()` returns `db` from now on. */
export function setDbForTests(db: KeyValueDb): void {
  instance = db;
}

/**
 * Test entry point: closes the persistent singleton's boxes and forgets the instance; the next
 * `Db()` makes a fresh one for `nextPurpose`.
 */
export async function resetDbForTests(nextPurpose: Purpose = Purpose.production): Promise<void> {
  instance = null;
  purpose = nextPurpose;
  await HiveWrapper.resetForTests();
}
