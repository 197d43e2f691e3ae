import { now } from '../core/clock';
import { dateKey } from '../core/local_dates';
import { debugLog } from '../core/debug_log';
import { paths } from '../models/org_paths';
import { addShiftDecline } from '../models/shift_decline_writer';
import { SHIFT_STATUS, ShiftModel } from '../models/shift_model';
import { takeOffer, writeAutoClockOut, writeClockIn, writeClockOut, writeExpired } from '../models/shift_writer';
import { WORKER_STATUS } from '../models/worker_model';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import type { DocumentStore } from '../platform/store/document_store';
import { KeptCloses, type UnfinishedClose, newClose } from './kept_closes';
import { OrgBoundState } from './org_bound_state';
import { ShiftBreakKeeper } from './shift_breaks';
import {
  type ClosingWorker,
  type ShowLocalNotification,
  ShiftSettlements,
  announceExpiry,
  autoCloseValues,
  clockOutValues,
  closingTimesheet,
  setWorkerStatusQuietly,
  settledBySweep,
  settledUntil,
  sweepActionFor,
} from './shift_closing';
import { OFFER_MESSAGES, SHIFT_MESSAGES, closeNotSaved } from './shift_messages';
import * as q from './shift_queries';

export type { ShowLocalNotification } from './shift_closing';

export const SWEEP_PERIOD_MS = 60_000;

interface SettledShifts {
  /** The delivered list it was worked out from. */
  readonly from: readonly ShiftModel[];
  /** From when until when (epoch ms) it holds. */
  readonly at: number;
  readonly until: number;
  readonly list: readonly ShiftModel[];
  readonly byDay: ReadonlyMap<string, ShiftModel[]>;
}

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
  /**
   * The last delivery of the worker's shifts held records that cannot be read (they are left out
   * of `mine`), or the query failed: the shift lists say "Failed to load your shifts.".
   */
  loadFailed = false;
  /** The last delivery of open offers held records that cannot be read (left out of `openShifts`). */
  offersLoadFailed = false;
  /** A clock-out (or an offer answer) is being written; screens disable their actions. */
  isBusy = false;
  error: string | undefined = undefined;
  /** The breaks of the shifts in progress, kept on the device. */
  readonly breaks: ShiftBreakKeeper;
  /** Offers declined since this binding began. */
  readonly declinedOfferIds = new Set<string>();
  /** The declines written in this binding, each with the path of its record, newest last. */
  declineRecords: ReadonlyArray<{ readonly shift: ShiftModel; readonly path: string }> = [];

  /** The binding `mine` was delivered for: a rebinding keeps the old list on show until the new one comes. */
  private _mineBinding = -1;
  private readonly _settlements: ShiftSettlements;
  /**
   * Closes this device kept for the bound worker and read back at binding (after a restart),
   * not yet checked against the shift's live record: one whose shift write never landed is dropped.
   */
  private _restored: UnfinishedClose[] = [];
  /** The read of the kept closes while it is under way. */
  private _restoring: Promise<void> | undefined;
  private readonly _kept: KeptCloses;
  /** Per shift, what the worker is told while the last try to finish its close failed. */
  private readonly _unsaved = new Map<string, string>();
  /** Per shift, the clock-in this process is writing now: a second tap meanwhile joins it. */
  private readonly _clockingIn = new Map<string, Promise<boolean>>();

  constructor(
    store: DocumentStore,
    private readonly _showLocalNotification: ShowLocalNotification,
    preferences: PreferenceStore = new MemoryPreferenceStore(),
  ) {
    super(store);
    this.breaks = new ShiftBreakKeeper(preferences);
    this._kept = new KeptCloses(preferences);
    this._settlements = new ShiftSettlements(this._kept, {
      store,
      show: _showLocalNotification,
      forgetBreaks: (orgUid, shiftId) => this.breaks.forget(orgUid, shiftId),
    });
  }

  /**
   * A clock-out (or an automatic close) this device began stopped half way and has not been
   * finished since: the text that tells the worker so. It is tried again every minute.
   */
  get unsavedClose(): string | undefined {
    return this._unsaved.values().next().value;
  }

  // ---- binding ----

  override bind(orgUid: string, workerId: string, workerName = ''): void {
    if (this.isBoundTo(orgUid, workerId)) return;
    this.workerName = workerName;
    super.bind(orgUid, workerId);
  }

  protected onBind(): void {
    this._restoring = this._restoreKeptCloses(this.binding);
    this._watchShifts();
    this._startAutoClockOutTimer();
  }

  protected onReset(): void {
    this.loadFailed = false;
    this.offersLoadFailed = false;
    this.mine = [];
    this.openShifts = [];
    this.declinedOfferIds.clear();
    this.declineRecords = [];
    this.workerName = '';
    this._restored = [];
    this._restoring = undefined;
    this._unsaved.clear();
  }

  /** Reads back the closes this device kept for the worker (the app was ended in the middle of one). */
  private async _restoreKeptCloses(binding: number): Promise<void> {
    if (this.orgUid === '' || this.workerId === '') return;
    const kept = await this._kept.load(this.orgUid, this.workerId);
    if (!this.isCurrentBinding(binding)) return;
    this._restored = kept;
    this._restoring = undefined;
  }

  /**
   * Checks the kept closes against the live records: a completed shift's close is finished by the
   * sweep; a shift still running shows that the close never reached the store, so it is dropped
   * (the worker clocks out again). One not delivered (yet) waits for a later sweep.
   */
  private async _adoptRestoredCloses(): Promise<void> {
    const waiting: UnfinishedClose[] = [];
    for (const close of this._restored) {
      const live = this.mine.find((shift) => shift.id === close.shiftId);
      if (live === undefined) waiting.push(close);
      else if (live.clockOutAt !== undefined) this._settlements.adopt(close);
      else if (this._settlements.unfinished(close.shiftId) === undefined && !this._settlements.isSettling(close.shiftId)) {
        await this._settlements.forget(close);
      }
    }
    this._restored = waiting;
  }

  private _markUnsaved(close: UnfinishedClose): void {
    this._unsaved.set(close.shiftId, closeNotSaved(close.kind, close.timesheet.clientName, close.timesheet.date));
    this.notifyChanged();
  }

  private _markSaved(shiftId: string): void {
    if (this._unsaved.delete(shiftId)) this.notifyChanged();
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
          // One record that cannot be read (logged by the watch) is left out; the others stay in
          // view, and the lists say that something failed to load while any is unreadable.
          const first = this._mineBinding !== binding;
          this.mine = shifts;
          this._mineBinding = binding;
          this.isLoading = false;
          this.loadFailed = unreadable.length > 0;
          this.error = this.loadFailed ? SHIFT_MESSAGES.loadFailed : undefined;
          this.notifyChanged();
          // The sweep also settles what it finds in the first delivery, so no screen offers a
          // shift it would settle (yesterday's forgotten shift) until its next minute comes.
          if (first) this._sweep();
        },
        error: () => this._loadFailed(),
      },
      { logPrefix: 'mine shifts stream error: ' },
    );
    this.watchQuery(
      () => ({ collection: collection(), where: [{ field: 'status', op: '==', value: SHIFT_STATUS.open }] }),
      ShiftModel.fromFirestore,
      {
        // A malformed offer (logged by the watch) is left out; the others are still offered.
        next: (shifts, unreadable) => {
          this.openShifts = shifts.filter((shift) => shift.workerId === '');
          this.offersLoadFailed = unreadable.length > 0;
          this.notifyChanged();
        },
      },
      { logPrefix: 'offers stream error: ' },
    );
  }

  private _loadFailed(): void {
    this.loadFailed = true;
    this.error = SHIFT_MESSAGES.loadFailed;
    this.isLoading = false;
    this.notifyChanged();
  }

  // ---- queries: computed on every call from the current lists and the clock ----

  /**
   * `mine` as the sweep leaves it at this moment (a shift it would expire or close is shown so
   * already, even before its write comes back), sorted by date, then start time; the sorting is
   * done once per delivered list, not on every ask.
   */
  get myShifts(): readonly ShiftModel[] {
    return this._settled().list;
  }

  /**
   * `myShifts` and the same by day, worked out once and kept while neither the delivered list nor
   * any shift's settled state (which moves only at a few instants per shift) has changed: the
   * screens ask for it many times per drawing (the calendars once per day cell).
   */
  private _settled(): SettledShifts {
    const at = now();
    const atMs = at.getTime();
    const kept = this._settledCache;
    if (kept !== undefined && kept.from === this.mine && atMs >= kept.at && atMs <= kept.until) return kept;
    if (this._sortedFrom !== this.mine) {
      this._sortedFrom = this.mine;
      this._sorted = q.sortedShifts(this.mine);
    }
    let until = Infinity;
    const byDay = new Map<string, ShiftModel[]>();
    const list = this._sorted.map((shift) => {
      const stays = settledUntil(shift, at);
      until = stays === undefined ? -Infinity : Math.min(until, stays);
      const settled = settledBySweep(shift, at);
      const day = byDay.get(settled.date);
      if (day === undefined) byDay.set(settled.date, [settled]);
      else day.push(settled);
      return settled;
    });
    const fresh: SettledShifts = { from: this.mine, at: atMs, until, list, byDay };
    this._settledCache = fresh;
    return fresh;
  }

  private _settledCache: SettledShifts | undefined;
  private _sortedFrom: readonly ShiftModel[] | undefined;
  private _sorted: readonly ShiftModel[] = [];

  /** The live record of a shift, as last delivered (and as the sweep leaves it). */
  shiftById(id: string): ShiftModel | undefined {
    const mine = this.mine.find((shift) => shift.id === id);
    if (mine !== undefined) return settledBySweep(mine, now());
    return this.openShifts.find((shift) => shift.id === id);
  }

  get todayShifts(): ShiftModel[] {
    return this.shiftsForDay(now());
  }

  shiftsForDay(day: Date): ShiftModel[] {
    return [...(this._settled().byDay.get(dateKey(day)) ?? [])];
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
    return q.completedCountOf(this.myShifts);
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
    // A second tap while the first clock-in is being written is that clock-in.
    const pending = this._clockingIn.get(shift.id);
    if (pending !== undefined) return pending;
    const running = this._clockIn(who, shift, windowMinutes);
    this._clockingIn.set(shift.id, running);
    try {
      return await running;
    } finally {
      this._clockingIn.delete(shift.id);
    }
  }

  private async _clockIn(who: ClosingWorker, given: ShiftModel, windowMinutes: number | null | undefined): Promise<boolean> {
    // Decided on the live record, never on the copy a screen was opened with: a late second tap on
    // a stale screen must not write a new clock-in time, nor change lateness or pay.
    const shift = this.mine.find((candidate) => candidate.id === given.id) ?? given;
    if (shift.isInProgress) return true;
    if (shift.clockOutAt !== undefined) return this._refuse(SHIFT_MESSAGES.alreadyCompleted);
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
      const binding = this.binding;
      const path = await addShiftDecline(this.store, this.orgUid, {
        shiftId: shift.id,
        workerId: this.workerId,
        workerName: this.workerName,
        reason,
      });
      if (this.isCurrentBinding(binding)) {
        this.declineRecords = [...this.declineRecords, { shift, path }];
        this.notifyChanged();
      }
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
      return this._settlements.settle(shift.id, () => this._runClockOut(shift.id, () => this._settlements.finish(unfinished)));
    }
    return this._settlements.settle(shift.id, () =>
      this._runClockOut(shift.id, async () => {
        const values = clockOutValues(shift, clockInAt!, now(), breakMinutes, reason, notes);
        const close = newClose('clockOut', who, closingTimesheet(who, shift, clockInAt, values.timesheet), shift.endTime);
        await this._settlements.close(close, () => writeClockOut(this.store, who.orgUid, shift.id, values.shift));
      }),
    );
  }

  /** A clock-out's busy flag and failure message around its writes. */
  private async _runClockOut(shiftId: string, writes: () => Promise<void>): Promise<boolean> {
    this.isBusy = true;
    this.error = undefined;
    this.notifyChanged();
    try {
      await writes();
      this.isBusy = false;
      this._markSaved(shiftId);
      this.notifyChanged();
      return true;
    } catch (error) {
      debugLog('completeShift: ', error);
      this.error = SHIFT_MESSAGES.clockOutFailed;
      this.isBusy = false;
      // The shift is completed but not all that follows: Home says so until it is finished.
      const unfinished = this._settlements.unfinished(shiftId);
      if (unfinished !== undefined) this._markUnsaved(unfinished);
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
    this.every(SWEEP_PERIOD_MS, () => this._sweep());
    this._sweep();
  }

  private _sweep(): void {
    void this._checkAutoClockOut().catch((error: unknown) => debugLog('_checkAutoClockOut: ', error));
  }

  /** One sweep over a copy of the worker's shifts, one action at a time. */
  async _checkAutoClockOut(): Promise<void> {
    if (this.orgUid === '' || this.workerId === '') return;
    const binding = this.binding;
    // Another worker's records, still shown after a rebinding, are not this binding's to settle.
    if (this._mineBinding !== binding) return;
    const at = now();
    const shifts = [...this.mine];
    if (this._restoring !== undefined) {
      await this._restoring;
      if (!this.isCurrentBinding(binding)) return;
    }
    if (this._restored.length > 0) await this._adoptRestoredCloses();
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
      await this._settlements.settle(shiftId, () => this._finishQuietly(close));
    }
  }

  private async _finishQuietly(close: UnfinishedClose): Promise<boolean> {
    try {
      await this._settlements.finish(close);
      this._markSaved(close.shiftId);
      return true;
    } catch (error) {
      debugLog(close.kind === 'autoClose' ? '_autoCompleteShift: ' : 'completeShift: ', error);
      this._markUnsaved(close);
      return false;
    }
  }

  /** Closes a forgotten shift at its scheduled end, for administrators to review. True once closed. */
  private async _autoCompleteShift(shift: ShiftModel, end: Date): Promise<boolean> {
    const who = this._bound();
    if (who.orgUid === '' || shift.id === '') return false;
    const close = newClose('autoClose', who, closingTimesheet(who, shift, shift.clockInAt, autoCloseValues(shift, end)), shift.endTime);
    try {
      await this._settlements.close(close, () => writeAutoClockOut(this.store, who.orgUid, shift.id));
      return true;
    } catch (error) {
      debugLog('_autoCompleteShift: ', error);
      // Closed when the shift write landed; the rest is finished later.
      return this._settlements.unfinished(shift.id) === close;
    }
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
