/*
 * Checks the notifications inbox and the timesheets tab, from the lists and their counts to the
 * exported PDFs, against the demo's seeded records. Before each test the page's clock is set to
 * `NOW` and the worker signed in, so the expected dates and the "This Week" and "This Month"
 * results stay fixed. `bell` and `openTimesheets` give the way into the two screens, and `pdfOf`
 * turns an export into readable text. Where the screen cannot show something, such as another
 * worker's record, the tests read or write the store through `demoOf`.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { readPdf } from '../../src/platform/pdf/pdf_reading';
import { demoOf, expect, signIn, test } from './fixtures';

// Wednesday 12 March 2025, 10:00 in the browser's zone.
const NOW = new Date(2025, 2, 12, 10, 0);

// The order matters: `signIn` opens the page, and the clock must be in place before the app first
// reads the time.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: NOW });
  await signIn(page);
});

/**
 * Matched by the start of its name, because the label carries the unread count when there is one.
 * Kept to the Home panel, since the Timesheets tab has a notifications button too.
 */
const bell = (page: Page) => page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: /^Notifications/ });

/**
 * Takes the count from the bell's label: "Notifications, 5 unread" gives 5, and a label without a
 * count gives 0. It reads the label once and does not wait for a count to arrive, so wait for the
 * expected label before calling it.
 */
async function unreadOf(page: Page): Promise<number> {
  const name = (await bell(page).getAttribute('aria-label')) ?? '';
  const match = /, (\d+) unread$/.exec(name);
  return match ? Number(match[1]) : 0;
}

test('the inbox lists broadcast and own notifications; opening one marks it read for this worker alone; mark all read clears the badge', async ({ page }) => {
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  // The seed's own notifications only: the sign-in's sweep finds no missed shift to add a penalty notice.
  await expect(bell(page)).toHaveAccessibleName(/Notifications, \d+ unread/);
  expect(await demo.call('query', `users/${orgUid}/notifications`, 'title', '⚠️ Shift Expired — Penalty / Attendance Warning')).toEqual([]);
  // Taken only after the label shows a count and the store holds no penalty notice; a notice
  // arriving later would put every `before - n` below off by one.
  const before = await unreadOf(page);
  // Two notifications are opened one by one below, and at least one must still be unread for "Mark
  // all read" to be offered.
  expect(before).toBeGreaterThanOrEqual(3);

  await bell(page).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const list = page.getByRole('tabpanel', { name: 'All notifications' });
  await expect(list.getByRole('button', { name: /Manual handling refresher/ })).toBeVisible();
  // An older document keeps its text under "message".
  await expect(list.getByRole('button', { name: /Heatwave advice/ })).toContainText('Check clients drink enough water');
  // Another worker's notification never reaches this phone.
  await expect(list.getByText('Shift swap approved')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: `Unread (${before})` })).toBeVisible();
  await page.screenshot({ path: 'test-results/inbox-light.png' });

  await list.getByRole('button', { name: /Unread: Manual handling refresher/ }).click();
  await expect(page.getByRole('heading', { name: 'NOTIFICATION' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Manual handling refresher' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('tab', { name: `Unread (${before - 1})` })).toBeVisible();
  // One broadcast document serves all workers, so reading it is noted as an id in its `readBy`.
  // The exact match also shows that nobody else was marked along with this worker.
  const broadcast = await demo.call('get', `users/${orgUid}/notifications/notice-training`);
  expect(broadcast?.readBy).toEqual([workerId]);

  // A shift notice shows its hint; "Go to Dashboard" goes back to the shell.
  await list.getByRole('button', { name: /Unread: New shift assigned/ }).click();
  await expect(page.getByRole('heading', { name: 'SHIFT UPDATE' })).toBeVisible();
  await expect(page.getByText('Open the Shifts tab to view full details and take action.')).toBeVisible();
  await page.screenshot({ path: 'test-results/notification-detail-light.png' });
  await page.getByRole('button', { name: 'Go to Dashboard' }).click();
  // The button must close the inbox as well as the detail; going back one step would leave this
  // heading on the screen.
  await expect(page.getByRole('heading', { name: 'Notifications' })).toHaveCount(0);
  await expect(bell(page)).toHaveAccessibleName(`Notifications, ${before - 2} unread`);

  await bell(page).click();
  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Unread' }).click();
  await expect(page.getByText('All caught up!')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // A string here has to equal the whole name, so this also rules out a leftover ", 0 unread".
  await expect(bell(page)).toHaveAccessibleName('Notifications');
  await expect(bell(page).getByTestId('unread-badge')).toHaveCount(0);
  // The other worker's notification was not touched.
  const theirs = await demo.call('get', `users/${orgUid}/notifications/notice-other-worker`);
  // "Mark all read" must write only to what this worker can see; the inbox could not show a stray
  // write to this document, so the store is asked.
  expect(theirs?.readBy).toEqual([]);
});

// The group has no title and is there for scope: `test.use` covers the whole group, and the other
// tests keep the default store.
test.describe(() => {
  // This one is about drawing long lists. On the emulator the page's long polling brings 540 new
  // records in over several seconds, so the lists would still be growing while they are scrolled.
  test.use({ demoStore: 'memory' });

  test('long lists are drawn a window at a time: scrolling reaches the last row, the keyboard walks the rows', async ({ page }) => {
    const { orgUid, workerId } = await demoOf(page).ids();
    // All records are written inside one `evaluate`, so the 540 writes cost a single trip into the
    // page. `ids` has already waited for the demo handle, which is why it can be used here without
    // a check.
    await page.evaluate(
      async ({ orgUid, workerId }) => {
        const demo = window.__vantiroDemo!;
        const writes: Promise<void>[] = [];
        // One hour apart and rising: number 0 is from midnight UTC on 1 January 2024 and number
        // 299 from 11:00 on 13 January, so number 0 ends up as the last row. `readBy` already
        // names the worker, which keeps these out of the unread count.
        for (let i = 0; i < 300; i++) {
          // Older than the seed's, so they follow it, the oldest last.
          writes.push(
            demo.set(`users/${orgUid}/notifications/bulk-${i}`, {
              title: `Bulk notice ${i}`,
              body: 'Roster changes for next week.',
              type: 'info',
              workerId,
              readBy: [workerId],
              createdAt: new Date(Date.UTC(2024, 0, 1) + i * 3_600_000),
            }),
          );
        }
        // One day apart and falling, from 2024-12-31 for number 0 to 2024-06-15 for number 199.
        // Date.UTC and toISOString both work in UTC, so the browser's zone cannot shift a day.
        for (let i = 0; i < 200; i++) {
          writes.push(
            demo.set(`users/${orgUid}/timesheets/bulk-${i}`, {
              shiftId: `bulk-s${i}`,
              workerId,
              workerName: 'Jordan Ellis',
              clientName: `Bulk client ${i}`,
              date: new Date(Date.UTC(2024, 11, 31) - i * 86_400_000).toISOString().slice(0, 10),
              startTime: '09:00',
              endTime: '13:00',
              hoursWorked: 4,
              status: 'approved',
            }),
          );
        }
        // This month's, approved and rejected in turn: two more long lists.
        for (let i = 0; i < 40; i++) {
          // The days run from 1 to 11 and start over (10 gives 2025-03-11, 11 gives 2025-03-01),
          // so none lies after `NOW`. Even numbers are approved and odd ones rejected, 20 of each;
          // the last check of this test counts on that 20.
          writes.push(
            demo.set(`users/${orgUid}/timesheets/march-${i}`, {
              shiftId: `march-s${i}`,
              workerId,
              workerName: 'Jordan Ellis',
              clientName: `March client ${i}`,
              date: `2025-03-${String(1 + (i % 11)).padStart(2, '0')}`,
              startTime: '09:00',
              endTime: '11:00',
              hoursWorked: 2,
              status: i % 2 === 0 ? 'approved' : 'rejected',
            }),
          );
        }
        // Waits for every write; a single failed one rejects here and fails the test before any
        // list is looked at.
        await Promise.all(writes);
      },
      { orgUid, workerId },
    );

    await bell(page).click();
    const panel = page.getByRole('tabpanel', { name: 'All notifications' });
    const rows = panel.getByRole('listitem');
    await expect(panel.getByRole('button', { name: /Manual handling refresher/ })).toBeVisible();
    // The length of the list comes from `aria-setsize`, as counting elements finds just the rows
    // drawn at the moment. The 300 added here and the seed's own make it more than 300, while
    // fewer than 40 are in the page.
    const total = Number(await rows.first().getAttribute('aria-setsize'));
    expect(total).toBeGreaterThan(300);
    expect(await rows.count()).toBeLessThan(40);
    await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
    // The keyboard walks on past the rows first drawn, while the list is still being drawn too.
    await rows.first().getByRole('button').focus();
    // Each row is one tab stop, so 25 presses from row 1 end on row 26. Had the next row not been
    // drawn in time, the focus would leave the list.
    for (let i = 0; i < 25; i++) await page.keyboard.press('Tab');
    await expect(page.locator('li:has(:focus)')).toHaveAttribute('aria-posinset', '26');
    // Scrolling to the end draws the oldest.
    await page.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    const oldest = page.getByRole('button', { name: /Bulk notice 0\./ });
    await expect(panel.getByRole('listitem').filter({ has: oldest })).toHaveAttribute('aria-posinset', String(total));
    await expect(oldest).toBeInViewport();
    await page.screenshot({ path: 'test-results/inbox-scrolled-light.png' });
    // Halfway back up, rows are drawn where the view is, none missing.
    await page.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight / 2));
    // Reads the positions of the drawn rows. `missing` holds each one that does not follow its
    // neighbour: 140, 141, 143 gives [143]. With no rows drawn, the comparison with undefined is
    // false, so an empty list does not pass as complete.
    const drawnRows = async () => {
      const positions = await panel.locator('li').evaluateAll((items) => items.map((li) => Number(li.getAttribute('aria-posinset'))));
      return {
        nearTheMiddle: positions[0] > 50 && positions[positions.length - 1] < total - 50,
        missing: positions.filter((position, i) => i > 0 && position !== positions[i - 1] + 1),
      };
    };
    // Polled, because the rows are drawn some time after the scroll itself.
    await expect.poll(drawnRows).toEqual({ nearTheMiddle: true, missing: [] });
    await page.getByRole('button', { name: 'Back' }).click();

    const timesheets = await openTimesheets(page);
    await timesheets.getByRole('button', { name: 'Approved', exact: true }).click();
    const list = timesheets.getByRole('region', { name: 'Approved timesheets' });
    await list.evaluate((section) => section.scrollTo(0, section.scrollHeight));
    await expect(list.getByText('Bulk client 199')).toBeVisible();
    expect(await list.getByRole('listitem').count()).toBeLessThan(40);
    // Another period or status is a list of its own: it starts at its top.
    const scrollTop = (region: typeof list) => region.evaluate((section) => section.scrollTop);
    // The list stands at its end at this point, so an offset carried over from the old period
    // would show. The first row is awaited before `scrollTop` is read, as that read happens only
    // once.
    await timesheets.getByRole('button', { name: 'This Month' }).click();
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
    await expect(list.getByRole('listitem').first()).toBeInViewport();
    expect(await scrollTop(list)).toBe(0);
    await list.evaluate((section) => section.scrollTo(0, section.scrollHeight));
    // Makes sure the list really has moved before the status changes; otherwise the zero expected
    // below would prove nothing.
    await expect.poll(() => scrollTop(list)).toBeGreaterThan(300);
    await timesheets.getByRole('button', { name: 'Rejected', exact: true }).click();
    const rejected = timesheets.getByRole('region', { name: 'Rejected timesheets' });
    await expect(rejected.getByRole('listitem').first()).toHaveAttribute('aria-posinset', '1');
    await expect(rejected.getByRole('listitem').first()).toBeInViewport();
    expect(await scrollTop(rejected)).toBe(0);
    expect(Number(await rejected.getByRole('listitem').first().getAttribute('aria-setsize'))).toBeGreaterThanOrEqual(20);
  });
});

/**
 * Returns the panel rather than the page, so that button names looked up in it cannot match those
 * of another tab.
 */
async function openTimesheets(page: Page) {
  await page.getByRole('tab', { name: 'Timesheets' }).click();
  return page.getByRole('tabpanel', { name: 'Timesheets' });
}

/**
 * Starts listening before the click, as a quick download could otherwise be over before anyone
 * waits for it. `path` resolves once the file is complete, so the reader gets the whole PDF.
 */
async function pdfOf(page: Page, click: () => Promise<void>) {
  const downloading = page.waitForEvent('download');
  await click();
  const download = await downloading;
  const path = await download.path();
  return { name: download.suggestedFilename(), pdf: await readPdf(new Uint8Array(readFileSync(path))) };
}

test('the timesheets tab shows the three states, the period filters, the pending total in AUD, and both exports download', async ({ page }) => {
  const tab = await openTimesheets(page);
  // The region is named after the status shown, so matching only the end of the name lets this
  // locator follow the switch between the three tabs.
  const cards = tab.getByRole('region', { name: / timesheets$/ }).getByRole('button');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Mar 11, 2025 •');
  await expect(cards.first()).toContainText('Pending Review');
  // 3.5 h and 2.93 h at A$38.50.
  const summary = tab.getByRole('status', { name: /Total pending hours/ });
  await expect(summary).toContainText('6.4');
  // The amount rests on unrounded hours: 6.43 h at A$38.50 would be A$247.56, while A$247.68 takes
  // about 6.433 h.
  await expect(summary).toContainText('Est. A$247.68');
  await page.screenshot({ path: 'test-results/timesheets-light.png' });

  await tab.getByRole('button', { name: 'Approved', exact: true }).click();
  await expect(cards).toHaveCount(3);
  await tab.getByRole('button', { name: 'This Week' }).click();
  // The seed's approved timesheets all lie outside the current week but inside the month, so the
  // count goes from three to none and back to three.
  await expect(tab.getByText('No approved timesheets')).toBeVisible();
  // The summary covers every pending timesheet whatever the tab and the period.
  await expect(summary).toContainText('6.4');
  await tab.getByRole('button', { name: 'This Month' }).click();
  await expect(cards).toHaveCount(3);
  await tab.getByRole('button', { name: 'Rejected', exact: true }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Rejected');

  // The export takes every status of the period, whichever tab is shown.
  await tab.getByRole('button', { name: 'This Week' }).click();
  // Exported while the Rejected tab is open, yet the PDF must list the two pending timesheets of
  // the week. The period goes into the file name with an underscore for the space.
  const summaryPdf = await pdfOf(page, () => tab.getByRole('button', { name: 'Export PDF' }).click());
  expect(summaryPdf.name).toBe('timesheet_summary_This_Week.pdf');
  const texts = summaryPdf.pdf.pages[0].texts.map((t) => t.text);
  expect(texts).toContain('Timesheet Summary — This Week');
  expect(texts).toContain('2025-03-11');
  expect(texts).toContain('2025-03-10');
  // The pattern is anchored at both ends, so only texts that are exactly a status count. Two
  // entries mean two rows, with no approved or rejected one among them.
  expect(texts.filter((t) => /^(PENDING|APPROVED|REJECTED)$/.test(t))).toEqual(['PENDING', 'PENDING']);
  await expect(tab.getByRole('button', { name: 'Export PDF' })).toBeVisible();

  await tab.getByRole('button', { name: 'Pending', exact: true }).click();
  await cards.first().click();
  await expect(page.getByRole('heading', { name: 'Timesheet Detail' })).toBeVisible();
  await expect(page.getByText('Pending coordinator review')).toBeVisible();
  await expect(page.getByText('A$38.50 / hr')).toBeVisible();
  await page.screenshot({ path: 'test-results/timesheet-detail-light.png' });
  const singlePdf = await pdfOf(page, () => page.getByRole('button', { name: 'Export as PDF' }).click());
  // The name is made from the work date and the client, with underscores for spaces.
  expect(singlePdf.name).toBe('timesheet_2025-03-11_Margaret_Chen.pdf');
  expect(singlePdf.pdf.pages[0].texts.map((t) => t.text)).toContain('A$38.50 / hr');
});

test('a rejected timesheet shows the office\'s note in full on its detail and in its PDF', async ({ page }) => {
  const demo = demoOf(page);
  const tab = await openTimesheets(page);
  const { orgUid } = await demo.ids();
  const [pending] = await demo.call('query', `users/${orgUid}/timesheets`, 'status', 'pending');
  const note = 'Clock-in was recorded at the wrong address. Please clock in at the client\'s home and tell the office when the app does not let you.';
  await demo.call('rejectTimesheet', pending.id, note);
  await tab.getByRole('button', { name: 'Rejected', exact: true }).click();
  // The seed has a rejected timesheet of its own, so this relies on the one just rejected being
  // listed ahead of it.
  await tab.getByRole('region', { name: / timesheets$/ }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Timesheet Detail' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Note from the office' })).toContainText(note);
  const single = await pdfOf(page, () => page.getByRole('button', { name: 'Export as PDF' }).click());
  // Puts each page's texts in reading order, by height and then from left to right, since a PDF
  // may store them in another order. The spread makes a copy, because `sort` works in place.
  const texts = single.pdf.pages.flatMap((p) => [...p.texts].sort((a, b) => a.y - b.y || a.x - b.x).map((t) => t.text));
  const from = texts.indexOf('Note from the office');
  // Without this check a missing heading would give -1, and the slice below would quietly start at
  // the first text of the document.
  expect(from).toBeGreaterThan(-1);
  // Joins the wrapped lines between the heading and whatever follows the note. With the heading at
  // 20 and the footer at 24, `findIndex` gives 3 and the slice takes 21 to 23. If neither end mark
  // is found, the slice is empty and the comparison fails. The exact match rules out a shortened
  // note.
  expect(texts.slice(from + 1, from + 1 + texts.slice(from + 1).findIndex((t) => t.startsWith('Generated by') || t === 'Progress Notes')).join(' ')).toBe(note);
});

test('dark mode: the inbox, the timesheets tab and a detail screen', async ({ page }) => {
  // Sets the stored preference directly instead of using the switch in the settings. The reload
  // lets the app start with it, and the sign-in from `beforeEach` survives that reload.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.vantiro_dark_mode', 'true'));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  const tab = await openTimesheets(page);
  await expect(tab.getByRole('status', { name: /Total pending hours/ })).toBeVisible();
  // The pictures are only written to disk and compared with nothing; what can fail here is the
  // checks on the visible texts.
  await page.screenshot({ path: 'test-results/timesheets-dark.png' });
  await tab.getByRole('button', { name: 'Rejected', exact: true }).click();
  await tab.getByRole('region', { name: / timesheets$/ }).getByRole('button').first().click();
  await expect(page.getByText('Rejected — please review with your coordinator')).toBeVisible();
  await page.screenshot({ path: 'test-results/timesheet-detail-dark.png' });
  await page.getByRole('button', { name: 'Back' }).click();
  await tab.getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await page.screenshot({ path: 'test-results/inbox-dark.png' });
  await page.getByRole('button', { name: /Document needs attention/ }).click();
  await expect(page.getByText('View your document status in My Documents on the Home screen.')).toBeVisible();
  await page.screenshot({ path: 'test-results/notification-detail-dark.png' });
});
