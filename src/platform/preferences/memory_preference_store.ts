import type { PreferenceStore } from './preference_store';

/** Preferences in a map, as the device keeps them (values stored as text), for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  async getBoolean(key: string): Promise<boolean | undefined> {
    const value = this.values.get(key);
    return value === undefined ? undefined : value === 'true';
  }

  async setBoolean(key: string, value: boolean): Promise<void> {
    this.values.set(key, String(value));
  }

  async getText(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
