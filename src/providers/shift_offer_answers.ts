import { debugLog } from '../core/debug_log';
import { addShiftDecline } from '../models/shift_decline_writer';
import type { ShiftModel } from '../models/shift_model';
import { takeOffer } from '../models/shift_writer';
import type { TextPreferences } from '../platform/preferences/preference_store';
import type { DocumentStore } from '../platform/store/document_store';
import type { ClosingWorker } from './kept_closes';

/** How taking an offer ended: "mine" (already this worker's) counts as accepted. */
export type OfferAnswer = 'accepted' | 'taken' | 'failed';

/** A decline written in this binding, with the path of its record. */
export interface DeclineRecord {
  readonly shift: ShiftModel;
  readonly path: string;
}

/** The most declined offers kept on the device per worker; the oldest go first. */
const KEPT_DECLINES = 500;

/**
 * The worker's answers to open offers: what was declined and the records kept of it in this
 * binding. The declined offers are also kept on the device, so a reload or a new sign-in of the
 * same worker does not offer them again.
 */
export class OfferAnswers {
  /** Offers this worker declined on this device; they are no longer offered. */
  readonly declinedIds = new Set<string>();
  /** Newest last. */
  records: readonly DeclineRecord[] = [];

  constructor(
    private readonly _store: DocumentStore,
    private readonly _changed: () => void,
    private readonly _preferences: TextPreferences,
  ) {}

  /** Takes up the declines kept on the device for this worker; `isCurrent` false once the binding changed. */
  async restore(who: ClosingWorker, isCurrent: () => boolean): Promise<void> {
    let kept: unknown;
    try {
      kept = JSON.parse((await this._preferences.getText(declinesKey(who))) ?? '[]');
    } catch (error) {
      debugLog('declined offers read: ', error);
      return;
    }
    if (!isCurrent() || !Array.isArray(kept) || kept.length === 0) return;
    for (const id of kept) if (typeof id === 'string') this.declinedIds.add(id);
    this._changed();
  }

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
    const kept = [...this.declinedIds].slice(-KEPT_DECLINES);
    this._preferences.setText(declinesKey(who), JSON.stringify(kept)).catch((error: unknown) => debugLog('declined offers keep: ', error));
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

function declinesKey(who: ClosingWorker): string {
  return `vantiro.declinedOffers.${who.orgUid}.${who.workerId}`;
}
