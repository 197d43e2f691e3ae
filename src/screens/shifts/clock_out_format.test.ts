/*
 * Checks the clock-out wording and the choice of outcome with tables of inputs and expected texts.
 * The minute cases sit around the full hour, where the wording changes shape, and the worked-time
 * cases start from the shift that dayShift builds.
 */
import { ShiftModel } from '../../models/shift_model';
import {
  _breakLabel,
  _fmtMinutes,
  _formatMinutes,
  _workedLabel,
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

// There is no unit above hours, so 1440 minutes read as 24h.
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

/**
 * The base shift is 480 minutes long; extras are spread last and override it.
 */
const dayShift = (extra: Partial<ConstructorParameters<typeof ShiftModel>[0]> = {}) =>
  new ShiftModel({ id: 's1', date: '2025-03-10', startTime: '09:00', endTime: '17:00', status: 'confirmed', ...extra });

describe('_workedLabel', () => {
  // The first row is 480 - 10 - 30 - 30 = 410. The fourth comes to -150 and is raised to 0; the
  // last is 1439 + 600 = 2039, cut to 1440.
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
  // "None" has two causes: the switch is off, or there are no minutes to show.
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
  // The fourth row fixes the precedence: 20 minutes of overtime do not hide a late start.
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
