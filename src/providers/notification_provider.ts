import { debugLog } from '../core/debug_log';
import { NotificationModel } from '../models/notification_model';
import { paths } from '../models/org_paths';
import { MAX_BATCH_WRITES } from '../platform/store/document_store';
import { arrayUnion } from '../platform/store/field_values';
import { orderInbox, type InboxOrder } from './inbox_order';
import { readOncePerSnapshot } from './live_watch';
import { OrgBoundState } from './org_bound_state';

/**
 * The worker's inbox, kept live: the organisation's broadcast notifications and the worker's own.
 * The server selects them, so other workers' notifications never reach this device. Read marks are
 * only ever added, by array union, so workers marking one broadcast at once lose nothing.
 */
export class NotificationProvider extends OrgBoundState {
  /** As the query last delivered them. */
  all: readonly NotificationModel[] = [];
  isLoading = false;
  /** `items` as last worked out (kept for the next delivery to start from), and whether it is of `all`. */
  private _order: InboxOrder | undefined;
  private _ordered = false;
  private _unread: readonly NotificationModel[] | undefined;
  private _unreadOf: readonly NotificationModel[] | undefined;

  protected onBind(): void {
    if (this.orgUid === '' || this.workerId === '') return;
    this.isLoading = true;
    this.notifyChanged();
    const workerId = this.workerId;
    this.watchQuery(
      // Broadcasts carry an empty worker id; a document without the key is not selected.
      () => ({ collection: paths.notifications(this.orgUid), where: [{ field: 'workerId', op: 'in', value: ['', workerId] }] }),
      readNotification,
      {
        // A document with badly typed keys is left out (and logged) rather than hiding the whole inbox.
        next: (records) => {
          this._setAll(records);
          this.isLoading = false;
          this.notifyChanged();
        },
        error: () => {
          this.isLoading = false;
          this.notifyChanged();
        },
      },
      { logPrefix: 'notification stream error: ' },
    );
  }

  protected onReset(): void {
    this._setAll([]);
  }

  /** The worker's notifications, newest first; undated ones last. */
  get items(): readonly NotificationModel[] {
    if (!this._ordered || this._order === undefined) {
      this._order = orderInbox(this.all, this.workerId, this._order);
      this._ordered = true;
    }
    return this._order.items;
  }

  get unread(): readonly NotificationModel[] {
    const items = this.items;
    if (this._unreadOf !== items || this._unread === undefined) {
      const workerId = this.workerId;
      this._unread = items.filter((n) => !n.isReadBy(workerId));
      this._unreadOf = items;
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
      await this.store.update(paths.notification(orgUid, id), { readBy: arrayUnion(workerId) });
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
        await this.store.batch(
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

  private _setAll(all: readonly NotificationModel[]): void {
    this.all = all;
    this._ordered = false;
  }
}

/** A long inbox is not read again on every single change. */
const readNotification = readOncePerSnapshot((doc) => NotificationModel.fromFirestore(doc));
