/*
 * Checks how a stored settings document becomes the provider's currency code, symbol and early
 * clock-in window, and what survives a missing, emptied or badly typed document. The tests bind a
 * provider to an in-memory store through one helper, then write to that store and flush before
 * reading the fields again. The last test calls the symbol lookup directly.
 */
import { paths } from '../models/org_paths';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { OrgSettingsProvider, currencySymbolFor } from './org_settings_provider';
import { flush } from '../test_support/factories';


/**
 * The document is written before bind, so the watch's first delivery already carries it; undefined
 * leaves the document missing.
 */
async function boundWith(data: Record<string, unknown> | undefined) {
  const store = new MemoryDocumentStore();
  if (data) await store.set(paths.settings('org1'), data);
  const provider = new OrgSettingsProvider(store);
  provider.bind('org1');
  await flush();
  return { store, provider };
}

describe('OrgSettingsProvider', () => {
  // Trimming keeps the case: '  gbp  ' gives 'gbp', and the symbol lookup uppercases it to find £.
  // A lone letter such as 'k' falls back to $, while a lone '£' stands for itself.
  it.each([
    ['  gbp  ', 'gbp', '£'],
    ['AUD - Australian Dollar', 'AUD', 'A$'],
    ['AUD (A$)', 'AUD', 'A$'],
    ['', 'USD', '$'],
    ['   ', 'USD', '$'],
    ['nzd', 'nzd', 'NZ$'],
    ['CHF', 'CHF', '$'],
    ['£', '£', '£'],
    ['k', 'k', '$'],
  ])('currency %j gives code %s and symbol %s', async (currency, code, symbol) => {
    const { provider } = await boundWith({ currency });
    expect(provider.currencyCode).toBe(code);
    expect(provider.currencySymbol).toBe(symbol);
  });

  // toBe tells -0 from 0, so the -0.5 row fails if the truncated -0 gets through. 24 * 60 is the
  // inclusive upper bound.
  it.each([
    [30.7, 30],
    [0, 0],
    [null, undefined],
    [-30, undefined],
    [-0.5, 0],
    [24 * 60, 24 * 60],
    [100_000, undefined],
  ])('window %s gives %s (out of range: the default)', async (stored, expected) => {
    const { provider } = await boundWith({ earlyClockInWindowMinutes: stored });
    expect(provider.earlyClockInWindowMinutes).toBe(expected);
  });

  it('keeps the defaults without a document and follows later edits, including removals', async () => {
    const { store, provider } = await boundWith(undefined);
    expect(provider.currencySymbol).toBe('$');
    expect(provider.earlyClockInWindowMinutes).toBeUndefined();
    await store.set(paths.settings('org1'), { currency: 'EUR', earlyClockInWindowMinutes: 20 });
    await flush();
    expect([provider.currencySymbol, provider.earlyClockInWindowMinutes]).toEqual(['€', 20]);
    // An empty document still exists, so it is read with no fields and both values return to their
    // defaults.
    await store.set(paths.settings('org1'), {});
    await flush();
    expect([provider.currencyCode, provider.earlyClockInWindowMinutes]).toEqual(['USD', undefined]);
  });

  it('ignores a delivery whose currency is not text and keeps watching', async () => {
    const { store, provider } = await boundWith({ currency: 'GBP', earlyClockInWindowMinutes: 10 });
    // The valid 30 is dropped along with the bad currency, because the document is read as a whole
    // before any field is assigned.
    await store.set(paths.settings('org1'), { currency: 5, earlyClockInWindowMinutes: 30 });
    await flush();
    expect([provider.currencyCode, provider.earlyClockInWindowMinutes]).toEqual(['GBP', 10]);
    await store.set(paths.settings('org1'), { currency: 'INR' });
    await flush();
    expect(provider.currencySymbol).toBe('₹');
  });

  it('resets on unbind and does not restart the watch for the same organisation', async () => {
    const { store, provider } = await boundWith({ currency: 'JPY', earlyClockInWindowMinutes: 5 });
    const listen = vi.spyOn(store, 'listenDoc');
    provider.bind('org1');
    expect(listen).not.toHaveBeenCalled();
    provider.unbind();
    expect([provider.orgUid, provider.currencySymbol, provider.earlyClockInWindowMinutes]).toEqual(['', '$', undefined]);
    // A watch still running after unbind would turn the symbol into €.
    await store.set(paths.settings('org1'), { currency: 'EUR' });
    await flush();
    expect(provider.currencySymbol).toBe('$');
  });

  it('maps a single non-letter character to itself', () => {
    expect(currencySymbolFor('₩')).toBe('₩');
    expect(currencySymbolFor('sgd')).toBe('S$');
  });
});
