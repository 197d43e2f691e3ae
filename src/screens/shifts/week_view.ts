import { addCalendarDays } from '../../core/local_dates';
import { mondayIndex, monthYearLabel } from '../../core/month_names';

export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** What the shifts tab shows: one week and the chosen day in it. */
export interface WeekView {
  /** Local midnight of the week's Monday. */
  readonly weekStart: Date;
  /** Monday 0 ... Sunday 6. */
  readonly selectedDay: number;
}

/** The week holding `day`, with `day` chosen; `weekStartOf` is the shifts' own week rule. */
export function weekViewOf(day: Date, weekStartOf: (d: Date) => Date): WeekView {
  return { weekStart: weekStartOf(day), selectedDay: mondayIndex(day) };
}

/**
 * One week on or back; the chosen weekday stays. Counted in calendar days, so a week that
 * daylight saving shortens still starts at Monday midnight.
 */
export function shiftWeek(view: WeekView, delta: 1 | -1): WeekView {
  return { weekStart: addCalendarDays(view.weekStart, 7 * delta), selectedDay: view.selectedDay };
}

export function weekDays(weekStart: Date): Date[] {
  return WEEKDAY_LABELS.map((_, i) => addCalendarDays(weekStart, i));
}

export function selectedDate(view: WeekView): Date {
  return addCalendarDays(view.weekStart, view.selectedDay);
}

/** The month of the week's Monday, even when most of the week lies in the next month. */
export function weekHeading(weekStart: Date): string {
  return monthYearLabel(weekStart);
}
