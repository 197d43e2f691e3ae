import type { Page } from '@playwright/test';
import { daytime, demoOf, expect, signIn, test } from './fixtures';

const NOT_SAVED = /^Your clock-out at Half Close Client on \d+ \w{3} is not fully saved yet\. The app keeps trying; tell your coordinator if this message stays\.$/;

/** A shift of the demo worker clocked in on time an hour ago, for four hours, in the page's local time. */
async function runningShift(page: Page) {
  return page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const start = new Date(Date.now() - 60 * 60_000);
    start.setSeconds(0, 0);
    const end = new Date(start.getTime() + 240 * 60_000);
    return {
      clientName: 'Half Close Client',
      date: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`,
      startTime: `${pad(start.getHours())}:${pad(start.getMinutes())}`,
      endTime: `${pad(end.getHours())}:${pad(end.getMinutes())}`,
      clockInAt: start,
      minutesLateIn: 0,
    };
  });
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: daytime() });
  await signIn(page);
});

test('a clock-out whose timesheet failed is kept on the device and finished once after a restart', async ({ page }) => {
  test.setTimeout(60_000);
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  const shiftId = await demo.call('addShift', await runningShift(page));
  const workerPath = `users/${orgUid}/workers/${workerId}`;
  const completedBefore = Number((await demo.call('get', workerPath))?.shiftsCompleted ?? 0);
  const timesheets = async () => (await demo.call('query', `users/${orgUid}/timesheets`, 'shiftId', shiftId)).map((doc) => doc.id);

  // The shift write lands; the timesheet write after it is refused.
  await demo.call('refuseWrites', 'timesheets');
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await home.getByRole('button', { name: 'Resume Active Shift' }).click();
  await page.getByRole('button', { name: 'Clock Out' }).click();
  await page.getByLabel('Shift notes (optional)').fill('Handed over to the evening carer.');
  await page.getByRole('button', { name: 'Confirm Clock Out' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Failed to clock out.' })).toHaveCount(1);
  await expect.poll(async () => (await demo.call('get', `users/${orgUid}/shifts/${shiftId}`))?.status).toBe('completed');
  expect(await timesheets()).toEqual([]);

  // Back on Home the worker is told the clock-out is not fully saved.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back to Home' }).click();
  const notice = home.getByRole('alert').filter({ hasText: 'not fully saved' });
  await expect(notice).toHaveText(NOT_SAVED);
  await page.screenshot({ path: 'test-results/unfinished-close-home-light.png' });

  // The app is ended and opened again (the fault is gone by then): the next binding finishes it.
  await demo.call('persisted');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect.poll(timesheets).toEqual([shiftId]);
  await expect(notice).toHaveCount(0);
  const [sheet] = await demo.call('query', `users/${orgUid}/timesheets`, 'shiftId', shiftId);
  expect(sheet.data).toMatchObject({ status: 'pending', isAutoClose: false, progressNotes: 'Handed over to the evening carer.' });
  expect(sheet.data.hoursWorked as number).toBeGreaterThan(59 / 60);
  expect(await demo.call('get', workerPath)).toMatchObject({ status: 'available', shiftsCompleted: completedBefore + 1 });

  // Exactly once: another restart and a sweep a minute on add nothing.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await page.clock.fastForward('01:05');
  await expect(home.getByText('Shifts Completed', { exact: true })).toBeVisible();
  expect(await timesheets()).toEqual([shiftId]);
  expect(await demo.call('get', workerPath)).toMatchObject({ shiftsCompleted: completedBefore + 1 });
});
