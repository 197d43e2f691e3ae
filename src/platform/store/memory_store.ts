import { now } from '../../core/clock';
import { debugLog } from '../../core/debug_log';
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
import { MAX_IN_VALUES, StoreError } from './document_store';
import { isFieldValue } from './field_values';
import { cloneValue, compareValues, isPlainMap, ownField, setField, valuesEqual } from './values';

/**
 * Told about every committed change, for persistence. `data` undefined means deleted; `pending`
 * says the commit was made without a connection, so its documents wait for the server. When it
 * returns a promise, the write completes with it: a change that could not be kept is undone and
 * the write fails.
 */
export type ChangeObserver = (
  changes: ReadonlyArray<{ path: string; data: DocData | undefined }>,
  pending: boolean,
) => void | Promise<void>;

export interface MemoryStoreOptions {
  /** Source of server timestamps. */
  clock?: () => Date;
  /** Documents to start with, by path (not announced to the observer). */
  initial?: ReadonlyArray<{ path: string; data: DocData }>;
  onChange?: ChangeObserver;
  /** Documents whose writes had not reached the server when the store was last closed. */
  pending?: readonly string[];
  /** Told when waiting documents reach the server, so a persisted list of them can forget them. */
  onConfirmed?: (paths: readonly string[]) => void;
  /** Starts without a connection to the (imagined) server: writes stay pending until `setConnected(true)`. */
  disconnected?: boolean;
}

interface PendingListener {
  readonly onChange: (pending: boolean) => void;
  delivered: boolean | undefined;
  scheduled: boolean;
  active: boolean;
}

/** One stored version of a document. Never mutated: every write makes a new one. */
interface StoredDoc {
  readonly id: string;
  readonly path: string;
  readonly data: DocData;
  readonly version: number;
  /** Made on first delivery and shared by every listener; it copies `data` on each read. */
  snap?: DocSnapshot;
}

type RowOrder = (a: StoredDoc, b: StoredDoc) => number;

interface QueryListener {
  readonly query: QuerySpec;
  readonly order: RowOrder;
  readonly onNext: (docs: DocSnapshot[]) => void;
  readonly onError: (error: Error) => void;
  /** Every matching document in result order, ignoring the limit; kept up to date on each commit. */
  readonly rows: StoredDoc[];
  /** What the listener last received, to skip deliveries that would repeat it. */
  delivered: StoredDoc[] | undefined;
  scheduled: boolean;
  active: boolean;
}

interface DocListener {
  readonly collection: string;
  readonly id: string;
  readonly onNext: (doc: DocSnapshot) => void;
  /** Last delivered version; null for "missing", undefined before the first delivery. */
  delivered: StoredDoc | null | undefined;
  scheduled: boolean;
  active: boolean;
}

interface Change {
  readonly collection: string;
  readonly id: string;
  readonly path: string;
  readonly before: StoredDoc | undefined;
  data: DocData | undefined;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const TRANSACTION_ATTEMPTS = 5;

/**
 * A faithful local document store: the same semantics as the hosted one, kept in memory.
 *
 * Live queries keep their sorted result and patch it on each commit, so a write costs a binary
 * search per affected query instead of a scan and a sort; listeners whose result did not change
 * are not called.
 */
export class MemoryDocumentStore implements DocumentStore {
  private readonly _collections = new Map<string, Map<string, StoredDoc>>();
  private readonly _queryListeners = new Map<string, Set<QueryListener>>();
  private readonly _docListeners = new Map<string, Set<DocListener>>();
  private readonly _pendingListeners = new Map<string, Set<PendingListener>>();
  /** Documents written while disconnected, which the server has not confirmed yet. */
  private readonly _pendingPaths = new Set<string>();
  private _connected = true;
  private readonly _clock: () => Date;
  private readonly _onChange?: ChangeObserver;
  private readonly _onConfirmed?: (paths: readonly string[]) => void;
  private _version = 0;

  constructor(options: MemoryStoreOptions = {}) {
    this._clock = options.clock ?? now;
    this._onChange = options.onChange;
    this._onConfirmed = options.onConfirmed;
    this._connected = !options.disconnected;
    const loadedAt = this._clock();
    for (const { path, data } of options.initial ?? []) {
      const { collection, id } = splitDocPath(path);
      this._collection(collection).set(id, this._stored(path, id, applyFields({}, data, loadedAt, false)));
    }
    for (const path of options.pending ?? []) this._pendingPaths.add(path);
    // Started with a connection: what waited from the last run reaches the server now, once.
    if (this._connected) this._confirmPending();
  }

  newId(collection: string): string {
    splitCollectionPath(collection);
    let id = '';
    const bytes = new Uint8Array(20);
    crypto.getRandomValues(bytes);
    // 62 symbols: the modulo bias is small enough for unique ids, and ids are no secret.
    for (const byte of bytes) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    return id;
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    const { collection, id } = splitDocPath(path);
    const stored = this._collections.get(collection)?.get(id);
    return stored ? snapshotOf(stored) : missing(path, id);
  }

  async getDocs(query: QuerySpec): Promise<DocSnapshot[]> {
    checkQuery(query);
    const rows = this._matching(query, rowOrder(query));
    return limited(rows, query.limit).map(snapshotOf);
  }

  listenQuery(query: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void): Unsubscribe {
    try {
      checkQuery(query);
    } catch (error) {
      return failLater(error, onError);
    }
    const order = rowOrder(query);
    const listener: QueryListener = {
      query,
      order,
      onNext,
      onError,
      rows: this._matching(query, order),
      delivered: undefined,
      scheduled: false,
      active: true,
    };
    let set = this._queryListeners.get(query.collection);
    if (!set) this._queryListeners.set(query.collection, (set = new Set()));
    set.add(listener);
    this._scheduleQuery(listener);
    return () => {
      listener.active = false;
      set.delete(listener);
    };
  }

  listenDoc(path: string, onNext: (doc: DocSnapshot) => void, onError: (error: Error) => void): Unsubscribe {
    let parts: { collection: string; id: string };
    try {
      parts = splitDocPath(path);
    } catch (error) {
      return failLater(error, onError);
    }
    const listener: DocListener = { ...parts, onNext, delivered: undefined, scheduled: false, active: true };
    let set = this._docListeners.get(path);
    if (!set) this._docListeners.set(path, (set = new Set()));
    set.add(listener);
    this._scheduleDoc(listener);
    return () => {
      listener.active = false;
      set.delete(listener);
    };
  }

  listenPendingWrites(path: string, onChange: (pending: boolean) => void, onError: (error: Error) => void): Unsubscribe {
    try {
      splitDocPath(path);
    } catch (error) {
      return failLater(error, onError);
    }
    const listener: PendingListener = { onChange, delivered: undefined, scheduled: false, active: true };
    let set = this._pendingListeners.get(path);
    if (!set) this._pendingListeners.set(path, (set = new Set()));
    set.add(listener);
    this._schedulePending(path, listener);
    return () => {
      listener.active = false;
      set.delete(listener);
    };
  }

  /**
   * Stands in for the device's connection to the server. While disconnected every write is
   * applied here at once but stays pending; reconnecting confirms all of them. (The memory store
   * is its own server, so the data itself never waits.)
   */
  setConnected(connected: boolean): void {
    if (connected === this._connected) return;
    this._connected = connected;
    if (connected) this._confirmPending();
  }

  get isConnected(): boolean {
    return this._connected;
  }

  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    await this._commit([{ type: 'set', path, data, merge: options?.merge }]);
  }

  async update(path: string, data: DocData): Promise<void> {
    await this._commit([{ type: 'update', path, data }]);
  }

  async add(collection: string, data: DocData): Promise<string> {
    const id = this.newId(collection);
    await this._commit([{ type: 'set', path: `${collection}/${id}`, data }]);
    return id;
  }

  async delete(path: string): Promise<void> {
    await this._commit([{ type: 'delete', path }]);
  }

  async batch(ops: readonly BatchOp[]): Promise<void> {
    await this._commit(ops);
  }

  async transaction<T>(run: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
      const readVersions = new Map<string, number>();
      const writes: BatchOp[] = [];
      const tx: Transaction = {
        get: async (path) => {
          const { collection, id } = splitDocPath(path);
          const stored = this._collections.get(collection)?.get(id);
          if (!readVersions.has(path)) readVersions.set(path, stored?.version ?? 0);
          return stored ? snapshotOf(stored) : missing(path, id);
        },
        update: (path, data) => void writes.push({ type: 'update', path, data: cloneValue(data) }),
        set: (path, data, options) => void writes.push({ type: 'set', path, data: cloneValue(data), merge: options?.merge }),
      };
      const result = await run(tx);
      const unchanged = [...readVersions].every(([path, version]) => this._versionOf(path) === version);
      if (unchanged) {
        await this._commit(writes);
        return result;
      }
    }
    throw new StoreError('Transaction failed: the data it read kept changing. Try again.', 'aborted');
  }

  private _confirmPending(): void {
    if (this._pendingPaths.size === 0) return;
    const confirmed = [...this._pendingPaths];
    this._pendingPaths.clear();
    try {
      this._onConfirmed?.(confirmed);
    } catch (error) {
      debugLog('store observer error: ', error);
    }
    for (const path of confirmed) this._announcePending(path);
  }

  /** Works out every operation first, then applies all of them: all or nothing. */
  private _commit(ops: readonly BatchOp[]): Promise<void> | undefined {
    const serverTime = this._clock();
    const changes = new Map<string, Change>();
    for (const op of ops) {
      let change = changes.get(op.path);
      if (!change) {
        const { collection, id } = splitDocPath(op.path);
        const before = this._collections.get(collection)?.get(id);
        change = { collection, id, path: op.path, before, data: before?.data };
      }
      if (op.type === 'delete') {
        change.data = undefined;
      } else if (op.type === 'update') {
        if (!change.data) throw new StoreError(`No document to update: ${op.path}`, 'not-found');
        change.data = applyUpdate(change.data, op.data, serverTime);
      } else {
        const base = op.merge && change.data ? change.data : {};
        change.data = applyFields(base, op.data, serverTime, !!op.merge);
      }
      changes.set(op.path, change);
    }
    if (changes.size === 0) return undefined;

    const applied: Array<{ change: Change; after: StoredDoc | undefined }> = [];
    for (const change of changes.values()) {
      const col = this._collection(change.collection);
      let after: StoredDoc | undefined;
      if (change.data === undefined) col.delete(change.id);
      else col.set(change.id, (after = this._stored(change.path, change.id, change.data)));
      applied.push({ change, after });
    }
    const pending = !this._connected;
    let kept: void | Promise<void> = undefined;
    try {
      kept = this._onChange?.(
        applied.map(({ change, after }) => ({ path: change.path, data: after ? cloneValue(after.data) : undefined })),
        pending,
      );
    } catch (error) {
      // The commit has happened; an observer's fault must not report it as failed.
      debugLog('store observer error: ', error);
    }
    for (const { change, after } of applied) this._announce(change, after);
    const newlyPending: string[] = [];
    if (pending) {
      for (const { change } of applied) {
        if (!this._pendingPaths.has(change.path)) newlyPending.push(change.path);
        this._pendingPaths.add(change.path);
        this._announcePending(change.path);
      }
    }
    if (!(kept instanceof Promise)) return undefined;
    return kept.catch((error: unknown) => {
      this._undo(applied);
      // An undone write is not waiting for anything.
      for (const path of newlyPending) {
        if (this._pendingPaths.delete(path)) this._announcePending(path);
      }
      throw new StoreError(`The change could not be saved on this device: ${error instanceof Error ? error.message : String(error)}`, 'resource-exhausted');
    });
  }

  /** Puts back what a commit replaced, where nothing later has replaced it again. */
  private _undo(applied: ReadonlyArray<{ change: Change; after: StoredDoc | undefined }>): void {
    for (const { change, after } of applied) {
      const col = this._collection(change.collection);
      if (col.get(change.id) !== after) continue;
      const before = change.before;
      if (before === undefined) col.delete(change.id);
      else col.set(change.id, before);
      this._announce({ ...change, before: after, data: before?.data }, before);
    }
  }

  private _announcePending(path: string): void {
    for (const listener of this._pendingListeners.get(path) ?? []) this._schedulePending(path, listener);
  }

  private _schedulePending(path: string, listener: PendingListener): void {
    if (listener.scheduled) return;
    listener.scheduled = true;
    queueMicrotask(() => {
      listener.scheduled = false;
      if (!listener.active) return;
      const pending = this._pendingPaths.has(path);
      if (listener.delivered === pending) return;
      listener.delivered = pending;
      listener.onChange(pending);
    });
  }

  /** Patches the result of every live query on the collection that the change enters, leaves or moves in. */
  private _announce(change: Change, after: StoredDoc | undefined): void {
    const { before } = change;
    for (const listener of this._queryListeners.get(change.collection) ?? []) {
      const wasIn = before !== undefined && matchesQuery(before.data, listener.query);
      const isIn = after !== undefined && matchesQuery(after.data, listener.query);
      if (!wasIn && !isIn) continue;
      const { rows, order } = listener;
      if (wasIn) {
        let at = lowerBound(rows, before, order);
        if (rows[at] !== before) at = rows.indexOf(before);
        if (at >= 0) rows.splice(at, 1);
      }
      if (isIn) rows.splice(lowerBound(rows, after, order), 0, after);
      this._scheduleQuery(listener);
    }
    for (const listener of this._docListeners.get(change.path) ?? []) this._scheduleDoc(listener);
  }

  /** One delivery per listener for all commits of the same turn, with the result as it then is. */
  private _scheduleQuery(listener: QueryListener): void {
    if (listener.scheduled) return;
    listener.scheduled = true;
    queueMicrotask(() => {
      listener.scheduled = false;
      if (!listener.active) return;
      const result = limited(listener.rows, listener.query.limit);
      const previous = listener.delivered;
      if (previous && previous.length === result.length && previous.every((row, i) => row === result[i])) return;
      listener.delivered = result === listener.rows ? result.slice() : result;
      listener.onNext(result.map(snapshotOf));
    });
  }

  private _scheduleDoc(listener: DocListener): void {
    if (listener.scheduled) return;
    listener.scheduled = true;
    queueMicrotask(() => {
      listener.scheduled = false;
      if (!listener.active) return;
      const current = this._collections.get(listener.collection)?.get(listener.id) ?? null;
      if (listener.delivered === current) return;
      listener.delivered = current;
      listener.onNext(current ? snapshotOf(current) : missing(`${listener.collection}/${listener.id}`, listener.id));
    });
  }

  private _matching(query: QuerySpec, order: RowOrder): StoredDoc[] {
    const rows: StoredDoc[] = [];
    for (const doc of this._collections.get(query.collection)?.values() ?? []) {
      if (matchesQuery(doc.data, query)) rows.push(doc);
    }
    return rows.sort(order);
  }

  private _versionOf(path: string): number {
    const { collection, id } = splitDocPath(path);
    return this._collections.get(collection)?.get(id)?.version ?? 0;
  }

  private _stored(path: string, id: string, data: DocData): StoredDoc {
    return { id, path, data, version: ++this._version };
  }

  private _collection(path: string): Map<string, StoredDoc> {
    let col = this._collections.get(path);
    if (!col) this._collections.set(path, (col = new Map()));
    return col;
  }
}

function failLater(error: unknown, onError: (error: Error) => void): Unsubscribe {
  let active = true;
  queueMicrotask(() => {
    if (active) onError(error instanceof Error ? error : new StoreError(String(error)));
  });
  return () => {
    active = false;
  };
}

/** Documents without the ordered field are not in an ordered result, as in the hosted database. */
function matchesQuery(data: DocData, query: QuerySpec): boolean {
  if (query.orderBy !== undefined && data[query.orderBy] === undefined) return false;
  return matchesFilters(data, query.where);
}

function matchesFilters(data: DocData, filters: readonly Filter[] | undefined): boolean {
  if (!filters) return true;
  return filters.every((filter) => {
    const value = data[filter.field];
    if (filter.op === '==') return valuesEqual(value, filter.value);
    if (filter.op === 'in') return value !== undefined && filter.value.some((item) => valuesEqual(value, item));
    return Array.isArray(value) && value.some((item) => valuesEqual(item, filter.value));
  });
}

/** Ascending on the ordered field, then by id: a total order, so positions are exact. */
function rowOrder(query: QuerySpec): RowOrder {
  const field = query.orderBy;
  const byId: RowOrder = (a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  if (field === undefined) return byId;
  return (a, b) => compareValues(a.data[field], b.data[field]) || byId(a, b);
}

function lowerBound(rows: readonly StoredDoc[], doc: StoredDoc, order: RowOrder): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (order(rows[mid], doc) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function limited(rows: StoredDoc[], limit: number | undefined): StoredDoc[] {
  return limit === undefined || rows.length <= limit ? rows : rows.slice(0, limit);
}

/** The snapshot copies its data each time it is read, so callers never share stored maps. */
function snapshotOf(stored: StoredDoc): DocSnapshot {
  if (!stored.snap) {
    const { data } = stored;
    stored.snap = Object.freeze({
      id: stored.id,
      path: stored.path,
      exists: true,
      get data() {
        return cloneValue(data);
      },
    });
  }
  return stored.snap;
}

function missing(path: string, id: string): DocSnapshot {
  return Object.freeze({ id, path, exists: false, data: undefined });
}

/** The written keys applied onto a copy of `base`; special values resolved, unsupported values refused. */
function applyFields(base: DocData, written: DocData, serverTime: Date, deepMerge: boolean): DocData {
  if (!isPlainMap(written)) throw new StoreError('Written data must be a plain map', 'invalid-argument');
  const out: DocData = { ...base };
  for (const [key, value] of Object.entries(written)) {
    const prior = ownField(out, key);
    if (isFieldValue(value)) {
      const op = value.op;
      if (op.kind === 'serverTimestamp') setField(out, key, new Date(serverTime.getTime()));
      else if (op.kind === 'increment') {
        setField(out, key, (typeof prior === 'number' ? prior : 0) + op.by);
      } else {
        const merged = Array.isArray(prior) ? [...(prior as unknown[])] : [];
        for (const element of op.elements) {
          const copy = plainValue(element, key);
          if (!merged.some((item) => valuesEqual(item, copy))) merged.push(copy);
        }
        setField(out, key, merged);
      }
    } else if (isPlainMap(value)) {
      const inner = deepMerge && isPlainMap(prior) ? (prior as DocData) : {};
      setField(out, key, applyFields(inner, value, serverTime, deepMerge));
    } else {
      setField(out, key, plainValue(value, key));
    }
  }
  return out;
}

/** As the hosted database reads an update: a dotted key ("address.city") names a nested field. */
function applyUpdate(base: DocData, written: DocData, serverTime: Date): DocData {
  if (!isPlainMap(written)) throw new StoreError('Written data must be a plain map', 'invalid-argument');
  let out = base;
  for (const [key, value] of Object.entries(written)) {
    const path = key.split('.');
    if (path.some((part) => part === '')) throw new StoreError(`Invalid field path "${key}"`, 'invalid-argument');
    out = setAtPath(out, path, value, serverTime);
  }
  return out;
}

function setAtPath(map: DocData, path: readonly string[], value: unknown, serverTime: Date): DocData {
  const [head, ...rest] = path;
  if (rest.length === 0) return applyFields(map, { [head]: value }, serverTime, false);
  const prior = ownField(map, head);
  const inner = isPlainMap(prior) ? (prior as DocData) : {};
  return { ...map, [head]: setAtPath(inner, rest, value, serverTime) };
}

/** A stored copy of a value without special values: null, boolean, number, text, Date, list, map. */
function plainValue(value: unknown, key: string): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new StoreError(`Invalid date for "${key}"`, 'invalid-argument');
    return new Date(value.getTime());
  }
  if (Array.isArray(value)) return value.map((item) => plainValue(item, key));
  if (isPlainMap(value)) {
    const out: DocData = {};
    for (const [inner, item] of Object.entries(value)) setField(out, inner, plainValue(item, `${key}.${inner}`));
    return out;
  }
  if (isFieldValue(value)) throw new StoreError(`Special values cannot sit inside a list ("${key}")`, 'invalid-argument');
  throw new StoreError(`Unsupported value ${String(value)} for "${key}"`, 'invalid-argument');
}

function splitDocPath(path: string): { collection: string; id: string } {
  const parts = path.split('/');
  if (parts.length < 2 || parts.length % 2 !== 0 || parts.some((p) => p === '')) {
    throw new StoreError(`Invalid document path: ${path}`, 'invalid-argument');
  }
  return { collection: parts.slice(0, -1).join('/'), id: parts[parts.length - 1] };
}

/** Refuses what the hosted database refuses: a bad collection path, an empty or oversized "in" list. */
function checkQuery(query: QuerySpec): void {
  splitCollectionPath(query.collection);
  for (const filter of query.where ?? []) {
    if (filter.op !== 'in') continue;
    if (!Array.isArray(filter.value) || filter.value.length === 0 || filter.value.length > MAX_IN_VALUES) {
      throw new StoreError(`An "in" filter on "${filter.field}" needs 1 to ${MAX_IN_VALUES} values`, 'invalid-argument');
    }
  }
}

function splitCollectionPath(path: string): void {
  const parts = path.split('/');
  if (parts.length % 2 !== 1 || parts.some((p) => p === '')) {
    throw new StoreError(`Invalid collection path: ${path}`, 'invalid-argument');
  }
}
