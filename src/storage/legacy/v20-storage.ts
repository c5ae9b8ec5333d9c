// The single reader and writer of version 2.0's store in the platform's shared preferences.
// Every key is a one-letter mark and the item's name: "N" plain, "S" secure (encrypted with the
// SecureCodec under the PIN). `storageSet` says the store was set up; `secureStorageSet` holds the
// same text encrypted, so decrypting it back proves the PIN.
import { log } from '../../base/logger.ts';
import { platform } from '../../platform/services.ts';
import type { PreferencesService } from '../../platform/types.ts';
import { SecureCodec } from './secure-codec.ts';
import { parseVersion, type Version } from './version.ts';
import { errorMessage } from '../../base/error-message.ts';
import { markedKey, v20Has } from './v20-presence.ts';

export { markedKey };

export interface SecureFlag {
  /** The secure ("S") entry of the name instead of the plain ("N") one. */
  secure?: boolean;
}

const ONLY_STRINGS = 'Only strings can be securely stored';
const SECURE_MISSING = 'Securely stored value unexpectedly missing';
const DIRTY = 'The secure storage is in a dirty state';

export const STORAGE_SET = 'storageSet';
export const SECURE_STORAGE_SET = 'secureStorageSet';
export const NONCE = 'nonce';
export const MIGRATED_TO_VERSION = 'migratedToVersion';

export class V20Storage {
  private readonly preferences: () => PreferencesService;
  private readonly _codec: SecureCodec;

  constructor(preferences?: PreferencesService, codec: SecureCodec = new SecureCodec()) {
    this.preferences = preferences === undefined ? () => platform().preferences : () => preferences;
    this._codec = codec;
  }

  async has(key: string, { secure = false }: SecureFlag = {}): Promise<boolean> {
    return v20Has(this.preferences(), key, secure);
  }

  /** The stored value (decrypted when secure), or null when absent or unreadable. */
  async readValue(key: string, { secure = false }: SecureFlag = {}): Promise<string | null> {
    const marked = markedKey(key, secure);
    if (!secure) {
      try {
        return await this.preferences().get(marked);
      } catch (error) {
        log(`ERROR while reading [${marked}]: ${errorMessage(error)}`);
        return null;
      }
    }
    try {
      const stored: unknown = await this.preferences().get(marked);
      if (stored === null) throw new Error(SECURE_MISSING);
      if (typeof stored !== 'string') throw new Error(ONLY_STRINGS);
      return this._codec.decrypt(stored);
    } catch (error) {
      const text = errorMessage(error);
      const known = text === SECURE_MISSING || text === ONLY_STRINGS;
      log(`ERROR while decrypting and reading [${marked}]${known ? '' : ` (wrong PIN?): ${text}`}`);
      return null;
    }
  }

  async readString(key: string, flag: SecureFlag = {}): Promise<string | null> {
    const value = await this.readValue(key, flag);
    return typeof value === 'string' ? value : null;
  }

  /** Stores the value (encrypted when secure); null removes the entry. Answers success. */
  async writeValue(key: string, value: string | null, { secure = false }: SecureFlag = {}): Promise<boolean> {
    const marked = markedKey(key, secure);
    try {
      if (value === null) {
        await this.preferences().remove(marked);
      } else if (secure) {
        if (typeof value !== 'string') throw new Error(ONLY_STRINGS);
        await this.preferences().set(marked, this._codec.encrypt(value));
      } else {
        await this.preferences().set(marked, value);
      }
      return true;
    } catch (error) {
      // A secure value stays out of the log.
      const shown = secure || value === null ? '' : `${value} `;
      log(`ERROR while writing ${shown}-> [${marked}]: ${errorMessage(error)}`);
      return false;
    }
  }

  async unwrite(key: string, flag: SecureFlag = {}): Promise<boolean> {
    return this.writeValue(key, null, flag);
  }

  async isReady(): Promise<boolean> {
    return this.has(STORAGE_SET);
  }

  /**
   * Unlocks a store that is set up (true when the PIN is the store's), or sets up an empty one
   * with this PIN. The PIN is never logged.
   */
  async secure(pin: string): Promise<boolean> {
    if (await this.isReady()) {
      log('Storage is ready: UNLOCKING it...');
      try {
        await this._codec.makeSecureKey(pin);
        this._codec.useNonce(await this.preferences().get(markedKey(NONCE)));
        const plain = await this.readValue(STORAGE_SET);
        const proof = (await this.has(SECURE_STORAGE_SET, { secure: true }))
          ? await this.readValue(SECURE_STORAGE_SET, { secure: true })
          : null;
        if (plain !== null && proof === plain) {
          log('Secure storage unlocked');
          return true;
        }
        // A wrong key would only turn secure values into noise: forget it.
        this._codec.forgetKey();
        log('Wrong PIN');
        return false;
      } catch (error) {
        this._codec.forgetKey();
        log(`ERROR while unlocking the storage: ${errorMessage(error)}`);
        return false;
      }
    }

    log('Storage is not ready: LOCKING it...');
    // Checked before anything is made: a new nonce would overwrite the one that the existing
    // secure entries need.
    if (await this.has(SECURE_STORAGE_SET, { secure: true })) {
      log(`ERROR while creating the storage: ${DIRTY}`);
      return false;
    }
    try {
      await this._codec.makeSecureKey(pin);
      log('Secure key made');
      if (!(await this.writeValue(NONCE, this._codec.makeNonce()))) throw new Error('Cannot store the nonce');
      log('Nonce made');
      const text = randomFraction();
      const ready =
        (await this.writeValue(STORAGE_SET, text)) &&
        (await this.writeValue(SECURE_STORAGE_SET, text, { secure: true }));
      if (!ready) {
        log('ERROR while setting the storage to ready + secure');
        // Half a set-up would read as a store that no PIN opens.
        await this.unwrite(STORAGE_SET);
        await this.unwrite(SECURE_STORAGE_SET, { secure: true });
        throw new Error('Cannot set the storage to ready + secure');
      }
      log('============== From now on, storage ready + secure ==============');
      log('Ready + secure state set');
      return true;
    } catch (error) {
      log(`ERROR while creating the storage: ${errorMessage(error)}`);
      this.reset();
      await this.unwrite(NONCE);
      return false;
    }
  }

  /** Forgets the key and the nonce of the codec. */
  reset(): void {
    this._codec.reset();
  }

  async lastVersionMigrated(): Promise<Version | null> {
    const text = await this.readString(MIGRATED_TO_VERSION);
    return text === null ? null : parseVersion(text);
  }

  /** Removes every entry of the store. */
  async destroy(): Promise<void> {
    const preferences = this.preferences();
    for (const key of await preferences.keys()) await preferences.remove(key);
    this._codec.reset();
  }
}

/** The text of a random fraction in [0, 1) from the secure generator. */
function randomFraction(): string {
  const words = crypto.getRandomValues(new Uint32Array(2));
  return String((words[0] * 2 ** 21 + (words[1] >>> 11)) / 2 ** 53);
}
