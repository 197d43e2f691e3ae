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
import type { DocumentStore } from '../platform/store/document_store';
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

/**
 * The embedded default: the Auth emulator, the dashboard stand-in, and the documents on the local
 * Firestore emulator with the project's rules where the launcher started one, else on the memory store.
 */
export async function createDemoPlatform(config: AppConfig): Promise<Platform> {
  const ids = { orgUid: DEMO_ORG_UID, workerId: DEMO_WORKER_ID, workerName: DEMO_WORKER_NAME };
  const { store, office, records, persisted } = onEmulator(config) ? await emulatorStores(config) : await memoryStores(config);
  // The real Firebase Auth SDK against the local emulator, fetched as in production.
  const { auth, finish } = await startAuthClient(config, { emulatorUrl: config.authEmulatorUrl });
  const files = new LocalObjectStorage('vantiro-demo-files');
  // The app writes through this one, so a test can make its writes fail; the handle acts as the office.
  const appStore = new FaultyStore(store);
  window.__vantiroDemo = createDemoHandle(office, ids, persisted, appStore, records);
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

interface DemoStores {
  /** What the app reads and writes. */
  readonly store: DocumentStore;
  /** What the administrators' side of the demo acts on. */
  readonly office: DocumentStore;
  /** What a test's plain reads and writes go to. */
  readonly records: DocumentStore;
  /** Resolves when every change so far is kept by the browser (before a reload). */
  readonly persisted: () => Promise<void>;
}

/** Browser tests may keep a page on the memory store (for faults the emulator cannot give). */
function onEmulator(config: AppConfig): boolean {
  return config.firestoreEmulatorUrl !== '' && window.__vantiroDemoMemoryStore !== true;
}

async function emulatorStores(config: AppConfig): Promise<DemoStores> {
  // Loaded only here, so the memory-store demo carries none of the database SDK.
  const { openEmulatorDemoStores } = await import('./emulator_demo_store');
  const { app, office, records } = await openEmulatorDemoStores(config);
  // The SDK has queued a write in its IndexedDB cache by the time the write call returns.
  return { store: app, office, records, persisted: async () => {} };
}

async function memoryStores(config: AppConfig): Promise<DemoStores> {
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
  return { store, office: store, records: store, persisted: whenWritten };
}

declare global {
  interface Window {
    /** Set by a browser test before the page loads: this page runs on the memory store. */
    __vantiroDemoMemoryStore?: boolean;
  }
}
