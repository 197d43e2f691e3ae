import type { AppConfig } from '../platform/config';
import type { Platform } from '../platform/platform';
import { CapacitorPreferenceStore } from '../platform/preferences/capacitor_preference_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';

/** The embedded default: local store, Auth emulator, dashboard stand-in. */
export async function createDemoPlatform(config: AppConfig): Promise<Platform> {
  return {
    config,
    store: new MemoryDocumentStore(),
    preferences: new CapacitorPreferenceStore(),
  };
}
