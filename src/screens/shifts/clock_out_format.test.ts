import { ShiftModel } from '../../models/shift_model';
import {
  _breakLabel,
  _fmtMinutes,
  _formatMinutes,
  _workedLabel,
  minutesEarlyAt,
  minutesOvertimeAt,
  outcomeOf,
} from './clock_out_format';

describe('_formatMinutes', () => {
  it.each([
    [0, '0m'],
    [39, '39m'],
    [45, '45m'],
    [59, '59m'],
    [60, '1h'],
    [65, '1h 5m'],
    [120, '2h'],
    [605, '10h 5m'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(_formatMinutes(minutes)).toBe(text);
  });
});

describe('_fmtMinutes', () => {
  it.each([
    [0, '0m'],
    [45, '45m'],
    [60, '1h'],
    [410, '6h 50m'],
    [450, '7h 30m'],
    [480, '8h'],
    [1440, '24h'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(_fmtMinutes(minutes)).toBe(text);
  });
});

const dayShift = (extra: Partial<ConstructorParameters<typeof ShiftModel>[0]> = {}) =>
  new ShiftModel({ id: 's1', date: '2025-03-10', startTime: '09:00', endTime: '17:00', status: 'confirmed', ...extra });
const at = (text: string) => new Date(text);

describe('minutes early and overtime at clock-out', () => {
  it.each([
    ['16:20:30 is 39 minutes early', dayShift(), at('2025-03-10T16:20:30'), 39, 0],
    ['17:00:40 is neither (under a whole minute)', dayShift(), at('2025-03-10T17:00:40'), 0, 0],
    ['18:05 is 65 minutes over', dayShift(), at('2025-03-10T18:05:00'), 0, 65],
    ['16:59:30 is under a whole minute early', dayShift(), at('2025-03-10T16:59:30'), 0, 0],
    [
      'overnight 22:00-06:00 at 05:50 next morning is 10 minutes early',
      dayShift({ startTime: '22:00', endTime: '06:00' }),
      at('2025-03-11T05:50:00'),
      10,
      0,
    ],
    ['an end that does not parse gives 0 and 0', dayShift({ endTime: 'late' }), at('2025-03-10T12:00:00'), 0, 0],
  ])('%s', (_name, shift, when, early, overtime) => {
    expect(minutesEarlyAt(shift, when)).toBe(early);
    expect(minutesOvertimeAt(shift, when)).toBe(overtime);
  });
});

describe('_workedLabel', () => {
  it.each([
    ['late 10, early 30, break 30 on an 8-hour shift', dayShift({ minutesLateIn: 10 }), 0, 30, 30, '6h 50m'],
    ['on time, no break', dayShift(), 0, 0, 0, '8h'],
    ['65 minutes of overtime', dayShift(), 65, 0, 0, '9h 5m'],
    ['never below zero', dayShift({ minutesLateIn: 400 }), 0, 200, 30, '0m'],
    ['never above a day', dayShift({ startTime: '00:00', endTime: '23:59' }), 600, 0, 0, '24h'],
  ])('%s', (_name, shift, overtime, early, breaks, text) => {
    expect(_workedLabel(shift, overtime, early, breaks)).toBe(text);
  });
});

describe('_breakLabel', () => {
  it.each([
    [true, 30, '30m'],
    [true, 75, '1h 15m'],
    [false, 30, 'None'],
    [true, 0, 'None'],
  ])('switch %s with %i minutes reads %s', (tookBreak, minutes, text) => {
    expect(_breakLabel(tookBreak, minutes)).toBe(text);
  });
});

describe('outcomeOf', () => {
  it.each([
    [true, true, 0, 'Late & Early Out', 'danger', false],
    [true, false, 0, 'Early Finish — Review', 'warning', false],
    [false, true, 0, 'Clocked In Late', 'warning', false],
    [false, true, 20, 'Clocked In Late', 'warning', false],
    [false, false, 5, 'Overtime', 'success', true],
    [false, false, 0, 'On Time', 'success', true],
  ])('early %s, late %s, overtime %i: %s', (early, late, overtime, text, tone, check) => {
    expect(outcomeOf(early, late, overtime)).toEqual({ text, tone, check });
  });
});
