/**
 * The one interface to the document database. Paths are slash-separated ("users/o1/shifts/s1");
 * build them with `models/org_paths.ts`, never by hand.
 *
 * Values: store timestamps are read as `Date` and a `Date` is written as a timestamp; nested maps
 * and arrays are plain objects and arrays; special values come from `field_values.ts`.
 */
export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  /** Last path segment. */
  readonly id: string;
  /** Full document path, usable for later writes. */
  readonly path: string;
  readonly exists: boolean;
  /** Absent when the document does not exist. A copy: changing it changes nothing stored. */
  readonly data: DocData | undefined;
}

export type Filter =
  | { readonly field: string; readonly op: '=='; readonly value: unknown }
  | { readonly field: string; readonly op: 'array-contains'; readonly value: unknown }
  /**
   * The field equals one of `value` (1 to 30 values, as the hosted database allows). A document
   * without the field matches none, not even null.
   */
  | { readonly field: string; readonly op: 'in'; readonly value: readonly unknown[] };

/** Most values an "in" filter may list. */
export const MAX_IN_VALUES = 30;

/** Most writes the hosted database commits in one batch. */
export const MAX_BATCH_WRITES = 500;

export interface QuerySpec {
  /** Collection path. */
  readonly collection: string;
  readonly where?: readonly Filter[];
  /** Ascending order on one field. */
  readonly orderBy?: string;
  readonly limit?: number;
}

export type Unsubscribe = () => void;

export type BatchOp =
  | { readonly type: 'update'; readonly path: string; readonly data: DocData }
  | { readonly type: 'set'; readonly path: string; readonly data: DocData; readonly merge?: boolean }
  | { readonly type: 'delete'; readonly path: string };

/** Reads and writes inside one transaction; writes apply only when `run` returns without error. */
export interface Transaction {
  get(path: string): Promise<DocSnapshot>;
  update(path: string, data: DocData): void;
  set(path: string, data: DocData, options?: { merge?: boolean }): void;
}

export class StoreError extends Error {
  constructor(
    message: string,
    readonly code: string = 'unknown',
  ) {
    super(message);
    this.name = 'StoreError';
  }
}

/** The database refused the write itself (its rules or its checks): sending it again cannot succeed. */
export function isRefusedWrite(error: unknown): boolean {
  return error instanceof StoreError && (error.code === 'permission-denied' || error.code === 'invalid-argument');
}

/**
 * Writes complete when the store has accepted them: in production that is the server's answer
 * or, without signal, the write safely queued on the device (see `write_acceptance.ts`).
 */
export interface DocumentStore {
  /** A new generated id for a document of `collection`, to read before writing. */
  newId(collection: string): string;

  getDoc(path: string): Promise<DocSnapshot>;
  getDocs(query: QuerySpec): Promise<DocSnapshot[]>;

  /** Delivers the complete current result at once and after every change, until cancelled. */
  listenQuery(query: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void): Unsubscribe;
  listenDoc(path: string, onNext: (doc: DocSnapshot) => void, onError: (error: Error) => void): Unsubscribe;
  /**
   * Whether the document has writes made on this device that the server has not confirmed yet
   * (accepted as queued, see `write_acceptance.ts`): delivered at once and after every change,
   * until cancelled. False once the server has them.
   */
  listenPendingWrites(path: string, onChange: (pending: boolean) => void, onError: (error: Error) => void): Unsubscribe;

  /** Replaces the document, or with `merge` writes only the given keys and keeps the others. */
  set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  /**
   * Writes the given keys of an existing document; fails when it does not exist. A dotted key
   * ("address.city") names a nested field. Without signal the failure may come only later
   * (the write is then queued and reported in the debug log).
   */
  update(path: string, data: DocData): Promise<void>;
  /** Creates a document with a generated id and returns that id. */
  add(collection: string, data: DocData): Promise<string>;
  delete(path: string): Promise<void>;
  /** All apply or none. */
  batch(ops: readonly BatchOp[]): Promise<void>;
  /** Runs `run` atomically against the current data; needs the server in production, so it fails without signal. */
  transaction<T>(run: (tx: Transaction) => Promise<T>): Promise<T>;
  /**
   * Whether every write made on this device has reached the server, waiting at most `waitMs`.
   * Only stores that keep a device copy of a server's data have it.
   */
  writesConfirmed?(waitMs: number): Promise<boolean>;
  /** Forgets the device copy of the data (after a sign-out), writes still waiting included. */
  clearDeviceCopy?(): Promise<void>;
}
