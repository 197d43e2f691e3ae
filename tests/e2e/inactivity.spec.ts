import { expect, signIn, test } from './fixtures';

test('ten idle minutes sign the worker out and say why; activity keeps them in', async ({ page }) => {
  await page.clock.install();
  await signIn(page);

  await page.clock.fastForward('09:00');
  await page.mouse.move(200, 400);
  await page.keyboard.press('Shift');
  await page.clock.fastForward('09:00');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  await page.clock.fastForward('01:01');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  const bar = page.locator('.vk-message');
  await expect(bar).toHaveText('Logged out automatically due to 10 minutes of inactivity.');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 82, 82)');

  // The sign-out holds across a reload.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});
