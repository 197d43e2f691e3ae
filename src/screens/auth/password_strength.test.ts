/*
 * Checks how many rules a password meets, the label that count leads to, and the exact set of
 * special characters.
 */
import { passwordRules, passwordStrength, strengthLook } from './password_strength';

describe('password strength', () => {
  // Each row gives a password, its count and its label. 'Abcdef1 x' stops at 3 because a space is
  // not special; 'A1!' misses only the length.
  it.each([
    ['Abcdefg1!', 4, 'Strong Password'],
    ['abcdefgh', 1, 'Weak Password'],
    ['Abcdefgh', 2, 'Medium Password'],
    ['Abcdefg1', 3, 'Medium Password'],
    ['Abcdef1 x', 3, 'Medium Password'],
    ['Abcdef1_x', 3, 'Medium Password'],
    ['', 0, 'Weak Password'],
    ['A1!', 3, 'Medium Password'],
  ])('%j meets %i rules: %s', (password, strength, label) => {
    expect(passwordStrength(password)).toBe(strength);
    expect(strengthLook(strength).label).toBe(label);
  });

  it('counts each of the 20 special characters and nothing else', () => {
    const specials = '!@#$%^&*(),.?":{}|<>';
    expect(specials).toHaveLength(20);
    // Index 3 is the special-character rule, so this relies on the rule order.
    for (const special of specials) expect(passwordRules(`x${special}`)[3].met).toBe(true);
    for (const other of " _-+=[]/\\;'`~") expect(passwordRules(`x${other}`)[3].met).toBe(false);
  });

  it('lists the rules in order with their labels', () => {
    expect(passwordRules('A').map((rule) => [rule.label, rule.met])).toEqual([
      ['At least 8 characters', false],
      ['Include an uppercase letter', true],
      ['Include a number', false],
      ['Include a special character', false],
    ]);
  });
});
