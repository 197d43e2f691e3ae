/**
 * The real Firestore SDK with nothing listening at its server address: a field worker without
 * signal. Writes must complete as accepted, live listeners must show them, and the queue must
 * survive a restart. The SDK's IndexedDB persistence runs on fake-indexeddb (the SDK's Node build
 * only uses it with USE_MOCK_PERSISTENCE), with the app's own cache settings.
 */
import 'fake-indexeddb/auto';
import { createServer } from 'node:net';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  CACHE_SIZE_UNLIMITED,
  connectFirestoreEmulator,
  doc,
  getDocFromCache,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import type { DocData, DocSnapshot } from './document_store';
import { StoreError } from './document_store';
import { Recorder } from './document_store_contract';
import { arrayUnion, increment, serverTimestamp } from './field_values';
import { FirestoreDocumentStore } from './firestore_store';

// Set after the imports have loaded, so it must be in place before the first instance with a
// persistent cache starts, not before the SDK is imported.
process.env.USE_MOCK_PERSISTENCE = 'YES';
setLogLevel('silent');

/**
 * The SDK names its persistent cache after the app name and the project, so a restarted app finds
 * its old queue only if this stays the same on every start.
 */
const APP_NAME = 'offline-worker';

/**
 * Listening on port 0 makes the system pick a free port. Closing the server again, and waiting
 * until it has closed, leaves an address where connections are refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * The emulator address has to be set before the first read or write on the instance. The store
 * gets no options, so it believes it is online and works with its default server wait of 2500 ms.
 */
function start(port: number): { app: FirebaseApp; db: Firestore; store: FirestoreDocumentStore } {
  const app = initializeApp({ projectId: 'demo-vantiro', apiKey: 'demo-key', appId: 'demo-app' }, APP_NAME);
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED, tabManager: persistentMultipleTabManager() }),
  });
  connectFirestoreEmulator(db, '127.0.0.1', port);
  return { app, db, store: new FirestoreDocumentStore(db) };
}

/**
 * Terminating leaves the persistent cache in place and does not wait for queued writes, which the
 * restart test relies on.
 */
async function stop(running: { app: FirebaseApp; db: Firestore }): Promise<void> {
  await terminate(running.db);
  await deleteApp(running.app);
}

/** Fails instead of hanging: a write without signal must settle within a few seconds. */
function settles<T>(promise: Promise<T>, what: string, ms = 6000): Promise<T> {
  // The race cancels nothing: a write that loses goes on in the background. The default of 6000 ms
  // leaves room for the store's own 2500 ms wait before it counts a write as queued.
  return Promise.race([
    promise,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what} still waiting after ${ms} ms`)), ms)),
  ]);
}

const W1 = 'users/o1/workers/w1';

// The tests share one instance and its cache and depend on their order: the restart test expects
// the fields of `w1` that the test of all write kinds stored.
describe('FirestoreDocumentStore without a server', () => {
  let port: number;
  let running: ReturnType<typeof start>;

  beforeAll(async () => {
    port = await closedPort();
    running = start(port);
  });

  afterAll(async () => {
    await stop(running);
  });

  it('without a network, reads answer from the device at once: what it holds, or unavailable', async () => {
    // A server read on a connection lost with the signal can wait for good (seen in Chromium).
    const offline = new FirestoreDocumentStore(running.db, { isOnline: () => false });
    // With `isOnline` false the store skips the server wait for writes and sends reads straight to
    // the cache.
    await settles(offline.set('users/o1/timesheets/kept', { workerId: 'w9' }), 'set');
    const found = await settles(offline.getDocs({ collection: 'users/o1/timesheets', where: [{ field: 'workerId', op: '==', value: 'w9' }] }), 'query', 2000);
    expect(found.map((doc) => doc.id)).toEqual(['kept']);
    expect((await settles(offline.getDoc('users/o1/timesheets/kept'), 'kept read', 2000)).exists).toBe(true);
    // The cache rejects a document it knows nothing about, and `getDoc` turns that into a
    // `StoreError` with this code instead of a snapshot with `exists` false.
    await expect(settles(offline.getDoc('users/o1/timesheets/never-seen'), 'unknown read', 2000)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('accepts writes of every kind and shows them to live listeners at once', async () => {
    const { store } = running;
    const workers = new Recorder<DocSnapshot[]>();
    const stopWorkers = store.listenQuery(
      { collection: 'users/o1/workers', where: [{ field: 'status', op: '==', value: 'on-shift' }] },
      workers.next,
      workers.error,
    );
    const worker = new Recorder<DocSnapshot>();
    const stopWorker = store.listenDoc(W1, worker.next, worker.error);

    // The instant is 2025-04-05T15:30Z. It is stored as a timestamp and must come back as an equal
    // `Date`, whatever offset it was written with.
    const clockInAt = new Date('2025-04-06T02:30:00+11:00');
    // This store has not yet met the silent server, so the first write may use the full 2500 ms
    // and then marks the server unreachable. The merge after it gets only 2000 ms, less than one
    // such wait, so it passes only if that mark is honoured.
    await settles(store.set(W1, { name: 'Ana', status: 'available', createdAt: serverTimestamp() }), 'set');
    // The server stayed silent once: the next writes need not wait for it again.
    await settles(store.set(W1, { status: 'on-shift', clockInAt }, { merge: true }), 'merge set', 2000);
    // The field does not exist yet, so an increment by the default of 1 starts from nothing and
    // gives 1.
    await settles(store.update(W1, { shiftsCompleted: increment(), updatedAt: serverTimestamp() }), 'update');
    await settles(store.update(W1, { readMarks: arrayUnion('n1', 'n2') }), 'array union');
    // `n2` is already in the array and is not added twice: `n1`, `n2` joined with `n2`, `n3` gives
    // three elements.
    await settles(store.update(W1, { readMarks: arrayUnion('n2', 'n3') }), 'array union again');

    // The listener hears of the last write on its own turn, which a busy machine may delay.
    const expected = { name: 'Ana', status: 'on-shift', shiftsCompleted: 1, readMarks: ['n1', 'n2', 'n3'] };
    await vi.waitFor(() => expect(worker.values.at(-1)?.data).toMatchObject(expected));
    const local = worker.values.at(-1)!.data!;
    expect(local.clockInAt).toEqual(clockInAt);
    // Server time is estimated locally until the server fills it in.
    expect(local.createdAt).toBeInstanceOf(Date);
    expect(local.updatedAt).toBeInstanceOf(Date);
    await vi.waitFor(() => expect(workers.last?.map((d) => d.id)).toEqual(['w1']));

    const id = await settles(store.add('users/o1/timesheets', { workerId: 'w1', hours: 7.5, createdAt: serverTimestamp() }), 'add');
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await settles(store.getDoc(`users/o1/timesheets/${id}`), 'read back')).data).toMatchObject({ hours: 7.5 });

    await settles(store.set('users/o1/notifications/n1', { readBy: [] }), 'set n1');
    await settles(store.set('users/o1/notifications/n2', { readBy: [] }), 'set n2');
    // The store follows a batch through a cache read of its first document only, here `n1`; that
    // is enough because the batch is queued as a whole.
    await settles(
      store.batch([
        { type: 'update', path: 'users/o1/notifications/n1', data: { readBy: arrayUnion('w1') } },
        { type: 'update', path: 'users/o1/notifications/n2', data: { readBy: arrayUnion('w1') } },
        { type: 'set', path: 'users/o1/notifications/n3', data: { title: 'New' } },
        { type: 'delete', path: `users/o1/timesheets/${id}` },
      ]),
      'batch',
    );
    const notes = await settles(store.getDocs({ collection: 'users/o1/notifications' }), 'query');
    expect(notes.map((d) => [d.id, d.data])).toEqual([
      ['n1', { readBy: ['w1'] }],
      ['n2', { readBy: ['w1'] }],
      ['n3', { title: 'New' }],
    ]);
    await settles(store.delete('users/o1/notifications/n3'), 'delete');
    // The server read fails as unavailable, but the cache still remembers the local delete, so the
    // fallback answers with a missing document instead of an error.
    expect((await settles(store.getDoc('users/o1/notifications/n3'), 'read deleted')).exists).toBe(false);

    // A document leaving the live result is delivered too.
    await settles(store.update(W1, { status: 'available' }), 'leave');
    await vi.waitFor(() => expect(workers.last).toEqual([]));
    expect([...workers.errors, ...worker.errors]).toEqual([]);
    stopWorkers();
    stopWorker();
  });

  it('maps an "in" filter onto the SDK: a live query keeps the broadcast and own notifications only', async () => {
    const { store } = running;
    const inbox = new Recorder<DocSnapshot[]>();
    const stopInbox = store.listenQuery(
      { collection: 'users/o9/notifications', where: [{ field: 'workerId', op: 'in', value: ['', 'w1'] }] },
      inbox.next,
      inbox.error,
    );
    await settles(store.set('users/o9/notifications/all', { workerId: '', title: 'Everybody' }), 'broadcast');
    await settles(store.set('users/o9/notifications/mine', { workerId: 'w1', title: 'Mine' }), 'own');
    await settles(store.set('users/o9/notifications/theirs', { workerId: 'w2', title: 'Theirs' }), 'other');
    // All three writes have settled by now, so `theirs` has had its chance to appear. Sorting
    // keeps the check independent of the delivery order.
    await vi.waitFor(() => expect(inbox.last?.map((d) => d.id).sort()).toEqual(['all', 'mine']));
    expect(inbox.errors).toEqual([]);
    stopInbox();
  });

  it('accepts an update of a document it has never seen, which stays invisible until the server decides', { timeout: 15_000 }, async () => {
    const { store } = running;
    const path = 'users/o1/shifts/unseen';
    // The cache cannot tell whether the document exists, so the update is queued rather than
    // failing with `not-found`.
    await settles(store.update(path, { status: 'completed' }), 'update unseen');
    const seen = new Recorder<DocSnapshot>();
    const stopSeen = store.listenDoc(path, seen.next, seen.error);
    // Offline, a listener reports what the cache knows: no such document. A read cannot say more.
    // The SDK answers a new listener from the cache only once it has declared itself offline,
    // which can take it up to 10 s after a reconnection attempt.
    expect((await seen.nth(1, 12_000)).exists).toBe(false);
    // Both the server read and the cache fallback fail here, and `getDoc` then reports the
    // server's failure, not the cache's.
    await expect(store.getDoc(path)).rejects.toMatchObject({ code: 'unavailable' });
    expect(seen.errors).toEqual([]);
    stopSeen();
  });

  it('reports a write accepted without a server as still pending', async () => {
    const { store } = running;
    const path = 'users/o1/emergencies/e-offline';
    const pending = new Recorder<boolean>();
    const stop = store.listenPendingWrites(path, pending.next, pending.error);
    await settles(store.set(path, { workerId: 'w1', status: 'ACTIVE' }), 'set');
    // The first delivery may take as long as for any new listener offline. The value then stays
    // true, as no server can confirm the write.
    await vi.waitFor(() => expect(pending.last).toBe(true), { timeout: 12_000 });
    expect(pending.errors).toEqual([]);
    stop();
  }, 15_000);

  it('refuses bad data at once', async () => {
    // The SDK throws on `undefined` before queueing anything, so no time limit is needed. The next
    // path has three segments and names a collection, which is refused just as early.
    await expect(running.store.set(W1, { note: undefined } as DocData)).rejects.toBeInstanceOf(StoreError);
    await expect(running.store.update('users/o1/workers', { a: 1 })).rejects.toBeInstanceOf(StoreError);
  });

  it('fails a transaction, which needs the server, instead of hanging', async () => {
    // The default transaction limit of 15 seconds would outlast the 6000 ms of `settles`, whose
    // plain `Error` would fail the check for a `StoreError`.
    const impatient = new FirestoreDocumentStore(running.db, { transactionTimeoutMs: 1500 });
    const failure = impatient.transaction(async (tx) => (await tx.get(W1)).exists);
    await expect(settles(failure, 'transaction')).rejects.toBeInstanceOf(StoreError);
    const offline = new FirestoreDocumentStore(running.db, { isOnline: () => false });
    // The store refuses before calling the callback, so even a transaction that reads nothing
    // fails without a network.
    await expect(offline.transaction(async () => 1)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('keeps queued writes across a restart', async () => {
    await settles(running.store.update(W1, { phone: '0400 000 000' }), 'update before restart');
    await stop(running);
    // Reassigning `running` also makes `afterAll` stop the new instance rather than the one
    // already ended.
    running = start(port);
    // Read through the SDK because the store's snapshots do not carry the pending flag.
    const snap = await getDocFromCache(doc(running.db, W1));
    expect(snap.metadata.hasPendingWrites).toBe(true);
    // `shiftsCompleted` is still 1, so reloading the queue has not applied the increment a second
    // time.
    expect((await settles(running.store.getDoc(W1), 'read after restart')).data).toMatchObject({
      name: 'Ana',
      phone: '0400 000 000',
      shiftsCompleted: 1,
    });
    // And the restarted store accepts new writes without a server too.
    await settles(running.store.update(W1, { status: 'on-shift' }), 'update after restart');
  });
});
