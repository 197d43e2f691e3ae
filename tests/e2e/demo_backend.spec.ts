/*
 * Checks the two things the other flows rest on: demo data that survives a reload, and a login
 * back end the page can reach. The first test approves a seeded timesheet and reads it again after
 * reloading. The second signs in with the password, asks for a one-time code and hands that code
 * back with the tokens of both earlier answers.
 */
import { demoOf, expect, lastOtp, test } from './fixtures';

test('the demo organisation is seeded once and keeps administrator changes across a reload', async ({ page }) => {
  await page.goto('/');
  const demo = demoOf(page);
  const { orgUid, workerId } = await demo.ids();
  const timesheets = `users/${orgUid}/timesheets`;
  const [pending] = await demo.call('query', timesheets, 'status', 'pending');
  expect(pending.data.workerId).toBe(workerId);
  await demo.call('approveTimesheet', pending.id);
  // Awaited before the reload, so that the page is not torn down while this call is still running.
  await demo.call('persisted');

  await page.reload();
  // The page is starting again, so the record may not be there at first: the optional access turns
  // that into another try instead of an exception.
  await expect.poll(async () => (await demo.call('get', pending.path))?.status).toBe('approved');
});

test('the app origin can reach the dashboard stand-in and the Auth emulator has the demo account', async ({
  page,
  backend,
  account,
}) => {
  await page.goto('/');
  // The fetch runs inside the page, so it carries the app's origin and the browser's cross-origin
  // rules apply; a request sent from Node would not show that.
  const post = (url: string, body: object, bearer?: string) =>
    page.evaluate(
      async ([target, payload, idToken]) => {
        const headers: Record<string, string> = { 'Content-Type': 'application/json' };
        if (idToken) headers.Authorization = `Bearer ${idToken}`;
        const response = await fetch(target, { method: 'POST', headers, body: JSON.stringify(payload) });
        return { status: response.status, body: await response.json() };
      },
      [url, body, bearer] as const,
    );
  const signIn = await post(`${backend.identityBaseUrl}/v1/accounts:signInWithPassword?key=demo-api-key`, {
    email: account.email,
    password: account.password,
    returnSecureToken: true,
  });
  expect(signIn.status).toBe(200);

  const purpose = 'Mobile App Login Authentication';
  const requested = await post(`${backend.dashboardUrl}/api/auth`, { action: 'request-otp', email: account.email, purpose });
  expect(requested).toMatchObject({ status: 200, body: { success: true } });
  const code = await lastOtp(account.email);
  expect(code).toMatch(/^\d{6}$/);
  // The code is accepted for the session that signed in with the password, named by its token.
  const verified = await post(
    `${backend.dashboardUrl}/api/auth`,
    { action: 'verify-otp', email: account.email, code, purpose, token: requested.body.token },
    signIn.body.idToken,
  );
  expect(verified).toMatchObject({ status: 200, body: { success: true } });
});
