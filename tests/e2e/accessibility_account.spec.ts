/*
 * Takes one signed-in session per display mode through documents, a client, the profile, settings
 * and the password screen, with an axe check at each stop. It is a single journey: a step starts
 * from the screen the one before left open, so the Back and Cancel clicks matter as much as the
 * checks. The documents and the client it opens by name must exist in the account's data.
 */
import { expectNoSeriousAxeFindings } from './axe';
import { expect, signIn, test } from './fixtures';

for (const dark of [false, true]) for (const highContrast of [false, true]) {
  const mode = `${dark ? 'dark' : 'light'}${highContrast ? ', high contrast' : ''}`;
  test(`documents, clients, profile, settings and password screens in ${mode} mode have no serious axe finding`, async ({ page }) => {
    test.setTimeout(90_000);
    // This first load only gives the script an origin whose storage it can write to; the reload
    // below starts the app with those settings.
    await page.goto('/');
    // Capacitor Preferences keeps values in localStorage on the web, under its own prefix.
    await page.evaluate(
      ([dark, highContrast]) => {
        localStorage.setItem('CapacitorStorage.vantiro_dark_mode', String(dark));
        localStorage.setItem('CapacitorStorage.vantiro_high_contrast', String(highContrast));
      },
      [dark, highContrast],
    );
    await page.reload();
    // Contrast is held to AA in the high-contrast mode; the organisation's own palette is not.
    const check = (screen: string) => expectNoSeriousAxeFindings(page, `${screen} (${mode})`, { checkContrast: highContrast });
    await signIn(page);

    await page.getByRole('button', { name: /My Documents/ }).click();
    await expect(page.getByRole('heading', { name: 'My Documents' })).toBeVisible();
    await check('documents');
    await page.getByRole('button', { name: 'Delete Working With Children Check.png' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await check('delete confirmation');
    // Cancelling leaves the document in place and clears the dialog away from the Upload button
    // needed next.
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Names match by substring unless `exact` is set, so any other button with "upload" in its
    // name would match too.
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Upload Document' })).toBeVisible();
    await check('upload');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Rejected' }).click();
    await page.getByRole('button', { name: 'Open National Police Check.pdf' }).click();
    await expect(page.getByRole('heading', { name: 'National Police Check.pdf' })).toBeVisible();
    await check('document viewer');
    // Two screens are open here: the first Back closes the viewer, the second the documents list,
    // which brings the tabs within reach again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Clients' }).click();
    await page.getByRole('button', { name: 'Open Margaret Chen' }).click();
    await expect(page.getByRole('heading', { name: 'Client Details' })).toBeVisible();
    await check('client detail');
    await page.getByRole('button', { name: 'Back' }).click();

    // The search is limited to the Clients panel, because a click fails when its locator matches
    // more than one button.
    await page.getByRole('tabpanel', { name: 'Clients' }).getByRole('button', { name: 'Profile' }).click();
    // Without `exact`, the "Edit Profile" heading would satisfy this wait as well.
    await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
    await check('profile');
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    await check('edit profile');
    // Settings is opened from the profile, so the edit screen has to be closed first.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await check('settings');
    // The button and the heading it leads to have different names. The journey ends on this
    // screen, since each test gets a fresh page.
    await page.getByRole('button', { name: 'Password & Security' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    await check('change password');
  });
}
