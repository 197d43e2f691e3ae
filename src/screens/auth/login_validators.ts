/** Word characters, dots or hyphens; the at sign; the same; a dot; two or more word characters. */
const EMAIL_PATTERN = /^[\w.-]+@[\w.-]+\.\w{2,}$/;

/** Null when valid, else the message shown under the field. */
export function validateEmail(value: string, invalidText = 'Enter valid email'): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return 'Enter your email';
  return EMAIL_PATTERN.test(trimmed) ? null : invalidText;
}

/** The password is taken as typed: spaces count. */
export function validatePassword(value: string): string | null {
  if (value === '') return 'Enter your password';
  if (value.length < 6) return 'Password must be at least 6 characters';
  return null;
}

export const CODE_LENGTH = 6;

/** Null when the trimmed code has exactly six characters. */
export function validateCode(value: string): string | null {
  return value.trim().length === CODE_LENGTH ? null : 'Enter complete 6-digit code';
}

/** The digits of a typed or pasted code, at most six: letters, spaces and dashes are dropped. */
export function codeDigits(text: string): string {
  return text.replace(/\D+/g, '').slice(0, CODE_LENGTH);
}
