/**
 * Whether the authentication SDK has a sign-in kept from an earlier run, read straight from where
 * the SDK keeps it, without loading the SDK: with nobody kept the sign-in screen can be drawn
 * first and the SDK arrive while it is read. "unknown" (no IndexedDB listing, a read that fails
 * or hangs) makes the caller wait for the SDK as before, so a guess never shows the wrong screen.
 */
export type KeptSignIn = 'none' | 'kept' | 'unknown';

// Where the Firebase Auth SDK (12.x) keeps the user: its IndexedDB store, or local storage when
// IndexedDB is unavailable, under "firebase:authUser:<API key>:<app name>".
const DB_NAME = 'firebaseLocalStorageDb';
const DB_STORE = 'firebaseLocalStorage';
const DEFAULT_APP = '[DEFAULT]';
const READ_LIMIT_MS = 1000;

export function keptUserKey(apiKey: string, appName = DEFAULT_APP): string {
  return `firebase:authUser:${apiKey}:${appName}`;
}

export async function keptSignIn(apiKey: string, env: { indexedDB?: IDBFactory; localStorage?: Storage } = globalThis): Promise<KeptSignIn> {
  const key = keptUserKey(apiKey);
  try {
    if (env.localStorage?.getItem(key) != null) return 'kept';
  } catch {
    return 'unknown';
  }
  const idb = env.indexedDB;
  if (idb === undefined || typeof idb.databases !== 'function') return 'unknown';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<KeptSignIn>((resolve) => (timer = setTimeout(() => resolve('unknown'), READ_LIMIT_MS)));
  try {
    return await Promise.race([readKept(idb, key), limit]);
  } catch {
    return 'unknown';
  } finally {
    clearTimeout(timer);
  }
}

async function readKept(idb: IDBFactory, key: string): Promise<KeptSignIn> {
  // Opening a database that is not there would create it, empty, under the SDK's name.
  const databases = await idb.databases();
  if (!databases.some((database) => database.name === DB_NAME)) return 'none';
  const db = await request(idb.open(DB_NAME));
  try {
    if (!db.objectStoreNames.contains(DB_STORE)) return 'none';
    const entry = await request(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(key));
    return entry === undefined ? 'none' : 'kept';
  } finally {
    db.close();
  }
}

let ahead: { apiKey: string; result: Promise<KeptSignIn> } | undefined;

/**
 * Starts `keptSignIn` at once, before the rest of start-up's code has been evaluated: the storage
 * answers while that code runs. The first `keptSignInAtStart` for the same key takes this answer.
 */
export function readKeptSignInAhead(apiKey: string, env?: { indexedDB?: IDBFactory; localStorage?: Storage }): void {
  ahead ??= { apiKey, result: keptSignIn(apiKey, env) };
}

/** The answer read ahead for `apiKey` (once), or a fresh read. */
export function keptSignInAtStart(apiKey: string, env?: { indexedDB?: IDBFactory; localStorage?: Storage }): Promise<KeptSignIn> {
  const read = ahead;
  ahead = undefined;
  return read?.apiKey === apiKey ? read.result : keptSignIn(apiKey, env);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}
