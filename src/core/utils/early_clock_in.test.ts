/*
 * Checks the early clock-in gate and its label at fixed instants. Shifts are built from date and
 * time texts, setClock fixes the present, and the gate from checkEarlyClockIn is passed on to
 * earliestAllowedLabel, which reads the clock again to choose between a bare time, tomorrow and a
 * date.
 */
import { ShiftModel } from '../../models/shift_model';
import { resetClock, setClock } from '../clock';
import { checkEarlyClockIn, earliestAllowedLabel } from './early_clock_in';
import { local } from '../../test_support/factories';

const shiftOn = (date: string, startTime = '09:00', endTime = '17:00') =>
  new ShiftModel({ id: 's1', date, startTime, endTime, status: 'confirmed' });

// The clock is a module variable, so a fixed instant would otherwise carry over into the next
// test.
afterEach(() => resetClock());

describe('checkEarlyClockIn', () => {
  // A 09:00 start less 15 minutes opens at 8:45:00, and that exact second is allowed. Null and
  // undefined fall back to 15, while 0 is kept as a real window and opens at 09:00:00.
  it.each([
    [15, local(2025, 3, 9, 8, 44, 59), true],
    [15, local(2025, 3, 9, 8, 45, 0), false],
    [null, local(2025, 3, 9, 8, 44, 59), true],
    [undefined, local(2025, 3, 9, 8, 45, 0), false],
    [0, local(2025, 3, 9, 8, 59, 59), true],
    [0, local(2025, 3, 9, 9, 0, 0), false],
    [30, local(2025, 3, 9, 8, 30, 0), false],
  ])('window %s at %s: too early %s', (window, at, tooEarly) => {
    setClock(() => at);
    expect(checkEarlyClockIn(shiftOn('2025-03-09'), window).isTooEarly).toBe(tooEarly);
  });

  it('gives no earliest time for a start that does not parse', () => {
    // No clock is set here: without a start the gate returns before comparing with the present,
    // and does not block.
    expect(checkEarlyClockIn(shiftOn('2025-03-09', 'soon'), 15)).toEqual({ isTooEarly: false, earliestAllowed: undefined });
  });

  it('opens an overnight shift at 21:45 on its date', () => {
    setClock(() => local(2025, 3, 9, 21, 45));
    // Only the start counts: 22:00 less 15 minutes is 21:45 the same evening, and the 06:00 end
    // plays no part.
    const gate = checkEarlyClockIn(shiftOn('2025-03-09', '22:00', '06:00'), 15);
    expect(gate).toEqual({ isTooEarly: false, earliestAllowed: local(2025, 3, 9, 21, 45) });
  });
});

describe('earliestAllowedLabel', () => {
  // Seen from 6 March the rows lie 0, 1, 3 and -1 days away; a past day gets its date just as a
  // distant one does.
  it.each([
    ['2025-03-06', '8:45 AM'],
    ['2025-03-07', 'Tomorrow at 8:45 AM'],
    ['2025-03-09', '09 Mar at 8:45 AM'],
    ['2025-03-05', '05 Mar at 8:45 AM'],
  ])('start on %s at 09:00 reads %s', (date, label) => {
    setClock(() => local(2025, 3, 6, 7, 0));
    expect(earliestAllowedLabel(checkEarlyClockIn(shiftOn(date), 15))).toBe(label);
  });

  it('is undefined without an earliest time', () => {
    expect(earliestAllowedLabel({ isTooEarly: false, earliestAllowed: undefined })).toBeUndefined();
  });

  // Sydney's 5 October 2025 is 23 hours long and 6 April 2025 25: midnight to midnight is still one day.
  it.each([
    [local(2025, 10, 5, 8, 0), '2025-10-06', 'Tomorrow at 8:45 AM'],
    [local(2025, 4, 6, 8, 0), '2025-04-07', 'Tomorrow at 8:45 AM'],
    [local(2025, 10, 4, 8, 0), '2025-10-06', '06 Oct at 8:45 AM'],
  ])('at %s a start on %s reads %s across a clock change', (at, date, label) => {
    // In the last row the two midnights are 47 hours apart in Sydney; whole 24-hour steps would
    // give 1 and read as tomorrow, while calendar days give 2.
    setClock(() => at);
    expect(earliestAllowedLabel(checkEarlyClockIn(shiftOn(date), 15))).toBe(label);
  });
});
