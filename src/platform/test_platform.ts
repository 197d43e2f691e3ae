import { FakeAuthClient } from './auth/fake_auth_client';
import { readConfig } from './config';
import type { Platform } from './platform';
import { MemoryDocumentStore } from './store/memory_store';

/**
 * A whole platform of fakes for unit and component tests (the app never wires it): memory store,
 * in-memory accounts, preferences in a map, and no network.
 */
export function testPlatform(overrides: Partial<Platform> = {}): Platform {
  const preferences = new Map<string, boolean>();
  return {
    config: readConfig({}),
    store: new MemoryDocumentStore(),
    preferences: {
      getBoolean: async (key) => preferences.get(key),
      setBoolean: async (key, value) => void preferences.set(key, value),
    },
    auth: new FakeAuthClient(),
    http: {
      postJson: async () => {
        throw new Error('No network in unit tests');
      },
    },
    ...overrides,
  };
}
