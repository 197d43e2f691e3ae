import type { ShiftModel } from '../models/shift_model';
import { settledBySweep, settledUntil } from './shift_closing';
import { sortedShifts } from './shift_queries';

export interface SettledShifts {
  /** The delivered list it was worked out from. */
  readonly from: readonly ShiftModel[];
  /** From when until when (epoch ms) it holds. */
  readonly at: number;
  readonly until: number;
  readonly list: readonly ShiftModel[];
  readonly byDay: ReadonlyMap<string, ShiftModel[]>;
}

/**
 * A delivered list as the sweep leaves it at a moment, sorted, and the same by day: worked out
 * once and kept while neither the list nor any shift's settled state (which moves only at a few
 * instants per shift) has changed. Screens ask for it many times per drawing (the calendars once
 * per day cell).
 */
export class SettledShiftsCache {
  private _kept: SettledShifts | undefined;
  private _sortedFrom: readonly ShiftModel[] | undefined;
  private _sorted: readonly ShiftModel[] = [];

  get(mine: readonly ShiftModel[], at: Date): SettledShifts {
    const atMs = at.getTime();
    const kept = this._kept;
    if (kept !== undefined && kept.from === mine && atMs >= kept.at && atMs <= kept.until) return kept;
    if (this._sortedFrom !== mine) {
      this._sortedFrom = mine;
      this._sorted = sortedShifts(mine);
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
    const fresh: SettledShifts = { from: mine, at: atMs, until, list, byDay };
    this._kept = fresh;
    return fresh;
  }
}
