/*
 * Checks accepting and declining open offers through bound providers over an in-memory document
 * store. `setUp` pins the clock and seeds the shifts. `workerFor` then binds one provider per
 * worker to that same store and flushes, so the offers are listed before `modelOf` picks one.
 * Outcomes are read twice, from the provider (result, `error`, `isBusy`, lists) and from the
 * stored documents. Providers created while bound are collected in one shared list, which is
 * emptied after each test along with the clock override.
 */
import { resetClock, setClock } from '../core/clock';
import { paths } from '../models/org_paths';
import { ShiftModel } from '../models/shift_model';
import type { DocData } from '../platform/store/document_store';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { OFFER_MESSAGES } from './shift_messages';
import { ShiftProvider } from './shift_provider';
import { flush, offerDoc } from '../test_support/factories';
import { fixedIdentity } from '../models/worker_identity';

const ORG = 'org1';
const offer = (extra: DocData = {}): DocData => offerDoc({ clientName: 'Grace Hollis', date: '2025-03-12', endTime: '13:00', ...extra });

const providers: ShiftProvider[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its providers, so a later test does not
  // unbind them a second time.
  for (const provider of providers.splice(0)) provider.unbind();
  resetClock();
});

async function setUp(shifts: Record<string, DocData>) {
  // Months count from 0, so this is 9 March 2025, 08:00. The default offers are dated 12 March and
  // end at 13:00, so none has elapsed and the sweep leaves them alone.
  setClock(() => new Date(2025, 2, 9, 8, 0));
  const store = new MemoryDocumentStore({
    initial: Object.entries(shifts).map(([id, data]) => ({ path: paths.shift(ORG, id), data })),
  });
  // Each call gives a separate provider on the one store, so two workers compete for the same
  // documents.
  const workerFor = async (workerId: string, name: string) => {
    const provider = new ShiftProvider(store, async () => undefined);
    provider.bind(ORG, workerId, fixedIdentity(name));
    providers.push(provider);
    await flush();
    return provider;
  };
  // Reads the document straight from the store, so an assertion sees what was written and not what
  // a provider shows.
  const shift = async (id: string) => (await store.getDoc(paths.shift(ORG, id))).data!;
  return { store, workerFor, shift };
}

/**
 * Works only while the offer is listed. A test that changes or deletes the document takes its
 * model first.
 */
const modelOf = (provider: ShiftProvider, id: string) => provider.offers.find((s) => s.id === id)!;

describe('acceptOffer', () => {
  it('assigns an open shift to the worker and it moves from the offers to their shifts', async () => {
    const f = await setUp({ o1: offer() });
    const ada = await f.workerFor('w1', 'Ada Vizoriru');
    expect(await ada.acceptOffer(modelOf(ada, 'o1'))).toBe(true);
    expect(ada.error).toBeUndefined();
    expect(ada.isBusy).toBe(false);
    expect(await f.shift('o1')).toMatchObject({ workerId: 'w1', workerName: 'Ada Vizoriru', status: 'confirmed' });
    expect((await f.shift('o1')).updatedAt).toBeInstanceOf(Date);
    // The document is already written here; the flush lets the store's delivery reach the provider
    // before its lists are read.
    await flush();
    expect(ada.offers).toEqual([]);
    expect(ada.myShifts.map((s) => [s.id, s.status])).toEqual([['o1', 'confirmed']]);
  });

  it('of two workers accepting the same offer at once, only one gets it; the other is told it is taken', async () => {
    const f = await setUp({ o1: offer() });
    const ada = await f.workerFor('w1', 'Ada');
    const ben = await f.workerFor('w2', 'Ben');
    // Both accepts are started before either is awaited, so they overlap.
    const [adaResult, benResult] = await Promise.all([
      ada.acceptOffer(modelOf(ada, 'o1')),
      ben.acceptOffer(modelOf(ben, 'o1')),
    ]);
    // Either worker may win. Sorting puts false before true, so [true, false] and [false, true]
    // both pass, while two wins or two refusals fail.
    expect([adaResult, benResult].sort()).toEqual([false, true]);
    const [winner, loser] = adaResult ? [ada, ben] : [ben, ada];
    expect(winner.error).toBeUndefined();
    expect(loser.error).toBe(OFFER_MESSAGES.taken);
    expect(loser.isBusy).toBe(false);
    expect((await f.shift('o1')).workerId).toBe(winner.workerId);
  });

  // The first case keeps the status "open" and changes only the worker, so an open status alone
  // must not be enough to take a shift.
  it.each([
    ['assigned to someone else meanwhile', { workerId: 'w2', status: 'open' }],
    ['confirmed for someone else', { workerId: 'w2', status: 'confirmed' }],
    ['withdrawn', { status: 'cancelled' }],
  ])('refuses an offer %s and leaves the shift as it is', async (_, change) => {
    const f = await setUp({ o1: offer() });
    const ada = await f.workerFor('w1', 'Ada');
    // This model still shows the open offer after the store changes below, like a screen that is
    // behind. The refusal therefore has to come from the stored document.
    const seen = modelOf(ada, 'o1');
    await f.store.update(paths.shift(ORG, 'o1'), change);
    expect(await ada.acceptOffer(seen)).toBe(false);
    expect(ada.error).toBe(OFFER_MESSAGES.taken);
    expect(await f.shift('o1')).toMatchObject(change);
  });

  it('refuses an offer whose document is gone', async () => {
    const f = await setUp({ o1: offer() });
    const ada = await f.workerFor('w1', 'Ada');
    const seen = modelOf(ada, 'o1');
    await f.store.delete(paths.shift(ORG, 'o1'));
    expect(await ada.acceptOffer(seen)).toBe(false);
    expect(ada.error).toBe(OFFER_MESSAGES.taken);
  });

  it('a repeated accept of a shift already confirmed for this worker succeeds without writing', async () => {
    const f = await setUp({ o1: offer() });
    const ada = await f.workerFor('w1', 'Ada');
    const seen = modelOf(ada, 'o1');
    expect(await ada.acceptOffer(seen)).toBe(true);
    const before = await f.shift('o1');
    // `seen` is still the unassigned offer, yet the stored shift now belongs to w1. Any outcome of
    // `takeOffer` other than "taken" counts as accepted, so the repeat gives true.
    expect(await ada.acceptOffer(seen)).toBe(true);
    expect(await f.shift('o1')).toEqual(before);
  });

  it('a failing store leaves "Failed to accept shift." and clears busy', async () => {
    const f = await setUp({ o1: offer() });
    const ada = await f.workerFor('w1', 'Ada');
    // Only the next transaction rejects. The error is caught and logged as "acceptOffer: offline",
    // and the worker sees the general failure message instead.
    vi.spyOn(f.store, 'transaction').mockRejectedValueOnce(new Error('offline'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await ada.acceptOffer(modelOf(ada, 'o1'))).toBe(false);
    expect(ada.error).toBe('Failed to accept shift.');
    expect(ada.isBusy).toBe(false);
    expect(debug).toHaveBeenCalledWith('acceptOffer: offline');
    debug.mockRestore();
  });

  it('is busy while the write runs and clears an earlier error', async () => {
    const f = await setUp({ o1: offer() });
    const ada = await f.workerFor('w1', 'Ada');
    ada.error = 'Failed to clock in.';
    const busy: boolean[] = [];
    ada.subscribe(() => busy.push(ada.isBusy));
    // Left unawaited so that the next two lines see the state set synchronously by the call: busy,
    // with the earlier error gone.
    const accepted = ada.acceptOffer(modelOf(ada, 'o1'));
    expect(ada.isBusy).toBe(true);
    expect(ada.error).toBeUndefined();
    await accepted;
    expect(busy[0]).toBe(true);
    expect(busy.at(-1)).toBe(false);
  });

  it('does nothing unbound or for a shift without an id', async () => {
    const store = new MemoryDocumentStore();
    const provider = new ShiftProvider(store, async () => undefined);
    const transaction = vi.spyOn(store, 'transaction');
    // This provider was never bound, so the accept ends before any transaction and without turning
    // busy.
    expect(await provider.acceptOffer(new ShiftModel({ id: 'o1' }))).toBe(false);
    expect(provider.isBusy).toBe(false);
    expect(transaction).not.toHaveBeenCalled();
  });
});

describe('declineOffer', () => {
  it('hides the offer at once and records the decline with the reason', async () => {
    const f = await setUp({ o1: offer(), o2: offer({ startTime: '14:00', endTime: '16:00' }) });
    const ada = await f.workerFor('w1', 'Ada Vizoriru');
    // Not awaited yet: the id joins the declined set before the first asynchronous step, so the
    // list on the next line has already lost o1.
    const declined = ada.declineOffer(modelOf(ada, 'o1'), 'Transport Issue - car broke down');
    expect(ada.offers.map((s) => s.id)).toEqual(['o2']);
    expect(await declined).toBe(true);
    const declines = await f.store.getDocs({ collection: paths.shiftDeclines(ORG) });
    expect(declines).toHaveLength(1);
    expect(declines[0].data).toMatchObject({
      shiftId: 'o1',
      workerId: 'w1',
      workerName: 'Ada Vizoriru',
      reason: 'Transport Issue - car broke down',
    });
    expect(declines[0].data!.createdAt).toBeInstanceOf(Date);
    // The shift itself is untouched: other workers still see it.
    expect((await f.shift('o1')).status).toBe('open');
  });

  it('keeps the offer hidden and reports success when the record cannot be written; a new sign-in keeps it hidden', async () => {
    const f = await setUp({ o1: offer() });
    const ada = await f.workerFor('w1', 'Ada');
    // Makes only the decline record fail. The declined ids are handed to the preferences before
    // that write is tried, so hiding the offer does not depend on it.
    vi.spyOn(f.store, 'add').mockRejectedValueOnce(new Error('offline'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await ada.declineOffer(modelOf(ada, 'o1'), 'Other')).toBe(true);
    expect(debug).toHaveBeenCalledWith('declineOffer: offline');
    debug.mockRestore();
    expect(ada.offers).toEqual([]);
    ada.unbind();
    ada.bind(ORG, 'w1', fixedIdentity('Ada'));
    await flush();
    expect(ada.offers).toEqual([]);
  });

  it('a declined offer stays declined after a restart on this device; another worker is still offered it', async () => {
    const f = await setUp({ o1: offer(), o2: offer({ startTime: '14:00', endTime: '16:00' }) });
    // One preference store shared by all three providers stands for one device, with a restart and
    // a change of worker.
    const preferences = new MemoryPreferenceStore();
    const ada = new ShiftProvider(f.store, async () => undefined, preferences);
    ada.bind(ORG, 'w1', fixedIdentity('Ada'));
    providers.push(ada);
    await flush();
    await ada.declineOffer(modelOf(ada, 'o1'), 'Other');

    const restarted = new ShiftProvider(f.store, async () => undefined, preferences);
    restarted.bind(ORG, 'w1', fixedIdentity('Ada'));
    providers.push(restarted);
    // Kept declines are read asynchronously after binding, so the list is polled until o1 has
    // gone.
    await vi.waitFor(() => expect(restarted.offers.map((s) => s.id)).toEqual(['o2']));
    const other = new ShiftProvider(f.store, async () => undefined, preferences);
    other.bind(ORG, 'w2', fixedIdentity('Ben'));
    providers.push(other);
    await flush();
    // Declines are kept under a key holding both organisation and worker, so w2 finds none of
    // w1's. The shift itself stayed open in the store.
    expect(other.offers.map((s) => s.id)).toEqual(['o1', 'o2']);
  });
});
