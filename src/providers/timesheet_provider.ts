import { paths } from '../models/org_paths';
import { TIMESHEET_STATUS, TimesheetModel } from '../models/timesheet_model';
import { readOncePerSnapshot } from './live_watch';
import { OrgBoundState } from './org_bound_state';

/** The signed-in worker's timesheets, kept live, by review status. */
export class TimesheetProvider extends OrgBoundState {
  /** As the last snapshot delivered them. */
  timesheets: readonly TimesheetModel[] = [];
  isLoading = false;
  private _sorted: readonly TimesheetModel[] | undefined;
  private readonly _byStatus = new Map<string, readonly TimesheetModel[]>();

  /** An empty id cancels the old query and starts none; its list stays until the gate unbinds. */
  protected onBind(): void {
    if (this.orgUid === '' || this.workerId === '') return;
    this.isLoading = true;
    this.notifyChanged();
    const workerId = this.workerId;
    this.watchQuery(
      () => ({ collection: paths.timesheets(this.orgUid), where: [{ field: 'workerId', op: '==', value: workerId }] }),
      readTimesheet,
      {
        // An unreadable document is left out (and logged by the watch); the others are shown.
        next: (records) => {
          this._set(records);
          this.isLoading = false;
          this.notifyChanged();
        },
        error: () => {
          this.isLoading = false;
          this.notifyChanged();
        },
      },
      { logPrefix: 'timesheet stream error: ' },
    );
  }

  /** The loading flag is left as it is. */
  protected onReset(): void {
    this._set([]);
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

  private _set(list: readonly TimesheetModel[]): void {
    this.timesheets = list;
    this._sorted = undefined;
    this._byStatus.clear();
  }
}

/** A long history is not read again on every single change. */
const readTimesheet = readOncePerSnapshot((doc) => TimesheetModel.fromFirestore(doc));
