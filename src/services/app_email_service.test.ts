// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../core/clock';
import { FakeAuthClient } from '../platform/auth/fake_auth_client';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { AppEmailService } from './app_email_service';

/**
 * One request as the local server received it. `path` includes the query string, and Node gives
 * the header names in lower case.
 */
interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/** The next answer of the local server: status and raw body, or none at all. */
let answer: { status: number; body: string } | 'never' = { status: 200, body: '{}' };
/**
 * In order of arrival and emptied before each test, so index 0 is the first request of the running
 * test.
 */
let seen: Seen[] = [];
let server: Server;
/**
 * Known only once the server listens, so it must be read inside a test or helper and not while the
 * file is loading.
 */
let base = '';

beforeAll(async () => {
  // A real HTTP server, so the tests see the headers, query and body that the fetch client
  // actually sends.
  server = createServer((req, res) => {
    // The body may come in several chunks and can be parsed only when the request has ended.
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      // Recorded before any answer goes out, so a test can inspect the request as soon as its call
      // returns, even for a request that gets no answer.
      seen.push({ path: req.url ?? '', headers: req.headers, body: JSON.parse(raw) });
      // Leaves the connection open without a response, which makes the client run into its
      // timeout.
      if (answer === 'never') return;
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The address is available only after listening has
  // begun, hence the wait before the port is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` waits for open connections to end, so kept-alive or unanswered ones are dropped first;
  // otherwise the suite could hang here.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

let logs: string[];
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: '{}' };
  logs = [];
  // Collects the debug output in place of printing it, so tests can check that passwords and
  // tokens do not appear in it.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => {
  // Takes the console spy off again; the next test installs its own with an empty log.
  vi.restoreAllMocks();
  resetClock();
});

/**
 * Builds the service against the local server. Passing undefined for `auth` gives a new fake
 * client with nobody signed in, and an undefined `timeoutMs` leaves the choice to the HTTP client.
 * TLS is not required by default because the local server speaks plain HTTP.
 */
function service(
  auth = new FakeAuthClient(),
  overrides: Partial<{ dashboard: string; requireTls: boolean; timeoutMs: number }> = {},
) {
  return new AppEmailService(new FetchHttpClient(overrides.timeoutMs), auth, {
    dashboardBaseUrl: overrides.dashboard ?? `${base}/dash`,
    identityBaseUrl: `${base}/identity`,
    apiKey: 'key with&chars',
    requireTls: overrides.requireTls ?? false,
  });
}

/**
 * A string is sent exactly as given, which allows bodies that are not JSON; anything else is
 * serialised.
 */
const reply = (status: number, body: unknown) => {
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
};

describe('preValidateCredentials', () => {
  // The email is trimmed and lower-cased, but the password keeps its outer spaces, since they may
  // belong to it. The key must be percent-encoded: a bare "&" would end the parameter, so it
  // arrives as %26 and the space as %20.
  it('sends the password check with the key and accepts status 200', async () => {
    reply(200, { idToken: 'x' });
    expect(await service().preValidateCredentials('  Ada@Care.ORG ', ' pass word ')).toEqual({ valid: true });
    expect(seen[0].path).toBe('/identity/v1/accounts:signInWithPassword?key=key%20with%26chars');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].body).toEqual({ email: 'ada@care.org', password: ' pass word ', returnSecureToken: true });
  });

  // Each row pairs the message of the identity service with the text for the user. The row with
  // words after its code shows that the code is recognised inside a longer message, and the last
  // row shows that an unknown code gets the invalid-credentials text. `rawError` keeps the message
  // unchanged.
  it.each([
    ['INVALID_LOGIN_CREDENTIALS', 'Invalid email or password. Please check your credentials.'],
    ['INVALID_PASSWORD', 'Invalid email or password. Please check your credentials.'],
    ['EMAIL_NOT_FOUND', 'No account found with this email address.'],
    ['USER_NOT_FOUND', 'No account found with this email address.'],
    ['USER_DISABLED', 'This account has been disabled. Please contact support.'],
    [
      'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled',
      'Too many attempts. Access is temporarily disabled. Please try again later or reset your password.',
    ],
    ['INVALID_EMAIL', 'Please enter a valid email address.'],
    ['SOMETHING_ELSE', 'Invalid email or password. Please check your credentials.'],
  ])('maps %s', async (message, text) => {
    reply(400, { error: { code: 400, message } });
    expect(await service().preValidateCredentials('a@b.co', 'secret')).toEqual({
      valid: false,
      error: text,
      rawError: message,
    });
  });

  it('an error without a message falls back to the invalid-credentials text', async () => {
    // Here `error` is a plain string instead of an object, so there is no nested message to read.
    reply(400, { error: 'flat' });
    expect(await service().preValidateCredentials('a@b.co', 'secret')).toMatchObject({
      valid: false,
      error: 'Invalid email or password. Please check your credentials.',
      rawError: '',
    });
  });

  // Neither body is a JSON object, so no error code can be taken from it; the user gets the same
  // text as without a connection instead of being told the password is wrong.
  it.each([
    ['an error page', 502, '<html>Bad gateway</html>'],
    ['a JSON list', 400, '[1,2]'],
  ])('%s is a network error', async (_label, status, body) => {
    reply(status, body);
    expect(await service().preValidateCredentials('a@b.co', 'secret')).toEqual({
      valid: false,
      error: 'Network error. Please check your connection and try again.',
    });
  });

  it('no connection is a network error and the password stays out of the log', async () => {
    // Requests to port 1 fail without reaching the local server, which stands for a lost
    // connection.
    const closed = new AppEmailService(new FetchHttpClient(), new FakeAuthClient(), {
      dashboardBaseUrl: 'http://127.0.0.1:1',
      identityBaseUrl: 'http://127.0.0.1:1',
      apiKey: 'k',
      requireTls: false,
    });
    const result = await closed.preValidateCredentials('a@b.co', 'hunter22');
    expect(result).toEqual({ valid: false, error: 'Network error. Please check your connection and try again.' });
    // The password is distinctive, so finding it in the joined log lines could only mean that it
    // was logged.
    expect(logs.join('\n')).not.toContain('hunter22');
  });
});

describe('requestServerOtp', () => {
  // The token in the answer is returned to the caller, who hands it back when the code is
  // verified.
  it('sends the request body and returns the token', async () => {
    reply(200, { success: true, message: 'Code sent', token: 'tok-1' });
    expect(await service().requestServerOtp(' Ada@Care.org ')).toEqual({ success: true, message: 'Code sent', token: 'tok-1' });
    expect(seen[0].path).toBe('/dash/api/auth');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].body).toEqual({ action: 'request-otp', email: 'ada@care.org', purpose: 'Mobile App Login Authentication' });
  });

  // Success takes both a successful status and the boolean true: status 500 with true fails, and
  // so does 200 with the text 'true'. The message is the first usable text among `message`,
  // `error` and the error's own message, with a fixed text as the last resort. A list in `message`
  // is skipped, so that row yields 'Bad code'.
  it.each([
    ['status 200 with success false takes the message', 200, { success: false, message: 'Slow down' }, false, 'Slow down'],
    ['status 200 with success false takes the error', 200, { success: false, error: 'No such worker' }, false, 'No such worker'],
    ['status 500 with success true still fails', 500, { success: true, message: 'odd' }, false, 'odd'],
    ['success without any text', 201, { success: true }, true, 'Response received'],
    ['success as a text is not success', 200, { success: 'true' }, false, 'Response received'],
    ['an error object gives its message', 429, { success: false, error: { message: 'Slow down' } }, false, 'Slow down'],
    ['a message that is a list is no text', 400, { success: false, message: ['x'], error: 'Bad code' }, false, 'Bad code'],
  ])('%s', async (_label, status, body, success, message) => {
    reply(status, body);
    expect(await service().requestServerOtp('a@b.co')).toEqual({ success, message, token: null });
  });

  // An answer that is not a JSON object fails whatever its status: the bare value `true` is valid
  // JSON and came with status 200, yet it is reported as unreadable. The status is put into the
  // message.
  it.each([
    ['an error page', 500, '<!doctype html><p>oops', "Network/Server Error: The server's answer could not be read (status 500)"],
    ['an empty body', 502, '', "Network/Server Error: The server's answer could not be read (status 502)"],
    ['a bare JSON value', 200, 'true', "Network/Server Error: The server's answer could not be read (status 200)"],
  ])('%s is a server error that says so', async (_label, status, body, message) => {
    reply(status, body);
    expect(await service().requestServerOtp('a@b.co')).toEqual({ success: false, message, token: null });
  });

  it('a dashboard that never answers is given up on with a clear message', async () => {
    answer = 'never';
    // The 200 ms limit keeps the wait short while the server stays silent.
    expect(await service(undefined, { timeoutMs: 200 }).requestServerOtp('a@b.co')).toEqual({
      success: false,
      message: 'Network/Server Error: The server did not answer in time',
      token: null,
    });
  });

  it('refuses an endpoint without TLS when TLS is required', async () => {
    const result = await service(undefined, { requireTls: true }).requestServerOtp('a@b.co');
    expect(result).toEqual({ success: false, message: 'Network/Server Error: Refusing an endpoint without TLS', token: null });
    // The local address is plain HTTP, and an empty list shows that the refusal came before
    // anything was sent.
    expect(seen).toHaveLength(0);
  });
});

describe('verifyServerOtp', () => {
  // The third column is what the token should add to the request. An empty or null token must
  // leave the key out altogether: the body is read back from JSON, so a null sent by mistake would
  // show up and fail the comparison.
  it.each([
    ['a token', 'tok-9', { token: 'tok-9' }],
    ['an empty token', '', {}],
    ['no token', null, {}],
  ])('with %s', async (_label, token, extra) => {
    reply(200, { success: true, message: 'Verified' });
    expect(await service().verifyServerOtp(' 123456 ', 'Ada@Care.org', { token })).toEqual({ success: true, message: 'Verified' });
    // The code is trimmed and the email normalised, and the purpose is the same text as in the
    // request for the code.
    expect(seen[0].body).toEqual({
      action: 'verify-otp',
      email: 'ada@care.org',
      code: '123456',
      purpose: 'Mobile App Login Authentication',
      ...extra,
    });
  });

  it('a refused code carries the dashboard message and no token key', async () => {
    // The answer includes a token to show that verification does not pass it on to the caller.
    reply(400, { success: false, message: 'Invalid code', token: 'ignored' });
    expect(await service().verifyServerOtp('000000', 'a@b.co')).toEqual({ success: false, message: 'Invalid code' });
  });
});

describe('the session the code is bound to', () => {
  // Adds an account and keeps it signed in on a fake client, whose identity token is built from
  // the uid: "u7" gives "token-of-u7".
  function signedIn() {
    const auth = new FakeAuthClient();
    auth.keepSignedIn(auth.addAccount('a@b.co', 'secret', { uid: 'u7' }));
    return auth;
  }

  it('sends the code with the identity token of the session signed in with the password', async () => {
    reply(200, { success: true });
    await service(signedIn()).verifyServerOtp('123456', 'a@b.co', { token: 't' });
    // Being signed in is what adds this header; the same call without a session is tested above
    // for its body only.
    expect(seen[0].headers.authorization).toBe('Bearer token-of-u7');
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  // The result is a bare boolean. A refusal and an unreadable error page both give false, so the
  // caller has no exception to handle and learns no reason.
  it.each([
    ['re-bound', 200, { success: true }, true],
    ['refused', 401, { success: false, message: 'This session cannot be confirmed. Please sign in again.' }, false],
    ['answered with an error page', 502, '<html>', false],
  ])('rebindSession sends the previous token with the current one: %s', async (_name, status, body, result) => {
    reply(status, body);
    expect(await service(signedIn()).rebindSession('previous-token')).toBe(result);
    expect(seen[0].headers.authorization).toBe('Bearer token-of-u7');
    // The two tokens travel apart: the current one in the authorization header, the previous one
    // in the body.
    expect(seen[0].body).toEqual({ action: 'rebind-session', previousToken: 'previous-token' });
  });

  it('rebindSession without a connection is a plain false, with no token in the log', async () => {
    // The failed connection must come back as false and not as a rejected promise.
    expect(await service(signedIn(), { dashboard: 'http://127.0.0.1:1' }).rebindSession('previous-token')).toBe(false);
    expect(logs.join('\n')).not.toContain('previous-token');
  });
});

describe('sendLoginAlert', () => {
  it('sends the time in UTC with the identity token', async () => {
    // 07:30 on 9 March at +11:00 is 20:30 on 8 March in UTC, so the expected time falls on the
    // previous day. A local time sent by mistake would be noticed.
    setClock(() => new Date('2025-03-09T07:30:00+11:00'));
    const auth = new FakeAuthClient();
    auth.keepSignedIn(auth.addAccount('a@b.co', 'secret', { uid: 'u7' }));
    await service(auth).sendLoginAlert();
    expect(seen[0].headers.authorization).toBe('Bearer token-of-u7');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].body).toEqual({ action: 'login-alert', device: 'Vantiro Mobile App', time: '2025-03-08T20:30:00.000Z' });
  });

  // A missing session does not hold the alert back; it only leaves the header out.
  it('with nobody signed in is still sent, without the authorization header', async () => {
    await service().sendLoginAlert();
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('ignores every failure', async () => {
    // The promise resolves even though the connection fails, so a sign-in that awaits the alert is
    // not broken by it.
    await expect(service(undefined, { dashboard: 'http://127.0.0.1:1' }).sendLoginAlert()).resolves.toBeUndefined();
  });
});
