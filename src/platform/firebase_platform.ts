import { initializeApp } from 'firebase/app';
import { createFirebaseAuthClient } from './auth/firebase_auth_client';
import type { AppConfig } from './config';
import { createDeviceGeolocation } from './geolocation/device_geolocation';
import { FetchHttpClient } from './http/fetch_http_client';
import { BrowserNetworkStatus } from './network/browser_network_status';
import { createDeviceTextScale } from './text_scale/capacitor_text_scale';
import type { Platform } from './platform';
import { CapacitorPreferenceStore } from './preferences/capacitor_preference_store';
import { createDeviceMessaging } from './push/device_messaging';
import { createFirestoreStore } from './store/firestore_store';
import { lazyFilePicker } from './files/lazy_file_picker';
import { FetchImageLoader } from './images/fetch_image_loader';
import { lazyUrlLauncher } from './launcher/lazy_url_launcher';
import { lazyObjectStorage } from './storage/lazy_object_storage';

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
    textScale: createDeviceTextScale(),
    storage: lazyObjectStorage(async () => new (await import('./storage/firebase_object_storage')).FirebaseObjectStorage(app)),
    files: lazyFilePicker(async () => (await import('./files/capacitor_file_picker')).createFilePicker()),
    launcher: lazyUrlLauncher(async () => (await import('./launcher/capacitor_url_launcher')).createUrlLauncher()),
    images: new FetchImageLoader(),
  };
}
