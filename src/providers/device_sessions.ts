import { now } from '../core/clock';
import { debugLog } from '../core/debug_log';
import type { TextPreferences } from '../platform/preferences/preference_store';

/** What this device remembers of an account's session. */
export interface DeviceSession {
  /** When this device had the dashboard accept a code for the account (ms since the epoch). */
  readonly codeVerifiedAt: number;
  /** The last touch, pointer or key of the signed-in worker (ms since the epoch). */
  readonly lastActiveAt: number;
  /** The worker was clocked in on this device when last seen: idle, the session locks rather than ends. */
  readonly shiftRunning?: boolean;
}

const KEY_PREFIX = 'vantiro_session_';
/** Activity is written down at most this often; the idle limit is minutes, not seconds. */
const ACTIVITY_WRITE_MS = 15_000;

/**
 * The sessions this device opened with a verified code, one record per user id in the device
 * preferences. A session of the authentication service without such a record (signed in from a
 * console, restored from storage someone edited, kept from before) is not this device's.
 */
export class DeviceSessions {
  private readonly _lastWrite = new Map<string, number>();
  /** Records read or written in this run; null: known to be absent. */
  private readonly _known = new Map<string, DeviceSession | null>();

  constructor(private readonly _preferences: TextPreferences) {}

  /** Reads the record of `uid` ahead, so the first frame can tell whether a kept sign-in counts. */
  async preload(uid: string | undefined): Promise<void> {
    if (uid) await this.get(uid);
  }

  /** The record as far as known without waiting; undefined when it has not been read yet. */
  peek(uid: string): DeviceSession | null | undefined {
    if (this._known.has(uid)) return this._known.get(uid);
    const text = this._preferences.getTextNow?.(KEY_PREFIX + uid);
    if (this._preferences.getTextNow === undefined) return undefined;
    return parse(text) ?? null;
  }

  async get(uid: string): Promise<DeviceSession | undefined> {
    try {
      const session = parse(await this._preferences.getText(KEY_PREFIX + uid));
      this._known.set(uid, session ?? null);
      return session;
    } catch (error) {
      debugLog('DeviceSessions.get: ', error);
      return undefined;
    }
  }

  /** Records a code verified on this device just now. */
  async open(uid: string, codeVerifiedAt: number): Promise<void> {
    const at = now().getTime();
    await this._write(uid, { codeVerifiedAt, lastActiveAt: at });
  }

  /** Keeps the last activity across restarts; cheap to call on every touch. */
  async touch(uid: string): Promise<void> {
    const at = now().getTime();
    const last = this._lastWrite.get(uid);
    if (last !== undefined && at - last >= 0 && at - last < ACTIVITY_WRITE_MS) return;
    const session = await this.get(uid);
    if (!session) return;
    await this._write(uid, { ...session, lastActiveAt: at });
  }

  /** Keeps whether a shift runs, written only when that changes. */
  async noteShift(uid: string, running: boolean): Promise<void> {
    const session = await this.get(uid);
    if (!session || (session.shiftRunning ?? false) === running) return;
    await this._write(uid, { ...session, shiftRunning: running });
  }

  async forget(uid: string): Promise<void> {
    this._lastWrite.delete(uid);
    this._known.set(uid, null);
    try {
      await this._preferences.remove(KEY_PREFIX + uid);
    } catch (error) {
      debugLog('DeviceSessions.forget: ', error);
    }
  }

  private async _write(uid: string, session: DeviceSession): Promise<void> {
    this._lastWrite.set(uid, session.lastActiveAt);
    this._known.set(uid, session);
    try {
      await this._preferences.setText(KEY_PREFIX + uid, JSON.stringify(session));
    } catch (error) {
      debugLog('DeviceSessions: ', error);
    }
  }
}

function parse(text: string | undefined): DeviceSession | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { codeVerifiedAt, lastActiveAt, shiftRunning } = value as Record<string, unknown>;
    if (typeof codeVerifiedAt !== 'number' || !Number.isFinite(codeVerifiedAt)) return undefined;
    if (typeof lastActiveAt !== 'number' || !Number.isFinite(lastActiveAt)) return undefined;
    return shiftRunning === true ? { codeVerifiedAt, lastActiveAt, shiftRunning } : { codeVerifiedAt, lastActiveAt };
  } catch {
    return undefined;
  }
}

/** The preference key of a user's record, for tests that start with a kept session. */
export function deviceSessionKey(uid: string): string {
  return KEY_PREFIX + uid;
}
