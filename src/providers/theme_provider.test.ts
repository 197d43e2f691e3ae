/*
 * Runs ThemeProvider against an in-memory preference store whose reads and writes can be made to
 * fail. Constructing the provider already starts the read of both keys, so the tests differ mainly
 * in what they do before awaiting `loaded`: setters called earlier compete with the stored values,
 * setters called later act on a settled state. Results are checked through the public flags, the
 * number of notifications and the contents of the map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import { DARK_MODE_KEY, HIGH_CONTRAST_KEY, ThemeProvider } from './theme_provider';

/** Preferences in a map, with a spy on writes and switchable failures. */
function preferences(stored?: boolean) {
  const values = new Map<string, boolean>();
  if (stored !== undefined) values.set(DARK_MODE_KEY, stored);
  // The methods look up the fail flags at call time, so a test can flip them after creating the
  // store.
  const store = {
    values,
    failRead: false,
    failWrite: false,
    getBoolean: vi.fn(async (key: string) => {
      if (store.failRead) throw new Error('preferences unavailable');
      return values.get(key);
    }),
    setBoolean: vi.fn((key: string, value: boolean): Promise<void> => {
      // Not async on purpose: a synchronous throw must not escape either.
      if (store.failWrite) throw new Error('disk full');
      values.set(key, value);
      return Promise.resolve();
    }),
    // The provider calls just the two boolean methods; the rest are there to satisfy the
    // interface.
    getText: async () => undefined,
    setText: async () => undefined,
    remove: async () => undefined,
  } satisfies PreferenceStore & Record<string, unknown>;
  return store;
}

/**
 * Subscribing after construction still catches the load's notification, because `_load` has to
 * await its reads first.
 */
function observed(theme: ThemeProvider) {
  const changes = vi.fn();
  theme.subscribe(changes);
  return changes;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('ThemeProvider', () => {
  // The title uses the first two columns. The failing read has true stored, so ending up false
  // shows that the error, not the stored value, decided the result.
  it.each([
    ['no preference', false, undefined, false],
    ['stored true', true, true, false],
    ['stored false', false, false, false],
    ['a failing read', false, true, true],
  ])('%s loads as dark = %s', async (_case, expected, stored, failRead) => {
    const prefs = preferences(stored);
    // Has to be set before the constructor runs, which calls getBoolean straight away.
    prefs.failRead = failRead;
    const theme = new ThemeProvider(prefs);
    expect(theme.isDark).toBe(false);
    const changes = observed(theme);
    await theme.loaded;
    expect(theme.isDark).toBe(expected);
    // Both keys are loaded with a single notification, sent even when the values equal the
    // defaults.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('setDark with the current value neither notifies nor writes', async () => {
    const prefs = preferences(true);
    const theme = new ThemeProvider(prefs);
    await theme.loaded;
    const changes = observed(theme);
    theme.setDark(true);
    expect(changes).not.toHaveBeenCalled();
    expect(prefs.setBoolean).not.toHaveBeenCalled();
  });

  it('setDark switches, notifies and stores the new value', async () => {
    const prefs = preferences();
    const theme = new ThemeProvider(prefs);
    await theme.loaded;
    const changes = observed(theme);
    theme.setDark(true);
    expect(theme.isDark).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    // setDark returns nothing to await, so the map is polled until the value appears.
    await vi.waitFor(() => expect(prefs.values.get(DARK_MODE_KEY)).toBe(true));
  });

  it('a failing write keeps the mode for this run, without an error or a log line', async () => {
    const prefs = preferences();
    prefs.failWrite = true;
    const theme = new ThemeProvider(prefs);
    await theme.loaded;
    // The store throws synchronously, but inside the try of `_save`, so the error never reaches
    // the caller of setDark.
    expect(() => theme.setDark(true)).not.toThrow();
    await Promise.resolve();
    expect(theme.isDark).toBe(true);
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('a choice made before the stored one is read is not undone by the read', async () => {
    const prefs = preferences(false);
    const theme = new ThemeProvider(prefs);
    // The read is still pending here; the call marks the mode as chosen, and `_load` then skips
    // the stored false.
    theme.setDark(true);
    await theme.loaded;
    expect(theme.isDark).toBe(true);
  });

  it('keeps the high-contrast choice under its own key, beside the dark mode', async () => {
    const prefs = preferences(true);
    // The helper seeds only the dark-mode key, so the contrast value is put into the map directly.
    prefs.values.set(HIGH_CONTRAST_KEY, true);
    const theme = new ThemeProvider(prefs);
    await theme.loaded;
    expect([theme.isDark, theme.isHighContrast]).toEqual([true, true]);

    theme.setHighContrast(false);
    await Promise.resolve();
    expect(prefs.values.get(HIGH_CONTRAST_KEY)).toBe(false);
    expect(prefs.values.get(DARK_MODE_KEY)).toBe(true);
    expect(theme.isDark).toBe(true);
  });

  it('a contrast choice made while loading is not undone by the stored one', async () => {
    const prefs = preferences();
    prefs.values.set(HIGH_CONTRAST_KEY, false);
    const theme = new ThemeProvider(prefs);
    // Contrast has its own chosen flag, so this is tested separately from the dark mode.
    theme.setHighContrast(true);
    await theme.loaded;
    expect(theme.isHighContrast).toBe(true);
  });
});
