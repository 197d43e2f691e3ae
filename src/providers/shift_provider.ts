import { now } from '../core/clock';
import { debugLog } from '../core/debug_log';
import { paths } from '../models/org_paths';
import { addShiftDecline } from '../models/shift_decline_writer';
import { SHIFT_STATUS, ShiftModel } from '../models/shift_model';
import { takeOffer, writeAutoClockOut, writeClockIn, writeClockOut, writeExpired } from '../models/shift_writer';
import { WORKER_STATUS } from '../models/worker_model';
import type { DocumentStore } from '../platform/store/document_store';
import { OrgBoundState } from './org_bound_state';
import {
  type ClosingWorker,
  type ShowLocalNotification,
  ShiftSettlements,
  type UnfinishedClose,
  announceExpiry,
  autoCloseNoticeSteps,
  autoCloseValues,
  clockOutValues,
  closeSteps,
  setWorkerStatusQuietly,
  sweepActionFor,
} from './shift_closing';
import { OFFER_MESSAGES, SHIFT_MESSAGES } from './shift_messages';
import * as q from './shift_queries';

export type { ShowLocalNotification } from './shift_closing';

export const SWEEP_PERIOD_MS = 60_000;

/**
 * The signed-in worker's shifts and the organisation's open offers, kept live, with the
 * operations of the working day: clock-in, clock-out and the sweep that settles forgotten shifts.
 * The questions are answered by `shift_queries.ts`, the closing values and steps come from
 * `shift_closing.ts`, and every write goes through the record's writer beside its model.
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
  private readonly _settlements = new ShiftSettlements();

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

  private _bound(): ClosingWorker {
    return { orgUid: this.orgUid, workerId: this.workerId, workerName: this.workerName };
  }

  private _watchShifts(): void {
    if (this.orgUid === '' || this.workerId === '') return;
    this.isLoading = true;
    this.notifyChanged();
    const collection = () => paths.shifts(this.orgUid);
    const binding = this.binding;
    this.watchQuery(
      () => ({ collection: collection(), where: [{ field: 'workerId', op: '==', value: this.workerId }] }),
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
      () => ({ collection: collection(), where: [{ field: 'status', op: '==', value: SHIFT_STATUS.open }] }),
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

  /** `mine` sorted by date, then start time; sorted once per delivered list, not on every ask. */
  get myShifts(): readonly ShiftModel[] {
    if (this._sortedFrom !== this.mine) {
      this._sortedFrom = this.mine;
      this._sorted = q.sortedShifts(this.mine);
    }
    return this._sorted;
  }

  private _sortedFrom: readonly ShiftModel[] | undefined;
  private _sorted: readonly ShiftModel[] = [];

  /** The live record of a shift, as last delivered. */
  shiftById(id: string): ShiftModel | undefined {
    return this.mine.find((shift) => shift.id === id) ?? this.openShifts.find((shift) => shift.id === id);
  }

  get todayShifts(): ShiftModel[] {
    return this.shiftsForDay(now());
  }

  shiftsForDay(day: Date): ShiftModel[] {
    return q.shiftsOnDay(this.myShifts, day);
  }

  /** Local midnight of the Monday of `day`'s week. */
  weekStart(day: Date): Date {
    return q.weekStartOf(day);
  }

  /** Shifts on the seven calendar days from `firstDay`, in `myShifts` order. */
  shiftsForWeek(firstDay: Date): ShiftModel[] {
    return q.shiftsInWeek(this.myShifts, firstDay);
  }

  get activeShift(): ShiftModel | undefined {
    return q.activeShiftOf(this.myShifts);
  }

  /** The next shift still to be worked today or later; a shift in progress counts. */
  get upcomingShift(): ShiftModel | undefined {
    return q.upcomingShiftOf(this.myShifts, now());
  }

  get offers(): ShiftModel[] {
    return q.offersOf(this.openShifts, this.declinedOfferIds);
  }

  get completedCount(): number {
    return q.completedCountOf(this.mine);
  }

  /** Scheduled hours (not time worked) of this week's confirmed and completed shifts. */
  get hoursThisWeek(): number {
    return q.hoursInWeekOf(this.myShifts, now());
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
    const refusal = q.clockInRefusal(shift, at, windowMinutes);
    if (refusal !== undefined) return this._refuse(refusal);
    try {
      await writeClockIn(this.store, who.orgUid, shift.id, {
        minutesLateIn: shift.minutesLateInAt(at),
        minutesEarlyIn: shift.minutesEarlyInAt(at),
      });
      await setWorkerStatusQuietly(this.store, who, WORKER_STATUS.onShift);
      return true;
    } catch (error) {
      debugLog('clockIn: ', error);
      return this._refuse(SHIFT_MESSAGES.clockInFailed);
    }
  }

  // ---- offers ----

  /**
   * Takes an open offer for this worker. Of two workers accepting the same shift only the first
   * gets it; the other is told it is taken.
   */
  async acceptOffer(shift: ShiftModel): Promise<boolean> {
    const who = this._bound();
    if (who.orgUid === '' || shift.id === '') return false;
    this.isBusy = true;
    this.error = undefined;
    this.notifyChanged();
    try {
      const outcome = await takeOffer(this.store, who.orgUid, shift.id, who);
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
      await addShiftDecline(this.store, this.orgUid, {
        shiftId: shift.id,
        workerId: this.workerId,
        workerName: this.workerName,
        reason,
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
    const unfinished = this._settlements.unfinished(shift.id);
    const clockInAt = shift.clockInAt;
    const inProgress = clockInAt !== undefined && shift.clockOutAt === undefined;
    if (unfinished === undefined && !inProgress) return this._refuse(SHIFT_MESSAGES.notClockedIn);
    const running = this._settlements.running(shift.id);
    if (running !== undefined) {
      // A repeated call, or the sweep closing it right now: the shift is closed once, by that one.
      return (await running) || this._refuse(SHIFT_MESSAGES.clockOutFailed);
    }
    if (unfinished !== undefined) {
      return this._settlements.settle(shift.id, () => this._runClockOut(() => this._settlements.finish(shift.id, unfinished)));
    }
    return this._settlements.settle(shift.id, () =>
      this._runClockOut(async () => {
        const values = clockOutValues(shift, clockInAt!, now(), breakMinutes, reason, notes);
        await writeClockOut(this.store, who.orgUid, shift.id, values.shift);
        await this._settlements.finish(shift.id, {
          who,
          logPrefix: 'completeShift: ',
          steps: closeSteps(this.store, who, shift, clockInAt, values.timesheet),
        });
      }),
    );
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
    const at = now();
    const shifts = [...this.mine];
    if (this._settlements.hasUnfinished) await this._finishUnfinishedCloses(binding);
    for (const shift of shifts) {
      if (!this.isCurrentBinding(binding)) return;
      // Already being closed or expired by this process (a clock-out, or an earlier sweep).
      if (this._settlements.isSettling(shift.id)) continue;
      const action = sweepActionFor(shift, at);
      if (action === 'expire') await this._settlements.settle(shift.id, () => this._markExpired(shift));
      if (action === 'autoClose') await this._settlements.settle(shift.id, () => this._autoCompleteShift(shift, shift.scheduledEnd!));
    }
  }

  /**
   * Completed shifts are skipped by the walk, so a close of this worker that stopped after the
   * shift write (a timesheet that failed to write) is finished here, one step list at a time.
   */
  private async _finishUnfinishedCloses(binding: number): Promise<void> {
    for (const [shiftId, close] of this._settlements.unfinishedCloses()) {
      if (!this.isCurrentBinding(binding)) return;
      if (close.who.orgUid !== this.orgUid || close.who.workerId !== this.workerId) continue;
      if (this._settlements.isSettling(shiftId) || this._settlements.unfinished(shiftId) !== close) continue;
      await this._settlements.settle(shiftId, () => this._finishQuietly(shiftId, close));
    }
  }

  private async _finishQuietly(shiftId: string, close: UnfinishedClose): Promise<boolean> {
    try {
      await this._settlements.finish(shiftId, close);
      return true;
    } catch (error) {
      debugLog(close.logPrefix, error);
      return false;
    }
  }

  /** Closes a forgotten shift at its scheduled end, for administrators to review. True once closed. */
  private async _autoCompleteShift(shift: ShiftModel, end: Date): Promise<boolean> {
    const who = this._bound();
    if (who.orgUid === '' || shift.id === '') return false;
    let closed = false;
    try {
      await writeAutoClockOut(this.store, who.orgUid, shift.id);
      closed = true;
      await this._settlements.finish(shift.id, {
        who,
        logPrefix: '_autoCompleteShift: ',
        steps: [
          ...closeSteps(this.store, who, shift, shift.clockInAt, autoCloseValues(shift, end)),
          ...autoCloseNoticeSteps(this.store, who, shift, this._showLocalNotification),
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
      await writeExpired(this.store, who.orgUid, shift.id);
      await announceExpiry(this.store, who, shift, this._showLocalNotification);
    } catch (error) {
      debugLog('_markExpired: ', error);
    }
    // An expired shift is not a closed one.
    return false;
  }
}
