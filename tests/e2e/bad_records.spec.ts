/*
 * Drives the app in a browser over stored records with wrong field types, a missing organisation
 * link, and input beyond its limits. The first three tests sign in, spoil records through the demo
 * handle and reload, so that start-up itself meets the damage; the last stays in one session and
 * makes the store refuse a write instead. What the worker sees is checked by role and text, while
 * the handle changes or reads what the store holds.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from './axe';
import { demoOf, expect, signIn, test } from './fixtures';

/** A change made as the office, kept in the browser's storage, then the app restarted on it. */
async function restartAfter(page: Page, change: (demo: ReturnType<typeof demoOf>, ids: { orgUid: string; workerId: string }) => Promise<unknown>) {
  const demo = demoOf(page);
  await change(demo, await demo.ids());
  // The reload throws the page's memory away, so a change not yet in storage would be lost and the
  // app would restart on the old record.
  await demo.call('persisted');
  await page.reload();
}

test('a worker record with a mistyped phone is still that worker, bound to their organisation', async ({ page }) => {
  await signIn(page);
  // The phone is stored as a number instead of text, and the name, the sign-in and the alert must
  // all work in spite of it.
  await restartAfter(page, (demo, { orgUid, workerId }) => demo.call('update', `users/${orgUid}/workers/${workerId}`, { phone: 412345678 }));
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await expect(home.getByRole('heading', { level: 1 })).toHaveText(/, Jordan$/);
  await home.getByRole('button', { name: 'Emergency Button' }).click();
  await page.getByRole('alertdialog', { name: 'Send Emergency Alert?' }).getByRole('button', { name: 'Send Emergency Alert' }).click();
  // The alert reaches the organisation's own list, which the office watches.
  await expect.poll(async () => (await demoOf(page).call('emergencies')).length).toBe(1);
});

test('a worker whose organisation cannot be found is told so and reaches no screen that writes', async ({ page }) => {
  await signIn(page);
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  const workerPath = `users/${orgUid}/workers/${workerId}`;
  // Read before the address is overwritten below: the directory entry is keyed by the original
  // one, which is needed both to empty it and to fill it again.
  const kept = await demo.call('get', workerPath);
  const email = String(kept?.email);
  // The dashboard has unlinked the worker: no directory entry, no record with their address or id.
  await restartAfter(page, async () => {
    await demo.call('set', `workerDirectory/${email}`, {});
    await demo.call('update', workerPath, { email: 'someone.else@demo.vantiro.app', authUid: 'someone-else' });
  });
  await expect(page.getByRole('heading', { name: "Your organisation couldn't be found" })).toBeVisible();
  // The heading is awaited first because a count of zero would also hold on a page that is still
  // loading.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Emergency Button' })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Call 000' })).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'organisation not found', { checkContrast: true });

  // Linked again by the office: "Try Again" finds the worker.
  await demo.call('set', `workerDirectory/${email}`, { orgUid, workerDocId: workerId });
  // The worker record still has the other address and authUid, so the refilled directory entry is
  // what leads back to it, this time without a reload.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Home' }).getByRole('heading', { level: 1 })).toHaveText(/, Jordan$/);
});

test('one malformed timesheet, client and document hide none of the others, and a new upload appears', async ({ page }) => {
  await signIn(page);
  await restartAfter(page, async (demo, { orgUid }) => {
    // One field of one record is spoilt in each collection: a fraction of a minute, then a number
    // for a phone, then a number for a file address.
    await demo.call('update', `users/${orgUid}/timesheets/timesheet-10`, { breakDurationMinutes: 7.5 });
    await demo.call('update', `users/${orgUid}/clients/client-tom-whitaker`, { phone: 412345678 });
    await demo.call('update', `users/${orgUid}/documents/doc-first-aid`, { fileUrl: 12 });
  });

  await page.getByRole('tab', { name: 'Timesheets' }).click();
  const timesheets = page.getByRole('tabpanel', { name: 'Timesheets' });
  // A locator is looked up afresh at each use, so the same one counts the cards again once the
  // filter has changed.
  const cards = timesheets.getByRole('region', { name: / timesheets$/ }).getByRole('button');
  await expect(cards).toHaveCount(2);
  await timesheets.getByRole('button', { name: 'Approved', exact: true }).click();
  // Three approved ones less the unreadable one.
  await expect(cards).toHaveCount(2);

  await page.getByRole('tab', { name: 'Clients' }).click();
  const clients = page.getByRole('tabpanel', { name: 'Clients' }).getByRole('list', { name: 'Clients' });
  // An array must match in number and order, so this also proves that the spoilt client is the one
  // left out.
  await expect(clients.getByRole('article')).toHaveText([/Arthur Nguyen/, /Eleanor Brooks/, /Grace Lee/, /Margaret Chen/]);

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: /My Documents/ }).click();
  const pending = page.getByRole('list', { name: 'Pending documents' });
  await expect(pending.getByText('Working With Children Check.png')).toBeVisible();
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  // Waiting starts before the click and is awaited after it, because the event would be missed if
  // it fired before anyone listened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to select a file' }).click();
  await (await chooser).setFiles({ name: 'Car Insurance.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% test\n') });
  await page.getByRole('button', { name: 'Upload Document' }).click();
  await expect(page.getByRole('status')).toHaveText('Document uploaded successfully.');
  await expect(pending.getByText('Car Insurance.pdf')).toBeVisible();
});

test('the screens hold each text to what the database takes, and a refused message says it was refused', async ({ page }) => {
  await signIn(page);
  const demo = demoOf(page);
  const topBar = page.getByRole('tabpanel', { name: 'Home' }).getByRole('banner');
  // With or without unread messages.
  await topBar.getByRole('button', { name: /^Messages/ }).click();
  await page.getByRole('button', { name: 'Message Administrator' }).click();
  const field = page.getByLabel('Message', { exact: true });
  await field.fill('x'.repeat(100_000));
  await expect(field).toHaveValue('x'.repeat(4000));
  await expect(page.getByText('4000/4000')).toBeVisible();

  await demo.call('refuseWrites', 'messages');
  await field.fill('Are you there?');
  await field.press('Enter');
  await expect(page.getByRole('status')).toHaveText("Message not sent: the office's database refused it. Tell your coordinator if this stays.");
  await expect(field).toHaveValue('Are you there?');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /My Documents/ }).click();
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  // The two files break the size rule at opposite ends: 0 bytes, and 30 × 1024 × 1024 = 31,457,280
  // bytes, shown as 30.0 MB because a megabyte counts as 1024 × 1024 here.
  for (const [buffer, message] of [
    [Buffer.alloc(0), 'This file is empty. Choose another file.'],
    [Buffer.alloc(30 * 1024 * 1024, 0x20), 'This file is 30.0 MB. Files must be under 20 MB.'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Tap to select a file' }).click();
    await (await chooser).setFiles({ name: 'scan.pdf', mimeType: 'application/pdf', buffer });
    await expect(page.getByRole('status')).toHaveText(message);
    await expect(page.getByRole('button', { name: 'Upload Document' })).toBeDisabled();
  }
});
