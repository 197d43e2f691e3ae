/*
 * Checks the shift reminders, the setting for their lead time and the calendar download from the
 * roster. The reminder and calendar tests run on an installed page clock set to daytime, and it
 * has to be in place before signIn so that the app's timers run on it. The reminder test is one
 * continuous timeline: each stage moves the same clock further, so changing one step shifts all
 * the later ones. Notifications are recorded from the start and read back as a growing list.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { allShownNotifications, daytime, demoOf, expect, recordNotifications, shiftStarting, signIn, tapNotification, test } from './fixtures';

const MINUTE = 60_000;

test('the reminders of a shift come before the start, before it would expire and before the automatic close; taps open it', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await recordNotifications(context);
  await page.clock.install({ time: daytime() });
  await signIn(page);
  // The shift starts 40 minutes from now and lasts 60. Counted from now, it begins at minute 40
  // and ends at minute 100, and the steps below are chosen to fall just past each reminder's time.
  const { fields, start } = await shiftStarting(page, 40, 60);
  await demoOf(page).call('addShift', fields);
  // Worked out inside the page, so the label uses the browser's time zone and not that of the test
  // process. The "|| 12" turns hour 0 and hour 12 into 12, while 13:05 becomes "1:05 PM".
  const startLabel = await page.evaluate((ms) => {
    const d = new Date(ms);
    return `${d.getHours() % 12 || 12}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
  }, start.getTime());
  // Keeps only the notifications of this shift, since other shifts in the demo data could raise
  // their own.
  const ours = async () => (await allShownNotifications(page)).filter((n) => n.title === `Shift at ${startLabel}` || n.body?.includes('Ruth Alder'));
  // The page's clock moves on in steps with a key pressed between them: ten idle minutes would sign the worker out.
  const passMinutes = async (minutes: number) => {
    // No step is longer than nine minutes, which stays below the idle limit: 60 minutes become six
    // steps of nine and one of six. The Shift key counts as activity but types nothing.
    for (let left = minutes; left > 0; left -= 9) {
      await page.clock.fastForward(Math.min(9, left) * MINUTE);
      await page.keyboard.press('Shift');
    }
  };
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await expect(home.getByText('Ruth Alder').first()).toBeVisible();

  // Thirty minutes before the start (the default lead time).
  await passMinutes(11);
  // Eleven minutes in, 29 are left before the start, so the 30-minute mark has just been passed.
  await expect.poll(ours).toEqual([expect.objectContaining({ title: `Shift at ${startLabel}`, body: expect.stringContaining('Ruth Alder') })]);

  // Half an hour after the start, not clocked in: half an hour before the sweep would expire it.
  await passMinutes(60);
  // At minute 71 the shift is 31 minutes past its start. The full list is compared in order, so a
  // repeated first reminder would fail here.
  await expect.poll(async () => (await ours()).map((n) => n.title)).toEqual([`Shift at ${startLabel}`, 'You haven’t clocked in']);
  expect((await ours())[1]!.body).toBe(
    `Your shift at Ruth Alder started at ${startLabel}. Clock in within 30 minutes or it will be recorded as missed.`,
  );
  await tapNotification(page, 'You haven’t clocked in');
  await page.getByRole('button', { name: 'Clock In Now' }).click();
  await expect(page.getByRole('timer', { name: /Time on shift/ })).toBeVisible();
  // Back past the detail the tap opened, to Home.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Clock In Now' })).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(home.getByRole('button', { name: 'Resume Active Shift' })).toBeVisible();

  // An hour past the scheduled end without a clock-out: an hour before the automatic close.
  await passMinutes(90);
  // At minute 161 the shift is 61 minutes past its end at minute 100.
  await expect.poll(async () => (await ours()).map((n) => n.title)).toContain('You’re still clocked in');
  expect((await ours()).at(-1)!.body).toMatch(/^Your shift at Ruth Alder ended at \d{1,2}:\d{2} [AP]M\. Clock out within 1 hour or it will be closed automatically and sent for review\.$/);
  await tapNotification(page, 'You’re still clocked in');
  await expect(page.getByRole('timer', { name: /Time on shift/ })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reminder-tap-active-shift.png') });
});

/**
 * Needs a screen that shows the Profile button. It returns a locator, which is looked up anew at
 * each use.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Profile' }).first().click();
  await page.getByRole('button', { name: 'Settings' }).click();
  return page.getByRole('combobox', { name: 'Shift Reminder' });
}

test('the reminder’s lead time is chosen in the settings and kept on the device', async ({ page }) => {
  await signIn(page);
  const lead = await openSettings(page);
  // The option values are minutes, so the default of 30 agrees with the lead time the first test
  // relies on.
  await expect(lead).toHaveValue('30');
  await expect(lead.locator('option')).toHaveText(['Off', '15 minutes before', '30 minutes before', '1 hour before']);
  await lead.selectOption({ label: '1 hour before' });
  await page.screenshot({ path: 'test-results/reminders-settings-light.png', animations: 'disabled' });

  await page.reload();
  // The reload drops everything the page held in memory, so the 60 must come from what was stored.
  await expect(await openSettings(page)).toHaveValue('60');
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(await openSettings(page)).toHaveValue('60');
  await page.screenshot({ path: 'test-results/reminders-settings-dark.png', animations: 'disabled' });
});

test('Add to calendar on the roster downloads the coming four weeks as an iCalendar file', async ({ page }) => {
  await page.clock.install({ time: daytime() });
  await signIn(page);
  // Starts 1440 minutes from now, which is one day ahead and well within the four weeks of the
  // export.
  const { fields, start } = await shiftStarting(page, 24 * 60, 120);
  const shiftId = await demoOf(page).call('addShift', fields);
  await page.getByRole('tab', { name: 'Roster' }).click();
  const roster = page.getByRole('tabpanel', { name: 'Roster' });
  const button = roster.getByRole('button', { name: 'Add to calendar' });
  await page.screenshot({ path: 'test-results/reminders-roster-light.png', animations: 'disabled' });

  // The wait begins before the click and is awaited after it. The other way round, a quick
  // download could happen before anyone listens.
  const downloading = page.waitForEvent('download');
  await button.click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('vantiro-roster.ics');
  const text = await readFile(await download.path(), 'utf8');
  // Brings the start into the calendar format: a time part of T09:30:00.000Z becomes T093000Z.
  const utc = start.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  // Pins the line order and the CRLF endings that iCalendar requires, but leaves the stamp's value
  // open because it is not known in advance.
  expect(text).toContain(`UID:${shiftId}@shifts.vantiro.app\r\nDTSTAMP:`);
  expect(text).toContain(`DTSTART:${utc}\r\n`);
  expect(text).toContain('SUMMARY:Shift · Ruth Alder\r\n');

  await page.getByRole('button', { name: 'Profile' }).first().click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await page.getByRole('tab', { name: 'Roster' }).click();
  await expect(button).toBeVisible();
  await page.screenshot({ path: 'test-results/reminders-roster-dark.png', animations: 'disabled' });
});
