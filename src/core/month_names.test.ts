import { dateKeyLabel } from './month_names';

describe('dateKeyLabel', () => {
  it.each([
    ['2027-01-03', 'Jan 3, 2027'],
    ['2026-12-26', 'Dec 26, 2026'],
    ['0099-07-04', 'Jul 4, 99'],
    // Not a date key, or no such day: shown as stored rather than as another day.
    ['2027-02-30', '2027-02-30'],
    ['3 Jan', '3 Jan'],
    ['', ''],
  ])('%s reads "%s"', (key, label) => {
    expect(dateKeyLabel(key)).toBe(label);
  });
});
