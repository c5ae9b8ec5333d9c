// The key-value database of named boxes: the plain box "configs", the secure box "secureConfigs"
// and further secure boxes of serialised records. Reads of "configs" and "secureConfigs" are
// synchronous (they are served from memory once the box is open); everything that touches the
// box store is asynchronous.
import { isBoxError } from './box/box-error.ts';
import { SecureDbException } from './db-exception.ts';
import type { HiveAesCipherWrapper } from './text-box-cipher.ts';
import { serializableText, type Serializable } from './serializable.ts';

/** A value kept in a box: the app stores texts, numbers and booleans. */
export type DbValue = string | number | boolean | null;

export const CONFIGS = 'configs';
export const SECURE_CONFIGS = 'secureConfigs';
export const API_CACHE = 'apiCache';
/** Every secure box holds this entry; `readAll` hides it. */
export const SECURE_MARKER_KEY = 'secure';
export const SECURE_MARKER_VALUE = 'S';
/**
 * The user_id of the student a box's records belong to (storage/box-owner.ts). Like the secure
 * marker it is no record: `readAll` hides it.
 */
export const BOX_OWNER_KEY = '_owner';

/** The entries of a box that are bookkeeping, not records. */
export function isReservedKey(key: string): boolean {
  return key === SECURE_MARKER_KEY || key === BOX_OWNER_KEY;
}

export const WRONG_KEY = 'Wrong encryption key';
export const NOT_SECURE = 'Not a secure box';

export abstract class KeyValueDb {
  // Start and configuration box.
  abstract init(): Promise<void>;
  abstract useConfigs(): Promise<void>;
  abstract checkConfigs(): void;
  abstract readConfigString(key: string, defaultValue: string): string;
  abstract readConfigNum(key: string, defaultValue: number): number;
  abstract readConfig(key: string, defaultValue?: DbValue): DbValue;
  /** Stores the value; null or undefined erases the key. */
  abstract writeConfig(key: string, value: DbValue | undefined): Promise<void>;
  abstract eraseConfig(key: string): Promise<void>;
  abstract clearConfigs(): Promise<void>;

  // Secure configuration box.
  abstract useSecureConfigs(key: string): Promise<void>;
  abstract checkSecureConfigs(): void;
  abstract readSecureConfigString(key: string): string;
  abstract readSecureConfig(key: string): DbValue;
  /** Stores the value; null or undefined erases the key. */
  abstract writeSecureConfig(key: string, value: DbValue | undefined): Promise<void>;
  abstract eraseSecureConfig(key: string): Promise<void>;
  abstract destroySecureConfigs(): Promise<void>;

  // Any secure box.
  abstract openSecureBox(box: string, cipher: HiveAesCipherWrapper): Promise<void>;
  /** Forgets the box as unlocked; always throws. */
  abstract abortOpenSecureBox(message: string, box: string): never;
  abstract restrictAccess(box: string, marker: unknown): Promise<void>;
  abstract read(box: string, key: string, defaultValue: DbValue): Promise<DbValue>;
  /** Every entry except the reserved ones (the secure marker, the box's owner). */
  abstract readAll(box: string): Promise<Map<string, DbValue>>;
  abstract write(box: string, key: string, value: DbValue): Promise<void>;
  abstract erase(box: string, key: string): Promise<void>;
  /** Empties "apiCache" and puts the secure marker back. */
  abstract clear(): Promise<void>;
  /**
   * Rewrites the box's file with only its live entries, so that erased values leave the file
   * at once (the access rule applies).
   */
  abstract compact(box: string): Promise<void>;
  /** Deletes a box and its file; refused for "configs". */
  abstract destroy(box: string): Promise<void>;
  /** Whether the box is in the set of boxes unlocked in this process. */
  abstract isUnlocked(box: string): boolean;
  /** Whether the box exists on this phone, unlocked or not. */
  abstract boxExists(box: string): Promise<boolean>;
  /**
   * Whether the key text gives the cipher of the unlocked box, checked without closing or
   * reopening it: a reopening with a wrong key would lock the box that the running session uses.
   * False when the box is not unlocked.
   */
  abstract unlocksWith(box: string, key: string): boolean;

  async useSecurely(names: readonly string[], key: string): Promise<void> {
    await this.init();
    // The AES code loads with the first secure box: the plain configuration box of the first
    // screen needs none of it.
    const { HiveAesCipherWrapper } = await import('./text-box-cipher.ts');
    await this.useSecureBoxes(names, new HiveAesCipherWrapper(key));
  }

  /** Unlocks each box in order; boxes before a failing one stay unlocked. */
  async useSecureBoxes(names: readonly string[], cipher: HiveAesCipherWrapper): Promise<void> {
    for (const name of names) {
      try {
        await this.openSecureBox(name, cipher);
      } catch (error) {
        // The store's program error on opening is what a wrong key produces (the first frame's
        // checksum does not match).
        if (isBoxError(error)) this.abortOpenSecureBox(WRONG_KEY, name);
        throw error;
      }
      this.markUnlocked(name);
    }
  }

  protected abstract markUnlocked(box: string): void;

  // Serialised records.
  async writeSerialized(box: string, record: Serializable): Promise<void> {
    await this.write(box, record.id, serializableText(record));
  }

  async readSerialized<T>(key: string, defaultValue: T): Promise<unknown> {
    const text = await this.read(API_CACHE, key, '');
    if (text === '' || text === null) return defaultValue;
    return JSON.parse(String(text)) as unknown;
  }

  async readAllSerialized(box: string): Promise<Map<string, unknown>> {
    const all = await this.readAll(box);
    const out = new Map<string, unknown>();
    for (const [key, value] of all) out.set(key, JSON.parse(String(value)) as unknown);
    return out;
  }
}

/** Box names are compared case-insensitively. */
export function boxId(box: string): string {
  return box.toLowerCase();
}

export function secureAccessDenied(box: string): SecureDbException {
  return new SecureDbException(`Trying to access secure box ${box}`, box);
}

/** The text under a key, as the configuration readers give it. */
export function asText(value: DbValue | undefined, defaultValue: string): string {
  if (value === null || value === undefined) return defaultValue;
  return typeof value === 'string' ? value : String(value);
}

/** The number under a key; a numeric text is read as its number, anything else as the default. */
export function asNumber(value: DbValue | undefined, defaultValue: number): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return defaultValue;
}
