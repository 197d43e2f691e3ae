import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { arrayUnion, increment, serverTimestamp } from './field_values';
import { openPersistentMemoryStore } from './indexeddb_persistence';

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
});

const open = (name = 'vantiro-test', clock?: () => Date) => openPersistentMemoryStore(name, { indexedDB: factory, clock });

describe('openPersistentMemoryStore', () => {
  it('starts empty on first run', async () => {
    const { store, wasEmpty } = await open();
    expect(wasEmpty).toBe(true);
    expect(await store.getDocs({ collection: 'users' })).toEqual([]);
  });

  it('reopen after writes sees the data, with dates, special values and deletes applied', async () => {
    const at = new Date('2025-04-06T02:30:00+11:00');
    const first = await open('vantiro-demo', () => new Date(1234));
    await first.store.set('users/o1/workers/w1', { name: 'Ana', clockInAt: at, nested: { list: [at] }, done: 1 });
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
      this.transaction.abort();
      return {} as IDBRequest;
    });
    await expect(first.store.set('c/a', { n: 2 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    await expect(first.store.add('c', { n: 3 })).rejects.toMatchObject({ code: 'resource-exhausted' });
    put.mockRestore();

    expect((await first.store.getDoc('c/a')).data).toEqual({ n: 1 });
    expect((await first.store.getDocs({ collection: 'c' })).map((doc) => doc.id)).toEqual(['a']);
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
    const broken = { open: () => { throw new Error('denied'); } } as unknown as IDBFactory;
    const { store, wasEmpty } = await openPersistentMemoryStore('x', { indexedDB: broken });
    expect(wasEmpty).toBe(true);
    await store.set('c/a', { n: 1 });
    expect((await store.getDoc('c/a')).exists).toBe(true);
    expect(debug).toHaveBeenCalledWith('openPersistentMemoryStore error: denied');
    debug.mockRestore();
  });
});
