import { debugLog } from '../../core/debug_log';
import type { DocData } from './document_store';
import { MemoryDocumentStore } from './memory_store';

const DOCUMENTS = 'documents';

export interface PersistentStoreOptions {
  /** Source of server timestamps. */
  clock?: () => Date;
  /** Defaults to the browser's `indexedDB`. */
  indexedDB?: IDBFactory;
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
  try {
    db = await openDatabase(options.indexedDB ?? indexedDB, dbName);
    initial = await readAll(db);
  } catch (error) {
    debugLog('openPersistentMemoryStore error: ', error);
    return { store: new MemoryDocumentStore({ clock: options.clock }), wasEmpty: true, whenWritten: async () => {} };
  }

  let written: Promise<void> = Promise.resolve();
  const store = new MemoryDocumentStore({
    clock: options.clock,
    initial,
    onChange: (changes) => {
      // Started now, so IndexedDB runs the transactions in commit order. A refused write (the
      // device is out of space) fails the store's write, which undoes it in memory too.
      const done = writeChanges(db, changes);
      written = written.then(() => done.catch((error: unknown) => debugLog('store persistence error: ', error)));
      return done;
    },
  });
  return { store, wasEmpty: initial.length === 0, whenWritten: () => written };
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(DOCUMENTS)) request.result.createObjectStore(DOCUMENTS);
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

function readAll(db: IDBDatabase): Promise<Array<{ path: string; data: DocData }>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DOCUMENTS, 'readonly');
    const objects = tx.objectStore(DOCUMENTS);
    const keys = objects.getAllKeys();
    const values = objects.getAll();
    tx.oncomplete = () =>
      resolve(keys.result.map((key, i) => ({ path: String(key), data: values.result[i] as DocData })));
    tx.onerror = () => reject(tx.error ?? new Error('Reading the stored documents failed'));
  });
}

function writeChanges(db: IDBDatabase, changes: ReadonlyArray<{ path: string; data: DocData | undefined }>): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DOCUMENTS, 'readwrite');
    const objects = tx.objectStore(DOCUMENTS);
    for (const { path, data } of changes) {
      if (data === undefined) objects.delete(path);
      else objects.put(data, path);
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Writing documents failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Writing documents was aborted'));
  });
}
