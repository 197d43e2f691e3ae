/**
 * Longest main-thread task, at 4× CPU slowdown, of three things a worker does on a large
 * organisation: opening the inbox, marking one notification read, switching the timesheet period.
 * Prints the figures; fails above the 100 ms budget.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { demoOf, expect, signIn, test } from '../e2e/fixtures';

const NOTIFICATIONS = Number(process.env.VANTIRO_BENCH_NOTIFICATIONS ?? 5000);
const TIMESHEETS = Number(process.env.VANTIRO_BENCH_TIMESHEETS ?? 1000);
const BUDGET_MS = 100;
const NOW = new Date(2025, 2, 12, 10, 0);
// `VANTIRO_BENCH_PROFILE=DIR`: each measured step is also traced, with the JavaScript sampled,
// into DIR (open in Chromium's DevTools). The tracing itself slows the page a little.
const PROFILE_DIR = process.env.VANTIRO_BENCH_PROFILE;
let traceCount = 0;

async function addVolume(page: Page) {
  await demoOf(page).ready();
  await page.evaluate(
    async ({ notifications, timesheets }) => {
      const demo = window.__vantiroDemo!;
      const { orgUid, workerId } = demo;
      const writes: Promise<void>[] = [];
      for (let i = 0; i < notifications; i++) {
        // A third broadcast, a third the worker's own, a third other workers'.
        const owner = i % 3 === 0 ? '' : i % 3 === 1 ? workerId : `worker-other-${i % 40}`;
        writes.push(
          demo.set(`users/${orgUid}/notifications/bench-n${i}`, {
            title: `Roster update ${i}`,
            body: 'Your roster for next week has changed. Open the Shifts tab to see the new times.',
            type: ['shift', 'timesheet', 'document', 'info'][i % 4],
            workerId: owner,
            readBy: i % 5 === 0 ? [workerId] : [],
            createdAt: new Date(Date.UTC(2025, 0, 1) + i * 600_000),
          }),
        );
      }
      for (let i = 0; i < timesheets; i++) {
        const day = new Date(Date.UTC(2025, 2, 12) - (i % 400) * 86_400_000).toISOString().slice(0, 10);
        writes.push(
          demo.set(`users/${orgUid}/timesheets/bench-t${i}`, {
            shiftId: `bench-s${i}`,
            workerId,
            workerName: 'Jordan Ellis',
            clientName: `Client ${i % 30}`,
            date: day,
            startTime: '09:00',
            endTime: '13:00',
            hoursWorked: 3.75,
            status: ['pending', 'approved', 'rejected'][i % 3],
          }),
        );
      }
      await Promise.all(writes);
      await demo.persisted();
    },
    { notifications: NOTIFICATIONS, timesheets: TIMESHEETS },
  );
}

/**
 * Does `act` inside the page and waits there, with plain DOM queries, until `done` holds; returns
 * the longest task meanwhile and for a second after. Playwright's own locators are not used while
 * measuring: their accessibility queries over the whole page are long tasks themselves.
 */
async function measure(page: Page, act: string, done: string, name?: string): Promise<number> {
  const browser = page.context().browser();
  const tracing = PROFILE_DIR !== undefined && name !== undefined && browser !== null;
  if (tracing) {
    // `VANTIRO_BENCH_PROFILE_SAMPLES=0`: the timeline only, which slows the page less.
    const samples = process.env.VANTIRO_BENCH_PROFILE_SAMPLES !== '0';
    const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...(samples ? ['disabled-by-default-v8.cpu_profiler', 'v8.execute'] : []), ...(process.env.VANTIRO_BENCH_PROFILE_CATEGORIES?.split(',') ?? [])];
    await browser.startTracing(page, { categories });
    // Starting the sampler is a long task of its own: not part of the step.
    await page.waitForTimeout(1000);
  }
  // One script string: evaluated by the driver, so the page's content policy does not apply to it.
  const longest = await page.evaluate<number>(`(async () => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    ${act};
    const started = performance.now();
    while (!(${done})) {
      if (performance.now() - started > 60000) throw new Error('Still waiting for the screen');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await new Promise((resolve) => setTimeout(resolve, 1000));
    observer.disconnect();
    return longest;
  })()`);
  if (tracing) {
    mkdirSync(PROFILE_DIR, { recursive: true });
    const file = join(PROFILE_DIR, `${String(++traceCount).padStart(2, '0')}-${name.replace(/[^a-z0-9]+/gi, '_')}.json`);
    writeFileSync(file, await browser.stopTracing());
  }
  return longest;
}

/** In-page code: the visible tab panel, and a click on the first button whose label starts with `name`. */
const PANEL = `document.querySelector('[role="tabpanel"]:not([aria-hidden])')`;
const click = (root: string, name: string) =>
  `[...(${root}).querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').startsWith(${JSON.stringify(name)})).click()`;
const heading = (text: string) => `[...document.querySelectorAll('h1')].some((h) => h.textContent === ${JSON.stringify(text)})`;

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

test('inbox and timesheets on a large organisation stay under 100 ms per task at 4× slowdown', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await addVolume(page);
  await signIn(page);
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await expect(home.getByRole('button', { name: /^Notifications, / })).toBeVisible({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  await page.getByRole('tab', { name: 'Timesheets' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Timesheets' })).toBeVisible();
  await page.waitForTimeout(2000);
  await throttle(page, 4);
  const figures: Record<string, number[]> = {};

  const ROUNDS = Number(process.env.VANTIRO_BENCH_ROUNDS ?? 3);
  const record = (what: string, ms: number) => (figures[what] ??= []).push(ms);
  const closeTop = `[...document.querySelectorAll('button[aria-label="Back"]')].at(-1).click()`;
  const unreadTab = `[...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.startsWith('Unread')).textContent`;
  const onlyShell = `!${heading('Notifications')}`;

  for (let round = 0; round < ROUNDS; round++) {
    record('idle, for comparison', await measure(page, 'void 0', 'true'));
    for (const period of ['This Week', 'This Month', 'All Time']) {
      record(
        'switch the timesheet period',
        await measure(
          page,
          click(PANEL, period),
          `[...(${PANEL}).querySelectorAll('button[aria-pressed="true"]')].some((b) => b.textContent === ${JSON.stringify(period)})`,
          `period ${period}`,
        ),
      );
    }
    record(
      'open the inbox',
      await measure(page, click(PANEL, 'Notifications'), `${heading('Notifications')} && document.querySelectorAll('[data-testid="notification-dot"]').length > 0`, 'open the inbox'),
    );
    const before = await page.evaluate(unreadTab);
    record(
      'open one notification (marks it read)',
      await measure(
        page,
        click('document', 'Unread: Roster update'),
        `[...document.querySelectorAll('h1')].some((h) => /^(SHIFT UPDATE|TIMESHEET|DOCUMENT|NOTIFICATION)$/.test(h.textContent)) && (${unreadTab}) !== ${JSON.stringify(before)}`,
        'open one notification',
      ),
    );
    await measure(page, closeTop, `!document.querySelector('h1') || ${heading('Notifications')}`);
    await measure(page, closeTop, onlyShell);
  }

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(`Longest task at 4× CPU slowdown (${NOTIFICATIONS} notifications, ${TIMESHEETS} timesheets), ms: median / worst of ${ROUNDS} rounds`);
  for (const [what, values] of Object.entries(figures)) console.log(`  ${what}: ${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)}  (${values.map((v) => v.toFixed(0)).join(', ')})`);
  for (const [what, values] of Object.entries(figures)) expect(median(values), what).toBeLessThan(BUDGET_MS);
});
