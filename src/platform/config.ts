/** Deployment settings, read once from the build's environment (VITE_*). No value lives in code. */
export interface AppConfig {
  /** "firebase" in production; "demo" runs the embedded local backend. */
  readonly backend: 'firebase' | 'demo';
  readonly firebase: {
    readonly apiKey: string;
    readonly authDomain: string;
    readonly projectId: string;
    readonly storageBucket: string;
    readonly messagingSenderId: string;
    readonly appId: string;
  };
  /** Base address of the dashboard's HTTP API (the part before "/api/auth"). */
  readonly dashboardBaseUrl: string;
  /** Base address of the identity REST API used by the password pre-check. */
  readonly identityBaseUrl: string;
  /** Demo only: address of the local Auth emulator. */
  readonly authEmulatorUrl: string;
  /** Map tiles, with {z}/{x}/{y}. */
  readonly mapTileUrl: string;
  /** Demo only: e-mail of the seeded worker account. */
  readonly demoEmail: string;
  /**
   * The number an emergency screen offers to call when an alert has not reached the office
   * ("000"), digits only; empty when the build has none, and then no call is offered.
   */
  readonly emergencyNumber: string;
  /** Demo only: "large" seeds a large organisation for measuring (VANTIRO_DEMO_SCALE). */
  readonly demoScale: 'normal' | 'large';
  /**
   * Demo only: address of the local Firestore emulator ("http://127.0.0.1:8080"); empty runs the
   * demo on the embedded memory store.
   */
  readonly firestoreEmulatorUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

/** A build that lacks settings it cannot run without; `missing` names them (never their values). */
export class MissingSettingsError extends Error {
  constructor(readonly missing: readonly string[]) {
    super(`Missing deployment settings: ${missing.join(', ')}`);
    this.name = 'MissingSettingsError';
  }
}

const PRODUCTION_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_DASHBOARD_BASE_URL',
] as const;

export function readConfig(env: Env = import.meta.env): AppConfig {
  const text = (key: string, fallback = ''): string => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
  };
  const backend = text('VITE_BACKEND', 'demo') === 'firebase' ? 'firebase' : 'demo';
  const missing = PRODUCTION_SETTINGS.filter((key) => text(key) === '');
  // The embedded demo exists only in demo builds (npm start); any other build needs the real
  // backend, so a plain `npm run build` names everything it is missing instead of failing later.
  if (backend === 'demo' && env.PROD === true && env.MODE !== 'demo') {
    throw new MissingSettingsError(['VITE_BACKEND=firebase', ...missing]);
  }
  // A production build without its backend would start and then fail in strange ways: refuse it.
  if (backend === 'firebase' && missing.length > 0) throw new MissingSettingsError(missing);
  return {
    backend,
    firebase: {
      apiKey: text('VITE_FIREBASE_API_KEY'),
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: text('VITE_FIREBASE_PROJECT_ID', backend === 'demo' ? 'demo-vantiro' : ''),
      storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      appId: text('VITE_FIREBASE_APP_ID'),
    },
    dashboardBaseUrl: text('VITE_DASHBOARD_BASE_URL').replace(/\/+$/, ''),
    identityBaseUrl: text('VITE_IDENTITY_BASE_URL', 'https://identitytoolkit.googleapis.com').replace(/\/+$/, ''),
    authEmulatorUrl: text('VITE_AUTH_EMULATOR_URL'),
    mapTileUrl: text('VITE_MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    demoEmail: text('VITE_DEMO_EMAIL').toLowerCase(),
    emergencyNumber: dialableNumber(text('VITE_EMERGENCY_NUMBER')),
    demoScale: text('VITE_DEMO_SCALE') === 'large' ? 'large' : 'normal',
    firestoreEmulatorUrl: backend === 'demo' ? text('VITE_FIRESTORE_EMULATOR_URL').replace(/\/+$/, '') : '',
  };
}

/**
 * A phone number as a tel: address can carry it: spaces, dots, dashes and brackets dropped, a
 * leading "+" kept. Anything else is no number at all, so a typo never dials something wrong.
 */
export function dialableNumber(value: string): string {
  const compact = value.replace(/[\s().-]/g, '');
  return /^\+?[0-9]{2,15}$/.test(compact) ? compact : '';
}
