import { debugLog } from '../core/debug_log';
import { startAuthClient } from '../platform/auth/auth_startup';
import type { AppConfig } from '../platform/config';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { BrowserNetworkStatus } from '../platform/network/browser_network_status';
import type { Platform } from '../platform/platform';
import { WebLocalNotifications } from '../platform/notifications/web_local_notifications';
import { CapacitorPreferenceStore } from '../platform/preferences/capacitor_preference_store';
import { openPersistentMemoryStore } from '../platform/store/indexeddb_persistence';
import { createDemoHandle } from './demo_handle';
import { DEMO_ORG_UID, DEMO_WORKER_ID, DEMO_WORKER_NAME, seedDemoOrganisation } from './seed';
import { WebPushMessaging } from '../platform/push/web_push_messaging';

/** The embedded default: local store, Auth emulator, dashboard stand-in. */
export async function createDemoPlatform(config: AppConfig): Promise<Platform> {
  const { store, wasEmpty, whenWritten } = await openPersistentMemoryStore('vantiro-demo');
  // Seeded on the first run only; later runs keep what the worker changed.
  if (wasEmpty && config.demoEmail) {
    await seedDemoOrganisation(store, config.demoEmail);
  } else if (wasEmpty) {
    debugLog('demo seed skipped: no demo account e-mail (VITE_DEMO_EMAIL)');
  }
  // The real Firebase Auth SDK against the local emulator, fetched as in production.
  const { auth, finish } = await startAuthClient(config, { emulatorUrl: config.authEmulatorUrl });
  const ids = { orgUid: DEMO_ORG_UID, workerId: DEMO_WORKER_ID, workerName: DEMO_WORKER_NAME };
  window.__vantiroDemo = createDemoHandle(store, ids, whenWritten);
  return {
    config,
    store,
    preferences: new CapacitorPreferenceStore(),
    auth,
    finishStartup: finish,
    http: new FetchHttpClient(),
    // No push service in the demo: no token; local notifications through the browser.
    push: new WebPushMessaging(),
    notifications: new WebLocalNotifications(),
    network: new BrowserNetworkStatus(),
  };
}
