import type { FirebaseApp } from 'firebase/app';
import {
  CACHE_SIZE_UNLIMITED,
  Timestamp,
  arrayUnion,
  clearIndexedDbPersistence,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  getDocsFromCache,
  increment,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  terminate,
  updateDoc,
  waitForPendingWrites,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { withDeadline } from '../../core/deadline';
import { debugLog } from '../../core/debug_log';
import type { BatchOp, DocData, DocSnapshot, DocumentStore, QuerySpec, Transaction, Unsubscribe } from './document_store';
import { StoreError } from './document_store';
import { isFieldValue } from './field_values';
import { acceptWrite } from './write_acceptance';
import { isPlainMap } from './values';

export interface FirestoreStoreOptions {
  /** How long after the call a write waits for the server's answer before it counts as queued. */
  serverWaitMs?: number;
  /**
   * Transactions need the server; past this they fail instead of hanging. One that was already
   * committing may still apply when the connection returns, so callers re-read before retrying.
   */
  transactionTimeoutMs?: number;
  /** Whether the device believes it has a network; when not, writes do not wait for the server at all. */
  isOnline?: () => boolean;
  /** A new instance with the same settings, for after the device copy was cleared. */
  reopen?: () => Firestore;
}

const DEFAULT_SERVER_WAIT_MS = 2500;
const DEFAULT_TRANSACTION_TIMEOUT_MS = 15_000;
const NO_CONNECTION = 'No connection to the server. Try again when you have signal.';

/** A local Firestore emulator, as `host:port`. */
export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/**
 * Offline persistence on, unlimited cache: workers are often without signal. With `emulator` (demo
 * builds) the same store talks to the local emulator by long polling: the SDK's default streaming
 * delivered wrong snapshots from it. Production keeps the SDK's defaults.
 */
export function createFirestoreStore(
  app: FirebaseApp,
  options?: FirestoreStoreOptions & { emulator?: EmulatorAddress },
): FirestoreDocumentStore {
  const emulator = options?.emulator;
  const open = () => {
    const db = initializeFirestore(app, {
      localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED, tabManager: persistentMultipleTabManager() }),
      ...(emulator ? { experimentalForceLongPolling: true } : {}),
    });
    if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
    return db;
  };
  return new FirestoreDocumentStore(open(), { reopen: open, ...options });
}

/**
 * A store on the local emulator for the administrators' side of the demo: as the user `uid` (the
 * rules apply), or with the emulator's owner access past the rules (`'owner'`, for seeding).
 * Its own app and an in-memory cache, so it shares nothing with the worker's session. Each
 * instance keeps two long-polling requests open and a browser allows six to one server, so
 * shut down the ones no longer needed.
 */
export function createEmulatorOfficeStore(
  app: FirebaseApp,
  emulator: EmulatorAddress,
  access: { readonly uid: string } | 'owner',
): FirestoreDocumentStore {
  const db = initializeFirestore(app, { experimentalForceLongPolling: true });
  const mockUserToken = access === 'owner' ? 'owner' : { user_id: access.uid, sub: access.uid };
  connectFirestoreEmulator(db, emulator.host, emulator.port, { mockUserToken });
  // The office's writes are done when the server has them, as the dashboard's are.
  return new FirestoreDocumentStore(db, { isOnline: () => true, serverWaitMs: OFFICE_SERVER_WAIT_MS });
}

/** Long enough for a loaded emulator to answer a batch; a write still unanswered then counts as queued. */
const OFFICE_SERVER_WAIT_MS = 60_000;

/**
 * A thin mapping of the store interface onto the Firestore SDK.
 *
 * Writes never leave the app waiting on a lost connection (see `write_acceptance.ts`): a write
 * completes when the server acknowledges it, fails when the server rejects it in time, and
 * otherwise counts as accepted once the SDK holds it in its persistent local cache. Live
 * listeners show it at once; the SDK sends it when the connection returns, also after a restart.
 */
export class FirestoreDocumentStore implements DocumentStore {
  private readonly _serverWaitMs: number;
  private readonly _transactionTimeoutMs: number;
  private readonly _isOnline: () => boolean;
  private readonly _reopen: (() => Firestore) | undefined;
  private _serverUnreachable = false;
  private _db: Firestore;

  constructor(db: Firestore, options: FirestoreStoreOptions = {}) {
    this._db = db;
    this._serverWaitMs = options.serverWaitMs ?? DEFAULT_SERVER_WAIT_MS;
    this._transactionTimeoutMs = options.transactionTimeoutMs ?? DEFAULT_TRANSACTION_TIMEOUT_MS;
    this._isOnline = options.isOnline ?? browserOnline;
    this._reopen = options.reopen;
  }

  /** The SDK's own confirmation of every write this device queued, within `waitMs`. */
  async writesConfirmed(waitMs: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Without a network there is nothing to wait for: writes already confirmed answer at once.
    const limit = this._isOnline() ? waitMs : Math.min(waitMs, 500);
    const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), limit)));
    const confirmed = waitForPendingWrites(this._db).then(
      () => true,
      (error: unknown) => {
        debugLog('waitForPendingWrites: ', error);
        return false;
      },
    );
    try {
      return await Promise.race([confirmed, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Ends the instance, deletes its persistent cache, and goes on with a fresh one. Listeners of the
   * old instance stop; the holders that had them are unbound at sign-out anyway.
   */
  async clearDeviceCopy(): Promise<void> {
    if (!this._reopen) return;
    const old = this._db;
    await terminate(old);
    try {
      await clearIndexedDbPersistence(old);
    } finally {
      this._db = this._reopen();
      this._serverUnreachable = false;
    }
  }

  /** Ends the instance and its connections (a browser holds only a few per server). */
  async shutDown(): Promise<void> {
    await terminate(this._db);
  }

  newId(collectionPath: string): string {
    return doc(collection(this._db, collectionPath)).id;
  }

  /**
   * Offline, the SDK refuses documents it has no server copy of, even one deleted here; the cache may
   * still know. Without a network the cache is asked at once: a server read whose connection went
   * with the signal can wait on it for good.
   */
  async getDoc(path: string): Promise<DocSnapshot> {
    const ref = this._doc(path);
    if (!this._isOnline()) {
      return getDocFromCache(ref).then(toSnapshot, (error: unknown) =>
        Promise.reject(new StoreError(`Not on this device and no connection: ${path} (${toStoreError(error).message})`, 'unavailable')),
      );
    }
    try {
      return toSnapshot(await getDoc(ref));
    } catch (error) {
      const failure = toStoreError(error);
      if (failure.code !== 'unavailable') throw failure;
      return getDocFromCache(ref).then(toSnapshot, () => Promise.reject(failure));
    }
  }

  /** Without a network, what the device holds. */
  async getDocs(spec: QuerySpec): Promise<DocSnapshot[]> {
    const read = this._isOnline() ? getDocs : getDocsFromCache;
    return wrap(() => read(this._query(spec)).then((result) => result.docs.map(toSnapshot)));
  }

  listenQuery(spec: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void): Unsubscribe {
    return listenSafely(onError, () =>
      onSnapshot(this._query(spec), (result) => onNext(result.docs.map(toSnapshot)), (error) => onError(toStoreError(error))),
    );
  }

  listenDoc(path: string, onNext: (doc: DocSnapshot) => void, onError: (error: Error) => void): Unsubscribe {
    return listenSafely(onError, () =>
      onSnapshot(doc(this._db, path), (snap) => onNext(toSnapshot(snap)), (error) => onError(toStoreError(error))),
    );
  }

  /** The SDK's own flag: it clears when the server has acknowledged every local write of the document. */
  listenPendingWrites(path: string, onChange: (pending: boolean) => void, onError: (error: Error) => void): Unsubscribe {
    let last: boolean | undefined;
    return listenSafely(onError, () =>
      onSnapshot(
        doc(this._db, path),
        { includeMetadataChanges: true },
        (snap) => {
          const pending = snap.metadata.hasPendingWrites;
          if (pending === last) return;
          last = pending;
          onChange(pending);
        },
        (error) => onError(toStoreError(error)),
      ),
    );
  }

  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    const ref = this._doc(path);
    await this._write(ref, () => setDoc(ref, toSdk(data), { merge: !!options?.merge }));
  }

  async update(path: string, data: DocData): Promise<void> {
    const ref = this._doc(path);
    try {
      await this._write(ref, () => updateDoc(ref, toSdk(data)));
    } catch (error) {
      // The server's refusal does not say which document it could not find.
      if (error instanceof StoreError && error.code === 'not-found') throw new StoreError(`No document to update: ${path}`, 'not-found');
      throw error;
    }
  }

  /** The id is made on the device, so the write is the same as a set and needs no server for its id. */
  async add(collectionPath: string, data: DocData): Promise<string> {
    const ref = sdkCall(() => doc(collection(this._db, collectionPath)));
    await this._write(ref, () => setDoc(ref, toSdk(data)));
    return ref.id;
  }

  async delete(path: string): Promise<void> {
    const ref = this._doc(path);
    await this._write(ref, () => deleteDoc(ref));
  }

  async batch(ops: readonly BatchOp[]): Promise<void> {
    if (ops.length === 0) return;
    await this._write(this._doc(ops[0].path), () => {
      const batch = writeBatch(this._db);
      for (const op of ops) {
        const ref = doc(this._db, op.path);
        if (op.type === 'update') batch.update(ref, toSdk(op.data));
        else if (op.type === 'set') batch.set(ref, toSdk(op.data), { merge: !!op.merge });
        else batch.delete(ref);
      }
      return batch.commit();
    });
  }

  async transaction<T>(run: (tx: Transaction) => Promise<T>): Promise<T> {
    if (!this._isOnline()) throw new StoreError(NO_CONNECTION, 'unavailable');
    const attempt = wrap(() =>
      runTransaction(this._db, (sdkTx) =>
        run({
          get: (path) => sdkTx.get(doc(this._db, path)).then(toSnapshot),
          update: (path, data) => void sdkTx.update(doc(this._db, path), toSdk(data)),
          set: (path, data, options) => void sdkTx.set(doc(this._db, path), toSdk(data), { merge: !!options?.merge }),
        }),
      ),
    );
    return withDeadline(attempt, this._transactionTimeoutMs, () => new StoreError(NO_CONNECTION, 'deadline-exceeded'));
  }

  /**
   * Starts a write and settles it by `acceptWrite`. `ref` is one document the write touches: a
   * cache read of it queues behind the write on the SDK's single work queue, so when that read
   * ends the write is stored locally and its latency-compensated events are out.
   */
  private async _write(ref: DocumentReference, start: () => Promise<void>): Promise<void> {
    // The SDK refuses bad data or paths before queueing anything.
    const acknowledged = sdkCall(start);
    // Any answer, yes or no, shows the server is reachable again.
    const reachable = () => {
      this._serverUnreachable = false;
    };
    acknowledged.then(reachable, reachable);
    try {
      const outcome = await acceptWrite(acknowledged, getDocFromCache(ref), {
        serverWaitMs: this._serverWaitMs,
        skipServerWait: () => this._serverUnreachable || !this._isOnline(),
        onLateRejection: (error) => debugLog('queued write rejected: ', error),
      });
      // Later writes need not wait for a server that just did not answer; any answer clears this.
      if (outcome === 'queued') this._serverUnreachable = true;
    } catch (error) {
      throw toStoreError(error);
    }
  }

  private _doc(path: string): DocumentReference {
    return sdkCall(() => doc(this._db, path));
  }

  private _query(spec: QuerySpec) {
    const constraints: QueryConstraint[] = [];
    for (const filter of spec.where ?? []) {
      const value = filter.op === 'in' ? filter.value.map(toSdkValue) : toSdkValue(filter.value);
      constraints.push(where(filter.field, filter.op, value));
    }
    if (spec.orderBy) constraints.push(orderBy(spec.orderBy));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this._db, spec.collection), ...constraints);
  }
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** A bad path makes the SDK throw at once; listeners report it through their error handler instead. */
function listenSafely(onError: (error: Error) => void, start: () => Unsubscribe): Unsubscribe {
  try {
    return start();
  } catch (error) {
    let active = true;
    queueMicrotask(() => {
      if (active) onError(toStoreError(error));
    });
    return () => {
      active = false;
    };
  }
}

/** The SDK's synchronous refusals (bad path, bad value) as store errors. */
function sdkCall<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw toStoreError(error);
  }
}

async function wrap<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toStoreError(error);
  }
}

function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const code = typeof error === 'object' && error && 'code' in error ? String((error as { code: unknown }).code) : 'unknown';
  const message = error instanceof Error ? error.message : String(error);
  return new StoreError(message, code);
}

/** Data is converted on each read, so a listener over a large collection pays only for what it reads. */
function toSnapshot(snap: DocumentSnapshot<DocumentData>): DocSnapshot {
  return {
    id: snap.id,
    path: snap.ref.path,
    exists: snap.exists(),
    get data() {
      // Until the server has filled in its time, the local estimate stands in.
      const raw = snap.data({ serverTimestamps: 'estimate' });
      return raw === undefined ? undefined : (fromSdkValue(raw) as DocData);
    },
  };
}

function toSdk(data: DocData): DocumentData {
  return toSdkValue(data) as DocumentData;
}

function toSdkValue(value: unknown): unknown {
  if (isFieldValue(value)) {
    const op = value.op;
    if (op.kind === 'serverTimestamp') return serverTimestamp();
    if (op.kind === 'increment') return increment(op.by);
    return arrayUnion(...op.elements.map(toSdkValue));
  }
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toSdkValue(v)]));
  return value;
}

function fromSdkValue(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromSdkValue(v)]));
  }
  return value;
}
