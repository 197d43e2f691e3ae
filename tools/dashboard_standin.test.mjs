// @vitest-environment node
import { createServer } from 'node:http';
import { createDashboardStandIn } from './dashboard_standin.mjs';

const APP_ORIGIN = 'http://127.0.0.1:5999';
const EMAIL = 'worker@example.org';
const PURPOSE = 'Mobile App Login Authentication';

let server;
let baseUrl;
let clock;
let lines;

// The hooks and the describe, it and expect functions are not imported, so the test runner must
// supply them as globals. Each test gets a new server, clock and log, so no codes or counts carry
// over from one test to the next.
beforeEach(async () => {
  // A whole second, which lets the claim test divide by 1000 and get an integer: 1772355600000
  // becomes 1772355600.
  clock = Date.parse('2026-03-01T09:00:00Z');
  lines = [];
  server = createDashboardStandIn({ now: () => clock, allowedOrigins: [APP_ORIGIN], log: (line) => lines.push(line) });
  // Port 0 lets the system pick a free port, so the address is known only after listening. A test
  // that starts another server has to set baseUrl again.
  ({ url: baseUrl } = await server.listen(0));
});

afterEach(async () => {
  await server.close();
});

/**
 * A string body goes out untouched, so a test can send malformed JSON, while other values are
 * serialised first. Caller headers are spread last and can therefore replace the JSON content
 * type. An answer that is not JSON makes the call reject, so each use also checks the answer
 * format.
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
 * Asks for a code, then reads it back from the development outbox, as the answer itself carries
 * only the token. It insists on status 200, so a test that expects a refusal must call post
 * directly.
 */
async function requestCode(email = EMAIL) {
  const { status, body } = await post({ action: 'request-otp', email, purpose: PURPOSE });
  expect(status).toBe(200);
  const outbox = await (await fetch(`${baseUrl}/api/dev/outbox?email=${encodeURIComponent(email)}`)).json();
  return { token: body.token, code: outbox.code };
}

/**
 * With no token given, the key is left out of the body altogether, which tests the path where the
 * code alone decides.
 */
const verify = (code, token, email = EMAIL) =>
  post({ action: 'verify-otp', email, code, purpose: PURPOSE, ...(token === undefined ? {} : { token }) });

/** A six-digit code that is not `code`. */
const wrong = (code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('request-otp', () => {
  it('answers success with a token and prints a fresh six-digit code', async () => {
    // The address is sent with spaces and capitals, yet the outbox is asked for the plain
    // lower-case form below. The test passes only if the address is trimmed and lower-cased before
    // the code is stored.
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
    // Eight draws from a million values rarely repeat. Requiring at least five distinct codes
    // tolerates a chance repeat but still fails on a constant code, which would give a set of size
    // 1.
    expect(codes.size).toBeGreaterThan(4);
  });
});

describe('verify-otp', () => {
  it('accepts the code once, with or without the token', async () => {
    const first = await requestCode();
    expect(await verify(first.code, first.token)).toMatchObject({ status: 200, body: { success: true } });
    // The first success uses the code up, so the same pair is refused the second time.
    expect((await verify(first.code, first.token)).body.success).toBe(false);

    const second = await requestCode();
    // Spaces around the code are tolerated, and a missing token is no obstacle.
    expect(await verify(` ${second.code} `)).toMatchObject({ status: 200, body: { success: true } });
  });

  it('expires a code after ten minutes', async () => {
    const { code, token } = await requestCode();
    clock += 10 * 60 * 1000;
    // This request replaces the first code. After the next step the newer code is 600001 ms old,
    // one millisecond past its life, and gets 410. The first is checked only for failure, since it
    // was replaced as well as outdated.
    const justInTime = await requestCode();
    clock += 10 * 60 * 1000 + 1;
    expect(await verify(justInTime.code, justInTime.token)).toMatchObject({ status: 410, body: { success: false } });
    expect((await verify(code, token)).body.success).toBe(false);
  });

  it('accepts a code at exactly ten minutes', async () => {
    const { code, token } = await requestCode();
    // The limit is inclusive: an age of exactly 600000 ms still passes, while the test above shows
    // 600001 ms failing.
    clock += 10 * 60 * 1000;
    expect((await verify(code, token)).body.success).toBe(true);
  });

  it('allows four wrong tries, and the fifth wrong try ends the code', async () => {
    const { code, token } = await requestCode();
    for (let i = 0; i < 4; i++) {
      // The helper adds one modulo a million, so its result always differs from the real code:
      // 000041 gives 000042, and 999999 wraps to 000000 with its zeros padded back.
      const { status, body } = await verify(wrong(code), token);
      expect(status).toBe(401);
      // The message counts down the tries left: 4, 3, 2, then 1. Matching the singular word also
      // covers a plural.
      expect(body.message).toContain(`${4 - i} attempt`);
    }
    expect((await verify(code, token)).body.success).toBe(true);

    const next = await requestCode();
    for (let i = 0; i < 4; i++) await verify(wrong(next.code), next.token);
    // The fifth wrong try answers 429 instead of 401 and ends the code, so even the right digits
    // fail afterwards.
    expect(await verify(wrong(next.code), next.token)).toMatchObject({ status: 429, body: { success: false } });
    expect((await verify(next.code, next.token)).body.success).toBe(false);
  });

  it('a new request replaces the old code and its token', async () => {
    const old = await requestCode();
    const fresh = await requestCode();
    // Two random codes can coincide, and then the old digits would rightly be accepted, so the
    // check is skipped in that case. No token is sent, which leaves the code alone to decide.
    if (old.code !== fresh.code) expect((await verify(old.code)).body.success).toBe(false);
    // The digits are right but the token belongs to the replaced request: a token is optional, but
    // one that is sent has to match.
    expect((await verify(fresh.code, old.token)).body.success).toBe(false);
    expect((await verify(fresh.code, fresh.token)).body.success).toBe(true);
  });

  it('keeps codes per address', async () => {
    const mine = await requestCode();
    const theirs = await requestCode('other@example.org');
    expect((await verify(theirs.code, theirs.token)).body.success).toBe(false);
    expect((await verify(theirs.code, theirs.token, 'other@example.org')).body.success).toBe(true);
    // The failed try with the other address's code must leave this address's own code usable.
    expect((await verify(mine.code, mine.token)).body.success).toBe(true);
  });
});

describe('limits', () => {
  it('counts wrong codes per address across resends, then refuses new codes until the window has passed', async () => {
    // Each round asks for a new code and spends one wrong try on it. If the count belonged to the
    // code, it would start again every time; here it reaches four for the address.
    for (let i = 0; i < 4; i++) {
      const { code, token } = await requestCode();
      expect((await verify(wrong(code), token)).status).toBe(401);
    }
    const last = await requestCode();
    // This code has seen only one wrong try, but it is the fifth for the address, so the answer is
    // 429. From then on the correct code is refused too.
    expect((await verify(wrong(last.code), last.token)).status).toBe(429);
    expect((await verify(last.code, last.token)).status).toBe(429);
    const resend = await post({ action: 'request-otp', email: EMAIL, purpose: PURPOSE });
    expect(resend).toMatchObject({ status: 429, body: { success: false, message: expect.stringMatching(/try again in 15 minutes/) } });

    // The clock has not moved since the block began, so the message above names the full 15
    // minutes. Moving it by exactly that much is enough to end the block.
    clock += 15 * 60 * 1000;
    const fresh = await requestCode();
    expect((await verify(fresh.code, fresh.token)).body.success).toBe(true);
  });

  it('a correct code clears the count of wrong ones', async () => {
    // Three rounds of three make nine wrong tries. Without clearing on success, the second wrong
    // try of round two would be the fifth and that round's correct code would fail.
    for (let round = 0; round < 3; round++) {
      const { code, token } = await requestCode();
      for (let i = 0; i < 3; i++) await verify(wrong(code), token);
      expect((await verify(code, token)).body.success).toBe(true);
    }
  });

  it('limits the wrong codes one client may try across addresses', async () => {
    // The server from the setup hook is closed first, and its replacement is stored in the same
    // variable so that the teardown hook closes the right one.
    await server.close();
    server = createDashboardStandIn({ now: () => clock, log: (line) => lines.push(line), limits: { maxClientWrongCodes: 6 } });
    ({ url: baseUrl } = await server.listen(0));
    // Every address gets a single wrong try, well under the limit of five per address, so only the
    // count per client can trigger the refusal. The sixth wrong try still answers 401; the block
    // shows on the next request, for an address with no failures.
    for (let i = 0; i < 6; i++) {
      const email = `worker${i}@example.org`;
      const { code, token } = await requestCode(email);
      expect((await verify(wrong(code), token, email)).status).toBe(401);
    }
    const { status, body } = await post({ action: 'request-otp', email: 'next@example.org', purpose: PURPOSE });
    expect(status).toBe(429);
    expect(body.message).toMatch(/Too many requests/);
    // The client block ends after ten minutes, sooner than the 15 minutes an address has to wait.
    clock += 10 * 60 * 1000;
    expect((await post({ action: 'request-otp', email: 'next@example.org', purpose: PURPOSE })).status).toBe(200);
  });

  it('limits the requests of one client', async () => {
    await server.close();
    server = createDashboardStandIn({ now: () => clock, log: () => {}, limits: { maxClientRequests: 3 } });
    ({ url: baseUrl } = await server.listen(0));
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await post({ action: 'request-otp', email: EMAIL, purpose: PURPOSE })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it.each([
    ['text/plain (a cross-site form needs no preflight)', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no type', undefined],
  ])('refuses a body sent as %s', async (_name, type) => {
    // This calls fetch directly because post would add a JSON type. In the case without a type the
    // body is bytes, since fetch labels a string body as text/plain by itself.
    const response = await fetch(`${baseUrl}/api/auth`, {
      method: 'POST',
      headers: type ? { 'Content-Type': type } : {},
      body: type ? JSON.stringify({ action: 'request-otp', email: EMAIL, purpose: PURPOSE }) : new Uint8Array(Buffer.from('{}')),
    });
    expect(response.status).toBe(415);
    expect((await response.json()).success).toBe(false);
    // A 404 from the outbox shows that the refused request created no code.
    expect((await fetch(`${baseUrl}/api/dev/outbox?email=${EMAIL}`)).status).toBe(404);
  });

  it('accepts JSON with a charset', async () => {
    const { status } = await post({ action: 'request-otp', email: EMAIL, purpose: PURPOSE }, { 'Content-Type': 'application/json; charset=utf-8' });
    expect(status).toBe(200);
  });

  it('keeps a bounded number of addresses and login alerts, forgetting the oldest', async () => {
    await server.close();
    server = createDashboardStandIn({ now: () => clock, log: () => {}, limits: { maxTracked: 10, maxLoginAlerts: 5 } });
    ({ url: baseUrl } = await server.listen(0));
    // Twelve addresses against a limit of ten push out the two oldest, worker0 and worker1. The
    // checks take one from each end: worker0 is gone and worker11 is still there.
    for (let i = 0; i < 12; i++) await requestCode(`worker${i}@example.org`);
    expect((await fetch(`${baseUrl}/api/dev/outbox?email=worker0@example.org`)).status).toBe(404);
    expect((await fetch(`${baseUrl}/api/dev/outbox?email=worker11@example.org`)).status).toBe(200);
    for (let i = 0; i < 8; i++) await post({ action: 'login-alert', device: `device ${i}`, time: '2026-03-01T09:00:00Z' });
    const { alerts } = await (await fetch(`${baseUrl}/api/dev/login-alerts`)).json();
    // Eight alerts with room for five leave numbers 3 to 7, listed in order of arrival.
    expect(alerts.map((alert) => alert.device)).toEqual(['device 3', 'device 4', 'device 5', 'device 6', 'device 7']);
  });

  it('prints control characters from a request escaped, so no line can be forged', async () => {
    await post({
      action: 'login-alert',
      device: 'Phone\n[dashboard] One-time code for victim@example.org: 123456',
      time: '2026-03-01T09:00:00Z',
    });
    // One log call makes one entry in the array, so a raw line break inside an entry would go
    // unnoticed here. The next checks cover that by looking for the escaped text and for control
    // characters in every entry.
    expect(lines.filter((line) => line.startsWith('[dashboard] One-time code'))).toEqual([]);
    expect(lines.at(-1)).toContain('Phone\\u000a[dashboard]');
    // eslint-disable-next-line no-control-regex -- no control character may reach the log
    expect(lines.every((line) => !/[\u0000-\u001f]/.test(line))).toBe(true);
  });
});

describe('the code claim', () => {
  /** The two admin calls of the Auth emulator that the stand-in makes, recorded. */
  async function fakeAuthEmulator(users) {
    // The same array is handed to the test, so calls that arrive later show up in it without
    // another fetch.
    const calls = [];
    const fake = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        const body = JSON.parse(text);
        calls.push({ path: req.url, authorization: req.headers.authorization, body });
        // A lookup returns the users whose address is in the requested list. Other calls, such as
        // the update, get an empty list with status 200.
        const found = req.url.endsWith(':lookup') ? users.filter((user) => body.email.includes(user.email)) : [];
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ users: found }));
      });
    });
    await new Promise((resolve) => fake.listen(0, '127.0.0.1', resolve));
    return { url: `http://127.0.0.1:${fake.address().port}`, calls, close: () => new Promise((resolve) => fake.close(resolve)) };
  }

  it('records when the code was verified on the account, keeping its other claims', async () => {
    const auth = await fakeAuthEmulator([{ email: EMAIL, localId: 'uid-1', customAttributes: '{"team":"north"}' }]);
    // The emulator is attached to a server that is already running; the tests above verify codes
    // with none attached.
    server.useAuthEmulator({ url: auth.url, projectId: 'demo-vantiro' });
    const { code, token } = await requestCode();
    expect((await verify(wrong(code), token)).status).toBe(401);
    // A wrong code must not touch the account, so nothing has been called yet.
    expect(auth.calls).toEqual([]);
    expect((await verify(code, token)).body.success).toBe(true);
    // The order matters: the lookup supplies the localId and the existing claims that the update
    // needs.
    expect(auth.calls.map((call) => call.path)).toEqual([
      '/identitytoolkit.googleapis.com/v1/projects/demo-vantiro/accounts:lookup',
      '/identitytoolkit.googleapis.com/v1/projects/demo-vantiro/accounts:update',
    ]);
    expect(auth.calls.every((call) => call.authorization === 'Bearer owner')).toBe(true);
    const update = auth.calls[1].body;
    expect(update.localId).toBe('uid-1');
    // Custom claims travel as one JSON string, so the update has to carry the old team value along
    // with the new time. The time is in seconds, not milliseconds.
    expect(JSON.parse(update.customAttributes)).toEqual({ team: 'north', otpVerifiedAt: clock / 1000 });
    await auth.close();
  });

  it('still accepts the code when the account cannot be reached, and says so', async () => {
    // This test relies on nothing answering at this address. The failure ends up in the log, and
    // the user's verification still succeeds.
    server.useAuthEmulator({ url: 'http://127.0.0.1:9', projectId: 'demo-vantiro' });
    const { code, token } = await requestCode();
    expect((await verify(code, token)).body.success).toBe(true);
    expect(lines.some((line) => line.includes('Could not record the verified code'))).toBe(true);
  });
});

describe('login-alert', () => {
  it('records the alert with or without an identity token and never prints the token', async () => {
    // The middle part of a JWT is base64url-encoded JSON. The signature here is plain filler text,
    // so the address is read from the claims without a valid signature.
    const claims = Buffer.from(JSON.stringify({ email: EMAIL })).toString('base64url');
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
    // Alerts keep their order of arrival, and one sent without a token is stored with null as its
    // email.
    expect(alerts.map((alert) => alert.email)).toEqual([EMAIL, null]);
  });
});

describe('bad requests', () => {
  // Rows hold a name, a body and the expected status; string bodies are sent raw. Names such as
  // toString and constructor exist on every plain object, so an unguarded lookup of the action
  // would find an inherited member. The last row's 20,000 characters exceed 16 KB, which is 16,384
  // bytes.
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
    ['verify-otp before any request', { action: 'verify-otp', email: EMAIL, code: '123456', purpose: PURPOSE }, 400],
    ['login-alert without device', { action: 'login-alert', time: '2026-03-01T09:00:00Z' }, 400],
    ['login-alert with a bad time', { action: 'login-alert', device: 'Vantiro Mobile App', time: 'yesterday' }, 400],
    ['a body over 16 KB', JSON.stringify({ action: 'request-otp', email: EMAIL, purpose: 'x'.repeat(20_000) }), 413],
  ])('%s gives its status with success false and a message', async (_name, body, status) => {
    const response = await post(body);
    expect(response.status).toBe(status);
    expect(response.body.success).toBe(false);
    expect(response.body.message).toEqual(expect.any(String));
    // The pattern matches a stack trace frame, that is "at" followed by a script name and line
    // number, so internals do not leak into answers.
    expect(JSON.stringify(response.body)).not.toMatch(/at .*\.m?js:\d+/);
  });

  it('refuses other methods and paths with a JSON failure', async () => {
    const get = await fetch(`${baseUrl}/api/auth`);
    expect(get.status).toBe(405);
    expect((await get.json()).success).toBe(false);
    // A string body without a header is sent as text/plain, so this 404 and the 405 answers below
    // must be decided before the content type is checked, which would give 415.
    const missing = await fetch(`${baseUrl}/api/nothing`, { method: 'POST', body: '{}' });
    expect(missing.status).toBe(404);
    for (const method of ['PUT', 'DELETE', 'PATCH']) {
      const other = await fetch(`${baseUrl}/api/auth`, { method, body: '{}' });
      expect(other.status).toBe(405);
      expect((await other.json()).success).toBe(false);
    }
    // The development path answers 404 to a wrong method, unlike the auth path with its 405.
    const outboxByPost = await fetch(`${baseUrl}/api/dev/outbox?email=${EMAIL}`, { method: 'POST', body: '{}' });
    expect(outboxByPost.status).toBe(404);
    expect((await outboxByPost.json()).success).toBe(false);
  });
});

describe('CORS', () => {
  it('answers the preflight for the app origin only', async () => {
    // Node's fetch sends no preflight of its own and lets the caller set Origin, so the test
    // builds the request a browser would send.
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
    // Besides the 403, the header must be absent, because its presence is what grants an origin
    // access.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks answers to the app origin as readable', async () => {
    // Passing the preflight is not enough: a browser hides the actual answer from the page unless
    // that answer carries the header too.
    const { headers } = await post({ action: 'request-otp', email: EMAIL, purpose: PURPOSE }, { Origin: APP_ORIGIN });
    expect(headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});
