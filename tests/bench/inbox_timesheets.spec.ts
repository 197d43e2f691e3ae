/**
 * Longest main-thread task, at 4× CPU slowdown, of three things a worker does on a large
 * organisation: opening the inbox, marking one notification read, switching the timesheet period.
 * Prints the figures; fails above the 100 ms budget.
 */
import type { CDPSession, Page } from '@playwright/test';
import { demoOf, expect, signIn, test } from '../e2e/fixtures';

const NOTIFICATIONS = Number(process.env.VANTIRO_BENCH_NOTIFICATIONS ?? 5000);
const TIMESHEETS = Number(process.env.VANTIRO_BENCH_TIMESHEETS ?? 1000);
const BUDGET_MS = 100;
const NOW = new Date(2025, 2, 12, 10, 0);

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

/** Starts recording long tasks; the returned function gives the longest since then. */
async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number; __observer?: PerformanceObserver };
    w.__longest = 0;
    w.__observer?.disconnect();
    w.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    w.__observer.observe({ type: 'longtask' });
  });
  return async () => {
    // Let the last frames and deliveries finish before reading.
    await page.waitForTimeout(1500);
    return page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  };
}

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
  await throttle(page, 4);
  const figures: Record<string, number> = {};

  let longest = await watchLongTasks(page);
  await home.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Roster update/ }).first()).toBeVisible();
  figures['open the inbox'] = await longest();

  longest = await watchLongTasks(page);
  const unreadTab = page.getByRole('tab', { name: /^Unread \(/ });
  const before = await unreadTab.textContent();
  await page.getByRole('button', { name: /^Unread: Roster update/ }).first().click();
  await expect(page.getByRole('heading', { name: 'SHIFT UPDATE' }).or(page.getByRole('heading', { name: 'TIMESHEET' })).or(page.getByRole('heading', { name: 'DOCUMENT' })).or(page.getByRole('heading', { name: 'NOTIFICATION' }))).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(unreadTab).not.toHaveText(before ?? '');
  figures['mark one read (open it)'] = await longest();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Timesheets' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Timesheets' });
  await page.waitForTimeout(1000);
  for (const period of ['This Week', 'This Month', 'All Time'] as const) {
    longest = await watchLongTasks(page);
    await tab.getByRole('button', { name: period }).click();
    await expect(tab.getByRole('button', { name: period })).toHaveAttribute('aria-pressed', 'true');
    figures[`timesheet period: ${period}`] = await longest();
  }

  console.log(`Longest task at 4× CPU slowdown (${NOTIFICATIONS} notifications, ${TIMESHEETS} timesheets):`);
  for (const [what, ms] of Object.entries(figures)) console.log(`  ${what}: ${ms.toFixed(0)} ms`);
  for (const [what, ms] of Object.entries(figures)) expect(ms, what).toBeLessThan(BUDGET_MS);
});
