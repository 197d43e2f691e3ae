import { debugLog } from '../core/debug_log';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import { ObservableState } from './observable_state';

export const DARK_MODE_KEY = 'vantiro_dark_mode';
/** The accessibility choice beside the dark mode: accents and captions at WCAG AA contrast. */
export const HIGH_CONTRAST_KEY = 'vantiro_high_contrast';

/** The worker's dark-mode and contrast choices, kept in the device preferences. */
export class ThemeProvider extends ObservableState {
  isDark = false;
  isHighContrast = false;
  /** Settles when the stored choices have been read; for tests and start-up ordering. */
  readonly loaded: Promise<void>;
  private _darkChosen = false;
  private _contrastChosen = false;

  constructor(private readonly _preferences: PreferenceStore) {
    super();
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    const [dark, highContrast] = await Promise.all([this._read(DARK_MODE_KEY), this._read(HIGH_CONTRAST_KEY)]);
    // A choice made while the preferences were still being read is newer than what was stored.
    if (!this._darkChosen) {
      this.isDark = dark;
    }
    if (!this._contrastChosen) this.isHighContrast = highContrast;
    this.notifyChanged();
  }

  setDark(value: boolean): void {
    if (value === this.isDark) return;
    this._darkChosen = true;
    this.isDark = value;
    this.notifyChanged();
    // The mode stays changed for this run even when it cannot be stored.
    void this._save(DARK_MODE_KEY, value);
  }

  setHighContrast(value: boolean): void {
    if (value === this.isHighContrast) return;
    this._contrastChosen = true;
    this.isHighContrast = value;
    this.notifyChanged();
    void this._save(HIGH_CONTRAST_KEY, value);
  }

  private async _read(key: string): Promise<boolean> {
    try {
      return (await this._preferences.getBoolean(key)) ?? false;
    } catch (error) {
      debugLog('ThemeProvider load error: ', error);
      return false;
    }
  }

  private async _save(key: string, value: boolean): Promise<void> {
    try {
      await this._preferences.setBoolean(key, value);
    } catch {
      // Ignored: nothing to tell the worker, the next run simply starts with the default again.
    }
  }
}
