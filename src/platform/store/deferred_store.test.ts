/*
 * Runs the shared store contract through the deferring wrapper, then tests what the wrapper adds:
 * waiting calls, cancelled listeners, failed openings and early ids. The later tests use a helper
 * that leaves the opening pending until the test settles it, with an in-memory store behind it
 * that can be spied on or filled directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredDocumentStore, generatedId } from './deferred_store';
import { describeDocumentStoreContract, Recorder } from './document_store_contract';
import type { DocSnapshot, DocumentStore } from './document_store';
import { MemoryDocumentStore } from './memory_store';

// The contract holds through the wrapper, with the real store arriving a turn later.
describeDocumentStoreContract({
  name: 'DeferredDocumentStore over MemoryDocumentStore',
  create: ({ clock }) =>
    new DeferredDocumentStore(() => new Promise<DocumentStore>((resolve) => setTimeout(() => resolve(new MemoryDocumentStore({ clock })), 1))),
});

/** A store whose configuration the test completes (or fails) when it chooses. */
function deferred() {
  // Created outside the opening function, so every attempt to open yields this same store.
  const real = new MemoryDocumentStore();
  let open!: () => void;
  let fail!: (error: Error) => void;
  const openStore = vi.fn(
    () =>
      new Promise<DocumentStore>((resolve, reject) => {
        open = () => resolve(real);
        fail = reject;
      }),
  );
  const store = new DeferredDocumentStore(openStore);
  // Wrapped in arrow functions because the inner variables are assigned only when the store is
  // first opened, and again at each new attempt; passing them directly would hand out undefined. A
  // wrapper call must therefore come before open or fail.
  return { store, real, openStore, open: () => open(), fail: (error: Error) => fail(error) };
}

describe('DeferredDocumentStore', () => {
  it('sends nothing to the store before it is configured; calls made before go through in their order', async () => {
    const { store, real, openStore, open } = deferred();
    const setSpy = vi.spyOn(real, 'set');
    const updateSpy = vi.spyOn(real, 'update');
    const written = store.set('users/o1/workers/w1', { name: 'Ana' });
    const updated = store.update('users/o1/workers/w1', { name: 'Ana Lim' });
    const read = store.getDoc('users/o1/workers/w1');
    const docs = new Recorder<DocSnapshot>();
    store.listenDoc('users/o1/workers/w1', docs.next, docs.error);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(setSpy).not.toHaveBeenCalled();
    expect(docs.values).toHaveLength(0);
    // Four calls are waiting by now, and all share the one opening.
    expect(openStore).toHaveBeenCalledTimes(1);

    open();
    await Promise.all([written, updated]);
    // Compares positions in the mocks' common call sequence: the set must reach the real store
    // before the update made after it.
    expect(setSpy.mock.invocationCallOrder[0]).toBeLessThan(updateSpy.mock.invocationCallOrder[0]);
    expect((await read).data).toEqual({ name: 'Ana Lim' });
    expect((await docs.nth(1)).data).toEqual({ name: 'Ana Lim' });
    expect(openStore).toHaveBeenCalledTimes(1);
  });

  it('a listener cancelled before the store is configured never starts', async () => {
    const { store, real, open } = deferred();
    const listen = vi.spyOn(real, 'listenQuery');
    const stop = store.listenQuery({ collection: 'users/o1/shifts' }, vi.fn(), vi.fn());
    stop();
    open();
    // Joins the pending opening. The listener attached to it earlier, so its callback has already
    // run, and skipped listening, when this resumes.
    await store.start();
    expect(listen).not.toHaveBeenCalled();
  });

  it('a store that cannot be opened fails the waiting calls and listeners with its error; the next call opens it anew', async () => {
    const { store, real, openStore, open, fail } = deferred();
    const onError = vi.fn();
    store.listenQuery({ collection: 'users/o1/shifts' }, vi.fn(), onError);
    const read = store.getDoc('users/o1/workers/w1');
    // The listener, the read and this call all wait on one opening, so a single failure must reach
    // all three.
    const started = store.start();
    fail(new Error('IndexedDB refused'));
    await expect(read).rejects.toThrow('IndexedDB refused');
    await expect(started).rejects.toThrow('IndexedDB refused');
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'IndexedDB refused' })));

    // Written straight to the inner store, so the wrapper makes no opening attempt for it.
    await real.set('users/o1/workers/w1', { name: 'Ana' });
    const again = store.getDoc('users/o1/workers/w1');
    // Can be checked without waiting: getDoc calls the opening function before its first await.
    // That call has also replaced the resolver, so the open below settles the second attempt.
    expect(openStore).toHaveBeenCalledTimes(2);
    open();
    expect((await again).data).toEqual({ name: 'Ana' });
  });

  // The store is never opened here, so the ids come from the local generator. The set drops
  // duplicates, so a size of 500 proves them distinct.
  it('gives ids of the database\'s form before the store arrives, each one new', () => {
    const { store } = deferred();
    const ids = new Set(Array.from({ length: 500 }, () => store.newId('users/o1/emergencies')));
    expect(ids.size).toBe(500);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(generatedId()).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});
