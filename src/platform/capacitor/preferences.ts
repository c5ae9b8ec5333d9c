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
  private readonly _plugin: PreferencesPlugin;
  private readonly _group: string;
  private readonly _prefix: string;
  private _configured: Promise<void> | null = null;

  constructor(
    plugin: PreferencesPlugin = Preferences,
    group: string = FLUTTER_PREFERENCES_GROUP,
    prefix: string = FLUTTER_KEY_PREFIX,
  ) {
    this._plugin = plugin;
    this._group = group;
    this._prefix = prefix;
  }

  /** The plugin's group is process-wide state: set it before the first call. */
  private ready(): Promise<void> {
    this._configured ??= this._plugin.configure({ group: this._group }).catch((error: unknown) => {
      this._configured = null;
      throw error;
    });
    return this._configured;
  }

  async get(key: string): Promise<string | null> {
    await this.ready();
    return (await this._plugin.get({ key: this._prefix + key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await this._plugin.set({ key: this._prefix + key, value });
  }

  async remove(key: string): Promise<void> {
    await this.ready();
    await this._plugin.remove({ key: this._prefix + key });
  }

  async keys(): Promise<string[]> {
    await this.ready();
    const { keys } = await this._plugin.keys();
    return keys.filter((key) => key.startsWith(this._prefix)).map((key) => key.slice(this._prefix.length));
  }
}
