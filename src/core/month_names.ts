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
