import type { Page } from '@playwright/test';
import { demoOf, expect, signIn, test } from './fixtures';

const MINUTE = 60_000;

/** The shift fields of a shift starting `minutesAhead` from the page's clock, in its local time. */
async function shiftStarting(page: Page, minutesAhead: number, lengthMinutes: number) {
  return page.evaluate(
    ([ahead, length]) => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const start = new Date(Date.now() + ahead * 60_000);
      start.setSeconds(0, 0);
      const end = new Date(start.getTime() + length * 60_000);
      const earliest = new Date(start.getTime() - 15 * 60_000);
      return {
        fields: {
          clientName: 'Ruth Alder',
          date: `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`,
          startTime: `${pad(start.getHours())}:${pad(start.getMinutes())}`,
          endTime: `${pad(end.getHours())}:${pad(end.getMinutes())}`,
        },
        earliestLabel: earliest.toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' }),
      };
    },
    [minutesAhead, lengthMinutes] as const,
  );
}

test.beforeEach(async ({ page }) => {
  // The page's clock starts at the real time and runs on; tests move it on where they must wait.
  await page.clock.install();
  await signIn(page);
});

test('a whole shift: clock in when the window opens, a break, an early finish with a reason', async ({ page }) => {
  test.setTimeout(60_000);
  const demo = demoOf(page);
  const { fields, earliestLabel } = await shiftStarting(page, 20, 120);
  const shiftId = await demo.call('addShift', fields);

  const home = page.getByRole('tabpanel', { name: 'Home' });
  const completedCounter = home.getByText('Shifts Completed', { exact: true }).locator('xpath=following-sibling::*[1]');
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
  await expect(page.getByText('Acquiring location…')).toBeVisible();
  await page.clock.runFor(3_000);
  await expect(timer).toHaveText('00:00:03');

  await page.getByRole('button', { name: 'Take a Break' }).click();
  await expect(page.getByText('ON BREAK', { exact: true })).toBeVisible();
  await page.clock.runFor(MINUTE);
  await expect(page.getByRole('timer', { name: /Break time/ })).toHaveText('01:00');
  await page.getByRole('button', { name: 'End Break' }).click();

  await page.getByRole('button', { name: 'Clock Out' }).click();
  await expect(page.getByRole('heading', { name: 'Clock Out?' })).toBeVisible();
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
  const sheets = await demo.call('query', `users/${orgUid}/timesheets`, 'shiftId', shiftId);
  expect(sheets).toHaveLength(1);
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

test('a shift that starts later shows when clock-in opens, disabled', async ({ page }) => {
  const { fields, earliestLabel } = await shiftStarting(page, 40, 60);
  await demoOf(page).call('addShift', fields);
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await expect(home.getByRole('button', { name: `Clock in at ${earliestLabel}` })).toBeDisabled();
  await expect(home.getByText('Too early to clock in')).toBeVisible();
});
