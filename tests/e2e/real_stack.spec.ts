// The app on its production data path: the Firestore SDK on the emulator with firestore.rules.
// What the page does is checked in the emulator itself, read with its owner access.
import type { Page } from '@playwright/test';
import { demoOf, expect, shiftStarting, signIn, test } from './fixtures';

/**
 * Read once when the module loads, so the variable has to be set before the test process starts.
 * The base address in documentsUrl is read again on each call.
 */
const PROJECT = process.env.VANTIRO_E2E_PROJECT_ID ?? '';
const documentsUrl = () => `${process.env.VANTIRO_E2E_FIRESTORE_URL}/v1/projects/${PROJECT}/databases/(default)/documents`;

// Skipping here, before a test's body runs, covers the whole file, so the helpers below may take
// the emulator's addresses for granted.
test.beforeEach(({ onEmulator }) => {
  test.skip(!onEmulator, 'needs the Firestore emulator');
});

/** A document as the emulator holds it (its REST form), or undefined. */
async function stored(path: string): Promise<{ fields: Record<string, Record<string, unknown>> } | undefined> {
  // The emulator takes this token as an administrator and does not apply the rules to it. The
  // result shows what is stored, not what the worker would be allowed to read.
  const response = await fetch(`${documentsUrl()}/${path}`, { headers: { Authorization: 'Bearer owner' } });
  // A missing document is an ordinary answer, which lets callers poll for one that is still on its
  // way. Any other failed status fails the test.
  if (response.status === 404) return undefined;
  expect(response.ok).toBe(true);
  return response.json();
}

/**
 * Reads a single page of at most 300 documents and does not follow a page token, so a larger
 * collection would be cut short. For an empty collection the REST answer has no documents key,
 * which becomes an empty list.
 */
async function storedList(collection: string): Promise<{ name: string; fields: Record<string, Record<string, unknown>> }[]> {
  const response = await fetch(`${documentsUrl()}/${collection}?pageSize=300`, { headers: { Authorization: 'Bearer owner' } });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { documents?: [] }).documents ?? [];
}

/** The Auth emulator's record of the demo account. */
async function demoUser(email: string): Promise<{ localId: string; customAttributes?: string }> {
  const response = await fetch(`${process.env.VANTIRO_E2E_IDENTITY_URL}/v1/projects/${PROJECT}/accounts:lookup`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: [email] }),
  });
  // Expects the account to exist. For an unknown address the answer carries no users, and the
  // index would throw.
  return (await response.json()).users[0];
}

/** An emulator token of the worker's account, past the code step, as a signed-in session has it. */
function workerToken(uid: string, email: string): string {
  // Token times are in whole seconds, while Date.now() gives milliseconds. Without the division
  // the sign-in time would lie far in the future.
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: uid,
    user_id: uid,
    email,
    email_verified: false,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    otpVerifiedAt: now,
    firebase: { sign_in_provider: 'password', identities: { email: [email] } },
  };
  // The text ends with a dot because the signature part is empty. The Firestore emulator accepts
  // such an unsigned token and still applies the rules to its claims, while the production service
  // would refuse it.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

/**
 * The button's name also carries the unread count, as in "Notifications, 3 unread", so only its
 * beginning is matched.
 */
async function openInbox(page: Page) {
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: /^Notifications/ }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

test('a chat message sent in the app is a document in the emulator; a write the rules forbid is refused there', async ({ page, account }) => {
  await signIn(page);
  const { orgUid, workerId } = await demoOf(page).ids();
  const chatId = `chat_${workerId}_admin`;
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('banner').getByRole('button', { name: /^Messages/ }).click();
  await page.getByRole('button', { name: /Administrator Support/ }).click();
  const field = page.getByLabel('Message', { exact: true });
  await field.fill('Parked out the front.');
  await field.press('Enter');
  // The emptied field shows that the app took the message. Its arrival is a separate matter, so
  // the emulator is polled afterwards.
  await expect(field).toHaveValue('');

  await expect
    .poll(async () => (await storedList(`users/${orgUid}/chats/${chatId}/messages`)).map((doc) => doc.fields.text?.stringValue))
    .toContain('Parked out the front.');
  // The conversation is written after its message.
  await expect
    .poll(async () => (await stored(`users/${orgUid}/chats/${chatId}`))?.fields.lastMessage)
    .toEqual({ stringValue: 'Parked out the front.' });

  // The same worker's session may not approve their own timesheet.
  const { localId } = await demoUser(account.email);
  // Takes the first timesheet still pending, so the demo data must contain one. Without it sheet
  // would be undefined and the request below could not be built.
  const [sheet] = (await storedList(`users/${orgUid}/timesheets`)).filter((doc) => doc.fields.status?.stringValue === 'pending');
  // The name is already a full resource path and goes straight after the version. The update mask
  // matters: without it a PATCH replaces the whole document, and the refusal could then be due to
  // the lost fields and not to the status.
  const refused = await fetch(`${process.env.VANTIRO_E2E_FIRESTORE_URL}/v1/${sheet.name}?updateMask.fieldPaths=status`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${workerToken(localId, account.email)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { status: { stringValue: 'approved' } } }),
  });
  expect(refused.status).toBe(403);
  // Cuts "projects/…/documents/users/o/timesheets/t" down to "users/o/timesheets/t", since stored
  // puts the first part back. Reading the status again shows that the refused write left no trace.
  expect((await stored(sheet.name.slice(sheet.name.indexOf('/documents/') + '/documents/'.length)))?.fields.status).toEqual({
    stringValue: 'pending',
  });
});

test('a broadcast reaches the inbox with workerId "", and one without the key reaches no one', async ({ page }) => {
  await signIn(page);
  const demo = demoOf(page);
  const { orgUid } = await demo.ids();
  // Both notices share this content and differ only in their title and the workerId key, so the
  // key alone decides which one is shown. A Firestore equality filter does not match a document
  // that lacks the field.
  const notice = (title: string) => ({ title, body: 'The office is closed on Monday.', type: 'announcement', readBy: [], createdAt: new Date() });
  await demo.call('set', `users/${orgUid}/notifications/broadcast-keyed`, { ...notice('Public holiday'), workerId: '' });
  await demo.call('set', `users/${orgUid}/notifications/broadcast-keyless`, notice('Keyless holiday'));
  await openInbox(page);
  // The visible notice is awaited first, as the sign that the inbox has loaded. Only then does the
  // absence of the other one mean something.
  await expect(page.getByText('Public holiday')).toBeVisible();
  await expect(page.getByText('Keyless holiday')).toHaveCount(0);
});

test('after a password change the session keeps working: a clock-in reaches the emulator', async ({ page, backend }) => {
  // An account of its own, so the demo account's password stays as it is.
  const email = `password-change-${Date.now()}@demo.vantiro.app`;
  const signUp = await fetch(`${backend.identityBaseUrl}/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Start-pass-2026', returnSecureToken: false }),
  });
  expect(signUp.ok).toBe(true);
  await page.goto('/');
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  // The office points the demo worker's directory entry and record at the new account.
  await demo.call('update', `users/${orgUid}/workers/${workerId}`, { email });
  // The address must be the same in the worker record, in this entry and in the sign-in below, as
  // it is the link between the new account and the existing worker.
  await demo.call('set', `workerDirectory/${email}`, { orgUid, workerDocId: workerId, email });

  await signIn(page, { email, password: 'Start-pass-2026' });
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Password & Security' }).click();
  await page.getByLabel('Current Password').fill('Start-pass-2026');
  await page.getByLabel('New Password', { exact: true }).fill('Newer-pass-2026!');
  await page.getByLabel('Confirm New Password').fill('Newer-pass-2026!');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByRole('status')).toHaveText('Password updated');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  // Added only after the password change, so the clock-in on it is certain to be made by the
  // session that went through the change.
  const { fields } = await shiftStarting(page, 5, 60);
  const shiftId = await demo.call('addShift', fields);
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await home.getByRole('button', { name: 'Clock In Now' }).click();
  await expect(page.getByRole('timer', { name: /Time on shift/ })).toBeVisible();
  // The running timer shows only what the page believes. This check passes once the shift document
  // in the emulator has the field, so the write was accepted there too.
  await expect.poll(async () => (await stored(`users/${orgUid}/shifts/${shiftId}`))?.fields.clockInAt).toBeDefined();
});

test('an emergency alert reaches the office, and its acknowledgement comes back live', async ({ page, context }) => {
  // Permission and position are set before the app loads, so no browser prompt can hold up the
  // alert.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -33.868821, longitude: 151.209296, accuracy: 14.6 });
  await signIn(page);
  // The seeded notices show once the worker's own record is found: the alert is then theirs.
  await expect(page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: /^Notifications, \d+ unread/ })).toBeVisible();
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Emergency Button' }).click();
  // The confirming button is looked up inside the dialog, which keeps it apart from the button on
  // Home that opened the dialog.
  await page.getByRole('alertdialog', { name: 'Send Emergency Alert?' }).getByRole('button', { name: 'Send Emergency Alert' }).click();
  await expect(page.getByText('Your alert has reached the office.')).toBeVisible();
  const alerts = await storedList(`users/${orgUid}/emergencies`);
  // Compares the whole list, so a second alert from the same press, or one left over in this
  // organisation, would fail the test as well.
  expect(alerts.map((doc) => doc.fields.workerId)).toEqual([{ stringValue: workerId }]);

  const id = alerts[0].name.split('/').pop()!;
  await demo.call('acknowledgeEmergency', id);
  // The page is not reloaded after the office's step, so the name can appear only if the open
  // screen follows the stored alert.
  await expect(page.getByText('Acknowledged by Priya Raman')).toBeVisible();
});
