import { localMidnight, addCalendarDays } from '../../core/local_dates';
import type { TimesheetModel } from '../../models/timesheet_model';
import type { TimesheetProvider } from '../../providers/timesheet_provider';
import type { BadgeType } from '../../shared/widgets';

export type Period = 'all' | 'week' | 'month';
export const PERIODS: readonly Period[] = ['all', 'week', 'month'];
export const PERIOD_LABELS: Readonly<Record<Period, string>> = { all: 'All Time', week: 'This Week', month: 'This Month' };

export const TAB_LABELS = ['Pending', 'Approved', 'Rejected'] as const;

const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO-8601 date ("2025-03-04", local midnight) or date-time (local unless it names a zone);
 * undefined when the text is not one, or names a day that does not exist.
 */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => (part === undefined ? undefined : Number(part))) as number[];
  const fraction = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  let result: Date;
  if (m[8] === undefined) {
    result = new Date(year, month - 1, day, hour, minute, second, fraction);
    result.setFullYear(year);
  } else {
    const zone = m[8].toUpperCase();
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      offsetMinutes = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0')) * (digits[0] === '-' ? -1 : 1);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, fraction);
    result = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  // 2025-02-30 would roll over into March: such a day does not exist.
  if (m[8] === undefined && (result.getMonth() !== month - 1 || result.getDate() !== day)) return undefined;
  return result;
}

/** Monday 00:00 of the week holding `d`, local time. */
export function weekStartOf(d: Date): Date {
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  return localMidnight(addCalendarDays(d, -(weekday - 1)));
}

/** Each record's day, read once: switching the period then only compares. */
const days = new WeakMap<TimesheetModel, Date | null>();

function dateOf(t: TimesheetModel): Date | undefined {
  let date = days.get(t);
  if (date === undefined) days.set(t, (date = parseIsoDate(t.date) ?? null));
  return date ?? undefined;
}

/** The period's part of an already sorted list; "This Week" has no upper bound. */
export function applyPeriod(list: readonly TimesheetModel[], period: Period, current: Date): readonly TimesheetModel[] {
  if (period === 'all') return list;
  const weekStart = weekStartOf(current).getTime();
  return list.filter((t) => {
    const date = dateOf(t);
    if (date === undefined) return false;
    if (period === 'week') return date.getTime() >= weekStart;
    return date.getFullYear() === current.getFullYear() && date.getMonth() === current.getMonth();
  });
}

/** Tab 1 approved, tab 2 rejected, anything else pending; then the period. */
export function forTab(
  timesheets: Pick<TimesheetProvider, 'byStatus'>,
  tab: number,
  period: Period,
  current: Date,
): readonly TimesheetModel[] {
  const status = tab === 1 ? 'approved' : tab === 2 ? 'rejected' : 'pending';
  return applyPeriod(timesheets.byStatus(status), period, current);
}

export function timesheetBadge(status: string): { label: string; type: BadgeType } {
  if (status === 'approved') return { label: 'Approved', type: 'success' };
  if (status === 'rejected') return { label: 'Rejected', type: 'warning' };
  return { label: 'Pending Review', type: 'neutral' };
}
