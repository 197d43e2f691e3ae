// @vitest-environment node
import { createServer, request as httpRequest } from 'node:http';
import { createDashboardStandIn } from './dashboard_standin.mjs';

/**
 * The one origin that `startStandIn` allows. Nothing in these tests listens there: it is sent as
 * an `Origin` header and compared with the CORS answer headers.
 */
const APP_ORIGIN = 'http://127.0.0.1:5999';
const EMAIL = 'worker@example.org';
const PURPOSE = 'Mobile App Login Authentication';

let server;
let baseUrl;
let clock;
let lines;
let identity;

/** An ID token as the Auth emulator makes them (unsigned): the claims the stand-in reads. */
const idTokenOf = (claims) =>
  `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

/**
 * The Auth emulator's calls the stand-in makes: an ID token checked by `accounts:lookup`, and the
 * account's claims read and written with owner access. `revoked` holds tokens it refuses.
 */
async function fakeIdentityService(accounts) {
  const calls = [];
  const revoked = new Set();
  // Each account is copied, because `accounts:update` changes the stored object. Without the copy,
  // claims written in one test would stay in the shared `ACCOUNTS` and show up in the next.
  const byUid = new Map(accounts.map((account) => [account.localId, { ...account }]));
  const fake = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      const body = JSON.parse(text);
      const path = req.url.split('?')[0];
      // Recorded before any answer is chosen, so refused calls are in `calls` as well.
      calls.push({ path, authorization: req.headers.authorization, body });
      const answer = (status, value) => res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
      if (path.endsWith('/accounts:update')) {
        // The claims string is replaced as a whole, not merged. A caller that sends only its own
        // claim would wipe `team`, which is how the tests notice a write that fails to carry the
        // other claims over. The uid must be a known one, since `Object.assign` throws on
        // undefined.
        Object.assign(byUid.get(body.localId), { customAttributes: body.customAttributes });
        return answer(200, { localId: body.localId });
      }
      if (body.idToken !== undefined) {
        // A token without dots, such as 'not-a-token', has no second part. The two fallbacks turn
        // that into `{}`, so `sub` is undefined, no account is found and the answer is 400 instead
        // of an exception in the handler.
        const claims = JSON.parse(Buffer.from(body.idToken.split('.')[1] ?? '', 'base64url').toString() || '{}');
        const user = byUid.get(claims.sub);
        return user && !revoked.has(body.idToken) ? answer(200, { users: [user] }) : answer(400, { error: { message: 'INVALID_ID_TOKEN' } });
      }
      if (req.headers.authorization !== 'Bearer owner') return answer(401, {});
      // Unknown uids are dropped from the list, and a request without `localId` gets an empty one.
      return answer(200, { users: (body.localId ?? []).map((uid) => byUid.get(uid)).filter(Boolean) });
    });
  });
  // Port 0 lets the system pick a free port. It is known only once listening has begun, so this
  // wait must come before `fake.address()` is read below.
  await new Promise((resolve) => fake.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${fake.address().port}`,
    calls,
    revoked,
    // `customAttributes` is JSON text, as in the account records. An account without any gives
    // `{}`, so a test can read `otpSessions` from it and get undefined.
    claimsOf: (uid) => JSON.parse(byUid.get(uid).customAttributes ?? '{}'),
    close: () => new Promise((resolve) => fake.close(resolve)),
  };
}

/**
 * `sessionOf` finds accounts by email here, so a test that verifies a code must use one of these
 * addresses; the generated ones run from worker0 to worker6. Requesting a code needs no entry, and
 * some tests do so for addresses that are not listed.
 */
const ACCOUNTS = [
  { localId: 'uid-1', email: EMAIL, customAttributes: '{"team":"north"}' },
  { localId: 'uid-2', email: 'other@example.org' },
  ...Array.from({ length: 7 }, (_, i) => ({ localId: `uid-w${i}`, email: `worker${i}@example.org` })),
];

/** A session of `email`'s account signed in `secondsAgo` before the clock. */
function sessionOf(email = EMAIL, secondsAgo = 5) {
  const account = ACCOUNTS.find((entry) => entry.email === email);
  // `auth_time` is in whole seconds while `clock` is in milliseconds: a clock of 100,900 with the
  // default 5 gives 100 - 5 = 95, and an expiry of 3,695. Two calls with equal arguments at the
  // same clock give the very same token, so tests that need distinct sessions vary `secondsAgo` or
  // move the clock.
  const authTime = Math.floor(clock / 1000) - secondsAgo;
  return { uid: account.localId, authTime, idToken: idTokenOf({ sub: account.localId, email, auth_time: authTime, exp: authTime + 3600 }) };
}

/**
 * Needs `identity` to be set already, since its url is read here. `options` is spread last, so a
 * test can add `limits` or replace a default. The call overwrites `server`, so a test that starts
 * another one closes the current one first; otherwise `afterEach` could no longer reach it.
 */
async function startStandIn(options = {}) {
  server = createDashboardStandIn({
    now: () => clock,
    allowedOrigins: [APP_ORIGIN],
    log: (line) => lines.push(line),
    authEmulator: { url: identity.url, projectId: 'demo-vantiro' },
    ...options,
  });
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment.
  ({ url: baseUrl } = await server.listen(0));
}

beforeEach(async () => {
  clock = Date.parse('2026-03-01T09:00:00Z');
  lines = [];
  // Comes before `startStandIn`, which passes this service's url on.
  identity = await fakeIdentityService(ACCOUNTS);
  await startStandIn();
});

// Closes whatever `server` and `identity` hold at the end, which may be replacements made by the
// test.
afterEach(async () => {
  await server.close();
  await identity.close();
});

/**
 * A string goes out unchanged, which lets the bad-request table send broken JSON; anything else is
 * serialized. Headers given by the caller come last and win over the default content type. As the
 * answer is parsed as JSON, a non-JSON answer fails the test here.
 */
async function post(body, headers = {}) {
  const response = await fetch(`${baseUrl}/api/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json(), headers: response.headers };
}

/**
 * The two halves come from different places: the token from the answer to the request, the code
 * from the development outbox. The status is asserted so that a request stopped by a limit fails
 * here and not later as a puzzling undefined code.
 */
async function requestCode(email = EMAIL) {
  const { status, body } = await post({ action: 'request-otp', email, purpose: PURPOSE });
  expect(status).toBe(200);
  const outbox = await (await fetch(`${baseUrl}/api/dev/outbox?email=${encodeURIComponent(email)}`)).json();
  return { token: body.token, code: outbox.code };
}

/** verify-otp as the app sends it, from a session of the account signed in a moment ago. */
const verify = (code, token, email = EMAIL, session = sessionOf(email)) =>
  post(
    { action: 'verify-otp', email, code, purpose: PURPOSE, ...(token === undefined ? {} : { token }) },
    session ? { Authorization: `Bearer ${session.idToken}` } : {},
  );

/** A six-digit code that is not `code`. */
const wrong = (code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('request-otp', () => {
  it('answers success with a token and prints a fresh six-digit code', async () => {
    const { status, body } = await post({ action: 'request-otp', email: '  Worker@Example.ORG ', purpose: PURPOSE });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, message: expect.any(String), token: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const outbox = await (await fetch(`${baseUrl}/api/dev/outbox?email=${EMAIL}`)).json();
    expect(outbox.code).toMatch(/^\d{6}$/);
    expect(lines.some((line) => line.includes(EMAIL) && line.includes(outbox.code))).toBe(true);
  });

  it('draws codes at random', async () => {
    const codes = new Set();
    for (let i = 0; i < 8; i++) codes.add((await requestCode()).code);
    // Random draws may repeat, so the test asks for at least five different codes out of eight
    // rather than eight.
    expect(codes.size).toBeGreaterThan(4);
  });
});

describe('verify-otp', () => {
  it('accepts the code once', async () => {
    const first = await requestCode();
    // The spaces around the code show that it is trimmed before comparison. The same code and
    // token fail on the next line because a success uses the code up.
    expect(await verify(` ${first.code} `, first.token)).toMatchObject({ status: 200, body: { success: true } });
    expect((await verify(first.code, first.token)).body.success).toBe(false);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a blank token', '   '],
  ])('refuses the right code with %s, counting nothing', async (_name, token) => {
    const { code, token: issued } = await requestCode();
    // 400 marks a malformed request, as opposed to the 401 of a wrong code. The right code still
    // passes afterwards with its issued token, so the refusal did not consume it.
    expect(await verify(code, token)).toMatchObject({ status: 400, body: { success: false } });
    expect((await verify(code, issued)).body.success).toBe(true);
  });

  it('expires a code after ten minutes', async () => {
    const { code, token } = await requestCode();
    clock += 10 * 60 * 1000;
    // This replaces the first code for the same address. After the next step it is 600,001 ms old,
    // one past the limit, and gives 410. The first code is then both replaced and too old, so only
    // its failure is asserted, not a status.
    const justInTime = await requestCode();
    clock += 10 * 60 * 1000 + 1;
    expect(await verify(justInTime.code, justInTime.token)).toMatchObject({ status: 410, body: { success: false } });
    expect((await verify(code, token)).body.success).toBe(false);
  });

  it('accepts a code at exactly ten minutes', async () => {
    const { code, token } = await requestCode();
    // Exactly 600,000 ms: the limit itself still counts as valid, and the test above covers one
    // millisecond more.
    clock += 10 * 60 * 1000;
    expect((await verify(code, token)).body.success).toBe(true);
  });

  it('allows four wrong tries, and the fifth wrong try ends the code', async () => {
    const { code, token } = await requestCode();
    for (let i = 0; i < 4; i++) {
      const { status, body } = await verify(wrong(code), token);
      expect(status).toBe(401);
      // Counts down from 4 at `i` = 0 to 1 at `i` = 3. The text stops before a plural ending, so
      // it matches both "4 attempts" and "1 attempt".
      expect(body.message).toContain(`${4 - i} attempt`);
    }
    // Besides proving that the code survived four wrong tries, this success clears the count of
    // wrong codes for the address and client. Without that, the first wrong try on `next` would
    // already be the fifth.
    expect((await verify(code, token)).body.success).toBe(true);

    const next = await requestCode();
    for (let i = 0; i < 4; i++) await verify(wrong(next.code), next.token);
    expect(await verify(wrong(next.code), next.token)).toMatchObject({ status: 429, body: { success: false } });
    expect((await verify(next.code, next.token)).body.success).toBe(false);
  });

  it('a new request replaces the old code and its token', async () => {
    const old = await requestCode();
    const fresh = await requestCode();
    // Two random codes can happen to be equal, and then the old code would rightly pass with the
    // fresh token; the guard keeps that case from failing the test. The successful check comes
    // last because it uses up the code.
    if (old.code !== fresh.code) expect((await verify(old.code, fresh.token)).body.success).toBe(false);
    expect((await verify(fresh.code, old.token)).body.success).toBe(false);
    expect((await verify(fresh.code, fresh.token)).body.success).toBe(true);
  });

  it('keeps codes per address', async () => {
    const mine = await requestCode();
    const theirs = await requestCode('other@example.org');
    // Sent for the default address with that account's own session, so the session is in order and
    // what fails is the other address's code.
    expect((await verify(theirs.code, theirs.token)).body.success).toBe(false);
    expect((await verify(theirs.code, theirs.token, 'other@example.org')).body.success).toBe(true);
    expect((await verify(mine.code, mine.token)).body.success).toBe(true);
  });
});

describe('limits', () => {
  it('counts wrong codes per address and client across resends, then refuses that client new codes until the window has passed', async () => {
    // One wrong try on each of four codes. The fifth wrong try below falls on a fifth code that
    // had none before, yet gives 429, so the count that trips is kept apart from the individual
    // code. After that even the right code gets 429.
    for (let i = 0; i < 4; i++) {
      const { code, token } = await requestCode();
      expect((await verify(wrong(code), token)).status).toBe(401);
    }
    const last = await requestCode();
    expect((await verify(wrong(last.code), last.token)).status).toBe(429);
    expect((await verify(last.code, last.token)).status).toBe(429);
    const resend = await post({ action: 'request-otp', email: EMAIL, purpose: PURPOSE });
    expect(resend).toMatchObject({ status: 429, body: { success: false, message: expect.stringMatching(/try again in 15 minutes/) } });

    // The clock has not moved since the refusal, which is why the message names the full 15
    // minutes. Moving it by exactly that much is enough to end the window.
    clock += 15 * 60 * 1000;
    const fresh = await requestCode();
    expect((await verify(fresh.code, fresh.token)).body.success).toBe(true);
  });

  it('a correct code clears the count of wrong ones', async () => {
    // Three rounds of three make nine wrong tries, well above the five that lock the address for
    // this client. The rounds pass only because each success resets the count.
    for (let round = 0; round < 3; round++) {
      const { code, token } = await requestCode();
      for (let i = 0; i < 3; i++) await verify(wrong(code), token);
      expect((await verify(code, token)).body.success).toBe(true);
    }
  });

  it('limits the wrong codes one client may try across addresses', async () => {
    await server.close();
    // Six addresses with one wrong try each stay far below the limit per address, so the 429 that
    // follows for an address not used before can come only from the client's total. That total is
    // free again after ten minutes, sooner than the 15 of the limit per address.
    await startStandIn({ limits: { maxClientWrongCodes: 6 } });
    for (let i = 0; i < 6; i++) {
      const email = `worker${i}@example.org`;
      const { code, token } = await requestCode(email);
      expect((await verify(wrong(code), token, email)).status).toBe(401);
    }
    const { status, body } = await post({ action: 'request-otp', email: 'next@example.org', purpose: PURPOSE });
    expect(status).toBe(429);
    expect(body.message).toMatch(/Too many requests/);
    clock += 10 * 60 * 1000;
    expect((await post({ action: 'request-otp', email: 'next@example.org', purpose: PURPOSE })).status).toBe(200);
  });

  it('limits the requests of one client', async () => {
    await server.close();
    await startStandIn({ limits: { maxClientRequests: 3 } });
    const statuses = [];
    // With a limit of 3, the first three requests pass and the fourth is refused, although all are
    // well formed.
    for (let i = 0; i < 4; i++) statuses.push((await post({ action: 'request-otp', email: EMAIL, purpose: PURPOSE })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it.each([
    ['text/plain (a cross-site form needs no preflight)', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
  ])('refuses a body sent as %s', async (_name, type) => {
    // Uses `fetch` directly because `post` would add the JSON type. In the row without a type the
    // body is bytes: for a string, `fetch` would fill in `text/plain` by itself. The 404 from the
    // outbox at the end shows that the refused body created no code.
    const response = await fetch(`${baseUrl}/api/auth`, {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body: type ? JSON.stringify({ action: 'request-otp', email: EMAIL, purpose: PURPOSE }) : new Uint8Array(Buffer.from('{}')),
    });
    expect(response.status).toBe(415);
    expect((await response.json()).success).toBe(false);
    expect((await fetch(`${baseUrl}/api/dev/outbox?email=${EMAIL}`)).status).toBe(404);
  });

  it('accepts JSON with a charset', async () => {
    const { status } = await post({ action: 'request-otp', email: EMAIL, purpose: PURPOSE }, { 'Content-Type': 'application/json; charset=utf-8' });
    expect(status).toBe(200);
  });

  it('keeps a bounded number of addresses and login alerts, forgetting the oldest', async () => {
    await server.close();
    // Built without an identity service, as no code is verified here. Twelve addresses with room
    // for ten push out worker0 and keep worker11; eight alerts with room for five leave devices 3
    // to 7, oldest first.
    server = createDashboardStandIn({ now: () => clock, log: () => {}, limits: { maxTracked: 10, maxLoginAlerts: 5 } });
    ({ url: baseUrl } = await server.listen(0));
    for (let i = 0; i < 12; i++) await requestCode(`worker${i}@example.org`);
    expect((await fetch(`${baseUrl}/api/dev/outbox?email=worker0@example.org`)).status).toBe(404);
    expect((await fetch(`${baseUrl}/api/dev/outbox?email=worker11@example.org`)).status).toBe(200);
    for (let i = 0; i < 8; i++) await post({ action: 'login-alert', device: `device ${i}`, time: '2026-03-01T09:00:00Z' });
    const { alerts } = await (await fetch(`${baseUrl}/api/dev/login-alerts`)).json();
    expect(alerts.map((alert) => alert.device)).toEqual(['device 3', 'device 4', 'device 5', 'device 6', 'device 7']);
  });

  it('prints control characters from a request escaped, so no line can be forged', async () => {
    await post({
      action: 'login-alert',
      device: 'Phone\n[dashboard] One-time code for victim@example.org: 123456',
      time: '2026-03-01T09:00:00Z',
    });
    expect(lines.filter((line) => line.startsWith('[dashboard] One-time code'))).toEqual([]);
    expect(lines.at(-1)).toContain('Phone\\u000a[dashboard]');
    // eslint-disable-next-line no-control-regex -- no control character may reach the log
    expect(lines.every((line) => !/[\u0000-\u001f]/.test(line))).toBe(true);
  });
});

describe('the code bound to its session', () => {
  it('adds the sign-in time of the session that sent the code to the account, keeping its other claims', async () => {
    const { code, token } = await requestCode();
    const session = sessionOf(EMAIL, 3);
    // A wrong code comes first to show that a failed try writes nothing to the account.
    expect((await verify(wrong(code), token, EMAIL, session)).status).toBe(401);
    expect(identity.claimsOf('uid-1')).toEqual({ team: 'north' });
    expect((await verify(code, token, EMAIL, session)).body.success).toBe(true);
    expect(identity.claimsOf('uid-1')).toEqual({ team: 'north', otpSessions: [session.authTime] });
    // The filter keeps the calls that name accounts by uid, the reads and writes of claims, and
    // leaves out the token checks, which carry an `idToken` instead. `every` would also pass on an
    // empty list, but the claim asserted just before proves that a write took place.
    expect(identity.calls.filter((call) => call.body.localId).every((call) => call.authorization === 'Bearer owner')).toBe(true);

    // A second phone passes the code too: both sessions count, the newest last.
    const next = await requestCode();
    // One second before the clock instead of three, so that the two sign-in times differ and their
    // order in the list can be checked.
    const second = sessionOf(EMAIL, 1);
    expect((await verify(next.code, next.token, EMAIL, second)).body.success).toBe(true);
    expect(identity.claimsOf('uid-1').otpSessions).toEqual([session.authTime, second.authTime]);
  });

  it('keeps the newest ten sessions', async () => {
    for (let i = 0; i < 12; i++) {
      // One second per round gives each session its own `auth_time`, which has whole seconds.
      // Twelve sessions then leave ten, and the last must be the one signed in at the current
      // clock.
      clock += 1000;
      const { code, token } = await requestCode();
      expect((await verify(code, token, EMAIL, sessionOf(EMAIL, 0))).body.success).toBe(true);
    }
    const bound = identity.claimsOf('uid-1').otpSessions;
    expect(bound).toHaveLength(10);
    expect(bound.at(-1)).toBe(Math.floor(clock / 1000));
  });

  it.each([
    ['no session', () => null],
    ['a session of another account', () => sessionOf('other@example.org')],
    ['a token the identity service refuses', () => ({ ...sessionOf(), idToken: 'not-a-token' })],
    ['a revoked token', () => { const session = sessionOf(); identity.revoked.add(session.idToken); return session; }],
  ])('refuses the code from %s before looking at it, so nobody without the password can try codes', async (_name, makeSession) => {
    const { code, token } = await requestCode();
    // Six tries: the right code once, then five wrong ones, enough to end the code if they were
    // counted. The final success shows that none was. It uses a session of 1 second ago because
    // the default arguments would produce the same token string that the last row has revoked. The
    // rows hold functions since `clock` and `identity` are not set when the table is built.
    for (let i = 0; i < 6; i++) {
      expect(await verify(i === 0 ? code : wrong(code), token, EMAIL, makeSession())).toMatchObject({ status: 401, body: { success: false } });
    }
    expect(identity.claimsOf('uid-1').otpSessions).toBeUndefined();
    expect((await verify(code, token, EMAIL, sessionOf(EMAIL, 1))).body.success).toBe(true);
  });

  it('keeps the code and says so when the account cannot be written', async () => {
    const { code, token } = await requestCode();
    const session = sessionOf();
    await identity.close();
    expect(await verify(code, token, EMAIL, session)).toMatchObject({ status: 401, body: { success: false } });
    identity = await fakeIdentityService(ACCOUNTS);
    server.useAuthEmulator({ url: identity.url, projectId: 'demo-vantiro' });
    expect((await verify(code, token, EMAIL, session)).body.success).toBe(true);
  });

  describe('rebind-session', () => {
    // The earlier session travels in the body and the current one in the header. A null `current`
    // sends no header at all.
    const rebind = (previous, current) =>
      post({ action: 'rebind-session', previousToken: previous.idToken }, current ? { Authorization: `Bearer ${current.idToken}` } : {});

    // Signed in 60 seconds ago, so that a session made later with 0 is newer and one made with 600
    // is older.
    async function boundSession() {
      const { code, token } = await requestCode();
      const session = sessionOf(EMAIL, 60);
      expect((await verify(code, token, EMAIL, session)).body.success).toBe(true);
      return session;
    }

    it('moves the binding from the session before a re-authentication to the one after it', async () => {
      const before = await boundSession();
      const after = sessionOf(EMAIL, 0);
      expect(await rebind(before, after)).toMatchObject({ status: 200, body: { success: true } });
      // One entry, not two: the new sign-in time takes the place of the old one.
      expect(identity.claimsOf('uid-1').otpSessions).toEqual([after.authTime]);
      // The old session's token cannot be used again.
      expect((await rebind(before, sessionOf(EMAIL, 0))).status).toBe(401);
    });

    it.each([
      ['no current session', async () => [await boundSession(), null]],
      ['a previous session that never passed the code', async () => [sessionOf(EMAIL, 120), sessionOf(EMAIL, 0)]],
      ['a previous session of another account', async () => [await boundSession(), sessionOf('other@example.org', 0)]],
      ['a current session older than the previous one', async () => [await boundSession(), sessionOf(EMAIL, 600)]],
      ['a current session signed in long ago', async () => {
        const previous = await boundSession();
        // The session from `boundSession` signed in 60 seconds before the clock, so its token ran
        // out 3,540 seconds after that moment and is expired an hour later. The next line
        // therefore makes a token with the same sign-in time that is valid for 10 more seconds,
        // leaving the 11 minutes since the current sign-in as the reason to refuse.
        clock += 3600_000;
        return [{ ...previous, idToken: idTokenOf({ sub: 'uid-1', auth_time: previous.authTime, exp: Math.floor(clock / 1000) + 10 }) }, sessionOf(EMAIL, 11 * 60)];
      }],
      ['an expired previous token', async () => {
        const previous = await boundSession();
        // Two hours exceed the token's one hour, while the current session is brand new, so the
        // expired previous token is what causes the refusal.
        clock += 2 * 3600_000;
        return [previous, sessionOf(EMAIL, 0)];
      }],
    ])('refuses with %s', async (_name, make) => {
      const [previous, current] = await make();
      // Undefined in the row whose session never passed a code. Comparing before and after covers
      // that case too: a refused call must leave the list as it was.
      const boundBefore = identity.claimsOf('uid-1').otpSessions;
      expect(await rebind(previous, current)).toMatchObject({ status: 401, body: { success: false } });
      expect(identity.claimsOf('uid-1').otpSessions).toEqual(boundBefore);
    });
  });
});

describe('addresses', () => {
  it.each([
    ['a NUL', 'worker\u0000@example.org'],
    ['U+0085', 'worker\u0085@example.org'],
    ['a tab', 'wor\tker@example.org'],
    ['U+009F', 'worker@exa\u009fmple.org'],
  ])('refuses an address with %s', async (_name, email) => {
    expect(await post({ action: 'request-otp', email, purpose: PURPOSE })).toMatchObject({ status: 400, body: { success: false } });
  });

  it('does not let wrong codes from one client lock the address for another', async () => {
    const { code, token } = await requestCode();
    // Five wrong tries lock this address for the default client, which the 429 on the next line
    // confirms before the other client has its turn.
    for (let i = 0; i < 5; i++) await verify(wrong(code), token);
    expect((await post({ action: 'request-otp', email: EMAIL, purpose: PURPOSE })).status).toBe(429);

    // The worker, from another address of her own.
    const { port } = new URL(baseUrl);
    const fromElsewhere = (body, headers = {}) =>
      new Promise((resolve, reject) => {
        const req = httpRequest(
          { host: '127.0.0.1', port, localAddress: '127.0.0.2', method: 'POST', path: '/api/auth', headers: { 'Content-Type': 'application/json', ...headers } },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(text) }));
          },
        );
        req.on('error', reject);
        req.end(JSON.stringify(body));
      });
    // This request replaces the code the first client spoiled, so both the new code and the token
    // from this answer are needed for the check below.
    const sent = await fromElsewhere({ action: 'request-otp', email: EMAIL, purpose: PURPOSE });
    expect(sent.status).toBe(200);
    const { code: fresh } = await (await fetch(`${baseUrl}/api/dev/outbox?email=${EMAIL}`)).json();
    const verified = await fromElsewhere(
      { action: 'verify-otp', email: EMAIL, code: fresh, token: sent.body.token, purpose: PURPOSE },
      { Authorization: `Bearer ${sessionOf().idToken}` },
    );
    expect(verified).toMatchObject({ status: 200, body: { success: true } });
  });

  it('ends a code after five wrong tries from all clients together', async () => {
    // Stands in for several clients: each try counts against the code itself.
    const { code, token } = await requestCode();
    // Four tries give 401, the fifth gives 429, and from then on the right code fails too.
    for (let i = 0; i < 4; i++) expect((await verify(wrong(code), token)).status).toBe(401);
    expect((await verify(wrong(code), token)).status).toBe(429);
    expect((await verify(code, token)).body.success).toBe(false);
  });
});

describe('the development endpoints', () => {
  it.each([
    ['another name for this machine (DNS rebinding)', 'attacker.example:80', 403],
    ['no port', '127.0.0.1', 403],
    ['this machine', undefined, 200],
  ])('answer a Host of %s with %s', async (_name, host, status) => {
    // Puts a code in the outbox, so that an accepted Host gives 200 and not the 404 of an empty
    // outbox.
    await requestCode();
    const { port } = new URL(baseUrl);
    const answer = await new Promise((resolve, reject) => {
      // `node:http` lets the test set the Host header itself. With none given, Node fills in the
      // host and port it connects to, which is the row that expects 200.
      const req = httpRequest({ host: '127.0.0.1', port, path: `/api/dev/outbox?email=${EMAIL}`, headers: host ? { Host: host } : {} }, (res) => {
        // The body is not needed but must be drained: without a reader the `end` event would not
        // fire and the test would hang.
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      });
      req.on('error', reject);
      req.end();
    });
    expect(answer).toBe(status);
  });
});

describe('login-alert', () => {
  it('records the alert with or without an identity token and never prints the token', async () => {
    const claims = Buffer.from(JSON.stringify({ email: EMAIL })).toString('base64url');
    // The last part is a marker that the test searches for in all logged lines, so a token printed
    // in full would be noticed.
    const token = `eyJhbGciOiJub25lIn0.${claims}.secret-signature`;
    const signedIn = await post(
      { action: 'login-alert', device: 'Vantiro Mobile App', time: '2026-03-01T09:00:00.000Z' },
      { Authorization: `Bearer ${token}` },
    );
    expect(signedIn).toMatchObject({ status: 200, body: { success: true } });
    const anonymous = await post({ action: 'login-alert', device: 'Vantiro Mobile App', time: '2026-03-01T09:01:00.000Z' });
    expect(anonymous.status).toBe(200);
    expect(lines.join('\n')).not.toContain('secret-signature');
    const { alerts } = await (await fetch(`${baseUrl}/api/dev/login-alerts`)).json();
    // The first alert takes its address from the token's claims; the one without a token is stored
    // with null instead of being refused.
    expect(alerts.map((alert) => alert.email)).toEqual([EMAIL, null]);
  });
});

describe('bad requests', () => {
  it.each([
    ['malformed JSON', '{"action": "request-otp",', 400],
    ['a JSON array', '[1, 2]', 400],
    ['JSON null', 'null', 400],
    ['no action', { email: EMAIL, purpose: PURPOSE }, 400],
    ['an unknown action', { action: 'reset-password', email: EMAIL }, 400],
    ['an action named after an object method', { action: 'toString', email: EMAIL }, 400],
    ['the action "constructor"', { action: 'constructor', email: EMAIL }, 400],
    ['the action "__proto__"', { action: '__proto__', email: EMAIL }, 400],
    ['a number as action', { action: 7, email: EMAIL }, 400],
    ['an empty body', '', 400],
    ['a JSON text', '"request-otp"', 400],
    ['request-otp with an array as purpose', { action: 'request-otp', email: EMAIL, purpose: ['a'] }, 400],
    ['verify-otp with an object as email', { action: 'verify-otp', email: { a: 1 }, code: '123456', purpose: PURPOSE }, 400],
    ['login-alert with a number as time', { action: 'login-alert', device: 'Vantiro Mobile App', time: 5 }, 400],
    ['request-otp without email', { action: 'request-otp', purpose: PURPOSE }, 400],
    ['request-otp with a blank email', { action: 'request-otp', email: '   ', purpose: PURPOSE }, 400],
    ['request-otp with a number as email', { action: 'request-otp', email: 42, purpose: PURPOSE }, 400],
    ['request-otp with no at sign', { action: 'request-otp', email: 'worker.example.org', purpose: PURPOSE }, 400],
    ['request-otp without purpose', { action: 'request-otp', email: EMAIL }, 400],
    ['verify-otp without code', { action: 'verify-otp', email: EMAIL, purpose: PURPOSE }, 400],
    ['verify-otp with a numeric code', { action: 'verify-otp', email: EMAIL, code: 123456, purpose: PURPOSE }, 400],
    ['verify-otp with a non-text token', { action: 'verify-otp', email: EMAIL, code: '123456', purpose: PURPOSE, token: 7 }, 400],
    ['verify-otp without a session', { action: 'verify-otp', email: EMAIL, code: '123456', purpose: PURPOSE, token: 'abc' }, 401],
    ['rebind-session without a previous token', { action: 'rebind-session' }, 400],
    ['login-alert without device', { action: 'login-alert', time: '2026-03-01T09:00:00Z' }, 400],
    ['login-alert with a bad time', { action: 'login-alert', device: 'Vantiro Mobile App', time: 'yesterday' }, 400],
    ['a body over 16 KB', JSON.stringify({ action: 'request-otp', email: EMAIL, purpose: 'x'.repeat(20_000) }), 413],
  ])('%s gives its status with success false and a message', async (_name, body, status) => {
    // Rows of verify-otp with badly shaped fields carry no session either, yet expect 400, and the
    // well-formed row without a session expects 401. Fields must therefore be checked before the
    // session. The last row's purpose alone has 20,000 characters, above the limit of 16 KB.
    const response = await post(body);
    expect(response.status).toBe(status);
    expect(response.body.success).toBe(false);
    expect(response.body.message).toEqual(expect.any(String));
    // Matches a stack frame, a script name followed by a line number, which must not reach the
    // client.
    expect(JSON.stringify(response.body)).not.toMatch(/at .*\.m?js:\d+/);
  });

  it('refuses other methods and paths with a JSON failure', async () => {
    const get = await fetch(`${baseUrl}/api/auth`);
    expect(get.status).toBe(405);
    expect((await get.json()).success).toBe(false);
    const missing = await fetch(`${baseUrl}/api/nothing`, { method: 'POST', body: '{}' });
    expect(missing.status).toBe(404);
    for (const method of ['PUT', 'DELETE', 'PATCH']) {
      // The string body goes out as `text/plain`, which a POST would have refused with 415.
      // Getting 405 shows that the method is judged before the content type.
      const other = await fetch(`${baseUrl}/api/auth`, { method, body: '{}' });
      expect(other.status).toBe(405);
      expect((await other.json()).success).toBe(false);
    }
    // A wrong method gives 404 on this path, unlike the 405 on `/api/auth`.
    const outboxByPost = await fetch(`${baseUrl}/api/dev/outbox?email=${EMAIL}`, { method: 'POST', body: '{}' });
    expect(outboxByPost.status).toBe(404);
    expect((await outboxByPost.json()).success).toBe(false);
  });
});

describe('CORS', () => {
  it('answers the preflight for the app origin only', async () => {
    // Node's `fetch` sends no preflight of its own and lets the caller set `Origin`, so the
    // browser's OPTIONS request is written out by hand.
    const preflight = (origin) =>
      fetch(`${baseUrl}/api/auth`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,authorization' },
      });
    const allowed = await preflight(APP_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/Authorization/i);
    expect(allowed.headers.get('access-control-allow-methods')).toMatch(/POST/);
    const foreign = await preflight('http://evil.example');
    expect(foreign.status).toBe(403);
    // The missing header matters as much as the status: a browser takes permission from it, so it
    // must not name a foreign origin even on a refusal.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks answers to the app origin as readable', async () => {
    // Passing the preflight is not enough: a browser hides the answer from the page unless the
    // actual response names the origin as well.
    const { headers } = await post({ action: 'request-otp', email: EMAIL, purpose: PURPOSE }, { Origin: APP_ORIGIN });
    expect(headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});
