import { daytime, demoOf, expect, signIn, test } from './fixtures';

const EXPIRED_TITLE = '⚠️ Shift Expired — Penalty / Attendance Warning';

declare global {
  interface Window {
    __shownNotifications?: Array<{ title: string; body: string | undefined; tag: string | undefined }>;
  }
}

test('the first sign-in settles yesterday\'s missed shift: expired, with one penalty notice', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const failures: string[] = [];
  page.on('console', (message) => {
    if (/^(_markExpired|_autoCompleteShift|_checkAutoClockOut): /.test(message.text())) failures.push(message.text());
  });
  // Record what the app hands to the browser's notification facility, then let it show.
  await page.addInitScript(() => {
    const shown: NonNullable<Window['__shownNotifications']> = [];
    const Original = window.Notification;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body, tag: options?.tag });
        super(title, options);
      }
    }
    window.Notification = Recording;
    window.__shownNotifications = shown;
  });
  // Real time keeps flowing; the clock can still be moved forward for the sweep.
  await page.clock.install({ time: daytime() });
  await page.goto('/');
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  // The seed has no missed shift (a newcomer's first sight is no penalty): the office rosters one for yesterday.
  const yesterday = await page.evaluate(() => {
    const d = new Date(Date.now() - 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  const shiftId = await demo.call('addShift', { clientName: 'Tom Whitaker', date: yesterday, startTime: '15:00', endTime: '17:00' });
  const shiftPath = `users/${orgUid}/shifts/${shiftId}`;
  expect((await demo.call('get', shiftPath))?.status).toBe('confirmed');

  await signIn(page);
  // The sweep at binding runs before the worker's shifts arrive; the next one, a minute on, settles.
  await page.clock.fastForward('01:01');

  await expect.poll(async () => (await demo.call('get', shiftPath))?.status).toBe('expired');
  expect(await demo.call('get', shiftPath)).toMatchObject({ needsReview: true, penaltyNotice: true });
  const notices = await demo.call('query', `users/${orgUid}/notifications`, 'title', EXPIRED_TITLE);
  expect(notices.map((notice) => notice.data)).toMatchObject([{ workerId, type: 'warning', readBy: [] }]);
  expect(notices[0].data.body).toMatch(/^You missed your scheduled shift at Tom Whitaker on \d{4}-\d{2}-\d{2} \(03:00 PM - 05:00 PM\)\./);
  await expect
    .poll(() => page.evaluate(() => window.__shownNotifications?.map((notice) => notice.title)))
    .toEqual([EXPIRED_TITLE]);

  // Later sweeps leave the settled shift alone.
  await page.clock.fastForward('02:00');
  expect(await demo.call('query', `users/${orgUid}/notifications`, 'title', EXPIRED_TITLE)).toHaveLength(1);
  expect(failures).toEqual([]);
});

test('a shift left running is closed by the sweep two hours after its end; Home follows by itself', async ({ page }) => {
  await page.clock.install({ time: daytime() });
  await signIn(page);
  const demo = demoOf(page);
  const { orgUid } = await demo.ids();
  const home = page.getByRole('tabpanel', { name: 'Home' });
  const completedCounter = home.getByText('Shifts Completed', { exact: true }).locator('xpath=following-sibling::*[1]');
  await expect(completedCounter).toHaveText(/^\d+$/);
  const completedBefore = Number(await completedCounter.textContent());

  // Two hours of work that ended three hours ago, clocked in on time and never clocked out.
  const { fields, clockInAt } = await page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0');
    const start = new Date(Date.now() - 5 * 3_600_000);
    start.setSeconds(0, 0);
    const end = new Date(start.getTime() + 2 * 3_600_000);
    const time = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
    return {
      fields: {
        clientName: 'Ruth Alder',
        date: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`,
        startTime: time(start),
        endTime: time(end),
      },
      clockInAt: start,
    };
  });
  const shiftId = await demo.call('addShift', { ...fields, clockInAt });
  // Past the two hours' grace it is never offered to resume, even before the sweep writes it.
  await expect(completedCounter).toHaveText(String(completedBefore + 1));
  await expect(home.getByRole('button', { name: 'Resume Active Shift' })).toHaveCount(0);

  await page.clock.fastForward('01:01');
  await expect.poll(async () => (await demo.call('get', `users/${orgUid}/shifts/${shiftId}`))?.status).toBe('completed');
  expect(await demo.call('get', `users/${orgUid}/shifts/${shiftId}`)).toMatchObject({ isAutoClockOut: true, needsReview: true });
  // On the emulator the sweep's timesheet may land a moment after the shift.
  await expect
    .poll(async () => (await demo.call('query', `users/${orgUid}/timesheets`, 'shiftId', shiftId)).map((sheet) => sheet.data))
    .toMatchObject([{ isAutoClose: true, needsReview: true, hoursWorked: 2, status: 'pending' }]);
  await expect(completedCounter).toHaveText(String(completedBefore + 1));
  await expect(home.getByRole('button', { name: 'Resume Active Shift' })).toHaveCount(0);

  // Later sweeps leave it alone: still one timesheet.
  await page.clock.fastForward('02:00');
  expect(await demo.call('query', `users/${orgUid}/timesheets`, 'shiftId', shiftId)).toHaveLength(1);
});
