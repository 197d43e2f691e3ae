import { now } from '../core/clock';
import { dateKey } from '../core/local_dates';
import { debugLog } from '../core/debug_log';
import { nextTask } from '../core/next_task';
import { paths } from '../models/org_paths';
import { SHIFT_STATUS, ShiftModel } from '../models/shift_model';
import { writeClockIn, writeClockOut } from '../models/shift_writer';
import { NO_IDENTITY, type WorkerIdentitySource } from '../models/worker_identity';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import type { PreferenceStore } from '../platform/preferences/preference_store';
import { isRefusedWrite, type DocumentStore } from '../platform/store/document_store';
import { CloseRecovery, type RecoveryBinding } from './close_recovery';
import { KeptCloses, newClose } from './kept_closes';
import { readOncePerSnapshot } from './live_watch';
import { OrgBoundState } from './org_bound_state';
import { SettledShiftsCache, answerOf } from './settled_shifts';
import { ShiftBreakKeeper } from './shift_breaks';
import {
  type ClosingWorker,
  type ShowLocalNotification,
  ShiftSettlements,
  clockOutValues,
  closingTimesheet,
  settledBySweep,
  sweepActionFor,
} from './shift_closing';
import { OFFER_MESSAGES, SHIFT_MESSAGES } from './shift_messages';
import { type DeclineRecord, OfferAnswers } from './shift_offer_answers';
import * as q from './shift_queries';

export type { ShowLocalNotification } from './shift_closing';

export const SWEEP_PERIOD_MS = 60_000;

/**
 * From this many shifts a delivery is sorted and settled over several tasks before it is shown
 * (the large organisations'); shorter ones are shown in the task that brought them.
 */
export const PREPARED_FROM = 500;

/** How long one task of the sweep over a long list goes on. */
const SWEEP_SLICE_MS = 8;

/** Home's questions of one settled list at one moment. */
interface HomeAnswers {
  active(): ShiftModel | undefined;
  upcoming(): ShiftModel | undefined;
  completed(): number;
  hoursThisWeek(): number;
}

/**
 * The signed-in worker's shifts and the organisation's open offers, kept live, with the
 * operations of the working day: clock-in, clock-out and the sweep that settles forgotten shifts.
 * The questions are answered by `shift_queries.ts`, the closing values and steps come from
 * `shift_closing.ts`, and every write goes through the record's writer beside its model.
 */
export class ShiftProvider extends OrgBoundState {
  private _identity: WorkerIdentitySource = NO_IDENTITY;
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

  /** The binding `mine` was delivered for: a rebinding keeps the old list on show until the new one comes. */
  private _mineBinding = -1;
  /** Counts the deliveries of `mine`: a long one being prepared is dropped when a newer one comes. */
  private _delivery = 0;
  private readonly _settlements: ShiftSettlements;
  private readonly _settled = new SettledShiftsCache();
  private readonly _recovery: CloseRecovery;
  private readonly _offerAnswers: OfferAnswers;
  /** Per shift, the clock-in this process is writing now: a second tap meanwhile joins it. */
  private readonly _clockingIn = new Map<string, Promise<boolean>>();

  constructor(
    store: DocumentStore,
    showLocalNotification: ShowLocalNotification,
    preferences: PreferenceStore = new MemoryPreferenceStore(),
  ) {
    super(store);
    this.breaks = new ShiftBreakKeeper(preferences);
    const kept = new KeptCloses(preferences);
    this._settlements = new ShiftSettlements(kept, {
      store,
      show: showLocalNotification,
      forgetBreaks: (orgUid, shiftId) => this.breaks.forget(orgUid, shiftId),
      currentName: (who) => (this.isBoundTo(who.orgUid, who.workerId) ? this.workerName : who.workerName),
    });
    this._recovery = new CloseRecovery(kept, this._settlements, () => this.notifyChanged());
    this._offerAnswers = new OfferAnswers(store, () => this.notifyChanged(), preferences);
  }

  /** Offers this worker declined on this device. */
  get declinedOfferIds(): Set<string> {
    return this._offerAnswers.declinedIds;
  }

  /** The declines written in this binding, newest last. */
  get declineRecords(): readonly DeclineRecord[] {
    return this._offerAnswers.records;
  }

  /**
   * A clock-out (or an automatic close) this device began stopped half way and has not been
   * finished since: the text that tells the worker so. It is tried again every minute.
   */
  get unsavedClose(): string | undefined {
    return this._recovery.unsavedText;
  }

  // ---- binding ----

  override bind(orgUid: string, workerId: string, identity: WorkerIdentitySource = NO_IDENTITY): void {
    if (this.isBoundTo(orgUid, workerId)) return;
    this._identity = identity;
    super.bind(orgUid, workerId);
  }

  protected onBind(): void {
    this._recovery.restore(this._recoveryBinding());
    const binding = this.binding;
    if (this.orgUid !== '' && this.workerId !== '') void this._offerAnswers.restore(this._bound(), () => this.isCurrentBinding(binding));
    this._watchShifts();
    this._startAutoClockOutTimer();
  }

  protected onReset(): void {
    this.loadFailed = false;
    this.offersLoadFailed = false;
    this.mine = [];
    this.openShifts = [];
    this._offerAnswers.reset();
    this._identity = NO_IDENTITY;
    this._recovery.reset();
  }

  private _bound(): ClosingWorker {
    return { orgUid: this.orgUid, workerId: this.workerId, workerName: this.workerName };
  }

  /** The bound worker's name as their record has it now. */
  get workerName(): string {
    return this._identity().name;
  }

  private _recoveryBinding(): RecoveryBinding {
    const binding = this.binding;
    return { who: () => this._bound(), isCurrent: () => this.isCurrentBinding(binding), mine: () => this.mine };
  }

  private _watchShifts(): void {
    if (this.orgUid === '' || this.workerId === '') return;
    this.isLoading = true;
    this.notifyChanged();
    const collection = () => paths.shifts(this.orgUid);
    const binding = this.binding;
    this.watchQuery(
      () => ({ collection: collection(), where: [{ field: 'workerId', op: '==', value: this.workerId }] }),
      readShift,
      {
        next: (shifts, unreadable) => {
          const delivery = ++this._delivery;
          const show = () => {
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
            // After a long list, in a task of its own: not in the one that draws the list.
            if (first && shifts.length >= PREPARED_FROM) nextTask(() => this._sweep());
            else if (first) this._sweep();
          };
          if (shifts.length < PREPARED_FROM) return show();
          // A long list is sorted and settled a slice per task, and Home's answers worked out in
          // one more, before it is shown: the drawing that follows finds them ready. Only the
          // newest delivery of this binding is shown.
          const wanted = () => delivery === this._delivery && this.isCurrentBinding(binding);
          this._settled.prepare(shifts, now(), wanted, (settled) =>
            nextTask(() => {
              if (!wanted()) return;
              const answers = this._answers(now(), settled);
              answers.active();
              answers.upcoming();
              answers.completed();
              answers.hoursThisWeek();
              nextTask(() => {
                if (wanted()) show();
              });
            }),
          );
        },
        error: () => this._loadFailed(),
      },
      { logPrefix: 'mine shifts stream error: ' },
    );
    this.watchQuery(
      () => ({ collection: collection(), where: [{ field: 'status', op: '==', value: SHIFT_STATUS.open }] }),
      readShift,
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
    return this._settled.get(this.mine, now()).list;
  }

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
    return [...(this._settled.get(this.mine, now()).byDay.get(dateKey(day)) ?? [])];
  }

  /** Local midnight of the Monday of `day`'s week. */
  weekStart(day: Date): Date {
    return q.weekStartOf(day);
  }

  /** Shifts on the seven calendar days from `firstDay`, in `myShifts` order. */
  shiftsForWeek(firstDay: Date): ShiftModel[] {
    return q.shiftsInWeek(this.myShifts, firstDay);
  }

  // Home's answers are kept with the settled list they come from (by day where the day matters):
  // each is one pass over the list, and the list is drawn again on every change of any holder.

  get activeShift(): ShiftModel | undefined {
    return this._answers(now()).active();
  }

  /** The next shift still to be worked today or later; a shift in progress counts. */
  get upcomingShift(): ShiftModel | undefined {
    return this._answers(now()).upcoming();
  }

  get offers(): ShiftModel[] {
    return q.offersOf(this.openShifts, this.declinedOfferIds);
  }

  /** Whether the bound worker's own shifts have arrived: until then their counts are unknown, not 0. */
  get mineLoaded(): boolean {
    return this.orgUid !== '' && this._mineBinding === this.binding;
  }

  get completedCount(): number {
    return this._answers(now()).completed();
  }

  /** Scheduled hours (not time worked) of this week's confirmed and completed shifts. */
  get hoursThisWeek(): number {
    return this._answers(now()).hoursThisWeek();
  }

  private _answers(at: Date, settled = this._settled.get(this.mine, at)): HomeAnswers {
    return {
      active: () => answerOf(settled, 'active', q.activeShiftOf),
      upcoming: () => answerOf(settled, `upcoming ${dateKey(at)}`, (list) => q.upcomingShiftOf(list, at)),
      completed: () => answerOf(settled, 'completed', q.completedCountOf),
      hoursThisWeek: () => answerOf(settled, `hours ${dateKey(q.weekStartOf(at))}`, (list) => q.hoursInWeekOf(list, at)),
    };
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
      await writeClockIn(this.store, who.orgUid, who.workerId, shift.id, {
        minutesLateIn: shift.minutesLateInAt(at),
        minutesEarlyIn: shift.minutesEarlyInAt(at),
      });
      return true;
    } catch (error) {
      debugLog('clockIn: ', error);
      return this._refuse(SHIFT_MESSAGES.clockInFailed);
    }
  }

  // ---- offers ----

  /** Takes an open offer for this worker; false with the reason in `error` when it is taken or failed. */
  async acceptOffer(shift: ShiftModel): Promise<boolean> {
    const who = this._bound();
    if (who.orgUid === '' || shift.id === '') return false;
    this.isBusy = true;
    this.error = undefined;
    this.notifyChanged();
    const answer = await this._offerAnswers.accept(who, shift.id);
    if (answer === 'taken') this.error = OFFER_MESSAGES.taken;
    if (answer === 'failed') this.error = OFFER_MESSAGES.acceptFailed;
    this.isBusy = false;
    this.notifyChanged();
    return answer === 'accepted';
  }

  /** Declines an offer; it is hidden at once, even when its record cannot be written. */
  async declineOffer(shift: ShiftModel, reason: string): Promise<boolean> {
    if (this.orgUid === '' || shift.id === '') return false;
    const binding = this.binding;
    await this._offerAnswers.decline(this._bound(), shift, reason, () => this.isCurrentBinding(binding));
    return true;
  }

  // ---- clock-out ----

  /**
   * Completes a shift in progress and writes its one "pending" timesheet. `reason` and `notes`
   * come trimmed and may be empty. False with the reason in `error` on refusal or failure.
   */
  async completeShift(given: ShiftModel, breakMinutes: number, reason: string, notes: string): Promise<boolean> {
    const who = this._bound();
    if (who.orgUid === '' || given.id === '') return false;
    // The record as it is now, not as the screen was opened with: another device may have closed it.
    const shift = this.mine.find((mine) => mine.id === given.id) ?? given;
    // An earlier try completed the shift but not its timesheet: that close is finished, not redone,
    // so the count is not raised twice and the pay stays that of the first tap.
    const unfinished = this._settlements.unfinished(shift.id);
    const clockInAt = shift.clockInAt;
    const inProgress = clockInAt !== undefined && shift.clockOutAt === undefined;
    if (unfinished === undefined && clockInAt !== undefined && !inProgress) return this._refuse(SHIFT_MESSAGES.alreadyCompleted);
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
        await this._settlements.close(close, () => writeClockOut(this.store, who.orgUid, who.workerId, shift.id, values.shift));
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
      this._recovery.markSaved(shiftId);
      this.notifyChanged();
      return true;
    } catch (error) {
      debugLog('completeShift: ', error);
      this.error = isRefusedWrite(error) ? SHIFT_MESSAGES.clockOutRefused : SHIFT_MESSAGES.clockOutFailed;
      this.isBusy = false;
      // The shift is completed but not all that follows: Home says so until it is finished.
      const unfinished = this._settlements.unfinished(shiftId);
      if (unfinished !== undefined) this._recovery.markUnsaved(unfinished);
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
    // Only awaited when there is something to catch up on: a sweep begun before a clock-out claims its shifts first.
    if (this._recovery.hasWork && !(await this._recovery.catchUp(this._recoveryBinding()))) return;
    // A long list is gone through a slice per task (the actions found await their writes anyway).
    const sliced = shifts.length >= PREPARED_FROM;
    let sliceEnd = performance.now() + SWEEP_SLICE_MS;
    for (const shift of shifts) {
      if (sliced && performance.now() > sliceEnd) {
        await new Promise<void>((resolve) => nextTask(resolve));
        sliceEnd = performance.now() + SWEEP_SLICE_MS;
      }
      if (!this.isCurrentBinding(binding)) return;
      // Already being closed or expired by this process (a clock-out, or an earlier sweep).
      if (this._settlements.isSettling(shift.id)) continue;
      const action = sweepActionFor(shift, at);
      if (action === 'expire') await this._settlements.settle(shift.id, () => this._settlements.expire(this._bound(), shift));
      if (action === 'autoClose') await this._settlements.settle(shift.id, () => this._settlements.autoClose(this._bound(), shift, shift.scheduledEnd!));
    }
  }
}

/** One write re-reads only the shift it changed, not the worker's whole list. */
const readShift = readOncePerSnapshot((doc) => ShiftModel.fromFirestore(doc));
