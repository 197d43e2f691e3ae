import { addCalendarDays, localDateTime, sameLocalDay } from '../../core/local_dates';
import { FULL_MONTH_NAMES, mondayIndex } from '../../core/month_names';

export const CALENDAR_COLUMN_HEADS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

export interface CalendarCell {
  /** Local midnight of the cell's day. */
  readonly date: Date;
  /** False for the leading and trailing days of the neighbouring months. */
  readonly inMonth: boolean;
}

/** Day 1 of the month of `d`. */
export function firstOfMonth(d: Date): Date {
  return localDateTime(d.getFullYear(), d.getMonth() + 1, 1);
}

/** Day 1 of the month before or after, across year ends. */
export function shiftMonth(month: Date, delta: 1 | -1): Date {
  return localDateTime(month.getFullYear(), month.getMonth() + 1 + delta, 1);
}

/** Whole weeks from Monday to Sunday covering the month: 28, 35 or 42 cells. */
export function calendarCells(month: Date): CalendarCell[] {
  const first = firstOfMonth(month);
  const cells: CalendarCell[] = [];
  for (let i = mondayIndex(first); i > 0; i--) cells.push({ date: addCalendarDays(first, -i), inMonth: false });
  const next = shiftMonth(first, 1);
  for (let day = first; day.getTime() < next.getTime(); day = addCalendarDays(day, 1)) {
    cells.push({ date: day, inMonth: true });
  }
  while (cells.length % 7 !== 0) {
    cells.push({ date: addCalendarDays(cells[cells.length - 1].date, 1), inMonth: false });
  }
  return cells;
}

/** Day Details (Today), or Day Details (5 March). */
export function dayDetailsHeading(selected: Date, today: Date): string {
  if (sameLocalDay(selected, today)) return 'Day Details (Today)';
  return `Day Details (${selected.getDate()} ${FULL_MONTH_NAMES[selected.getMonth()]})`;
}
