/*
 * Checks that the .env files keep demo settings out of production builds and give the demo mode
 * usable local addresses.
 */
import { loadEnv } from 'vite';
import { DEMO_MODE, ROOT } from './servers.mjs';

/** What Vite reads from the repository's .env files in `mode`, whatever this shell has set. */
function fromFiles(mode) {
  // loadEnv lets VITE_ variables in process.env override the files, so they are removed for the
  // call and put back even if it throws.
  const saved = Object.entries(process.env).filter(([key]) => key.startsWith('VITE_'));
  for (const [key] of saved) delete process.env[key];
  try {
    return loadEnv(mode, ROOT, 'VITE_');
  } finally {
    for (const [key, value] of saved) process.env[key] = value;
  }
}

describe('.env files', () => {
  it('a production build takes no demo setting: no local server, no demo project', () => {
    const env = fromFiles('production');
    for (const value of Object.values(env)) expect(value).not.toMatch(/127\.0\.0\.1|localhost|demo/);
    expect(env.VITE_BACKEND).not.toBe('demo');
  });

  it('the demo mode names the demo backend and the local servers', () => {
    const env = fromFiles(DEMO_MODE);
    expect(env.VITE_BACKEND).toBe('demo');
    // URL.port is '' when no port is given, which tools/dev.mjs refuses.
    expect(new URL(env.VITE_AUTH_EMULATOR_URL).port).not.toBe('');
    expect(new URL(env.VITE_DASHBOARD_BASE_URL).port).not.toBe('');
  });
});
