import type { BrowserContext, Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './axe';
import { daytime, demoOf, expect, shiftStarting, signIn, test } from './fixtures';

const MINUTE = 60_000;
/** The work location of the shifts below, and points around it (0.001° of latitude is about 111 m). */
const WORK = { latitude: -33.8688, longitude: 151.2093 };
const at = (northMetres: number) => ({ latitude: WORK.latitude + northMetres / 111_320, longitude: WORK.longitude, accuracy: 8 });

/** Counts the browser notifications the page raises (the app's local notifications in the demo). */
async function recordNotifications(context: BrowserContext) {
  await context.grantPermissions(['notifications', 'geolocation']);
  await context.addInitScript(() => {
    const Real = window.Notification;
    const shown: { title: string; body?: string; tag?: string }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body, tag: options?.tag });
      }
    }
    window.Notification = Recording;
  });
}

/** The work-area warnings among them (the shift sweep raises its own). */
const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shown: { title: string; tag?: string }[] }).__shown.filter((shown) => shown.title === 'You left the work area'),
  );

/** A confirmed shift of the demo worker starting in 5 minutes on the page's clock, for 2 hours. */
async function shiftStartingSoon(page: Page, extra: Record<string, unknown>) {
  const { fields } = await shiftStarting(page, 5, 120);
  return demoOf(page).call('addShift', { ...fields, ...extra });
}

async function locationLogs(page: Page, shiftId: string) {
  const { orgUid } = await demoOf(page).ids();
  const docs = await demoOf(page).call('query', `users/${orgUid}/locationLogs`, 'shiftId', shiftId);
  return docs.map((doc) => doc.data);
}

const insideFlags = async (page: Page, shiftId: string) =>
  (await locationLogs(page, shiftId)).map((log) => log.isInsideGeofence).sort();

test('the active shift follows the work area, warns once per 5 minutes and logs each fix that moved 30 m', async ({ page, context }) => {
  test.setTimeout(90_000);
  await recordNotifications(context);
  await context.setGeolocation(at(10));
  await page.clock.install({ time: daytime() });
  await signIn(page);
  const shiftId = await shiftStartingSoon(page, { workLat: WORK.latitude, workLng: WORK.longitude, geofenceRadius: 100 });

  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Clock In Now' }).click();
  await expect(page.getByText('Within work area')).toBeVisible();
  await expect(page.getByText('-33.8687, 151.2093')).toBeVisible();
  await expect.poll(() => insideFlags(page, shiftId)).toEqual([true]);

  // Standing still, and a step of 10 m: nothing new is logged.
  await context.setGeolocation(at(10));
  await context.setGeolocation(at(20));
  await page.waitForTimeout(500);
  expect(await insideFlags(page, shiftId)).toEqual([true]);

  await context.setGeolocation(at(250));
  await expect(page.getByText('Outside work area — please return')).toBeVisible();
  await expect.poll(() => shownNotifications(page)).toEqual([
    { title: 'You left the work area', body: 'You appear to be outside your assigned work location. Please return to continue your shift.', tag: '1001' },
  ]);
  await expect.poll(() => insideFlags(page, shiftId)).toEqual([false, true]);

  // Back and out again within 5 minutes: the screen follows, no second warning.
  await context.setGeolocation(at(0));
  await expect(page.getByText('Within work area')).toBeVisible();
  await context.setGeolocation(at(300));
  await expect(page.getByText('Outside work area — please return')).toBeVisible();
  await expect.poll(() => insideFlags(page, shiftId)).toEqual([false, false, true, true]);
  expect(await shownNotifications(page)).toHaveLength(1);

  // Five minutes after the warning, leaving again warns again (same id, so it replaces the first).
  await context.setGeolocation(at(0));
  await expect(page.getByText('Within work area')).toBeVisible();
  await page.clock.fastForward(5 * MINUTE);
  await context.setGeolocation(at(300));
  await expect.poll(async () => (await shownNotifications(page)).map((shown) => shown.tag)).toEqual(['1001', '1001']);

  // The live-map button opens the live map on the latest fix.
  await page.getByRole('button', { name: /View Live Location/ }).click();
  await expect(page.getByText('Live Location', { exact: true })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Your position' })).toContainText('-33.86611, 151.20930');
  await expect(page.locator('[data-marker-id="user_location"]')).toBeVisible();
  await expect(page.locator('[data-marker-id="work_location"]')).toBeVisible();
  await expect(page.locator('path.vantiro-circle-accuracy')).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();

  // Leaving the active screen stops tracking: a move writes nothing more.
  const before = (await locationLogs(page, shiftId)).length;
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await context.setGeolocation(at(1000));
  await page.waitForTimeout(500);
  expect(await locationLogs(page, shiftId)).toHaveLength(before);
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
  await expect(page.getByRole('region', { name: 'Your position' })).toContainText('±8m accuracy');
  await expect(page.getByRole('region', { name: 'Your position' })).toContainText('Map Test Client');
  await expectNoSeriousAxeFindings(page, 'live map', { checkContrast: false });

  // Dragging stops following; centre-on-me follows again.
  const centre = page.getByRole('button', { name: 'Centre on my location' });
  await expect(centre).toHaveAttribute('aria-pressed', 'true');
  const map = page.getByRole('region', { name: 'Map' });
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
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
  await demo.call('addShift', { ...offer, clientName: 'Unmapped Offer Client', workLat: WORK.latitude });

  await page.getByRole('tab', { name: 'Shifts' }).click();
  await page.getByRole('tabpanel', { name: 'Shifts' }).getByRole('button', { name: 'Open shift offers' }).click();
  await page.getByRole('button', { name: /Unmapped Offer Client/ }).click();
  await expect(page.getByRole('img', { name: 'Map preview: Location not set' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^View on Map/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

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
