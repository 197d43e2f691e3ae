import { debugLog } from '../core/debug_log';
import { addShiftDecline } from '../models/shift_decline_writer';
import type { ShiftModel } from '../models/shift_model';
import { takeOffer } from '../models/shift_writer';
import type { DocumentStore } from '../platform/store/document_store';
import type { ClosingWorker } from './kept_closes';

/** How taking an offer ended: "mine" (already this worker's) counts as accepted. */
export type OfferAnswer = 'accepted' | 'taken' | 'failed';

/** A decline written in this binding, with the path of its record. */
export interface DeclineRecord {
  readonly shift: ShiftModel;
  readonly path: string;
}

/** The worker's answers to open offers within one binding: what was declined and the records kept of it. */
export class OfferAnswers {
  /** Offers declined since this binding began; they are no longer offered. */
  readonly declinedIds = new Set<string>();
  /** Newest last. */
  records: readonly DeclineRecord[] = [];

  constructor(
    private readonly _store: DocumentStore,
    private readonly _changed: () => void,
  ) {}

  /** Of two workers taking the same shift only the first gets it; the other hears "taken". */
  async accept(who: ClosingWorker, shiftId: string): Promise<OfferAnswer> {
    try {
      return (await takeOffer(this._store, who.orgUid, shiftId, who)) === 'taken' ? 'taken' : 'accepted';
    } catch (error) {
      debugLog('acceptOffer: ', error);
      return 'failed';
    }
  }

  /**
   * Hides the offer at once and records the decline for the coordinators. A failed record is only
   * logged: the offer stays hidden all the same. A record that arrives after the binding changed is
   * not this binding's.
   */
  async decline(who: ClosingWorker, shift: ShiftModel, reason: string, isCurrent: () => boolean): Promise<void> {
    this.declinedIds.add(shift.id);
    this._changed();
    try {
      const path = await addShiftDecline(this._store, who.orgUid, {
        shiftId: shift.id,
        workerId: who.workerId,
        workerName: who.workerName,
        reason,
      });
      if (!isCurrent()) return;
      this.records = [...this.records, { shift, path }];
      this._changed();
    } catch (error) {
      debugLog('declineOffer: ', error);
    }
  }

  reset(): void {
    this.declinedIds.clear();
    this.records = [];
  }
}
