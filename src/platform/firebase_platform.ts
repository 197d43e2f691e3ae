import { initializeApp } from 'firebase/app';
import { createFirebaseAuthClient } from './auth/firebase_auth_client';
import type { AppConfig } from './config';
import { FetchHttpClient } from './http/fetch_http_client';
import { BrowserNetworkStatus } from './network/browser_network_status';
import type { Platform } from './platform';
import { CapacitorPreferenceStore } from './preferences/capacitor_preference_store';
import { createDeviceMessaging } from './push/device_messaging';
import { DeferredDocumentStore } from './store/deferred_store';

/** Production: the hosted Firebase project named by the deployment settings. */
export async function createFirebasePlatform(config: AppConfig): Promise<Platform> {
  const app = initializeApp(config.firebase);
  // The sign-in screen needs only Authentication: the database's SDK, the larger part, arrives
  // after it is drawn and is configured (offline persistence, unlimited cache) before any use.
  const store = new DeferredDocumentStore(async () => {
    const { createFirestoreStore } = await import('./store/firestore_store');
    return createFirestoreStore(app);
  });
  return {
    config,
    store,
    finishStartup: () => store.start(),
    preferences: new CapacitorPreferenceStore(),
    auth: await createFirebaseAuthClient(config),
    http: new FetchHttpClient(),
    ...createDeviceMessaging(),
    network: new BrowserNetworkStatus(),
  };
}
