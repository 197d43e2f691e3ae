import { FakeAuthClient } from './auth/fake_auth_client';
import { readConfig } from './config';
import { FakeGeolocation } from './geolocation/fake_geolocation';
import type { Platform } from './platform';
import { MemoryDocumentStore } from './store/memory_store';

/**
 * A whole platform of fakes for unit and component tests (the app never wires it): memory store,
 * in-memory accounts, preferences in a map, no network, a device without a push token,
 * notifications that go nowhere and a fake position (`FakeGeolocation`).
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
    push: {
      setBackgroundHandler: () => undefined,
      requestPermission: async () => undefined,
      setForegroundPresentation: async () => undefined,
      onForegroundMessage: () => () => undefined,
      getToken: async () => undefined,
      onTokenRefresh: () => () => undefined,
    },
    notifications: {
      createChannel: async () => undefined,
      initialize: async () => undefined,
      show: async () => undefined,
    },
    geolocation: new FakeGeolocation(),
    network: { online: true, subscribe: () => () => undefined },
    textScale: { read: async () => 1, subscribe: () => () => undefined },
    storage: {
      upload: async () => undefined,
      downloadUrl: async (path) => `https://files.test/${path}`,
      deleteByUrl: async () => undefined,
    },
    files: { pickFile: async () => null },
    launcher: { openExternal: async () => true, openSystem: async () => true },
    images: { load: async (url) => ({ src: url, release: () => undefined }) },
    ...overrides,
  };
}
