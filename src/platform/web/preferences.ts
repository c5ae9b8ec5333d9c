// Preferences in the browser's localStorage. Each key carries a prefix, so that the app's
// entries are told apart from anything else the origin keeps and only they are listed.
import type { PreferencesService } from '../types.ts';

/** The part of the Web Storage interface used here. */
export interface TextStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const WEB_PREFERENCES_PREFIX = 'tessera.';

export class WebPreferences implements PreferencesService {
  private readonly storage: () => TextStorage;
  private readonly prefix: string;

  constructor(prefix: string = WEB_PREFERENCES_PREFIX, storage?: TextStorage) {
    this.prefix = prefix;
    // Looked up at use: localStorage can throw (storage disabled), which then fails one call.
    this.storage = storage === undefined ? () => globalThis.localStorage : () => storage;
  }

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }

  async keys(): Promise<string[]> {
    const storage = this.storage();
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}
