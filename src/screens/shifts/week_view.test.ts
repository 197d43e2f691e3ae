/*
 * Checks the week arithmetic with fixed dates: a view is built from a day, moved by whole weeks,
 * and read back as date keys, weekday labels and month headings. The week rule comes from a real
 * ShiftProvider, so the cases cover that rule and the view functions together.
 */
import { dateKey } from '../../core/local_dates';
import { MemoryDocumentStore } from '../../platform/store/memory_store';
import { ShiftProvider } from '../../providers/shift_provider';
import { WEEKDAY_LABELS, selectedDate, shiftWeek, weekDays, weekHeading, weekViewOf } from './week_view';

const provider = new ShiftProvider(new MemoryDocumentStore(), async () => {});
const weekStartOf = (d: Date) => provider.weekStart(d);

describe('week view', () => {
  it.each([
    // today, week start, selected label, heading
    [new Date(2025, 2, 9, 18, 0), '2025-03-03', 'Sun', 'March 2025'],
    [new Date(2025, 2, 3, 0, 0), '2025-03-03', 'Mon', 'March 2025'],
    [new Date(2025, 3, 30, 9, 0), '2025-04-28', 'Wed', 'April 2025'],
    [new Date(2025, 4, 4, 9, 0), '2025-04-28', 'Sun', 'April 2025'],
    [new Date(2025, 2, 20, 9, 0), '2025-03-17', 'Thu', 'March 2025'],
  ])('on %s shows the week of %s with %s chosen, headed %s', (today, start, label, heading) => {
    const view = weekViewOf(today, weekStartOf);
    expect(dateKey(view.weekStart)).toBe(start);
    expect(WEEKDAY_LABELS[view.selectedDay]).toBe(label);
    // Adding the chosen weekday to the Monday must give the day back, across a month end too:
    // Monday 28 April plus 6 is Sunday 4 May.
    expect(dateKey(selectedDate(view))).toBe(dateKey(today));
    expect(weekHeading(view.weekStart)).toBe(heading);
  });

  it('going back from Sunday 9 March 2025 shows 24 February to 2 March, Sunday 2 March chosen, headed February 2025', () => {
    // 9 March is day 6 of the week from 3 March; seven days less gives 24 February, and day 6 from
    // there is 2 March.
    const previous = shiftWeek(weekViewOf(new Date(2025, 2, 9, 12, 0), weekStartOf), -1);
    expect(weekDays(previous.weekStart).map(dateKey)).toEqual([
      '2025-02-24',
      '2025-02-25',
      '2025-02-26',
      '2025-02-27',
      '2025-02-28',
      '2025-03-01',
      '2025-03-02',
    ]);
    expect(dateKey(selectedDate(previous))).toBe('2025-03-02');
    expect(weekHeading(previous.weekStart)).toBe('February 2025');
  });

  it('keeps to Monday midnight across the end and the start of daylight saving', () => {
    // Sydney: clocks go back on Sunday 6 April 2025 and forward on Sunday 5 October 2025.
    let view = weekViewOf(new Date(2025, 2, 31, 9, 0), weekStartOf);
    // In Sydney this week lasts 169 hours, so adding 7 × 24 hours would stop at 23:00 on Sunday 6
    // April.
    view = shiftWeek(view, 1);
    expect(dateKey(view.weekStart)).toBe('2025-04-07');
    expect(view.weekStart.getHours()).toBe(0);
    expect(weekDays(view.weekStart).map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);

    view = shiftWeek(weekViewOf(new Date(2025, 9, 1, 9, 0), weekStartOf), 1);
    expect(dateKey(view.weekStart)).toBe('2025-10-06');
    // The way back crosses a 23-hour Sunday: 168 hours before this Monday midnight would be 23:00
    // on 28 September.
    expect(dateKey(shiftWeek(view, -1).weekStart)).toBe('2025-09-29');
    expect(weekDays(shiftWeek(view, -1).weekStart).map(dateKey)[6]).toBe('2025-10-05');
  });
});
