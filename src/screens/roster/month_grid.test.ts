/*
 * Checks the calendar arithmetic against known months: grid size, first and last cell, month
 * paging and the day heading. Dates are compared through `dateKey`, so the expectations read as
 * local calendar days.
 */
import { dateKey, localDateTime } from '../../core/local_dates';
import { calendarCells, dayDetailsHeading, shiftMonth } from './month_grid';

/**
 * Months count from 1 here, unlike the `Date` constructor used further down, where 2 means March.
 */
const day = (y: number, m: number, d: number) => localDateTime(y, m, d);

describe('calendarCells', () => {
  // Leading days, month and trailing days must add up to whole weeks. March 2025 starts on a
  // Saturday, so 5 + 31 + 6 = 42; February 2027 starts on a Monday and fills 28 cells exactly.
  it.each([
    // year, month, cells, first cell, last cell, leading, trailing
    [2025, 3, 42, '2025-02-24', '2025-04-06', 5, 6],
    [2027, 2, 28, '2027-02-01', '2027-02-28', 0, 0],
    [2025, 6, 42, '2025-05-26', '2025-07-06', 6, 6],
    [2024, 2, 35, '2024-01-29', '2024-03-03', 3, 3],
    // Sydney leaves daylight saving on 6 April 2025 and enters it on 5 October 2025.
    [2025, 4, 35, '2025-03-31', '2025-05-04', 1, 4],
    [2025, 10, 35, '2025-09-29', '2025-11-02', 2, 2],
  ])('%i-%i has %i cells from %s to %s', (year, month, count, first, last, leading, trailing) => {
    const cells = calendarCells(day(year, month, 1));
    expect(cells).toHaveLength(count);
    expect(dateKey(cells[0].date)).toBe(first);
    expect(dateKey(cells[cells.length - 1].date)).toBe(last);
    expect(cells.slice(0, leading).every((cell) => !cell.inMonth)).toBe(true);
    // Counted from the length because `slice(-0)` would return the whole grid when there are no
    // trailing days.
    expect(cells.slice(cells.length - trailing).every((cell) => !cell.inMonth)).toBe(true);
    expect(cells.filter((cell) => cell.inMonth)).toHaveLength(count - leading - trailing);
  });

  it('lists every day once, consecutively, each at local midnight, Mondays in the first column', () => {
    const cells = calendarCells(day(2025, 10, 1));
    cells.forEach((cell, i) => {
      // Stepping by a fixed 24 hours would fail here in a zone whose clocks change that month.
      expect(cell.date.getHours()).toBe(0);
      if (i % 7 === 0) expect(cell.date.getDay()).toBe(1);
      if (i > 0) expect(cell.date.getDate()).not.toBe(cells[i - 1].date.getDate());
    });
    expect(new Set(cells.map((cell) => dateKey(cell.date))).size).toBe(cells.length);
  });

  it('uses the month of any day given, not only day 1', () => {
    expect(dateKey(calendarCells(day(2025, 3, 19))[0].date)).toBe('2025-02-24');
  });
});

describe('shiftMonth', () => {
  // `as const` keeps each delta typed as 1 or -1, which `shiftMonth` requires.
  it.each([
    [2026, 1, -1, '2025-12-01'],
    [2025, 12, 1, '2026-01-01'],
    [2025, 3, 1, '2025-04-01'],
    [2025, 3, -1, '2025-02-01'],
  ] as const)('%i-%i by %i is %s', (year, month, delta, expected) => {
    expect(dateKey(shiftMonth(day(year, month, 1), delta))).toBe(expected);
  });
});

describe('dayDetailsHeading', () => {
  const today = new Date(2025, 2, 9, 15, 30);
  // The third row has today's day and month but another year, so it must not read as today.
  it.each([
    [new Date(2025, 2, 9, 0, 0), 'Day Details (Today)'],
    [new Date(2025, 2, 5, 10, 0), 'Day Details (5 March)'],
    [new Date(2024, 2, 9, 10, 0), 'Day Details (9 March)'],
    [new Date(2025, 11, 25), 'Day Details (25 December)'],
  ])('%s gives %s', (selected, heading) => {
    expect(dayDetailsHeading(selected, today)).toBe(heading);
  });
});
