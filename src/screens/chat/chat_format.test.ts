/*
 * Checks that messageTimeLabel lengthens its label as the message gets older: time alone, then
 * with the day, then with the year as well.
 */
import { messageTimeLabel } from './chat_format';

describe('messageTimeLabel', () => {
  const today = new Date(2027, 0, 3, 10, 0);
  it.each([
    ['today: the time alone', new Date(2027, 0, 3, 8, 5), '08:05 AM'],
    ['an earlier day: with the day', new Date(2027, 0, 1, 21, 5), '01 Jan, 09:05 PM'],
    ['an earlier year: with the year', new Date(2026, 11, 30, 21, 5), '30 Dec 2026, 09:05 PM'],
  ])('%s', (_label, at, expected) => {
    expect(messageTimeLabel(at, today)).toBe(expected);
  });
});
