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

/** A date as the app's en-US reader writes it: "Dec 26, 2026". */
export function shortDateLabel(d: Date): string {
  return `${FULL_MONTH_NAMES[d.getMonth()].slice(0, 3)} ${d.getDate()}, ${d.getFullYear()}`;
}

/** A stored date key (2027-01-03) as "Jan 3, 2027"; anything that is not a real date key is shown as stored. */
export function dateKeyLabel(key: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (match === null) return key;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d.getMonth() === month - 1 && d.getDate() === day ? shortDateLabel(d) : key;
}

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

/** The spoken name of a day: Wednesday 12 March 2025 (Wed 12 March 2025 with the short weekday). */
export function fullDateName(d: Date, weekday: 'long' | 'short' = 'long'): string {
  const name = FULL_WEEKDAY_NAMES[d.getDay()];
  return `${weekday === 'long' ? name : name.slice(0, 3)} ${d.getDate()} ${FULL_MONTH_NAMES[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * The spoken name of a day button of the week picker or the calendar. It holds the button's
 * visible text as it stands ("Wed 12" in the week picker), so voice control can name it.
 */
export function dayButtonName(
  d: Date,
  { today, hasShifts, weekday = 'long' }: { today: boolean; hasShifts: boolean; weekday?: 'long' | 'short' },
): string {
  return `${today ? 'Today, ' : ''}${fullDateName(d, weekday)}${hasShifts ? ', has shifts' : ''}`;
}
