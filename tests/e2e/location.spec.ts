/*
 * Drives the app in a browser with a chosen position and a page clock that can be moved forward,
 * and checks how a running shift follows its work area and how the maps show a shift's place.
 * Positions come from `at`, in metres north of the work place, so the number against the shift's
 * radius tells which side of the boundary the worker is on. Tests install the clock, sign in, add
 * shifts through the demo and then act on the screens; the first two also read the shift's
 * location logs back by its id. In the first test the log counts add up from step to step, so its
 * steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './axe';
import { WORK, daytime, demoOf, expect, locationLogs, northOfWork as at, recordNotifications, shiftStarting, shownNotifications, signIn, test } from './fixtures';

const MINUTE = 60_000;

/** A confirmed shift of the demo worker starting in 5 minutes on the page's clock, for 2 hours. */
async function shiftStartingSoon(page: Page, extra: Record<string, unknown>) {
  // `extra` is spread last, so a test can override a generated field as well as add one. What
  // `addShift` answers is the id that `insideFlags` later looks logs up by.
  const { fields } = await shiftStarting(page, 5, 120);
  return demoOf(page).call('addShift', { ...fields, ...extra });
}

/** How many of the shift's logs say inside and outside (the store keeps no order of writing). */
const insideFlags = async (page: Page, shiftId: string) => {
  const logs = await locationLogs(page, shiftId);
  // Strict comparison with true and false leaves a log without a boolean flag out of both counts,
  // so it cannot pass for an outside log.
  return { inside: logs.filter((log) => log.isInsideGeofence === true).length, outside: logs.filter((log) => log.isInsideGeofence === false).length };
};

test('the active shift follows the work area, warns once a departure is confirmed, once per 5 minutes, and logs each fix that moved 30 m', async ({ page, context }) => {
  // The test's own limit runs on real time; moving the page's clock forward does not use it up.
  test.setTimeout(90_000);
  await recordNotifications(context);
  await context.setGeolocation(at(10));
  await page.clock.install({ time: daytime() });
  await signIn(page);
  // With a radius of 100, the fixes at 10, 20 and 45 are inside and those at 250, 300 and 340 are
  // outside.
  const shiftId = await shiftStartingSoon(page, { workLat: WORK.latitude, workLng: WORK.longitude, geofenceRadius: 100 });

  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Clock In Now' }).click();
  await expect(page.getByText('Within work area')).toBeVisible();
  await expect(page.getByText('-33.8687, 151.2093')).toBeVisible();
  // The first fix is logged although nothing has moved yet: there is no earlier log to measure
  // from. It is the base for the counts below.
  await expect.poll(() => insideFlags(page, shiftId)).toEqual({ inside: 1, outside: 0 });

  // Standing still and a step of 10 m are not logged: the next log is the move of 35 m.
  await context.setGeolocation(at(10));
  await context.setGeolocation(at(20));
  // 45 is just 25 m from the fix before it but 35 m from the logged one at 10, so the distance has
  // to be measured from the last logged fix, not from the last fix received.
  await context.setGeolocation(at(45));
  await expect.poll(() => insideFlags(page, shiftId)).toEqual({ inside: 2, outside: 0 });

  // One fix outside is logged as outside, but is not yet a departure: 30 seconds confirm it.
  await context.setGeolocation(at(250));
  // Waiting for this log first shows that the app has handled the fix. The two checks after it
  // then say something about the fix at 250, and not about the moment before it arrived.
  await expect.poll(() => insideFlags(page, shiftId)).toEqual({ inside: 2, outside: 1 });
  await expect(page.getByText('Within work area')).toBeVisible();
  expect(await shownNotifications(page)).toEqual([]);
  // The position stays at 250, so it is the passing of time that confirms the departure here;
  // further down a second outside fix does it.
  await page.clock.fastForward(30_000);
  await expect(page.getByText('Outside work area — please return')).toBeVisible();
  await expect.poll(() => shownNotifications(page)).toEqual([
    { title: 'You left the work area', body: 'You appear to be outside your assigned work location. Please return to continue your shift.', tag: '1001' },
  ]);

  // A poor fix beyond the boundary whose error circle reaches the area is not outside.
  await context.setGeolocation(at(0));
  // Coming back ends the confirmed departure, and the 250 m move is logged as the third inside
  // fix. The text is awaited so that the next position does not overtake this one.
  await expect(page.getByText('Within work area')).toBeVisible();
  // The second argument is the accuracy: 180 - 120 = 60, which is within the radius of 100. The
  // fix is therefore logged as inside, the fourth, although its centre lies 80 m beyond the
  // boundary.
  await context.setGeolocation(at(180, 120));
  await expect.poll(() => insideFlags(page, shiftId)).toEqual({ inside: 4, outside: 1 });
  await expect(page.getByText('Within work area')).toBeVisible();

  // Out again within 5 minutes, two fixes in a row: the screen follows, no second warning.
  await context.setGeolocation(at(300));
  // 300 is 120 m from the logged 180, so it is logged, and as outside. The log is awaited before
  // the next move so that 300 and 340 count as two fixes.
  await expect.poll(() => insideFlags(page, shiftId)).toEqual({ inside: 4, outside: 2 });
  await expect(page.getByText('Within work area')).toBeVisible();
  // The second outside fix in a row confirms the departure without the 30 seconds. It is 40 m
  // further on, so it is logged too and brings the outside count to 3.
  await context.setGeolocation(at(340));
  await expect(page.getByText('Outside work area — please return')).toBeVisible();
  // Read once, after the screen has changed: by then the departure is confirmed, and a second
  // warning would have had its cause.
  expect(await shownNotifications(page)).toHaveLength(1);

  // Five minutes after the warning, leaving again warns again (same id, so it replaces the first).
  await context.setGeolocation(at(0));
  await expect(page.getByText('Within work area')).toBeVisible();
  // The clock is moved while the worker is inside, so no departure is waiting to be confirmed and
  // the jump only uses up the pause between warnings.
  await page.clock.fastForward(5 * MINUTE);
  await context.setGeolocation(at(300));
  // The fifth inside log is the return to 0. The outside logs are 250, 300, 340 and now 300 again,
  // which makes 4.
  await expect.poll(() => insideFlags(page, shiftId)).toEqual({ inside: 5, outside: 4 });
  await context.setGeolocation(at(340));
  // The recorder lists both showings even though they share one tag, so two equal entries mean
  // that the warning was raised twice.
  await expect.poll(async () => (await shownNotifications(page)).map((shown) => shown.tag)).toEqual(['1001', '1001']);

  // The live-map button opens the live map on the latest fix.
  await page.getByRole('button', { name: /View Live Location/ }).click();
  await expect(page.getByText('Live Location', { exact: true })).toBeVisible();
  // The last fix is 330 m north of the first, about 0.003 degrees of latitude: -33.8687 becomes
  // roughly -33.8657, while the longitude stays the same.
  await expect(page.getByRole('region', { name: 'Your position' })).toContainText('-33.86575, 151.20930');
  await expect(page.locator('[data-marker-id="user_location"]')).toBeVisible();
  await expect(page.locator('[data-marker-id="work_location"]')).toBeVisible();
  await expect(page.locator('path.vantiro-circle-accuracy')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Active Shift' })).toBeVisible();
});

test('refused location: the active shift and Home say so, and tracking starts once it is allowed, with no new clock-in', async ({ page, context }) => {
  await page.clock.install({ time: daytime() });
  await signIn(page);
  const shiftId = await shiftStartingSoon(page, { workLat: WORK.latitude, workLng: WORK.longitude, geofenceRadius: 100 });
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Clock In Now' }).click();
  // A locator is looked up anew at each use, so this one still serves at the end, after the active
  // shift has been left and opened again.
  const notice = page.getByRole('alert', { name: 'Location' });
  await expect(notice).toContainText('Location access is not allowed, so this shift is not being tracked.');
  await expect(page.getByText('Location not tracked')).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'active shift, location refused', { checkContrast: true });

  // Home says it too, since the shift is tracked from there as well; its action fixes it.
  await page.getByRole('button', { name: 'Back' }).click();
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await expect(home.getByRole('alert', { name: 'Location' })).toContainText('so this shift is not being tracked');
  // Permission and position are both in place before the click, so the request made by the button
  // can be answered with a fix at once.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at(20));
  await home.getByRole('button', { name: 'Allow Location' }).click();
  await expect(home.getByRole('alert', { name: 'Location' })).toBeHidden();
  // One inside log, for the same shift id, shows that tracking began from Home: the fix at 20 m is
  // within the radius of 100 and is the first to be logged.
  await expect.poll(() => insideFlags(page, shiftId)).toEqual({ inside: 1, outside: 0 });
  await home.getByRole('button', { name: 'Resume Active Shift' }).click();
  await expect(page.getByText('Within work area')).toBeVisible();
  await expect(notice).toBeHidden();
});

test('the live map explains a refused permission; "Grant Permission" asks again and shows the map', async ({ page, context }) => {
  await page.clock.install({ time: daytime() });
  await signIn(page);
  await shiftStartingSoon(page, { clientName: 'Map Test Client', workLat: WORK.latitude, workLng: WORK.longitude });
  await page.getByRole('tab', { name: 'Shifts' }).click();
  await page.getByRole('tabpanel', { name: 'Shifts' }).getByRole('button', { name: /Map Test Client/ }).click();
  await page.getByRole('button', { name: 'View on Map: Map Test Client' }).click();
  await expect(page.getByRole('heading', { name: 'Location Permission Denied' })).toBeVisible();
  await expect(page.getByText('Getting Location…')).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'live map, permission denied', { checkContrast: false });

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at(40));
  await page.getByRole('button', { name: 'Grant Permission' }).click();
  await expect(page.getByText('Live Location', { exact: true })).toBeVisible();
  // `at(40)` names no accuracy, so the ±8m shown here is the helper's default.
  await expect(page.getByRole('region', { name: 'Your position' })).toContainText('±8m accuracy');
  await expect(page.getByRole('region', { name: 'Your position' })).toContainText('Map Test Client');
  await expectNoSeriousAxeFindings(page, 'live map', { checkContrast: false });

  // Dragging stops following; centre-on-me follows again.
  const centre = page.getByRole('button', { name: 'Centre on my location' });
  // `aria-pressed` carries the following state: true while the map keeps to the worker, false
  // after a drag.
  await expect(centre).toHaveAttribute('aria-pressed', 'true');
  const map = page.getByRole('region', { name: 'Map' });
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The move is split into 5 steps so that the map receives a series of mouse moves between press
  // and release, as in a real drag. It ends 80 pixels right of and 40 below the centre.
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 5 });
  await page.mouse.up();
  await expect(centre).toHaveAttribute('aria-pressed', 'false');
  await centre.click();
  await expect(centre).toHaveAttribute('aria-pressed', 'true');
});

test('offer and detail screens: a still map for a shift with coordinates, the placeholder without; both open the live map', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at(0));
  await page.clock.install({ time: daytime() });
  await signIn(page);
  const demo = demoOf(page);
  const offer = { workerId: '', workerName: '', status: 'open', startTime: '09:00', endTime: '13:00', date: '2031-03-14' };
  await demo.call('addShift', { ...offer, clientName: 'Mapped Offer Client', workLat: WORK.latitude, workLng: WORK.longitude });
  // Latitude without longitude: half a pair has to count as no location at all.
  await demo.call('addShift', { ...offer, clientName: 'Unmapped Offer Client', workLat: WORK.latitude });

  await page.getByRole('tab', { name: 'Shifts' }).click();
  await page.getByRole('tabpanel', { name: 'Shifts' }).getByRole('button', { name: 'Open shift offers' }).click();
  await page.getByRole('button', { name: /Unmapped Offer Client/ }).click();
  await expect(page.getByRole('img', { name: 'Map preview: Location not set' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^View on Map/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // The pattern is case-sensitive, so it does not match "Unmapped Offer Client", which has a small
  // m. Ignoring case would match both offers and make the click fail as ambiguous.
  await page.getByRole('button', { name: /Mapped Offer Client/ }).click();
  const preview = page.getByRole('button', { name: 'View on Map: Mapped Offer Client' });
  await expect(preview).toBeVisible();
  await expect(preview.locator('[data-marker-id="work"]')).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'offer with a map preview', { checkContrast: false });
  await preview.click();
  await expect(page.getByText('Live Location', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'New Shift Offered' })).toBeVisible();

  // The detail screen of a confirmed shift.
  await shiftStartingSoon(page, { clientName: 'Detail Map Client', workLat: WORK.latitude, workLng: WORK.longitude });
  // Two steps back: from the offer to the list of open offers, then to the Shifts tab, where the
  // confirmed shift is listed.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tabpanel', { name: 'Shifts' }).getByRole('button', { name: /Detail Map Client/ }).click();
  await page.getByRole('button', { name: 'View on Map: Detail Map Client' }).click();
  await expect(page.getByText('Live Location', { exact: true })).toBeVisible();
});

test("the live map shows an office-written client name as text in the pin's tooltip", async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(at(40));
  await page.clock.install({ time: daytime() });
  await signIn(page);
  // If the name were inserted as HTML, the image would fail to load and its `onerror` would set
  // `window.__ran`. The last two checks look for the image element and for that flag.
  const name = 'Ann <img src=x onerror="window.__ran=true"> Lee';
  await shiftStartingSoon(page, { clientName: name, workLat: WORK.latitude, workLng: WORK.longitude });
  await page.getByRole('tab', { name: 'Shifts' }).click();
  await page.getByRole('tabpanel', { name: 'Shifts' }).getByRole('button', { name: /Ann <img/ }).click();
  await page.getByRole('button', { name: `View on Map: ${name}` }).click();
  await expect(page.getByText('Live Location', { exact: true })).toBeVisible();
  // The work pin's lower half: the worker's own pin is drawn over its top.
  await page.locator('[data-marker-id="work_location"]').hover({ position: { x: 15, y: 32 } });
  const tooltip = page.locator('.leaflet-tooltip');
  await expect(tooltip).toHaveText(name);
  await expect(tooltip.locator('img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran ?? false)).toBe(false);
});
