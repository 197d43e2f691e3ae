// temporary: trace one cold start of the production build
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from './chromium.mjs';
import { buildMeasured } from './bundle_report.mjs';
import { ROOT } from './servers.mjs';
import { serveDir } from './static_server.mjs';
/**
 * Builds one variant of an app into a temporary directory, serves it on a local port and records
 * three throttled page loads in Chromium. Each trace is written to the first argument plus the run
 * index, so "trace" gives trace-0.json to trace-2.json. That path must come before any flag, and
 * --blank wins if both flags are given.
 */
const out = process.argv[2];
const work = mkdtempSync(join(tmpdir(), 'vantiro-trace-'));
if (process.argv.includes('--blank')) {
  const { build } = await import('vite'); const { default: react } = await import('@vitejs/plugin-react');
  await build({ configFile: false, root: join(ROOT, 'tools', 'bench', 'blank'), logLevel: 'warn', plugins: [react()], build: { outDir: join(work, 'app'), emptyOutDir: true } });
} else if (process.argv.includes('--nominify')) {
  // The variables must be in process.env before build runs, since the Vite config reads them from
  // there.
  const { PLACEHOLDER_FIREBASE_ENV } = await import('./bundle_report.mjs'); Object.assign(process.env, PLACEHOLDER_FIREBASE_ENV);
  const { build } = await import('vite');
  await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir: join(work, 'app'), emptyOutDir: true, minify: false } });
} else await buildMeasured({ outDir: join(work, 'app'), root: ROOT });
const app = await serveDir(join(work, 'app'));
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
for (let i = 0; i < 3; i++) {
  // A new context starts with empty cache and storage, which keeps every load cold although the
  // browser process is shared.
  const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Slows the CPU fourfold, set before navigation so that start-up is covered.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute', 'blink.user_timing', 'loading', 'v8'] });
  // Returns once the navigation commits, so the six seconds recorded next include parsing and
  // script start-up.
  await page.goto(app.url, { waitUntil: 'commit' });
  await page.waitForTimeout(6000);
  writeFileSync(`${out}-${i}.json`, await browser.stopTracing());
  await context.close();
}
await browser.close(); app.close();
