// Local stand-in for the organisation dashboard's HTTP API, used by the demo backend and the e2e
// tests. It speaks the same `/api/auth` contract as the hosted dashboard; instead of e-mailing a
// one-time code it prints it to the terminal and keeps it for the dev-only outbox endpoint.
import { createServer } from 'node:http';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Wrong codes per address from one client within one window, however many codes were sent
 * meanwhile; then that client waits for that address (others are not locked out). A code also
 * ends after this many wrong tries from all clients together.
 */
const MAX_WRONG_ATTEMPTS = 5;
const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
/** Sessions of one account bound to the code at once; the oldest is dropped first. */
const MAX_BOUND_SESSIONS = 10;
/** A re-authenticated session is re-bound only this soon after it signed in. */
const REBIND_WITHIN_S = 10 * 60;
/** Per client address (all actions, and wrong codes for any address) within one window. */
const CLIENT_WINDOW_MS = 10 * 60 * 1000;
const MAX_CLIENT_REQUESTS = 300;
const MAX_CLIENT_WRONG_CODES = 20;
const MAX_BODY_BYTES = 16 * 1024;
/** Addresses and clients tracked at once; the oldest are forgotten first. */
const MAX_TRACKED = 10_000;
const MAX_LOGIN_ALERTS = 1000;

class RequestError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * @param {object} [options]
 * @param {() => number} [options.now] milliseconds since the epoch; injectable for expiry tests
 * @param {string[]} [options.allowedOrigins] browser origins allowed to call the API
 * @param {(line: string) => void} [options.log]
 * @param {{ url: string, projectId: string }} [options.authEmulator] the identity service that
 *   checks the callers' ID tokens and keeps the `otpSessions` claim, as the hosted dashboard's
 * @param {{ maxClientRequests?: number, maxClientWrongCodes?: number, maxTracked?: number, maxLoginAlerts?: number }} [options.limits]
 */
export function createDashboardStandIn(options = {}) {
  const now = options.now ?? (() => Date.now());
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const log = options.log ?? ((line) => console.log(line));
  const maxClientRequests = options.limits?.maxClientRequests ?? MAX_CLIENT_REQUESTS;
  const maxClientWrongCodes = options.limits?.maxClientWrongCodes ?? MAX_CLIENT_WRONG_CODES;
  const maxTracked = options.limits?.maxTracked ?? MAX_TRACKED;
  const maxLoginAlerts = options.limits?.maxLoginAlerts ?? MAX_LOGIN_ALERTS;
  let authEmulator = options.authEmulator;
  /** e-mail → the one live code for it; a new request replaces the old one. */
  const codes = new BoundedMap(maxTracked);
  /** e-mail → the last code sent, kept after use so tests can still read it. */
  const outbox = new BoundedMap(maxTracked);
  /** e-mail and client address → wrong codes in the current window; a new code does not reset it. */
  const wrongCodes = new BoundedMap(maxTracked);
  /** client address → its requests and wrong codes in the current window. */
  const clients = new BoundedMap(maxTracked);
  const loginAlerts = [];

  /** The window's entry for `key`, a fresh one when the last window has passed. */
  function windowOf(map, key, length, fresh) {
    const at = now();
    let entry = map.get(key);
    if (!entry || at - entry.since >= length) {
      entry = { since: at, ...fresh };
      map.set(key, entry);
    }
    return entry;
  }

  /** How long `client` still waits before trying codes for `email` again (ms). */
  function lockedFor(email, client) {
    const entry = wrongCodes.get(attemptKey(email, client));
    if (!entry || entry.count < MAX_WRONG_ATTEMPTS) return 0;
    const left = entry.since + ATTEMPT_WINDOW_MS - now();
    return left > 0 ? left : 0;
  }

  function tooManyAttempts(email, client) {
    const minutes = Math.max(1, Math.ceil(lockedFor(email, client) / 60_000));
    return failure(429, `Too many incorrect attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`);
  }

  function requestOtp(body, _headers, client) {
    const email = requiredEmail(body);
    requiredText(body, 'purpose');
    if (lockedFor(email, client) > 0) return tooManyAttempts(email, client);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const token = randomBytes(16).toString('hex');
    const sentAt = now();
    codes.set(email, { code, token, expiresAt: sentAt + CODE_TTL_MS, wrong: 0 });
    outbox.set(email, { email, code, token, sentAt: new Date(sentAt).toISOString() });
    log(`[dashboard] One-time code for ${printable(email)}: ${code} (valid for 10 minutes)`);
    return { status: 200, body: { success: true, message: `Verification code sent to ${email}`, token } };
  }

  /**
   * Checks the code for the session that sends it: only a caller signed in with the account's
   * password (its ID token in "Authorization") may try codes, and a code accepted binds that
   * session alone.
   */
  async function verifyOtp(body, headers, client) {
    const email = requiredEmail(body);
    const typed = requiredText(body, 'code').trim();
    requiredText(body, 'purpose');
    const token = requiredText(body, 'token');
    const session = await sessionOf(headers.authorization);
    if (!session || session.email !== email) {
      return failure(401, 'Please sign in with your password before entering the code.');
    }
    if (lockedFor(email, client) > 0) return tooManyAttempts(email, client);
    const entry = codes.get(email);
    if (!entry) {
      return failure(400, 'No verification code was requested for this address. Please request a new code.');
    }
    if (now() > entry.expiresAt) {
      codes.delete(email);
      return failure(410, 'Verification code has expired. Please request a new code.');
    }
    if (!sameText(token, entry.token) || !sameText(typed, entry.code)) {
      client.wrongCodes += 1;
      entry.wrong += 1;
      const wrong = windowOf(wrongCodes, attemptKey(email, client), ATTEMPT_WINDOW_MS, { count: 0 });
      wrong.count += 1;
      const left = Math.min(MAX_WRONG_ATTEMPTS - wrong.count, MAX_WRONG_ATTEMPTS - entry.wrong);
      if (left <= 0) {
        codes.delete(email);
        if (lockedFor(email, client) > 0) return tooManyAttempts(email, client);
        return failure(429, 'Too many incorrect attempts for this code. Please request a new code.');
      }
      return failure(401, `Invalid verification code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
    }
    try {
      await bindSessions(session.uid, (bound) => [...bound.filter((at) => at !== session.authTime), session.authTime]);
    } catch (error) {
      log(`[dashboard] Could not record the verified code for ${printable(email)}: ${printable(errorMessage(error))}`);
      return failure(502, 'The code could not be recorded. Please try again.');
    }
    codes.delete(email);
    wrongCodes.delete(attemptKey(email, client));
    log(`[dashboard] Code verified for ${printable(email)}`);
    return { status: 200, body: { success: true, message: 'Verification successful' } };
  }

  /**
   * A session that had to sign in again (to change the password) keeps its code step: the new
   * session (its ID token in "Authorization") takes the place of the bound one it came from
   * ("previousToken"), as long as that one is still bound and the new one has just signed in.
   */
  async function rebindSession(body, headers) {
    const previousToken = requiredText(body, 'previousToken');
    const session = await sessionOf(headers.authorization);
    const previous = claimsOf(previousToken);
    const at = Math.floor(now() / 1000);
    if (
      !session || !previous || previous.sub !== session.uid || !(previous.exp > at)
      || !(session.authTime >= previous.authTime) || at - session.authTime > REBIND_WITHIN_S
    ) {
      return failure(401, 'This session cannot be confirmed. Please sign in again.');
    }
    let kept = false;
    try {
      await bindSessions(session.uid, (bound) => {
        kept = bound.includes(previous.authTime);
        return kept ? [...bound.filter((t) => t !== previous.authTime && t !== session.authTime), session.authTime] : null;
      });
    } catch (error) {
      log(`[dashboard] Could not re-bind a session of ${printable(session.email)}: ${printable(errorMessage(error))}`);
      return failure(502, 'The session could not be confirmed. Please try again.');
    }
    if (!kept) return failure(401, 'This session cannot be confirmed. Please sign in again.');
    log(`[dashboard] Session re-bound for ${printable(session.email)}`);
    return { status: 200, body: { success: true, message: 'Session confirmed' } };
  }

  function identityApi() {
    if (!authEmulator) throw new Error('no identity service is configured');
    return `${authEmulator.url}/identitytoolkit.googleapis.com/v1`;
  }

  /**
   * The account and sign-in time of a bearer ID token the identity service accepts (the hosted
   * dashboard uses the Admin SDK's verifyIdToken with the revocation check); undefined otherwise.
   */
  async function sessionOf(header) {
    if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
    const idToken = header.slice('Bearer '.length).trim();
    const claims = claimsOf(idToken);
    if (!claims || !authEmulator) return undefined;
    try {
      const lookup = await fetch(`${identityApi()}/accounts:lookup?key=stand-in`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken }),
      });
      if (!lookup.ok) return undefined;
      const user = (await lookup.json()).users?.[0];
      if (!user || user.localId !== claims.sub || typeof user.email !== 'string') return undefined;
      return { uid: user.localId, email: user.email.toLowerCase(), authTime: claims.authTime };
    } catch (error) {
      log(`[dashboard] Could not check an ID token: ${printable(errorMessage(error))}`);
      return undefined;
    }
  }

  /**
   * Rewrites the account's `otpSessions` claim (sign-in times), keeping its other claims; `change`
   * gives the new list, or null to leave it.
   */
  async function bindSessions(uid, change) {
    const api = `${identityApi()}/projects/${encodeURIComponent(authEmulator.projectId)}`;
    const admin = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
    const lookup = await fetch(`${api}/accounts:lookup`, { method: 'POST', headers: admin, body: JSON.stringify({ localId: [uid] }) });
    if (!lookup.ok) throw new Error(`lookup answered ${lookup.status}`);
    const user = (await lookup.json()).users?.[0];
    if (!user) throw new Error('no such account');
    const { otpVerifiedAt: _old, ...claims } = user.customAttributes ? JSON.parse(user.customAttributes) : {};
    const bound = Array.isArray(claims.otpSessions) ? claims.otpSessions.filter(Number.isInteger) : [];
    const changed = change(bound);
    if (changed === null) return;
    claims.otpSessions = changed.slice(-MAX_BOUND_SESSIONS);
    const update = await fetch(`${api}/accounts:update`, {
      method: 'POST',
      headers: admin,
      body: JSON.stringify({ localId: uid, customAttributes: JSON.stringify(claims) }),
    });
    if (!update.ok) throw new Error(`update answered ${update.status}`);
  }

  function loginAlert(body, headers) {
    const device = requiredText(body, 'device');
    const time = requiredText(body, 'time');
    if (Number.isNaN(Date.parse(time))) throw new RequestError(400, '"time" must be an ISO-8601 instant.');
    const email = emailFromBearer(headers.authorization);
    loginAlerts.push({ device, time, email: email ?? null, receivedAt: new Date(now()).toISOString() });
    if (loginAlerts.length > maxLoginAlerts) loginAlerts.splice(0, loginAlerts.length - maxLoginAlerts);
    log(`[dashboard] Login alert: ${printable(device)} at ${printable(time)}${email ? ` for ${printable(email)}` : ' (no signed-in user)'}`);
    return { status: 200, body: { success: true, message: 'Login alert recorded' } };
  }

  const actions = { 'request-otp': requestOtp, 'verify-otp': verifyOtp, 'rebind-session': rebindSession, 'login-alert': loginAlert };

  async function route(req, url) {
    if (url.pathname === '/api/auth') {
      if (req.method !== 'POST') return failure(405, 'Use POST for /api/auth.');
      const address = req.socket.remoteAddress ?? '';
      const client = windowOf(clients, address, CLIENT_WINDOW_MS, { address, requests: 0, wrongCodes: 0 });
      client.requests += 1;
      if (client.requests > maxClientRequests || client.wrongCodes >= maxClientWrongCodes) {
        drain(req);
        return failure(429, 'Too many requests from this device. Please try again later.');
      }
      // A form or text/plain POST from another site needs no preflight; JSON does.
      if (!isJsonType(req.headers['content-type'])) {
        drain(req);
        return failure(415, 'Send the request as JSON (Content-Type: application/json).');
      }
      const body = await readJsonObject(req);
      const action = body.action;
      if (typeof action !== 'string' || action === '') return failure(400, 'Missing "action".');
      // Own keys only: "toString" or "constructor" must not reach Object's methods.
      if (!Object.hasOwn(actions, action)) return failure(400, `Unknown action "${action}".`);
      return actions[action](body, req.headers, client);
    }
    // The codes are for this machine's own tools: a page elsewhere that makes its name point at
    // this machine (DNS rebinding) still sends its own name as the Host.
    if (url.pathname.startsWith('/api/dev/') && !isLoopbackHost(req.headers.host, req.socket.localPort)) {
      return failure(403, 'The development endpoints answer only on this machine.');
    }
    if (url.pathname === '/api/dev/outbox' && req.method === 'GET') {
      const email = (url.searchParams.get('email') ?? '').trim().toLowerCase();
      if (email === '') return failure(400, 'Missing "email" query parameter.');
      const sent = outbox.get(email);
      return sent ? { status: 200, body: { success: true, ...sent } } : failure(404, `No code sent to ${email}.`);
    }
    if (url.pathname === '/api/dev/login-alerts' && req.method === 'GET') {
      return { status: 200, body: { success: true, alerts: loginAlerts } };
    }
    return failure(404, 'Not found.');
  }

  const server = createServer(async (req, res) => {
    const origin = req.headers.origin;
    const originAllowed = typeof origin === 'string' && allowedOrigins.has(origin);
    if (originAllowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (!originAllowed) {
        res.writeHead(403).end();
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Authorization',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    let result;
    try {
      result = await route(req, new URL(req.url ?? '/', 'http://localhost'));
    } catch (error) {
      if (error instanceof RequestError) {
        result = failure(error.status, error.message);
      } else {
        log(`[dashboard] Internal error: ${printable(error instanceof Error ? error.message : String(error))}`);
        result = failure(500, 'Internal server error.');
      }
    }
    res.writeHead(result.status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(result.body));
  });

  return {
    server,
    /** Resolves with the bound address; port 0 picks a free port. */
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address();
          resolve({ port: address.port, url: `http://${host}:${address.port}` });
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
    /** Lets a launcher allow the app's origin once the app's port is known. */
    allowOrigin(value) {
      allowedOrigins.add(value);
    },
    /** Lets a launcher name the Auth emulator once it runs. */
    useAuthEmulator(value) {
      authEmulator = value;
    },
  };
}

/** A Map that forgets its oldest entries beyond `limit`; a set moves the key to the newest end. */
class BoundedMap extends Map {
  constructor(limit) {
    super();
    this.limit = limit;
  }

  set(key, value) {
    super.delete(key);
    super.set(key, value);
    while (this.size > this.limit) super.delete(this.keys().next().value);
    return this;
  }
}

/** Outside text in a log line: control characters (a newline in "device") are shown escaped. */
export function printable(text) {
  // eslint-disable-next-line no-control-regex -- control characters are what this escapes
  return String(text).replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function isLoopbackHost(host, port) {
  return typeof host === 'string' && [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`].includes(host.toLowerCase());
}

function attemptKey(email, client) {
  return `${email}\n${client.address}`;
}

function errorMessage(error) {
  return error instanceof Error ? error.message : String(error);
}

function isJsonType(header) {
  return typeof header === 'string' && /^application\/json\s*(;|$)/i.test(header.trim());
}

function drain(req) {
  req.resume();
}

function failure(status, message) {
  return { status, body: { success: false, message, error: message } };
}

function requiredText(body, key) {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw new RequestError(400, `Missing "${key}".`);
  return value;
}

function requiredEmail(body) {
  const email = requiredText(body, 'email').trim().toLowerCase();
  // No spaces and no control characters (NUL, U+0085 and the rest of C0 and C1).
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (!/^[^\s@\u0000-\u001f\u007f-\u009f]+@[^\s@\u0000-\u001f\u007f-\u009f]+\.[^\s@\u0000-\u001f\u007f-\u009f]+$/.test(email)) {
    throw new RequestError(400, 'A valid "email" is required.');
  }
  return email;
}

/** Compares without leaking how many leading characters matched. */
function sameText(a, b) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The claims of an ID token as far as they matter here, unchecked; undefined when unreadable. */
function claimsOf(idToken) {
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof claims?.sub !== 'string' || !Number.isInteger(claims.auth_time)) return undefined;
    return { sub: claims.sub, authTime: claims.auth_time, exp: claims.exp };
  } catch {
    return undefined;
  }
}

/**
 * The e-mail claim of the identity token, for the terminal line only. The Auth emulator's tokens
 * are unsigned, so nothing here is trusted; the token itself is never printed or stored.
 */
function emailFromBearer(header) {
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  const payload = header.slice('Bearer '.length).split('.')[1];
  if (!payload) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof claims.email === 'string' ? claims.email : undefined;
  } catch {
    return undefined;
  }
}

function readJsonObject(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    // An oversized body is drained rather than cut off, so the client still gets its answer.
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) {
        reject(new RequestError(413, 'Request body is too large.'));
        return;
      }
      let parsed;
      try {
        parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        reject(new RequestError(400, 'Request body must be valid JSON.'));
        return;
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        reject(new RequestError(400, 'Request body must be a JSON object.'));
        return;
      }
      resolve(parsed);
    });
  });
}
