// Playwright global setup: the whole demo backend on free ports, torn down after the run.
// The addresses reach the tests through VANTIRO_E2E_* variables (see tests/e2e/fixtures.ts).
import { createDashboardStandIn } from './dashboard_standin.mjs';
import { demoAccount } from './demo_account.mjs';
import { findFirestoreEmulator, memoryStoreForced, startRulesFirestore } from './firestore_emulator.mjs';
import { PROJECT_ID, demoAppEnv, ensureEmulatorAccount, freePort, startAuthEmulator, startVitePreview } from './servers.mjs';

export default async function startE2eBackend() {
  const verbose = process.env.VANTIRO_E2E_VERBOSE === '1';
  const echo = verbose ? (line) => console.log(line) : () => {};
  const account = demoAccount();
  const stops = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    const auth = await onFreshPorts(() => startAuthEmulator({ onLine: echo }));
    stops.push(auth.stop);
    await ensureEmulatorAccount(auth.identityBaseUrl, account);

    // Every browser test calls from the same address: the per-client limits are for real clients.
    const dashboard = createDashboardStandIn({
      log: echo,
      authEmulator: { url: auth.url, projectId: PROJECT_ID },
      limits: { maxClientRequests: 100_000, maxClientWrongCodes: 100_000 },
    });
    const { url: dashboardUrl } = await dashboard.listen(0);
    stops.push(() => dashboard.close());

    // The documents on the Firestore emulator with our rules when it is installed (each test
    // starts from a cleared database: tests/e2e/fixtures.ts), else on the memory store.
    const firestore = memoryStoreForced() || !findFirestoreEmulator() ? undefined : await startRulesFirestore({ projectId: PROJECT_ID, onLine: echo });
    if (firestore) stops.push(firestore.stop);
    console.log(firestore ? `Browser tests on the Firestore emulator ${firestore.url} with firestore.rules` : 'Browser tests on the memory store (no Firestore emulator)');

    const env = demoAppEnv({ auth, dashboardUrl, demoEmail: account.email, firestore });
    const app = await onFreshPorts(async () => {
      const port = await freePort();
      dashboard.allowOrigin(`http://127.0.0.1:${port}`);
      return startVitePreview({ port, env, onLine: echo });
    });
    stops.push(app.stop);

    Object.assign(process.env, {
      VANTIRO_E2E_BASE_URL: app.url,
      VANTIRO_E2E_DASHBOARD_URL: dashboardUrl,
      VANTIRO_E2E_AUTH_URL: auth.url,
      VANTIRO_E2E_IDENTITY_URL: auth.identityBaseUrl,
      VANTIRO_E2E_DEMO_EMAIL: account.email,
      VANTIRO_E2E_DEMO_PASSWORD: account.password,
      VANTIRO_E2E_FIRESTORE_URL: firestore?.url ?? '',
      VANTIRO_E2E_PROJECT_ID: PROJECT_ID,
    });
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}

/**
 * A port found free can be taken by another run before the server binds it; such a start fails
 * fast, so it is simply tried again on new ports.
 */
async function onFreshPorts(start, attempts = 3) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start();
    } catch (error) {
      if (attempt >= attempts) throw error;
    }
  }
}
