import { officeRecords } from './emulator_records';
import { daytime, demoAccount, demoOf, expect, shiftStarting, signIn, test } from './fixtures';

test('without signal the sign-in says so at once and keeps what was typed', async ({ page, context }) => {
  const account = demoAccount();
  await page.goto('/');
  // Started with signal (on the emulator the demo seeds it first).
  await expect(page.getByLabel('Email Address')).toBeVisible();
  await context.setOffline(true);
  await page.getByLabel('Email Address').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();

  const message = 'Network error. Please check your connection and try again.';
  // A red bar, and the same words under the password.
  const bar = page.locator('.vk-message', { hasText: message });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  await expect(page.getByText(message, { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('Email Address')).toHaveValue(account.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(account.password);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Back in signal, the same button goes on to the code.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('dialog', { name: 'Security Verification' })).toBeVisible();
});

test('a working day without signal: clock in, a break and clock out on the device', async ({ page, context, onEmulator }) => {
  test.setTimeout(60_000);
  await page.clock.install({ time: daytime() });
  await signIn(page);
  const demo = demoOf(page);
  const { fields } = await shiftStarting(page, 5, 60);
  const shiftId = await demo.call('addShift', fields);
  const offlineLine = page.getByRole('status').filter({ hasText: 'Offline — changes will sync' });
  await expect(offlineLine).toHaveCount(0);
  await context.setOffline(true);
  await expect(offlineLine).toBeVisible();

  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Clock In Now' }).click();
  await expect(page.getByRole('timer', { name: /Time on shift/ })).toBeVisible();

  await page.getByRole('button', { name: 'Take a Break' }).click();
  await expect(page.getByText('ON BREAK', { exact: true })).toBeVisible();
  // Still said over the screens pushed on the shell.
  await expect(offlineLine).toBeVisible();
  await page.clock.runFor(60_000);
  await page.getByRole('button', { name: 'End Break' }).click();

  await page.getByRole('button', { name: 'Clock Out' }).click();
  await page.getByRole('button', { name: 'Confirm Clock Out' }).click();
  await expect(page.getByText('Shift Complete!')).toBeVisible();

  // On the emulator, checked from the test's side: nothing has left the phone yet.
  const { orgUid } = await demo.ids();
  const office = officeRecords(page, onEmulator);
  const shiftPath = `users/${orgUid}/shifts/${shiftId}`;
  if (onEmulator) {
    expect(await office.get(shiftPath)).not.toMatchObject({ status: 'completed' });
    expect(await office.where(`users/${orgUid}/timesheets`, 'shiftId', shiftId)).toEqual([]);
  }

  await context.setOffline(false);
  await expect(offlineLine).toHaveCount(0);
  await expect.poll(async () => (await office.where(`users/${orgUid}/timesheets`, 'shiftId', shiftId)).length).toBe(1);
  expect(await office.get(shiftPath)).toMatchObject({ status: 'completed', breakDurationMinutes: 1 });
});

test('the first PDF export works without signal: its code arrived with the screens', async ({ page, context }) => {
  const writerArrived = page.waitForResponse((response) => /pdf_lib_writer/.test(response.url()));
  const shareArrived = page.waitForResponse((response) => /browser_file_share/.test(response.url()));
  await signIn(page);
  await Promise.all([writerArrived, shareArrived]);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Timesheets' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Timesheets' });
  const download = page.waitForEvent('download');
  await tab.getByRole('button', { name: 'Export PDF' }).click();
  expect((await download).suggestedFilename()).toMatch(/^timesheet_summary_.+\.pdf$/);
  await expect(page.getByText("Couldn't create the PDF. Please try again.")).toHaveCount(0);
});
