import { demoOf, expect, signIn, test } from './fixtures';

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
  await page.reload();
  await expect(frame).toHaveCSS('background-color', DARK);
  await expect(page.locator('body')).toHaveCSS('background-color', DARK);
});

test('switching to dark mode at run time closes pushed screens and shows the shell on Home in dark colours', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: /^Open Offers / }).click();
  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeVisible();

  await demoOf(page).call('setDark', true);

  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
  await expect(page.locator('.app-frame')).toHaveCSS('background-color', DARK);
  await expect(page.locator('body')).toHaveCSS('background-color', DARK);
  await page.screenshot({ path: 'test-results/theme-dark-home.png' });
});
