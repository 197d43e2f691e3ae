/*
 * Checks the page background in both themes, on the app frame and on the body behind it, since one
 * could change without the other. The first test plants the stored choice and reloads; the second
 * uses the switch in the settings and expects the change without a reload.
 */
import { expect, signIn, test } from './fixtures';

/**
 * Written as rgb() because that is the form in which browsers report computed colours.
 */
const LIGHT = 'rgb(247, 249, 251)';
const DARK = 'rgb(15, 20, 25)';

test('first run shows the light page background; a stored dark choice shows dark after reload', async ({ page }) => {
  await page.goto('/');
  const frame = page.locator('.app-frame');
  await expect(frame).toBeVisible();
  await expect(frame).toHaveCSS('background-color', LIGHT);
  await expect(page.locator('body')).toHaveCSS('background-color', LIGHT);

  // Capacitor Preferences keeps values in localStorage on the web, under its own prefix.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.vantiro_dark_mode', 'true'));
  // A value written to storage from outside does not reach the running app; it is read when the
  // page starts again.
  await page.reload();
  await expect(frame).toHaveCSS('background-color', DARK);
  await expect(page.locator('body')).toHaveCSS('background-color', DARK);
});

test('switching dark mode on in the settings closes every pushed screen and shows the shell on Home in dark colours', async ({ page }) => {
  await signIn(page);
  // Leaves Home first, so that finding Home selected at the end shows a real change.
  await page.getByRole('tab', { name: 'Roster' }).click();
  await page.getByRole('button', { name: 'Profile' }).first().click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  const darkSwitch = page.getByRole('switch', { name: 'Dark Mode' });
  // Confirms the starting state, since a click on a switch already on would turn dark mode off.
  await expect(darkSwitch).toHaveAttribute('aria-checked', 'false');

  await darkSwitch.click();

  await expect(page.getByRole('heading', { name: 'Settings' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
  await expect(page.locator('.app-frame')).toHaveCSS('background-color', DARK);
  await expect(page.locator('body')).toHaveCSS('background-color', DARK);
  await page.screenshot({ path: 'test-results/theme-dark-home.png' });
});
