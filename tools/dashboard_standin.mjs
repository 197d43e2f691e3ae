// Local stand-in for the organisation dashboard's HTTP API, used by the demo backend and the e2e
// tests. It speaks the same `/api/auth` contract as the hosted dashboard; instead of e-mailing a
// one-time code it prints it to the terminal and keeps it for the dev-only outbox endpoint.
import { createServer } from 'node:http';
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_WRONG_ATTEMPTS = 5;
const MAX_BODY_BYTES = 16 * 1024;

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
 */
export function createDashboardStandIn(options = {}) {
  const now = options.now ?? (() => Date.now());
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const log = options.log ?? ((line) => console.log(line));
  /** e-mail → the one live code for it; a new request replaces the old one. */
  const codes = new Map();
  /** e-mail → the last code sent, kept after use so tests can still read it. */
  const outbox = new Map();
  const loginAlerts = [];

  function requestOtp(body) {
    const email = requiredEmail(body);
    requiredText(body, 'purpose');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const token = randomBytes(16).toString('hex');
    const sentAt = now();
    codes.set(email, { code, token, expiresAt: sentAt + CODE_TTL_MS, wrongAttempts: 0 });
    outbox.set(email, { email, code, token, sentAt: new Date(sentAt).toISOString() });
    log(`[dashboard] One-time code for ${email}: ${code} (valid for 10 minutes)`);
    return { status: 200, body: { success: true, message: `Verification code sent to ${email}`, token } };
  }

  function verifyOtp(body) {
    const email = requiredEmail(body);
    const typed = requiredText(body, 'code').trim();
    requiredText(body, 'purpose');
    const token = optionalText(body, 'token');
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
      entry.wrongAttempts += 1;
      const left = MAX_WRONG_ATTEMPTS - entry.wrongAttempts;
      if (left <= 0) {
        codes.delete(email);
        return failure(429, 'Too many incorrect attempts. Please request a new code.');
      }
      return failure(401, `Invalid verification code. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`);
    }
    codes.delete(email);
    log(`[dashboard] Code verified for ${email}`);
    return { status: 200, body: { success: true, message: 'Verification successful' } };
  }

  function loginAlert(body, headers) {
    const device = requiredText(body, 'device');
    const time = requiredText(body, 'time');
    if (Number.isNaN(Date.parse(time))) throw new RequestError(400, '"time" must be an ISO-8601 instant.');
    const email = emailFromBearer(headers.authorization);
    loginAlerts.push({ device, time, email: email ?? null, receivedAt: new Date(now()).toISOString() });
    log(`[dashboard] Login alert: ${device} at ${time}${email ? ` for ${email}` : ' (no signed-in user)'}`);
    return { status: 200, body: { success: true, message: 'Login alert recorded' } };
  }

  const actions = { 'request-otp': requestOtp, 'verify-otp': verifyOtp, 'login-alert': loginAlert };

  async function route(req, url) {
    if (url.pathname === '/api/auth') {
      if (req.method !== 'POST') return failure(405, 'Use POST for /api/auth.');
      const body = await readJsonObject(req);
      const action = body.action;
      if (typeof action !== 'string' || action === '') return failure(400, 'Missing "action".');
      // Own keys only: "toString" or "constructor" must not reach Object's methods.
      if (!Object.hasOwn(actions, action)) return failure(400, `Unknown action "${action}".`);
      return actions[action](body, req.headers);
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
        log(`[dashboard] Internal error: ${error instanceof Error ? error.message : String(error)}`);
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
  };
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
