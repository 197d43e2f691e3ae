/*
 * Pins the timer texts at their edges: zero, padding, a negative input and values past the usual
 * cap.
 */
import { _formatted, _hhmmss, _mmss } from './shift_timer_format';

describe('_hhmmss / _formatted', () => {
  it.each([
    [0, '00:00:00'],
    [7 * 60 + 5, '00:07:05'],
    [2 * 3600 + 3 * 60 + 4, '02:03:04'],
    [10 * 3600, '10:00:00'],
    [123 * 3600 + 4 * 60 + 9, '123:04:09'],
    [59 * 60 + 59, '00:59:59'],
    [-5, '00:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(_hhmmss(seconds)).toBe(text);
    expect(_formatted(seconds)).toBe(text);
  });
});

// Minutes do not roll over into hours: 65 * 60 seconds reads 65:00, not 01:05:00.
describe('_mmss', () => {
  it.each([
    [0, '00:00'],
    [7 * 60 + 5, '07:05'],
    [65 * 60, '65:00'],
    [75 * 60, '75:00'],
    [59, '00:59'],
  ])('%i s reads %s', (seconds, text) => {
    expect(_mmss(seconds)).toBe(text);
  });
});
