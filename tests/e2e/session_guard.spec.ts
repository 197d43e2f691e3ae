import { claimsOf, DEMO_API_KEY, expect, hasKeptSignIn, keptIdToken, PERSISTED_USER_KEY, signIn, test, type E2eBackend } from './fixtures';

async function loginAlerts(backend: E2eBackend): Promise<Array<{ email: string | null }>> {
  const response = await fetch(`${backend.dashboardUrl}/api/dev/login-alerts`);
  return ((await response.json()) as { alerts: Array<{ email: string | null }> }).alerts;
}

test('a session made in the console with the password alone is signed out before the shell shows, and reported', async ({
  page,
  account,
  backend,
}) => {
  // Notes whether the main shell's tab bar is ever put on the page, even for one frame.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[role="tablist"]')) (window as { sawShell?: boolean }).sawShell = true;
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // The Auth SDK arrives after the sign-in screen is drawn and then makes the database it keeps
  // its sign-in in; the session below is written into it.
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'firebaseLocalStorageDb')))
    .toBe(true);
  const alertsBefore = (await loginAlerts(backend)).length;

  // The password alone gets tokens from the identity service; written where the app keeps its
  // sign-in, they make a session that never went through the code step.
  const answer = await fetch(`${backend.identityBaseUrl}/v1/accounts:signInWithPassword?key=${DEMO_API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password, returnSecureToken: true }),
  });
  const tokens = (await answer.json()) as { localId: string; idToken: string; refreshToken: string };
  const user = {
    uid: tokens.localId,
    email: account.email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [],
    stsTokenManager: { refreshToken: tokens.refreshToken, accessToken: tokens.idToken, expirationTime: Date.now() + 3_600_000 },
    createdAt: String(Date.now()),
    lastLoginAt: String(Date.now()),
    apiKey: DEMO_API_KEY,
    appName: '[DEFAULT]',
  };
  await page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('firebaseLocalStorageDb');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction('firebaseLocalStorage', 'readwrite');
          tx.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [PERSISTED_USER_KEY, user] as const,
  );
  await page.reload();

  // Signed out: the stored sign-in is gone, the sign-in screen stays, the shell never appeared.
  await expect.poll(() => hasKeptSignIn(page)).toBe(false);
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  expect(await page.evaluate(() => (window as { sawShell?: boolean }).sawShell ?? false)).toBe(false);

  // The dashboard hears of it, as of every new session. The open page may notice the stored sign-in
  // itself before the reload (the Auth SDK watches its storage) and report it too: each sighting counts.
  await expect.poll(async () => (await loginAlerts(backend)).length - alertsBefore).toBeGreaterThan(0);
  expect(new Set((await loginAlerts(backend)).slice(alertsBefore).map((alert) => alert.email))).toEqual(new Set([account.email]));
});

test('the Content-Security-Policy is in force by the time the sign-in screen shows: a script from elsewhere is refused', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  const refused = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), { once: true });
        const script = document.createElement('script');
        script.src = 'https://scripts.example.invalid/injected.js';
        document.head.append(script);
      }),
  );
  expect(refused).toBe('script-src-elem');
  expect(await page.locator('head > meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
});

test('a sign-in through the code step survives a reload, and the account lists that session as bound to the code', async ({
  page,
  account,
  backend,
}) => {
  // The build's Content-Security-Policy refuses nothing the app does on the way.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await signIn(page);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'");
  expect(refused).toEqual([]);

  // The session's own sign-in time, from the token the app keeps, is in the account's claim.
  const session = claimsOf(await keptIdToken(page));
  expect(session.otpSessions).toContain(session.auth_time);
  const lookup = await fetch(`${backend.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/projects/demo-vantiro/accounts:lookup`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: [account.email] }),
  });
  const [user] = ((await lookup.json()) as { users: Array<{ customAttributes?: string }> }).users;
  const claims = JSON.parse(user.customAttributes ?? '{}') as { otpSessions?: number[]; otpVerifiedAt?: number };
  expect(claims.otpSessions).toContain(session.auth_time);
  expect(claims.otpVerifiedAt).toBeUndefined();
});

test('the same password signed in elsewhere after the worker passed her code gets no binding of its own', async ({ page, account, backend }) => {
  await signIn(page);
  const worker = claimsOf(await keptIdToken(page));
  expect(worker.otpSessions).toContain(worker.auth_time);

  // The attacker with the phished password, straight at the identity service; sign-in times are
  // whole seconds, so the one looked at is a sign-in in a later second than hers.
  const attackerSignIn = async () => {
    const answer = await fetch(`${backend.identityBaseUrl}/v1/accounts:signInWithPassword?key=${DEMO_API_KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: account.email, password: account.password, returnSecureToken: true }),
    });
    return (await answer.json()) as { idToken: string; refreshToken: string };
  };
  let attacker = await attackerSignIn();
  await expect
    .poll(async () => {
      attacker = await attackerSignIn();
      return claimsOf(attacker.idToken).auth_time > worker.auth_time;
    })
    .toBe(true);

  // Its refreshed token carries the account's claims, but its own sign-in time is not among them.
  const refreshed = await fetch(`${backend.authEmulatorUrl}/securetoken.googleapis.com/v1/token?key=${DEMO_API_KEY}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(attacker.refreshToken)}`,
  });
  const claims = claimsOf(((await refreshed.json()) as { id_token: string }).id_token);
  expect(claims.otpSessions).toContain(worker.auth_time);
  expect(claims.otpSessions).not.toContain(claims.auth_time);
});
