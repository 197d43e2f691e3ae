/*
 * Drives the profile, settings, password and reset-link screens in a browser and checks what a
 * worker sees there. Tests that begin signed in start from Home, because openProfile presses a
 * button inside the Home panel. The password test needs a strict order: createAccount registers
 * the address with the identity service, addWorkerFor ties that address to a worker record, and
 * only then can signIn lead to a usable profile. The reset tests start signed out, and one of them
 * reads the sent link straight from the Auth emulator. Screenshots are taken along the way as
 * files and are not compared with anything.
 */
import type { Page } from '@playwright/test';
import { claimsOf, demoAccount, demoOf, e2eBackend, expect, keptIdToken, signIn, test } from './fixtures';

/**
 * Written in the rgb() form because toHaveCSS compares with the computed style, and browsers
 * report an opaque colour that way. A hex value here would not match.
 */
const DARK = 'rgb(15, 20, 25)';

/**
 * Works only while the Home tab is showing. The exact heading match keeps a longer heading that
 * merely contains the word from counting as arrival, so a caller can act on the profile as soon as
 * this returns.
 */
async function openProfile(page: Page) {
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
}

/** A fresh account of its own, so the demo account's password stays as the other tests expect it. */
async function createAccount(password: string) {
  // The time in the address makes it new on each run, so an emulator that still holds the account
  // of an earlier run does not refuse the sign-up as a duplicate.
  const email = `password-change-${Date.now()}@demo.vantiro.app`;
  const response = await fetch(`${e2eBackend().identityBaseUrl}/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: false }),
  });
  // Stops at the refused sign-up itself. Otherwise the failure would show up later as a sign-in
  // that does not work.
  expect(response.ok).toBe(true);
  return { email, password };
}

/** The office adds the account's worker to the demo organisation, so its sign-in finds them. */
async function addWorkerFor(page: Page, email: string) {
  await page.goto('/');
  const demo = demoOf(page);
  const { orgUid } = await demo.ids();
  // This document id and the workerDocId in the directory entry below must stay the same. The
  // entry is keyed by the address and is what leads from an email to the organisation and its
  // worker.
  await demo.call('set', `users/${orgUid}/workers/w-password`, { name: 'Casey Morgan', email });
  await demo.call('set', `workerDirectory/${email}`, { orgUid, workerDocId: 'w-password' });
  await demo.call('persisted');
}

test('the profile shows the worker, edits the name, and lists the newest documents', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Jordan Ellis' })).toBeVisible();
  await expect(page.getByText('#JX7Q2M')).toBeVisible();
  await expect(page.getByText(demoAccount().email)).toBeVisible();
  // The row is one button whose text holds more than the file name, so the status is looked for
  // inside it and not compared with the whole text.
  await expect(page.getByRole('button', { name: /Working With Children Check\.png/ })).toContainText('Pending');
  await page.screenshot({ path: 'test-results/profile-light.png', animations: 'disabled' });

  await page.getByRole('button', { name: 'Edit Profile' }).click();
  // The profile shows one name, while the form offers it in two parts. "Jordan Ellis" must arrive
  // here as "Jordan" and "Ellis", and the heading after saving shows the parts joined again with
  // the new last name.
  await expect(page.getByLabel('First Name')).toHaveValue('Jordan');
  await expect(page.getByLabel('Last Name')).toHaveValue('Ellis');
  // Only what is stored is offered, no longer than the record takes.
  await expect(page.getByText('Emergency Contact')).toHaveCount(0);
  await expect(page.getByLabel('Street Address')).toHaveAttribute('maxlength', '500');
  await expect(page.getByLabel('Phone Number')).toHaveAttribute('maxlength', '60');
  await page.getByLabel('Last Name').fill('  Ellis-Moreau ');
  await page.getByLabel('Street Address').fill(' 12 Wharf Road, Balmain NSW 2041 ');
  await page.screenshot({ path: 'test-results/edit-profile-light.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByRole('status')).toHaveText('Profile updated');
  await expect(page.getByRole('heading', { name: 'Jordan Ellis-Moreau' })).toBeVisible();
  await expect(page.getByText('12 Wharf Road, Balmain NSW 2041')).toBeVisible();

  // The document rows open the viewer.
  await page.getByRole('button', { name: /First Aid Certificate\.pdf/ }).click();
  await expect(page.getByRole('heading', { name: 'First Aid Certificate.pdf' })).toBeVisible();
});

test('dark mode from the settings shows Home in dark colours; the screens look finished in dark', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.screenshot({ path: 'test-results/settings-light.png', animations: 'disabled' });
  // Flipping this switch leaves the settings and lands on Home. The wait for the selected Home tab
  // therefore comes before the colour check, and the next openProfile can rely on it.
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.locator('.app-frame')).toHaveCSS('background-color', DARK);

  await openProfile(page);
  await page.screenshot({ path: 'test-results/profile-dark.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Settings' }).click();
  // The settings were left and opened again, so the switch has to show the current theme from kept
  // state and not from the earlier click.
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/settings-dark.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Password & Security' }).click();
  // Typed only so that the picture shows the form with an entry. Nothing is submitted, so the demo
  // account keeps its password.
  await page.getByLabel('New Password', { exact: true }).fill('Abcdefgh');
  await page.screenshot({ path: 'test-results/change-password-dark.png', animations: 'disabled' });
  // Two steps back, from the password form to the settings and from there to the profile, where
  // "View all" is found.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'View all' }).click();
  await page.screenshot({ path: 'test-results/documents-dark.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await page.screenshot({ path: 'test-results/upload-dark.png', animations: 'disabled' });
  // Three steps back undo upload, document list and profile. The tab bar is used only after the
  // last of them.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Clients' }).click();
  await page.getByRole('tabpanel', { name: 'Clients' }).getByRole('button', { name: 'Open Grace Lee' }).click();
  await page.screenshot({ path: 'test-results/client-detail-dark.png', animations: 'disabled' });
});

test('the password changes to a strong one after the rules are met, and signs in again with it', async ({ page }) => {
  // The same password is typed as the current one further down, so the two must be changed
  // together.
  const account = await createAccount('Start-pass-2026');
  await addWorkerFor(page, account.email);
  await signIn(page, account);
  await openProfile(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Password & Security' }).click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();

  const next = page.getByLabel('New Password', { exact: true });
  // Three entries climb the strength scale: lower-case letters alone are weak, a capital and a
  // digit make "Abcdefg1" medium, and the longer mix with dashes and an exclamation mark further
  // down is strong.
  await next.fill('abcdefgh');
  await expect(page.getByText('Weak Password')).toBeVisible();
  await next.fill('Abcdefg1');
  await expect(page.getByText('Medium Password')).toBeVisible();
  await page.getByLabel('Current Password').fill('Start-pass-2026');
  // The confirmation matches and the current password is right, so the refusal that follows can
  // only come from the password rules.
  await page.getByLabel('Confirm New Password').fill('Abcdefg1');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByRole('status')).toHaveText('Password does not meet all requirements');

  // The confirmation field still holds "Abcdefg1" from the step before. That leftover is what
  // produces the mismatch message, so clearing the field here would change what is tested.
  await next.fill('Newer-pass-2026!');
  await expect(page.getByText('Strong Password')).toBeVisible();
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByRole('status')).toHaveText('Passwords do not match');

  // Now the new password is strong and confirmed, which leaves the wrong current password as the
  // only reason for refusal. The form must stay open, whereas a successful change goes back to the
  // settings.
  await page.getByLabel('Current Password').fill('not-my-password');
  await page.getByLabel('Confirm New Password').fill('Newer-pass-2026!');
  await page.screenshot({ path: 'test-results/change-password-light.png', animations: 'disabled' });
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByRole('status')).toHaveText(/password/i);
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();

  // Only this field is typed again. The step depends on the form keeping both new-password entries
  // after a refusal.
  await page.getByLabel('Current Password').fill('Start-pass-2026');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByRole('status')).toHaveText('Password updated');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // Confirming the password was a new sign-in of this session: its code step was carried over.
  const session = claimsOf(await keptIdToken(page));
  // auth_time names the moment of the latest sign-in, and otpSessions lists the sign-ins that
  // count as past the code step. If the new time were not in the list, the session would have to
  // pass that step again.
  expect(session.otpSessions).toContain(session.auth_time);

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // Signing in afresh shows that the account itself took the new password, which the message on
  // the screen alone could not.
  await signIn(page, { email: account.email, password: 'Newer-pass-2026!' });
});

test('the demo\'s reset link is where the README says: the Auth emulator\'s oobCodes list', async ({ page }) => {
  const { email } = demoAccount();
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.locator('.vk-message')).toHaveText(`Reset link sent to ${email}`);
  const codes = async () => {
    // The emulator lists the open codes of the whole project, for all addresses and purposes,
    // hence the filter by address and request type. With no codes the list may be absent from the
    // answer, which counts as empty.
    const response = await fetch(`${e2eBackend().authEmulatorUrl}/emulator/v1/projects/demo-vantiro/oobCodes`);
    const body = (await response.json()) as { oobCodes?: Array<{ email: string; requestType: string; oobLink: string }> };
    return (body.oobCodes ?? []).filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET');
  };
  // Asks for at least one code and not exactly one, because earlier requests for the same account
  // can still be listed. The last entry is then taken as the one just sent.
  await expect.poll(async () => (await codes()).length).toBeGreaterThan(0);
  const link = (await codes()).at(-1)!.oobLink;
  expect(link).toMatch(/\/emulator\/action\?mode=resetPassword&/);
  // The emulator's own page opens it and offers the new password.
  await page.goto(link);
  await expect(page.getByText(/reset/i).first()).toBeVisible();
});

test('a reset for an unknown address is answered as any other; signing out returns to "Welcome Back"', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('nobody-here@demo.vantiro.app');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  // The wording is the same as for the existing account in the test before, so the answer does not
  // tell whether an address is registered.
  await expect(page.locator('.vk-message')).toHaveText('Reset link sent to nobody-here@demo.vantiro.app');
  // Checked after the answer has appeared. Before that, the absence of an error would prove
  // nothing.
  await expect(page.getByText('No account found with this email.')).toHaveCount(0);

  await signIn(page);
  await openProfile(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  // No control that nothing would follow.
  for (const idle of ['Push Notifications', 'Email Alerts', 'Language']) await expect(page.getByText(idle)).toHaveCount(0);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});
