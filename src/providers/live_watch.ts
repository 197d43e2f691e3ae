import { debugLog } from '../core/debug_log';
import type { DocSnapshot, DocumentStore, QuerySpec, Unsubscribe } from '../platform/store/document_store';

/**
 * Live reads of the store for state holders. A watch delivers to its callbacks until it is
 * cancelled and never after: a delivery the store makes late for a cancelled listener (a
 * rebinding, a sign-out) is dropped here, so holders need no stale-subscription checks.
 *
 * Records are read one by one with the holder's reader, so a holder decides what one unreadable
 * record means: skip it and show the others, or fail the whole delivery.
 */

/** Turns one stored document into the holder's record; throws (e.g. `RecordReadError`) when it cannot. */
export type RecordReader<T> = (doc: DocSnapshot) => T;

/** A document of a delivery that the reader refused. */
export interface UnreadableRecord {
  readonly id: string;
  readonly path: string;
  readonly error: unknown;
}

export interface QueryWatchCallbacks<T> {
  /**
   * Every delivery: the records read, in the store's order, and the documents that could not be
   * read (already logged). A holder that wants all-or-nothing treats a non-empty `unreadable`
   * as a failed load.
   */
  next(records: T[], unreadable: readonly UnreadableRecord[]): void;
  /** The query could not be built or the listener failed (already logged). */
  error?(error: unknown): void;
}

export interface DocWatchCallbacks<T> {
  /** The record, or undefined when the document does not exist. */
  next(record: T | undefined): void;
  /** The path could not be built, the listener failed or the document could not be read (already logged). */
  error?(error: unknown): void;
}

export interface WatchOptions {
  /** Prefix of the debug log lines for errors and unreadable records, e.g. "mine shifts stream error: ". */
  readonly logPrefix: string;
}

/** Reads each document on its own; one failure leaves the others read. */
export function readEach<T>(docs: readonly DocSnapshot[], read: RecordReader<T>): { records: T[]; unreadable: UnreadableRecord[] } {
  const records: T[] = [];
  const unreadable: UnreadableRecord[] = [];
  for (const doc of docs) {
    try {
      records.push(read(doc));
    } catch (error) {
      unreadable.push({ id: doc.id, path: doc.path, error });
    }
  }
  return { records, unreadable };
}

/**
 * The part every watch shares: the target resolved (a function may throw: a bad id), the listener
 * opened with a `live` guard, errors logged and reported only while live, cancel idempotent.
 */
function guardedWatch<S>(
  target: S | (() => S),
  onError: ((error: unknown) => void) | undefined,
  options: WatchOptions,
  open: (resolved: S, isLive: () => boolean, fail: (error: unknown) => void) => Unsubscribe,
): Unsubscribe {
  let live = true;
  const isLive = () => live;
  const fail = (error: unknown) => {
    if (!live) return;
    debugLog(options.logPrefix, error);
    onError?.(error);
  };
  let resolved: S;
  try {
    resolved = typeof target === 'function' ? (target as () => S)() : target;
  } catch (error) {
    fail(error);
    return () => {
      live = false;
    };
  }
  const cancel = open(resolved, isLive, fail);
  return () => {
    if (!live) return;
    live = false;
    cancel();
  };
}

/**
 * Watches a query. `query` may be a function so that a path refused by `org_paths` (a bad id)
 * reaches `error` like a failed listener instead of throwing at the caller.
 */
export function watchQuery<T>(
  store: DocumentStore,
  query: QuerySpec | (() => QuerySpec),
  read: RecordReader<T>,
  callbacks: QueryWatchCallbacks<T>,
  options: WatchOptions,
): Unsubscribe {
  return guardedWatch(query, callbacks.error, options, (spec, isLive, fail) =>
    store.listenQuery(
      spec,
      (docs) => {
        if (!isLive()) return;
        const { records, unreadable } = readEach(docs, read);
        for (const bad of unreadable) debugLog(options.logPrefix, bad.error);
        callbacks.next(records, unreadable);
      },
      fail,
    ),
  );
}

/** Watches one document; see `watchQuery` for `path` as a function. */
export function watchDoc<T>(
  store: DocumentStore,
  path: string | (() => string),
  read: RecordReader<T>,
  callbacks: DocWatchCallbacks<T>,
  options: WatchOptions,
): Unsubscribe {
  return guardedWatch(path, callbacks.error, options, (resolved, isLive, fail) =>
    store.listenDoc(
      resolved,
      (doc) => {
        if (!isLive()) return;
        if (!doc.exists || doc.data === undefined) {
          callbacks.next(undefined);
          return;
        }
        let record: T;
        try {
          record = read(doc);
        } catch (error) {
          fail(error);
          return;
        }
        callbacks.next(record);
      },
      fail,
    ),
  );
}
