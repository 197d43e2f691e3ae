/*
 * Checks that a store backed by IndexedDB survives a reload, using an in-memory IndexedDB in place
 * of the browser's. A reload is played by opening the same database name a second time on the same
 * factory, so what the second store shows can only have come from storage. Most tests await
 * `whenWritten()` before that second open, because it settles once the changes tracked so far are
 * stored or have failed. The first group covers documents, refused writes and the fallback without
 * storage; the second covers the markers of writes made offline.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { arrayUnion, increment, serverTimestamp } from './field_values';
import { openPersistentMemoryStore } from './indexeddb_persistence';

/**
 * Shared by every open within one test and replaced before the next, so databases outlive a reopen
 * but not a test.
 */
let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
});

/**
 * Leaves `connected` unset, which counts as connected: only an explicit `false` starts the store
 * offline.
 */
const open = (name = 'vantiro-test', clock?: () => Date) => openPersistentMemoryStore(name, { indexedDB: factory, clock });

describe('openPersistentMemoryStore', () => {
  it('starts empty on first run', async () => {
    const { store, wasEmpty } = await open();
    expect(wasEmpty).toBe(true);
    expect(await store.getDocs({ collection: 'users' })).toEqual([]);
  });

  it('reopen after writes sees the data, with dates, special values and deletes applied', async () => {
    const at = new Date('2025-04-06T02:30:00+11:00');
    // A fixed clock makes the server timestamp predictable: `updatedAt` must come back as `new
    // Date(1234)`.
    const first = await open('vantiro-demo', () => new Date(1234));
    await first.store.set('users/o1/workers/w1', { name: 'Ana', clockInAt: at, nested: { list: [at] }, done: 1 });
    // Special values are stored as their results, not as operations: `done` goes from 1 to 2 here
    // and is still 2 after the reopen.
    await first.store.update('users/o1/workers/w1', { done: increment(), updatedAt: serverTimestamp() });
    await first.store.add('users/o1/notifications', { readBy: [] });
    await first.store.set('users/o1/temp/t', { n: 1 });
    await first.store.delete('users/o1/temp/t');
    const [note] = await first.store.getDocs({ collection: 'users/o1/notifications' });
    await first.store.batch([{ type: 'update', path: note.path, data: { readBy: arrayUnion('w1') } }]);
    await first.whenWritten();

    const second = await open('vantiro-demo');
    expect(second.wasEmpty).toBe(false);
    const worker = (await second.store.getDoc('users/o1/workers/w1')).data!;
    expect(worker).toEqual({ name: 'Ana', clockInAt: at, nested: { list: [at] }, done: 2, updatedAt: new Date(1234) });
    expect(worker.clockInAt).toBeInstanceOf(Date);
    expect((await second.store.getDoc(note.path)).data).toEqual({ readBy: ['w1'] });
    expect((await second.store.getDoc('users/o1/temp/t')).exists).toBe(false);
    // Queries and listeners work on loaded documents.
    const onNext = vi.fn();
    second.store.listenQuery({ collection: 'users/o1/workers', where: [{ field: 'name', op: '==', value: 'Ana' }] }, onNext, () => {});
    await vi.waitFor(() => expect(onNext).toHaveBeenCalledWith([expect.objectContaining({ id: 'w1' })]));
  });

  it('keeps a failed batch out of storage too', async () => {
    const first = await open();
    await first.store.set('c/a', { n: 1 });
    // The first operation is valid by itself; the second updates a document that does not exist.
    // The whole batch must fail, so `c/b` may appear neither in memory nor after a reopen.
    await expect(
      first.store.batch([
        { type: 'set', path: 'c/b', data: { n: 2 } },
        { type: 'update', path: 'c/missing', data: { n: 3 } },
      ]),
    ).rejects.toThrow();
    await first.whenWritten();
    const second = await open();
    expect((await second.store.getDocs({ collection: 'c' })).map((doc) => doc.id)).toEqual(['a']);
  });

  it('a write the device refuses (no space left) fails and is undone, in memory and for listeners', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const first = await open();
    await first.store.set('c/a', { n: 1 });
    const seen: unknown[] = [];
    first.store.listenDoc('c/a', (doc) => seen.push(doc.data?.n), () => {});
    await vi.waitFor(() => expect(seen).toEqual([1]));

    // IndexedDB aborts a transaction that would exceed the quota.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      // An abort from script leaves the transaction's `error` null, so `writeChanges` rejects with
      // its own fallback error, and the store reports that as `resource-exhausted`. The request
      // returned below can be empty because `writeChanges` never looks at it.
      this.transaction.abort();
      return {} as IDBRequest;
    });
    await expect(first.store.set('c/a', { n: 2 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    // The set above must fall back to an earlier value; this add has none, so its document must
    // vanish altogether.
    await expect(first.store.add('c', { n: 3 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    put.mockRestore();

    expect((await first.store.getDoc('c/a')).data).toEqual({ n: 1 });
    expect((await first.store.getDocs({ collection: 'c' })).map((doc) => doc.id)).toEqual(['a']);
    // Only the last value counts, since the listener may have been shown 2 before the write was
    // undone.
    await vi.waitFor(() => expect(seen.at(-1)).toBe(1));
    await first.whenWritten();
    const second = await open();
    expect((await second.store.getDocs({ collection: 'c' })).map((doc) => doc.data)).toEqual([{ n: 1 }]);
    // Space again: writes go through.
    await first.store.set('c/a', { n: 4 });
    expect((await first.store.getDoc('c/a')).data).toEqual({ n: 4 });
  });

  it('keeps databases of different names apart', async () => {
    const demo = await open('one');
    await demo.store.set('c/a', { n: 1 });
    await demo.whenWritten();
    expect((await open('two')).wasEmpty).toBe(true);
  });

  it('falls back to a working memory store when IndexedDB cannot open', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Throws inside the promise executor of `openDatabase`, which turns it into a rejection that
    // `openPersistentMemoryStore` catches.
    const broken = { open: () => { throw new Error('denied'); } } as unknown as IDBFactory;
    const { store, wasEmpty } = await openPersistentMemoryStore('x', { indexedDB: broken });
    expect(wasEmpty).toBe(true);
    await store.set('c/a', { n: 1 });
    expect((await store.getDoc('c/a')).exists).toBe(true);
    expect(debug).toHaveBeenCalledWith('openPersistentMemoryStore error: denied');
    debug.mockRestore();
  });
});

describe('writes waiting for a connection', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Reports the last pending state heard for each path, in the order given. A listener that never
  // answers leaves `undefined`, so an expected `false` also proves that it was called.
  const pendingOf = async (store: { listenPendingWrites: MemoryPending }, paths: string[]) => {
    const seen = new Map<string, boolean>();
    const stops = paths.map((path) => store.listenPendingWrites(path, (pending) => seen.set(path, pending), () => undefined));
    await flush();
    stops.forEach((stop) => stop());
    return paths.map((path) => seen.get(path));
  };
  type MemoryPending = (path: string, onChange: (pending: boolean) => void, onError: (error: Error) => void) => () => void;
  const openAt = (connected: boolean) => openPersistentMemoryStore('vantiro-demo', { indexedDB: factory, connected });

  it('still wait after a reopen without signal, and are confirmed once the connection returns', async () => {
    const first = await openAt(true);
    await first.store.set('c/online', { n: 1 });
    first.store.setConnected(false);
    await first.store.set('c/offline', { n: 2 });
    // Waiting is kept per document, not per write: `c/online` was confirmed earlier, yet this
    // offline update makes it wait again.
    await first.store.batch([
      { type: 'update', path: 'c/online', data: { n: 3 } },
      { type: 'set', path: 'c/other', data: { n: 4 } },
    ]);
    await first.whenWritten();

    // Reloaded, still offline: the same three documents wait, the data is all there.
    const second = await openAt(false);
    expect(await pendingOf(second.store, ['c/online', 'c/offline', 'c/other', 'c/none'])).toEqual([true, true, true, false]);
    expect((await second.store.getDoc('c/online')).data).toEqual({ n: 3 });

    const confirmations: boolean[] = [];
    second.store.listenPendingWrites('c/offline', (pending) => confirmations.push(pending), () => undefined);
    await flush();
    second.store.setConnected(true);
    second.store.setConnected(false);
    second.store.setConnected(true);
    await flush();
    // Confirmed once: back online, offline again with nothing new, online again changes nothing.
    expect(confirmations).toEqual([true, false]);
    // Deleting the markers is tracked like any other write, so this also waits for the
    // confirmation to reach storage.
    await second.whenWritten();

    // Opened offline on purpose: with a connection, leftover markers would be confirmed at start
    // and the check would pass even if storage had kept them.
    const third = await openAt(false);
    expect(await pendingOf(third.store, ['c/online', 'c/offline', 'c/other'])).toEqual([false, false, false]);
  });

  it('are confirmed at a start with signal and forgotten in storage', async () => {
    const first = await openAt(false);
    await first.store.set('c/a', { n: 1 });
    await first.whenWritten();
    const second = await openAt(true);
    expect(await pendingOf(second.store, ['c/a'])).toEqual([false]);
    await second.whenWritten();
    const third = await openAt(false);
    expect(await pendingOf(third.store, ['c/a'])).toEqual([false]);
  });

  it('a write refused by the device is not left waiting', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const first = await openAt(false);
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore) {
      // An offline write also puts a marker, so this can run twice for one transaction. The second
      // `abort()` throws because the transaction is already finished, and the promise executor
      // turns that into a rejection as well.
      this.transaction.abort();
      return {} as IDBRequest;
    });
    await expect(first.store.set('c/a', { n: 1 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    put.mockRestore();
    expect(await pendingOf(first.store, ['c/a'])).toEqual([false]);
    await first.whenWritten();
    const second = await openAt(false);
    expect(await pendingOf(second.store, ['c/a'])).toEqual([false]);
  });

  it('opens a database made before waiting writes were kept', async () => {
    await new Promise<void>((resolve, reject) => {
      // Version 1 holds only the documents store. Opening at version 2 runs the upgrade, which
      // adds the missing marker store and leaves existing documents alone.
      const request = factory.open('vantiro-demo', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('documents').put({ n: 1 }, 'c/old');
      request.onsuccess = () => {
        // This connection has no `onversionchange` handler, so left open it would block the
        // upgrade; the open would then be rejected and fall back to an empty memory store.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const reopened = await openAt(false);
    expect(reopened.wasEmpty).toBe(false);
    expect((await reopened.store.getDoc('c/old')).data).toEqual({ n: 1 });
    await reopened.store.set('c/new', { n: 2 });
    // The old document has no marker and counts as confirmed; the new one was written offline and
    // waits.
    expect(await pendingOf(reopened.store, ['c/old', 'c/new'])).toEqual([false, true]);
  });
});
