/*
 * Checks that a kept sign-in is detected from storage alone, and that an answer read ahead is
 * handed over at start-up. Storage is passed in as an argument: IndexedDB from fake-indexeddb
 * factories, local storage as a stub with just the getItem method that the reader calls. The
 * start-up tests share one module-level slot, which readKeptSignInAhead fills and
 * keptSignInAtStart empties, so a test that reads ahead must also consume the answer or it leaks
 * into the next one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { keptSignIn, keptSignInAtStart, keptUserKey, readKeptSignInAhead } from './kept_sign_in';

const API_KEY = 'key-1';

/** The SDK's own database, as its IndexedDB persistence lays it out, holding `entries`. */
async function sdkDatabase(idb: IDBFactory, entries: Array<{ fbase_key: string; value: unknown }>, withStore = true) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('firebaseLocalStorageDb', 1);
    // A new database fires the upgrade event, the only point where a store can be created. Without
    // withStore the database exists but holds no store.
    req.onupgradeneeded = () => {
      if (withStore) req.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  if (withStore && entries.length > 0) {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('firebaseLocalStorage', 'readwrite');
      for (const entry of entries) tx.objectStore('firebaseLocalStorage').put(entry);
      // Waits for the whole transaction, not the single puts, so the entries are committed before
      // the code under test opens the database.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  }
  db.close();
}

/**
 * Answers null for every key, so the lookup has to go on to IndexedDB.
 */
const noStorage = { getItem: () => null } as unknown as Storage;

describe('keptSignIn', () => {
  it.each([
    ['no database at all', [], true, 'none'],
    ['the database without its store', [], false, 'none'],
    ['only another key (a redirect marker)', [{ fbase_key: 'firebase:persistence:key-1:[DEFAULT]', value: 'LOCAL' }], true, 'none'],
    ['the user of another project', [{ fbase_key: keptUserKey('other-key'), value: { uid: 'u1' } }], true, 'none'],
    ['the user of this project', [{ fbase_key: keptUserKey(API_KEY), value: { uid: 'u1' } }], true, 'kept'],
  ] as const)('%s: %s', async (_label, entries, withStore, expected) => {
    const idb = new IDBFactory();
    // The first row skips this call, so its factory holds no database at all; the second row has
    // no entries either but still creates one, without the store.
    if (entries.length > 0 || !withStore) await sdkDatabase(idb, [...entries], withStore);
    expect(await keptSignIn(API_KEY, { indexedDB: idb, localStorage: noStorage })).toBe(expected);
  });

  it('does not leave an empty database under the SDK\'s name behind', async () => {
    const idb = new IDBFactory();
    await keptSignIn(API_KEY, { indexedDB: idb, localStorage: noStorage });
    // Opening a missing database by name creates it, so this holds only while the reader lists the
    // databases before opening.
    expect(await idb.databases()).toEqual([]);
  });

  it('finds a user kept in local storage, where the SDK falls back without IndexedDB', async () => {
    const storage = { getItem: (key: string) => (key === keptUserKey(API_KEY) ? '{"uid":"u1"}' : null) } as unknown as Storage;
    expect(await keptSignIn(API_KEY, { indexedDB: new IDBFactory(), localStorage: storage })).toBe('kept');
  });

  it('says "unknown" when it cannot tell: no listing of databases, storage that throws', async () => {
    // The own undefined property hides the inherited method, as in a browser that cannot list its
    // databases.
    const unlisted = Object.assign(new IDBFactory(), { databases: undefined }) as unknown as IDBFactory;
    expect(await keptSignIn(API_KEY, { indexedDB: unlisted, localStorage: noStorage })).toBe('unknown');
    const throwing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    // The empty factory alone would give "none"; the throwing getItem ends the read before
    // IndexedDB is asked.
    expect(await keptSignIn(API_KEY, { indexedDB: new IDBFactory(), localStorage: throwing })).toBe('unknown');
    expect(await keptSignIn(API_KEY, { localStorage: noStorage })).toBe('unknown');
  });
});

describe('keptSignInAtStart', () => {
  const kept = (apiKey: string) => ({ getItem: (key: string) => (key === keptUserKey(apiKey) ? '{"uid":"u1"}' : null) }) as unknown as Storage;
  // A fresh read here gives "none", so a "kept" can come only from the answer read ahead.
  const nobody = { indexedDB: new IDBFactory(), localStorage: noStorage };

  it('takes the answer read ahead for the same key once, then reads afresh', async () => {
    readKeptSignInAhead(API_KEY, { indexedDB: new IDBFactory(), localStorage: kept(API_KEY) });
    // Whatever the storage says by now, the answer read ahead is the one start-up gets...
    expect(await keptSignInAtStart(API_KEY, nobody)).toBe('kept');
    // ...once: a later start-up (a test, a second platform) reads again.
    expect(await keptSignInAtStart(API_KEY, nobody)).toBe('none');
  });

  it('reads afresh for another key, and without anything read ahead', async () => {
    readKeptSignInAhead('other-key', { indexedDB: new IDBFactory(), localStorage: kept('other-key') });
    // The slot is emptied even though its key differs, so the answer for other-key is dropped here
    // and the next call reads its own storage.
    expect(await keptSignInAtStart(API_KEY, nobody)).toBe('none');
    expect(await keptSignInAtStart(API_KEY, { indexedDB: new IDBFactory(), localStorage: kept(API_KEY) })).toBe('kept');
  });
});
