/*
 * Runs the preferences class against a Map-backed plugin that logs each `configure` call, to pin
 * which group gets opened and how keys are prefixed. The fake keeps one Map per group name, so the
 * test seeds entries through `fileOf` and later reads the raw keys back from the same Map.
 * Reading, listing, removing and writing run in sequence on that shared state.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { CapacitorPreferences } from './preferences.ts';

/** The plugin as Android answers: one preferences file per group, keys as stored. */
function fakePlugin() {
  const groups = new Map<string, Map<string, string>>();
  let group = 'CapacitorStorage';
  // Stores the Map it creates, so entries seeded before `configure` are found once the group is
  // selected.
  const fileOf = (name: string): Map<string, string> => {
    const found = groups.get(name) ?? new Map<string, string>();
    groups.set(name, found);
    return found;
  };
  const file = () => fileOf(group);
  const calls: string[] = [];
  const plugin = {
    configure: async ({ group: next }: { group?: string }) => {
      calls.push(`configure ${next}`);
      group = next ?? 'CapacitorStorage';
    },
    get: async ({ key }: { key: string }) => ({ value: file().get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void file().set(key, value),
    remove: async ({ key }: { key: string }) => void file().delete(key),
    keys: async () => ({ keys: [...file().keys()] }),
    clear: async () => file().clear(),
    migrate: async () => ({ migrated: [], existing: [] }),
    removeOld: async () => undefined,
  } satisfies PreferencesPlugin;
  return { plugin, fileOf, calls };
}

describe('CapacitorPreferences', () => {
  it("opens version 2.0's FlutterSharedPreferences and reads its flutter.-prefixed entries", async () => {
    const { plugin, fileOf, calls } = fakePlugin();
    const flutter = fileOf('FlutterSharedPreferences');
    flutter.set('flutter.NstorageSet', '0.25');
    flutter.set('flutter.SloginToken', '\u0001\u00e9');
    // Without the prefix this key must stay out of `keys()` and survive the removal.
    flutter.set('unrelated', 'x');
    const preferences = new CapacitorPreferences(plugin);

    expect(await preferences.get('NstorageSet')).toBe('0.25');
    expect((await preferences.keys()).sort()).toEqual(['NstorageSet', 'SloginToken']);
    await preferences.remove('SloginToken');
    await preferences.set('NmigratedToVersion', '2.5.0');
    // A Map keeps insertion order, so the newly written key comes last.
    expect([...fileOf('FlutterSharedPreferences').keys()]).toEqual([
      'flutter.NstorageSet',
      'unrelated',
      'flutter.NmigratedToVersion',
    ]);
    // Four operations ran, yet `configure` was called once because its promise is cached.
    expect(calls).toEqual(['configure FlutterSharedPreferences']);
  });
});
