// What a build ships beyond the app's code: a Content-Security-Policy for the Capacitor WebView, no
// demo files outside demo builds. Used by vite.config.ts.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

/** Hosts of the Firebase services the app talks to (Auth, Firestore, Storage, Messaging, Installations). */
const FIREBASE_CONNECT = ['https://*.googleapis.com', 'https://*.firebaseio.com', 'wss://*.firebaseio.com'];
/** The demo build talks to the Auth emulator and the dashboard stand-in on this machine. */
const DEMO_CONNECT = ['http://127.0.0.1:*', 'http://localhost:*'];

/** The origin of an address, or undefined when it is not one. */
function originOf(url) {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The policy, as one line. Scripts come only from the app itself (no inline script, no eval);
 * style attributes are allowed because the components set their styles inline; images may come
 * from any https address (map tiles, uploaded documents) or be made on the device.
 */
export function contentSecurityPolicy({ mode, env }) {
  const connect = ["'self'", ...FIREBASE_CONNECT, 'blob:', 'data:'];
  for (const key of ['VITE_DASHBOARD_BASE_URL', 'VITE_IDENTITY_BASE_URL', 'VITE_MAP_TILE_URL']) {
    const origin = env[key] ? originOf(env[key].replace(/\{[a-z]\}/g, 'a')) : undefined;
    if (origin && !connect.includes(origin)) connect.push(origin);
  }
  if (mode === 'demo') connect.push(...DEMO_CONNECT);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Vite plugin: the policy in every build (the dev server, with its inline refresh script, and the
 * unit tests go without), and `demo-files/` removed from builds that are not the demo. The policy
 * is not a <meta> of index.html but a constant that the entry's first module puts in the page
 * (src/content_policy.ts): a policy <meta> in the page makes Chromium hold back the requests of
 * its preload scanner until the parser reaches it.
 */
export function buildSecurity({ mode, env }) {
  let outDir = 'dist';
  let building = false;
  return {
    name: 'vantiro-build-security',
    config(_config, { command }) {
      const policy = command === 'build' ? contentSecurityPolicy({ mode, env }) : null;
      return { define: { __VANTIRO_CONTENT_POLICY__: JSON.stringify(policy) } };
    },
    configResolved(config) {
      building = config.command === 'build';
      outDir = config.build.outDir;
      if (!outDir.startsWith('/')) outDir = join(config.root, outDir);
    },
    closeBundle() {
      if (building && mode !== 'demo') rmSync(join(outDir, 'demo-files'), { recursive: true, force: true });
    },
  };
}
