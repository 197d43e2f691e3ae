/*
 * Checks what ten idle minutes do to a signed-in worker: a sign-out to the welcome screen when no
 * shift is running, a screen lock when clocked in. Each test installs Playwright's fake clock
 * before `signIn`, so that the page loads with it, and then jumps the clock instead of waiting.
 * Shifts and offers are put in through `demoOf`; the rest goes through the visible controls. The
 * jumps add up to just short of or just past a limit, so changing one means recounting the idle
 * time since the last input.
 */
import { daytime, demoAccount, demoOf, expect, shiftStarting, signIn, test } from './fixtures';

const INACTIVITY_TEXT = 'Logged out automatically due to 10 minutes of inactivity.';

test('ten idle minutes sign the worker out and say why; activity keeps them in', async ({ page }) => {
  await page.clock.install({ time: daytime() });
  await signIn(page);

  // The second jump ends 18 minutes after sign-in, far past the limit, but only nine minutes after
  // the mouse and key input. The last jump makes that 10:01, so the sign-out that follows is
  // counted from the input and not from the sign-in.
  await page.clock.fastForward('09:00');
  await page.mouse.move(200, 400);
  await page.keyboard.press('Shift');
  await page.clock.fastForward('09:00');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();

  await page.clock.fastForward('01:01');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  const bar = page.locator('.vk-message');
  await expect(bar).toHaveText(INACTIVITY_TEXT);
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 82, 82)');

  // The sign-out holds across a reload.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});

test('the idle sign-out closes the screens opened over the shell', async ({ page }) => {
  // Wednesday 12 March 2025, 10:00: the offer below is two days ahead.
  await page.clock.install({ time: new Date(2025, 2, 12, 10, 0) });
  await signIn(page);
  // Added after `signIn`, because the demo handle lives in the loaded page. Stored with the status
  // "open", the shift is looked for among the offers by its client name.
  await demoOf(page).call('addShift', {
    workerId: '',
    workerName: '',
    status: 'open',
    clientName: 'Idle Test Client',
    date: '2025-03-14',
    startTime: '09:00',
    endTime: '13:00',
  });
  await page.getByRole('button', { name: /^Open Offers/ }).click();
  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeVisible();
  await page.getByRole('button', { name: /Idle Test Client/ }).click();
  await expect(page.getByRole('heading', { name: 'New Shift Offered' })).toBeVisible();

  await page.clock.fastForward('10:01');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.locator('.vk-message')).toHaveText(INACTIVITY_TEXT);
  // The offers list and the offer's detail were both open, one from the other. Each heading is
  // checked, since closing only the upper screen would leave the list behind.
  await expect(page.getByRole('heading', { name: 'New Shift Offered' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toHaveCount(0);
  // Nothing is left covering the sign-in screen: its fields take input.
  await page.getByLabel('Email Address').fill('someone@care.org');
  await expect(page.getByLabel('Email Address')).toHaveValue('someone@care.org');
});

test('a minute before the idle sign-out a notice over the open screen warns; its tap keeps the worker in', async ({ page }) => {
  await page.clock.install({ time: new Date(2025, 2, 12, 10, 0) });
  await signIn(page);
  await page.getByRole('button', { name: /^Open Offers/ }).click();
  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeVisible();

  // A locator is looked up again at each use, so this one serves for the first warning, its
  // absence after the tap and the second warning.
  const notice = page.getByRole('alert').filter({ hasText: 'You will be signed out in 60 seconds for your security' });
  // 8:59 and then 9:01 idle: the two jumps close in on the warning from both sides of the
  // nine-minute mark.
  await page.clock.fastForward('08:59');
  await expect(notice).toHaveCount(0);
  await page.clock.fastForward('00:02');
  await expect(notice).toBeVisible();
  await page.screenshot({ path: 'test-results/idle-warning.png' });
  await notice.getByRole('button').click();
  await expect(notice).toHaveCount(0);

  // Counted from the tap: 9:30 is inside the last minute, so the worker is still in and the
  // warning is back; 31 seconds more make 10:01 and the sign-out. Without the restart, the first
  // jump alone would have reached 18:31.
  await page.clock.fastForward('09:30');
  await expect(page.getByRole('heading', { name: 'Open Shift Offers' })).toBeVisible();
  await expect(notice).toBeVisible();
  await page.clock.fastForward('00:31');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(notice).toHaveCount(0);
});

test('clocked in, ten idle minutes lock the screen instead: the shift and the Emergency Button stay, without signal too, and the password opens it', async ({ page, context }) => {
  test.setTimeout(60_000);
  await page.clock.install({ time: daytime() });
  await signIn(page);
  // Clock-in opens 15 minutes before the start, so a shift five minutes ahead can be clocked into
  // at once, and its 180 minutes outlast the idle wait.
  const { fields } = await shiftStarting(page, 5, 180);
  await demoOf(page).call('addShift', fields);
  const home = page.getByRole('tabpanel', { name: 'Home' });
  await home.getByRole('button', { name: 'Clock In Now' }).click();
  await expect(page.getByRole('timer', { name: /Time on shift/ })).toBeVisible();

  // The signal goes after clocking in and before the wait, so the warning, the lock, the alert and
  // the unlocking below all happen offline.
  await context.setOffline(true);
  await page.clock.fastForward('09:01');
  await expect(page.getByRole('alert').filter({ hasText: 'The screen will lock in 60 seconds for your security' })).toBeVisible();
  await page.clock.fastForward('01:00');
  const lock = page.getByRole('dialog', { name: 'Screen Locked' });
  await expect(lock).toBeVisible();
  // Nothing of the shift or its client is on it, and what it covers is out of reach.
  await expect(lock.getByText('Ruth Alder')).toHaveCount(0);
  // `getByRole` passes over elements hidden from the accessibility tree. Zero matches therefore
  // mean the timer cannot be reached, whether or not it is still mounted under the lock.
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Clock Out' })).toHaveCount(0);
  await expect(lock.getByRole('button', { name: 'Emergency Button' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/screen-lock-light.png' });

  // An alert raised from the lock is kept on the phone until the signal is back.
  await lock.getByRole('button', { name: 'Emergency Button' }).click();
  // The button on the lock only opens this confirmation; the alert is raised by the button inside
  // it.
  await page.getByRole('alertdialog', { name: 'Send Emergency Alert?' }).getByRole('button', { name: 'Send Emergency Alert' }).click();
  await expect(page.locator('.vk-message')).toHaveText('No signal: the alert is saved on this phone and has not reached the office yet.');
  await expect(lock.getByRole('button', { name: /ACTIVE EMERGENCY/ })).toBeVisible();
  await expect(lock.getByRole('link', { name: 'Call 000' })).toHaveAttribute('href', 'tel:000');
  await expect(lock.getByRole('alert')).toHaveText("Unlock to follow the office's response and chat.");
  await page.screenshot({ path: 'test-results/screen-lock-alert-light.png' });

  await lock.getByLabel('Password', { exact: true }).fill('not-my-password');
  await lock.getByRole('button', { name: 'Unlock' }).click();
  // The same locator matched the "Unlock to follow" hint above. `toHaveText` with one string needs
  // a single match, so the error has to replace the hint, not join it.
  await expect(lock.getByRole('alert')).toHaveText('That is not your password. Try again.');
  // Still offline: both the refusal above and this unlocking are decided without the network.
  await lock.getByLabel('Password', { exact: true }).fill(demoAccount().password);
  await lock.getByRole('button', { name: 'Unlock' }).click();
  await expect(lock).toBeHidden();
  // Still signed in and on the shift, without signal: clocking out is there.
  await expect(page.getByRole('timer', { name: /Time on shift/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Clock Out' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
});

test('restarted after the idle limit while clocked in, the app opens behind the lock, and the password opens the shift', async ({ page }) => {
  test.setTimeout(60_000);
  await page.clock.install({ time: daytime() });
  await signIn(page);
  const { fields } = await shiftStarting(page, 5, 180);
  await demoOf(page).call('addShift', fields);
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Clock In Now' }).click();
  await expect(page.getByRole('timer', { name: /Time on shift/ })).toBeVisible();

  // The app is ended and opened again after more than ten idle minutes.
  await page.clock.fastForward('11:00');
  await page.reload();
  const lock = page.getByRole('dialog', { name: 'Screen Locked' });
  await expect(lock).toBeVisible();
  // Checked once the lock is visible. Straight after the reload, a count of zero would also pass
  // on a page that has drawn nothing yet.
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toHaveCount(0);
  await expect(lock.getByRole('button', { name: 'Emergency Button' })).toBeEnabled();
  // No password of this run is known: the service checks it.
  await lock.getByLabel('Password', { exact: true }).fill(demoAccount().password);
  await lock.getByRole('button', { name: 'Unlock' }).click();
  await expect(lock).toBeHidden();
  // After a restart the unlocked app stands on Home, so the running shift is reached through its
  // resume button.
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Resume Active Shift' }).click();
  await expect(page.getByRole('timer', { name: /Time on shift/ })).toBeVisible();
});
