// The worker account that the demo backend creates in the Auth emulator and seeds in the store.
// Defaults live in demo-account.json; VANTIRO_DEMO_EMAIL / VANTIRO_DEMO_PASSWORD override them.
import { readFileSync } from 'node:fs';

const defaults = JSON.parse(readFileSync(new URL('./demo-account.json', import.meta.url), 'utf8'));

/** @returns {{ email: string, password: string }} */
export function demoAccount(env = process.env) {
  const email = (env.VANTIRO_DEMO_EMAIL || defaults.email).trim().toLowerCase();
  const password = env.VANTIRO_DEMO_PASSWORD || defaults.password;
  if (password.length < 6) throw new Error('VANTIRO_DEMO_PASSWORD must have at least 6 characters');
  return { email, password };
}
