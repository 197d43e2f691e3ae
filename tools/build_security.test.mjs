// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentSecurityPolicy } from './build_security.mjs';
import { ROOT } from './servers.mjs';

/**
 * Turns the one-line policy into a lookup from directive to its sources: "script-src 'self';
 * object-src 'none'" gives { 'script-src': ["'self'"], 'object-src': ["'none'"] }. It relies on
 * the exact "; " separator.
 */
const directives = (policy) => Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('the Content-Security-Policy', () => {
  it('runs only the app\'s own scripts and reaches only Firebase and the configured dashboard', () => {
    // The addresses carry a path and tile placeholders on purpose: the connect-src expected below
    // holds bare origins, so /base and /{z}/{x}/{y}.png must be gone.
    const policy = directives(
      contentSecurityPolicy({ mode: 'production', env: { VITE_DASHBOARD_BASE_URL: 'https://dash.example.org/base', VITE_MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png' } }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://*.googleapis.com', 'https://dash.example.org', 'https://tiles.example.org']));
    expect(policy['connect-src'].some((source) => source.includes('127.0.0.1') || source.includes('localhost'))).toBe(false);
  });

  it('lets the demo build reach the local emulator and stand-in', () => {
    // With an empty env no configured address can add a source, so the local ones must come from
    // the mode alone.
    const policy = directives(contentSecurityPolicy({ mode: 'demo', env: {} }));
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['http://127.0.0.1:*', 'http://localhost:*']));
    expect(policy['script-src']).toEqual(["'self'"]);
  });
});

describe('a production build', () => {
  let outDir;
  // One build serves the three tests below, which only read its output; the 120 s limit replaces
  // Vitest's default hook timeout.
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'vantiro-prod-'));
    // The shell's variables come first, so the values below win over any of the same name.
    const env = {
      ...process.env,
      VITE_BACKEND: 'firebase',
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_PROJECT_ID: 'project',
      VITE_FIREBASE_AUTH_DOMAIN: 'project.firebaseapp.com',
      VITE_FIREBASE_APP_ID: 'app',
      VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
      VITE_FIREBASE_STORAGE_BUCKET: 'project.appspot.com',
      VITE_DASHBOARD_BASE_URL: 'https://dash.example.org',
    };
    // A child process keeps these settings out of the test's own process.env. The output lies
    // outside the project root, where Vite empties a folder only when told to.
    const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
    });
    // spawnSync reports a failing command through its status instead of throwing; without this
    // line the tests would fail later on missing files, with Vite's message lost.
    if (result.status !== 0) throw new Error(`The build failed:\n${result.stderr}`);
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  const files = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)]));

  it('ships no source maps, and no script points at one', () => {
    const all = files(outDir);
    expect(all.filter((file) => file.endsWith('.map'))).toEqual([]);
    for (const file of all.filter((name) => name.endsWith('.js'))) expect(readFileSync(file, 'utf8')).not.toContain('sourceMappingURL');
  });

  it('ships no demo files', () => {
    expect(existsSync(join(outDir, 'demo-files'))).toBe(false);
    // A file that must be there shows that the check above did not pass merely because the folder
    // was empty.
    expect(existsSync(join(outDir, 'assets', 'logo.png'))).toBe(true);
  });

  it('puts the policy in place from its entry script, not from a tag of the page', () => {
    // A policy <meta> in index.html would hold back the preload scanner's requests.
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).not.toMatch(/http-equiv/i);
    // The entry's name carries a hash, so it is read from the page; the group leaves out the
    // leading slash to give a path relative to outDir.
    const entryName = readFileSync(join(outDir, 'index.html'), 'utf8').match(/<script type="module" crossorigin src="\/(assets\/index-[\w-]+\.js)">/)?.[1];
    expect(entryName).toBeDefined();
    const entry = readFileSync(join(outDir, entryName), 'utf8');
    // Matches minified code: \w+ stands for whatever the variable is called, and [^`]* cannot
    // cross a backtick, so the dashboard's origin must be in the same string as the policy's
    // start.
    expect(entry).toMatch(/httpEquiv=`Content-Security-Policy`,\w+\.content=`default-src 'self'; script-src 'self';[^`]*https:\/\/dash\.example\.org/);
  });
});
