import { MAX_WORKED_MINUTES, type ShiftModel } from '../../models/shift_model';

/** Confirmation wording: 45m, 1h 5m, 2h. */
export function _formatMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** Summary wording: 0m, 45m, 8h, 7h 30m. */
export function _fmtMinutes(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours < 1) return `${rest}m`;
  if (rest < 1) return `${hours}h`;
  return `${hours}h ${rest}m`;
}

/** Time worked as the schedule tells it (not the paid hours of the timesheet). */
export function _workedLabel(shift: ShiftModel, minutesOvertime: number, minutesEarly: number, breakMinutes: number): string {
  const worked = shift.durationMinutes + minutesOvertime - shift.minutesLateIn - minutesEarly - breakMinutes;
  return _fmtMinutes(Math.min(MAX_WORKED_MINUTES, Math.max(0, worked)));
}

/** The switch decides only what the summary shows; the minutes are recorded either way. */
export function _breakLabel(tookBreak: boolean, breakMinutes: number): string {
  return tookBreak && breakMinutes !== 0 ? _fmtMinutes(breakMinutes) : 'None';
}

export type OutcomeTone = 'danger' | 'warning' | 'success';

export interface Outcome {
  readonly text: string;
  readonly tone: OutcomeTone;
  /** A check mark for a clean finish, an information mark otherwise. */
  readonly check: boolean;
}

export function outcomeOf(early: boolean, late: boolean, minutesOvertime: number): Outcome {
  if (early && late) return { text: 'Late & Early Out', tone: 'danger', check: false };
  if (early) return { text: 'Early Finish — Review', tone: 'warning', check: false };
  if (late) return { text: 'Clocked In Late', tone: 'warning', check: false };
  return { text: minutesOvertime >= 1 ? 'Overtime' : 'On Time', tone: 'success', check: true };
}
