import { startAuthClient } from './auth/auth_startup';
import { fetchCode } from './code_fetch';
import type { AppConfig } from './config';
import { FetchHttpClient } from './http/fetch_http_client';
import { BrowserNetworkStatus } from './network/browser_network_status';
import type { Platform } from './platform';
import { CapacitorPreferenceStore } from './preferences/capacitor_preference_store';
import { createDeviceMessaging } from './push/device_messaging';
import { DeferredDocumentStore } from './store/deferred_store';

/** Production: the hosted Firebase project named by the deployment settings. */
export async function createFirebasePlatform(config: AppConfig): Promise<Platform> {
  // The sign-in screen needs none of the SDK: its parts arrive after that screen is drawn (or
  // first, for a kept sign-in), and each is initialised before its first use: the backend
  // client, then Authentication, and the database with offline persistence and unlimited cache.
  const { auth, finish } = await startAuthClient(config);
  const store = new DeferredDocumentStore(async () => {
    const [{ createFirestoreStore }, { firebaseApp }] = await fetchCode(() =>
      Promise.all([import('./store/firestore_store'), import('./firebase_app')]),
    );
    return createFirestoreStore(firebaseApp(config));
  });
  return {
    config,
    store,
    finishStartup: () => Promise.all([finish(), store.start()]),
    preferences: new CapacitorPreferenceStore(),
    auth,
    http: new FetchHttpClient(),
    ...createDeviceMessaging(),
    network: new BrowserNetworkStatus(),
  };
}
