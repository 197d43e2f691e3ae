import { debugLog } from '../core/debug_log';
import { NotificationModel } from '../models/notification_model';
import { paths } from '../models/org_paths';
import { MAX_BATCH_WRITES, type DocSnapshot, type DocumentStore, type Unsubscribe } from '../platform/store/document_store';
import { arrayUnion } from '../platform/store/field_values';
import { ObservableState } from './observable_state';

/**
 * The worker's inbox, kept live: the organisation's broadcast notifications and the worker's own.
 * The server selects them, so other workers' notifications never reach this device. Read marks are
 * only ever added, by array union, so workers marking one broadcast at once lose nothing.
 */
export class NotificationProvider extends ObservableState {
  orgUid = '';
  workerId = '';
  /** As the query last delivered them. */
  all: readonly NotificationModel[] = [];
  isLoading = false;
  private _subscription: Unsubscribe | undefined;
  /** `items` and `unread` of the current list, worked out once per delivery. */
  private _items: readonly NotificationModel[] | undefined;
  private _unread: readonly NotificationModel[] | undefined;

  constructor(private readonly _store: DocumentStore) {
    super();
  }

  bind(orgUid: string, workerId: string): void {
    if (orgUid === this.orgUid && workerId === this.workerId) return;
    this.orgUid = orgUid;
    this.workerId = workerId;
    this._restart();
  }

  unbind(): void {
    this._cancel();
    this._setAll([]);
    this.orgUid = '';
    this.workerId = '';
    this.notifyChanged();
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  /** The worker's notifications, newest first; undated ones last. */
  get items(): readonly NotificationModel[] {
    if (this._items === undefined) {
      const workerId = this.workerId;
      this._items = this.all
        .filter((n) => n.workerId === '' || n.workerId === workerId)
        .sort(newestFirst);
    }
    return this._items;
  }

  get unread(): readonly NotificationModel[] {
    if (this._unread === undefined) {
      const workerId = this.workerId;
      this._unread = this.items.filter((n) => !n.isReadBy(workerId));
    }
    return this._unread;
  }

  get unreadCount(): number {
    return this.unread.length;
  }

  /** Adds this worker to the readers; the list changes when the query delivers the write. */
  async markAsRead(id: string): Promise<void> {
    const { orgUid, workerId } = this;
    if (orgUid === '' || workerId === '' || id === '') return;
    try {
      await this._store.update(paths.notification(orgUid, id), { readBy: arrayUnion(workerId) });
    } catch (error) {
      debugLog('markAsRead: ', error);
    }
  }

  /**
   * Marks every unread notification in one batch: all or none. Past the store's batch size the
   * marks go in several batches, each all or none, so a long inbox can still be cleared.
   */
  async markAllRead(): Promise<void> {
    const { orgUid, workerId } = this;
    if (orgUid === '' || workerId === '') return;
    const unread = this.unread;
    if (unread.length === 0) return;
    try {
      for (let start = 0; start < unread.length; start += MAX_BATCH_WRITES) {
        await this._store.batch(
          unread.slice(start, start + MAX_BATCH_WRITES).map((n) => ({
            type: 'update' as const,
            path: paths.notification(orgUid, n.id),
            data: { readBy: arrayUnion(workerId) },
          })),
        );
      }
    } catch (error) {
      debugLog('markAllRead: ', error);
    }
  }

  private _restart(): void {
    this._cancel();
    if (this.orgUid === '' || this.workerId === '') return;
    let collection: string;
    try {
      collection = paths.notifications(this.orgUid);
    } catch (error) {
      debugLog('notification stream error: ', error);
      return;
    }
    this.isLoading = true;
    this.notifyChanged();
    const unsubscribe = this._store.listenQuery(
      // Broadcasts carry an empty worker id; a document without the key is not selected.
      { collection, where: [{ field: 'workerId', op: 'in', value: ['', this.workerId] }] },
      (docs) => {
        if (this._subscription !== unsubscribe) return;
        this._setAll(readAll(docs));
        this.isLoading = false;
        this.notifyChanged();
      },
      (error) => {
        if (this._subscription !== unsubscribe) return;
        debugLog('notification stream error: ', error);
        this.isLoading = false;
        this.notifyChanged();
      },
    );
    this._subscription = unsubscribe;
  }

  private _setAll(all: readonly NotificationModel[]): void {
    this.all = all;
    this._items = undefined;
    this._unread = undefined;
  }

  private _cancel(): void {
    this._subscription?.();
    this._subscription = undefined;
  }
}

/**
 * Records already read, by snapshot: a store that hands the same snapshot object for an unchanged
 * document (the memory store does) spares re-reading a long inbox on every single change.
 */
const readCache = new WeakMap<DocSnapshot, NotificationModel | null>();

/** A document with badly typed keys is left out (and logged) rather than hiding the whole inbox. */
function readAll(docs: readonly DocSnapshot[]): NotificationModel[] {
  const out: NotificationModel[] = [];
  for (const doc of docs) {
    let model = readCache.get(doc);
    if (model === undefined) {
      try {
        model = NotificationModel.fromFirestore(doc);
      } catch (error) {
        debugLog('notification stream error: ', error);
        model = null;
      }
      readCache.set(doc, model);
    }
    if (model !== null) out.push(model);
  }
  return out;
}

function newestFirst(a: NotificationModel, b: NotificationModel): number {
  const at = a.createdAt?.getTime();
  const bt = b.createdAt?.getTime();
  if (at === undefined) return bt === undefined ? 0 : 1;
  if (bt === undefined) return -1;
  return bt - at;
}
