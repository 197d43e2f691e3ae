import { createFirebaseAuthClient } from '../platform/auth/firebase_auth_client';
import type { AppConfig } from '../platform/config';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import type { Platform } from '../platform/platform';
import { CapacitorPreferenceStore } from '../platform/preferences/capacitor_preference_store';
import { openPersistentMemoryStore } from '../platform/store/indexeddb_persistence';

/** The embedded default: local store, Auth emulator, dashboard stand-in. */
export async function createDemoPlatform(config: AppConfig): Promise<Platform> {
  const { store } = await openPersistentMemoryStore('vantiro-demo');
  return {
    config,
    store,
    preferences: new CapacitorPreferenceStore(),
    // The real Firebase Auth SDK against the local emulator.
    auth: await createFirebaseAuthClient(config, { emulatorUrl: config.authEmulatorUrl }),
    http: new FetchHttpClient(),
  };
}
