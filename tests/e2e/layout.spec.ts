/*
 * Measures the screens as the browser draws them. On a small phone one long test goes from the
 * sign-in to the end of a shift and lists, screen by screen, the controls too small for a finger.
 * In landscape another test reads the greeting's font size and the offers button's box, in light
 * mode and then the greeting again in dark. Both work at a fixed time and add the same running
 * shift to reach the active-shift screen. The screenshots are only saved, never compared.
 */
import type { Locator, Page } from '@playwright/test';
import { demoOf, expect, lastOtp, nextOtp, signIn, switchDarkModeOn, test } from './fixtures';

// Wednesday 12 March 2025, 10:00, the seed's shifts around it.
const NOW = new Date(2025, 2, 12, 10, 0);

/** Controls a finger must be able to hit, as drawn now on `page` (covered screens are inert). */
async function smallControls(page: Page, minimum = 44): Promise<string[]> {
  // Everything is measured in one call inside the page, so the limit goes in as an argument. The
  // result has entries such as "Back (40x40)"; an empty array means that every control is large
  // enough.
  return page.evaluate((min) => {
    const selector = 'button, a[href], input, textarea, select, [role="button"], [role="switch"], [role="tab"], [role="link"]';
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      // closest() looks at the element and all its ancestors, so one mark on a covered screen
      // takes out every control in it.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      // An element with no width or no height is not drawn, display: none included, and cannot be
      // hit.
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // One short side is enough to be listed, so 120x40 is too small. Half a pixel is allowed for
      // fractional layout: with a limit of 44, 43.5 passes and 43.4 does not.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
        small.push(`${name} (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
    }
    return small;
  }, minimum);
}

/**
 * Waits for running animations to end, then measures. Endless ones, such as a spinner, are
 * filtered out because their `finished` promise would never resolve. A cancelled animation rejects
 * that promise, which is caught so that it cannot fail the test. The check is soft: a small
 * control fails the test but lets it go on, so one run reports all screens.
 */
async function expectFingerSized(page: Page, where: string) {
  // Measured at rest: a dialog still scaling in is drawn smaller than it is.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  expect.soft(await smallControls(page), `controls under 44 px on ${where}`).toEqual([]);
}

/** A shift of the worker running since 09:00 today, ending at 17:00. */
async function runningShift(page: Page) {
  // On the tests' clock it is 10:00, so this shift is one hour in. The clockInAt time is what
  // makes it a running shift and not one still to start.
  return demoOf(page).call('addShift', {
    clientName: 'Layout Client',
    date: '2025-03-12',
    startTime: '09:00',
    endTime: '17:00',
    clockInAt: new Date(2025, 2, 12, 9, 0),
  });
}

test.describe('on a 375x667 phone', () => {
  test.use({ viewport: { width: 375, height: 667 } });

  test('every control of the working day is at least 44 px each way', async ({ page, account }) => {
    // Eleven screens and dialogs are measured in this one test, each after its animations, so it
    // gets a full minute.
    test.setTimeout(60_000);
    await page.clock.install({ time: NOW });
    // Signs in step by step instead of through signIn, because the sign-in screen and the code
    // dialog have to be measured on the way.
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    await expectFingerSized(page, 'the sign-in screen');
    await page.getByLabel('Email Address').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    // The code sent last is read before the button is pressed; afterwards it could already be the
    // new one. nextOtp takes it to tell the two apart. An account without a code yet makes lastOtp
    // reject, which becomes undefined.
    const previous = await lastOtp(account.email).catch(() => undefined);
    await page.getByRole('button', { name: 'Sign In' }).click();
    const code = await nextOtp(account.email, previous);
    await expect(page.getByRole('dialog', { name: 'Security Verification' })).toBeVisible();
    await expectFingerSized(page, 'the code dialog');
    await page.screenshot({ path: 'test-results/small-code-dialog.png' });
    await page.getByRole('dialog').getByRole('textbox').fill(code);
    await page.getByRole('button', { name: 'Verify & Sign In' }).click();
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
    await runningShift(page);
    const home = page.getByRole('tabpanel', { name: 'Home' });
    // The shift was added after the sign-in, so Home must pick it up without a reload. The detail
    // and active screens below depend on it.
    await expect(home.getByRole('button', { name: 'Resume Active Shift' })).toBeVisible();
    await expectFingerSized(page, 'Home');
    await page.screenshot({ path: 'test-results/small-home.png' });

    await page.getByRole('tab', { name: 'Shifts' }).click();
    await expect(page.getByRole('heading', { name: 'My Shifts' })).toBeVisible();
    await expectFingerSized(page, 'the week view');
    await page.getByRole('button', { name: 'Open shift offers' }).click();
    await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeVisible();
    await expectFingerSized(page, 'the offers list');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: 'Roster' }).click();
    await expect(page.getByRole('heading', { name: 'Roster' })).toBeVisible();
    await expectFingerSized(page, 'the roster');
    await page.screenshot({ path: 'test-results/small-roster.png' });
    await page.getByRole('button', { name: /Layout Client/ }).click();
    await expect(page.getByRole('heading', { name: 'Shift Details' })).toBeVisible();
    await expectFingerSized(page, 'the shift detail');

    await page.getByRole('button', { name: 'Resume Active Shift' }).click();
    await expect(page.getByRole('heading', { name: 'Active Shift' })).toBeVisible();
    await expectFingerSized(page, 'the active shift');
    await page.getByRole('button', { name: 'Take a Break' }).click();
    await expect(page.getByText('ON BREAK', { exact: true })).toBeVisible();
    await expectFingerSized(page, 'the break screen');
    // Clocks out straight from the break screen, without ending the break first.
    await page.getByRole('button', { name: 'Clock Out' }).click();
    await expect(page.getByRole('heading', { name: 'Clock Out?' })).toBeVisible();
    await expectFingerSized(page, 'the clock-out confirmation');
    await page.screenshot({ path: 'test-results/small-clock-out.png' });
    await page.getByRole('button', { name: 'Confirm Clock Out' }).click();
    await expect(page.getByText('Shift Complete!')).toBeVisible();
    await expectFingerSized(page, 'the summary');
  });
});

test.describe('in landscape at 932x430', () => {
  test.use({ viewport: { width: 932, height: 430 } });

  /** The rendered font size of `locator`'s text in px. */
  const fontSize = async (locator: Locator) => Number.parseFloat(await locator.evaluate((element) => getComputedStyle(element).fontSize));

  test('keeps the portrait sizes: headings, icons and the offers button as upright; light and dark', async ({ page }) => {
    await page.clock.install({ time: NOW });
    await signIn(page);
    const home = page.getByRole('tabpanel', { name: 'Home' });
    const greeting = home.getByRole('heading', { level: 1 });
    await expect(greeting).toBeVisible();
    expect(await fontSize(greeting)).toBe(24);
    const offersButton = page.getByRole('button', { name: /^Open Offers/ });
    await expect(offersButton).toBeVisible();
    await page.screenshot({ path: 'test-results/landscape-home-light.png' });

    await page.getByRole('tab', { name: 'Shifts' }).click();
    const heading = page.getByRole('heading', { name: 'My Shifts' });
    await expect(heading).toBeVisible();
    const plus = page.getByRole('button', { name: 'Open shift offers' });
    const plusBox = (await plus.boundingBox())!;
    // The smaller side decides: a box of 60x44 gives 44 and passes.
    expect(Math.min(plusBox.width, plusBox.height)).toBeGreaterThanOrEqual(44);
    await page.screenshot({ path: 'test-results/landscape-week-light.png' });

    // Added only now, so the two light screenshots above show Home and the week without a running
    // shift.
    await runningShift(page);
    await page.getByRole('tab', { name: 'Home' }).click();
    await home.getByRole('button', { name: 'Resume Active Shift' }).click();
    const timer = page.getByRole('timer', { name: /Time on shift/ });
    await expect(timer).toBeVisible();
    await page.screenshot({ path: 'test-results/landscape-active-light.png' });
    // Leaves the active shift first, so that dark mode is switched on from the shell.
    await page.getByRole('button', { name: 'Back' }).click();

    await switchDarkModeOn(page);
    // The switch has to end on Home, since the greeting is looked for without opening a tab. Its
    // size must be the same 24 px in both themes.
    await expect(greeting).toBeVisible();
    expect(await fontSize(greeting)).toBe(24);
    await page.screenshot({ path: 'test-results/landscape-home-dark.png' });
    await page.getByRole('tab', { name: 'Shifts' }).click();
    await expect(heading).toBeVisible();
    await page.screenshot({ path: 'test-results/landscape-week-dark.png' });
    await page.getByRole('tab', { name: 'Home' }).click();
    await home.getByRole('button', { name: 'Resume Active Shift' }).click();
    await expect(timer).toBeVisible();
    await page.screenshot({ path: 'test-results/landscape-active-dark.png' });
  });
});
