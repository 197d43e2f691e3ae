/*
 * Pins down the timesheet filters with fixed dates: which texts parse and to which instant, which
 * records each period keeps, where a week starts, and which badge a status gets. The filters are
 * plain functions, so no screen or store is needed.
 */
import { TimesheetModel } from '../../models/timesheet_model';
import { applyPeriod, parseIsoDate, timesheetBadge, weekStartOf } from './timesheet_filters';

const ts = (date: string) => new TimesheetModel({ date });

describe('parseIsoDate', () => {
  it.each<[string, Date | undefined]>([
    ['2025-03-04', new Date(2025, 2, 4)],
    ['2025-03-04T10:30', new Date(2025, 2, 4, 10, 30)],
    ['2025-03-04 10:30:15.250', new Date(2025, 2, 4, 10, 30, 15, 250)],
    ['2025-03-04T00:00:00Z', new Date(Date.UTC(2025, 2, 4))],
    ['2025-03-04T10:00:00+05:30', new Date(Date.UTC(2025, 2, 4, 4, 30))],
    // The first day after daylight saving ends in Sydney is still its own midnight.
    ['2025-04-06', new Date(2025, 3, 6)],
    ['2025-02-30', undefined],
    ['2025-13-01', undefined],
    ['4 March 2025', undefined],
    ['', undefined],
  ])('%j', (text, expected) => {
    // Compared as milliseconds; for rejected text both sides are undefined. 10:00 at +05:30 must
    // equal 04:30 UTC.
    expect(parseIsoDate(text)?.getTime()).toBe(expected?.getTime());
  });
});

describe('applyPeriod', () => {
  // Wednesday 12 March 2025.
  const wednesday = new Date(2025, 2, 12, 15, 0);
  // Monday of this week is 10 March: 9 March falls out of the week but stays in the month, 2 April
  // passes the week's open end, and 'soon', which gives no date, survives only under 'all'.
  const list = ['2025-03-16', '2025-03-10', '2025-03-09', '2025-02-28', 'soon', '2025-04-02'].map(ts);

  it.each([
    ['all', ['2025-03-16', '2025-03-10', '2025-03-09', '2025-02-28', 'soon', '2025-04-02']],
    ['week', ['2025-03-16', '2025-03-10', '2025-04-02']],
    ['month', ['2025-03-16', '2025-03-10', '2025-03-09']],
  ] as const)('%s keeps %j', (period, dates) => {
    expect(applyPeriod(list, period, wednesday).map((t) => t.date)).toEqual(dates);
  });

  it('starts the week on Monday midnight, also from a Sunday and across a clock change', () => {
    // Sunday counts as day 7, so it goes back six days, from 16 to 10 March.
    expect(weekStartOf(new Date(2025, 2, 16, 23, 59))).toEqual(new Date(2025, 2, 10));
    expect(weekStartOf(new Date(2025, 2, 10, 0, 0))).toEqual(new Date(2025, 2, 10));
    // Sydney leaves daylight saving on Sunday 6 April 2025.
    expect(weekStartOf(new Date(2025, 3, 6, 12))).toEqual(new Date(2025, 2, 31));
  });
});

// Matching is exact: a capitalised 'Approved' gets the fallback badge.
it.each([
  ['approved', 'Approved', 'success'],
  ['rejected', 'Rejected', 'warning'],
  ['pending', 'Pending Review', 'neutral'],
  ['Approved', 'Pending Review', 'neutral'],
])('status %s shows %s (%s)', (status, label, type) => {
  expect(timesheetBadge(status)).toEqual({ label, type });
});
