import { now } from '../core/clock';
import { debugLog, errorText } from '../core/debug_log';
import type { AuthClient } from '../platform/auth/auth_client';
import type { AppConfig } from '../platform/config';
import type { HttpClient } from '../platform/http/http_client';

export interface PreCheckResult {
  readonly valid: boolean;
  /** User-facing text, on failure. */
  readonly error?: string;
  /** The service's own message, when it answered. */
  readonly rawError?: string;
}

export interface OtpRequestResult {
  readonly success: boolean;
  readonly message: string;
  readonly token: string | null;
}

export interface OtpVerifyResult {
  readonly success: boolean;
  readonly message: string;
}

export interface EmailServiceSettings {
  /** Base address of the dashboard (before "/api/auth"). */
  readonly dashboardBaseUrl: string;
  /** Base address of the identity REST API. */
  readonly identityBaseUrl: string;
  /** Web API key of the backend project. */
  readonly apiKey: string;
  /** Production refuses to send credentials or codes over plain http. */
  readonly requireTls: boolean;
}

/** The deployment's endpoints; production sends credentials and codes only over TLS. */
export function emailServiceSettings(config: AppConfig): EmailServiceSettings {
  return {
    dashboardBaseUrl: config.dashboardBaseUrl,
    identityBaseUrl: config.identityBaseUrl,
    apiKey: config.firebase.apiKey,
    requireTls: config.backend === 'firebase',
  };
}

const PURPOSE = 'Mobile App Login Authentication';
const DEVICE = 'Vantiro Mobile App';
const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

const INVALID_CREDENTIALS = 'Invalid email or password. Please check your credentials.';
const NO_ACCOUNT = 'No account found with this email address.';
const NETWORK_ERROR = 'Network error. Please check your connection and try again.';

/** First match wins: the service's message may carry more words after the code. */
const PRE_CHECK_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['INVALID_LOGIN_CREDENTIALS', INVALID_CREDENTIALS],
  ['INVALID_PASSWORD', INVALID_CREDENTIALS],
  ['EMAIL_NOT_FOUND', NO_ACCOUNT],
  ['USER_NOT_FOUND', NO_ACCOUNT],
  ['USER_DISABLED', 'This account has been disabled. Please contact support.'],
  [
    'TOO_MANY_ATTEMPTS_TRY_LATER',
    'Too many attempts. Access is temporarily disabled. Please try again later or reset your password.',
  ],
  ['INVALID_EMAIL', 'Please enter a valid email address.'],
];

type JsonObject = Record<string, unknown>;

/**
 * The calls around sign-in: the password pre-check, the one-time code from the dashboard and
 * the login alert. Nothing here throws; failures come back as results. Passwords, codes and
 * tokens are never logged.
 */
export class AppEmailService {
  constructor(
    private readonly _http: HttpClient,
    private readonly _auth: AuthClient,
    private readonly _settings: EmailServiceSettings,
  ) {}

  /** Asks the authentication service whether e-mail and password match, without signing in. */
  async preValidateCredentials(email: string, password: string): Promise<PreCheckResult> {
    try {
      const url = this._secure(
        `${this._settings.identityBaseUrl}/v1/accounts:signInWithPassword?key=${encodeURIComponent(this._settings.apiKey)}`,
      );
      const response = await this._http.postJson(
        url,
        { email: normalise(email), password, returnSecureToken: true },
        JSON_HEADERS,
      );
      if (response.status === 200) return { valid: true };
      const body = decodeObject(response.status, response.body);
      const detail = body.error;
      const message = isObject(detail) && typeof detail.message === 'string' ? detail.message : '';
      const match = PRE_CHECK_TEXTS.find(([code]) => message.includes(code));
      return { valid: false, error: match ? match[1] : INVALID_CREDENTIALS, rawError: message };
    } catch (error) {
      debugLog('preValidateCredentials error: ', error);
      return { valid: false, error: NETWORK_ERROR };
    }
  }

  async requestServerOtp(email: string): Promise<OtpRequestResult> {
    try {
      const { success, message, body } = await this._postAuth({ action: 'request-otp', email: normalise(email), purpose: PURPOSE });
      return { success, message, token: textOrNull(body.token) };
    } catch (error) {
      debugLog('requestServerOtp error: ', error);
      return { success: false, message: `Network/Server Error: ${errorText(error)}`, token: null };
    }
  }

  /**
   * Sent from the session signed in with the password (its identity token in "Authorization"), so
   * that the dashboard binds the code to that session alone.
   */
  async verifyServerOtp(code: string, email: string, { token }: { token?: string | null } = {}): Promise<OtpVerifyResult> {
    try {
      const request: JsonObject = { action: 'verify-otp', email: normalise(email), code: code.trim(), purpose: PURPOSE };
      if (token) request.token = token;
      const { success, message } = await this._postAuth(request, await this._sessionHeaders());
      return { success, message };
    } catch (error) {
      debugLog('verifyServerOtp error: ', error);
      return { success: false, message: `Network/Server Error: ${errorText(error)}` };
    }
  }

  /**
   * After a re-authentication (a password change) the session has a new sign-in time: the
   * dashboard moves the code step over from the session of `previousToken` to the current one.
   * True when it did.
   */
  async rebindSession(previousToken: string): Promise<boolean> {
    try {
      const { success } = await this._postAuth({ action: 'rebind-session', previousToken }, await this._sessionHeaders());
      return success;
    } catch (error) {
      debugLog('rebindSession error: ', error);
      return false;
    }
  }

  /** Tells the dashboard about a sign-in on this device; the answer is not read. */
  async sendLoginAlert(): Promise<void> {
    try {
      await this._http.postJson(
        this._authApiUri(),
        { action: 'login-alert', device: DEVICE, time: now().toISOString() },
        await this._sessionHeaders(),
      );
    } catch {
      // An alert that cannot be delivered must never disturb the sign-in.
    }
  }

  /** JSON, with the signed-in user's identity token when there is one. */
  private async _sessionHeaders(): Promise<Record<string, string>> {
    const token = await this._auth.idToken().catch(() => null);
    const headers: Record<string, string> = { ...JSON_HEADERS };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private _authApiUri(): string {
    return this._secure(`${this._settings.dashboardBaseUrl}/api/auth`);
  }

  private async _postAuth(
    request: JsonObject,
    headers: Readonly<Record<string, string>> = JSON_HEADERS,
  ): Promise<{ success: boolean; message: string; body: JsonObject }> {
    const response = await this._http.postJson(this._authApiUri(), request, headers);
    const body = decodeObject(response.status, response.body);
    const success = response.status >= 200 && response.status < 300 && body.success === true;
    const message = textOrNull(body.message) ?? textOrNull(body.error) ?? 'Response received';
    return { success, message, body };
  }

  private _secure(url: string): string {
    if (this._settings.requireTls && !url.startsWith('https://')) {
      throw new Error('Refusing an endpoint without TLS');
    }
    return url;
  }
}

function normalise(email: string): string {
  return email.trim().toLowerCase();
}

/** An error page or a bare value is no answer; the parser's own text would tell a worker nothing. */
function decodeObject(status: number, text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (!isObject(value)) throw new Error(`The server's answer could not be read (status ${status})`);
  return value;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A structured error ({ "message": ... }) gives its own message; anything else would read "[object Object]".
  if (isObject(value) && typeof value.message === 'string') return value.message;
  return null;
}
