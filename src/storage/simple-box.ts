// An in-memory box: entries and the cipher it was created with (null for a plain box).
import type { HiveAesCipherWrapper } from './text-box-cipher.ts';
import type { DbValue } from './key-value-db.ts';

export class SimpleBox {
  readonly entries = new Map<string, DbValue>();
  readonly cipher: HiveAesCipherWrapper | null;

  constructor(cipher: HiveAesCipherWrapper | null = null) {
    this.cipher = cipher;
  }

  get(key: string, defaultValue: DbValue = null): DbValue {
    return this.entries.has(key) ? (this.entries.get(key) ?? null) : defaultValue;
  }
}
