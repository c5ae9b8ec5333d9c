// The part of the key-value database that the application core uses: the plain configuration
// box and the deletion of the secure one. It is Db() unless a test points it at a fake.
import { Db } from './db.ts';

export interface ConfigsDb {
  readConfigString(key: string, fallback: string): string;
  writeConfig(key: string, value: string | null | undefined): Promise<unknown>;
  clearConfigs(): Promise<unknown>;
  destroySecureConfigs(): Promise<unknown>;
}

let provider: (() => ConfigsDb) | undefined;

export function useConfigsDb(db: () => ConfigsDb): void {
  provider = db;
}

export function configsDb(): ConfigsDb {
  return provider === undefined ? Db() : provider();
}

/** Test entry point: back to Db(). */
export function resetConfigsDbForTests(): void {
  provider = undefined;
}

/** A ConfigsDb in memory, for tests. */
export class MemoryConfigsDb implements ConfigsDb {
  readonly values = new Map<string, string>();
  secureDestroyed = 0;
  readConfigString(key: string, fallback: string): string {
    return this.values.get(key) ?? fallback;
  }
  async writeConfig(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
  async clearConfigs(): Promise<void> {
    this.values.clear();
  }
  async destroySecureConfigs(): Promise<void> {
    this.secureDestroyed++;
  }
}
