import type { FirebaseApp } from 'firebase/app';
import {
  CACHE_SIZE_UNLIMITED,
  Timestamp,
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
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
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import type { BatchOp, DocData, DocSnapshot, DocumentStore, QuerySpec, Transaction, Unsubscribe } from './document_store';
import { StoreError } from './document_store';
import { isFieldValue } from './field_values';
import { isPlainMap } from './values';

/** Offline persistence on, unlimited cache: workers are often without signal. */
export function createFirestoreStore(app: FirebaseApp): FirestoreDocumentStore {
  const db = initializeFirestore(app, {
    localCache: persistentLocalCache({ cacheSizeBytes: CACHE_SIZE_UNLIMITED, tabManager: persistentMultipleTabManager() }),
  });
  return new FirestoreDocumentStore(db);
}

/** A thin mapping of the store interface onto the Firestore SDK. */
export class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly _db: Firestore) {}

  newId(collectionPath: string): string {
    return doc(collection(this._db, collectionPath)).id;
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    return wrap(() => getDoc(doc(this._db, path)).then(toSnapshot));
  }

  async getDocs(spec: QuerySpec): Promise<DocSnapshot[]> {
    return wrap(() => getDocs(this._query(spec)).then((result) => result.docs.map(toSnapshot)));
  }

  listenQuery(spec: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void): Unsubscribe {
    return onSnapshot(this._query(spec), (result) => onNext(result.docs.map(toSnapshot)), (error) => onError(toStoreError(error)));
  }

  listenDoc(path: string, onNext: (doc: DocSnapshot) => void, onError: (error: Error) => void): Unsubscribe {
    return onSnapshot(doc(this._db, path), (snap) => onNext(toSnapshot(snap)), (error) => onError(toStoreError(error)));
  }

  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    await wrap(() => setDoc(doc(this._db, path), toSdk(data), { merge: !!options?.merge }));
  }

  async update(path: string, data: DocData): Promise<void> {
    await wrap(() => updateDoc(doc(this._db, path), toSdk(data)));
  }

  async add(collectionPath: string, data: DocData): Promise<string> {
    return wrap(() => addDoc(collection(this._db, collectionPath), toSdk(data)).then((ref) => ref.id));
  }

  async delete(path: string): Promise<void> {
    await wrap(() => deleteDoc(doc(this._db, path)));
  }

  async batch(ops: readonly BatchOp[]): Promise<void> {
    const batch = writeBatch(this._db);
    for (const op of ops) {
      const ref = doc(this._db, op.path);
      if (op.type === 'update') batch.update(ref, toSdk(op.data));
      else if (op.type === 'set') batch.set(ref, toSdk(op.data), { merge: !!op.merge });
      else batch.delete(ref);
    }
    await wrap(() => batch.commit());
  }

  async transaction<T>(run: (tx: Transaction) => Promise<T>): Promise<T> {
    return wrap(() =>
      runTransaction(this._db, (sdkTx) =>
        run({
          get: (path) => sdkTx.get(doc(this._db, path)).then(toSnapshot),
          update: (path, data) => void sdkTx.update(doc(this._db, path), toSdk(data)),
          set: (path, data, options) => void sdkTx.set(doc(this._db, path), toSdk(data), { merge: !!options?.merge }),
        }),
      ),
    );
  }

  private _query(spec: QuerySpec) {
    const constraints: QueryConstraint[] = [];
    for (const filter of spec.where ?? []) constraints.push(where(filter.field, filter.op, toSdkValue(filter.value)));
    if (spec.orderBy) constraints.push(orderBy(spec.orderBy));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    return query(collection(this._db, spec.collection), ...constraints);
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

function toSnapshot(snap: DocumentSnapshot<DocumentData>): DocSnapshot {
  const raw = snap.data({ serverTimestamps: 'estimate' });
  return { id: snap.id, path: snap.ref.path, exists: snap.exists(), data: raw === undefined ? undefined : (fromSdkValue(raw) as DocData) };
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
