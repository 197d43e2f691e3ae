/*
 * Walks a worker through shifts in the browser: clocking in, breaks, locks, restarts, clocking out
 * and the settling of a forgotten shift. Before every test the page gets a controllable clock and
 * a signed-in worker; a test then adds a shift timed relative to that clock and works the screens
 * by role and label. Long waits are jumps of the page's clock, while `expect` and `expect.poll`
 * wait in real time for the screen or store to catch up. Outcomes are checked on the page and, in
 * most tests, in the stored shift, timesheet or location log as well.
 */
import type { Page } from '@playwright/test';
import { WORK, daytime, demoOf, expect, lastOtp, locationLogs, nextOtp, northOfWork, recordNotifications, shiftStarting, shownNotifications, signIn, test } from './fixtures';

/**
 * In milliseconds, the unit the clock's methods take for a number; a string such as '10:01' means
 * ten minutes and one second.
 */
const MINUTE = 60_000;

test.beforeEach(async ({ page }) => {
  // The page's clock starts at the real time and runs on; tests move it on where they must wait.
  await page.clock.install({ time: daytime() });
  // Signing in comes after the clock is installed, so the app's timers and dates run on the clock
  // the tests move.
  await signIn(page);
});

test('a whole shift: clock in when the window opens, a break, an early finish with a reason', async ({ page }) => {
  test.setTimeout(60_000);
  const demo = demoOf(page);
  // The shift starts 20 minutes from now and lasts 120. That is too early to clock in; the
  // six-minute jump below leaves about 14 minutes to the start, and the button opens.
  const { fields, earliestLabel } = await shiftStarting(page, 20, 120);
  const shiftId = await demo.call('addShift', fields);

  const home = page.getByRole('tabpanel', { name: 'Home' });
  // The number has no role or name of its own, so it is found as the element right after its
  // label.
  const completedCounter = home.getByText('Shifts Completed', { exact: true }).locator('xpath=following-sibling::*[1]');
  // `textContent` reads once without retrying, so the test first waits until the counter shows
  // digits. Otherwise `completedBefore` could be taken from a counter that is not filled in yet.
  await expect(completedCounter).toHaveText(/^\d+$/);
  const completedBefore = Number(await completedCounter.textContent());
  const tooEarly = home.getByRole('button', { name: `Clock in at ${earliestLabel}` });
  await expect(tooEarly).toBeDisabled();
  await expect(home.getByText('Too early to clock in')).toBeVisible();

  // Five minutes on the window is open, and the card says so by itself.
  await page.clock.fastForward(6 * MINUTE);
  await home.getByRole('button', { name: 'Clock In Now' }).click();

  const timer = page.getByRole('timer', { name: /Time on shift/ });
  await expect(timer).toHaveText('00:00:00');
  // Location is not allowed in this browser: the screen says so instead of waiting for a fix.
  await expect(page.getByText('Location not tracked')).toBeVisible();
  // `runFor` fires every timer due on the way, so the display ticks through the three seconds;
  // `fastForward` fires a due timer at most once.
  await page.clock.runFor(3_000);
  await expect(timer).toHaveText('00:00:03');

  await page.getByRole('button', { name: 'Take a Break' }).click();
  await expect(page.getByText('ON BREAK', { exact: true })).toBeVisible();
  // This one minute is the whole break. It comes back as `Break: 1m` in the summary and as
  // `breakDurationMinutes: 1` in both the shift and its timesheet.
  await page.clock.runFor(MINUTE);
  await expect(page.getByRole('timer', { name: /Break time/ })).toHaveText('01:00');
  await page.getByRole('button', { name: 'End Break' }).click();

  await page.getByRole('button', { name: 'Clock Out' }).click();
  await expect(page.getByRole('heading', { name: 'Clock Out?' })).toBeVisible();
  // Barely a minute has been worked of a shift that has not reached its planned start, so the
  // dialog treats this clock-out as early and offers the reason field.
  await expect(page.getByRole('note')).toContainText(`before your scheduled end time (${fields.endTime})`);
  await page.getByLabel('Reason for leaving early (optional)').fill('Client went to hospital');
  await page.getByLabel('Shift notes (optional)').fill('Ambulance called at 10:05, family informed.');
  await page.getByRole('switch', { name: 'Did you take a break?' }).click();
  await page.getByRole('button', { name: 'Confirm Clock Out' }).click();

  await expect(page.getByText('Shift Complete!')).toBeVisible();
  await expect(page.getByText('Early Finish — Review')).toBeVisible();
  const summary = page.getByRole('list', { name: 'Shift summary' });
  await expect(summary).toContainText('Break: 1m');
  await expect(summary).toContainText('Client: Ruth Alder');

  const { orgUid } = await demo.ids();
  const shift = await demo.call('get', `users/${orgUid}/shifts/${shiftId}`);
  expect(shift).toMatchObject({ status: 'completed', earlyOutReason: 'Client went to hospital', breakDurationMinutes: 1, needsReview: true });
  // Looked up by shift id, so a second timesheet for the same shift would fail the length check.
  const sheets = await demo.call('query', `users/${orgUid}/timesheets`, 'shiftId', shiftId);
  expect(sheets).toHaveLength(1);
  // The timesheet has one text for both inputs: the shift notes come first, then the reason after
  // ` | Early out reason: `. The shift keeps the reason by itself in `earlyOutReason`.
  expect(sheets[0].data).toMatchObject({
    status: 'pending',
    breakDurationMinutes: 1,
    progressNotes: 'Ambulance called at 10:05, family informed. | Early out reason: Client went to hospital',
  });

  await page.getByRole('button', { name: 'Back to Home' }).click();
  await expect(home.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByText('Shift Complete!')).toBeHidden();
  // The counter follows the worker's shifts as delivered, with nothing refreshed by hand.
  await expect(completedCounter).toHaveText(String(completedBefore + 1));
  await expect(home.getByRole('button', { name: 'Resume Active Shift' })).toHaveCount(0);
});

test('tracked for the whole shift: after Back and after a restart, a move out of the area is logged and warned', async ({ page, context }) => {
  test.setTimeout(60_000);
  await recordNotifications(context);
  await context.setGeolocation(northOfWork(10));
  // Signing in has already loaded the page, so it is loaded again with the notification recording
  // and the starting position in place.
  await page.reload();
  const home = page.getByRole('tabpanel', { name: 'Home' });
  const { fields } = await shiftStarting(page, 5, 120);
  // With a radius of 100, the starting position at 10 is inside the area, and the later ones at
  // 400, 440 and 600 are outside.
  const shiftId = await demoOf(page).call('addShift', { ...fields, workLat: WORK.latitude, workLng: WORK.longitude, geofenceRadius: 100 });
  // The strict comparison leaves out logs that have no inside or outside answer, so only fixes
  // known to be outside are counted.
  const outsideLogs = async () => (await locationLogs(page, shiftId)).filter((log) => log.isInsideGeofence === false).length;

  await home.getByRole('button', { name: 'Clock In Now' }).click();
  await expect(page.getByText('Within work area')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(home.getByRole('button', { name: 'Resume Active Shift' })).toBeVisible();

  // On Home, the worker walks out of the area: both fixes are logged, and the warning comes.
  await context.setGeolocation(northOfWork(400));
  // Waiting for the first log before moving again keeps the two moves apart; set back to back,
  // they could reach the page as a single fix.
  await expect.poll(outsideLogs).toBe(1);
  await context.setGeolocation(northOfWork(440));
  await expect.poll(outsideLogs).toBe(2);
  await expect.poll(() => shownNotifications(page)).toEqual([
    { title: 'You left the work area', body: 'You appear to be outside your assigned work location. Please return to continue your shift.', tag: '1001' },
  ]);

  // A restart, and nothing tapped: the shift is tracked again from where the worker is.
  await page.reload();
  await expect(home.getByRole('button', { name: 'Resume Active Shift' })).toBeVisible();
  // The position is still 440 from before the reload, so the third log comes from tracking
  // starting again and not from a move. The move to 600 then adds the fourth, which shows that
  // tracking goes on.
  await expect.poll(outsideLogs).toBe(3);
  await context.setGeolocation(northOfWork(600));
  await expect.poll(outsideLogs).toBe(4);
});

test('a shift that starts later shows when clock-in opens, disabled', async ({ page }) => {
  const { fields, earliestLabel } = await shiftStarting(page, 40, 60);
  await demoOf(page).call('addShift', fields);
  const home = page.getByRole('tabpanel', { name: 'Home' });
  // With 40 minutes to go the button names the opening time and cannot be pressed.
  await expect(home.getByRole('button', { name: `Clock in at ${earliestLabel}` })).toBeDisabled();
  await expect(home.getByText('Too early to clock in')).toBeVisible();
});

/** Signs in again on the sign-in screen already shown (no reload): the way back after an idle sign-out. */
async function signInHere(page: Page, account: { email: string; password: string }) {
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await page.getByLabel('Email Address').fill(account.email);
  // Labels match on part of their text by default; `exact` keeps other labels that contain the
  // word from matching too.
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  // The last code is read before Sign In is pressed, so that `nextOtp` can tell the new code from
  // the old one. If there is none to read, the failure becomes `undefined` and the sign-in goes
  // on.
  const previous = await lastOtp(account.email).catch(() => undefined);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const code = await nextOtp(account.email, previous);
  await page.getByRole('dialog').getByRole('textbox').fill(code);
  await page.getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
}

test('a second "Clock In Now" on a stale detail screen changes nothing; back from the summary goes Home', async ({ page }) => {
  test.setTimeout(60_000);
  const demo = demoOf(page);
  const { fields } = await shiftStarting(page, 10, 120);
  const shiftId = await demo.call('addShift', { ...fields, clientName: 'Stale Tap Client' });
  const { orgUid } = await demo.ids();
  const shiftPath = `users/${orgUid}/shifts/${shiftId}`;

  await page.getByRole('tab', { name: 'Shifts' }).click();
  await page.getByRole('tabpanel', { name: 'Shifts' }).getByRole('button', { name: /Stale Tap Client/ }).click();
  await expect(page.getByRole('heading', { name: 'Shift Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Clock In Now' }).click();
  await expect(page.getByRole('heading', { name: 'Active Shift' })).toBeVisible();
  // The Active Shift screen may appear before the write can be read back, so the copy to compare
  // with is taken only once `clockInAt` is stored.
  await expect.poll(async () => (await demo.call('get', shiftPath))?.clockInAt).toBeTruthy();
  const first = (await demo.call('get', shiftPath))!;

  // Two minutes on, back on the detail screen opened before the clock-in.
  await page.clock.fastForward(2 * MINUTE + 7_000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Shift Details' })).toBeVisible();
  // The detail screen was opened before the clock-in, yet it must now offer to resume instead of
  // clocking in again.
  await expect(page.getByRole('button', { name: 'Clock In Now' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Resume Active Shift' }).click();
  // The jump was 2 minutes 7 seconds and the clock runs on between steps, so only the hours and
  // minutes are fixed.
  await expect(page.getByRole('timer', { name: /Time on shift/ })).toHaveText(/^00:02:/);
  const after = (await demo.call('get', shiftPath))!;
  // A second clock-in two minutes later would have replaced the time and made the worker less
  // early; both values must be those of the first.
  expect(after.clockInAt).toEqual(first.clockInAt);
  expect(after.minutesEarlyIn).toBe(first.minutesEarlyIn);

  await page.getByRole('button', { name: 'Clock Out' }).click();
  await page.getByRole('button', { name: 'Confirm Clock Out' }).click();
  await expect(page.getByText('Shift Complete!')).toBeVisible();
  // The browser's (Android's) back from the summary: the shell, not the finished shift's clock.
  await page.goBack();
  await expect(page.getByRole('tabpanel', { name: 'Shifts' })).toBeVisible();
  // Heading, live mark and timer are checked separately, so no part of the clock screen may remain
  // over the shell.
  await expect(page.getByRole('heading', { name: 'Active Shift' })).toHaveCount(0);
  await expect(page.getByText('Live', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('timer')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Resume Active Shift' })).toHaveCount(0);
});

test('a break survives the idle lock, a sign-out and a restart, and clock-out counts all of it', async ({ page, account }) => {
  test.setTimeout(90_000);
  const demo = demoOf(page);
  // Started an hour ago, on time, for four hours.
  const { fields, start } = await shiftStarting(page, -60, 240);
  // Storing `clockInAt` makes the shift one already in progress, so Home offers to resume it and
  // the test needs no clock-in of its own.
  const shiftId = await demo.call('addShift', { ...fields, clientName: 'Break Keeper', clockInAt: start, minutesLateIn: 0 });
  const { orgUid } = await demo.ids();
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await home.getByRole('button', { name: 'Resume Active Shift' }).click();
  await page.getByRole('button', { name: 'Take a Break' }).click();
  await expect(page.getByText('ON BREAK', { exact: true })).toBeVisible();
  const breakTimer = page.getByRole('timer', { name: /Break time/ });

  // Ten idle minutes on the break screen lock it; the worker signs out from the lock.
  await page.clock.fastForward('10:01');
  const lock = page.getByRole('dialog', { name: 'Screen Locked' });
  await lock.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await signInHere(page, account);
  await home.getByRole('button', { name: 'Resume Active Shift' }).click();
  // The break goes on where it was: ten minutes and counting.
  await expect(page.getByText('ON BREAK', { exact: true })).toBeVisible();
  // The break began just before the jump of 10:01, so a break restarted at sign-in would read
  // close to zero. The last digit is left open for the seconds that pass while signing in.
  await expect(breakTimer).toHaveText(/^10:0\d$/);

  // Android ends the backgrounded app: the break is still there after a restart.
  await page.clock.fastForward('02:00');
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await home.getByRole('button', { name: 'Resume Active Shift' }).click();
  // 10:01 and 02:00 add up to 12:01, plus the few seconds the steps take. Time while the page was
  // reloading counts as well, since the break is measured from its start.
  await expect(breakTimer).toHaveText(/^12:0\d$/);
  await page.getByRole('button', { name: 'End Break' }).click();

  await page.getByRole('button', { name: 'Clock Out' }).click();
  await page.getByRole('switch', { name: 'Did you take a break?' }).click();
  await page.getByRole('button', { name: 'Confirm Clock Out' }).click();
  await expect(page.getByRole('list', { name: 'Shift summary' })).toContainText('Break: 12m');
  await page.screenshot({ path: 'test-results/working-day-summary-light.png' });
  expect(await demo.call('get', `users/${orgUid}/shifts/${shiftId}`)).toMatchObject({ status: 'completed', breakDurationMinutes: 12 });
  const sheets = await demo.call('query', `users/${orgUid}/timesheets`, 'shiftId', shiftId);
  // Matching against an array also compares its length, so this requires exactly one timesheet.
  expect(sheets.map((sheet) => sheet.data)).toMatchObject([{ breakDurationMinutes: 12 }]);
  // Paid from 09:.. to now (about 73 minutes) less the 12-minute break.
  expect(sheets[0].data.hoursWorked as number).toBeLessThan((73 - 12 + 1) / 60);
});

test("yesterday's forgotten shift is settled at sign-in and never offered to resume", async ({ page, account }) => {
  // Signed out (ten idle minutes), the shift is there before the worker's shifts are first delivered.
  await page.clock.fastForward('10:01');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  const demo = demoOf(page);
  const { orgUid } = await demo.ids();
  // Started 26 hours ago and planned for 8, the shift should have ended 18 hours ago, but it has a
  // clock-in and no clock-out.
  const { fields, start } = await shiftStarting(page, -26 * 60, 8 * 60);
  const shiftId = await demo.call('addShift', { ...fields, clientName: 'Forgotten Yesterday', clockInAt: start, minutesLateIn: 0 });
  // Anything offering to resume, however briefly, is remembered.
  await page.evaluate(() => {
    // A check at the end would miss a button that showed for a moment, so an observer notes the
    // time of each page change that finds the text. It lives in the page's `window`, which is why
    // the sign-in that follows must not reload.
    const seen: string[] = [];
    (window as unknown as { __resumeSeen: string[] }).__resumeSeen = seen;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('Resume Active Shift')) seen.push(new Date().toISOString());
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await signInHere(page, account);
  // Closed by the sweep of the first delivery: no minute has to pass.
  await expect.poll(async () => (await demo.call('get', `users/${orgUid}/shifts/${shiftId}`))?.status).toBe('completed');
  expect(await demo.call('get', `users/${orgUid}/shifts/${shiftId}`)).toMatchObject({ isAutoClockOut: true });
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await expect(home.getByRole('button', { name: 'Resume Active Shift' })).toHaveCount(0);
  // Read last, once the shift is closed and Home is settled, so the list covers the whole way from
  // the sign-in screen.
  expect(await page.evaluate(() => (window as unknown as { __resumeSeen: string[] }).__resumeSeen)).toEqual([]);
  await page.screenshot({ path: 'test-results/working-day-home-after-sweep.png' });
});
