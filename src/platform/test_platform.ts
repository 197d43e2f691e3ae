import { FakeAuthClient } from './auth/fake_auth_client';
import type { AuthClient } from './auth/auth_client';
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
  const preferences = new Map<string, boolean | string>();
  const auth: AuthClient = overrides.auth ?? new FakeAuthClient();
  // A sign-in a test keeps from an "earlier run" is one this device opened with a code, just now.
  const kept = auth.currentUser();
  if (kept) preferences.set(`vantiro_session_${kept.uid}`, JSON.stringify({ codeVerifiedAt: Date.now(), lastActiveAt: Date.now() }));
  return {
    config: readConfig({}),
    store: new MemoryDocumentStore(),
    preferences: {
      getBoolean: async (key) => {
        const value = preferences.get(key);
        return typeof value === 'boolean' ? value : undefined;
      },
      setBoolean: async (key, value) => void preferences.set(key, value),
      getText: async (key) => {
        const value = preferences.get(key);
        return typeof value === 'string' ? value : undefined;
      },
      getTextNow: (key) => {
        const value = preferences.get(key);
        return typeof value === 'string' ? value : undefined;
      },
      setText: async (key, value) => void preferences.set(key, value),
      remove: async (key) => void preferences.delete(key),
    },
    auth,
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
      schedule: async () => undefined,
      cancel: async () => undefined,
      pending: async () => [],
      onTap: () => undefined,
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
