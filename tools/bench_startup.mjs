// `npm run bench:startup [-- --rounds 9]`: how long the app takes to show its first screen on a
// slow phone, next to a blank React page built by the same Vite, in one run that alternates them.
//
//  1. Cold start: the production build (placeholder Firebase settings) to "Welcome Back" on screen.
//  2. Signed-in reload: the demo build (local Auth emulator and dashboard stand-in) to the Home
//     greeting with the worker's name, against a reload of the blank page.
//
// Chromium (the system's) runs at 4x CPU throttle. Both pages are served by one local static
// server with the same caching, so only the code differs. Figures on a shared machine are noisy:
// read the medians and the ratio, not a single run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS } from './chromium.mjs';
import { buildMeasured, kb } from './bundle_report.mjs';
import { benchSetUp, fillSignInCode, median, startDemoBackend, stopAll } from './bench_common.mjs';
import { DEMO_MODE, ROOT, demoAppEnv } from './servers.mjs';
import { serveDir } from './static_server.mjs';

const CPU_THROTTLE = 4;
const WELCOME = { pattern: '^Welcome Back$', needle: 'Welcome Back' };
const GREETING = { pattern: '^Good (morning|afternoon|evening), (?!there$).+', needle: 'Good ' };

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 && process.argv[at + 1] ? Number(process.argv[at + 1]) : fallback;
}

const rounds = option('--rounds', 9);
const only = process.argv.includes('--cold-only') ? 'cold' : undefined;
const textOption = (name) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : undefined);
// Another checkout to measure in the same run, alternating with the other two (before and after).
const compareRoot = textOption('--compare');

async function buildBlank(outDir) {
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    configFile: false,
    root: join(ROOT, 'tools', 'bench', 'blank'),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

async function buildDemo(outDir, env) {
  Object.assign(process.env, env);
  const { build } = await import('vite');
  await build({ root: ROOT, mode: DEMO_MODE, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
}

/** Notes the moment text matching `pattern` is first about to be painted, and what was fetched by then. */
function markerScript({ pattern, needle }) {
  const re = new RegExp(pattern);
  // The cheap native test first, so the observer costs next to nothing on pages full of changes.
  const matches = (node) => {
    if (node.nodeType === 3) return re.test(node.data.trim());
    if (node.nodeType !== 1 || !(node.textContent ?? '').includes(needle)) return false;
    return [node, ...node.querySelectorAll('*')].some((el) => el.childElementCount === 0 && re.test((el.textContent ?? '').trim()));
  };
  let done = false;
  const observer = new MutationObserver((records) => {
    if (done) return;
    for (const record of records) {
      const hit = record.type === 'characterData' ? matches(record.target) : [...record.addedNodes].some(matches);
      if (!hit) continue;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => {
        const at = performance.now();
        const fetched = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= at)
          .map((entry) => new URL(entry.name).pathname);
        window.__benchDone({ at, fetched });
      });
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** One page at 4x throttle that reports each time `pattern` is first drawn after a navigation. */
async function throttledPage(context, pattern) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  let resolveMark;
  await page.exposeFunction('__benchDone', (mark) => resolveMark?.(mark));
  await page.addInitScript(markerScript, pattern);
  const measure = async (navigate) => {
    const marked = new Promise((resolve) => (resolveMark = resolve));
    await navigate();
    const timeout = new Promise((_, reject) => setTimeout(() => reject(new Error(`"${pattern.pattern}" not drawn within 60 s`)), 60_000));
    return Promise.race([marked, timeout]);
  };
  return { page, measure };
}

async function coldLoad(browser, url, pattern) {
  const context = await browser.newContext({ viewport: { width: 430, height: 932 }, locale: 'en-US' });
  try {
    const { page, measure } = await throttledPage(context, pattern);
    return await measure(() => page.goto(url, { waitUntil: 'commit' }));
  } finally {
    await context.close();
  }
}

function jsBefore(mark, dir) {
  const files = [...new Set(mark.fetched.filter((path) => path.endsWith('.js')))];
  const gzip = files.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
  return { files: files.length, gzip };
}

function report(title, app, blank) {
  const a = median(app.map((m) => m.at));
  const b = median(blank.map((m) => m.at));
  // Each round loads the two pages one after the other, under nearly the same load of the machine:
  // the median of the rounds' own ratios shows how steady the ratio of the medians is.
  const paired = median(app.map((m, round) => m.at / blank[round].at));
  console.log(`\n${title}`);
  console.log(`  app    median ${a.toFixed(0).padStart(5)} ms   runs ${app.map((m) => m.at.toFixed(0)).join(' ')}`);
  console.log(`  blank  median ${b.toFixed(0).padStart(5)} ms   runs ${blank.map((m) => m.at.toFixed(0)).join(' ')}`);
  console.log(`  ratio  ${(a / b).toFixed(2)}   (median of the rounds' own ratios ${paired.toFixed(2)})`);
  return { app: a, blank: b, ratio: a / b, paired };
}

async function main() {
  const { executablePath, work, stops } = benchSetUp();
  try {
    console.log(`Building the production app (placeholder settings) and the blank page...`);
    const appDir = join(work, 'app');
    const blankDir = join(work, 'blank');
    await buildMeasured({ outDir: appDir, root: ROOT });
    await buildBlank(blankDir);
    const app = await serveDir(appDir);
    const blank = await serveDir(blankDir);
    stops.push(app.close, blank.close);
    let other;
    if (compareRoot) {
      await buildMeasured({ outDir: join(work, 'other'), root: compareRoot });
      other = await serveDir(join(work, 'other'));
      stops.push(other.close);
    }

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    stops.push(() => browser.close());

    console.log(`Cold start to "Welcome Back", ${rounds} rounds, ${CPU_THROTTLE}x CPU throttle, alternating...`);
    const cold = { app: [], blank: [], other: [] };
    const urls = { app: app.url, blank: blank.url, other: other?.url };
    const sides = other ? ['app', 'blank', 'other'] : ['app', 'blank'];
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) cold[side].push(await coldLoad(browser, urls[side], WELCOME));
    }
    report('Cold start: navigation to "Welcome Back" on screen (production build)', cold.app, cold.blank);
    if (other) {
      report(`The same for ${compareRoot}`, cold.other, cold.blank);
      const otherJs = jsBefore(cold.other[0], join(work, 'other'));
      console.log(`  JavaScript before the first screen: ${kb(otherJs.gzip)} KB gzip in ${otherJs.files} files`);
    }
    const appJs = jsBefore(cold.app[0], appDir);
    const blankJs = jsBefore(cold.blank[0], blankDir);
    console.log(`  JavaScript before the first screen: app ${kb(appJs.gzip)} KB gzip in ${appJs.files} files; blank ${kb(blankJs.gzip)} KB gzip in ${blankJs.files}`);
    if (only === 'cold') return;

    console.log('\nStarting the demo backend for the signed-in case...');
    const { account, auth, dashboard, dashboardUrl } = await startDemoBackend(stops);
    const demoDir = join(work, 'demo');
    await buildDemo(demoDir, demoAppEnv({ auth, dashboardUrl, demoEmail: account.email }));
    const demo = await serveDir(demoDir);
    stops.push(demo.close);
    dashboard.allowOrigin(demo.url);

    const demoContext = await browser.newContext({ viewport: { width: 430, height: 932 }, locale: 'en-US' });
    const blankContext = await browser.newContext({ viewport: { width: 430, height: 932 }, locale: 'en-US' });
    stops.push(() => demoContext.close(), () => blankContext.close());
    const demoPage = await throttledPage(demoContext, GREETING);
    await signIn(demoPage.page, demo.url, dashboardUrl, account);
    const blankPage = await throttledPage(blankContext, WELCOME);
    await blankPage.measure(() => blankPage.page.goto(blank.url, { waitUntil: 'commit' }));

    console.log(`Signed-in reload to the Home greeting, ${rounds} rounds, alternating with a blank-page reload...`);
    const warm = { app: [], blank: [] };
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const side of order) {
        const target = side === 'app' ? demoPage : blankPage;
        warm[side].push(await target.measure(() => target.page.reload({ waitUntil: 'commit' })));
      }
    }
    report('Signed-in reload: to the Home greeting with the worker\'s name (demo build)', warm.app, warm.blank);
  } finally {
    await stopAll(stops);
  }
}

/** The demo worker through the real sign-in screen and code dialog, unthrottled in effect (not timed). */
async function signIn(page, url, dashboardUrl, account) {
  await page.goto(url);
  await fillSignInCode(page, dashboardUrl, account);
  await page.getByRole('button', { name: 'Verify & Sign In' }).click();
  await page.getByRole('heading', { name: /^Good (morning|afternoon|evening), / }).waitFor({ timeout: 60_000 });
}

await main();
