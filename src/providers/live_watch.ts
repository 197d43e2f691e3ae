import { debugLog, errorText } from '../core/debug_log';
import { nextTask } from '../core/next_task';
import type { DocSnapshot, DocumentStore, QuerySpec, Unsubscribe } from '../platform/store/document_store';

/**
 * Live reads of the store for state holders. A watch delivers to its callbacks until it is
 * cancelled and never after: a delivery the store makes late for a cancelled listener (a
 * rebinding, a sign-out) is dropped here, so holders need no stale-subscription checks.
 *
 * Records are read one by one with the holder's reader: a document it cannot read is left out of
 * the delivery and logged by its path, and the others are given, so one bad record never hides a
 * list.
 *
 * A large delivery (a big organisation's first one) is read over several tasks, so the screen
 * stays responsive meanwhile; the holder is still given each delivery whole, once it is read. A
 * newer delivery replaces one still being read, which is then never given.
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
   * Every delivery: the records read, in the store's order, and the documents left out because
   * they could not be read (already logged), for a holder that says something failed to load.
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

/**
 * `read` remembered per snapshot: a store that hands out one snapshot per stored version (the
 * memory store) then reads in a new delivery only the documents that changed.
 */
export function readOncePerSnapshot<T extends object>(read: RecordReader<T>): RecordReader<T> {
  const known = new WeakMap<DocSnapshot, T>();
  return (doc) => {
    let record = known.get(doc);
    if (record === undefined) known.set(doc, (record = read(doc)));
    return record;
  };
}

/**
 * A delivery of up to this many documents is read in the task that brought it. A longer one is
 * read from the next task on (the task that brought it has often started the watch, or drawn),
 * the first this many in that task, then a slice per task.
 */
export const READ_AT_ONCE = 100;
/** Time one task spends reading a larger delivery before the rest waits for the next task. */
export const READ_SLICE_MS = 8;
/** Deliveries that kept replacing each other this long: the newest is read to its end at once, so one is given. */
export const READ_PATIENCE_MS = 1000;

/** Where the reading of one delivery stands. */
class DeliveryReading<T> {
  readonly records: T[] = [];
  readonly unreadable: UnreadableRecord[] = [];
  /** performance.now() when it came. */
  readonly startedAt = performance.now();
  /** The records read so far by this reading and the ones it replaced, by document snapshot. */
  readonly known: Map<DocSnapshot, T>;
  private _next = 0;

  /**
   * `replaced`: the reading this one replaces before it was given. A document it delivered in the
   * very same snapshot (a store that hands out one snapshot per stored version) is not read again.
   */
  constructor(
    private readonly docs: readonly DocSnapshot[],
    private readonly read: RecordReader<T>,
    replaced?: DeliveryReading<T>,
  ) {
    this.known = replaced?.known ?? new Map();
  }

  get done(): boolean {
    return this._next >= this.docs.length;
  }

  /** Reads on until the end or until `deadline` (performance.now()) has passed; true at the end. */
  readOn(deadline: number): boolean {
    const { docs, read } = this;
    while (this._next < docs.length) {
      if (this._next >= READ_AT_ONCE && this._next % 16 === 0 && performance.now() > deadline) break;
      const doc = docs[this._next++];
      const known = this.known.get(doc);
      if (known !== undefined || this.known.has(doc)) {
        this.records.push(known as T);
        continue;
      }
      try {
        const record = read(doc);
        this.records.push(record);
        this.known.set(doc, record);
      } catch (error) {
        this.unreadable.push({ id: doc.id, path: doc.path, error });
      }
    }
    return this.done;
  }
}

/**
 * Reads each delivery with `read` and gives it to `give` whole: at once when that is quick,
 * otherwise a slice per task. Only the newest delivery is ever given.
 */
function slicedReader<T>(
  read: RecordReader<T>,
  isLive: () => boolean,
  give: (records: T[], unreadable: readonly UnreadableRecord[]) => void,
): (docs: readonly DocSnapshot[]) => void {
  let current: DeliveryReading<T> | undefined;
  /** When the oldest delivery replaced before it was given began to be read. */
  let replacedSince: number | undefined;
  const readSlice = (reading: DeliveryReading<T>) => {
    if (!isLive() || reading !== current) return;
    const started = performance.now();
    const patient = replacedSince === undefined || started - replacedSince <= READ_PATIENCE_MS;
    if (!reading.readOn(patient ? started + READ_SLICE_MS : Infinity)) {
      nextTask(() => readSlice(reading));
      return;
    }
    current = undefined;
    replacedSince = undefined;
    give(reading.records, reading.unreadable);
  };
  return (docs) => {
    if (current !== undefined) replacedSince ??= current.startedAt;
    const reading = new DeliveryReading(docs, read, current);
    current = reading;
    if (docs.length > READ_AT_ONCE) nextTask(() => readSlice(reading));
    else readSlice(reading);
  };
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
      slicedReader(read, isLive, (records, unreadable) => {
        for (const bad of unreadable) debugLog(options.logPrefix, `left out unreadable ${bad.path}: ${errorText(bad.error)}`);
        callbacks.next(records, unreadable);
      }),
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
