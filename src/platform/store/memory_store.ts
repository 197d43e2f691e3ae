import { now } from '../../core/clock';
import type {
  BatchOp,
  DocData,
  DocSnapshot,
  DocumentStore,
  Filter,
  QuerySpec,
  Transaction,
  Unsubscribe,
} from './document_store';
import { StoreError } from './document_store';
import { isFieldValue } from './field_values';
import { cloneValue, compareValues, isPlainMap, valuesEqual } from './values';

/** Told about every committed change, for persistence. `data` undefined means deleted. */
export type ChangeObserver = (changes: ReadonlyArray<{ path: string; data: DocData | undefined }>) => void;

export interface MemoryStoreOptions {
  /** Source of server timestamps. */
  clock?: () => Date;
  /** Documents to start with, by path (not announced to the observer). */
  initial?: ReadonlyArray<{ path: string; data: DocData }>;
  onChange?: ChangeObserver;
}

interface StoredDoc {
  data: DocData;
  version: number;
}

interface QueryListener {
  readonly query: QuerySpec;
  readonly onNext: (docs: DocSnapshot[]) => void;
  readonly onError: (error: Error) => void;
  /** Ids currently in the result, to tell whether a write touches it. */
  matched: Set<string>;
  active: boolean;
}

interface DocListener {
  readonly path: string;
  readonly onNext: (doc: DocSnapshot) => void;
  active: boolean;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A faithful local document store: the same semantics as the hosted one, kept in memory. */
export class MemoryDocumentStore implements DocumentStore {
  private readonly _collections = new Map<string, Map<string, StoredDoc>>();
  private readonly _queryListeners = new Map<string, Set<QueryListener>>();
  private readonly _docListeners = new Map<string, Set<DocListener>>();
  private readonly _clock: () => Date;
  private readonly _onChange?: ChangeObserver;
  private _version = 0;

  constructor(options: MemoryStoreOptions = {}) {
    this._clock = options.clock ?? now;
    this._onChange = options.onChange;
    for (const { path, data } of options.initial ?? []) {
      const { collection, id } = splitDocPath(path);
      this._collection(collection).set(id, { data: cloneValue(data), version: ++this._version });
    }
  }

  newId(collection: string): string {
    splitCollectionPath(collection);
    let id = '';
    const bytes = new Uint8Array(20);
    crypto.getRandomValues(bytes);
    for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    return id;
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    const { collection, id } = splitDocPath(path);
    return snapshot(path, id, this._collections.get(collection)?.get(id)?.data);
  }

  async getDocs(query: QuerySpec): Promise<DocSnapshot[]> {
    return this._run(query);
  }

  listenQuery(query: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void): Unsubscribe {
    splitCollectionPath(query.collection);
    const listener: QueryListener = { query, onNext, onError, matched: new Set(), active: true };
    let set = this._queryListeners.get(query.collection);
    if (!set) this._queryListeners.set(query.collection, (set = new Set()));
    set.add(listener);
    queueMicrotask(() => this._deliverQuery(listener));
    return () => {
      listener.active = false;
      set.delete(listener);
    };
  }

  listenDoc(path: string, onNext: (doc: DocSnapshot) => void, _onError: (error: Error) => void): Unsubscribe {
    splitDocPath(path);
    const listener: DocListener = { path, onNext, active: true };
    let set = this._docListeners.get(path);
    if (!set) this._docListeners.set(path, (set = new Set()));
    set.add(listener);
    queueMicrotask(() => this._deliverDoc(listener));
    return () => {
      listener.active = false;
      set.delete(listener);
    };
  }

  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    this._commit([{ type: 'set', path, data, merge: options?.merge }]);
  }

  async update(path: string, data: DocData): Promise<void> {
    this._commit([{ type: 'update', path, data }]);
  }

  async add(collection: string, data: DocData): Promise<string> {
    const id = this.newId(collection);
    this._commit([{ type: 'set', path: `${collection}/${id}`, data }]);
    return id;
  }

  async delete(path: string): Promise<void> {
    this._commit([{ type: 'delete', path }]);
  }

  async batch(ops: readonly BatchOp[]): Promise<void> {
    this._commit(ops);
  }

  async transaction<T>(run: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < 5; attempt++) {
      const readVersions = new Map<string, number>();
      const writes: BatchOp[] = [];
      const tx: Transaction = {
        get: async (path) => {
          const { collection, id } = splitDocPath(path);
          const stored = this._collections.get(collection)?.get(id);
          readVersions.set(path, stored?.version ?? 0);
          return snapshot(path, id, stored?.data);
        },
        update: (path, data) => void writes.push({ type: 'update', path, data }),
        set: (path, data, options) => void writes.push({ type: 'set', path, data, merge: options?.merge }),
      };
      const result = await run(tx);
      const unchanged = [...readVersions].every(([path, version]) => {
        const { collection, id } = splitDocPath(path);
        return (this._collections.get(collection)?.get(id)?.version ?? 0) === version;
      });
      if (unchanged) {
        this._commit(writes);
        return result;
      }
    }
    throw new StoreError('Transaction failed: the data kept changing.', 'aborted');
  }

  /** Validates every operation first, then applies all of them: all or nothing. */
  private _commit(ops: readonly BatchOp[]): void {
    const serverTime = this._clock();
    const next = new Map<string, { collection: string; id: string; data: DocData | undefined }>();
    const current = (path: string) => {
      const { collection, id } = splitDocPath(path);
      const pending = next.get(path);
      return { collection, id, data: pending ? pending.data : this._collections.get(collection)?.get(id)?.data };
    };
    for (const op of ops) {
      const { collection, id, data } = current(op.path);
      if (op.type === 'delete') {
        next.set(op.path, { collection, id, data: undefined });
      } else if (op.type === 'update') {
        if (!data) throw new StoreError(`No document to update: ${op.path}`, 'not-found');
        next.set(op.path, { collection, id, data: applyFields(data, op.data, serverTime, false) });
      } else {
        const base = op.merge && data ? data : {};
        next.set(op.path, { collection, id, data: applyFields(base, op.data, serverTime, !!op.merge) });
      }
    }
    const changes: Array<{ path: string; data: DocData | undefined }> = [];
    const touched = new Map<string, Set<string>>();
    for (const [path, { collection, id, data }] of next) {
      const col = this._collection(collection);
      if (data === undefined) col.delete(id);
      else col.set(id, { data, version: ++this._version });
      changes.push({ path, data: data === undefined ? undefined : cloneValue(data) });
      let ids = touched.get(collection);
      if (!ids) touched.set(collection, (ids = new Set()));
      ids.add(id);
    }
    if (changes.length > 0) this._onChange?.(changes);
    this._announce(touched);
  }

  private _announce(touched: Map<string, Set<string>>): void {
    for (const [collection, ids] of touched) {
      const col = this._collections.get(collection);
      for (const listener of this._queryListeners.get(collection) ?? []) {
        const affected = [...ids].some((id) => {
          const doc = col?.get(id);
          return listener.matched.has(id) || (doc !== undefined && matchesFilters(doc.data, listener.query.where));
        });
        if (affected) queueMicrotask(() => this._deliverQuery(listener));
      }
      for (const id of ids) {
        for (const listener of this._docListeners.get(`${collection}/${id}`) ?? []) {
          queueMicrotask(() => this._deliverDoc(listener));
        }
      }
    }
  }

  private _deliverQuery(listener: QueryListener): void {
    if (!listener.active) return;
    let docs: DocSnapshot[];
    try {
      docs = this._run(listener.query);
    } catch (error) {
      listener.onError(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    listener.matched = new Set(docs.map((doc) => doc.id));
    listener.onNext(docs);
  }

  private _deliverDoc(listener: DocListener): void {
    if (!listener.active) return;
    const { collection, id } = splitDocPath(listener.path);
    listener.onNext(snapshot(listener.path, id, this._collections.get(collection)?.get(id)?.data));
  }

  private _run(query: QuerySpec): DocSnapshot[] {
    splitCollectionPath(query.collection);
    const col = this._collections.get(query.collection);
    if (!col) return [];
    let rows: Array<[string, DocData]> = [];
    for (const [id, doc] of col) {
      if (matchesFilters(doc.data, query.where)) rows.push([id, doc.data]);
    }
    const orderBy = query.orderBy;
    if (orderBy) {
      rows = rows.filter(([, data]) => data[orderBy] !== undefined);
      rows.sort(([idA, a], [idB, b]) => compareValues(a[orderBy], b[orderBy]) || compareValues(idA, idB));
    } else {
      rows.sort(([idA], [idB]) => compareValues(idA, idB));
    }
    if (query.limit !== undefined) rows = rows.slice(0, query.limit);
    return rows.map(([id, data]) => snapshot(`${query.collection}/${id}`, id, data));
  }

  private _collection(path: string): Map<string, StoredDoc> {
    let col = this._collections.get(path);
    if (!col) this._collections.set(path, (col = new Map()));
    return col;
  }
}

function matchesFilters(data: DocData, filters: readonly Filter[] | undefined): boolean {
  if (!filters) return true;
  return filters.every((filter) => {
    const value = data[filter.field];
    if (filter.op === '==') return valuesEqual(value, filter.value);
    return Array.isArray(value) && value.some((item) => valuesEqual(item, filter.value));
  });
}

/** The snapshot copies its data each time it is read, so callers never share stored maps. */
function snapshot(path: string, id: string, data: DocData | undefined): DocSnapshot {
  return {
    id,
    path,
    exists: data !== undefined,
    get data() {
      return data === undefined ? undefined : cloneValue(data);
    },
  };
}

function applyFields(base: DocData, written: DocData, serverTime: Date, deepMerge: boolean): DocData {
  const out: DocData = cloneValue(base);
  for (const [key, value] of Object.entries(written)) {
    if (value === undefined) throw new StoreError(`Unsupported value undefined for "${key}"`, 'invalid-argument');
    if (isFieldValue(value)) {
      const op = value.op;
      if (op.kind === 'serverTimestamp') out[key] = new Date(serverTime.getTime());
      else if (op.kind === 'increment') {
        const prior = out[key];
        out[key] = (typeof prior === 'number' ? prior : 0) + op.by;
      } else {
        const prior = Array.isArray(out[key]) ? (out[key] as unknown[]) : [];
        const merged = [...prior];
        for (const element of op.elements) {
          if (!merged.some((item) => valuesEqual(item, element))) merged.push(cloneValue(element));
        }
        out[key] = merged;
      }
    } else if (deepMerge && isPlainMap(value) && isPlainMap(out[key])) {
      out[key] = applyFields(out[key] as DocData, value, serverTime, true);
    } else if (isPlainMap(value)) {
      out[key] = applyFields({}, value, serverTime, false);
    } else {
      out[key] = cloneValue(value);
    }
  }
  return out;
}

function splitDocPath(path: string): { collection: string; id: string } {
  const parts = path.split('/');
  if (parts.length < 2 || parts.length % 2 !== 0 || parts.some((p) => p === '')) {
    throw new StoreError(`Invalid document path: ${path}`, 'invalid-argument');
  }
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

function splitCollectionPath(path: string): void {
  const parts = path.split('/');
  if (parts.length % 2 !== 1 || parts.some((p) => p === '')) {
    throw new StoreError(`Invalid collection path: ${path}`, 'invalid-argument');
  }
}
