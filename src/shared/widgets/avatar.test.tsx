/*
 * Checks initials taken from the first and last words, ignoring stray spaces.
 */
import { initialsOf } from './avatar';

it.each([
  ['Alex Morgan Lee', 'AL'],
  ['  jordan   smith ', 'JS'],
  ['alex', 'A'],
  ['', ''],
  ['   ', ''],
])('initials of %j are %j', (name, expected) => {
  expect(initialsOf(name)).toBe(expected);
});
