// `npm run bench:interactions`: the app with a large organisation (VANTIRO_DEMO_SCALE=large) on a
// slow phone (Chromium at 4x CPU throttle): the first Home after sign-in, each tab switch, the
// roster's month paging, opening a shift's detail, the inbox. For each: the time to the result,
// the longest main-thread task and the script time (a trace of the renderer's main thread).
// Figures on a shared machine are noisy: the median of a few rounds is printed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium, missingChromiumMessage } from './chromium.mjs';
import { fillSignInCode, median, startDemoBackend } from './bench_common.mjs';
import { DEMO_MODE, ROOT, demoAppEnv } from './servers.mjs';
import { serveDir } from './static_server.mjs';

const CPU_THROTTLE = 4;
const at = process.argv.indexOf('--rounds');
const ROUNDS = at > 0 ? Number(process.argv[at + 1]) : 3;
// Another checkout to measure instead of this one (for before-and-after figures).
const appRoot = process.argv.includes('--app-root') ? process.argv[process.argv.indexOf('--app-root') + 1] : ROOT;
const TAB_ORDER = ['Shifts', 'Timesheets', 'Roster', 'Clients', 'Home'];
const SCRIPT_EVENTS = new Set(['FunctionCall', 'EvaluateScript', 'v8.evaluateModule', 'RunMicrotasks', 'TimerFire', 'EventDispatch', 'FireAnimationFrame']);

/** Longest task and script time on the renderer's main thread in a trace. */
function mainThreadFigures(traceEvents) {
  const main = new Set(
    traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = traceEvents.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
  let longest = 0;
  let script = 0;
  let scriptEnd = 0;
  for (const event of onMain) {
    if (event.name === 'RunTask') longest = Math.max(longest, event.dur);
    // Nested script events (a microtask run inside a function call) count once.
    if (SCRIPT_EVENTS.has(event.name) && event.ts >= scriptEnd) {
      script += event.dur;
      scriptEnd = event.ts + event.dur;
    }
  }
  return { longestMs: longest / 1000, scriptMs: script / 1000 };
}

/** Runs `act` under a trace; `done` resolves when its result is on screen. */
async function measure(browser, page, act, done) {
  await page.waitForTimeout(300);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const started = Date.now();
  await act();
  await done();
  const elapsed = Date.now() - started;
  // What the change sets off right after it (effects, the next frame) belongs to it too.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForTimeout(200);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  return { elapsedMs: elapsed, ...mainThreadFigures(traceEvents) };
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
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage());
  const work = mkdtempSync(join(tmpdir(), 'vantiro-bench-'));
  const stops = [() => rmSync(work, { recursive: true, force: true })];
  try {
    const { account, auth, dashboard, dashboardUrl } = await startDemoBackend(stops);
    console.log('Building the demo app with the large organisation...');
    Object.assign(process.env, demoAppEnv({ auth, dashboardUrl, demoEmail: account.email }), { VITE_DEMO_SCALE: 'large' });
    const { build } = await import('vite');
    await build({ root: appRoot, mode: DEMO_MODE, logLevel: 'warn', build: { outDir: join(work, 'demo'), emptyOutDir: true, sourcemap: false } });
    const app = await serveDir(join(work, 'demo'));
    stops.push(app.close);
    dashboard.allowOrigin(app.url);
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    stops.push(() => browser.close());

    const figures = {};
    const note = (name, result) => (figures[name] ??= []).push(result);
    for (let round = 0; round < ROUNDS; round++) {
      console.log(`Round ${round + 1} of ${ROUNDS}...`);
      const { context, page } = await signInPage(browser, app.url, dashboardUrl, account);
      note(
        'first Home after sign-in',
        await measure(
          browser,
          page,
          () => page.getByRole('button', { name: 'Verify & Sign In' }).click(),
          () => page.getByRole('heading', { name: /^Good (morning|afternoon|evening), (?!there$)/ }).waitFor({ timeout: 60_000 }),
        ),
      );
      // Every tab mounted once, so the switches below are between tabs already alive.
      for (const tab of TAB_ORDER) {
        await page.getByRole('tab', { name: tab }).click();
        await page.waitForTimeout(500);
      }
      for (const tab of TAB_ORDER) {
        note(
          `switch to ${tab}`,
          await measure(
            browser,
            page,
            () => page.getByRole('tab', { name: tab }).click(),
            () => page.getByRole('tab', { name: tab, selected: true }).waitFor(),
          ),
        );
      }
      await page.getByRole('tab', { name: 'Roster' }).click();
      for (const [direction, label] of [['next', 'Next month'], ['previous', 'Previous month']]) {
        const roster = page.getByRole('tabpanel', { name: 'Roster' });
        const before = await roster.getByTestId('calendar-grid').getAttribute('aria-label');
        note(
          `roster: ${direction} month`,
          await measure(
            browser,
            page,
            () => roster.getByRole('button', { name: label }).click(),
            () => page.waitForFunction((old) => document.querySelector('[data-testid="calendar-grid"]')?.getAttribute('aria-label') !== old, before),
          ),
        );
      }
      await page.getByRole('tab', { name: 'Shifts' }).click();
      const card = page.getByRole('tabpanel', { name: 'Shifts' }).locator('[aria-label^="Shifts on"] button').first();
      await card.waitFor();
      note(
        'open a shift detail',
        await measure(
          browser,
          page,
          () => card.click(),
          () => page.getByRole('heading', { name: 'Shift Details' }).waitFor(),
        ),
      );
      await page.keyboard.press('Escape');
      const bell = page.getByRole('button', { name: /^Notifications/ }).first();
      if (await bell.count()) {
        note(
          'open the inbox',
          await measure(
            browser,
            page,
            () => bell.click(),
            () => page.locator('.vk-route').last().getByRole('heading').first().waitFor(),
          ),
        );
        await page.keyboard.press('Escape');
      }
      await context.close();
    }

    console.log(`\nInteractions with the large organisation, ${CPU_THROTTLE}x CPU throttle, median of ${ROUNDS} rounds:`);
    console.log('  interaction                    to result   longest task   script');
    for (const [name, runs] of Object.entries(figures)) {
      const cell = (key) => `${median(runs.map((run) => run[key])).toFixed(0)} ms`.padStart(9);
      console.log(`  ${name.padEnd(30)} ${cell('elapsedMs')}   ${cell('longestMs')}   ${cell('scriptMs')}`);
    }
  } finally {
    for (const stop of stops.reverse()) await Promise.resolve(stop()).catch(() => undefined);
  }
}

await main();
