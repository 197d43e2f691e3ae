import { debugLog } from '../core/debug_log';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import { setDarkModeActive } from '../shared/dark_mode';
import { ObservableState } from './observable_state';

export const DARK_MODE_KEY = 'vantiro_dark_mode';

/** The worker's dark-mode choice, kept in the device preferences. */
export class ThemeProvider extends ObservableState {
  isDark = false;
  /** Settles when the stored choice has been read; for tests and start-up ordering. */
  readonly loaded: Promise<void>;
  private _chosen = false;

  constructor(private readonly _preferences: PreferenceStore) {
    super();
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    let value = false;
    try {
      value = (await this._preferences.getBoolean(DARK_MODE_KEY)) ?? false;
    } catch (error) {
      debugLog('ThemeProvider load error: ', error);
    }
    // A choice made while the preference was still being read is newer than what was stored.
    if (this._chosen) return;
    this.isDark = value;
    setDarkModeActive(value);
    this.notifyChanged();
  }

  setDark(value: boolean): void {
    if (value === this.isDark) return;
    this._chosen = true;
    this.isDark = value;
    setDarkModeActive(value);
    this.notifyChanged();
    // The mode stays changed for this run even when it cannot be stored.
    void this._save(value);
  }

  private async _save(value: boolean): Promise<void> {
    try {
      await this._preferences.setBoolean(DARK_MODE_KEY, value);
    } catch {
      // Ignored: nothing to tell the worker, the next run simply starts light again.
    }
  }
}
