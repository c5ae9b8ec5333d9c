// Preferences in a Map, for tests. `values` is the stored state a test can seed and inspect.
import type { PreferencesService } from '../types.ts';

export class MemoryPreferences implements PreferencesService {
  readonly values: Map<string, string>;
  /** When set, every call fails with this error (a platform that refuses access). */
  failure: Error | null = null;

  constructor(values: Record<string, string> = {}) {
    this.values = new Map(Object.entries(values));
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.values.keys()];
  }

  private check(): void {
    if (this.failure !== null) throw this.failure;
  }
}
