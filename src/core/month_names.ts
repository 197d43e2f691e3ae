/** Full English month names, January first. */
export const FULL_MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** March 2025. */
export function monthYearLabel(d: Date): string {
  return `${FULL_MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
}

/** Position of the day in a week that begins on Monday: Monday 0 ... Sunday 6. */
export function mondayIndex(d: Date): number {
  return (d.getDay() + 6) % 7;
}

/** Full English weekday names, Sunday first as `Date.getDay` counts. */
export const FULL_WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** The spoken name of a day: Wednesday 12 March 2025. */
export function fullDateName(d: Date): string {
  return `${FULL_WEEKDAY_NAMES[d.getDay()]} ${d.getDate()} ${FULL_MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
}

/** The spoken name of a day button of the week picker or the calendar. */
export function dayButtonName(d: Date, { today, hasShifts }: { today: boolean; hasShifts: boolean }): string {
  return `${today ? 'Today, ' : ''}${fullDateName(d)}${hasShifts ? ', has shifts' : ''}`;
}
