// `npm start`: the whole demo on this machine, offline: the Auth emulator, the dashboard
// stand-in and the Vite dev server. Ctrl-C (or SIGTERM) stops every part.
import { createServer } from 'node:net';
import { loadEnv } from 'vite';
import { createDashboardStandIn } from './dashboard_standin.mjs';
import { demoAccount } from './demo_account.mjs';
import { findFirestoreEmulator, memoryStoreForced, startRulesFirestore } from './firestore_emulator.mjs';
import {
  DEMO_MODE,
  PROJECT_ID,
  ROOT,
  demoAppEnv,
  ensureEmulatorAccount,
  portClashMessage,
  startAuthEmulator,
  startViteDev,
} from './servers.mjs';

/**
 * An unset or empty variable falls back to 5173, since || also skips the empty string.
 */
const APP_PORT = Number(process.env.VANTIRO_APP_PORT || 5173);
const APP_ORIGINS = [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`];
const verbose = process.env.VANTIRO_VERBOSE === '1';

// The same addresses the app reads from .env.demo (a value in the environment wins).
const env = loadEnv(DEMO_MODE, ROOT, 'VITE_');
const authPort = portOf(env.VITE_AUTH_EMULATOR_URL, 'VITE_AUTH_EMULATOR_URL');
const dashboardPort = portOf(env.VITE_DASHBOARD_BASE_URL, 'VITE_DASHBOARD_BASE_URL');

function portOf(url, name) {
  const port = Number(new URL(url ?? '').port);
  if (!port) throw new Error(`${name} in .env.demo must be an address with a port, e.g. http://127.0.0.1:9099`);
  return port;
}

/**
 * Tests a port by listening on it briefly and resolves only once the probe has closed, so the real
 * server can bind it next. Any listen error rejects with the clash message. The port is not
 * reserved afterwards.
 */
function assertFree(port, clash) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(portClashMessage(port, clash))));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

/**
 * Each part adds its stop function as soon as it runs, so a start that fails halfway still stops
 * what came before it.
 */
const stops = [];
let stopping = false;
/**
 * The first caller sets the exit code; later calls return at once. Parts stop one by one, newest
 * first, so the app goes before the servers it calls. A failing stop is swallowed so that the rest
 * still get their turn.
 */
async function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const stop of stops.reverse()) await stop().catch(() => undefined);
  process.exit(exitCode);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
// `npm start` killed with SIGTERM does not always pass the signal on: leave with the parent.
const parent = process.ppid;
// When the parent ends, this process is handed to another one and its ppid changes, which a check
// every second notices. unref keeps the timer alone from holding the process open.
setInterval(() => {
  if (process.ppid !== parent) void stopAll(0);
}, 1000).unref();

try {
  // The ports are checked before anything starts, so a clash ends the run with advice: with 9099
  // taken, the example suggests 9100.
  await assertFree(authPort, {
    what: 'Auth emulator',
    variable: 'VITE_AUTH_EMULATOR_URL',
    example: `VITE_AUTH_EMULATOR_URL=http://127.0.0.1:${authPort + 1}`,
  });
  await assertFree(dashboardPort, {
    what: 'dashboard stand-in',
    variable: 'VITE_DASHBOARD_BASE_URL',
    example: `VITE_DASHBOARD_BASE_URL=http://127.0.0.1:${dashboardPort + 1}`,
  });
  await assertFree(APP_PORT, { what: 'app', variable: 'VANTIRO_APP_PORT', example: `VANTIRO_APP_PORT=${APP_PORT + 1}` });
  const account = demoAccount();

  console.log('Starting the Auth emulator…');
  const auth = await startAuthEmulator({
    port: authPort,
    onLine: verbose ? (line) => console.log(`[auth] ${line}`) : undefined,
  });
  stops.push(auth.stop);
  const created = await ensureEmulatorAccount(auth.identityBaseUrl, account);

  // The documents on the real database's emulator with our rules where it is installed.
  let firestore;
  // Only the last branch sets firestore; left undefined, it tells demoAppEnv, the watch list and
  // the banner that the memory store is in use.
  if (memoryStoreForced()) {
    console.log('Firestore emulator: not used (VANTIRO_DEMO_STORE=memory); the documents stay in the browser\'s memory store.');
  } else if (!findFirestoreEmulator()) {
    console.log(
      'Firestore emulator: not found; the documents stay in the browser\'s memory store (no security rules). ' +
        'For the real database: apt-get install -y google-cloud-cli-firestore-emulator default-jre-headless.',
    );
  } else {
    console.log('Starting the Firestore emulator…');
    firestore = await startRulesFirestore({
      projectId: PROJECT_ID,
      onLine: verbose ? (line) => console.log(`[firestore] ${line}`) : undefined,
    });
    stops.push(firestore.stop);
    console.log(`Firestore emulator: ${firestore.url} (project ${firestore.projectId})`);
  }

  const dashboard = createDashboardStandIn({ allowedOrigins: APP_ORIGINS, authEmulator: { url: auth.url, projectId: PROJECT_ID } });
  const { url: dashboardUrl } = await dashboard.listen(dashboardPort);
  stops.push(() => dashboard.close());

  console.log('Starting the app…');
  const app = await startViteDev({
    port: APP_PORT,
    env: demoAppEnv({ auth, dashboardUrl, demoEmail: account.email, firestore }),
    onLine: (line) => {
      if (line.trim() !== '') console.log(`[vite] ${line}`);
    },
  });
  stops.push(app.stop);
  const watched = [['Auth emulator', auth.exited], ['Vite', app.exited], ...(firestore ? [['Firestore emulator', firestore.exited]] : [])];
  for (const [name, exited] of watched) {
    exited.then(() => {
      // A part stopped by stopAll also ends here, and only an exit outside a shutdown counts as a
      // failure.
      if (stopping) return;
      console.error(`\n${name} stopped unexpectedly; stopping the demo.`);
      void stopAll(1);
    });
  }

  console.log(`
  Vantiro demo is running.

    App        ${app.url}
    E-mail     ${account.email}${created === 'created' ? '' : ' (existing account)'}
    Password   ${account.password}

    One-time codes are printed here, on lines starting with "[dashboard]".
    Auth emulator ${auth.url} · dashboard stand-in ${dashboardUrl}
    Documents  ${firestore ? `Firestore emulator ${firestore.url} with firestore.rules (seeded afresh on every start)` : 'memory store in the browser (IndexedDB)'}

  Press Ctrl-C to stop.
`);
} catch (error) {
  console.error(`\nCould not start the demo: ${error instanceof Error ? error.message : String(error)}`);
  await stopAll(1);
}
