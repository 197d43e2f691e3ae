import { now } from '../core/clock';
import { debugLog } from '../core/debug_log';
import {
  addCalendarDays,
  addMinutes,
  dateKey,
  localDateTime,
  localMidnight,
  wholeMinutesBetween,
} from '../core/local_dates';
import { earliestClockIn } from '../core/utils/early_clock_in';
import { paths } from '../models/org_paths';
import { SHIFT_STATUS, ShiftModel } from '../models/shift_model';
import { TIMESHEET_STATUS, type TimesheetFields, TimesheetModel } from '../models/timesheet_model';
import type { LocalNotice } from '../platform/notifications/local_notifications';
import type { DocumentStore } from '../platform/store/document_store';
import { increment, serverTimestamp } from '../platform/store/field_values';
import { OrgBoundState } from './org_bound_state';

export type ShowLocalNotification = (notice: LocalNotice) => Promise<void>;

export const WORKER_STATUS = { available: 'available', onShift: 'on-shift' } as const;

export const SWEEP_PERIOD_MS = 60_000;
/** A confirmed shift not clocked in this long after its start is missed. */
export const NO_SHOW_GRACE_MINUTES = 60;
/** A shift still running this long after its scheduled end is closed for the worker. */
export const AUTO_CLOCK_OUT_GRACE_MINUTES = 120;
const MAX_WORKED_MINUTES = 1440;

export const SHIFT_MESSAGES = {
  loadFailed: 'Failed to load your shifts.',
  expired: 'This shift has expired. You cannot clock in after the scheduled shift time.',
  elapsed: 'Shift time has already elapsed. Clock in is no longer permitted.',
  clockInFailed: 'Failed to clock in.',
  notClockedIn: "You haven't clocked in for this shift yet.",
  clockOutFailed: 'Failed to clock out.',
} as const;

export const OFFER_MESSAGES = {
  acceptFailed: 'Failed to accept shift.',
  taken: 'This shift has already been taken.',
} as const;

export const AUTO_CLOSE_TITLE = 'Shift auto-closed';
export const EXPIRED_TITLE = '⚠️ Shift Expired — Penalty / Attendance Warning';
export const AUTO_CLOSE_PROGRESS_NOTE = `Auto-closed after ${AUTO_CLOCK_OUT_GRACE_MINUTES / 60}h grace period. Admin review required before payroll.`;

/** The result the break screen hands back when it closes through one of its buttons. */
export interface BreakResult {
  /** Length of this break in whole seconds. */
  readonly breakDuration: number;
  /** The worker chose to clock out straight from the break. */
  readonly clockOut: boolean;
}

/** Whole break minutes handed to clock-out: 14 min 59 s gives 14. */
export function breakMinutesOf(totalSeconds: number): number {
  return Math.max(0, Math.trunc(totalSeconds / 60));
}

/** Stable 32-bit id of a text (the familiar 31-multiplier string hash). */
export function hash32(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Pay starts at the later of the clock-in and the scheduled start: early arrival is not paid. */
function _paidStart(clockInAt: Date, scheduledStart: Date | undefined): Date {
  if (scheduledStart === undefined) return clockInAt;
  return scheduledStart.getTime() > clockInAt.getTime() ? scheduledStart : clockInAt;
}

function _byDateTime(a: ShiftModel, b: ShiftModel): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.startTime !== b.startTime) return a.startTime < b.startTime ? -1 : 1;
  return 0;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The binding an operation began under. A write that waits for the store finishes for that worker
 * even when a sign-out or a rebinding comes meanwhile: its other steps never land on someone else.
 */
interface Bound {
  readonly orgUid: string;
  readonly workerId: string;
  readonly workerName: string;
}

/** What a clock-out or an automatic close decides for the timesheet; the rest comes from the shift. */
type ClosingValues = Pick<
  TimesheetFields,
  | 'hoursWorked'
  | 'progressNotes'
  | 'breakDurationMinutes'
  | 'minutesEarlyOut'
  | 'minutesOvertime'
  | 'isAutoClose'
  | 'needsReview'
  | 'clockOutAt'
>;

/**
 * A close whose shift write landed but whose later steps did not: the steps still to run, first the
 * one that failed. It is finished (never begun again) by a retry or by the sweep.
 */
interface UnfinishedClose {
  readonly who: Bound;
  readonly logPrefix: string;
  readonly steps: Array<() => Promise<void>>;
}

/**
 * The signed-in worker's shifts and the organisation's open offers, kept live, with the
 * operations of the working day: clock-in, clock-out and the sweep that settles forgotten shifts.
 */
export class ShiftProvider extends OrgBoundState {
  workerName = '';
  /** The worker's shifts as last delivered, unsorted. */
  mine: readonly ShiftModel[] = [];
  /** Open, unassigned shifts of the organisation as last delivered. */
  openShifts: readonly ShiftModel[] = [];
  isLoading = false;
  /** A clock-out (or an offer answer) is being written; screens disable their actions. */
  isBusy = false;
  error: string | undefined = undefined;
  /** Offers declined since this binding began. */
  readonly declinedOfferIds = new Set<string>();

  /** The binding `mine` was delivered for: a rebinding keeps the old list on show until the new one comes. */
  private _mineBinding = -1;
  /** Per shift, the close or expiry this process is writing now, resolving to whether the shift got closed. */
  private readonly _settling = new Map<string, Promise<boolean>>();
  /** Per shift, the close this process left half-done; its values are those of the first try. */
  private readonly _unfinished = new Map<string, UnfinishedClose>();

  constructor(
    store: DocumentStore,
    private readonly _showLocalNotification: ShowLocalNotification,
  ) {
    super(store);
  }

  // ---- binding ----

  override bind(orgUid: string, workerId: string, workerName = ''): void {
    if (this.isBoundTo(orgUid, workerId)) return;
    this.workerName = workerName;
    super.bind(orgUid, workerId);
  }

  protected onBind(): void {
    this._watchShifts();
    this._startAutoClockOutTimer();
  }

  protected onReset(): void {
    this.mine = [];
    this.openShifts = [];
    this.declinedOfferIds.clear();
    this.workerName = '';
  }

  private _bound(): Bound {
    return { orgUid: this.orgUid, workerId: this.workerId, workerName: this.workerName };
  }

  private _watchShifts(): void {
    if (this.orgUid === '' || this.workerId === '') return;
    let collection: string;
    try {
      collection = paths.shifts(this.orgUid);
    } catch (error) {
      debugLog('mine shifts stream error: ', error);
      this.error = SHIFT_MESSAGES.loadFailed;
      this.notifyChanged();
      return;
    }
    this.isLoading = true;
    this.notifyChanged();
    const binding = this.binding;
    this.watchQuery(
      { collection, where: [{ field: 'workerId', op: '==', value: this.workerId }] },
      ShiftModel.fromFirestore,
      {
        next: (shifts, unreadable) => {
          if (unreadable.length > 0) {
            // A record that cannot be read fails the load like a query error: the list stays, the spinner ends.
            this._loadFailed();
            return;
          }
          this.mine = shifts;
          this._mineBinding = binding;
          this.isLoading = false;
          this.error = undefined;
          this.notifyChanged();
        },
        error: () => this._loadFailed(),
      },
      { logPrefix: 'mine shifts stream error: ' },
    );
    this.watchQuery(
      { collection, where: [{ field: 'status', op: '==', value: SHIFT_STATUS.open }] },
      ShiftModel.fromFirestore,
      {
        next: (shifts, unreadable) => {
          if (unreadable.length > 0) return;
          this.openShifts = shifts.filter((shift) => shift.workerId === '');
          this.notifyChanged();
        },
      },
      { logPrefix: 'offers stream error: ' },
    );
  }

  private _loadFailed(): void {
    this.error = SHIFT_MESSAGES.loadFailed;
    this.isLoading = false;
    this.notifyChanged();
  }

  // ---- queries: computed on every call from the current lists and the clock ----

  /** `mine` sorted by date, then start time. */
  get myShifts(): ShiftModel[] {
    return [...this.mine].sort(_byDateTime);
  }

  get todayShifts(): ShiftModel[] {
    return this.shiftsForDay(now());
  }

  shiftsForDay(day: Date): ShiftModel[] {
    const key = dateKey(day);
    return this.myShifts.filter((shift) => shift.date === key);
  }

  /** Local midnight of the Monday of `day`'s week. */
  weekStart(day: Date): Date {
    const weekday = day.getDay() === 0 ? 7 : day.getDay();
    return localDateTime(day.getFullYear(), day.getMonth() + 1, day.getDate() - weekday + 1);
  }

  /** Shifts on the seven calendar days from `firstDay`, in `myShifts` order. */
  shiftsForWeek(firstDay: Date): ShiftModel[] {
    const keys = new Set<string>();
    for (let i = 0; i < 7; i++) keys.add(dateKey(addCalendarDays(firstDay, i)));
    return this.myShifts.filter((shift) => keys.has(shift.date));
  }

  get activeShift(): ShiftModel | undefined {
    return this.myShifts.find((shift) => shift.isInProgress);
  }

  /** The next shift still to be worked today or later; a shift in progress counts. */
  get upcomingShift(): ShiftModel | undefined {
    const today = localMidnight(now()).getTime();
    return this.myShifts.find((shift) => {
      if (shift.status === SHIFT_STATUS.cancelled || shift.status === SHIFT_STATUS.completed) return false;
      if (shift.isExpired) return false;
      const day = shift.dateTime;
      return day !== undefined && day.getTime() >= today;
    });
  }

  get offers(): ShiftModel[] {
    return this.openShifts.filter((shift) => !this.declinedOfferIds.has(shift.id)).sort(_byDateTime);
  }

  get completedCount(): number {
    return this.mine.filter((shift) => shift.status === SHIFT_STATUS.completed).length;
  }

  /** Scheduled hours (not time worked) of this week's confirmed and completed shifts. */
  get hoursThisWeek(): number {
    let minutes = 0;
    for (const shift of this.shiftsForWeek(this.weekStart(now()))) {
      if (shift.status === SHIFT_STATUS.confirmed || shift.status === SHIFT_STATUS.completed) {
        minutes += shift.durationMinutes;
      }
    }
    return minutes / 60;
  }

  // ---- clock-in ----

  /**
   * Clocks the worker in from the early window until the scheduled end. True when clocked in
   * (or already was); otherwise false with the reason in `error`.
   */
  async clockIn(shift: ShiftModel, windowMinutes: number | null | undefined): Promise<boolean> {
    const who = this._bound();
    if (who.orgUid === '' || shift.id === '') return false;
    if (shift.isInProgress) return true;
    const at = now();
    if (shift.isExpired) return this._refuse(SHIFT_MESSAGES.expired);
    const end = shift.scheduledEnd;
    if (end !== undefined && at.getTime() > end.getTime()) return this._refuse(SHIFT_MESSAGES.elapsed);
    const earliest = earliestClockIn(shift, windowMinutes);
    if (earliest !== undefined && at.getTime() < earliest.getTime()) {
      return this._refuse(`Too early to clock in for this shift. Scheduled for ${shift.date} at ${shift.startTime}.`);
    }
    const start = shift.scheduledStart;
    const minutesLateIn = start !== undefined && at > start ? wholeMinutesBetween(start, at) : 0;
    const minutesEarlyIn = start !== undefined && at < start ? wholeMinutesBetween(at, start) : 0;
    try {
      await this.store.update(paths.shift(who.orgUid, shift.id), {
        clockInAt: serverTimestamp(),
        minutesLateIn,
        minutesEarlyIn,
        updatedAt: serverTimestamp(),
      });
      await this._setWorkerStatus(who, WORKER_STATUS.onShift);
      return true;
    } catch (error) {
      debugLog('clockIn: ', error);
      return this._refuse(SHIFT_MESSAGES.clockInFailed);
    }
  }

  /** Writes the worker's availability; never fails to its caller. */
  private async _setWorkerStatus(who: Bound, status: string): Promise<void> {
    if (who.workerId === '') return;
    try {
      await this.store.update(paths.worker(who.orgUid, who.workerId), { status, updatedAt: serverTimestamp() });
    } catch (error) {
      debugLog(`_setWorkerStatus(${status}): `, error);
    }
  }

  // ---- offers ----

  /**
   * Takes an open offer for this worker. The shift is re-read and written in one transaction, so
   * of two workers accepting the same shift only the first gets it; the other is told it is taken.
   */
  async acceptOffer(shift: ShiftModel): Promise<boolean> {
    const who = this._bound();
    if (who.orgUid === '' || shift.id === '') return false;
    this.isBusy = true;
    this.error = undefined;
    this.notifyChanged();
    try {
      const path = paths.shift(who.orgUid, shift.id);
      const outcome = await this.store.transaction(async (tx): Promise<'taken' | 'mine' | 'accepted'> => {
        const snapshot = await tx.get(path);
        if (!snapshot.exists) return 'taken';
        const current = ShiftModel.fromFirestore(snapshot);
        // Already ours (a repeated tap after the first write went through).
        if (current.workerId === who.workerId && current.status === SHIFT_STATUS.confirmed) return 'mine';
        if (current.status !== SHIFT_STATUS.open || (current.workerId !== '' && current.workerId !== who.workerId)) {
          return 'taken';
        }
        tx.update(path, {
          workerId: who.workerId,
          workerName: who.workerName,
          status: SHIFT_STATUS.confirmed,
          updatedAt: serverTimestamp(),
        });
        return 'accepted';
      });
      if (outcome === 'taken') this.error = OFFER_MESSAGES.taken;
      this.isBusy = false;
      this.notifyChanged();
      return outcome !== 'taken';
    } catch (error) {
      debugLog('acceptOffer: ', error);
      this.error = OFFER_MESSAGES.acceptFailed;
      this.isBusy = false;
      this.notifyChanged();
      return false;
    }
  }

  /**
   * Hides the offer from this worker at once and records the decline for the coordinators. A
   * failed record is only logged: the offer stays hidden all the same.
   */
  async declineOffer(shift: ShiftModel, reason: string): Promise<boolean> {
    if (this.orgUid === '' || shift.id === '') return false;
    this.declinedOfferIds.add(shift.id);
    this.notifyChanged();
    try {
      await this.store.add(paths.shiftDeclines(this.orgUid), {
        shiftId: shift.id,
        workerId: this.workerId,
        workerName: this.workerName,
        reason,
        createdAt: serverTimestamp(),
      });
    } catch (error) {
      debugLog('declineOffer: ', error);
    }
    return true;
  }

  // ---- clock-out ----

  /**
   * Completes a shift in progress and writes its one "pending" timesheet. `reason` and `notes`
   * come trimmed and may be empty. False with the reason in `error` on refusal or failure.
   */
  async completeShift(shift: ShiftModel, breakMinutes: number, reason: string, notes: string): Promise<boolean> {
    const who = this._bound();
    if (who.orgUid === '' || shift.id === '') return false;
    // An earlier try completed the shift but not its timesheet: that close is finished, not redone,
    // so the count is not raised twice and the pay stays that of the first tap.
    const unfinished = this._unfinished.get(shift.id);
    const clockInAt = shift.clockInAt;
    const inProgress = clockInAt !== undefined && shift.clockOutAt === undefined;
    if (unfinished === undefined && !inProgress) return this._refuse(SHIFT_MESSAGES.notClockedIn);
    const running = this._settling.get(shift.id);
    if (running !== undefined) {
      // A repeated call, or the sweep closing it right now: the shift is closed once, by that one.
      return (await running) || this._refuse(SHIFT_MESSAGES.clockOutFailed);
    }
    if (unfinished !== undefined) return this._settle(shift.id, () => this._resumeClockOut(shift.id, unfinished));
    return this._settle(shift.id, () => this._completeShift(who, shift, clockInAt!, breakMinutes, reason, notes));
  }

  private _resumeClockOut(shiftId: string, close: UnfinishedClose): Promise<boolean> {
    return this._runClockOut(() => this._finishClose(shiftId, close));
  }

  /** A clock-out's busy flag and failure message around its writes. */
  private async _runClockOut(writes: () => Promise<void>): Promise<boolean> {
    this.isBusy = true;
    this.error = undefined;
    this.notifyChanged();
    try {
      await writes();
      this.isBusy = false;
      this.notifyChanged();
      return true;
    } catch (error) {
      debugLog('completeShift: ', error);
      this.error = SHIFT_MESSAGES.clockOutFailed;
      this.isBusy = false;
      this.notifyChanged();
      return false;
    }
  }

  private async _completeShift(
    who: Bound,
    shift: ShiftModel,
    clockInAt: Date,
    breakMinutes: number,
    reason: string,
    notes: string,
  ): Promise<boolean> {
    return this._runClockOut(async () => {
      const at = now();
      const breaks = Math.max(0, Math.trunc(breakMinutes));
      const end = shift.scheduledEnd;
      const minutesEarlyOut = end !== undefined && at < end ? wholeMinutesBetween(at, end) : 0;
      const minutesOvertime = end !== undefined && at > end ? wholeMinutesBetween(end, at) : 0;
      const needsReview = shift.minutesLateIn >= 1 || minutesEarlyOut >= 1;
      const paidFrom = _paidStart(clockInAt, shift.scheduledStart);
      const workedMinutes = clamp(wholeMinutesBetween(paidFrom, at) - breaks, 0, MAX_WORKED_MINUTES);

      const update: Record<string, unknown> = {
        status: SHIFT_STATUS.completed,
        clockOutAt: serverTimestamp(),
        breakDurationMinutes: breaks,
        minutesEarlyOut,
        minutesOvertime,
      };
      if (reason !== '') update.earlyOutReason = reason;
      update.needsReview = needsReview;
      update.updatedAt = serverTimestamp();
      await this.store.update(paths.shift(who.orgUid, shift.id), update);

      const progress: string[] = [];
      if (notes !== '') progress.push(notes);
      if (reason !== '') progress.push(`Early out reason: ${reason}`);
      await this._finishClose(shift.id, {
        who,
        logPrefix: 'completeShift: ',
        steps: [
          () => this._setWorkerStatus(who, WORKER_STATUS.available),
          () => this._countCompletedShift(who),
          () =>
            this._addTimesheetOnce(who, shift, clockInAt, {
              hoursWorked: workedMinutes / 60,
              progressNotes: progress.join(' | '),
              breakDurationMinutes: breaks,
              minutesEarlyOut,
              minutesOvertime,
              isAutoClose: false,
              needsReview,
              clockOutAt: at,
            }),
        ],
      });
    });
  }

  /**
   * Runs the steps after a shift's completion in order. Until all have run the close is kept, so
   * that a failed one is tried again (by a retry or the sweep) and the ones done are not repeated.
   */
  private async _finishClose(shiftId: string, close: UnfinishedClose): Promise<void> {
    this._unfinished.set(shiftId, close);
    while (close.steps.length > 0) {
      await close.steps[0]();
      close.steps.shift();
    }
    this._unfinished.delete(shiftId);
  }

  private async _countCompletedShift(who: Bound): Promise<void> {
    await this.store.update(paths.worker(who.orgUid, who.workerId), {
      shiftsCompleted: increment(1),
      updatedAt: serverTimestamp(),
    });
  }

  /**
   * Adds the shift's "pending" timesheet unless one exists already, written by another device or
   * an earlier close. Within this process closes of one shift never overlap (`_settle`).
   */
  private async _addTimesheetOnce(
    who: Bound,
    shift: ShiftModel,
    clockInAt: Date | undefined,
    close: ClosingValues,
  ): Promise<void> {
    const collection = paths.timesheets(who.orgUid);
    const existing = await this.store.getDocs({
      collection,
      where: [{ field: 'shiftId', op: '==', value: shift.id }],
      limit: 1,
    });
    if (existing.length > 0) return;
    const timesheet = new TimesheetModel({
      shiftId: shift.id,
      workerId: who.workerId,
      workerName: who.workerName,
      clientId: shift.clientId,
      clientName: shift.clientName,
      date: shift.date,
      startTime: shift.startTime,
      endTime: shift.endTime,
      status: TIMESHEET_STATUS.pending,
      notes: '',
      minutesLateIn: shift.minutesLateIn,
      minutesEarlyIn: shift.minutesEarlyIn,
      clockInAt,
      ...close,
    });
    await this.store.add(collection, { ...timesheet.toFirestore(), createdAt: serverTimestamp() });
  }

  private _refuse(message: string): false {
    this.error = message;
    this.notifyChanged();
    return false;
  }

  // ---- the sweep: expiry and automatic clock-out ----

  private _startAutoClockOutTimer(): void {
    const sweep = () => void this._checkAutoClockOut().catch((error: unknown) => debugLog('_checkAutoClockOut: ', error));
    this.every(SWEEP_PERIOD_MS, sweep);
    sweep();
  }

  /** One sweep over a copy of the worker's shifts, one action at a time. */
  async _checkAutoClockOut(): Promise<void> {
    if (this.orgUid === '' || this.workerId === '') return;
    const binding = this.binding;
    // Another worker's records, still shown after a rebinding, are not this binding's to settle.
    if (this._mineBinding !== binding) return;
    const at = now().getTime();
    const shifts = [...this.mine];
    if (this._unfinished.size > 0) await this._finishUnfinishedCloses(binding);
    for (const shift of shifts) {
      if (!this.isCurrentBinding(binding)) return;
      if (shift.status === SHIFT_STATUS.completed || shift.status === SHIFT_STATUS.cancelled) continue;
      // Already being closed or expired by this process (a clock-out, or an earlier sweep).
      if (this._settling.has(shift.id)) continue;
      if (!shift.isInProgress) {
        if (shift.isExpired) {
          if (shift.status !== SHIFT_STATUS.expired) await this._settle(shift.id, () => this._markExpired(shift));
        } else {
          const start = shift.scheduledStart;
          if (
            shift.status === SHIFT_STATUS.confirmed &&
            start !== undefined &&
            addMinutes(start, NO_SHOW_GRACE_MINUTES).getTime() < at
          ) {
            await this._settle(shift.id, () => this._markExpired(shift));
          }
        }
        continue;
      }
      const end = shift.scheduledEnd;
      if (end !== undefined && addMinutes(end, AUTO_CLOCK_OUT_GRACE_MINUTES).getTime() < at) {
        await this._settle(shift.id, () => this._autoCompleteShift(shift, end));
      }
    }
  }

  /**
   * Completed shifts are skipped by the walk, so a close of this worker that stopped after the
   * shift write (a timesheet that failed to write) is finished here, one step list at a time.
   */
  private async _finishUnfinishedCloses(binding: number): Promise<void> {
    for (const [shiftId, close] of [...this._unfinished]) {
      if (!this.isCurrentBinding(binding)) return;
      if (close.who.orgUid !== this.orgUid || close.who.workerId !== this.workerId) continue;
      if (this._settling.has(shiftId) || this._unfinished.get(shiftId) !== close) continue;
      await this._settle(shiftId, async () => {
        try {
          await this._finishClose(shiftId, close);
          return true;
        } catch (error) {
          debugLog(close.logPrefix, error);
          return false;
        }
      });
    }
  }

  /** Runs one close or expiry of a shift, announced so that no other one starts meanwhile. */
  private async _settle(shiftId: string, action: () => Promise<boolean>): Promise<boolean> {
    let settled: (closed: boolean) => void = () => undefined;
    this._settling.set(shiftId, new Promise<boolean>((resolve) => (settled = resolve)));
    let closed = false;
    try {
      closed = await action();
      return closed;
    } finally {
      settled(closed);
      this._settling.delete(shiftId);
    }
  }

  /** Closes a forgotten shift at its scheduled end, for administrators to review. True once closed. */
  private async _autoCompleteShift(shift: ShiftModel, end: Date): Promise<boolean> {
    const who = this._bound();
    if (who.orgUid === '' || shift.id === '') return false;
    let closed = false;
    try {
      await this.store.update(paths.shift(who.orgUid, shift.id), {
        status: SHIFT_STATUS.completed,
        clockOutAt: serverTimestamp(),
        isAutoClockOut: true,
        needsReview: true,
        updatedAt: serverTimestamp(),
      });
      closed = true;
      const clockInAt = shift.clockInAt;
      const paidMinutes = clockInAt === undefined ? 0 : wholeMinutesBetween(_paidStart(clockInAt, shift.scheduledStart), end);
      await this._finishClose(shift.id, {
        who,
        logPrefix: '_autoCompleteShift: ',
        steps: [
          () => this._setWorkerStatus(who, WORKER_STATUS.available),
          () => this._countCompletedShift(who),
          () =>
            this._addTimesheetOnce(who, shift, clockInAt, {
              hoursWorked: clamp(paidMinutes / 60, 0, 24),
              progressNotes: AUTO_CLOSE_PROGRESS_NOTE,
              breakDurationMinutes: 0,
              minutesEarlyOut: 0,
              minutesOvertime: 0,
              isAutoClose: true,
              needsReview: true,
              clockOutAt: end,
            }),
          () =>
            this._addNotification(
              who,
              AUTO_CLOSE_TITLE,
              `Your shift at ${shift.clientName} was automatically closed. Please contact your coordinator if this was unexpected.`,
              'shift',
            ),
          // The device notice is shown once at most: a failure here is only logged.
          () =>
            this._showLocalNotification({
              id: hash32(shift.id),
              title: AUTO_CLOSE_TITLE,
              body: `Your shift at ${shift.clientName} (${shift.endTime}) was automatically closed and sent for admin review.`,
            }).catch((error: unknown) => debugLog('_autoCompleteShift: ', error)),
        ],
      });
    } catch (error) {
      debugLog('_autoCompleteShift: ', error);
    }
    return closed;
  }

  /** Marks a shift that was never worked as missed, with a penalty notice. */
  private async _markExpired(shift: ShiftModel): Promise<boolean> {
    const who = this._bound();
    if (who.orgUid === '' || shift.id === '') return false;
    try {
      await this.store.update(paths.shift(who.orgUid, shift.id), {
        status: SHIFT_STATUS.expired,
        needsReview: true,
        penaltyNotice: true,
        updatedAt: serverTimestamp(),
      });
      const when = `${shift.date} (${shift.timeRange12h})`;
      await this._addNotification(
        who,
        EXPIRED_TITLE,
        `You missed your scheduled shift at ${shift.clientName} on ${when}. The scheduled time has elapsed and an unexcused absence penalty notice has been recorded.`,
        'warning',
      );
      await this._showLocalNotification({
        id: hash32(shift.id),
        title: EXPIRED_TITLE,
        body: `Shift at ${shift.clientName} on ${when} expired. An attendance violation warning has been issued.`,
      });
    } catch (error) {
      debugLog('_markExpired: ', error);
    }
    // An expired shift is not a closed one.
    return false;
  }

  private async _addNotification(who: Bound, title: string, body: string, type: string): Promise<void> {
    await this.store.add(paths.notifications(who.orgUid), {
      title,
      body,
      type,
      workerId: who.workerId,
      readBy: [],
      createdAt: serverTimestamp(),
    });
  }
}
