/*
 * Runs the real dev script while one of its ports is held, and checks that it fails with helpful
 * advice. Each case passes the held port in through that server's own variable, then reads the
 * exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { ROOT, freePort } from './servers.mjs';

/** Holds a port the way another program would. */
function occupy() {
  // Port 0 lets the OS choose; resolving once it listens means address() is set for the caller.
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('npm start on ports that are taken', () => {
  it.each([
    ['app', 'VANTIRO_APP_PORT', (port) => ({ VANTIRO_APP_PORT: String(port) })],
    ['Auth emulator', 'VITE_AUTH_EMULATOR_URL', (port) => ({ VITE_AUTH_EMULATOR_URL: `http://127.0.0.1:${port}` })],
    ['dashboard stand-in', 'VITE_DASHBOARD_BASE_URL', (port) => ({ VITE_DASHBOARD_BASE_URL: `http://127.0.0.1:${port}` })],
  ])('a taken %s port names the variable that moves it, with an example, and starts nothing', async (what, variable, taking) => {
    const taken = await occupy();
    const port = taken.address().port;
    try {
      // Every other server on a free port, so only the taken one clashes.
      const env = {
        ...process.env,
        VANTIRO_APP_PORT: String(await freePort()),
        VITE_AUTH_EMULATOR_URL: `http://127.0.0.1:${await freePort()}`,
        VITE_DASHBOARD_BASE_URL: `http://127.0.0.1:${await freePort()}`,
        ...taking(port),
      };
      // Blocks this process, yet the held socket stays bound. A run killed by the timeout has
      // status null and fails the next check.
      const run = spawnSync(process.execPath, [join(ROOT, 'tools', 'dev.mjs')], { env, encoding: 'utf8', timeout: 20_000 });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`Port ${port} (${what}) is already in use`);
      expect(run.stderr).toContain(`set ${variable} to a free port`);
      // For port 40000 the example must end in 40001; \S* covers the URL prefix, which is empty
      // for the app's variable.
      expect(run.stderr).toMatch(new RegExp(`${variable}=\\S*${port + 1} npm start`));
      expect(run.stdout).not.toContain('Starting');
    } finally {
      taken.close();
    }
  });
});
