import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore, TextPreferences } from './preference_store';

/** Native shared preferences on Android, localStorage in the browser. */
export class CapacitorPreferenceStore implements PreferenceStore, TextPreferences {
  async getBoolean(key: string): Promise<boolean | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    return value === 'true';
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: String(value) });
  }

  async getText(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async setText(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
