/*
 * Walks a browser through sign-in, the tabs and the offers list with an axe check at each stop,
 * then tests separately where keyboard focus can go. The first test is repeated for each viewport
 * and display mode, which it writes to storage before signing in. The second relies on hidden
 * panels staying in the page under `aria-hidden`, and looks for focus landing inside one.
 */
import { expectNoSeriousAxeFindings } from './axe';
import { expect, signIn, test } from './fixtures';

const VIEWPORTS = [
  { width: 430, height: 932 },
  { width: 375, height: 667 },
];

for (const viewport of VIEWPORTS) {
  // Two viewports, two themes and two contrast settings make eight tests; size and mode go into
  // the title because Playwright refuses duplicate titles in a file.
  for (const dark of [false, true]) for (const highContrast of [false, true]) {
    const mode = `${dark ? 'dark' : 'light'}${highContrast ? ', high contrast' : ''}`;
    test(`every screen at ${viewport.width}x${viewport.height} in ${mode} mode has no serious axe finding`, async ({ page, account }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(viewport);
      // Storage belongs to an origin, so the app's page has to be open before its settings can be
      // written.
      await page.goto('/');
      // Capacitor Preferences keeps values in localStorage on the web, under its own prefix.
      await page.evaluate(
        ([dark, highContrast]) => {
          localStorage.setItem('CapacitorStorage.vantiro_dark_mode', String(dark));
          localStorage.setItem('CapacitorStorage.vantiro_high_contrast', String(highContrast));
        },
        [dark, highContrast],
      );
      // The app had already started when the settings were written; loading again lets it start
      // with them in place.
      await page.reload();
      // Contrast is checked in the high-contrast modes only; the label tells which screen, mode
      // and size a finding came from.
      const check = (screen: string) =>
        expectNoSeriousAxeFindings(page, `${screen} (${mode}, ${viewport.width}x${viewport.height})`, { checkContrast: highContrast });

      await expect(page.getByText('Welcome Back')).toBeVisible();
      await check('sign-in');
      await page.getByLabel('Email Address').fill(account.email);
      await page.getByLabel('Password', { exact: true }).fill(account.password);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expect(page.getByRole('dialog', { name: 'Security Verification' })).toBeVisible();
      await check('code dialog');
      // The dialog was opened only to be checked, and is closed before `signIn` does the full
      // sign-in.
      await page.getByRole('button', { name: 'Cancel' }).click();

      await signIn(page);
      await check('home');
      for (const tab of ['Shifts', 'Timesheets', 'Roster', 'Clients']) {
        await page.getByRole('tab', { name: tab }).click();
        // Waiting for the selected state keeps the check from running while the former tab is
        // still current.
        await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
        await check(`${tab} tab`);
      }
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: /^Open Offers / }).click();
      await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeVisible();
      await check('offers list');
    });
  }
}

test('the keyboard reaches only the shown tab and the top screen, never what is hidden under them', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await signIn(page);
  // Every tab drawn once, so hidden panels are full of buttons.
  for (const tab of ['Shifts', 'Timesheets', 'Roster', 'Clients', 'Home']) {
    // Home comes last, so it is the shown tab during the walks and holds the offers button used
    // further down.
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
  }
  /** Where the focus lands on each of `presses` presses of `key`: inside something hidden, or not. */
  const walk = async (key: string, presses: number) => {
    const landed: Array<{ hidden: boolean; name: string }> = [];
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      landed.push(
        await page.evaluate(() => {
          const focused = document.activeElement;
          // `closest` starts at the focused element itself, so its own `aria-hidden` counts as
          // well as an ancestor's. Loose `!= null` also takes the undefined of a missing active
          // element as not hidden.
          return { hidden: focused?.closest('[aria-hidden="true"]') != null, name: `${focused?.tagName} ${focused?.textContent?.slice(0, 40)}` };
        }),
      );
    }
    return landed;
  };
  // Returns names instead of a count, so a failed comparison with [] prints the offending
  // elements.
  const hiddenStops = (landed: Array<{ hidden: boolean; name: string }>) => landed.filter((stop) => stop.hidden).map((stop) => stop.name);

  expect(hiddenStops(await walk('Tab', 40))).toEqual([]);
  // Focus carries over from the walk before, so this one goes backwards from wherever the 40th Tab
  // landed.
  expect(hiddenStops(await walk('Shift+Tab', 40))).toEqual([]);
  // Nor can a script's focus() move into a hidden tab.
  const clients = page.getByRole('tabpanel', { name: 'Clients', includeHidden: true });
  // A role query skips hidden elements by default, hence `includeHidden` on the locator. The focus
  // attempt runs inside the page, where a refused `focus()` leaves `activeElement` unchanged.
  const moved = await clients.evaluate((panel) => {
    const target = panel.querySelector<HTMLElement>('button, [href], input');
    target?.focus();
    return target != null && document.activeElement === target;
  });
  expect(moved).toBe(false);

  // A pushed screen: the shell under it is out of reach too, and comes back as it was.
  await page.getByRole('button', { name: /^Open Offers / }).click();
  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeVisible();
  expect(hiddenStops(await walk('Tab', 25))).toEqual([]);
  expect(hiddenStops(await walk('Shift+Tab', 25))).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeHidden();
  // Closing the pushed screen must hand focus back to the button that opened it, so a keyboard
  // user continues from the same place.
  await expect(page.getByRole('button', { name: /^Open Offers / })).toBeFocused();
});
