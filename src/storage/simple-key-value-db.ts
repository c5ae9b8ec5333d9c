// The in-memory key-value database. Its rules (messages, logs, the access rule) are the contract
// the persistent HiveWrapper follows.
import { log } from '../base/logger.ts';
import {
  forgetSecureConfigSecrets,
  noteSecureConfig,
  notePin,
  SECRET_CONFIG_KEY_LIST,
} from './secure-config-secrets.ts';
import { DbException, SecureDbException } from './db-exception.ts';
import { boxCipherKeyUnits } from './box-key-text.ts';
import type { HiveAesCipherWrapper } from './text-box-cipher.ts';
import {
  API_CACHE,
  asNumber,
  asText,
  boxId,
  CONFIGS,
  isReservedKey,
  KeyValueDb,
  SECURE_CONFIGS,
  SECURE_MARKER_KEY,
  SECURE_MARKER_VALUE,
  secureAccessDenied,
  WRONG_KEY,
  type DbValue,
} from './key-value-db.ts';
import { SimpleBox } from './simple-box.ts';

/**
 * Boxes live in one map and the names unlocked in this process in a separate set, both keyed by
 * boxId, so existing and being unlocked are separate facts. The configs box needs only to exist.
 * The secure configs need their name in the unlocked set, and their reads and writes also pass
 * values to the secret registry. The general operations (read, readAll, write, erase, clear,
 * compact) go through accessible, which admits a box that is unlocked or carries the marker entry.
 * That marker is written when a secure box is first opened and looked for when it is reopened,
 * which is how a wrong key shows.
 */
export const CONFIGS_NOT_OPEN = 'Cannot open configs before calling Db().useConfigs()';
export const SECURE_CONFIGS_LOCKED = 'Trying to access secure box';
export const DESTROY_CONFIGS = 'Please use clearConfigs() for box configs';

export class SimpleKeyValueDb extends KeyValueDb {
  /** Secure boxes unlocked in this process (lower-case names). */
  protected readonly unlockedBoxes = new Set<string>();
  /** In-memory boxes by lower-case name. */
  protected readonly boxes = new Map<string, SimpleBox>();

  /** The box of that name, created with the cipher when absent. */
  open(box: string, cipher: HiveAesCipherWrapper | null = null): SimpleBox {
    // Without a cipher, an existing box is returned even if it was created with one; the hashes
    // are compared only when both sides have a cipher.
    const id = boxId(box);
    const existing = this.boxes.get(id);
    if (existing === undefined) {
      const created = new SimpleBox(cipher);
      this.boxes.set(id, created);
      return created;
    }
    if (existing.cipher !== null && cipher !== null && cipher.hash !== existing.cipher.hash) {
      log('Cipher rejected');
      // This empty box is not put into the map: the stored one keeps its entries, and
      // openSecureBox finds no marker here and reports the wrong key.
      return new SimpleBox(cipher);
    }
    return existing;
  }

  isUnlocked(box: string): boolean {
    return this.unlockedBoxes.has(boxId(box));
  }

  /** An in-memory database only knows the boxes it unlocked. */
  async boxExists(box: string): Promise<boolean> {
    return this.isUnlocked(box);
  }

  unlocksWith(box: string, key: string): boolean {
    const cipher = this.boxes.get(boxId(box))?.cipher;
    // A plain box has a null cipher, so no key unlocks it, even when its name is in the unlocked
    // set.
    if (!this.isUnlocked(box) || cipher === undefined || cipher === null) return false;
    return cipher.cipher.hasKey(boxCipherKeyUnits(key));
  }

  protected markUnlocked(box: string): void {
    this.unlockedBoxes.add(boxId(box));
  }

  /**
   * There is nothing to prepare in memory, but useConfigs waits for this before it opens the box.
   */
  async init(): Promise<void> {}

  async useConfigs(): Promise<void> {
    await this.init();
    this.open(CONFIGS);
    log('---------------------- Box configs opened');
  }

  checkConfigs(): void {
    // Looks in the map directly because open would create the box and the check could never fail.
    if (!this.boxes.has(CONFIGS)) throw new DbException(CONFIGS_NOT_OPEN, CONFIGS);
  }

  private configs(): SimpleBox {
    this.checkConfigs();
    return this.open(CONFIGS);
  }

  readConfigString(key: string, defaultValue: string): string {
    return asText(this.configs().entries.get(key), defaultValue);
  }

  readConfigNum(key: string, defaultValue: number): number {
    return asNumber(this.configs().entries.get(key), defaultValue);
  }

  /**
   * The default stands in only for an absent key; a stored null would come back as null.
   */
  readConfig(key: string, defaultValue: DbValue = null): DbValue {
    return this.configs().get(key, defaultValue);
  }

  async writeConfig(key: string, value: DbValue | undefined): Promise<void> {
    const box = this.configs();
    // Null and undefined remove the entry, so after writing null a readConfig with default 5 gives
    // 5.
    if (value === null || value === undefined) box.entries.delete(key);
    else box.entries.set(key, value);
  }

  async eraseConfig(key: string): Promise<void> {
    this.configs().entries.delete(key);
  }

  async clearConfigs(): Promise<void> {
    // Uses open and not configs(), so it also works before useConfigs; the box it may create then
    // satisfies checkConfigs.
    this.open(CONFIGS).entries.clear();
    log('---------------------- Box configs emptied');
  }

  async useSecureConfigs(key: string): Promise<void> {
    // The unlock must come first: if it rejects, the PIN is not noted, and the reads below would
    // throw on a locked box.
    await this.useSecurely([SECURE_CONFIGS], key);
    notePin(key);
    // The results are dropped on purpose: readSecureConfig registers each secret as a side effect.
    for (const name of SECRET_CONFIG_KEY_LIST) this.readSecureConfig(name);
  }

  checkSecureConfigs(): void {
    if (!this.isUnlocked(SECURE_CONFIGS)) {
      throw new SecureDbException(SECURE_CONFIGS_LOCKED, SECURE_CONFIGS);
    }
  }

  private secureConfigs(): SimpleBox {
    this.checkSecureConfigs();
    return this.open(SECURE_CONFIGS);
  }

  readSecureConfigString(key: string): string {
    return asText(this.readSecureConfig(key), '');
  }

  readSecureConfig(key: string): DbValue {
    const value = this.secureConfigs().get(key, null);
    noteSecureConfig(key, value);
    return value;
  }

  async writeSecureConfig(key: string, value: DbValue | undefined): Promise<void> {
    // Noted before the box is reached, so the value is already registered if the write fails and
    // the failure is logged.
    noteSecureConfig(key, value);
    const box = this.secureConfigs();
    if (value === null || value === undefined) box.entries.delete(key);
    else box.entries.set(key, value);
  }

  async eraseSecureConfig(key: string): Promise<void> {
    noteSecureConfig(key, null);
    this.secureConfigs().entries.delete(key);
  }

  async destroySecureConfigs(): Promise<void> {
    await this.destroy(SECURE_CONFIGS);
    // Runs only once destroy has succeeded; after a rejection the values stay registered.
    forgetSecureConfigSecrets();
  }

  async openSecureBox(box: string, cipher: HiveAesCipherWrapper): Promise<void> {
    // Must be asked before open, which creates a missing box and would make every box look like an
    // existing one.
    const existed = this.boxes.has(boxId(box));
    const opened = this.open(box, cipher);
    if (existed) {
      // With another key, open hands back a detached empty box, so the marker reads null and the
      // opening is aborted.
      if (opened.get(SECURE_MARKER_KEY) !== SECURE_MARKER_VALUE) this.abortOpenSecureBox(WRONG_KEY, box);
      log(`---------------------- Box ${box} reopened`);
    } else {
      opened.entries.set(SECURE_MARKER_KEY, SECURE_MARKER_VALUE);
      log(`---------------------- Box ${box} opened`);
    }
  }

  abortOpenSecureBox(message: string, box: string): never {
    // A failed opening also withdraws an earlier unlock of the same name; the stored entries stay
    // in the map.
    this.unlockedBoxes.delete(boxId(box));
    throw new SecureDbException(message, box);
  }

  /** The box for read, readAll, write and erase; an absent box is refused, never created. */
  private async accessible(box: string): Promise<SimpleBox> {
    // Looked up without open, so that a refused request leaves no new box behind.
    const found = this.boxes.get(boxId(box));
    await this.restrictAccess(box, found?.get(SECURE_MARKER_KEY) ?? null);
    return found ?? this.open(box);
  }

  async restrictAccess(box: string, marker: unknown): Promise<void> {
    // Either condition is enough; a missing box has a null marker and passes only if its name is
    // unlocked.
    if (this.isUnlocked(box) || marker === SECURE_MARKER_VALUE) return;
    throw secureAccessDenied(box);
  }

  async read(box: string, key: string, defaultValue: DbValue): Promise<DbValue> {
    return (await this.accessible(box)).get(key, defaultValue);
  }

  async readAll(box: string): Promise<Map<string, DbValue>> {
    // Works on a copy, since deleting the reserved keys from the box itself would remove its
    // marker.
    const all = new Map((await this.accessible(box)).entries);
    for (const key of [...all.keys()]) if (isReservedKey(key)) all.delete(key);
    return all;
  }

  async write(box: string, key: string, value: DbValue): Promise<void> {
    // Unlike writeConfig, null is stored as a value here, and a later read returns null instead of
    // its default.
    (await this.accessible(box)).entries.set(key, value);
  }

  async erase(box: string, key: string): Promise<void> {
    (await this.accessible(box)).entries.delete(key);
  }

  async clear(): Promise<void> {
    const box = await this.accessible(API_CACHE);
    box.entries.clear();
    // Clearing removed the marker too; without it the next openSecureBox would fail as a wrong
    // key. No await lies between the two steps, so no other caller sees the box unmarked.
    box.entries.set(SECURE_MARKER_KEY, SECURE_MARKER_VALUE);
    log(`---------------------- Box ${API_CACHE} emptied`);
  }

  async compact(box: string): Promise<void> {
    // Memory has nothing to compact, but a box that read would refuse is refused here as well.
    await this.accessible(box);
  }

  async destroy(box: string): Promise<void> {
    // The name is normalised first, so a different letter case does not get past this refusal.
    if (boxId(box) === CONFIGS) throw new SecureDbException(DESTROY_CONFIGS);
    this.destroySecureBox(box);
    log(`---------------------- Box ${box} deleted`);
  }

  destroySecureBox(box: string): void {
    this.boxes.delete(boxId(box));
    // Both records must go together: a name left unlocked would let accessible create a plain
    // empty box for it.
    this.unlockedBoxes.delete(boxId(box));
  }
}
