// `npm run bench:interactions`: the app with a large organisation (VANTIRO_DEMO_SCALE=large) on a
// slow phone (Chromium at 4x CPU throttle): the first Home after sign-in, each tab switch, the
// roster's month paging, opening a shift's detail, the inbox. For each: the time to the result,
// the longest main-thread task and the script time (a trace of the renderer's main thread).
// Figures on a shared machine are noisy: the median of a few rounds is printed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS } from './chromium.mjs';
import { benchSetUp, fillSignInCode, median, startDemoBackend, stopAll } from './bench_common.mjs';
import { findFirestoreEmulator, memoryStoreForced, missingFirestoreEmulatorMessage, startRulesFirestore } from './firestore_emulator.mjs';
import { DEMO_MODE, PROJECT_ID, ROOT, demoAppEnv } from './servers.mjs';
import { serveDir } from './static_server.mjs';

const CPU_THROTTLE = 4;
const at = process.argv.indexOf('--rounds');
const ROUNDS = at > 0 ? Number(process.argv[at + 1]) : 3;
// Another checkout to measure instead of this one (for before-and-after figures).
const appRoot = process.argv.includes('--app-root') ? process.argv[process.argv.indexOf('--app-root') + 1] : ROOT;
// `--profile DIR`: also sample the JavaScript and keep each trace (open in Chromium's DevTools),
// and print where the script time went (self time by function).
const PROFILE_DIR = process.argv.includes('--profile') ? process.argv[process.argv.indexOf('--profile') + 1] : undefined;
// `--traces DIR`: keep each trace of the minified build, without JavaScript sampling (the task
// lengths as measured, and what ran in them).
const TRACE_DIR = process.argv.includes('--traces') ? process.argv[process.argv.indexOf('--traces') + 1] : PROFILE_DIR;
// `--store emulator|memory`: where the documents live; the default is what `npm start` picks (the
// Firestore emulator with our rules when installed and not forced off, else the memory store).
const STORE = process.argv.includes('--store')
  ? process.argv[process.argv.indexOf('--store') + 1]
  : memoryStoreForced() || !findFirestoreEmulator()
    ? 'memory'
    : 'emulator';
const TAB_ORDER = ['Shifts', 'Timesheets', 'Roster', 'Clients', 'Home'];
const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'TimerFire', 'EventDispatch', 'FireAnimationFrame']);

/**
 * Longest task and script time on the renderer's main thread in a trace. The script time counts
 * everything that ran script, the test driver's own too (its pointer events, its checks that the
 * tap lands, its polling for the result); the app's script counts only calls into the app's own
 * files (React's handling of those events included, the driver's injected scripts not).
 */
function mainThreadFigures(traceEvents, appOrigin) {
  const main = new Set(
    traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = traceEvents.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  let longest = 0;
  let script = 0;
  let scriptEnd = 0;
  let appScript = 0;
  let appEnd = 0;
  for (const event of onMain) {
    if (event.name === 'RunTask') longest = Math.max(longest, event.dur);
    // Nested script events (a microtask run inside a function call) count once.
    if (SCRIPT_EVENTS.has(event.name) && event.ts >= scriptEnd) {
      script += event.dur;
      scriptEnd = event.ts + event.dur;
    }
    if (event.name === 'FunctionCall' && event.ts >= appEnd && event.args?.data?.url?.startsWith(appOrigin)) {
      appScript += event.dur;
      appEnd = event.ts + event.dur;
    }
  }
  return { longestMs: longest / 1000, scriptMs: script / 1000, appScriptMs: appScript / 1000 };
}

/** Self time by function (and by native trace event) from the sampled profile in a trace. */
function hotFunctions(traceEvents, top = 25) {
  const nodes = new Map();
  const self = new Map();
  for (const event of traceEvents) {
    if (event.name !== 'ProfileChunk') continue;
    const { cpuProfile, timeDeltas } = event.args.data;
    for (const node of cpuProfile?.nodes ?? []) nodes.set(node.id, node.callFrame);
    const samples = cpuProfile?.samples ?? [];
    samples.forEach((id, i) => {
      const frame = nodes.get(id);
      const key = frame ? `${frame.functionName || '(anonymous)'} ${frame.url?.split('/').pop() ?? ''}:${frame.lineNumber}:${frame.columnNumber}` : `#${id}`;
      self.set(key, (self.get(key) ?? 0) + (timeDeltas?.[i] ?? 0));
    });
  }
  const byEvent = new Map();
  for (const event of traceEvents) {
    if (event.ph === 'X' && event.dur > 0 && event.cat?.includes('devtools.timeline')) byEvent.set(event.name, (byEvent.get(event.name) ?? 0) + event.dur);
  }
  const lines = (map, n) => [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, n).map(([name, us]) => `${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
  return [...lines(self, top), '  -- trace events (total, nested included):', ...lines(byEvent, 12)];
}

let traceCount = 0;

/**
 * Resolves once an element matching `selector` has text matching `pattern`: a plain DOM check,
 * so the measured time holds no role queries of the test driver over a page of thousands of rows.
 */
function shown(page, selector, pattern, timeout = 30_000) {
  return page.waitForFunction(
    ([sel, re]) => [...document.querySelectorAll(sel)].some((el) => new RegExp(re).test((el.textContent ?? '').trim())),
    [selector, pattern],
    { timeout },
  );
}

/**
 * Runs `act` under a trace; `done` resolves when its result is on screen, and `settled` (when
 * given) once the work the result sets off has been done too (a map's set-up): traced, not timed.
 */
async function measure(browser, name, page, act, done, settled) {
  const appOrigin = new URL(page.url()).origin;
  await page.waitForTimeout(300);
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];
  if (PROFILE_DIR) categories.push('disabled-by-default-v8.cpu_profiler', 'v8.execute');
  await browser.startTracing(page, { categories });
  const started = Date.now();
  await act();
  await done();
  const elapsed = Date.now() - started;
  await settled?.();
  // What the change sets off right after it (effects, the next frame) belongs to it too.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForTimeout(200);
  const raw = (await browser.stopTracing()).toString();
  const { traceEvents } = JSON.parse(raw);
  if (TRACE_DIR) {
    const file = join(TRACE_DIR, `${String(++traceCount).padStart(2, '0')}-${name.replace(/[^a-z0-9]+/gi, '_')}.json`);
    writeFileSync(file, raw);
    if (PROFILE_DIR) console.log(`\n${name} (${file}):\n${hotFunctions(traceEvents).join('\n')}`);
  }
  return { elapsedMs: elapsed, ...mainThreadFigures(traceEvents, appOrigin) };
}

const QUIET_MS = 1500;

/** Resolves once the page has run no long task (over 50 ms) for QUIET_MS. */
async function untilQuiet(page) {
  await page.evaluate(
    (quietMs) =>
      new Promise((resolve) => {
        let timer;
        const observer = new PerformanceObserver(() => arm());
        const arm = () => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            observer.disconnect();
            resolve();
          }, quietMs);
        };
        observer.observe({ type: 'longtask' });
        arm();
      }),
    QUIET_MS,
  );
}

async function signInPage(browser, url, dashboardUrl, account) {
  const context = await browser.newContext({ viewport: { width: 430, height: 932 }, locale: 'en-US' });
  const page = await context.newPage();
  // The first load seeds the large organisation into the browser's database: not measured.
  await page.goto(url);
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor({ timeout: 120_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await fillSignInCode(page, dashboardUrl, account);
  return { context, page };
}

async function main() {
  const { executablePath, work, stops } = benchSetUp();
  try {
    if (STORE !== 'emulator' && STORE !== 'memory') throw new Error(`--store takes emulator or memory, not ${STORE}`);
    if (STORE === 'emulator' && !findFirestoreEmulator()) throw new Error(missingFirestoreEmulatorMessage());
    const { account, auth, dashboard, dashboardUrl } = await startDemoBackend(stops);
    let firestore;
    if (STORE === 'emulator') {
      firestore = await startRulesFirestore({ projectId: PROJECT_ID });
      stops.push(firestore.stop);
    }
    console.log(`Building the demo app with the large organisation on the ${firestore ? `Firestore emulator ${firestore.url}` : 'memory store'}...`);
    Object.assign(process.env, demoAppEnv({ auth, dashboardUrl, demoEmail: account.email, firestore }), { VITE_DEMO_SCALE: 'large' });
    const { build } = await import('vite');
    await build({ root: appRoot, mode: DEMO_MODE, logLevel: 'warn', build: { outDir: join(work, 'demo'), emptyOutDir: true, sourcemap: false, minify: !PROFILE_DIR } });
    const app = await serveDir(join(work, 'demo'));
    stops.push(app.close);
    dashboard.allowOrigin(app.url);
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    stops.push(() => browser.close());

    if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
    const figures = {};
    const note = (name, result) => (figures[name] ??= []).push(result);
    for (let round = 0; round < ROUNDS; round++) {
      console.log(`Round ${round + 1} of ${ROUNDS}...`);
      const { context, page } = await signInPage(browser, app.url, dashboardUrl, account);
      const verify = page.getByRole('button', { name: 'Verify & Sign In' }).elementHandle();
      note(
        'first Home after sign-in',
        await measure(
          browser,
          'first Home after sign-in',
          page,
          async () => (await verify).click(),
          // The greeting with the name, and the organisation's shifts counted (not the first "0").
          async () => {
            await shown(page, 'h1', '^Good (morning|afternoon|evening), (?!there$)', 60_000);
            await page.waitForFunction(
              () => {
                const title = [...document.querySelectorAll('span, p, div')].find((el) => el.childElementCount === 0 && el.textContent === 'Shifts Completed');
                const value = title?.nextElementSibling?.textContent ?? '0';
                return value !== '0';
              },
              undefined,
              { timeout: 60_000 },
            );
          },
        ),
      );
      // The first Home can show before the store has delivered all of the organisation (the
      // emulator's first answers): the rest of that work is timed on its own, not in the switches.
      const settling = await measure(browser, 'store settles after first Home', page, async () => {}, () => untilQuiet(page));
      note('store settles after first Home', { ...settling, elapsedMs: settling.elapsedMs - QUIET_MS });
      // Every tab mounted once, so the switches below are between tabs already alive.
      for (const tab of TAB_ORDER) {
        await page.getByRole('tab', { name: tab }).click();
        await page.waitForTimeout(500);
      }
      for (const tab of TAB_ORDER) {
        const button = await page.getByRole('tab', { name: tab }).elementHandle();
        note(
          `switch to ${tab}`,
          await measure(
            browser,
            `switch to ${tab}`,
            page,
            () => button.click(),
            () => shown(page, '[role="tab"][aria-selected="true"]', `^${tab}`),
          ),
        );
      }
      await page.getByRole('tab', { name: 'Roster' }).click();
      for (const [direction, label] of [['next', 'Next month'], ['previous', 'Previous month']]) {
        const roster = page.getByRole('tabpanel', { name: 'Roster' });
        const before = await roster.getByTestId('calendar-grid').getAttribute('aria-label');
        const button = await roster.getByRole('button', { name: label }).elementHandle();
        note(
          `roster: ${direction} month`,
          await measure(
            browser,
            `roster: ${direction} month`,
            page,
            () => button.click(),
            () => page.waitForFunction((old) => document.querySelector('[data-testid="calendar-grid"]')?.getAttribute('aria-label') !== old, before),
          ),
        );
      }
      await page.getByRole('tab', { name: 'Shifts' }).click();
      const cardLocator = page.getByRole('tabpanel', { name: 'Shifts' }).locator('[aria-label^="Shifts on"] button').first();
      await cardLocator.waitFor();
      const card = await cardLocator.elementHandle();
      note(
        'open a shift detail',
        await measure(
          browser,
          'open a shift detail',
          page,
          () => card.click(),
          () => shown(page, 'h1, h2', '^Shift Details$'),
          // The map preview's pin is its set-up's last step: Leaflet's code and the map's making
          // belong to opening the screen.
          () =>
            page.waitForFunction(
              () => [...document.querySelectorAll('.vk-route')].at(-1)?.querySelector('.vantiro-pin, [aria-label="Map preview: Location not set"]') != null,
              undefined,
              { timeout: 30_000 },
            ),
        ),
      );
      await page.keyboard.press('Escape');
      const bellLocator = page.getByRole('tabpanel', { name: 'Shifts' }).getByRole('button', { name: /^Notifications/ }).first();
      if (await bellLocator.count()) {
        const bell = await bellLocator.elementHandle();
        note(
          'open the inbox',
          await measure(
            browser,
            'open the inbox',
            page,
            () => bell.click(),
            () => page.waitForFunction(() => [...document.querySelectorAll('.vk-route')].at(-1)?.querySelector('h1, h2') != null),
          ),
        );
        await page.keyboard.press('Escape');
      }
      await context.close();
    }

    const where = firestore ? 'the Firestore emulator (production store)' : 'the memory store';
    console.log(`\nInteractions with the large organisation on ${where}, ${CPU_THROTTLE}x CPU throttle, median of ${ROUNDS} rounds:`);
    console.log('  interaction                    to result   longest task   script   app script');
    for (const [name, runs] of Object.entries(figures)) {
      const cell = (key) => `${median(runs.map((run) => run[key])).toFixed(0)} ms`.padStart(9);
      console.log(`  ${name.padEnd(30)} ${cell('elapsedMs')}   ${cell('longestMs')}   ${cell('scriptMs')}   ${cell('appScriptMs')}`);
    }
    console.log(`  (the store settles: until no task over 50 ms for ${QUIET_MS / 1000} s, that stretch not counted; measured from 300 ms after the first Home)`);
  } finally {
    await stopAll(stops);
  }
}

await main();
