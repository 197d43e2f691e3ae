/*
 * Drives `watchQuery` and `watchDoc` against a memory store, and against a stubbed `listenQuery`
 * where a test must choose the moment of each delivery. The cases cover unreadable records,
 * cancelling, failures, and large deliveries read over several tasks. `flush` lets scheduled work
 * run, so an expectation placed before it checks what happens synchronously. The large-delivery
 * cases measure time on a simulated clock that advances as documents are read.
 */
import * as log from '../core/debug_log';
import { readText } from '../models/readers';
import type { DocSnapshot } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { READ_AT_ONCE, READ_PATIENCE_MS, watchDoc, watchQuery } from './live_watch';
import { flush } from '../test_support/factories';

/**
 * Throws when `name` is not a text, which is how the cases below produce an unreadable record.
 */
const readName = (doc: DocSnapshot) => readText(doc.data!, 'name');
const options = { logPrefix: 'test stream error: ' };

afterEach(() => vi.restoreAllMocks());

describe('watchQuery', () => {
  it('reads each record on its own and reports the unreadable ones with their ids, logged by path', async () => {
    const logged = vi.spyOn(log, 'debugLog').mockImplementation(() => undefined);
    const store = new MemoryDocumentStore({
      initial: [
        { path: 'c/a', data: { name: 'Ada' } },
        { path: 'c/b', data: { name: 7 } },
        { path: 'c/c', data: { name: 'Cy' } },
      ],
    });
    const deliveries: Array<[string[], string[]]> = [];
    // Only the ids are kept from the unreadable records; the path `c/b` is checked through the log
    // line instead.
    watchQuery(store, { collection: 'c' }, readName, { next: (records, bad) => deliveries.push([records, bad.map((b) => b.id)]) }, options);
    await flush();
    expect(deliveries).toEqual([[['Ada', 'Cy'], ['b']]]);
    expect(logged).toHaveBeenCalledWith('test stream error: ', expect.stringMatching(/^left out unreadable c\/b: "name" should be a text/));
  });

  it('delivers nothing after cancelling, even what the store had already scheduled', async () => {
    const store = new MemoryDocumentStore({ initial: [{ path: 'c/a', data: { name: 'Ada' } }] });
    const next = vi.fn();
    const cancel = watchQuery(store, { collection: 'c' }, readName, { next }, options);
    cancel();
    await flush();
    expect(next).not.toHaveBeenCalled();
  });

  it('drops a late delivery from a store that ignores the cancel, and cancels the store once', () => {
    const store = new MemoryDocumentStore();
    let deliver: (docs: DocSnapshot[]) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const storeCancel = vi.fn();
    // Captures the callbacks handed to the store, so the test can still call them after the
    // cancel. `storeCancel` does nothing but count its calls.
    vi.spyOn(store, 'listenQuery').mockImplementation((_query, onNext, onError) => {
      [deliver, fail] = [onNext, onError];
      return storeCancel;
    });
    vi.spyOn(log, 'debugLog').mockImplementation(() => undefined);
    const next = vi.fn();
    const error = vi.fn();
    const cancel = watchQuery(store, { collection: 'c' }, readName, { next, error }, options);
    cancel();
    cancel();
    // An empty delivery is short enough to be handled synchronously, so the live check has already
    // refused it when the counts are compared. The second cancel returned early, which keeps
    // `storeCancel` at one call.
    deliver([]);
    fail(new Error('late'));
    expect([next.mock.calls.length, error.mock.calls.length, storeCancel.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('reports a query that cannot be built, and a failing listener, to error', async () => {
    vi.spyOn(log, 'debugLog').mockImplementation(() => undefined);
    const store = new MemoryDocumentStore();
    const errors: unknown[] = [];
    // The throw is caught while the watch is being set up, so the error is there without a flush.
    // The bad collection below is reported by the listener and needs one.
    watchQuery(store, () => { throw new Error('bad id'); }, readName, { next: vi.fn(), error: (e) => errors.push(e) }, options);
    expect(errors).toHaveLength(1);
    watchQuery(store, { collection: 'not/a/collection/x' }, readName, { next: vi.fn(), error: (e) => errors.push(e) }, options);
    await flush();
    expect(errors).toHaveLength(2);
  });
});

describe('watchQuery with large deliveries', () => {
  // Reading takes time on a clock the test moves: half a millisecond per document.
  let clock = 0;
  // Counts calls of the reader, not documents delivered: a record carried over from a replaced
  // reading does not add to it.
  let reads = 0;
  const slowRead = (doc: DocSnapshot) => {
    clock += 0.5;
    reads++;
    return doc.id;
  };
  // Each call builds new snapshot objects, even for the same prefix. Records are remembered by
  // object identity, so two calls with equal arguments share nothing.
  const docs = (prefix: string, count: number): DocSnapshot[] =>
    Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, path: `c/${prefix}${i}`, exists: true, data: {} }));

  function fakeStore() {
    const store = new MemoryDocumentStore();
    // The callback is stored on an object because it does not exist until `watchQuery` opens the
    // listener; returning the function itself would hand the test the initial empty one.
    const listener: { deliver: (docs: DocSnapshot[]) => void } = { deliver: () => undefined };
    vi.spyOn(store, 'listenQuery').mockImplementation((_query, onNext) => {
      listener.deliver = onNext;
      return () => undefined;
    });
    return { store, listener };
  }

  beforeEach(() => {
    clock = 0;
    reads = 0;
    // The slice deadline and the patience limit both read `performance.now()`, so they follow the
    // simulated clock and the results do not depend on the machine's speed.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
  });

  it('reads a long delivery a slice per task and gives it whole, once', async () => {
    const { store, listener } = fakeStore();
    const given: string[][] = [];
    watchQuery(store, { collection: 'c' }, slowRead, { next: (records) => given.push(records) }, options);
    listener.deliver(docs('a', 1000));
    expect(given).toEqual([]);
    // Nothing in the task that brought it; the first hundred in the next.
    expect(reads).toBe(0);
    await flush();
    // The time check starts at 100 documents and falls on multiples of 16, so the first slice
    // stops at 112: 56 ms on the clock, past its 8 ms deadline. Later slices stop after 32
    // documents, because 16 take exactly 8 ms and the deadline must be exceeded.
    expect(reads).toBeGreaterThanOrEqual(READ_AT_ONCE);
    expect(reads).toBeLessThan(200);
    let tasks = 1;
    while (given.length === 0 && tasks < 100) {
      const before = reads;
      await flush();
      tasks++;
      // Each later task reads its slice only.
      expect(reads - before).toBeLessThan(100);
    }
    expect(tasks).toBeGreaterThan(5);
    expect(given).toHaveLength(1);
    expect(given[0]).toEqual(docs('a', 1000).map((doc) => doc.id));
    expect(reads).toBe(1000);
  });

  it('gives a short delivery in the task that brought it', () => {
    const { store, listener } = fakeStore();
    const given: string[][] = [];
    watchQuery(store, { collection: 'c' }, slowRead, { next: (records) => given.push(records) }, options);
    // Exactly `READ_AT_ONCE` documents still count as short. They take 50 ms on the clock, yet the
    // deadline is not looked at before the hundredth, so there is no break.
    listener.deliver(docs('a', READ_AT_ONCE));
    expect(given).toEqual([docs('a', READ_AT_ONCE).map((doc) => doc.id)]);
  });

  it('never gives a delivery that a newer one replaced while it was read, nor one read after the cancel', async () => {
    const { store, listener } = fakeStore();
    const given: string[][] = [];
    const cancel = watchQuery(store, { collection: 'c' }, slowRead, { next: (records) => given.push(records) }, options);
    listener.deliver(docs('old', 1000));
    await flush();
    listener.deliver(docs('new', 3));
    // A full reading of 1000 documents takes 29 slices, 112 and then 28 more of up to 32. Sixty
    // flushes leave time for the replaced one to show up if it were still running.
    for (let i = 0; i < 60; i++) await flush();
    expect(given).toEqual([['new0', 'new1', 'new2']]);

    listener.deliver(docs('late', 1000));
    cancel();
    for (let i = 0; i < 60; i++) await flush();
    expect(given).toHaveLength(1);
  });

  it('does not read again what the delivery it replaced had read from the same snapshots', async () => {
    const { store, listener } = fakeStore();
    const given: string[][] = [];
    watchQuery(store, { collection: 'c' }, slowRead, { next: (records) => given.push(records) }, options);
    const first = docs('a', 1000);
    listener.deliver(first);
    await flush();
    const [changed] = docs('b', 1);
    // Only the first snapshot is a new object. With 112 documents read before the replacement, the
    // new reading needs that one and the 888 not reached yet: 112 + 1 + 888 = 1001 reads.
    const second = [changed, ...first.slice(1)];
    listener.deliver(second);
    for (let i = 0; i < 60 && given.length === 0; i++) await flush();
    expect(given).toEqual([second.map((doc) => doc.id)]);
    expect(reads).toBeLessThanOrEqual(1001);
  });

  it('gives one delivery in the end when new ones keep replacing it', async () => {
    const { store, listener } = fakeStore();
    const given: string[][] = [];
    watchQuery(store, { collection: 'c' }, slowRead, { next: (records) => given.push(records) }, options);
    let sent = 0;
    while (given.length === 0 && sent < 100) {
      // Every round replaces a reading that has had one flush. At 112 documents, or 56 ms, per
      // round, the delivery sent at 1008 ms finds the first one more than 1000 ms old and is read
      // to its end without a deadline, which adds 500 ms.
      listener.deliver(docs(`d${sent++}-`, 1000));
      await flush();
    }
    expect(given).toHaveLength(1);
    expect(given[0]).toHaveLength(1000);
    expect(clock).toBeGreaterThan(READ_PATIENCE_MS);
    // Given once the oldest waited past the patience, not much later.
    expect(clock).toBeLessThan(READ_PATIENCE_MS + 1000);
  });
});

describe('watchDoc', () => {
  it('delivers the record, undefined for a missing document, and an unreadable one to error only', async () => {
    vi.spyOn(log, 'debugLog').mockImplementation(() => undefined);
    const store = new MemoryDocumentStore();
    const seen: Array<string | undefined> = [];
    const errors: unknown[] = [];
    watchDoc(store, 'c/a', readName, { next: (name) => seen.push(name), error: (e) => errors.push(e) }, options);
    await flush();
    await store.set('c/a', { name: 'Ada' });
    await flush();
    // The unreadable version goes to `error` and leaves `seen` alone. The watch stays open, so the
    // deletion that follows still arrives as undefined.
    await store.set('c/a', { name: false });
    await flush();
    await store.delete('c/a');
    await flush();
    expect(seen).toEqual([undefined, 'Ada', undefined]);
    expect(errors).toHaveLength(1);
  });
});
