/*
 * Follows an emergency alert from the button on the home tab to the record the office reads, and
 * back to what the worker sees. The tests share one way of raising the alert and differ in what
 * surrounds it: a position at hand, refused or never arriving, no network, refused writes, or a
 * running shift. Each sets up its conditions before the alert is raised, because the position is
 * sought and the record written as part of sending. The demo calls play the office, and
 * accessibility checks run on the main screens along the way.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './axe';
import { daytime, demoOf, expect, locationLogs, shiftStarting, signIn, switchDarkModeOn, test } from './fixtures';

/**
 * Contrast is left out in these checks, in the light and the dark screens alike.
 */
const axe = (page: Page, screen: string) => expectNoSeriousAxeFindings(page, screen, { checkContrast: false });

const SHOTS = process.env.VANTIRO_SHOTS ?? 'test-results/screens';
/**
 * More decimals than the screen shows, so the rounding is tested as well: the record keeps these
 * numbers, while the status screen gives five decimals and whole metres.
 */
const SYDNEY = { latitude: -33.868821, longitude: 151.209296, accuracy: 14.6 };

/**
 * Needs the home tab in front and stops right after the confirming tap. What follows is left to
 * the caller, since the alert may be sent, delayed, kept on the phone or refused.
 */
async function raiseAlert(page: Page) {
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await home.getByRole('button', { name: 'Emergency Button' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Send Emergency Alert?' });
  await expect(dialog).toContainText('Are you sure you want to send an emergency alert to the administrator?');
  await axe(page, 'emergency confirmation');
  await dialog.getByRole('button', { name: 'Send Emergency Alert' }).click();
}

/**
 * Granting and setting belong to the browser context, so this can be done before the page has
 * loaded the app.
 */
async function allowPosition(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SYDNEY);
}

/** The newest alert of the demo worker, as the office sees it. */
async function newestAlert(page: Page) {
  const demo = demoOf(page);
  // The record may arrive a little after the tap. Without this wait the first entry could be
  // undefined, and the caller would fail on a missing property instead of a clear count.
  await expect.poll(async () => (await demo.call('emergencies')).length).toBeGreaterThan(0);
  return (await demo.call('emergencies'))[0];
}

test('an alert carries the position, opens the emergency chat, and follows the office to its resolution', async ({ page, context }) => {
  await allowPosition(context);
  await signIn(page);
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();

  // Cancelling sends nothing.
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Emergency Button' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Also gives the rest of the test a clean start: the alert found later must come from the
  // second, confirmed attempt.
  expect(await demo.call('emergencies')).toEqual([]);

  await raiseAlert(page);
  await expect(page.getByRole('heading', { name: 'Emergency Assistance' })).toBeVisible();
  await expect(page.locator('.vk-message', { hasText: 'Emergency alert sent. An administrator has been notified.' })).toHaveCSS(
    'background-color',
    'rgb(229, 57, 53)',
  );
  const alert = await newestAlert(page);
  // Built from the worker's id and not from the alert's; the chat points to the current alert
  // through its emergencyId.
  const chatId = `chat_${workerId}_emergency`;
  expect(alert.data).toMatchObject({
    workerId,
    status: 'ACTIVE',
    latitude: SYDNEY.latitude,
    longitude: SYDNEY.longitude,
    locationAccuracy: SYDNEY.accuracy,
    chatId,
  });
  // A position and a reason for its absence exclude each other: an alert that has coordinates must
  // not carry an error as well.
  expect(alert.data).not.toHaveProperty('locationError');
  expect(await demo.call('get', `users/${orgUid}/chats/${chatId}`)).toMatchObject({
    isEmergency: true,
    emergencyId: alert.id,
    unreadByAdmin: 1,
    lastMessage: '🚨 EMERGENCY ALERT ACTIVATED: Jordan Ellis requires immediate assistance!',
  });
  const [first] = await demo.call('query', `users/${orgUid}/chats/${chatId}/messages`, 'senderId', workerId);
  expect(first.data).toMatchObject({ text: '🚨 EMERGENCY ALERT ACTIVATED! Please send assistance.', isEmergency: true });
  // toEqual compares dates by their time, so the chat message and the alert must bear the same
  // moment, not merely close ones.
  expect(first.data.createdAt).toEqual(alert.data.createdAt);

  await expect(page.getByText('Current Location Captured')).toBeVisible();
  // Rounded from SYDNEY: -33.868821 becomes -33.86882, 151.209296 becomes 151.20930 with its last
  // zero kept, and 14.6 becomes ±15m.
  await expect(page.getByText('Lat: -33.86882, Lng: 151.20930 (±15m)')).toBeVisible();
  await expect(page.getByText('Your alert has reached the office.')).toBeVisible();
  // Locators are looked up anew at each use, so this one keeps following the current step while
  // the office moves the alert on.
  const steps = page.getByRole('list', { name: 'Emergency status' });
  await expect(steps.locator('[aria-current="step"]')).toContainText('Alert Sent');
  await page.screenshot({ path: `${SHOTS}/emergency-status-light.png`, fullPage: true });
  await axe(page, 'emergency status');

  // The office's three calls go in the order of the status steps, and each change must reach the
  // open screen without a reload before the next is made.
  await demo.call('acknowledgeEmergency', alert.id);
  await expect(steps.locator('[aria-current="step"]')).toContainText('Acknowledged by Priya Raman');
  await demo.call('startEmergencyResponse', alert.id);
  await expect(steps.locator('[aria-current="step"]')).toContainText('Responding: Priya Raman');
  await demo.call('resolveEmergency', alert.id, 'Paramedics attended; the client is stable and with family.');
  // The time depends on when the test runs, so its form alone is checked.
  await expect(steps.locator('[aria-current="step"]')).toContainText(/Emergency Resolved\s*Resolved at \d\d:\d\d (AM|PM)/);
  await expect(page.getByRole('region', { name: 'Resolution note' })).toContainText('Paramedics attended; the client is stable and with family.');

  // The emergency chat, with the office's answer.
  await demo.call('replyInChat', chatId, 'Help is on the way.');
  await page.getByRole('button', { name: 'Open Emergency Chat' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency Chat with Admin' })).toBeVisible();
  await expect(page.getByText('Active Emergency Channel — Messages sent here are prioritized.')).toBeVisible();
  await expect(page.getByRole('log').getByText('Help is on the way.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/emergency-chat-light.png` });
  await axe(page, 'emergency chat');

  // Two steps back: from the chat to the status screen, then from there to the home tab.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Emergency Button' })).toBeVisible();
});

test.describe(() => {
  // On the emulator the home banner sometimes misses the office's acknowledgement (in about one
  // run of five, not within the expect timeout and with no stream error), while the status screen's
  // own watch of the alert gets it: kept on the memory store until that is explained.
  test.use({ demoStore: 'memory' });

  test('the home banner shows an open alert and leads to its status', async ({ page, context }) => {
    await allowPosition(context);
    await signIn(page);
    const demo = demoOf(page);
    await raiseAlert(page);
    await expect(page.getByRole('heading', { name: 'Emergency Assistance' })).toBeVisible();
    const alert = await newestAlert(page);
    // Acknowledged while the status screen is still open, so the banner has to show the new state
    // when the worker returns to the home tab.
    await demo.call('acknowledgeEmergency', alert.id);
    await page.getByRole('button', { name: 'Back' }).click();
    const banner = page.getByRole('button', { name: /ACTIVE EMERGENCY: ACKNOWLEDGED/ });
    await expect(banner).toContainText('Tap to view live administrator response & chat');
    await page.screenshot({ path: `${SHOTS}/home-banner-light.png` });
    await switchDarkModeOn(page);
    // Looked for again after the switch, so that the dark screenshot isn't taken without the
    // banner.
    await expect(page.getByRole('button', { name: /ACTIVE EMERGENCY/ })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home-banner-dark.png` });
    await axe(page, 'home with the emergency banner (dark)');
    await page.getByRole('button', { name: /ACTIVE EMERGENCY/ }).click();
    await expect(page.getByText('Acknowledged by Priya Raman')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/emergency-status-dark.png`, fullPage: true });
    await axe(page, 'emergency status (dark)');
  });
});

test('without location permission the alert still goes, saying why', async ({ page, context }) => {
  // Drops whatever the context had been granted, so the browser refuses the position rather than
  // waiting for one.
  await context.clearPermissions();
  await signIn(page);
  await raiseAlert(page);
  await expect(page.getByText('Location Not Available')).toBeVisible();
  const reason = 'Emergency sent, but current location could not be obtained (permission denied).';
  await expect(page.getByText(reason)).toBeVisible();
  // The same sentence is expected on the worker's screen and in the record, so the office learns
  // the reason too.
  expect((await newestAlert(page)).data).toMatchObject({ locationError: reason });
  expect((await newestAlert(page)).data).not.toHaveProperty('latitude');
});

test('a position that does not come within 8 seconds leaves the alert without one', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  // The device never answers.
  await page.addInitScript(() => {
    // The replacement returns without calling the success or the error callback, so the app gets
    // no answer and has to give up by its own time limit.
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  // Installed before the app loads, so that the timers it starts run on the controlled clock and
  // can be moved forward.
  await page.clock.install({ time: daytime() });
  await signIn(page);
  // Read from the page, whose clock was set to another time; the test process's own clock could
  // not be compared with createdAt.
  const tappedAt = await page.evaluate(() => Date.now());
  await raiseAlert(page);
  await expect(page.locator('.vk-message', { hasText: 'Sending emergency alert and location...' })).toBeVisible();
  // Runs the timers through the 8 seconds with half a second to spare, without waiting that long
  // in real time.
  await page.clock.runFor(8500);
  await expect(page.getByText('Location Not Available')).toBeVisible();
  const alert = await newestAlert(page);
  expect(alert.data).toMatchObject({ locationError: 'Emergency sent, but current location could not be obtained.' });
  // Written once the 8 seconds were up, not before (the page's time also runs on by itself).
  expect((alert.data.createdAt as Date).getTime() - tappedAt).toBeGreaterThanOrEqual(8000);
});

test('offline, the alert is kept on the phone and the screen says it has not reached the office until it has', async ({ page, context }) => {
  await allowPosition(context);
  await signIn(page);
  // Cut after signing in, which needs the network; from here the alert can't leave the phone.
  await context.setOffline(true);
  await raiseAlert(page);
  const notice = page.getByRole('alert').filter({ hasText: 'Not yet received by the office' });
  await expect(notice).toBeVisible();
  await expect(page.getByRole('heading', { name: 'EMERGENCY ALERT SAVED ON THIS PHONE' })).toBeVisible();
  await expect(page.locator('.vk-message')).toHaveText(/No signal: the alert is saved on this phone/);
  await expect(notice.getByRole('link', { name: 'Call 000' })).toHaveAttribute('href', 'tel:000');
  // Not ticked as sent while it waits for signal.
  await expect(page.locator('[aria-current="step"]')).toContainText('Not sent yet: it goes as soon as the phone has signal.');
  await page.screenshot({ path: `${SHOTS}/emergency-offline-light.png`, fullPage: true });
  await axe(page, 'emergency status, not yet delivered');
  await page.getByRole('button', { name: 'Back' }).click();
  // The banner names the alert's own state, ACTIVE, and separately says that the office doesn't
  // have it yet.
  await expect(page.getByRole('button', { name: /ACTIVE EMERGENCY: ACTIVE/ })).toContainText('Not yet received by the office');
  await page.getByRole('button', { name: /ACTIVE EMERGENCY/ }).click();

  await context.setOffline(false);
  // No second tap is made: the saved alert has to go out by itself once the connection is back.
  await expect(page.getByText('Your alert has reached the office.')).toBeVisible();
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'EMERGENCY ALERT SENT' })).toBeVisible();
  await expect(page.locator('[aria-current="step"]')).not.toContainText('Not sent yet');
});

test('an alert that cannot be written says so at once and offers the emergency call', async ({ page, context }) => {
  await allowPosition(context);
  await signIn(page);
  const demo = demoOf(page);
  // Set after signing in and before the alert, so that the refusal meets the alert's own write.
  await demo.call('refuseWrites', 'emergencies');
  await raiseAlert(page);
  const failed = page.getByRole('alertdialog', { name: 'Emergency alert not sent' });
  await expect(failed).toContainText('Failed to send emergency alert: Missing or insufficient permissions.');
  await expect(failed.getByRole('link', { name: 'Call 000' })).toHaveAttribute('href', 'tel:000');
  await page.screenshot({ path: `${SHOTS}/emergency-failed-light.png` });
  await axe(page, 'emergency alert not sent');
  // A refused alert must leave nothing behind, unlike the offline one, which is kept and sent
  // later.
  expect(await demo.call('emergencies')).toEqual([]);

  // Once writes go through again, "Try Again" sends it.
  await demo.call('refuseWrites', null);
  await failed.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('heading', { name: 'Emergency Assistance' })).toBeVisible();
  // Exactly one: the refused attempt must not turn up beside the repeated one.
  expect(await demo.call('emergencies')).toHaveLength(1);
});

test('a clocked-in worker whose position does not come within 8 seconds sends the freshest fix tracking has, with its time', async ({ page, context }) => {
  // The browser stamps fixes with its own clock, not the page's: the fix's time lies in this window.
  const fixWindowFrom = Date.now();
  await allowPosition(context);
  // Single fixes never come; the tracking stream still runs.
  await page.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  await page.clock.install({ time: daytime() });
  await signIn(page);
  const { fields } = await shiftStarting(page, -5, 120);
  // The clock-in time comes from the page's clock, so that it fits the time the app believes it
  // is.
  const shiftId = await demoOf(page).call('addShift', { ...fields, clockInAt: new Date(await page.evaluate(() => Date.now())) });
  // One logged position proves that tracking has a fix to fall back on; without it the alert would
  // have nothing to send.
  await expect.poll(async () => (await locationLogs(page, shiftId)).length).toBe(1);
  const fixWindowTo = Date.now();

  // Puts a minute of page time between the tracked fix and the alert, so the two can't share a
  // moment by chance.
  await page.clock.runFor(60_000);
  await raiseAlert(page);
  // Lets the wait for a single fix run out, since the replaced function above never answers; the
  // alert then takes the tracked one.
  await page.clock.runFor(8500);
  const alert = await newestAlert(page);
  expect(alert.data).toMatchObject({ latitude: SYDNEY.latitude, longitude: SYDNEY.longitude, locationAccuracy: SYDNEY.accuracy });
  expect(alert.data).not.toHaveProperty('locationError');
  // Stamped with the fix's own time, not the alert's: the office sees how old it is.
  const fixTime = (alert.data.locationTimestamp as Date).getTime();
  // The bounds enclose the first logged fix: one taken before the test began, or stamped after
  // that log was seen, would fall outside them.
  expect(fixTime).toBeGreaterThanOrEqual(fixWindowFrom);
  expect(fixTime).toBeLessThanOrEqual(fixWindowTo);
  expect(fixTime).not.toBe((alert.data.createdAt as Date).getTime());
});
