import { debugLog } from '../../core/debug_log';
import type { DocData } from './document_store';
import { MemoryDocumentStore } from './memory_store';

const DOCUMENTS = 'documents';
/** Paths of documents written without a connection that the server has not confirmed yet. */
const PENDING = 'pendingWrites';

export interface PersistentStoreOptions {
  /** Source of server timestamps. */
  clock?: () => Date;
  /** Defaults to the browser's `indexedDB`. */
  indexedDB?: IDBFactory;
  /** Whether the device has a connection at start; without one, writes left waiting keep waiting. */
  connected?: boolean;
}

export interface PersistentMemoryStore {
  readonly store: MemoryDocumentStore;
  /** True when nothing was stored yet (first run, or storage unavailable): the caller seeds. */
  readonly wasEmpty: boolean;
  /** Resolves when every change committed so far is in IndexedDB. */
  whenWritten(): Promise<void>;
}

/**
 * A memory store that outlives a reload: every document is loaded from IndexedDB at start and
 * every committed change is written back, one IndexedDB transaction per store commit so a
 * batch lands whole. Values are stored by structured clone, which keeps `Date`s.
 *
 * Without IndexedDB (blocked, private mode) the app still runs on a store that forgets on reload.
 */
export async function openPersistentMemoryStore(
  dbName: string,
  options: PersistentStoreOptions = {},
): Promise<PersistentMemoryStore> {
  let db: IDBDatabase;
  let initial: Array<{ path: string; data: DocData }>;
  let pending: string[];
  const disconnected = options.connected === false;
  try {
    db = await openDatabase(options.indexedDB ?? indexedDB, dbName);
    ({ initial, pending } = await readAll(db));
  } catch (error) {
    debugLog('openPersistentMemoryStore error: ', error);
    return { store: new MemoryDocumentStore({ clock: options.clock, disconnected }), wasEmpty: true, whenWritten: async () => {} };
  }

  let written: Promise<void> = Promise.resolve();
  const track = (done: Promise<void>) => {
    written = written.then(() => done.catch((error: unknown) => debugLog('store persistence error: ', error)));
    return done;
  };
  const store = new MemoryDocumentStore({
    clock: options.clock,
    initial,
    pending,
    disconnected,
    // Started now, so IndexedDB runs the transactions in commit order. A refused write (the
    // device is out of space) fails the store's write, which undoes it in memory too. A write
    // made offline is marked waiting in the same transaction, so no reload sees one without the other.
    onChange: (changes, waiting) => track(writeChanges(db, changes, waiting)),
    onConfirmed: (paths) => void track(forgetPending(db, paths)),
  });
  return { store, wasEmpty: initial.length === 0, whenWritten: () => written };
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 2);
    request.onupgradeneeded = () => {
      const names = request.result.objectStoreNames;
      if (!names.contains(DOCUMENTS)) request.result.createObjectStore(DOCUMENTS);
      if (!names.contains(PENDING)) request.result.createObjectStore(PENDING);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the schema must not hang on this connection.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${name}`));
    request.onblocked = () => reject(new Error(`Opening ${name} is blocked by another tab`));
  });
}

function readAll(db: IDBDatabase): Promise<{ initial: Array<{ path: string; data: DocData }>; pending: string[] }> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([DOCUMENTS, PENDING], 'readonly');
    const objects = tx.objectStore(DOCUMENTS);
    const keys = objects.getAllKeys();
    const values = objects.getAll();
    const pending = tx.objectStore(PENDING).getAllKeys();
    tx.oncomplete = () =>
      resolve({
        initial: keys.result.map((key, i) => ({ path: String(key), data: values.result[i] as DocData })),
        pending: pending.result.map(String),
      });
    tx.onerror = () => reject(tx.error ?? new Error('Reading the stored documents failed'));
  });
}

function writeChanges(
  db: IDBDatabase,
  changes: ReadonlyArray<{ path: string; data: DocData | undefined }>,
  waiting: boolean,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(waiting ? [DOCUMENTS, PENDING] : DOCUMENTS, 'readwrite');
    const objects = tx.objectStore(DOCUMENTS);
    const pending = waiting ? tx.objectStore(PENDING) : undefined;
    for (const { path, data } of changes) {
      if (data === undefined) objects.delete(path);
      else objects.put(data, path);
      pending?.put(true, path);
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Writing documents failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Writing documents was aborted'));
  });
}

function forgetPending(db: IDBDatabase, paths: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(PENDING, 'readwrite');
    const pending = tx.objectStore(PENDING);
    for (const path of paths) pending.delete(path);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Forgetting confirmed writes failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Forgetting confirmed writes was aborted'));
  });
}
