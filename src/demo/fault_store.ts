import type { BatchOp, DocData, DocSnapshot, DocumentStore, QuerySpec, Transaction, Unsubscribe } from '../platform/store/document_store';
import { StoreError } from '../platform/store/document_store';

/**
 * The demo store with one fault a browser test can switch on: writes into collections of a given
 * name are refused, as the hosted database refuses a write its rules do not allow.
 */
export class FaultyStore implements DocumentStore {
  /** Collection name (last segment, e.g. "emergencies") whose writes fail; undefined for none. */
  refusedCollection: string | undefined;

  readonly writesConfirmed?: (waitMs: number) => Promise<boolean>;
  readonly clearDeviceCopy?: () => Promise<void>;

  constructor(private readonly _inner: DocumentStore) {
    // The device copy of the real SDK's store stays reachable through the wrapper.
    const { writesConfirmed, clearDeviceCopy } = _inner;
    if (writesConfirmed) this.writesConfirmed = (waitMs) => writesConfirmed.call(_inner, waitMs);
    if (clearDeviceCopy) this.clearDeviceCopy = () => clearDeviceCopy.call(_inner);
  }

  newId(collection: string): string {
    return this._inner.newId(collection);
  }

  getDoc(path: string): Promise<DocSnapshot> {
    return this._inner.getDoc(path);
  }

  getDocs(query: QuerySpec): Promise<DocSnapshot[]> {
    return this._inner.getDocs(query);
  }

  listenQuery(query: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void): Unsubscribe {
    return this._inner.listenQuery(query, onNext, onError);
  }

  listenDoc(path: string, onNext: (doc: DocSnapshot) => void, onError: (error: Error) => void): Unsubscribe {
    return this._inner.listenDoc(path, onNext, onError);
  }

  listenPendingWrites(path: string, onChange: (pending: boolean) => void, onError: (error: Error) => void): Unsubscribe {
    return this._inner.listenPendingWrites(path, onChange, onError);
  }

  /**
   * Being async, this turns the throw from `_check` into a rejected promise, so callers meet the
   * refusal where they would meet a failed write.
   */
  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    this._check(parentOf(path));
    return this._inner.set(path, data, options);
  }

  async update(path: string, data: DocData): Promise<void> {
    this._check(parentOf(path));
    return this._inner.update(path, data);
  }

  async add(collection: string, data: DocData): Promise<string> {
    this._check(collection);
    return this._inner.add(collection, data);
  }

  async delete(path: string): Promise<void> {
    this._check(parentOf(path));
    return this._inner.delete(path);
  }

  /**
   * All paths are checked before the inner store sees anything, so one refused operation stops the
   * whole batch and no part of it is written.
   */
  async batch(ops: readonly BatchOp[]): Promise<void> {
    for (const op of ops) this._check(parentOf(op.path));
    return this._inner.batch(ops);
  }

  transaction<T>(run: (tx: Transaction) => Promise<T>): Promise<T> {
    return this._inner.transaction(run);
  }

  /**
   * Compares only the last segment, and exactly: with "shifts" refused, "a/b/shifts" throws while
   * "a/b/shift" passes.
   */
  private _check(collection: string): void {
    const name = collection.split('/').pop();
    if (this.refusedCollection !== undefined && name === this.refusedCollection) {
      throw new StoreError('Missing or insufficient permissions.', 'permission-denied');
    }
  }
}

/**
 * Drops the document id: "a/b/shifts/s1" becomes "a/b/shifts", the form `_check` expects.
 */
function parentOf(path: string): string {
  return path.split('/').slice(0, -1).join('/');
}
