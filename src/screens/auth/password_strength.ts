/*
 * Checks a password against a fixed list of rules, counts those met, and turns the count into a
 * label and colour for display.
 */
import { DANGER, PRIMARY, WARNING } from '../../shared/palette';

// ! @ # $ % ^ & * ( ) , . ? " : { } | < >
const SPECIAL = /[!@#$%^&*(),.?":{}|<>]/;

export interface PasswordRule {
  readonly label: string;
  readonly met: boolean;
}

/** The four rules a new password must meet, in their order. */
export function passwordRules(password: string): PasswordRule[] {
  return [
    { label: 'At least 8 characters', met: password.length >= 8 },
    { label: 'Include an uppercase letter', met: /[A-Z]/.test(password) },
    { label: 'Include a number', met: /[0-9]/.test(password) },
    { label: 'Include a special character', met: SPECIAL.test(password) },
  ];
}

/** How many rules are met, 0 to 4. */
export function passwordStrength(password: string): number {
  return passwordRules(password).filter((rule) => rule.met).length;
}

/**
 * Counts of 2 and 3 share the medium look: 'Abcdefgh' meets length and uppercase, so 2 gives
 * 'Medium Password', while 0 and 1 are weak.
 */
export function strengthLook(strength: number): { label: string; color: string } {
  if (strength >= 4) return { label: 'Strong Password', color: PRIMARY };
  if (strength >= 2) return { label: 'Medium Password', color: WARNING };
  return { label: 'Weak Password', color: DANGER };
}
