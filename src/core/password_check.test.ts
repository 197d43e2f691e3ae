/*
 * Checks that a PasswordCheck accepts exactly the password it was derived from, with no trimming
 * or case folding, and that its stored state differs from one instance to the next.
 */
import { PasswordCheck } from './password_check';

describe('PasswordCheck', () => {
  it('matches the password it was made from and nothing else', async () => {
    const check = await PasswordCheck.of('Vantiro-demo-2026');
    expect(await check.matches('Vantiro-demo-2026')).toBe(true);
    for (const other of ['', 'vantiro-demo-2026', 'Vantiro-demo-2026 ', 'Vantiro-demo-202']) expect(await check.matches(other)).toBe(false);
  });

  it('keeps neither the password nor an unsalted hash of it', async () => {
    const [a, b] = await Promise.all([PasswordCheck.of('same'), PasswordCheck.of('same')]);
    expect(JSON.stringify(a)).not.toContain('same');
    // Each call draws its own random salt, so equal passwords give unequal objects.
    expect(a).not.toEqual(b);
  });
});
