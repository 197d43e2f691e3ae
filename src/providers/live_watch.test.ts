import * as log from '../core/debug_log';
import { readText } from '../models/readers';
import type { DocSnapshot } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { watchDoc, watchQuery } from './live_watch';
import { flush } from '../test_support/factories';

const readName = (doc: DocSnapshot) => readText(doc.data!, 'name');
const options = { logPrefix: 'test stream error: ' };

afterEach(() => vi.restoreAllMocks());

describe('watchQuery', () => {
  it('reads each record on its own and reports the unreadable ones with their ids', async () => {
    const logged = vi.spyOn(log, 'debugLog').mockImplementation(() => undefined);
    const store = new MemoryDocumentStore({
      initial: [
        { path: 'c/a', data: { name: 'Ada' } },
        { path: 'c/b', data: { name: 7 } },
        { path: 'c/c', data: { name: 'Cy' } },
      ],
    });
    const deliveries: Array<[string[], string[]]> = [];
    watchQuery(store, { collection: 'c' }, readName, { next: (records, bad) => deliveries.push([records, bad.map((b) => b.id)]) }, options);
    await flush();
    expect(deliveries).toEqual([[['Ada', 'Cy'], ['b']]]);
    expect(logged).toHaveBeenCalledWith('test stream error: ', expect.objectContaining({ name: 'RecordReadError' }));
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
    deliver([]);
    fail(new Error('late'));
    expect([next.mock.calls.length, error.mock.calls.length, storeCancel.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('reports a query that cannot be built, and a failing listener, to error', async () => {
    vi.spyOn(log, 'debugLog').mockImplementation(() => undefined);
    const store = new MemoryDocumentStore();
    const errors: unknown[] = [];
    watchQuery(store, () => { throw new Error('bad id'); }, readName, { next: vi.fn(), error: (e) => errors.push(e) }, options);
    expect(errors).toHaveLength(1);
    watchQuery(store, { collection: 'not/a/collection/x' }, readName, { next: vi.fn(), error: (e) => errors.push(e) }, options);
    await flush();
    expect(errors).toHaveLength(2);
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
    await store.set('c/a', { name: false });
    await flush();
    await store.delete('c/a');
    await flush();
    expect(seen).toEqual([undefined, 'Ada', undefined]);
    expect(errors).toHaveLength(1);
  });
});
