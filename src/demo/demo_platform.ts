import { debugLog } from '../core/debug_log';
import { startAuthClient } from '../platform/auth/auth_startup';
import type { AppConfig } from '../platform/config';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { WebGeolocation } from '../platform/geolocation/web_geolocation';
import { BrowserNetworkStatus } from '../platform/network/browser_network_status';
import { createDeviceTextScale } from '../platform/text_scale/capacitor_text_scale';
import type { Platform } from '../platform/platform';
import { WebLocalNotifications } from '../platform/notifications/web_local_notifications';
import { CapacitorPreferenceStore } from '../platform/preferences/capacitor_preference_store';
import { openPersistentMemoryStore } from '../platform/store/indexeddb_persistence';
import { createDemoHandle } from './demo_handle';
import { FaultyStore } from './fault_store';
import { DEMO_ORG_UID, DEMO_WORKER_ID, DEMO_WORKER_NAME, seedDemoOrganisation } from './seed';
import { WebPushMessaging } from '../platform/push/web_push_messaging';
import { WebFilePicker } from '../platform/files/web_file_picker';
import { FetchImageLoader } from '../platform/images/fetch_image_loader';
import { WebUrlLauncher } from '../platform/launcher/web_url_launcher';
import { localAwareImageLoader, localAwareLauncher } from '../platform/storage/local_object_access';
import { LocalObjectStorage } from '../platform/storage/local_object_storage';

/** The embedded default: local store, Auth emulator, dashboard stand-in. */
export async function createDemoPlatform(config: AppConfig): Promise<Platform> {
  // The large organisation lives in a database of its own, so switching scales mixes nothing.
  const large = config.demoScale === 'large';
  // Writes left waiting by a run without signal keep waiting until the connection is back.
  const { store, wasEmpty, whenWritten } = await openPersistentMemoryStore(large ? 'vantiro-demo-large' : 'vantiro-demo', {
    connected: navigator.onLine,
  });
  // Seeded on the first run only; later runs keep what the worker changed. The seed is the
  // office's own data, so it never waits for a connection.
  if (wasEmpty) store.setConnected(true);
  if (wasEmpty && config.demoEmail && large) {
    const { buildLargeDemoSeed } = await import('./large_seed');
    const docs = buildLargeDemoSeed(config.demoEmail);
    await store.batch(docs.map(({ path, data }) => ({ type: 'set' as const, path, data })));
  } else if (wasEmpty && config.demoEmail) {
    await seedDemoOrganisation(store, config.demoEmail);
  } else if (wasEmpty) {
    debugLog('demo seed skipped: no demo account e-mail (VITE_DEMO_EMAIL)');
  }
  // The demo's office is this store: what the phone writes without signal has not reached it yet.
  store.setConnected(navigator.onLine);
  window.addEventListener('online', () => store.setConnected(true));
  window.addEventListener('offline', () => store.setConnected(false));
  // The real Firebase Auth SDK against the local emulator, fetched as in production.
  const { auth, finish } = await startAuthClient(config, { emulatorUrl: config.authEmulatorUrl });
  const ids = { orgUid: DEMO_ORG_UID, workerId: DEMO_WORKER_ID, workerName: DEMO_WORKER_NAME };
  const files = new LocalObjectStorage('vantiro-demo-files');
  // The app writes through this one, so a test can make its writes fail; the handle acts as the office.
  const appStore = new FaultyStore(store);
  window.__vantiroDemo = createDemoHandle(store, ids, whenWritten, appStore);
  return {
    config,
    store: appStore,
    preferences: new CapacitorPreferenceStore(),
    auth,
    finishStartup: finish,
    http: new FetchHttpClient(),
    // No push service in the demo: no token; local notifications through the browser.
    push: new WebPushMessaging(),
    notifications: new WebLocalNotifications(),
    // The browser's position (tests set it with Playwright's emulated geolocation).
    geolocation: new WebGeolocation(),
    network: new BrowserNetworkStatus(),
    textScale: createDeviceTextScale(),
    // Uploaded files stay in the browser, in IndexedDB.
    storage: files,
    files: new WebFilePicker(),
    launcher: localAwareLauncher(files, new WebUrlLauncher()),
    images: localAwareImageLoader(files, new FetchImageLoader()),
  };
}
