import { debugLog } from '../core/debug_log';
import { paths } from '../models/org_paths';
import { TIMESHEET_STATUS, TimesheetModel } from '../models/timesheet_model';
import type { DocSnapshot, DocumentStore, Unsubscribe } from '../platform/store/document_store';
import { ObservableState } from './observable_state';

/** The signed-in worker's timesheets, kept live, by review status. */
export class TimesheetProvider extends ObservableState {
  orgUid = '';
  workerId = '';
  /** As the last snapshot delivered them. */
  timesheets: readonly TimesheetModel[] = [];
  isLoading = false;
  private _subscription: Unsubscribe | undefined;
  private _sorted: readonly TimesheetModel[] | undefined;
  private readonly _byStatus = new Map<string, readonly TimesheetModel[]>();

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
    this._set([]);
    this.orgUid = '';
    this.workerId = '';
    this.notifyChanged();
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  /** Newest day first: the stored dates are year-month-day texts, so text order is date order. */
  get all(): readonly TimesheetModel[] {
    return (this._sorted ??= [...this.timesheets].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)));
  }

  /** Exact comparison: "Approved" is none of the three statuses. */
  byStatus(status: string): readonly TimesheetModel[] {
    let list = this._byStatus.get(status);
    if (list === undefined) {
      list = this.all.filter((t) => t.status === status);
      this._byStatus.set(status, list);
    }
    return list;
  }

  get pending(): readonly TimesheetModel[] {
    return this.byStatus(TIMESHEET_STATUS.pending);
  }

  get approved(): readonly TimesheetModel[] {
    return this.byStatus(TIMESHEET_STATUS.approved);
  }

  get rejected(): readonly TimesheetModel[] {
    return this.byStatus(TIMESHEET_STATUS.rejected);
  }

  /** Unrounded. */
  get pendingHours(): number {
    return this.pending.reduce((sum, t) => sum + t.hoursWorked, 0.0);
  }

  private _restart(): void {
    this._cancel();
    // An empty id keeps the last list on show until the gate unbinds.
    if (this.orgUid === '' || this.workerId === '') return;
    let collection: string;
    try {
      collection = paths.timesheets(this.orgUid);
    } catch (error) {
      debugLog('timesheet stream error: ', error);
      return;
    }
    this.isLoading = true;
    this.notifyChanged();
    const unsubscribe = this._store.listenQuery(
      { collection, where: [{ field: 'workerId', op: '==', value: this.workerId }] },
      (docs) => {
        if (this._subscription !== unsubscribe) return;
        const read = readAll(docs);
        if (read === undefined) {
          // A snapshot with an unreadable document is not applied and the query keeps running;
          // the first one still ends the loading, so the tab never spins for good.
          if (!this.isLoading) return;
          this.isLoading = false;
        } else {
          this._set(read);
          this.isLoading = false;
        }
        this.notifyChanged();
      },
      (error) => {
        if (this._subscription !== unsubscribe) return;
        debugLog('timesheet stream error: ', error);
        this.isLoading = false;
        this.notifyChanged();
      },
    );
    this._subscription = unsubscribe;
  }

  private _set(list: readonly TimesheetModel[]): void {
    this.timesheets = list;
    this._sorted = undefined;
    this._byStatus.clear();
  }

  private _cancel(): void {
    this._subscription?.();
    this._subscription = undefined;
  }
}

/** Records already read, by snapshot (the memory store keeps one per unchanged document). */
const readCache = new WeakMap<DocSnapshot, TimesheetModel>();

function readAll(docs: readonly DocSnapshot[]): TimesheetModel[] | undefined {
  try {
    return docs.map((doc) => {
      let model = readCache.get(doc);
      if (model === undefined) readCache.set(doc, (model = TimesheetModel.fromFirestore(doc)));
      return model;
    });
  } catch (error) {
    debugLog('timesheet stream error: ', error);
    return undefined;
  }
}
