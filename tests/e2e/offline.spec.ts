/*
 * Cuts the browser's network while the app is open and checks that work goes on, is kept on the
 * device and reaches the office when the signal returns. Each test loads the app with signal
 * first, goes offline, acts on the screens and, apart from the PDF test, comes back online. What
 * has arrived is read through `officeRecords`, apart from what the screens claim. The checks that
 * nothing has been sent yet run only on the emulator; the final counts run in both modes.
 */
import { officeRecords } from './emulator_records';
import { holdOffline, releaseOffline } from './offline_hold';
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
  // The words are on the page more than once, in the bar and under the field, so `first()` is
  // needed: an assertion on several matches fails.
  await expect(page.getByText(message, { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('Email Address')).toHaveValue(account.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(account.password);
  // Checked after the message has appeared, when the attempt has ended; before that, a missing
  // dialog would prove nothing.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Back in signal, the same button goes on to the code.
  await context.setOffline(false);
  // Nothing is typed again, so reaching the code dialog also shows that the kept email and
  // password are the ones used.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('dialog', { name: 'Security Verification' })).toBeVisible();
});

test('a working day without signal: clock in, a break and clock out on the device', async ({ page, context, onEmulator }) => {
  test.setTimeout(60_000);
  await page.clock.install({ time: daytime() });
  await signIn(page);
  const demo = demoOf(page);
  const { fields } = await shiftStarting(page, 5, 60);
  // Added while there is still signal, so the office already has the shift and the offline part
  // consists of the changes made to it.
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
  // `runFor` fires the page's timers all through the minute, whereas `fastForward` would jump over
  // it. This minute is the `breakDurationMinutes: 1` expected at the end.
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
    // The device already says the shift is complete, so an unfinished record here shows that the
    // change is still waiting on the phone.
    expect(await office.get(shiftPath)).not.toMatchObject({ status: 'completed' });
    expect(await office.where(`users/${orgUid}/timesheets`, 'shiftId', shiftId)).toEqual([]);
  }

  await context.setOffline(false);
  await expect(offlineLine).toHaveCount(0);
  // Syncing takes a moment after the signal returns, hence the poll. Exactly one timesheet may
  // arrive for the shift, and the shift record is read after it.
  await expect.poll(async () => (await office.where(`users/${orgUid}/timesheets`, 'shiftId', shiftId)).length).toBe(1);
  expect(await office.get(shiftPath)).toMatchObject({ status: 'completed', breakDurationMinutes: 1 });
});

test('the first PDF export works without signal: its code arrived with the screens', async ({ page, context }) => {
  // Both waits start before sign-in because the files may arrive during it; a wait begun
  // afterwards would miss a response that had already come.
  const writerArrived = page.waitForResponse((response) => /pdf_lib_writer/.test(response.url()));
  const shareArrived = page.waitForResponse((response) => /browser_file_share/.test(response.url()));
  await signIn(page);
  // The signal may go only when both files are here, otherwise the export below would have to
  // fetch its code offline.
  await Promise.all([writerArrived, shareArrived]);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Timesheets' }).click();
  const tab = page.getByRole('tabpanel', { name: 'Timesheets' });
  // Set up before the click so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await tab.getByRole('button', { name: 'Export PDF' }).click();
  expect((await download).suggestedFilename()).toMatch(/^timesheet_summary_.+\.pdf$/);
  await expect(page.getByText("Couldn't create the PDF. Please try again.")).toHaveCount(0);
});

test('an emergency alert and a message without signal survive a restart and reach the office once', async ({ page, context, onEmulator }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -33.868821, longitude: 151.209296, accuracy: 14.6 });
  await signIn(page);
  const home = page.getByRole('tabpanel', { name: 'Home' });
  // The seeded notices show once the worker's own record is found: the alert is then theirs.
  await expect(home.getByRole('button', { name: /^Notifications, \d+ unread/ })).toBeVisible();
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  const office = officeRecords(page, onEmulator);
  const text = 'Car broke down on the highway, safe for now.';
  const messagesPath = `users/${orgUid}/chats/chat_${workerId}_admin/messages`;
  // The query finds the worker's messages, and the text then picks out this one, so other messages
  // by the same worker do not disturb the count.
  const mine = async () => (await office.where(messagesPath, 'senderId', workerId)).filter((message) => message.data.text === text);
  const alerts = () => office.where(`users/${orgUid}/emergencies`, 'workerId', workerId);
  await context.setOffline(true);

  await home.getByRole('button', { name: 'Emergency Button' }).click();
  await page.getByRole('alertdialog', { name: 'Send Emergency Alert?' }).getByRole('button', { name: 'Send Emergency Alert' }).click();
  await expect(page.getByRole('heading', { name: 'EMERGENCY ALERT SAVED ON THIS PHONE' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await home.getByRole('banner').getByRole('button', { name: /^Messages/ }).click();
  await page.getByRole('button', { name: 'Message Administrator' }).click();
  const field = page.getByLabel('Message', { exact: true });
  await field.fill(text);
  await field.press('Enter');
  const bubble = page.getByRole('log', { name: 'Messages' }).getByRole('listitem').filter({ hasText: text });
  await expect(bubble.getByText('Waiting to sync')).toBeVisible();
  // On the emulator, checked from the test's side: nothing has left the phone yet.
  if (onEmulator) {
    expect(await alerts()).toEqual([]);
    expect(await mine()).toEqual([]);
  }

  // Restarted while still without signal, then the signal comes back.
  await demo.call('persisted');
  // Has to run while the app is still open: it takes the app's origin from the current address and
  // sets its flag in that origin's session storage. On about:blank it would have neither.
  const held = await holdOffline(page);
  await page.goto('about:blank');
  // The browser needs the network to load the app again, but the hold keeps requests to other
  // origins failing, so the app still starts as if without signal.
  await context.setOffline(false);
  await page.goto('/');
  await expect(page.getByRole('button', { name: /ACTIVE EMERGENCY/ })).toContainText('Not yet received by the office');
  // `held` must be the very function that `holdOffline` returned, because `unroute` finds the
  // route by it. The release then clears the flag and sends the "online" event that was held back.
  await releaseOffline(page, held);
  await expect(page.getByRole('button', { name: /ACTIVE EMERGENCY/ })).not.toContainText('Not yet received by the office', { timeout: 30_000 });
  // Delivery is retried in the app's own time, so the wait is longer than usual. One is the exact
  // number wanted: the restart must neither lose the message nor send it twice.
  await expect.poll(async () => (await mine()).length, { timeout: 30_000 }).toBe(1);
  expect(await alerts()).toHaveLength(1);

  // A later restart with signal sends nothing again.
  await page.reload();
  // The reload runs the hold's script again, but the flag is gone, so it has no effect. Waiting
  // for the emergency to show lets the app start up before the records are counted again.
  await expect(page.getByRole('button', { name: /ACTIVE EMERGENCY/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /ACTIVE EMERGENCY/ })).not.toContainText('Not yet received by the office');
  expect(await alerts()).toHaveLength(1);
  expect(await mine()).toHaveLength(1);
});
