import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore, TextPreferences } from './preference_store';

/** Where the Preferences plugin keeps each key in a browser's localStorage. */
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

interface KeyValues {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const plugin: KeyValues = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The browser's localStorage under the plugin's own keys, read directly: the plugin would fetch
 * its browser code first, and the theme is read before the first screen is drawn.
 */
export function browserKeyValues(storage: () => Storage = () => window.localStorage): KeyValues {
  return {
    get: async (key) => storage().getItem(BROWSER_KEY_PREFIX + key),
    set: async (key, value) => storage().setItem(BROWSER_KEY_PREFIX + key, value),
    remove: async (key) => storage().removeItem(BROWSER_KEY_PREFIX + key),
  };
}

/** Native shared preferences on Android, localStorage in the browser. */
export class CapacitorPreferenceStore implements PreferenceStore, TextPreferences {
  constructor(private readonly _values: KeyValues = Capacitor.isNativePlatform() ? plugin : browserKeyValues()) {}

  async getBoolean(key: string): Promise<boolean | undefined> {
    const value = await this._values.get(key);
    if (value === null) return undefined;
    return value === 'true';
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    await this._values.set(key, String(value));
  }

  async getText(key: string): Promise<string | undefined> {
    return (await this._values.get(key)) ?? undefined;
  }

  async setText(key: string, value: string): Promise<void> {
    await this._values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._values.remove(key);
  }
}
