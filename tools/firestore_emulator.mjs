// The Google Cloud CLI's Firestore emulator for the security rules tests. It is started with its own
// launcher (firebase-tools wants its own JAR and a newer Java), on a free port, and nothing is
// ever downloaded.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { ROOT, freePort, startProcess, waitForHttp } from './servers.mjs';

const LAUNCHER = join('platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
const SDK_ROOTS = ['/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk', '/opt/google-cloud-sdk', join(homedir(), 'google-cloud-sdk')];

/**
 * How to run the emulator: `{ command, args }` to which `start …` options are appended, or
 * undefined when none is found. VANTIRO_FIRESTORE_EMULATOR may name the launcher or a JAR.
 */
export function findFirestoreEmulator(env = process.env) {
  const java = findJava(env);
  const given = env.VANTIRO_FIRESTORE_EMULATOR;
  if (given) return given.endsWith('.jar') ? jarRunner(java, given) : launcherRunner(given, java);
  for (const root of SDK_ROOTS) {
    const launcher = join(root, LAUNCHER);
    if (executable(launcher)) return launcherRunner(launcher, java);
  }
  const root = gcloudRoot(env);
  if (root && executable(join(root, LAUNCHER))) return launcherRunner(join(root, LAUNCHER), java);
  // A JAR that firebase-tools downloaded on a machine with internet.
  const cache = join(homedir(), '.cache', 'firebase', 'emulators');
  if (existsSync(cache)) {
    const jar = readdirSync(cache).filter((name) => /^cloud-firestore-emulator.*\.jar$/.test(name)).sort().pop();
    if (jar) return jarRunner(java, join(cache, jar));
  }
  return undefined;
}

export function missingFirestoreEmulatorMessage(env = process.env) {
  if (env.VANTIRO_FIRESTORE_EMULATOR) {
    return `VANTIRO_FIRESTORE_EMULATOR is set to "${env.VANTIRO_FIRESTORE_EMULATOR}", which is not a runnable emulator launcher or JAR (or Java is missing).`;
  }
  return (
    'No Firestore emulator found for the rules tests: install the Google Cloud CLI package ' +
    'google-cloud-cli-firestore-emulator and Java 17+ (apt-get install -y google-cloud-cli-firestore-emulator ' +
    'default-jre-headless, from Google\'s Cloud SDK apt repository), or on a machine with internet run ' +
    '`npx firebase setup:emulators:firestore`, or set VANTIRO_FIRESTORE_EMULATOR to its launcher or JAR.'
  );
}

/**
 * Starts the emulator on a free port (tried again on new ports if one is taken meanwhile).
 * @returns {Promise<{ host: string, port: number, url: string, stop: () => Promise<void> }>}
 */
export async function startFirestoreEmulator({ projectId = 'demo-vantiro-rules', onLine } = {}) {
  const runner = findFirestoreEmulator();
  if (!runner) throw new Error(missingFirestoreEmulatorMessage());
  let lastError;
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const proc = startProcess(
      'Firestore emulator',
      runner.command,
      [...runner.args, 'start', '--host=127.0.0.1', `--port=${port}`, `--project_id=${projectId}`],
      { env: runner.env, onLine },
    );
    const url = `http://127.0.0.1:${port}`;
    try {
      await waitForHttp(url, { process: proc, timeoutMs: 60_000 });
      return { host: '127.0.0.1', port, url, exited: proc.exited, stop: () => proc.stop() };
    } catch (error) {
      lastError = error;
      await proc.stop();
    }
  }
  throw lastError;
}

/**
 * The demo's database: the emulator with the project's own `firestore.rules` loaded for `projectId`.
 * Its data lives in memory only and goes when it stops.
 */
export async function startRulesFirestore({ projectId, onLine }) {
  const emulator = await startFirestoreEmulator({ projectId, onLine });
  try {
    await loadFirestoreRules(emulator.url, projectId, readFileSync(join(ROOT, 'firestore.rules'), 'utf8'));
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return { ...emulator, projectId };
}

/** `VANTIRO_DEMO_STORE=memory` keeps the demo and the browser tests on the embedded memory store. */
export function memoryStoreForced(env = process.env) {
  return env.VANTIRO_DEMO_STORE === 'memory';
}

/** Deletes every document of `projectId` in the running emulator (rules stay loaded). */
export async function clearFirestore(url, projectId) {
  const response = await fetch(`${url}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`The emulator did not clear its documents (${response.status})`);
}

/** Loads a rules source into one project of the running emulator. */
export async function loadFirestoreRules(url, projectId, source) {
  const response = await fetch(`${url}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: source }] } }),
  });
  if (!response.ok) throw new Error(`The emulator refused the rules (${response.status}):\n${await response.text()}`);
}

function launcherRunner(launcher, java) {
  if (!executable(launcher) || !java) return undefined;
  return { command: launcher, args: [], env: { JAVA: java } };
}

function jarRunner(java, jar) {
  if (!existsSync(jar) || !java) return undefined;
  return { command: java, args: ['-Duser.language=en', '-jar', jar], env: {} };
}

function findJava(env) {
  if (env.JAVA_HOME && executable(join(env.JAVA_HOME, 'bin', 'java'))) return join(env.JAVA_HOME, 'bin', 'java');
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'java');
    if (executable(candidate)) return candidate;
  }
  return undefined;
}

function gcloudRoot(env) {
  if (!(env.PATH ?? '').split(delimiter).some((dir) => executable(join(dir, 'gcloud')))) return undefined;
  const result = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
    timeout: 20_000,
    env: { ...env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  });
  const root = result.status === 0 ? result.stdout.trim() : '';
  return root === '' ? undefined : root;
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
