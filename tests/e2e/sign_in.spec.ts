/*
 * Takes the two-step sign-in from the credentials through the code dialog to the tabbed shell,
 * with its refusals and ways back. watchAuthApi gathers the posts to the dashboard, so a test can
 * show what was sent or that nothing was. Codes are told apart by order: the last one is noted
 * before a step and handed to nextOtp to get its successor. The password alone already creates a
 * stored session, which Cancel has to remove. Later tests start from signIn and look at the
 * directory match, the reload and the tabs, while the reset test stays signed out.
 */
import type { Page, Request } from '@playwright/test';
import { demoOf, expect, hasKeptSignIn, lastOtp, nextOtp, signIn, test } from './fixtures';

/**
 * Looked up anew at each use, so the same helper serves for checking that the dialog is open and
 * that it has gone.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Security Verification' });
const codeField = (page: Page) => dialog(page).getByRole('textbox', { name: 'Verification code' });

/** The dashboard requests the page sends, by action. */
function watchAuthApi(page: Page): Array<Record<string, unknown>> {
  // The array is returned at once and goes on filling as requests leave. Call this before the
  // action to be watched, since earlier requests are not recovered.
  const sent: Array<Record<string, unknown>> = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/auth')) sent.push(request.postDataJSON());
  });
  return sent;
}

async function fillCredentials(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Email Address').fill(email);
  // Without exact, getByLabel also accepts labels that merely contain the word. Submitting is left
  // to the caller, so that it can note the last code or set up a route first.
  await page.getByLabel('Password', { exact: true }).fill(password);
}

test('a wrong password is stopped by the pre-check, with its message', async ({ page, account }) => {
  const sent = watchAuthApi(page);
  await fillCredentials(page, account.email, 'not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const text = 'Invalid email or password. Please check your credentials.';
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
  await expect(page.locator('.vk-message')).toHaveText(text);
  await expect(dialog(page)).toBeHidden();
  // Waiting for the message beforehand means the password check has finished by now, so an empty
  // list shows that no code was requested.
  expect(sent).toHaveLength(0);
});

test('empty fields show their messages without any request', async ({ page }) => {
  const sent = watchAuthApi(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In' }).click();
  // Both messages are expected after one click: the check does not stop at the first empty field.
  await expect(page.getByText('Enter your email')).toBeVisible();
  await expect(page.getByText('Enter your password')).toBeVisible();
  expect(sent).toHaveLength(0);
});

test('the code dialog: incomplete, wrong and replaced codes, then the sign-in', async ({ page, account, backend }) => {
  const sent = watchAuthApi(page);
  // Typed in capitals with spaces around it. The dialog repeats the capitals, but the request must
  // carry the address as the account has it.
  await fillCredentials(page, `  ${account.email.toUpperCase()} `, account.password);
  // Read before the click, or the fresh code could be mistaken for the old one. A failed lookup
  // counts as no earlier code.
  const before = await lastOtp(account.email).catch(() => undefined);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('Enter the 6-digit verification code sent to:');
  await expect(dialog(page)).toContainText(account.email.toUpperCase());
  const first = await nextOtp(account.email, before);
  expect(sent.at(-1)).toMatchObject({ action: 'request-otp', email: account.email, purpose: 'Mobile App Login Authentication' });

  // Five digits: refused on the spot.
  const requestsBefore = sent.length;
  // These are the first five digits of the right code, so only the length can be the reason for
  // the refusal.
  await codeField(page).fill(first.slice(0, 5));
  await dialog(page).getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(dialog(page).getByText('Enter complete 6-digit code')).toBeVisible();
  // The count is compared with the one taken just before, because the code request is already in
  // the list.
  expect(sent.length).toBe(requestsBefore);

  // A wrong code: the dashboard's own message.
  const wrong = first === '000000' ? '111111' : '000000';
  await codeField(page).fill(wrong);
  await dialog(page).getByRole('button', { name: 'Verify & Sign In' }).click();
  // The five-digit try never reached the dashboard, so this is the first one it can count, and
  // four remain.
  await expect(dialog(page).getByText(/^Invalid verification code\. 4 attempts left\.$/)).toBeVisible();

  // A new code replaces the first one.
  await dialog(page).getByRole('button', { name: 'Resend Code' }).click();
  await expect(page.locator('.vk-message')).toHaveText('New security code sent to your email!');
  // Passing the first code makes sure the replacement is what comes back.
  const second = await nextOtp(account.email, first);
  await codeField(page).fill(first);
  await dialog(page).getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(dialog(page).getByText(/^Invalid verification code\./)).toBeVisible();

  // The spaces must not reach the dashboard: the request checked below carries the bare code.
  await codeField(page).fill(` ${second} `);
  await dialog(page).getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
  // Filtered by action first, because the login alert goes to the same address and may be the
  // newest entry.
  expect(sent.filter((body) => body.action === 'verify-otp').at(-1)).toMatchObject({ code: second, email: account.email });

  // The dashboard hears of the sign-in, with the worker's identity token.
  await expect
    .poll(async () => {
      // The report is sent on its own and may arrive after the shell shows, so the newest alert is
      // asked for repeatedly.
      const response = await fetch(`${backend.dashboardUrl}/api/dev/login-alerts`);
      const { alerts } = (await response.json()) as { alerts: Array<{ device: string; email: string | null }> };
      return alerts.at(-1);
    })
    .toMatchObject({ device: 'Vantiro Mobile App', email: account.email });
});

test('a dashboard answering with an error page is told plainly, on the page and in the dialog', async ({ page, account }) => {
  // Only the code requests meet the broken dashboard; the password check still reaches the service.
  let broken = true;
  // The handler reads `broken` on each request, so the test can break and mend the dashboard
  // midway without setting the route again.
  await page.route('**/api/auth', async (route) => {
    const action = (route.request().postDataJSON() as { action?: string }).action;
    if (!broken || (action !== 'request-otp' && action !== 'verify-otp')) return route.continue();
    // The body is HTML where the app expects JSON, so the message can only name the status, here
    // 502.
    await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' });
  });
  await fillCredentials(page, account.email, account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  const text = "Network/Server Error: The server's answer could not be read (status 502)";
  await expect(page.locator('.vk-message')).toHaveText(text);
  await expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
  // The button must leave its busy state after the failure, since the same button is pressed again
  // below.
  await expect(page.getByRole('button', { name: 'Sign In' })).not.toHaveAttribute('aria-busy', 'true');

  // The code is sent; its check then meets the broken dashboard and the dialog stays, ready for another try.
  broken = false;
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(dialog(page)).toBeVisible();
  broken = true;
  // Any six digits will do, as the route answers in place of the dashboard; fewer would be stopped
  // in the dialog before a request.
  await codeField(page).fill('123456');
  await dialog(page).getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(dialog(page).getByText(text)).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Cancel' })).toBeEnabled();
  await expect(dialog(page).getByRole('button', { name: 'Verify & Sign In' })).not.toHaveAttribute('aria-busy', 'true');
});

test('the code dialog keeps the focus; cancel closes it, keeps the fields and gives the focus back', async ({ page, account }) => {
  await fillCredentials(page, account.email, account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(codeField(page)).toBeFocused();
  // Tab and Shift+Tab go round the dialog's own controls; the sign-in page under it is out of reach.
  const order = ['Verification code', 'Resend Code', 'Cancel', 'Verify & Sign In', 'Verification code'];
  // The list starts with the field that already has the focus, so four presses are made: three to
  // the buttons and a fourth back round to the field.
  for (const name of order.slice(1)) {
    await page.keyboard.press('Tab');
    await expect(dialog(page).getByRole(name === 'Verification code' ? 'textbox' : 'button', { name })).toBeFocused();
  }
  // Going backwards from the first control must land on the last one, which shows that the circle
  // closes in this direction too.
  await page.keyboard.press('Shift+Tab');
  await expect(dialog(page).getByRole('button', { name: 'Verify & Sign In' })).toBeFocused();
  // Role lookups skip what is hidden from assistive technology, so a count of zero means the
  // covered page is out of reach, not that its fields were removed; their values are checked after
  // Cancel.
  await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveCount(0);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeFocused();
  await expect(page.getByLabel('Email Address')).toHaveValue(account.email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(account.password);
});

test('the password signs in before the code, opening nothing; Cancel signs that session out again', async ({ page, account }) => {
  const sent = watchAuthApi(page);
  await fillCredentials(page, account.email, account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(dialog(page)).toBeVisible();
  // Picks a code sure to be wrong: 000000, unless that happens to be the real one, in which case
  // 111111.
  await codeField(page).fill('000000' === (await lastOtp(account.email)) ? '111111' : '000000');
  await dialog(page).getByRole('button', { name: 'Verify & Sign In' }).click();
  await expect(dialog(page).getByText(/^Invalid verification code\./)).toBeVisible();
  // The session the code is for exists, and nothing of the shell is shown.
  expect(await hasKeptSignIn(page)).toBe(true);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  // The login alert belongs to a completed sign-in, so the password step must not send one.
  expect(sent.filter((body) => body.action === 'login-alert')).toHaveLength(0);
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  // Signing out clears the stored session asynchronously, hence the poll.
  await expect.poll(() => hasKeptSignIn(page)).toBe(false);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});

test('the sign-in finds the worker through the directory, and a reload keeps it', async ({ page }) => {
  await signIn(page);
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  // Resolution records the match on both sides.
  await expect.poll(async () => (await demo.call('get', `users/${orgUid}/workers/${workerId}`))?.authUid).toBeTruthy();
  // Read again because the poll hands back no value. The poll has to pass first: String() would
  // turn a missing id into the text "undefined" and the path below would point at the wrong
  // document.
  const authUid = String((await demo.call('get', `users/${orgUid}/workers/${workerId}`))?.authUid);
  await expect.poll(() => demo.call('get', `userMeta/${authUid}`)).toMatchObject({ orgUid, workerDocId: workerId, role: 'worker' });

  // When the shell first shows, in the page's own clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[role="tab"][aria-selected="true"]')) return;
      // Stops at the first sighting, so later changes cannot overwrite the time.
      seen.disconnect();
      (window as unknown as { shellShownAt: number }).shellShownAt = performance.now();
    });
    // Attributes are watched as well, since a tab may be in the page before aria-selected is set
    // on it.
    seen.observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeHidden();
  // The other screens' code is fetched after the shell is on show, not while the shell's own code
  // is coming (a screen of the sign-in area stands for them all).
  const resetScreen = async () =>
    page.evaluate(() => {
      // performance.now() and a resource's startTime count from the same origin, the start of this
      // page load, so the two can be compared directly.
      const shownAt = (window as unknown as { shellShownAt: number }).shellShownAt;
      // The pattern expects a built script with a suffix after the screen's name.
      const entry = performance.getEntriesByType('resource').find((item) => /\/reset_password_screen-[\w-]+\.js$/.test(item.name));
      return entry === undefined ? 'not fetched' : entry.startTime > shownAt ? 'after the shell' : 'before the shell';
    });
  await expect.poll(resetScreen).toBe('after the shell');
});

test('every tab can be selected and stays alive while hidden', async ({ page }) => {
  await signIn(page);
  const tabs = ['Home', 'Shifts', 'Timesheets', 'Roster', 'Clients'];
  // Mark each panel's element: a tab that was rebuilt would lose its mark.
  await page.evaluate(() => {
    // querySelectorAll also finds the hidden panels, which role lookups pass over. The marks
    // follow document order, so the panels must stand in the same order as `tabs`.
    document.querySelectorAll('[role="tabpanel"]').forEach((panel, i) => ((panel as HTMLElement).dataset.mark = `kept-${i}`));
  });
  // Home comes round a second time with its first index, 0, to show that it survived being hidden.
  for (const [i, name] of [...tabs.entries(), [0, 'Home'] as const]) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name, selected: true })).toBeVisible();
    const panel = page.getByRole('tabpanel', { name });
    await expect(panel).toBeVisible();
    await expect(panel).toHaveAttribute('data-mark', `kept-${i}`);
    // Hidden panels are not counted by role, so one match means that just the selected panel is
    // exposed.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
  }
});

test('password reset: an unknown address gets the same answer as a known one', async ({ page, account }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  // exact keeps this from matching the sign-in page's "Email Address". The locator is resolved at
  // each use, so it also serves when the screen is opened a second time.
  const field = page.getByLabel('Email', { exact: true });
  await field.fill('nobody@demo.vantiro.app');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.locator('.vk-message')).toHaveText('Reset link sent to nobody@demo.vantiro.app');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // This wording would tell a visitor which addresses have accounts, so it must not appear.
  await expect(page.getByText('No account found with this email.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await field.fill(account.email);
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.locator('.vk-message')).toHaveText(`Reset link sent to ${account.email}`);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Reset Password' })).toBeHidden();
});
