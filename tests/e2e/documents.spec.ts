/*
 * Takes documents through their life on the worker's screen: picking, uploading, listing, viewing,
 * deleting, and recovering after an interrupted upload. The files are built in memory and handed
 * to the browser's file chooser, while the results are checked on the screen and also in the demo
 * records or the browser's own database. The upload helper expects the documents screen to be open
 * and ends there again, so uploads can follow one another. Progress is recorded inside the page,
 * because its steps can pass faster than a test can poll.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoOf, expect, signIn, test } from './fixtures';

/**
 * Resolved from this module's own address, so the working directory the tests are started from
 * doesn't matter.
 */
const SAMPLE_PNG = readFileSync(new URL('../../public/demo-files/sample.png', import.meta.url));

/** A file big enough that the local store writes it in many chunks, so progress has steps to show. */
function pdfOf(bytes: number): Buffer {
  // The header takes 23 bytes and spaces fill the rest, so the result is exactly the size asked
  // for: 3 MiB is 23 + 3,145,705 bytes. A size below 23 would make the allocation throw.
  const head = Buffer.from('%PDF-1.4\n% test upload\n');
  return Buffer.concat([head, Buffer.alloc(bytes - head.length, 0x20)]);
}

/** Bytes after a PNG's end chunk are ignored by decoders: the picture stays valid and gets heavier. */
function heavyPng(bytes: number): Buffer {
  // A size smaller than the sample adds nothing and returns the picture at its own size, since a
  // negative allocation would throw.
  return Buffer.concat([SAMPLE_PNG, Buffer.alloc(Math.max(0, bytes - SAMPLE_PNG.length))]);
}

async function openDocuments(page: Page) {
  await page.getByRole('button', { name: /My Documents/ }).click();
  await expect(page.getByRole('heading', { name: 'My Documents' })).toBeVisible();
}

/** Records every "Uploading… N%" line the page shows, however briefly. */
async function recordProgress(page: Page) {
  // The observer reports changes from now on, so it has to be in place before the upload is
  // started.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    new MutationObserver(() => {
      for (const match of document.body.innerText.matchAll(/Uploading… (\d+)%/g)) {
        // Other changes on the page fire the observer too, so a line equal to the last one is
        // skipped: 10, 10, 20 is kept as 10, 20. A step back such as 20, 10 is still recorded,
        // which the order check in upload relies on.
        if (seen[seen.length - 1] !== match[0]) seen.push(match[0]);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return async () => page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
}

async function upload(page: Page, name: string, mimeType: string, buffer: Buffer) {
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Upload Document' })).toBeVisible();
  // Listening starts before the tap, as the chooser event is not repeated for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to select a file' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  await expect(page.getByText(name)).toBeVisible();
  // The extension goes into the file name, so the PDF's and the PNG's screenshots don't overwrite
  // each other.
  await page.screenshot({ path: `test-results/upload-picked-${name.split('.').pop()}.png`, animations: 'disabled' });
  const progress = await recordProgress(page);
  await page.getByRole('button', { name: 'Upload Document' }).click();
  await expect(page.getByRole('status')).toHaveText('Document uploaded successfully.');
  await expect(page.getByRole('heading', { name: 'My Documents' })).toBeVisible();
  const lines = await progress();
  // "Uploading… 40%" becomes 40. The match can't be null, because the recorder stored nothing but
  // lines with digits before a percent sign.
  const percents = lines.map((line) => Number(/(\d+)%/.exec(line)![1]));
  // Real progress: several steps between the ends, never going back.
  expect(percents.filter((percent) => percent > 0 && percent < 100).length).toBeGreaterThan(2);
  // A copy is sorted, since sorting in place would compare the list with itself. The comparison
  // function matters too: the default order is by text and would put 100 before 20.
  expect([...percents].sort((a, b) => a - b)).toEqual(percents);
}

test('a PDF and a PNG upload with progress, list under Pending, and the PDF is deleted after confirming', async ({ page }) => {
  await signIn(page);
  await openDocuments(page);
  const pending = page.getByRole('list', { name: 'Pending documents' });
  await expect(pending.getByText('Working With Children Check.png')).toBeVisible();

  await upload(page, 'Police Check 2026.pdf', 'application/pdf', pdfOf(3 * 1024 * 1024));
  await upload(page, 'Car Insurance.png', 'image/png', heavyPng(2 * 1024 * 1024));
  await expect(pending.getByText('Police Check 2026.pdf')).toBeVisible();
  await expect(pending.getByText('Car Insurance.png')).toBeVisible();
  await page.screenshot({ path: 'test-results/documents-pending.png', animations: 'disabled' });

  // The records carry the picked names and the worker; the files are in the worker's own folder.
  const { orgUid, workerId } = await demoOf(page).ids();
  const records = await demoOf(page).call('query', `users/${orgUid}/documents`, 'workerId', workerId);
  const pdf = records.find((record) => record.data.fileName === 'Police Check 2026.pdf')!;
  expect(pdf.data).toMatchObject({ fileType: 'pdf', status: 'pending', adminNotes: '', workerName: 'Jordan Ellis' });
  // The stored name is a run of digits, an underscore and the picked name with its spaces turned
  // into underscores, while fileName in the record keeps the spaces.
  expect(String(pdf.data.fileUrl)).toMatch(new RegExp(`^vantiro-local://object/documents/${orgUid}/${workerId}/\\d+_Police_Check_2026\\.pdf$`));

  // Cancel keeps it; Delete removes it.
  await page.getByRole('button', { name: 'Delete Police Check 2026.pdf' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete Document?' });
  await expect(dialog).toContainText('This will permanently remove "Police Check 2026.pdf".');
  await page.screenshot({ path: 'test-results/documents-delete-dialog.png', animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(pending.getByText('Police Check 2026.pdf')).toBeVisible();
  await page.getByRole('button', { name: 'Delete Police Check 2026.pdf' }).click();
  // Looked up inside the dialog, because the rows behind it have buttons whose names also begin
  // with "Delete".
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(pending.getByText('Police Check 2026.pdf')).toBeHidden();
  await expect(pending.getByText('Car Insurance.png')).toBeVisible();
  // Asks the records again, as a row could vanish from the screen while its record stays.
  const after = await demoOf(page).call('query', `users/${orgUid}/documents`, 'workerId', workerId);
  expect(after.some((record) => record.data.fileName === 'Police Check 2026.pdf')).toBe(false);

  // The uploaded picture opens in the viewer, from the local store, and zooms.
  await page.getByRole('button', { name: 'Open Car Insurance.png' }).click();
  const picture = page.getByRole('img', { name: 'Car Insurance.png' });
  await expect(picture).toBeVisible();
  // An image element is visible even when its data can't be decoded; naturalWidth rises above 0
  // once the picture has really loaded, here with its padding after the end chunk.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await picture.dblclick();
  await expect(picture).toHaveAttribute('data-scale', '2.5');
  await page.screenshot({ path: 'test-results/documents-viewer.png', animations: 'disabled' });
});

test('approved and rejected documents have no delete icon; a rejected one shows the note', async ({ page }) => {
  await signIn(page);
  await openDocuments(page);
  await page.getByRole('tab', { name: 'Approved' }).click();
  const approved = page.getByRole('list', { name: 'Approved documents' });
  await expect(approved.getByText('First Aid Certificate.pdf')).toBeVisible();
  // A count of zero would also hold for a list that is still empty, so the row has to be visible
  // before this check means anything.
  await expect(approved.getByRole('button', { name: /^Delete / })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Rejected' }).click();
  const rejected = page.getByRole('list', { name: 'Rejected documents' });
  await expect(rejected.getByText('The scan is cut off at the bottom.', { exact: false })).toBeVisible();
  await expect(rejected.getByRole('button', { name: /^Delete / })).toHaveCount(0);
  // The reviewer's note, in full, in the viewer as well.
  await rejected.getByRole('button', { name: 'Open National Police Check.pdf' }).click();
  await expect(page.getByRole('region', { name: 'Note from the reviewer' })).toHaveText(
    'The scan is cut off at the bottom. Please upload the full page.',
  );
});

test('a PDF opens in an external app; a failed opening offers "Try again"', async ({ page }) => {
  await signIn(page);
  await openDocuments(page);
  await page.getByRole('tab', { name: 'Approved' }).click();
  // The pop-up is awaited from before the click, so a quick opening isn't lost.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Open First Aid Certificate.pdf' }).click();
  expect((await popup).url()).toMatch(/\/demo-files\/sample\.pdf$/);
  await expect(page.getByText('Opening in external app…')).toBeVisible();
  await page.screenshot({ path: 'test-results/documents-placeholder.png', animations: 'disabled' });

  // A blocked pop-up is a system that could not open the address.
  await page.evaluate(() => {
    // Browsers return null from window.open when they block a pop-up, so the app meets the same
    // answer here.
    window.open = () => null;
  });
  await page.getByRole('button', { name: 'Open externally' }).click();
  await expect(page.getByText('Could not open the document.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('a document whose address is a script opens nothing: no pop-up, no script, "Could not open the document."', async ({ page }) => {
  await signIn(page);
  const demo = demoOf(page);
  const { orgUid } = await demo.ids();
  // Changed before the documents screen is opened. If the address were run, it would set a flag on
  // window, and its closing void 0 would keep the result from replacing the page, so the flag
  // could still be read.
  await demo.call('update', `users/${orgUid}/documents/doc-first-aid`, { fileUrl: 'javascript:window.__ran=true;void 0' });
  const popups: string[] = [];
  page.on('popup', (popup) => popups.push(popup.url()));
  await openDocuments(page);
  await page.getByRole('tab', { name: 'Approved' }).click();
  await page.getByRole('button', { name: 'Open First Aid Certificate.pdf' }).click();
  await expect(page.getByText('Could not open the document.')).toBeVisible();
  // Checked after the error message is on the screen, when the app has already given its answer to
  // the tap.
  expect(popups).toEqual([]);
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran ?? false)).toBe(false);
});

test('an upload cut off by a reload is told at the next start, its stored part removed, and can be sent again', async ({ page }) => {
  await signIn(page);
  await openDocuments(page);
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to select a file' }).click();
  // At 12 MiB this is four times the PDF of the first test, which leaves time to reload while the
  // upload is still running.
  await (await chooser).setFiles({ name: 'Police Check 2026.pdf', mimeType: 'application/pdf', buffer: pdfOf(12 * 1024 * 1024) });
  await page.getByRole('button', { name: 'Upload Document' }).click();
  // Matches 1% to 99% and neither 0% nor 100%, so the reload comes after the upload has advanced
  // and before it is complete.
  await expect(page.getByText(/Uploading… [1-9]\d?%/)).toBeVisible();
  await page.reload();

  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await openDocuments(page);
  const notice = page.getByRole('alert').filter({ hasText: 'The upload of "Police Check 2026.pdf" did not finish' });
  await expect(notice).toBeVisible();
  // Only whole files keep their chunks: the demo's three documents are no chunks of the local store at all.
  const chunks = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Opened without a version number, which takes the database at the version it already
          // has and so triggers no upgrade.
          const opening = indexedDB.open('vantiro-demo-files');
          opening.onsuccess = () => {
            const db = opening.result;
            const count = db.transaction('chunks').objectStore('chunks').count();
            count.onsuccess = () => {
              // An open connection would hold up a later upgrade or deletion of this database, so
              // each poll closes its own.
              db.close();
              resolve(count.result);
            };
          };
        }),
    );
  // Polled, because the notice may be on the screen before the removal has finished.
  await expect.poll(chunks).toBe(0);

  await notice.getByRole('button', { name: 'Upload Again' }).click();
  await expect(page.getByRole('heading', { name: 'Upload Document' })).toBeVisible();
  // Nothing is sent this time: leaving the upload screen is enough to see that the notice doesn't
  // come back.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
