import { initializeApp } from 'firebase/app';
import { createFirebaseAuthClient } from './auth/firebase_auth_client';
import type { AppConfig } from './config';
import { createDeviceGeolocation } from './geolocation/device_geolocation';
import { FetchHttpClient } from './http/fetch_http_client';
import { BrowserNetworkStatus } from './network/browser_network_status';
import type { Platform } from './platform';
import { CapacitorPreferenceStore } from './preferences/capacitor_preference_store';
import { createDeviceMessaging } from './push/device_messaging';
import { createFirestoreStore } from './store/firestore_store';

/** Production: the hosted Firebase project named by the deployment settings. */
export async function createFirebasePlatform(config: AppConfig): Promise<Platform> {
  const app = initializeApp(config.firebase);
  return {
    config,
    store: createFirestoreStore(app),
    preferences: new CapacitorPreferenceStore(),
    auth: await createFirebaseAuthClient(config),
    http: new FetchHttpClient(),
    ...createDeviceMessaging(),
    geolocation: createDeviceGeolocation(),
    network: new BrowserNetworkStatus(),
  };
}
