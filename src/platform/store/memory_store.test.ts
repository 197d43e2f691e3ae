/*
 * Runs the shared document store contract against the memory store, then checks seeding and the
 * change observer, the pending state of writes made while disconnected, and data with a key named
 * __proto__. Each test builds its own store, so no state passes between them. Listeners are called
 * from microtasks, so the tests let that queue run before they look at what arrived.
 */
import { increment, serverTimestamp } from './field_values';
import { describeDocumentStoreContract } from './document_store_contract';
import { MemoryDocumentStore } from './memory_store';

describeDocumentStoreContract({
  name: 'MemoryDocumentStore',
  create: ({ clock }) => new MemoryDocumentStore({ clock }),
});

describe('MemoryDocumentStore persistence hooks', () => {
  it('starts with the initial documents, copied, without announcing them', async () => {
    const seed = { name: 'Ana', at: new Date(5) };
    const onChange = vi.fn();
    const store = new MemoryDocumentStore({ initial: [{ path: 'users/o1/workers/w1', data: seed }], onChange });
    // Changed after construction: without a copy, the read and the query below would both see the
    // new name.
    seed.name = 'changed';
    expect((await store.getDoc('users/o1/workers/w1')).data).toEqual({ name: 'Ana', at: new Date(5) });
    expect(await store.getDocs({ collection: 'users/o1/workers', where: [{ field: 'name', op: '==', value: 'Ana' }] })).toHaveLength(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('resolves special values in initial documents with the store clock', async () => {
    const store = new MemoryDocumentStore({
      clock: () => new Date(42),
      initial: [{ path: 'c/a', data: { createdAt: serverTimestamp(), n: increment() } }],
    });
    // n has no earlier value, so the increment counts from 0 and gives 1.
    expect((await store.getDoc('c/a')).data).toEqual({ createdAt: new Date(42), n: 1 });
  });

  it('tells the observer each commit once, with the stored result, and nothing for a failed batch', async () => {
    const onChange = vi.fn();
    const store = new MemoryDocumentStore({ clock: () => new Date(7), onChange });
    await store.set('c/a', { n: 1 });
    // The operations fold into one change per path before any is applied. Both updates of c/a end
    // as one result, and c/b, set and then deleted, is reported once with undefined data.
    await store.batch([
      { type: 'update', path: 'c/a', data: { n: 2 } },
      { type: 'update', path: 'c/a', data: { at: serverTimestamp() } },
      { type: 'set', path: 'c/b', data: { n: 1 } },
      { type: 'delete', path: 'c/b' },
    ]);
    // The missing document is found while the operations are still being worked out, so nothing is
    // applied and the observer gets no third call.
    await expect(store.update('c/missing', { n: 1 })).rejects.toThrow();
    expect(onChange.mock.calls).toEqual([
      [[{ path: 'c/a', data: { n: 1 } }], false],
      [[{ path: 'c/a', data: { n: 2, at: new Date(7) } }, { path: 'c/b', data: undefined }], false],
    ]);
    // The observer receives its own copy, so this edit must not reach the stored document.
    onChange.mock.calls[1][0][0].data.n = 99;
    expect((await store.getDoc('c/a')).data).toEqual({ n: 2, at: new Date(7) });
  });

  it('delivers several writes of one turn as one result', async () => {
    const store = new MemoryDocumentStore();
    const onNext = vi.fn();
    store.listenQuery({ collection: 'c' }, onNext, () => {});
    // Neither write is awaited. Both commit in the turn that queued the first delivery, so that
    // one microtask already finds two rows.
    void store.set('c/a', { n: 1 });
    void store.set('c/b', { n: 1 });
    await vi.waitFor(() => expect(onNext).toHaveBeenCalled());
    await Promise.resolve();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(onNext.mock.calls[0][0]).toHaveLength(2);
  });
});

describe('MemoryDocumentStore connection stand-in', () => {
  // A timer callback runs after the queued microtasks, so deliveries scheduled before the call
  // have been made once it resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps writes made while disconnected pending until it reconnects, and only those', async () => {
    const store = new MemoryDocumentStore();
    await store.set('c/before', { n: 1 });
    const seen: Array<[string, boolean]> = [];
    // Each listener first reports the current state, even for c/offline, which does not exist yet.
    const stops = ['c/before', 'c/offline'].map((path) =>
      store.listenPendingWrites(path, (pending) => seen.push([path, pending]), () => undefined),
    );
    await flush();
    expect(seen).toEqual([
      ['c/before', false],
      ['c/offline', false],
    ]);

    // Disconnecting alone marks nothing as pending; only commits made from here on do, so c/before
    // stays at false.
    store.setConnected(false);
    await store.set('c/offline', { n: 2 });
    await store.update('c/offline', { n: 3 });
    await flush();
    // The data is there at once; only the confirmation waits. One delivery per change of state.
    expect((await store.getDoc('c/offline')).data).toEqual({ n: 3 });
    // The first two entries are the initial reports. The second offline write leaves the state at
    // true, and an unchanged state is not delivered again.
    expect(seen.slice(2)).toEqual([['c/offline', true]]);

    store.setConnected(true);
    await flush();
    expect(seen.slice(3)).toEqual([['c/offline', false]]);
    stops.forEach((stop) => stop());
  });

  it('reports a bad path through the error handler', async () => {
    const store = new MemoryDocumentStore();
    const onError = vi.fn();
    // A document path needs an even number of segments and "c" has one. The error arrives in a
    // microtask, after the call has returned its unsubscribe function.
    store.listenPendingWrites('c', () => undefined, onError);
    await flush();
    expect(onError).toHaveBeenCalledOnce();
  });
});

describe('a field named __proto__', () => {
  // Data from the dashboard or storage may carry the key as its own (JSON.parse makes one).
  const tricky = () => JSON.parse('{"name":"Ada","__proto__":{"role":"Administrator","hourlyRate":99}}') as Record<string, unknown>;

  it.each([
    ['a set', (store: MemoryDocumentStore) => store.set('c/a', tricky())],
    ['a merge set onto a record', async (store: MemoryDocumentStore) => {
      await store.set('c/a', { name: 'Ada' });
      await store.set('c/a', tricky(), { merge: true });
    }],
    ['a nested map', (store: MemoryDocumentStore) => store.set('c/a', { name: 'Ada', profile: tricky() })],
    ['an update', async (store: MemoryDocumentStore) => {
      await store.set('c/a', { name: 'Ada' });
      // JSON.parse makes an own key here; an object literal written with __proto__: would set the
      // prototype instead.
      await store.update('c/a', JSON.parse('{"__proto__":{"role":"Administrator"}}') as Record<string, unknown>);
    }],
  ])('stays a field through %s and changes nothing else that is read', async (_name, write) => {
    const store = new MemoryDocumentStore();
    await write(store);
    const data = (await store.getDoc('c/a')).data!;
    // Only the nested map case has a profile, and there the key sits one level down, so both maps
    // are checked.
    const maps = [data, ...(data.profile ? [data.profile as Record<string, unknown>] : [])];
    for (const map of maps) {
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
      // Had the key replaced the prototype, role would be readable through inheritance without
      // being a field of the map.
      expect(map.role).toBeUndefined();
      expect(map.hourlyRate).toBeUndefined();
    }
    expect(data.name).toBe('Ada');
    const [match] = await store.getDocs({ collection: 'c', where: [{ field: 'name', op: '==', value: 'Ada' }] });
    expect(match.data!.role).toBeUndefined();
  });

  it('is counted like any other field', async () => {
    const store = new MemoryDocumentStore();
    await store.set('c/a', { n: 1 });
    // The computed key creates an own property, which the plain literal form would not.
    await store.update('c/a', { ['__proto__']: increment(2) });
    const data = (await store.getDoc('c/a')).data!;
    // Looks at own properties only: a plain read would fall back to the inherited accessor if the
    // field were absent. Counting starts from 0, so the stored value is 2.
    expect(Object.getOwnPropertyDescriptor(data, '__proto__')?.value).toBe(2);
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
  });
});
