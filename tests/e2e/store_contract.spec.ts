// The store contract of the memory store and of the Node tests (tests/rules/store_contract.test.ts),
// here in Chromium: the SDK's browser build, its long polling and the page's own event loop.
import { createServer, type ViteDevServer } from 'vite';
import { loadFirestoreRules } from '../../tools/firestore_emulator.mjs';
import type { CaseResult } from './store_contract/runner';
import { expect, test } from './fixtures';

const PROJECT = 'demo-store-contract-browser';
const OPEN_RULES = "rules_version = '2'; service cloud.firestore { match /databases/{d}/documents { match /{doc=**} { allow read, write: if true; } } }";

let server: ViteDevServer | undefined;

test.beforeAll(async () => {
  if (!process.env.VANTIRO_E2E_FIRESTORE_URL) return;
  await loadFirestoreRules(process.env.VANTIRO_E2E_FIRESTORE_URL, PROJECT, OPEN_RULES);
  server = await createServer({
    configFile: false,
    root: 'tests/e2e/store_contract',
    server: { host: '127.0.0.1', port: 0, fs: { allow: ['../../..'] } },
    logLevel: 'silent',
  });
  await server.listen();
});

test.afterAll(async () => {
  await server?.close();
});

test('the store contract holds for FirestoreDocumentStore in Chromium on the emulator', async ({ page, onEmulator }) => {
  test.skip(!onEmulator, 'needs the Firestore emulator');
  test.setTimeout(180_000);
  const { hostname, port } = new URL(process.env.VANTIRO_E2E_FIRESTORE_URL!);
  const pageUrl = new URL(server!.resolvedUrls!.local[0]);
  pageUrl.search = new URLSearchParams({ host: hostname, port, project: PROJECT }).toString();
  await page.goto(pageUrl.href);
  await expect.poll(() => page.evaluate(() => window.__contractResults?.done === true), { timeout: 170_000 }).toBe(true);
  const results = await page.evaluate(() => window.__contractResults!.results as CaseResult[]);
  // The page ran the whole contract, its last suite included.
  expect(results.map((result) => result.name)).toContainEqual(expect.stringContaining('listeners › listener data carries server time and Dates'));
  expect(results.filter((result) => result.error !== undefined)).toEqual([]);
});
