/**
 * Local calendar arithmetic. Shift texts name wall-clock dates and times, so days are counted on
 * the calendar (not in 24-hour steps) and a day that daylight saving shortens or lengthens still
 * ends at its wall-clock time.
 */

/** The local date-time year-month-day hour:minute; out-of-range parts roll into the next unit. */
export function localDateTime(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  const result = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years 0-99 literal, which the Date constructor would shift to 19xx.
  result.setFullYear(year, month - 1, day);
  result.setHours(hour, minute, 0, 0);
  return result;
}

export function localMidnight(d: Date): Date {
  return localDateTime(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The same wall-clock time `days` calendar days later (or earlier). */
export function addCalendarDays(d: Date, days: number): Date {
  const result = new Date(d.getTime());
  // setDate keeps the local clock time; only a time inside a daylight-saving gap moves forward.
  result.setDate(result.getDate() + days);
  return result;
}

/** Whole calendar days from a's date to b's date (the clock times are ignored). */
export function calendarDaysBetween(a: Date, b: Date): number {
  const utcA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const utcB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((utcB - utcA) / 86_400_000);
}

/** The stored date key: year unpadded, month and day two digits (2025-03-09). */
export function dateKey(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whole minutes from `from` to `to`, truncated towards zero (negative when `to` is earlier). */
export function wholeMinutesBetween(from: Date, to: Date): number {
  // "+ 0" turns the -0 of a part-minute backwards into 0: the store would keep -0 as a real.
  return Math.trunc((to.getTime() - from.getTime()) / 60_000) + 0;
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
