import { addCalendarDays, dateKey, localDateTime, localMidnight } from '../core/local_dates';
import { earliestClockIn } from '../core/utils/early_clock_in';
import { SHIFT_STATUS, type ShiftModel } from '../models/shift_model';
import { SHIFT_MESSAGES } from './shift_messages';

/**
 * The questions screens ask of the worker's shifts, as pure functions of the delivered list and
 * an instant, so they are computed afresh on every call against the clock of that moment.
 */

export function byDateTime(a: ShiftModel, b: ShiftModel): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.startTime !== b.startTime) return a.startTime < b.startTime ? -1 : 1;
  return 0;
}

/** Sorted by date, then start time. */
export function sortedShifts(shifts: readonly ShiftModel[]): ShiftModel[] {
  return [...shifts].sort(byDateTime);
}

/** Local midnight of the Monday of `day`'s week. */
export function weekStartOf(day: Date): Date {
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  return localDateTime(day.getFullYear(), day.getMonth() + 1, day.getDate() - weekday + 1);
}

/** Shifts on the seven calendar days from `firstDay`, in the given order. */
export function shiftsInWeek(sorted: readonly ShiftModel[], firstDay: Date): ShiftModel[] {
  const keys = new Set<string>();
  for (let i = 0; i < 7; i++) keys.add(dateKey(addCalendarDays(firstDay, i)));
  return sorted.filter((shift) => keys.has(shift.date));
}

export function activeShiftOf(sorted: readonly ShiftModel[]): ShiftModel | undefined {
  return sorted.find((shift) => shift.isInProgress);
}

/** The next shift still to be worked on `at`'s day or later; a shift in progress counts. */
export function upcomingShiftOf(sorted: readonly ShiftModel[], at: Date): ShiftModel | undefined {
  const today = localMidnight(at).getTime();
  return sorted.find((shift) => {
    if (shift.status === SHIFT_STATUS.cancelled || shift.status === SHIFT_STATUS.completed) return false;
    if (shift.isExpired) return false;
    const day = shift.dateTime;
    return day !== undefined && day.getTime() >= today;
  });
}

/** Open offers not declined, in date order. */
export function offersOf(open: readonly ShiftModel[], declined: ReadonlySet<string>): ShiftModel[] {
  return open.filter((shift) => !declined.has(shift.id)).sort(byDateTime);
}

export function completedCountOf(shifts: readonly ShiftModel[]): number {
  return shifts.filter((shift) => shift.status === SHIFT_STATUS.completed).length;
}

/** Scheduled hours (not time worked) of the confirmed and completed shifts of `at`'s week. */
export function hoursInWeekOf(sorted: readonly ShiftModel[], at: Date): number {
  let minutes = 0;
  for (const shift of shiftsInWeek(sorted, weekStartOf(at))) {
    if (shift.status === SHIFT_STATUS.confirmed || shift.status === SHIFT_STATUS.completed) {
      minutes += shift.durationMinutes;
    }
  }
  return minutes / 60;
}

/** Why the worker may not clock in at `at` (from the early window until the scheduled end), or undefined. */
export function clockInRefusal(shift: ShiftModel, at: Date, windowMinutes: number | null | undefined): string | undefined {
  if (shift.isExpired) return SHIFT_MESSAGES.expired;
  const end = shift.scheduledEnd;
  if (end !== undefined && at.getTime() > end.getTime()) return SHIFT_MESSAGES.elapsed;
  const earliest = earliestClockIn(shift, windowMinutes);
  if (earliest !== undefined && at.getTime() < earliest.getTime()) {
    return `Too early to clock in for this shift. Scheduled for ${shift.date} at ${shift.startTime}.`;
  }
  return undefined;
}
