/*
 * Checks which localStorage keys and text values the browser variant of the preference store reads
 * and writes. Values planted under prefixed keys must come back through the store, and values set
 * through it must land under such keys. Storage is cleared after each test so nothing leaks into
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorPreferenceStore, browserKeyValues } from './capacitor_preference_store';

afterEach(() => localStorage.clear());

describe('CapacitorPreferenceStore in the browser', () => {
  it('keeps each key where the Preferences plugin keeps it, so earlier choices are still read', async () => {
    localStorage.setItem('CapacitorStorage.vantiro_dark_mode', 'true');
    localStorage.setItem('CapacitorStorage.name', 'Ada');
    const store = new CapacitorPreferenceStore(browserKeyValues());
    expect(await store.getBoolean('vantiro_dark_mode')).toBe(true);
    expect(await store.getText('name')).toBe('Ada');
    // An unset key reads as undefined, which callers can tell from a stored false.
    expect(await store.getBoolean('missing')).toBeUndefined();
    expect(await store.getText('missing')).toBeUndefined();

    await store.setBoolean('vantiro_high_contrast', false);
    await store.setText('note', 'x');
    expect(localStorage.getItem('CapacitorStorage.vantiro_high_contrast')).toBe('false');
    expect(localStorage.getItem('CapacitorStorage.note')).toBe('x');
    await store.remove('note');
    expect(localStorage.getItem('CapacitorStorage.note')).toBeNull();
    expect(localStorage.getItem('note')).toBeNull();
  });
});
