/*
 * Works the Shifts and Roster tabs of the signed-in app in a browser whose clock starts at one set
 * Wednesday, so that week labels, month grids and clock-in texts can be written out in full.
 * Before each test the clock goes in and then the sign-in is done; the test plants its own shift
 * through demoOf and finds it again by its client name. The offer tests share addOffer and
 * openOffer, act on the screen, and then read the stored documents to see that they agree with
 * what was shown.
 */
import type { Page } from '@playwright/test';
import { demoOf, expect, signIn, test } from './fixtures';

// Wednesday 12 March 2025, 10:00 in the browser's zone (the runner and the browser share it).
const NOW = new Date(2025, 2, 12, 10, 0);

test.beforeEach(async ({ page }) => {
  // Has to come before signIn, which loads the app: with a later install the app would already
  // have worked out "today" from the real date.
  await page.clock.install({ time: NOW });
  await signIn(page);
});

async function openTab(page: Page, name: 'Shifts' | 'Roster') {
  await page.getByRole('tab', { name }).click();
  // The locator is scoped to the panel and looked up anew at each use, so it stays usable after
  // the panel's content changes.
  return page.getByRole('tabpanel', { name });
}

/** An open offer nobody has taken, with a client name of its own so the seed's offers do not matter. */
async function addOffer(page: Page, clientName: string, date = '2025-03-14') {
  // Gives back the new shift's id, from which the tests build its document path. The empty worker
  // and the 'open' status are passed on purpose: addShift without them makes a confirmed shift.
  return demoOf(page).call('addShift', {
    workerId: '',
    workerName: '',
    status: 'open',
    clientName,
    date,
    startTime: '09:00',
    endTime: '13:00',
  });
}

async function openOffer(page: Page, clientName: string) {
  const shifts = await openTab(page, 'Shifts');
  await shifts.getByRole('button', { name: 'Open shift offers' }).click();
  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeVisible();
  // The client name goes into the pattern unescaped, so it must not contain characters with a
  // special meaning in regular expressions.
  await page.getByRole('button', { name: new RegExp(clientName) }).click();
  await expect(page.getByRole('heading', { name: 'New Shift Offered' })).toBeVisible();
}

test('weeks page by seven days keeping the weekday; the roster of March 2025 has 42 cells from 24 February', async ({ page }) => {
  const demo = demoOf(page);
  // 5 March is exactly seven days before the clock's date, so a single step back must select it.
  await demo.call('addShift', { clientName: 'Week Test Client', date: '2025-03-05', startTime: '08:00', endTime: '12:00' });
  const shifts = await openTab(page, 'Shifts');
  await expect(shifts.getByText('March 2025')).toBeVisible();
  await expect(shifts.getByRole('button', { name: /^Today, Wed 12 March 2025/ })).toHaveAttribute('aria-pressed', 'true');

  await shifts.getByRole('button', { name: 'Previous week' }).click();
  // The closing $ makes the "has shifts" ending compulsory, so the planted shift must be marked on
  // the day itself.
  const wednesday = shifts.getByRole('button', { name: /^Wed 5 March 2025, has shifts$/ });
  await expect(wednesday).toHaveAttribute('aria-pressed', 'true');
  await expect(shifts.getByRole('button', { name: /Week Test Client/ })).toContainText('08:00 - 12:00');
  // 5 March less seven days is 26 February. Its week runs into March, yet the title is expected to
  // follow the selected day.
  await shifts.getByRole('button', { name: 'Previous week' }).click();
  await expect(shifts.getByText('February 2025')).toBeVisible();
  await expect(shifts.getByRole('button', { name: /^Wed 26 February/ })).toHaveAttribute('aria-pressed', 'true');

  const roster = await openTab(page, 'Roster');
  const grid = roster.getByTestId('calendar-grid');
  // 1 March 2025 is a Saturday and the rows start on Monday: 5 days of February, 31 of March and 6
  // of April make 42 cells, or six rows.
  await expect(grid.locator(':scope > *')).toHaveCount(42);
  await expect(grid.locator(':scope > *').first()).toHaveText('24');
  await expect(grid.locator(':scope > *').last()).toHaveText('6');
  // Only the month's own days are buttons; the 11 cells of the neighbouring months are plain.
  await expect(grid.getByRole('button')).toHaveCount(31);
  await expect(grid.getByRole('button', { name: /^Today, Wednesday 12 March/ })).toHaveAttribute('aria-current', 'date');
  await grid.getByRole('button', { name: 'Wednesday 5 March 2025, has shifts' }).click();
  await expect(roster.getByRole('heading', { name: 'Day Details (5 March)' })).toBeVisible();
  await expect(roster.getByText('08:00 - 12:00 • 4h')).toBeVisible();

  await roster.getByRole('button', { name: 'Previous month' }).click();
  await expect(roster.getByText('February 2025')).toBeVisible();
  // The number of rows follows the month: 5 leading days, 28 of February and 2 of March make 35.
  await expect(grid.locator(':scope > *')).toHaveCount(35);
});

test('accepting an open offer shows the success screen, then the shift in the week as confirmed', async ({ page }) => {
  const shiftId = await addOffer(page, 'Accept Test Client');
  await openOffer(page, 'Accept Test Client');
  await page.getByRole('button', { name: 'Accept Shift' }).click();
  await expect(page.getByRole('heading', { name: 'Shift Accepted!' })).toBeVisible();
  // The newest screen is last; the offers list under it may still name the offer a moment longer.
  await expect(page.getByText('Accept Test Client').last()).toBeVisible();
  await page.getByRole('button', { name: 'Back to Shifts' }).click();

  const shifts = page.getByRole('tabpanel', { name: 'Shifts' });
  // The 14th lies in the week already on show, so the day can be picked without paging.
  await shifts.getByRole('button', { name: /^Fri 14 March 2025, has shifts$/ }).click();
  await expect(shifts.getByRole('button', { name: /Accept Test Client/ })).toContainText('Confirmed');
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  // The offer was stored with an empty workerId, so this match shows that accepting wrote both
  // fields.
  expect(await demo.call('get', `users/${orgUid}/shifts/${shiftId}`)).toMatchObject({ workerId, status: 'confirmed' });
});

test('declining with "Transport Issue" and details hides the offer and records the decline', async ({ page }) => {
  const shiftId = await addOffer(page, 'Decline Test Client');
  await openOffer(page, 'Decline Test Client');
  await page.getByRole('button', { name: 'Decline Shift' }).click();
  // "Other" is chosen beforehand, so the next click is a real change of reason.
  await expect(page.getByRole('radio', { name: 'Other' })).toBeChecked();
  await page.getByText('Transport Issue', { exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Transport Issue' })).toBeChecked();
  // The spaces at both ends must be gone from the stored reason, which joins the choice and the
  // details with " - ".
  await page.getByLabel('Additional details (optional)').fill('  No buses on the route that morning  ');
  await page.getByRole('button', { name: 'Submit Decline' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Shifts' })).toBeVisible();

  await page.getByRole('tabpanel', { name: 'Shifts' }).getByRole('button', { name: 'Open shift offers' }).click();
  // Waiting for the heading first makes sure the absence below is read from the offers screen.
  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Decline Test Client/ })).toHaveCount(0);

  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  const declines = await demo.call('query', `users/${orgUid}/shiftDeclines`, 'shiftId', shiftId);
  expect(declines).toHaveLength(1);
  expect(declines[0].data).toMatchObject({ workerId, reason: 'Transport Issue - No buses on the route that morning' });
  // The shift stays open for everybody else.
  expect(await demo.call('get', `users/${orgUid}/shifts/${shiftId}`)).toMatchObject({ status: 'open', workerId: '' });

  // A reload does not offer it again.
  await demo.call('persisted');
  // The reload drops what the page held in memory, so only the stored decline can keep the offer
  // away.
  await page.reload();
  await page.getByRole('tab', { name: 'Shifts' }).click();
  await page.getByRole('tabpanel', { name: 'Shifts' }).getByRole('button', { name: 'Open shift offers' }).click();
  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Decline Test Client/ })).toHaveCount(0);
});

test('an offer taken by someone else while it is open is refused, and the offer screen stays', async ({ page }) => {
  const shiftId = await addOffer(page, 'Race Test Client');
  await openOffer(page, 'Race Test Client');
  const demo = demoOf(page);
  const { orgUid } = await demo.ids();
  // Only the worker fields are passed, not the status, so the refusal has to come from the shift
  // having a worker.
  await demo.call('update', `users/${orgUid}/shifts/${shiftId}`, { workerId: 'another-worker', workerName: 'Sam Other' });
  await page.getByRole('button', { name: 'Accept Shift' }).click();
  // The status element need only be attached, as it may be there for screen readers alone; the
  // next line asks for text that can be seen.
  await expect(page.getByRole('status').filter({ hasText: 'This shift has already been taken.' })).toBeAttached();
  await expect(page.getByText('This shift has already been taken.').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'New Shift Offered' })).toBeVisible();
  expect(await demo.call('get', `users/${orgUid}/shifts/${shiftId}`)).toMatchObject({ workerId: 'another-worker' });
});

test('a confirmed shift that opens tomorrow shows when clock-in opens instead of the button', async ({ page }) => {
  await demoOf(page).call('addShift', { clientName: 'Early Test Client', date: '2025-03-13', startTime: '09:00', endTime: '17:00' });
  const shifts = await openTab(page, 'Shifts');
  await shifts.getByRole('button', { name: /^Thu 13 March 2025, has shifts$/ }).click();
  await shifts.getByRole('button', { name: /Early Test Client/ }).click();
  await expect(page.getByRole('heading', { name: 'Shift Details' })).toBeVisible();
  // Clock-in opens 15 minutes before the start: 09:00 becomes 8:45 AM, and 13 March is tomorrow
  // for a clock on the 12th.
  await expect(page.getByText('Clock in at Tomorrow at 8:45 AM')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clock In Now' })).toHaveCount(0);
  await expect(page.getByText('Support Worker')).toBeVisible();
  // No position and no notes: the summary and the map say the same.
  await expect(page.getByText('Location not set', { exact: true })).toHaveCount(2);
  await expect(page.getByText('Location on file')).toHaveCount(0);
  // The picture is saved for looking at; it is not compared with anything.
  await page.screenshot({ path: 'test-results/shift-detail-no-location.png', animations: 'disabled' });
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
});
