import { nextTask } from '../core/next_task';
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
  /** Answers worked out from `list` (by a key naming the question and its day), kept while it holds. */
  readonly answers: Map<string, unknown>;
}

/** A list being settled, and how far. */
interface Settling {
  readonly from: readonly ShiftModel[];
  readonly sorted: readonly ShiftModel[];
  readonly at: Date;
  until: number;
  index: number;
  readonly list: ShiftModel[];
  readonly byDay: Map<string, ShiftModel[]>;
}

/** Shifts settled per slice before the clock is looked at again. */
const SETTLE_CHUNK = 64;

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
  /** The list being worked out a slice per task, and how far. */
  private _preparing: object | undefined;

  get(mine: readonly ShiftModel[], at: Date): SettledShifts {
    const atMs = at.getTime();
    const kept = this._kept;
    if (kept !== undefined && kept.from === mine && atMs >= kept.at && atMs <= kept.until) return kept;
    const state = this._start(mine, at);
    this._settleOn(state, Infinity);
    return this._keep(state);
  }

  /**
   * Works out what `get(mine, at)` gives in slices of about `sliceMs`, one per task, so that the
   * first drawing of a long list finds it ready instead of doing it all in one task. `ready`
   * runs in the task of the last slice, unless `wanted()` has turned false by then (a newer list).
   */
  prepare(mine: readonly ShiftModel[], at: Date, wanted: () => boolean, ready: (settled: SettledShifts) => void, sliceMs = 8): void {
    // The sorting is the first slice; the slices that follow each settle a part of the sorted list.
    const token = {};
    this._preparing = token;
    let state: Settling | undefined;
    const slice = () => {
      if (this._preparing !== token || !wanted()) return;
      if (state === undefined) {
        state = this._start(mine, at);
        nextTask(slice);
        return;
      }
      if (!this._settleOn(state, performance.now() + sliceMs)) {
        nextTask(slice);
        return;
      }
      this._preparing = undefined;
      ready(this._keep(state));
    };
    nextTask(slice);
  }

  private _start(mine: readonly ShiftModel[], at: Date): Settling {
    if (this._sortedFrom !== mine) {
      this._sortedFrom = mine;
      this._sorted = sortedShifts(mine);
    }
    return { from: mine, sorted: this._sorted, at, until: Infinity, index: 0, list: [], byDay: new Map() };
  }

  /** Settles on until the end or until `deadline` (performance.now()) has passed; true at the end. */
  private _settleOn(state: Settling, deadline: number): boolean {
    const { sorted, at, list, byDay } = state;
    const from = state.index;
    while (state.index < sorted.length) {
      // Each slice settles at least one chunk.
      if (state.index - from >= SETTLE_CHUNK && state.index % SETTLE_CHUNK === 0 && performance.now() > deadline) return false;
      const shift = sorted[state.index++];
      const stays = settledUntil(shift, at);
      state.until = stays === undefined ? -Infinity : Math.min(state.until, stays);
      const settled = settledBySweep(shift, at);
      const day = byDay.get(settled.date);
      if (day === undefined) byDay.set(settled.date, [settled]);
      else day.push(settled);
      list.push(settled);
    }
    return true;
  }

  private _keep(state: Settling): SettledShifts {
    const fresh: SettledShifts = { from: state.from, at: state.at.getTime(), until: state.until, list: state.list, byDay: state.byDay, answers: new Map() };
    this._kept = fresh;
    return fresh;
  }
}

/** `work(settled.list)`, worked out once per settled list and key. */
export function answerOf<T>(settled: SettledShifts, key: string, work: (list: readonly ShiftModel[]) => T): T {
  if (!settled.answers.has(key)) settled.answers.set(key, work(settled.list));
  return settled.answers.get(key) as T;
}
