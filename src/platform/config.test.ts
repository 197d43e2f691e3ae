/*
 * Checks how build settings become the app's configuration: trimming, defaults, and the refusal of
 * builds that lack what they need. Settings are passed in as plain objects, so the real build
 * environment plays no part.
 */
import { readConfig } from './config';

/**
 * The spaces and the final slash in the dashboard address are deliberate: the first test expects
 * both to be removed.
 */
const PRODUCTION = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_AUTH_DOMAIN: 'care.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'care',
  VITE_FIREBASE_STORAGE_BUCKET: 'care.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  VITE_FIREBASE_APP_ID: '1:1234:web:abc',
  VITE_DASHBOARD_BASE_URL: ' https://dashboard.example.org/ ',
};

describe('readConfig', () => {
  it('reads a production build from its settings, trimmed, with the hosted identity service by default', () => {
    const config = readConfig(PRODUCTION);
    expect(config.backend).toBe('firebase');
    expect(config.firebase).toMatchObject({ apiKey: 'key-1', projectId: 'care', appId: '1:1234:web:abc' });
    expect(config.dashboardBaseUrl).toBe('https://dashboard.example.org');
    expect(config.identityBaseUrl).toBe('https://identitytoolkit.googleapis.com');
    expect(config.authEmulatorUrl).toBe('');
  });

  it.each(['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID', 'VITE_DASHBOARD_BASE_URL'])(
    'refuses a production build without %s',
    (key) => {
      // A single space trims to nothing and so counts as missing. The error message lists the
      // missing names, which is what toThrow matches.
      expect(() => readConfig({ ...PRODUCTION, [key]: ' ' })).toThrow(key);
    },
  );

  it('a production build that names no backend is refused with every setting it lacks', () => {
    expect(() => readConfig({ MODE: 'production', PROD: true })).toThrow(
      expect.objectContaining({ name: 'MissingSettingsError', missing: expect.arrayContaining(['VITE_BACKEND=firebase', 'VITE_DASHBOARD_BASE_URL']) }),
    );
    // The same PROD flag passes here because MODE is "demo".
    expect(readConfig({ MODE: 'demo', PROD: true }).backend).toBe('demo');
  });

  it('runs the demo when no backend is named, and needs no settings for it', () => {
    // PROD is not set, so falling back to the demo is not refused.
    expect(readConfig({}).backend).toBe('demo');
    expect(readConfig({}).firebase.projectId).toBe('demo-vantiro');
  });
});
