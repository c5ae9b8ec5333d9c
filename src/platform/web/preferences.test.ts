/*
 * Checks WebPreferences against an in-memory storage that already holds a foreign entry, which
 * must stay hidden and survive when the listed keys are removed.
 */
import { describe, expect, it } from 'vitest';
import { WebPreferences, type TextStorage } from './preferences.ts';

/** localStorage's behaviour over a Map (Node has no localStorage). */
class MapStorage implements TextStorage {
  readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    // An index past the end gives null, as in localStorage.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

describe('WebPreferences', () => {
  it('keeps its entries under the prefix and lists and removes only those', async () => {
    const storage = new MapStorage();
    storage.setItem('other-app', 'x');
    const preferences = new WebPreferences('tessera.', storage);

    await preferences.set('NstorageSet', '0.5');
    // A control character and a non-ASCII one must come back unchanged.
    await preferences.set('Snonce', '\u0000\u00ff');
    expect(storage.getItem('tessera.NstorageSet')).toBe('0.5');
    expect(await preferences.get('Snonce')).toBe('\u0000\u00ff');
    // The lookup is for "tessera.other-app", which does not exist.
    expect(await preferences.get('other-app')).toBeNull();
    expect((await preferences.keys()).sort()).toEqual(['NstorageSet', 'Snonce']);

    // keys() returns a finished array, so removing entries during the loop skips none.
    for (const key of await preferences.keys()) await preferences.remove(key);
    expect([...storage.map.keys()]).toEqual(['other-app']);
  });
});
