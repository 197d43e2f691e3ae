import { startAuthClient } from './auth/auth_startup';
import { fetchCode } from './code_fetch';
import type { AppConfig } from './config';
import { createDeviceGeolocation } from './geolocation/device_geolocation';
import { FetchHttpClient } from './http/fetch_http_client';
import { BrowserNetworkStatus } from './network/browser_network_status';
import { createDeviceTextScale } from './text_scale/capacitor_text_scale';
import type { Platform } from './platform';
import { CapacitorPreferenceStore } from './preferences/capacitor_preference_store';
import { createDeviceMessaging } from './push/device_messaging';
import { DeferredDocumentStore } from './store/deferred_store';
import { lazyFilePicker } from './files/lazy_file_picker';
import { FetchImageLoader } from './images/fetch_image_loader';
import { lazyUrlLauncher } from './launcher/lazy_url_launcher';
import { lazyObjectStorage } from './storage/lazy_object_storage';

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
    geolocation: createDeviceGeolocation(),
    network: new BrowserNetworkStatus(),
    textScale: createDeviceTextScale(),
    storage: lazyObjectStorage(async () => {
      const [{ FirebaseObjectStorage }, { firebaseApp }] = await Promise.all([
        import('./storage/firebase_object_storage'),
        import('./firebase_app'),
      ]);
      return new FirebaseObjectStorage(firebaseApp(config));
    }),
    files: lazyFilePicker(async () => (await import('./files/capacitor_file_picker')).createFilePicker()),
    launcher: lazyUrlLauncher(async () => (await import('./launcher/capacitor_url_launcher')).createUrlLauncher()),
    images: new FetchImageLoader(),
  };
}
