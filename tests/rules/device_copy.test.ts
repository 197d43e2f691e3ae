// What a sign-out leaves on the phone, with the real SDK and its IndexedDB cache (on fake-indexeddb,
// which the SDK's Node build uses with USE_MOCK_PERSISTENCE) against the Firestore emulator.
import 'fake-indexeddb/auto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  CACHE_SIZE_UNLIMITED,
  connectFirestoreEmulator,
  disableNetwork,
  doc,
  getDocFromCache,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import { inject } from 'vitest';
import { FirestoreDocumentStore } from '../../src/platform/store/firestore_store';
import { loadFirestoreRules } from '../../tools/firestore_emulator.mjs';

process.env.USE_MOCK_PERSISTENCE = 'YES';
setLogLevel('silent');

/**
 * The emulator keeps data and rules per project, so an id of its own keeps the open rules below
 * away from the other rules tests.
 */
const PROJECT = 'demo-device-copy';
const OPEN_RULES = "rules_version = '2'; service cloud.firestore { match /databases/{d}/documents { match /{doc=**} { allow read, write: if true; } } }";
const W1 = 'users/o1/workers/w1';

describe('the device copy at sign-out', () => {
  const emulator = inject('firestoreEmulator');
  let app: FirebaseApp;
  // In order of opening: the first is the one a test starts with, the last is the one in use.
  let instances: Firestore[];
  let store: FirestoreDocumentStore;

  // Used for the first instance and again by the store as `reopen`. The emulator must be connected
  // before the instance does anything else, so both steps stay together here.
  const open = () => {
    const db = initializeFirestore(app, {
      localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED, tabManager: persistentMultipleTabManager() }),
    });
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    instances.push(db);
    return db;
  };

  beforeAll(() => loadFirestoreRules(emulator.url, PROJECT, OPEN_RULES));

  beforeEach(() => {
    // The cache is kept by app name, so a random one starts each test with an empty device copy.
    // The emulator's documents are not cleared in between.
    app = initializeApp({ projectId: PROJECT, apiKey: 'key', appId: 'app' }, `device-copy-${Math.random()}`);
    instances = [];
    store = new FirestoreDocumentStore(open(), { reopen: open });
  });

  afterEach(async () => {
    // Only the newest instance is closed here, since `clearDeviceCopy` replaces the earlier one.
    // The app goes last, after the instance that belongs to it.
    await terminate(instances.at(-1)!);
    await deleteApp(app);
  });

  /** A live watch of W1, as the bound holders keep one; resolves once the document is delivered with `field`. */
  function watch(field: string) {
    let stop: () => void = () => undefined;
    // A promise runs its function at once, so `stop` holds the real unsubscribe by the time
    // `watch` returns.
    const delivered = new Promise<void>((resolve) => {
      stop = store.listenDoc(W1, (snapshot) => snapshot.data?.[field] !== undefined && resolve(), () => undefined);
    });
    return { delivered, stop: () => stop() };
  }

  it('once the server has every write, the cached data is gone and the store goes on working', async () => {
    const watching = watch('name');
    await store.set(W1, { name: 'Ana', status: 'on-shift' });
    await watching.delivered;
    expect(await store.writesConfirmed(5000)).toBe(true);
    const stopListening = watching.stop;

    await store.clearDeviceCopy();
    // Called late on purpose: unsubscribing a watch whose instance has been replaced must not
    // throw.
    stopListening();
    expect(instances).toHaveLength(2);
    // `unavailable` is the SDK's answer when a document is not in the cache.
    await expect(getDocFromCache(doc(instances[1], W1))).rejects.toMatchObject({ code: 'unavailable' });
    // The server still has it, and the fresh instance reads and writes.
    expect((await store.getDoc(W1)).data).toMatchObject({ name: 'Ana' });
    await store.update(W1, { status: 'available' });
    expect((await store.getDoc(W1)).data).toMatchObject({ status: 'available' });
  });

  it('a write the server has not confirmed is reported, and stays', async () => {
    const watching = watch('clockOut');
    await store.set(W1, { name: 'Ana' });
    await disableNetwork(instances[0]);
    // A second store on the same instance, told it is offline and given a short server wait, so
    // the update does not hold up the test.
    const offline = new FirestoreDocumentStore(instances[0], { reopen: open, isOnline: () => false, serverWaitMs: 100 });
    await offline.update(W1, { status: 'available', clockOut: 'unsent' });
    // Listeners also deliver local writes, so this resolves with the network off. The first `set`
    // has no `clockOut`, so it cannot resolve early.
    await watching.delivered;
    const started = Date.now();
    expect(await offline.writesConfirmed(5000)).toBe(false);
    // Well under the 5000 ms allowed: being offline must be reported without waiting out the
    // limit.
    expect(Date.now() - started).toBeLessThan(3000);
    const cached = await getDocFromCache(doc(instances[0], W1));
    expect(cached.metadata.hasPendingWrites).toBe(true);
    expect(cached.data()).toMatchObject({ clockOut: 'unsent' });
    watching.stop();
  });
});
