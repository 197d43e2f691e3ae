import { debugLog } from '../core/debug_log';
import { addMinutes, wholeMinutesBetween } from '../core/local_dates';
import { addNotification, NOTIFICATION_TYPE } from '../models/notification_writer';
import { fitText, TEXT_LIMITS } from '../models/field_limits';
import { MAX_WORKED_MINUTES, SHIFT_STATUS, ShiftModel } from '../models/shift_model';
import { type ShiftClockOut, writeAutoClockOut, writeExpired } from '../models/shift_writer';
import { TIMESHEET_STATUS, type TimesheetFields, TimesheetModel } from '../models/timesheet_model';
import { addTimesheetOnce } from '../models/timesheet_writer';
import { WORKER_STATUS, type WorkerStatus } from '../models/worker_model';
import { writeWorkerStatus } from '../models/worker_writer';
import type { LocalNotice } from '../platform/notifications/local_notifications';
import type { DocumentStore } from '../platform/store/document_store';
import { type ClosingWorker, type CloseStepName, type KeptCloses, ONCE_ONLY, type UnfinishedClose, newClose } from './kept_closes';

/** How a shift is closed: the values a clock-out or an automatic close decides, and the steps after it. */

/** A confirmed shift not clocked in this long after its start is missed. */
export const NO_SHOW_GRACE_MINUTES = 60;
/** A shift still running this long after its scheduled end is closed for the worker. */
export const AUTO_CLOCK_OUT_GRACE_MINUTES = 120;

export const AUTO_CLOSE_TITLE = 'Shift auto-closed';
export const EXPIRED_TITLE = '⚠️ Shift Expired — Penalty / Attendance Warning';
export const AUTO_CLOSE_PROGRESS_NOTE = `Auto-closed after ${AUTO_CLOCK_OUT_GRACE_MINUTES / 60}h grace period. Admin review required before payroll.`;

export type ShowLocalNotification = (notice: LocalNotice) => Promise<void>;

export type { ClosingWorker } from './kept_closes';

/** What a clock-out or an automatic close decides for the timesheet; the rest comes from the shift. */
export type ClosingValues = Required<
  Pick<
    TimesheetFields,
    | 'hoursWorked'
    | 'progressNotes'
    | 'breakDurationMinutes'
    | 'minutesEarlyOut'
    | 'minutesOvertime'
    | 'isAutoClose'
    | 'needsReview'
    | 'clockOutAt'
  >
>;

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

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The instant after which the sweep expires a shift not clocked in: its scheduled end, or for a
 * confirmed one an hour after its start when that comes first. Undefined when it never expires
 * (closed, already missed, running, or without a schedule).
 */
export function missedAfter(shift: ShiftModel): Date | undefined {
  if (shift.isInProgress || isSettledStatus(shift) || shift.status === SHIFT_STATUS.expired || shift.status === SHIFT_STATUS.noShow) {
    return undefined;
  }
  let until: number | undefined = shift.scheduledEnd?.getTime();
  const start = shift.scheduledStart;
  if (shift.status === SHIFT_STATUS.confirmed && start !== undefined) {
    const graceEnd = addMinutes(start, NO_SHOW_GRACE_MINUTES).getTime();
    until = until === undefined ? graceEnd : Math.min(until, graceEnd);
  }
  return until === undefined ? undefined : new Date(until);
}

/** The instant after which the sweep closes a running shift for the worker; undefined when not running or unscheduled. */
export function autoClosedAfter(shift: ShiftModel): Date | undefined {
  if (!shift.isInProgress || isSettledStatus(shift)) return undefined;
  const end = shift.scheduledEnd;
  return end === undefined ? undefined : addMinutes(end, AUTO_CLOCK_OUT_GRACE_MINUTES);
}

function isSettledStatus(shift: ShiftModel): boolean {
  return shift.status === SHIFT_STATUS.completed || shift.status === SHIFT_STATUS.cancelled;
}

/**
 * What the sweep does with a shift at `at`: a missed one (past its end unworked, or a confirmed one
 * not clocked in an hour after its start) expires; one left running two hours past its end is
 * closed for the worker.
 */
export function sweepActionFor(shift: ShiftModel, at: Date): 'expire' | 'autoClose' | undefined {
  if (isSettledStatus(shift)) return undefined;
  if (!shift.isInProgress) {
    if (shift.status === SHIFT_STATUS.expired) return undefined;
    if (shift.status === SHIFT_STATUS.noShow) return 'expire';
    const missed = missedAfter(shift);
    return missed !== undefined && missed.getTime() < at.getTime() ? 'expire' : undefined;
  }
  const closes = autoClosedAfter(shift);
  return closes !== undefined && closes.getTime() < at.getTime() ? 'autoClose' : undefined;
}

/**
 * Until when (epoch ms, inclusive) `settledBySweep(shift, t)` gives what it gives at `at`, for
 * every later `t` up to it; undefined when it does not stay (a shift it would close takes `t` as
 * its clock-out). The instants are those `sweepActionFor` and `isExpired` compare against.
 */
export function settledUntil(shift: ShiftModel, at: Date): number | undefined {
  const atMs = at.getTime();
  if (isSettledStatus(shift)) return Infinity;
  if (shift.isInProgress) {
    const closes = autoClosedAfter(shift)?.getTime();
    if (closes === undefined) return Infinity;
    return closes < atMs ? undefined : closes;
  }
  const missed = missedAfter(shift)?.getTime();
  return missed !== undefined && missed >= atMs ? missed : Infinity;
}

/**
 * The shift as the sweep leaves it at `at`: one it would expire shows as expired, one it would
 * close as completed (clocked out now), so no screen offers what the next sweep takes away.
 */
export function settledBySweep(shift: ShiftModel, at: Date): ShiftModel {
  const action = sweepActionFor(shift, at);
  if (action === 'expire') return new ShiftModel({ ...shift, status: SHIFT_STATUS.expired });
  if (action === 'autoClose') return new ShiftModel({ ...shift, status: SHIFT_STATUS.completed, clockOutAt: at });
  return shift;
}

/** A clock-out at `at`: what the shift records and what its timesheet says. */
export function clockOutValues(
  shift: ShiftModel,
  clockInAt: Date,
  at: Date,
  breakMinutes: number,
  reason: string,
  notes: string,
): { shift: ShiftClockOut; timesheet: ClosingValues } {
  const breaks = Math.max(0, Math.trunc(breakMinutes));
  const minutesEarlyOut = shift.minutesEarlyOutAt(at);
  const minutesOvertime = shift.minutesOvertimeAt(at);
  const needsReview = shift.minutesLateIn >= 1 || minutesEarlyOut >= 1;
  const workedMinutes = clamp(wholeMinutesBetween(shift.paidStartFor(clockInAt), at) - breaks, 0, MAX_WORKED_MINUTES);
  // Texts longer than the database takes are cut rather than refused: a clock-out never fails on its notes.
  const earlyOutReason = fitText(reason, TEXT_LIMITS.earlyFinishReason);
  const progress: string[] = [];
  if (notes !== '') progress.push(notes);
  if (earlyOutReason !== '') progress.push(`Early out reason: ${earlyOutReason}`);
  return {
    shift: { breakDurationMinutes: breaks, minutesEarlyOut, minutesOvertime, earlyOutReason, needsReview },
    timesheet: {
      hoursWorked: workedMinutes / 60,
      progressNotes: fitText(progress.join(' | '), TEXT_LIMITS.progressNotes),
      breakDurationMinutes: breaks,
      minutesEarlyOut,
      minutesOvertime,
      isAutoClose: false,
      needsReview,
      clockOutAt: at,
    },
  };
}

/** An automatic close at the scheduled end, paid to that end and sent for review. */
export function autoCloseValues(shift: ShiftModel, end: Date): ClosingValues {
  const clockInAt = shift.clockInAt;
  const paidMinutes = clockInAt === undefined ? 0 : wholeMinutesBetween(shift.paidStartFor(clockInAt), end);
  return {
    hoursWorked: clamp(paidMinutes / 60, 0, 24),
    progressNotes: AUTO_CLOSE_PROGRESS_NOTE,
    breakDurationMinutes: 0,
    minutesEarlyOut: 0,
    minutesOvertime: 0,
    isAutoClose: true,
    needsReview: true,
    clockOutAt: end,
  };
}

/** The shift's one "pending" timesheet. */
export function closingTimesheet(
  who: ClosingWorker,
  shift: ShiftModel,
  clockInAt: Date | undefined,
  close: ClosingValues,
): TimesheetModel {
  return new TimesheetModel({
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
}

/** Writes the worker's availability; never fails to its caller. */
export async function setWorkerStatusQuietly(store: DocumentStore, who: ClosingWorker, status: WorkerStatus): Promise<void> {
  if (who.workerId === '') return;
  try {
    await writeWorkerStatus(store, who.orgUid, who.workerId, status);
  } catch (error) {
    debugLog(`_setWorkerStatus(${status}): `, error);
  }
}

/** What the steps of a close need besides the close itself. */
export interface CloseStepContext {
  readonly store: DocumentStore;
  readonly show: ShowLocalNotification;
  /** The shift's breaks leave the device: they are in its timesheet now. */
  readonly forgetBreaks: (orgUid: string, shiftId: string) => Promise<void>;
  /** The closing worker's name as their record has it now (a kept close may predate a rename). */
  readonly currentName: (who: ClosingWorker) => string;
}

/**
 * One step after a shift's completion: availability, the count, the timesheet, an automatic
 * close's two notices (the device notice shown once at most, its failure only logged), the breaks.
 */
export async function runCloseStep(step: CloseStepName, close: UnfinishedClose, context: CloseStepContext): Promise<void> {
  const { store } = context;
  const { who, timesheet } = close;
  switch (step) {
    case 'available':
      return setWorkerStatusQuietly(store, who, WORKER_STATUS.available);
    case 'timesheet':
      await addTimesheetOnce(store, who.orgUid, timesheet, context.currentName(who));
      return;
    case 'notice':
      await addNotification(store, who.orgUid, {
        workerId: who.workerId,
        title: AUTO_CLOSE_TITLE,
        body: `Your shift at ${timesheet.clientName} was automatically closed. Please contact your coordinator if this was unexpected.`,
        type: NOTIFICATION_TYPE.shift,
      });
      return;
    case 'deviceNotice':
      return context
        .show({
          id: hash32(close.shiftId),
          title: AUTO_CLOSE_TITLE,
          body: `Your shift at ${timesheet.clientName} (${close.endTime}) was automatically closed and sent for admin review.`,
        })
        .catch((error: unknown) => debugLog('_autoCompleteShift: ', error));
    case 'breaks':
      return context.forgetBreaks(who.orgUid, close.shiftId);
  }
}

/** The penalty notices of a missed shift. */
export async function announceExpiry(
  store: DocumentStore,
  who: ClosingWorker,
  shift: ShiftModel,
  show: ShowLocalNotification,
): Promise<void> {
  const when = `${shift.date} (${shift.timeRange12h})`;
  await addNotification(store, who.orgUid, {
    workerId: who.workerId,
    title: EXPIRED_TITLE,
    body: `You missed your scheduled shift at ${shift.clientName} on ${when}. The scheduled time has elapsed and an unexcused absence penalty notice has been recorded.`,
    type: NOTIFICATION_TYPE.warning,
  });
  await show({
    id: hash32(shift.id),
    title: EXPIRED_TITLE,
    body: `Shift at ${shift.clientName} on ${when} expired. An attendance violation warning has been issued.`,
  });
}

/**
 * The closes and expiries under way in this process, per shift. One shift is settled by one
 * action at a time, and a close left half-done is kept (here and on the device) with the steps
 * still to run.
 */
export class ShiftSettlements {
  /** Per shift, the action writing now, resolving to whether the shift got closed. */
  private readonly _settling = new Map<string, Promise<boolean>>();
  /** Per shift, the close left half-done; its values are those of the first try. */
  private readonly _unfinished = new Map<string, UnfinishedClose>();

  constructor(
    private readonly _kept: KeptCloses,
    private readonly _context: CloseStepContext,
  ) {}

  running(shiftId: string): Promise<boolean> | undefined {
    return this._settling.get(shiftId);
  }

  isSettling(shiftId: string): boolean {
    return this._settling.has(shiftId);
  }

  unfinished(shiftId: string): UnfinishedClose | undefined {
    return this._unfinished.get(shiftId);
  }

  get hasUnfinished(): boolean {
    return this._unfinished.size > 0;
  }

  unfinishedCloses(): Array<[string, UnfinishedClose]> {
    return [...this._unfinished];
  }

  /** A close read back from the device, whose shift write is known to have landed. */
  adopt(close: UnfinishedClose): void {
    if (!this._unfinished.has(close.shiftId)) this._unfinished.set(close.shiftId, close);
  }

  /** Runs one close or expiry of a shift, announced so that no other one starts meanwhile. */
  async settle(shiftId: string, action: () => Promise<boolean>): Promise<boolean> {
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

  /**
   * Writes a shift's completion with `writeShift`, its close kept on the device from just before,
   * so that the app ended at any point after is finished at the next binding. A shift write that
   * fails leaves nothing kept: that close never happened.
   */
  async close(close: UnfinishedClose, writeShift: () => Promise<void>): Promise<void> {
    await this._kept.save(close);
    try {
      await writeShift();
    } catch (error) {
      await this._kept.drop(close.who, close.shiftId);
      throw error;
    }
    await this.finish(close);
  }

  /**
   * Runs the steps after a shift's completion in order. Until all have run the close is kept, so
   * that a failed one is tried again (by a retry, the sweep or the next binding) and the ones done
   * are not repeated.
   */
  async finish(close: UnfinishedClose): Promise<void> {
    this._unfinished.set(close.shiftId, close);
    while (close.steps.length > 0) {
      const step = close.steps[0];
      if (ONCE_ONLY.has(step)) {
        close.steps.shift();
        await this._kept.save(close);
        try {
          await runCloseStep(step, close, this._context);
        } catch (error) {
          // Refused, so not taken: it is issued again next time.
          close.steps.unshift(step);
          await this._kept.save(close);
          throw error;
        }
      } else {
        await runCloseStep(step, close, this._context);
        close.steps.shift();
        await this._kept.save(close);
      }
    }
    this._unfinished.delete(close.shiftId);
    await this._kept.drop(close.who, close.shiftId);
  }

  /** Closes a forgotten shift at its scheduled end, for administrators to review. True once closed. */
  async autoClose(who: ClosingWorker, shift: ShiftModel, end: Date): Promise<boolean> {
    if (who.orgUid === '' || shift.id === '') return false;
    const close = newClose('autoClose', who, closingTimesheet(who, shift, shift.clockInAt, autoCloseValues(shift, end)), shift.endTime);
    try {
      await this.close(close, () => writeAutoClockOut(this._context.store, who.orgUid, who.workerId, shift.id));
      return true;
    } catch (error) {
      debugLog('_autoCompleteShift: ', error);
      // Closed when the shift write landed; the rest is finished later.
      return this.unfinished(shift.id) === close;
    }
  }

  /** Marks a shift that was never worked as missed, with a penalty notice. False: it is not closed. */
  async expire(who: ClosingWorker, shift: ShiftModel): Promise<boolean> {
    if (who.orgUid === '' || shift.id === '') return false;
    try {
      await writeExpired(this._context.store, who.orgUid, shift.id);
      await announceExpiry(this._context.store, who, shift, this._context.show);
    } catch (error) {
      debugLog('_markExpired: ', error);
    }
    return false;
  }

  /** A kept close whose shift write never landed: forgotten everywhere. */
  async forget(close: UnfinishedClose): Promise<void> {
    if (this._unfinished.get(close.shiftId) === close) this._unfinished.delete(close.shiftId);
    await this._kept.drop(close.who, close.shiftId);
  }
}
