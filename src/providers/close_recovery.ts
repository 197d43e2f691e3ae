import { debugLog } from '../core/debug_log';
import type { ShiftModel } from '../models/shift_model';
import type { ClosingWorker, KeptCloses, UnfinishedClose } from './kept_closes';
import type { ShiftSettlements } from './shift_closing';
import { closeNotSaved } from './shift_messages';

/** The binding a recovery works for, asked afresh after every wait. */
export interface RecoveryBinding {
  readonly who: () => ClosingWorker;
  readonly isCurrent: () => boolean;
  /** The worker's shifts as last delivered. */
  readonly mine: () => readonly ShiftModel[];
}

/**
 * The bound worker's closes that stopped half way: read back from the device after a restart,
 * checked against the live records, finished by the sweep, and what the worker is told while one
 * is not saved.
 */
export class CloseRecovery {
  /** Read back at binding, not yet checked against the shift's live record. */
  private _restored: UnfinishedClose[] = [];
  /** The read of the kept closes while it is under way. */
  private _restoring: Promise<void> | undefined;
  /** Per shift, what the worker is told while the last try to finish its close failed. */
  private readonly _unsaved = new Map<string, string>();

  constructor(
    private readonly _kept: KeptCloses,
    private readonly _settlements: ShiftSettlements,
    private readonly _changed: () => void,
  ) {}

  /** The text for a close that is not saved yet (it is tried again every minute). */
  get unsavedText(): string | undefined {
    return this._unsaved.values().next().value;
  }

  reset(): void {
    this._restored = [];
    this._restoring = undefined;
    this._unsaved.clear();
  }

  /** Starts reading back the closes this device kept for the worker (the app was ended in one). */
  restore(binding: RecoveryBinding): void {
    const { orgUid, workerId } = binding.who();
    if (orgUid === '' || workerId === '') return;
    const restoring = this._kept.load(orgUid, workerId).then((kept) => {
      if (!binding.isCurrent()) return;
      this._restored = kept;
      this._restoring = undefined;
    });
    this._restoring = restoring;
  }

  /** Whether `catchUp` has anything to do; a sweep with nothing to catch up on waits for nothing. */
  get hasWork(): boolean {
    return this._restoring !== undefined || this._restored.length > 0 || this._settlements.hasUnfinished;
  }

  /**
   * Before a sweep's walk: the kept closes read back and checked, then this worker's unfinished
   * closes finished (completed shifts are skipped by the walk). False when the binding went meanwhile.
   */
  async catchUp(binding: RecoveryBinding): Promise<boolean> {
    if (this._restoring !== undefined) {
      await this._restoring;
      if (!binding.isCurrent()) return false;
    }
    if (this._restored.length > 0) await this._adoptRestored(binding.mine());
    if (this._settlements.hasUnfinished) await this._finishUnfinished(binding);
    return true;
  }

  markUnsaved(close: UnfinishedClose): void {
    this._unsaved.set(close.shiftId, closeNotSaved(close.kind, close.timesheet.clientName, close.timesheet.date));
    this._changed();
  }

  markSaved(shiftId: string): void {
    if (this._unsaved.delete(shiftId)) this._changed();
  }

  /**
   * A completed shift's close is finished by the sweep; a shift still running shows that the close
   * never reached the store, so it is dropped (the worker clocks out again). One not delivered
   * (yet) waits for a later sweep.
   */
  private async _adoptRestored(mine: readonly ShiftModel[]): Promise<void> {
    const waiting: UnfinishedClose[] = [];
    for (const close of this._restored) {
      const live = mine.find((shift) => shift.id === close.shiftId);
      if (live === undefined) waiting.push(close);
      else if (live.clockOutAt !== undefined) this._settlements.adopt(close);
      else if (this._settlements.unfinished(close.shiftId) === undefined && !this._settlements.isSettling(close.shiftId)) {
        await this._settlements.forget(close);
      }
    }
    this._restored = waiting;
  }

  private async _finishUnfinished(binding: RecoveryBinding): Promise<void> {
    for (const [shiftId, close] of this._settlements.unfinishedCloses()) {
      if (!binding.isCurrent()) return;
      const who = binding.who();
      if (close.who.orgUid !== who.orgUid || close.who.workerId !== who.workerId) continue;
      if (this._settlements.isSettling(shiftId) || this._settlements.unfinished(shiftId) !== close) continue;
      await this._settlements.settle(shiftId, () => this._finishQuietly(close));
    }
  }

  private async _finishQuietly(close: UnfinishedClose): Promise<boolean> {
    try {
      await this._settlements.finish(close);
      this.markSaved(close.shiftId);
      return true;
    } catch (error) {
      debugLog(close.kind === 'autoClose' ? '_autoCompleteShift: ' : 'completeShift: ', error);
      this.markUnsaved(close);
      return false;
    }
  }
}
