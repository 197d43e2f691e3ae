import { expect, test } from './fixtures';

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
