// The persistent key-value database over the box store, in the documents directory of the
// platform's file system. It follows the rules of SimpleKeyValueDb (same messages and logs) and
// keeps the inherited set of unlocked secure boxes; its boxes live in the store.
import { log } from '../base/logger.ts';
import { noteSecureConfig } from './secure-config-secrets.ts';
import { platform } from '../platform/services.ts';
import type { FileSystemService } from '../platform/types.ts';
import { BoxFile, Recovery } from './box/box-file.ts';
import { BoxStore } from './box/box-store.ts';
import { DbBase } from './db-base.ts';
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
  NOT_SECURE,
  SECURE_CONFIGS,
  SECURE_MARKER_KEY,
  SECURE_MARKER_VALUE,
  secureAccessDenied,
  type DbValue,
} from './key-value-db.ts';
import { CONFIGS_NOT_OPEN, DESTROY_CONFIGS, SECURE_CONFIGS_LOCKED } from './simple-key-value-db.ts';

export interface HiveWrapperOptions {
  /** Defaults to the installed platform's file system. */
  fileSystem?: FileSystemService;
  /** Defaults to the file system's documents directory. */
  directory?: string;
}

let singleton: HiveWrapper | null = null;

export class HiveWrapper extends DbBase {
  /** Whether the box store has been initialised. */
  private initialized = false;
  #initializing: Promise<void> | null = null;
  #store: BoxStore | null = null;
  readonly #options: HiveWrapperOptions;

  constructor(options: HiveWrapperOptions = {}) {
    super();
    this.#options = options;
  }

  /** The process-wide instance. */
  static instance(): HiveWrapper {
    singleton ??= new HiveWrapper();
    return singleton;
  }

  /** Test entry point: closes the singleton's boxes and forgets it. */
  static async resetForTests(): Promise<void> {
    const old = singleton;
    singleton = null;
    await old?.closeAll();
  }

  /** The box store (after `init()`). */
  get store(): BoxStore {
    if (this.#store === null) throw new DbException('The box store has not been initialised');
    return this.#store;
  }

  /** Whether the box has a file in the store, unlocked or not. */
  override async boxExists(box: string): Promise<boolean> {
    await this.init();
    return this.store.boxExists(box);
  }

  override async init(): Promise<void> {
    if (this.initialized) return;
    this.#initializing ??= (async () => {
      const fs = this.#options.fileSystem ?? platform().fileSystem;
      const directory = this.#options.directory ?? (await fs.directory('documents'));
      if (directory === null) throw new DbException('The platform has no documents directory');
      this.#store = new BoxStore(fs, directory);
      this.initialized = true;
      log('=================== DB initialized ===================');
    })().finally(() => (this.#initializing = null));
    await this.#initializing;
  }

  /** Closes every open box (the process keeps them open until it ends; tests and tools close). */
  async closeAll(): Promise<void> {
    await this.#store?.closeAll();
  }

  // Configuration box.

  override async useConfigs(): Promise<void> {
    await this.init();
    await this.store.openBox(CONFIGS, { recovery: Recovery.always });
    log('---------------------- Box configs opened');
  }

  override checkConfigs(): void {
    if (this.#store?.isBoxOpen(CONFIGS) !== true) throw new DbException(CONFIGS_NOT_OPEN, CONFIGS);
  }

  #configs(): BoxFile {
    this.checkConfigs();
    return this.store.box(CONFIGS) as BoxFile;
  }

  override readConfigString(key: string, defaultValue: string): string {
    return asText(this.#configs().get(key, null) as DbValue, defaultValue);
  }

  override readConfigNum(key: string, defaultValue: number): number {
    return asNumber(this.#configs().get(key, null) as DbValue, defaultValue);
  }

  override readConfig(key: string, defaultValue: DbValue = null): DbValue {
    return this.#configs().get(key, defaultValue) as DbValue;
  }

  override async writeConfig(key: string, value: DbValue | undefined): Promise<void> {
    const box = this.#configs();
    if (value === null || value === undefined) await box.delete(key);
    else await box.put(key, value);
  }

  override async eraseConfig(key: string): Promise<void> {
    await this.#configs().delete(key);
  }

  override async clearConfigs(): Promise<void> {
    await this.init();
    const box = await this.store.openBox(CONFIGS, { recovery: Recovery.always });
    await box.clear();
    log('---------------------- Box configs emptied');
  }

  // Secure configuration box.

  override checkSecureConfigs(): void {
    if (!this.isUnlocked(SECURE_CONFIGS) || this.#store?.isBoxOpen(SECURE_CONFIGS) !== true) {
      throw new SecureDbException(SECURE_CONFIGS_LOCKED, SECURE_CONFIGS);
    }
  }

  #secureConfigs(): BoxFile {
    this.checkSecureConfigs();
    return this.store.box(SECURE_CONFIGS) as BoxFile;
  }

  override readSecureConfigString(key: string): string {
    return asText(this.readSecureConfig(key), '');
  }

  override readSecureConfig(key: string): DbValue {
    const value = this.#secureConfigs().get(key, null) as DbValue;
    noteSecureConfig(key, value);
    return value;
  }

  override async writeSecureConfig(key: string, value: DbValue | undefined): Promise<void> {
    noteSecureConfig(key, value);
    const box = this.#secureConfigs();
    if (value === null || value === undefined) await box.delete(key);
    else await box.put(key, value);
  }

  override async eraseSecureConfig(key: string): Promise<void> {
    noteSecureConfig(key, null);
    await this.#secureConfigs().delete(key);
  }

  // Any secure box.

  override async openSecureBox(box: string, cipher: HiveAesCipherWrapper): Promise<void> {
    await this.init();
    const store = this.store;
    if (store.isBoxOpen(box)) {
      await store.closeBox(box);
      if (this.isUnlocked(box)) log(`---------------------- Box ${box} closed to reopen it`);
    }
    const existed = await store.boxExists(box);
    // A wrong key fails at the first frame's checksum and leaves the file as it is.
    const opened = await store.openBox(box, { cipher: cipher.cipher, recovery: Recovery.onceKeyVerified });
    // An existing box without a single entry holds nothing a key could protect (the app was
    // stopped between creating it and writing its marker): it is marked like a new one.
    if (!existed || opened.length === 0) {
      await opened.put(SECURE_MARKER_KEY, SECURE_MARKER_VALUE);
      log(`---------------------- Box ${box} opened`);
      return;
    }
    if (opened.get(SECURE_MARKER_KEY) !== SECURE_MARKER_VALUE) this.abortOpenSecureBox(NOT_SECURE, box);
    log(`---------------------- Box ${box} reopened`);
  }

  override unlocksWith(box: string, key: string): boolean {
    const cipher = this.#store?.box(box)?.cipher;
    if (!this.isUnlocked(box) || cipher === undefined || cipher === null) return false;
    return cipher.hasKey(boxCipherKeyUnits(key));
  }

  /**
   * The open box for read, readAll, write and erase, after the access rule. A box that is not
   * open is opened by name without a key only to read its marker; a box that cannot be read so
   * (an encrypted one) is refused and its file is left exactly as it is.
   */
  async #accessible(box: string): Promise<BoxFile> {
    await this.init();
    const store = this.store;
    let opened = store.box(box);
    let openedHere = false;
    if (opened === undefined) {
      if (!(await store.boxExists(box))) throw secureAccessDenied(box);
      try {
        opened = await store.openBox(box, { recovery: Recovery.never });
      } catch {
        throw secureAccessDenied(box);
      }
      openedHere = true;
    }
    try {
      await this.restrictAccess(box, opened.get(SECURE_MARKER_KEY, null));
    } catch (error) {
      if (openedHere) await opened.close();
      throw error;
    }
    return opened;
  }

  override async read(box: string, key: string, defaultValue: DbValue): Promise<DbValue> {
    return (await this.#accessible(box)).get(key, defaultValue) as DbValue;
  }

  override async readAll(box: string): Promise<Map<string, DbValue>> {
    const all = new Map<string, DbValue>();
    for (const [key, value] of (await this.#accessible(box)).toMap()) {
      if (!isReservedKey(String(key))) all.set(String(key), value as DbValue);
    }
    return all;
  }

  override async write(box: string, key: string, value: DbValue): Promise<void> {
    await (await this.#accessible(box)).put(key, value);
  }

  override async erase(box: string, key: string): Promise<void> {
    await (await this.#accessible(box)).delete(key);
  }

  override async clear(): Promise<void> {
    const box = await this.#accessible(API_CACHE);
    await box.clear();
    await box.put(SECURE_MARKER_KEY, SECURE_MARKER_VALUE);
    log(`---------------------- Box ${API_CACHE} emptied`);
  }

  override async compact(box: string): Promise<void> {
    await (await this.#accessible(box)).compact();
  }

  override async destroy(box: string): Promise<void> {
    if (boxId(box) === CONFIGS) throw new SecureDbException(DESTROY_CONFIGS);
    await this.init();
    // The files go whatever they hold: nothing has to be read (or decrypted) to delete them.
    await this.store.deleteBoxFromDisk(box);
    this.unlockedBoxes.delete(boxId(box));
    log(`---------------------- Box ${box} deleted`);
  }
}
