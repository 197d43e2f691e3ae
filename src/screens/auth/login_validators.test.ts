/*
 * Pins the exact messages and the boundary cases of the three sign-in checks, where null stands
 * for a valid input.
 */
import { describe, expect, it } from 'vitest';
import { validateCode, validateEmail, validatePassword } from './login_validators';

describe('validateEmail', () => {
  // The domain may have several dots: "mail-host.example" matches before the last dot and "co"
  // after it. One letter after that dot is too few, and a plus sign is outside the accepted
  // characters.
  it.each([
    ['', 'Enter your email'],
    ['   ', 'Enter your email'],
    ['first.last-name@mail-host.example.co', null],
    ['  ada@care.org  ', null],
    ['ada_v@care.io', null],
    ['ada@care.c', 'Enter valid email'],
    ['ada@care', 'Enter valid email'],
    ['ada v@care.org', 'Enter valid email'],
    ['ada@@care.org', 'Enter valid email'],
    ['ada+tag@care.org', 'Enter valid email'],
    ['@care.org', 'Enter valid email'],
  ])('%j gives %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });

  it('takes the invalid text of the screen asking', () => {
    // Only the invalid text can be replaced; an empty field keeps its own message.
    expect(validateEmail('nope', 'Enter a valid email')).toBe('Enter a valid email');
  });
});

describe('validatePassword', () => {
  // Length is counted untrimmed: two spaces, "ab" and two more spaces make six and pass, while
  // five spaces are not empty but too short.
  it.each([
    ['', 'Enter your password'],
    ['12345', 'Password must be at least 6 characters'],
    ['123456', null],
    ['  ab  ', null],
    ['     ', 'Password must be at least 6 characters'],
  ])('%j gives %j', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });
});

describe('validateCode', () => {
  // Here the spaces are trimmed first, so ten typed characters can still be a six-digit code.
  it.each([
    ['123456', null],
    ['  123456  ', null],
    ['12345', 'Enter complete 6-digit code'],
    ['', 'Enter complete 6-digit code'],
  ])('%j gives %j', (value, expected) => {
    expect(validateCode(value)).toBe(expected);
  });
});
