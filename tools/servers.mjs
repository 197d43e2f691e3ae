// Starting and stopping the demo backend's processes, shared by `npm start` and the e2e runner.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
export const PROJECT_ID = 'demo-vantiro';
/** Vite's mode of every demo build and dev server: it alone reads `.env.demo`. */
export const DEMO_MODE = 'demo';
const BIN = join(ROOT, 'node_modules', '.bin');

/** A port that was free a moment ago; the OS picks it. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A child process in its own process group, so that stopping it also stops what it spawned.
 * Output goes to `onLine`, one line at a time.
 */
export function startProcess(name, command, args, { env = {}, cwd = ROOT, onLine = () => {} } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const output = [];
  const collect = (stream) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (text) => {
      rest += text;
      const lines = rest.split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        output.push(line);
        if (output.length > 200) output.shift();
        onLine(line);
      }
    });
  };
  collect(child.stdout);
  collect(child.stderr);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return {
    name,
    child,
    exited,
    /** The last lines it printed, for error reports. */
    recentOutput: () => output.join('\n'),
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      signalGroup(child.pid, 'SIGTERM');
      const timer = setTimeout(() => signalGroup(child.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

/** Polls `url` until it answers at all (any status), or fails after `timeoutMs`. */
export async function waitForHttp(url, { timeoutMs = 60_000, process: proc } = {}) {
  const deadline = Date.now() + timeoutMs;
  let exited = false;
  proc?.exited.then(() => (exited = true));
  while (Date.now() < deadline) {
    if (exited) throw new Error(`${proc.name} exited before answering at ${url}:\n${proc.recentOutput()}`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  throw new Error(`${proc?.name ?? url} did not answer within ${timeoutMs / 1000} s${proc ? `:\n${proc.recentOutput()}` : ''}`);
}

/**
 * The Firebase Auth emulator, offline and without its UI. Its configuration and the hub's locator
 * file go to a private temp dir, so several runs on one machine never share ports or files.
 */
export async function startAuthEmulator({ port, onLine } = {}) {
  const workDir = mkdtempSync(join(tmpdir(), 'vantiro-auth-'));
  const authPort = port ?? (await freePort());
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: await freePort() },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configPath = join(workDir, 'firebase.json');
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  const proc = startProcess(
    'Auth emulator',
    join(BIN, 'firebase'),
    ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', configPath],
    { cwd: workDir, env: { TMPDIR: workDir, NO_UPDATE_NOTIFIER: '1' }, onLine },
  );
  const url = `http://127.0.0.1:${authPort}`;
  try {
    await waitForHttp(url, { process: proc, timeoutMs: 90_000 });
  } catch (error) {
    await proc.stop();
    rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    port: authPort,
    identityBaseUrl: `${url}/identitytoolkit.googleapis.com`,
    exited: proc.exited,
    async stop() {
      await proc.stop();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/** Creates the account in the emulator; an existing account with that e-mail is fine. */
export async function ensureEmulatorAccount(identityBaseUrl, { email, password }) {
  const response = await fetch(`${identityBaseUrl}/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: false }),
  });
  if (response.ok) return 'created';
  const body = await response.json().catch(() => ({}));
  const message = body?.error?.message ?? `status ${response.status}`;
  if (String(message).startsWith('EMAIL_EXISTS')) return 'existing';
  throw new Error(`Could not create the demo account ${email}: ${message}`);
}

/**
 * What `npm start` says when a port it needs is taken: which variable moves that server, with an
 * example line. The Auth emulator and the dashboard stand-in are moved by their address settings.
 */
export function portClashMessage(port, { what, variable, example }) {
  return (
    `Port ${port} (${what}) is already in use: another "npm start" or some other program has it.\n` +
    `Stop that program, or set ${variable} to a free port, e.g.\n\n    ${example} npm start\n`
  );
}

/**
 * The environment that points a demo build at the given local servers; without `firestore` the
 * documents stay in the embedded memory store.
 */
export function demoAppEnv({ auth, dashboardUrl, demoEmail, firestore }) {
  return {
    VITE_BACKEND: 'demo',
    VITE_AUTH_EMULATOR_URL: auth.url,
    VITE_IDENTITY_BASE_URL: auth.identityBaseUrl,
    VITE_DASHBOARD_BASE_URL: dashboardUrl,
    VITE_DEMO_EMAIL: demoEmail,
    VITE_FIRESTORE_EMULATOR_URL: firestore?.url ?? '',
  };
}

/** The Vite dev server with hot reload. */
export async function startViteDev({ port, env, onLine }) {
  const proc = startProcess('Vite', join(BIN, 'vite'), ['--mode', DEMO_MODE, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    env,
    onLine,
  });
  const url = `http://127.0.0.1:${port}`;
  await waitForHttp(url, { process: proc }).catch(async (error) => {
    await proc.stop();
    throw error;
  });
  return { url, exited: proc.exited, stop: () => proc.stop() };
}

/**
 * A production-like build served by `vite preview`: no on-demand compiling or dependency
 * re-optimising mid-test, so browser tests see the same app every time.
 */
export async function startVitePreview({ port, env, onLine }) {
  const outDir = mkdtempSync(join(tmpdir(), 'vantiro-dist-'));
  const build = startProcess('Vite build', join(BIN, 'vite'), ['build', '--mode', DEMO_MODE, '--outDir', outDir, '--emptyOutDir'], {
    env,
    onLine,
  });
  const { code } = await build.exited;
  if (code !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`The app build failed:\n${build.recentOutput()}`);
  }
  const proc = startProcess(
    'Vite preview',
    join(BIN, 'vite'),
    ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
    { env, onLine },
  );
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    await proc.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
  await waitForHttp(url, { process: proc }).catch(async (error) => {
    await stop();
    throw error;
  });
  return { url, exited: proc.exited, stop };
}
