import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { now } from '../clock';
import { addMinutes, calendarDaysBetween } from '../local_dates';

/** Minutes before the scheduled start from which clock-in opens when the organisation sets none. */
export const DEFAULT_EARLY_CLOCK_IN_WINDOW_MINUTES = 15;

export interface EarlyClockInGate {
  /** Clocking in now would be refused as too early. */
  readonly isTooEarly: boolean;
  /** Scheduled start minus the window; undefined when the start does not parse. */
  readonly earliestAllowed: Date | undefined;
}

/** What the rule needs of a shift: only its scheduled start. */
export interface Scheduled {
  readonly scheduledStart: Date | undefined;
}

/** `windowMinutes` undefined or null means the default window. */
export function effectiveWindowMinutes(windowMinutes: number | null | undefined): number {
  return windowMinutes ?? DEFAULT_EARLY_CLOCK_IN_WINDOW_MINUTES;
}

/** The earliest moment the shift may be clocked in; undefined when its start does not parse. */
export function earliestClockIn(shift: Scheduled, windowMinutes: number | null | undefined): Date | undefined {
  const start = shift.scheduledStart;
  return start === undefined ? undefined : addMinutes(start, -effectiveWindowMinutes(windowMinutes));
}

export function checkEarlyClockIn(shift: Scheduled, windowMinutes: number | null | undefined): EarlyClockInGate {
  const earliestAllowed = earliestClockIn(shift, windowMinutes);
  if (earliestAllowed === undefined) return { isTooEarly: false, earliestAllowed: undefined };
  // At exactly the earliest moment clock-in is allowed.
  return { isTooEarly: now().getTime() < earliestAllowed.getTime(), earliestAllowed };
}

/** 8:45 AM, Tomorrow at 8:45 AM, or 09 Mar at 8:45 AM; undefined when there is no earliest time. */
export function earliestAllowedLabel(gate: EarlyClockInGate): string | undefined {
  const earliest = gate.earliestAllowed;
  if (earliest === undefined) return undefined;
  const time = format(earliest, 'h:mm a', { locale: enUS });
  // Calendar days, so the night a clock change shortens still counts as a day.
  const days = calendarDaysBetween(now(), earliest);
  if (days === 0) return time;
  if (days === 1) return `Tomorrow at ${time}`;
  return `${format(earliest, 'dd MMM', { locale: enUS })} at ${time}`;
}
