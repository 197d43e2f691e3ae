// Local stand-in for the organisation dashboard's HTTP API, used by the demo backend and the e2e
// tests. It speaks the same `/api/auth` contract as the hosted dashboard; instead of e-mailing a
// one-time code it prints it to the terminal and keeps it for the dev-only outbox endpoint.
import { createServer } from 'node:http';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong codes per address within one window, however many codes were sent meanwhile. */
const MAX_WRONG_ATTEMPTS = 5;
const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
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
 * @param {{ url: string, projectId: string }} [options.authEmulator] where a verified code is
 *   recorded as the `otpVerifiedAt` claim of the account, as the hosted dashboard does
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
  /** e-mail → wrong codes in the current window; a new code does not reset it. */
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

  function lockedFor(email) {
    const entry = wrongCodes.get(email);
    if (!entry || entry.count < MAX_WRONG_ATTEMPTS) return 0;
    const left = entry.since + ATTEMPT_WINDOW_MS - now();
    return left > 0 ? left : 0;
  }

  function tooManyAttempts(email) {
    const minutes = Math.max(1, Math.ceil(lockedFor(email) / 60_000));
    return failure(429, `Too many incorrect attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`);
  }

  function requestOtp(body) {
    const email = requiredEmail(body);
    requiredText(body, 'purpose');
    if (lockedFor(email) > 0) return tooManyAttempts(email);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const token = randomBytes(16).toString('hex');
    const sentAt = now();
    codes.set(email, { code, token, expiresAt: sentAt + CODE_TTL_MS });
    outbox.set(email, { email, code, token, sentAt: new Date(sentAt).toISOString() });
    log(`[dashboard] One-time code for ${printable(email)}: ${code} (valid for 10 minutes)`);
    return { status: 200, body: { success: true, message: `Verification code sent to ${email}`, token } };
  }

  async function verifyOtp(body, _headers, client) {
    const email = requiredEmail(body);
    const typed = requiredText(body, 'code').trim();
    requiredText(body, 'purpose');
    const token = optionalText(body, 'token');
    if (lockedFor(email) > 0) return tooManyAttempts(email);
    const entry = codes.get(email);
    if (!entry) {
      return failure(400, 'No verification code was requested for this address. Please request a new code.');
    }
    if (now() > entry.expiresAt) {
      codes.delete(email);
      return failure(410, 'Verification code has expired. Please request a new code.');
    }
    const tokenMatches = token === undefined || token === '' || sameText(token, entry.token);
    if (!tokenMatches || !sameText(typed, entry.code)) {
      client.wrongCodes += 1;
      const wrong = windowOf(wrongCodes, email, ATTEMPT_WINDOW_MS, { count: 0 });
      wrong.count += 1;
      const left = MAX_WRONG_ATTEMPTS - wrong.count;
      if (left <= 0) {
        codes.delete(email);
        return tooManyAttempts(email);
      }
      return failure(401, `Invalid verification code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
    }
    codes.delete(email);
    wrongCodes.delete(email);
    log(`[dashboard] Code verified for ${printable(email)}`);
    await recordCodeClaim(email);
    return { status: 200, body: { success: true, message: 'Verification successful' } };
  }

  /**
   * The dashboard's side of the code step on the server: the account gets the claim
   * `otpVerifiedAt` (seconds), which the security rules compare with the session's sign-in time.
   */
  async function recordCodeClaim(email) {
    if (!authEmulator) return;
    const api = `${authEmulator.url}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(authEmulator.projectId)}`;
    const admin = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
    try {
      const lookup = await fetch(`${api}/accounts:lookup`, { method: 'POST', headers: admin, body: JSON.stringify({ email: [email] }) });
      if (!lookup.ok) throw new Error(`lookup answered ${lookup.status}`);
      const user = (await lookup.json()).users?.[0];
      if (!user) return;
      const claims = user.customAttributes ? JSON.parse(user.customAttributes) : {};
      claims.otpVerifiedAt = Math.floor(now() / 1000);
      const update = await fetch(`${api}/accounts:update`, {
        method: 'POST',
        headers: admin,
        body: JSON.stringify({ localId: user.localId, customAttributes: JSON.stringify(claims) }),
      });
      if (!update.ok) throw new Error(`update answered ${update.status}`);
    } catch (error) {
      log(`[dashboard] Could not record the verified code for ${printable(email)}: ${printable(error instanceof Error ? error.message : String(error))}`);
    }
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

  const actions = { 'request-otp': requestOtp, 'verify-otp': verifyOtp, 'login-alert': loginAlert };

  async function route(req, url) {
    if (url.pathname === '/api/auth') {
      if (req.method !== 'POST') return failure(405, 'Use POST for /api/auth.');
      const client = windowOf(clients, req.socket.remoteAddress ?? '', CLIENT_WINDOW_MS, { requests: 0, wrongCodes: 0 });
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

function optionalText(body, key) {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new RequestError(400, `"${key}" must be a text.`);
  return value;
}

function requiredEmail(body) {
  const email = requiredText(body, 'email').trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new RequestError(400, 'A valid "email" is required.');
  return email;
}

/** Compares without leaking how many leading characters matched. */
function sameText(a, b) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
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
