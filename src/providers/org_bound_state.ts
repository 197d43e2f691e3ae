import type { DocumentStore, QuerySpec, Unsubscribe } from '../platform/store/document_store';
import {
  type DocWatchCallbacks,
  type QueryWatchCallbacks,
  type RecordReader,
  type WatchOptions,
  watchDoc,
  watchQuery,
} from './live_watch';
import { ObservableState } from './observable_state';

/**
 * Base of the state holders bound to the signed-in worker's organisation (shifts, timesheets,
 * notifications, ...). It owns the binding: `bind` with the ids already bound does nothing,
 * otherwise it cancels everything the previous binding started and calls `onBind`; `unbind`
 * cancels, clears the ids and calls `onReset`; `dispose` cancels for good.
 *
 * A new holder is its fields, its watches and its operations:
 *
 * ```ts
 * export class NoteProvider extends OrgBoundState {
 *   notes: readonly NoteModel[] = [];
 *   isLoading = false;
 *   error: string | undefined;
 *
 *   protected onBind(): void {
 *     if (this.orgUid === '' || this.workerId === '') return;
 *     this.isLoading = true;
 *     this.notifyChanged();
 *     this.watchQuery(
 *       () => ({ collection: paths.notes(this.orgUid), where: [{ field: 'workerId', op: '==', value: this.workerId }] }),
 *       NoteModel.fromFirestore,
 *       {
 *         next: (notes) => { this.notes = notes; this.isLoading = false; this.error = undefined; this.notifyChanged(); },
 *         error: () => { this.error = 'Failed to load notes.'; this.isLoading = false; this.notifyChanged(); },
 *       },
 *       { logPrefix: 'notes stream error: ' },
 *     );
 *   }
 *
 *   protected onReset(): void {
 *     this.notes = [];
 *     this.isLoading = false;
 *     this.error = undefined;
 *   }
 * }
 * ```
 *
 * Every watch, timer or listener started through `watchQuery`, `watchDoc`, `every` or `keep`
 * belongs to the current binding and is cancelled with it; deliveries after that are dropped.
 * An operation that awaits the store takes `binding` first and checks `isCurrentBinding` before
 * touching the holder's state again.
 */
export abstract class OrgBoundState extends ObservableState {
  orgUid = '';
  /** Empty for holders bound to the organisation only. */
  workerId = '';
  private readonly _subscriptions = new Set<Unsubscribe>();
  private _binding = 0;

  constructor(protected readonly store: DocumentStore) {
    super();
  }

  /** Starts this binding's watches; the ids are set and the previous binding's work cancelled. */
  protected abstract onBind(): void;

  /** Returns the fields to their empty state (unbind); the ids are already cleared. */
  protected abstract onReset(): void;

  /** The same ids again leave everything as it is. */
  bind(orgUid: string, workerId = ''): void {
    if (this.isBoundTo(orgUid, workerId)) return;
    this._cancelAll();
    this.orgUid = orgUid;
    this.workerId = workerId;
    this._binding++;
    this.onBind();
  }

  /**
   * Starts this binding's watches again, keeping what they delivered: after the session's sign-in
   * was renewed (a password confirmed again), the store refused the watches until the code step
   * was carried over to the new sign-in, and a refused watch does not come back by itself.
   */
  renew(): void {
    if (this.orgUid === '') return;
    this._cancelAll();
    this._binding++;
    this.onBind();
  }

  unbind(): void {
    this._cancelAll();
    this._binding++;
    this.orgUid = '';
    this.workerId = '';
    this.onReset();
    this.notifyChanged();
  }

  override dispose(): void {
    this._cancelAll();
    this._binding++;
    super.dispose();
  }

  protected isBoundTo(orgUid: string, workerId = ''): boolean {
    return orgUid === this.orgUid && workerId === this.workerId;
  }

  /** Changes with every bind, unbind and dispose. */
  protected get binding(): number {
    return this._binding;
  }

  protected isCurrentBinding(binding: number): boolean {
    return binding === this._binding;
  }

  /** Keeps `unsubscribe` with this binding; the returned function cancels it early. */
  protected keep(unsubscribe: Unsubscribe): Unsubscribe {
    let done = false;
    const cancel = () => {
      if (done) return;
      done = true;
      this._subscriptions.delete(cancel);
      unsubscribe();
    };
    this._subscriptions.add(cancel);
    return cancel;
  }

  protected watchQuery<T>(
    query: QuerySpec | (() => QuerySpec),
    read: RecordReader<T>,
    callbacks: QueryWatchCallbacks<T>,
    options: WatchOptions,
  ): Unsubscribe {
    return this.keep(watchQuery(this.store, query, read, callbacks, options));
  }

  protected watchDoc<T>(
    path: string | (() => string),
    read: RecordReader<T>,
    callbacks: DocWatchCallbacks<T>,
    options: WatchOptions,
  ): Unsubscribe {
    return this.keep(watchDoc(this.store, path, read, callbacks, options));
  }

  /** Runs `tick` every `periodMs` while this binding lasts. */
  protected every(periodMs: number, tick: () => void): Unsubscribe {
    const timer = setInterval(tick, periodMs);
    return this.keep(() => clearInterval(timer));
  }

  private _cancelAll(): void {
    for (const cancel of [...this._subscriptions]) cancel();
    this._subscriptions.clear();
  }
}
