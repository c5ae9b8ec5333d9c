// The platform's shared preferences through Capacitor Preferences. On Android this is the
// preferences file that version 2.0 of the app wrote, "FlutterSharedPreferences", in which the
// Flutter plugin put "flutter." before every key; opening it as the plugin's group and adding
// the prefix here reads and writes exactly those entries.
//
// Capacitor's Android plugin reads every entry as a string; version 2.0 stored only strings.
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

import type { PreferencesService } from '../types.ts';

export const FLUTTER_PREFERENCES_GROUP = 'FlutterSharedPreferences';
export const FLUTTER_KEY_PREFIX = 'flutter.';

export class CapacitorPreferences implements PreferencesService {
  private readonly plugin: PreferencesPlugin;
  private readonly group: string;
  private readonly prefix: string;
  private configured: Promise<void> | null = null;

  constructor(
    plugin: PreferencesPlugin = Preferences,
    group: string = FLUTTER_PREFERENCES_GROUP,
    prefix: string = FLUTTER_KEY_PREFIX,
  ) {
    this.plugin = plugin;
    this.group = group;
    this.prefix = prefix;
  }

  /** The plugin's group is process-wide state: set it before the first call. */
  private ready(): Promise<void> {
    this.configured ??= this.plugin.configure({ group: this.group }).catch((error: unknown) => {
      this.configured = null;
      throw error;
    });
    return this.configured;
  }

  async get(key: string): Promise<string | null> {
    await this.ready();
    return (await this.plugin.get({ key: this.prefix + key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await this.plugin.set({ key: this.prefix + key, value });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await this.plugin.remove({ key: this.prefix + key });
  }

  async keys(): Promise<string[]> {
    await this.ready();
    const { keys } = await this.plugin.keys();
    return keys.filter((key) => key.startsWith(this.prefix)).map((key) => key.slice(this.prefix.length));
  }
}
