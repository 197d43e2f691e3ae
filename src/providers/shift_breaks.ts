import { debugLog } from '../core/debug_log';
import type { PreferenceStore } from '../platform/preferences/preference_store';

/** The breaks of one shift as the device keeps them. */
export interface ShiftBreaks {
  /** Whole seconds of the breaks that have ended. */
  readonly totalSeconds: number;
  /** When the break under way began (device clock), or undefined when none is. */
  readonly runningSince: Date | undefined;
}

const NONE: ShiftBreaks = { totalSeconds: 0, runningSince: undefined };

/** The preference key of a shift's breaks. */
export function breaksKey(orgUid: string, shiftId: string): string {
  return `vantiro_breaks_${orgUid}_${shiftId}`;
}

function parse(text: string | undefined): ShiftBreaks {
  if (text === undefined) return NONE;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return NONE;
    const { totalSeconds, runningSince } = value as { totalSeconds?: unknown; runningSince?: unknown };
    const total = typeof totalSeconds === 'number' && Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.trunc(totalSeconds) : 0;
    const since = typeof runningSince === 'number' && Number.isFinite(runningSince) ? new Date(runningSince) : undefined;
    return { totalSeconds: total, runningSince: since };
  } catch {
    return NONE;
  }
}

/**
 * The breaks of the shifts in progress, kept on the device under the shift's key, so that a
 * sign-out (ten idle minutes on the break screen) or Android ending the app loses neither the
 * break under way nor the total: the active-shift and break screens resume them and clock-out
 * hands over the right minutes. Breaks are not written to the store while they run. A device
 * that cannot keep them still runs the break on screen; the failure is only logged.
 */
export class ShiftBreakKeeper {
  constructor(private readonly _preferences: PreferenceStore) {}

  async read(orgUid: string, shiftId: string): Promise<ShiftBreaks> {
    try {
      return parse(await this._preferences.getText(breaksKey(orgUid, shiftId)));
    } catch (error) {
      debugLog('breaks read: ', error);
      return NONE;
    }
  }

  /** A break begins at `at`; a break already under way keeps its start. */
  async startBreak(orgUid: string, shiftId: string, at: Date): Promise<ShiftBreaks> {
    const current = await this.read(orgUid, shiftId);
    if (current.runningSince !== undefined) return current;
    return this._write(orgUid, shiftId, { totalSeconds: current.totalSeconds, runningSince: at });
  }

  /** The break under way ended after `seconds`: they join the total. */
  async endBreak(orgUid: string, shiftId: string, seconds: number): Promise<ShiftBreaks> {
    const current = await this.read(orgUid, shiftId);
    const added = Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
    return this._write(orgUid, shiftId, { totalSeconds: current.totalSeconds + added, runningSince: undefined });
  }

  /** The break under way is dropped uncounted (the break screen was left with back). */
  async dropBreak(orgUid: string, shiftId: string): Promise<ShiftBreaks> {
    const current = await this.read(orgUid, shiftId);
    return this._write(orgUid, shiftId, { totalSeconds: current.totalSeconds, runningSince: undefined });
  }

  /** The shift is closed: its breaks are in its timesheet and leave the device. */
  async forget(orgUid: string, shiftId: string): Promise<void> {
    try {
      await this._preferences.remove(breaksKey(orgUid, shiftId));
    } catch (error) {
      debugLog('breaks forget: ', error);
    }
  }

  private async _write(orgUid: string, shiftId: string, breaks: ShiftBreaks): Promise<ShiftBreaks> {
    const stored = { totalSeconds: breaks.totalSeconds, runningSince: breaks.runningSince?.getTime() };
    try {
      await this._preferences.setText(breaksKey(orgUid, shiftId), JSON.stringify(stored));
    } catch (error) {
      debugLog('breaks write: ', error);
    }
    return breaks;
  }
}
