/*
 * Runs the calendar helpers over tables of local dates: key format, rollover of out-of-range
 * parts, truncation of minutes, and day steps across month ends and clock changes. The
 * clock-change rows meet a 23-hour or 25-hour day only when the tests run in a zone with Sydney's
 * rules; elsewhere they are ordinary days.
 */
import { addCalendarDays, calendarDaysBetween, dateKey, localDateTime, localMidnight, wholeMinutesBetween } from './local_dates';
import { local } from '../test_support/factories';


describe('local calendar arithmetic', () => {
  it.each([
    [local(2025, 3, 9), '2025-03-09'],
    [local(2025, 12, 31, 23, 59), '2025-12-31'],
    [localDateTime(999, 1, 2), '999-01-02'],
    [localDateTime(45, 6, 7), '45-06-07'],
  ])('dateKey of %s is %s', (day, key) => {
    expect(dateKey(day)).toBe(key);
  });

  // The last row's day is 1 - 6 + 1 = -4; day 0 is 28 February, so -4 is 24 February.
  it.each([
    ['month 13', [2025, 13, 1, 9, 0], local(2026, 1, 1, 9)],
    ['hour 24', [2025, 3, 9, 24, 0], local(2025, 3, 10)],
    ['day 0', [2025, 3, 0, 8, 0], local(2025, 2, 28, 8)],
    ['minute 75', [2025, 3, 9, 9, 75], local(2025, 3, 9, 10, 15)],
    ['a day number below 1', [2025, 3, 1 - 6 + 1, 0, 0], local(2025, 2, 24)],
  ])('localDateTime rolls %s over', (_label, [y, mo, d, h, mi], expected) => {
    expect(localDateTime(y, mo, d, h, mi)).toEqual(expected);
  });

  // 09:12:00 to 16:30:59 is 438 minutes and 59 seconds, giving 438. Ninety seconds backwards is
  // -1.5 and gives -1, where rounding down would give -2.
  it.each([
    [local(2025, 3, 9, 8, 59, 59), local(2025, 3, 9, 9, 0, 0), 0],
    [local(2025, 3, 9, 9, 12, 0), local(2025, 3, 9, 16, 30, 59), 438],
    [local(2025, 3, 9, 9, 0, 30), local(2025, 3, 9, 9, 0, 0), 0],
    [local(2025, 3, 9, 9, 1, 30), local(2025, 3, 9, 9, 0, 0), -1],
  ])('whole minutes from %s to %s: %i, truncated towards zero', (from, to, minutes) => {
    // toBe tells -0 from 0, so the row 30 seconds backwards also proves that the sign of zero is
    // dropped.
    expect(wholeMinutesBetween(from, to)).toBe(minutes);
  });

  // Sydney: clocks go back 03:00 -> 02:00 on 6 April 2025 and forward 02:00 -> 03:00 on 5 October 2025.
  it.each([
    ['into the longer day', local(2025, 4, 5, 22), 1, local(2025, 4, 6, 22)],
    ['into the shorter day', local(2025, 10, 4, 22), 1, local(2025, 10, 5, 22)],
    ['back over a month end', local(2025, 3, 1, 6), -1, local(2025, 2, 28, 6)],
  ])('addCalendarDays %s keeps the wall-clock time', (_label, from, days, expected) => {
    const result = addCalendarDays(from, days);
    expect(result).toEqual(expected);
    // Counting back must return the same step, though 22:00 to 22:00 may span 25 or 23 hours.
    expect(calendarDaysBetween(from, result)).toBe(days);
    expect(localMidnight(result)).toEqual(local(expected.getFullYear(), expected.getMonth() + 1, expected.getDate()));
  });
});
