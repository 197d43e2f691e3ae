import { now } from '../core/clock';
import { debugLog, errorText } from '../core/debug_log';
import { PasswordCheck } from '../core/password_check';
import { paths } from '../models/org_paths';
import { readText } from '../models/readers';
import { DEFAULT_ROLE, WorkerModel } from '../models/worker_model';
import { AuthError, type AuthClient, type AuthUnsubscribe, type AuthUser } from '../platform/auth/auth_client';
import type { DocData, DocumentStore } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
import type { DeviceSession, DeviceSessions } from './device_sessions';
import { ObservableState } from './observable_state';

export type AuthStatus = 'unknown' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';

/** How a try to open the locked screen ended. */
export type UnlockAnswer = 'unlocked' | 'wrong' | 'no-signal';

/**
 * How far resolution has come: `pending` while the ids are the provisional ones, `found` once a
 * worker record (or the administrator's own organisation) was found, `missing` when every lookup
 * came back empty or failed.
 */
export type OrganisationState = 'pending' | 'found' | 'missing';

export const INCORRECT_PASSWORD_TEXT =
  'Incorrect password. If you forgot your password, tap "Forgot Password?" below to reset it.';

/** Refusals of a sign-in that mean "no such account yet": the account is created instead. */
const CREATE_ON_REFUSAL = new Set(['user-not-found', 'invalid-credential', 'wrong-password']);

const FRIENDLY_ERRORS: Readonly<Record<string, string>> = {
  'user-not-found': 'No account found with this email.',
  'wrong-password': 'Incorrect password. Please try again.',
  'invalid-credential': 'Invalid email or password.',
  'invalid-email': 'Please enter a valid email address.',
  'user-disabled': 'This account has been disabled. Contact your coordinator.',
  'too-many-requests': 'Too many attempts. Please try again later.',
  'network-request-failed': 'Network error. Check your connection.',
  'requires-recent-login': 'Please sign in again to change your password.',
};

const UNEXPECTED_ERROR = 'An unexpected error occurred.';

export const CODE_REQUIRED_TEXT = 'Please sign in with your password and the verification code.';

/**
 * The custom claim in which the dashboard lists the sign-in times (`auth_time`) of the sessions
 * that passed the code step; the security rules open data only to a listed session.
 */
const CODE_SESSIONS_CLAIM = 'otpSessions';
/** A session left this long without a touch is over, also across a restart (the idle sign-out). */
export const IDLE_SIGN_OUT_MS = 600 * 1000;
/** A refused session is signed out after its login alert, or after this long without an answer. */
const ALERT_WAIT_MS = 4000;
/** How long a sign-out waits for the server to confirm the worker's last writes. */
const SIGN_OUT_WAIT_MS = 5000;

/**
 * Why the sign-in screen has something to say after a sign-out: the idle limit, writes kept on
 * the phone, or a session that lost its code step (a password change the dashboard could not
 * carry over).
 */
export type SignOutNotice = 'idle' | 'writes-kept' | 'code-again';

export interface AuthProviderOptions {
  /**
   * The sessions this device opened with a verified code. With it, any other session of the
   * authentication service is signed out before anything is shown.
   */
  sessions?: DeviceSessions;
  /** Tells the dashboard about a new session on this device; never fails. */
  sendLoginAlert?: () => Promise<void>;
  /**
   * Asks the dashboard to carry the code step over from the session of `previousToken` to the
   * current one (after a re-authentication); true when it did. Never fails.
   */
  rebindSession?: (previousToken: string) => Promise<boolean>;
  /**
   * Takes this device's push token off the worker's record at a sign-out, while still signed in;
   * the write is queued, not awaited (the sign-out waits for the server as for every write).
   */
  releaseDevice?: (orgUid: string, workerId: string) => void;
}

/**
 * Who is signed in, which worker document they are, and which organisation it belongs to.
 * Worker and organisation are provisional (the user id) until resolution finds the real ones.
 */
export class AuthProvider extends ObservableState {
  status: AuthStatus = 'unknown';
  errorMessage = '';
  authUser: AuthUser | null = null;
  worker: WorkerModel | null = null;
  orgUid = '';
  /**
   * Only a `found` organisation is real: the provisional and fallback ids (the user's own id) name
   * an organisation nobody reads, so nothing is bound or written for them.
   */
  organisation: OrganisationState = 'pending';
  /**
   * Counts the renewals of this session's sign-in (a password confirmed again, its code step carried
   * over): the store refused the organisation's watches in between, so they are started again.
   */
  sessionRenewals = 0;
  /** A kept session idle past the limit while a shift ran on this device: it opens behind the lock. */
  lockAtStart = false;
  /** Set by a sign-out the worker should hear about; the sign-in screen shows it and clears it. */
  signOutNotice: SignOutNotice | null = null;

  /**
   * Bumped whenever the signed-in person changes, so a resolution that was still running for
   * the previous person cannot install their worker record afterwards.
   */
  private _session = 0;
  private readonly _unsubscribe: AuthUnsubscribe;
  private readonly _sessions: DeviceSessions | undefined;
  private readonly _sendLoginAlert: () => Promise<void>;
  private readonly _rebindSession: ((previousToken: string) => Promise<boolean>) | undefined;
  private readonly _releaseDevice: ((orgUid: string, workerId: string) => void) | undefined;
  /**
   * The sign-in made with the password for the code step: it exists at the authentication
   * service (the dashboard binds the code to it) but opens nothing until the code is accepted.
   */
  private _codePending: { email: string; uid: string | null; unlock?: Promise<PasswordCheck> } | null = null;
  /** What opens the locked screen again, from the password this session signed in with. */
  private _unlock: Promise<PasswordCheck> | null = null;
  /** The user id whose session this device accepted. */
  private _admitted: string | null = null;
  /** The next report of a user is the sign-in kept from an earlier run. */
  private _restoring: boolean;
  private readonly _admissions = new Map<string, Promise<boolean>>();

  constructor(
    private readonly _auth: AuthClient,
    private readonly _store: DocumentStore,
    options: AuthProviderOptions = {},
  ) {
    super();
    this._sessions = options.sessions;
    this._sendLoginAlert = options.sendLoginAlert ?? (async () => undefined);
    this._rebindSession = options.rebindSession;
    this._releaseDevice = options.releaseDevice;
    const kept = _auth.currentUser();
    this._restoring = kept !== null;
    // A kept sign-in counts at once when this device's record of it is at hand and fresh; otherwise
    // the splash stays until the record has been read (and the session refused, if it must be).
    const known = kept ? this._sessions?.peek(kept.uid) : undefined;
    const admitted = !!kept && !!this._sessions && !!known && this._admits(known);
    if (kept && admitted) {
      this._admitted = kept.uid;
      this._restoring = false;
    }
    if (kept && (!this._sessions || admitted)) {
      this.authUser = kept;
      this.worker = provisionalWorker(kept, (kept.email ?? '').trim().toLowerCase());
      this.orgUid = kept.uid;
      this.status = 'authenticated';
    }
    this._unsubscribe = _auth.onAuthStateChanged((user) => void this._onAuthStateChanged(user));
  }

  /**
   * Whether a kept session counts: used within the idle limit, or idle longer while a shift ran on
   * this device, which opens behind the lock (`lockAtStart`) rather than signed out.
   */
  private _admits(known: DeviceSession, at = now().getTime()): boolean {
    if (at - known.lastActiveAt <= IDLE_SIGN_OUT_MS) return true;
    if (!known.shiftRunning) return false;
    this.lockAtStart = true;
    return true;
  }

  /** The worker is clocked in (or no longer): kept on the device for the next start. */
  noteShiftRunning(running: boolean): void {
    if (this._sessions && this._admitted) void this._sessions.noteShift(this._admitted, running);
  }

  /** The gate has put the lock up. */
  clearLockAtStart(): void {
    this.lockAtStart = false;
  }

  /** The sign-in screen has shown `signOutNotice`. */
  clearSignOutNotice(): void {
    this.signOutNotice = null;
  }

  /** A touch, pointer or key of the signed-in worker, kept so a restart knows how long they were away. */
  noteActivity(): void {
    if (this._sessions && this._admitted) void this._sessions.touch(this._admitted);
  }

  /**
   * The first half of a sign-in: signs in with the password (creating the account when the service
   * knows none), so that the dashboard can bind the code to this session. The session opens
   * nothing and the sign-in screen stays until `completeCodeSignIn`; true when signed in (again
   * true, at once, for the session already waiting for this address's code).
   */
  async signInForCode(email: string, password: string): Promise<boolean> {
    const address = email.trim().toLowerCase();
    const pending = this._codePending;
    if (pending?.email === address && pending.uid !== null && this._auth.currentUser()?.uid === pending.uid) return true;
    this.errorMessage = '';
    // Set before the sign-in: the service reports the new user while it is still under way.
    this._codePending = { email: address, uid: null };
    try {
      let user: AuthUser;
      try {
        user = await this._auth.signIn(address, password);
      } catch (error) {
        if (!(error instanceof AuthError) || !CREATE_ON_REFUSAL.has(error.code)) throw error;
        try {
          user = await this._auth.createAccount(address, password);
        } catch (createError) {
          if (createError instanceof AuthError && createError.code === 'email-already-in-use') {
            this._codePending = null;
            this.status = 'error';
            this.errorMessage = INCORRECT_PASSWORD_TEXT;
            this.notifyChanged();
            return false;
          }
          throw createError;
        }
      }
      this._codePending = { email: address, uid: user.uid, unlock: PasswordCheck.of(password) };
      return true;
    } catch (error) {
      debugLog('signInForCode error: ', error);
      this._codePending = null;
      this.status = 'error';
      this.errorMessage = error instanceof AuthError ? friendlyError(error) : `Login error: ${errorText(error)}`;
      this.notifyChanged();
      return false;
    }
  }

  /**
   * The second half: the dashboard accepted the code for the waiting session. Once its refreshed
   * token shows the code bound to it, the session opens (recorded on this device, reported with a
   * login alert) and the worker is resolved; otherwise it is signed out with `CODE_REQUIRED_TEXT`.
   */
  async completeCodeSignIn(): Promise<boolean> {
    const pending = this._codePending;
    const user = this._auth.currentUser();
    this.status = 'loading';
    this.errorMessage = '';
    this.notifyChanged();
    if (!pending || !user || user.uid !== pending.uid) {
      this._codePending = null;
      return this._refuseCodeSignIn();
    }
    try {
      if (!(await this._codeBound())) {
        debugLog('[AUTH] Session signed out: ', 'the dashboard did not bind the code to this session');
        await this._auth.signOut().catch((error: unknown) => debugLog('signOut error: ', error));
        this._codePending = null;
        return this._refuseCodeSignIn();
      }
      this._codePending = null;
      this._unlock = pending.unlock ?? null;
      this._noteUser(user);
      await this._sessions?.open(user.uid, now().getTime());
      this._admitted = user.uid;
      void this._sendLoginAlert();
      const session = this._session;
      this.authUser = user;
      this.worker = provisionalWorker({ ...user, uid: user.uid || 'worker' }, pending.email);
      this.orgUid = user.uid;
      this.organisation = 'pending';
      try {
        await this._resolveWorker(pending.email);
      } catch (error) {
        debugLog('[AUTH] Background resolve notice during sign in: ', error);
      }
      // Signed out (or someone else signed in) while resolving: that state stands, not this sign-in.
      if (session !== this._session) return false;
      this.status = 'authenticated';
      this.notifyChanged();
      return true;
    } catch (error) {
      debugLog('completeCodeSignIn error: ', error);
      this._codePending = null;
      await this._auth.signOut().catch(() => undefined);
      this.status = 'error';
      this.errorMessage = error instanceof AuthError ? friendlyError(error) : `Login error: ${errorText(error)}`;
      this.notifyChanged();
      return false;
    }
  }

  /** The code dialog closed without a code: the waiting session is signed out. */
  async cancelCodeSignIn(): Promise<void> {
    const pending = this._codePending;
    this._codePending = null;
    if (pending?.uid && this._auth.currentUser()?.uid === pending.uid && this._admitted !== pending.uid) {
      await this._auth.signOut().catch((error: unknown) => debugLog('signOut error: ', error));
    }
  }

  private _isCodePending(user: AuthUser): boolean {
    const pending = this._codePending;
    const email = (user.email ?? '').trim().toLowerCase();
    return !!pending && email !== '' && pending.email === email && (pending.uid === null || pending.uid === user.uid);
  }

  private _refuseCodeSignIn(): false {
    this.status = 'unauthenticated';
    this.errorMessage = CODE_REQUIRED_TEXT;
    this.notifyChanged();
    return false;
  }

  /** Whether the current session's own sign-in time is among those the dashboard bound to a code. */
  private async _codeBound(): Promise<boolean> {
    const claims = await this._auth.refreshIdToken();
    const bound = claims?.[CODE_SESSIONS_CLAIM];
    return Array.isArray(bound) && typeof claims?.auth_time === 'number' && bound.includes(claims.auth_time);
  }

  /**
   * Signs out. The next person on this phone must not find this worker's data, so the device copy
   * of it goes too, but only once the server has confirmed every write (an unsent clock-out is
   * never dropped): writes still waiting stay on the phone, and `signOutNotice` says so.
   */
  async signOut(): Promise<void> {
    const uid = this.authUser?.uid ?? this._admitted;
    const workerId = this.worker?.id ?? '';
    if (this.status === 'authenticated' && this.orgUid !== '' && workerId !== '') {
      try {
        this._releaseDevice?.(this.orgUid, workerId);
      } catch (error) {
        debugLog('releaseDevice: ', error);
      }
    }
    let confirmed = true;
    if (this._store.clearDeviceCopy && this._store.writesConfirmed) {
      confirmed = await this._store.writesConfirmed(SIGN_OUT_WAIT_MS).catch(() => false);
    }
    try {
      await this._auth.signOut();
    } catch (error) {
      debugLog('signOut error: ', error);
    }
    this._admitted = null;
    this._unlock = null;
    if (uid) await this._sessions?.forget(uid);
    if (this._store.clearDeviceCopy) {
      if (confirmed) {
        await this._store.clearDeviceCopy().catch((error: unknown) => debugLog('clearDeviceCopy: ', error));
      } else {
        debugLog('signOut: ', 'writes not yet confirmed by the server are kept on this device');
        this.signOutNotice = 'writes-kept';
      }
    }
    this._session++;
    this.worker = null;
    this.orgUid = '';
    this.organisation = 'pending';
    this.status = 'unauthenticated';
    this.notifyChanged();
  }

  async sendPasswordReset(email: string): Promise<boolean> {
    this.status = 'loading';
    this.errorMessage = '';
    this.notifyChanged();
    try {
      await this._auth.sendPasswordResetEmail(email.trim());
      this.status = 'unauthenticated';
      this.notifyChanged();
      return true;
    } catch (error) {
      // The same answer for every address: the screen must not tell anyone which ones have accounts.
      if (error instanceof AuthError && error.code === 'user-not-found') {
        this.status = 'unauthenticated';
        this.notifyChanged();
        return true;
      }
      if (!(error instanceof AuthError)) debugLog('sendPasswordReset error: ', error);
      this.status = 'error';
      this.errorMessage = error instanceof AuthError ? friendlyError(error) : UNEXPECTED_ERROR;
      this.notifyChanged();
      return false;
    }
  }

  /**
   * Confirms the current password with the service, then sets the new one. The confirmation is a
   * new sign-in of this session (a new `auth_time`), so the dashboard carries the code step over
   * to it; when it cannot, the worker is signed out and told to sign in again, never left with a
   * session that opens nothing.
   */
  async updatePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    const user = this.authUser;
    if (!user) return false;
    const boundToken = this._rebindSession ? await this._auth.idToken().catch(() => null) : null;
    try {
      await this._auth.reauthenticate(user.email ?? '', currentPassword);
    } catch (error) {
      return this._passwordChangeFailed(error);
    }
    let failure: unknown = null;
    try {
      await this._auth.updatePassword(newPassword);
    } catch (error) {
      failure = error;
    }
    if (!(await this._keepCodeStep(boundToken))) {
      debugLog('[AUTH] Session signed out: ', 'the code step could not be carried over after the re-authentication');
      await this.signOut();
      this.signOutNotice = 'code-again';
      this.notifyChanged();
    }
    if (failure !== null) return this._passwordChangeFailed(failure);
    if (this.status === 'authenticated') this._unlock = PasswordCheck.of(newPassword);
    return true;
  }

  /**
   * Whether `password` is the signed-in worker's, to open the locked screen: checked on the phone
   * (no signal needed) against the password this session signed in with. A session kept from an
   * earlier run has none, and asks the service.
   */
  async checkUnlockPassword(password: string): Promise<UnlockAnswer> {
    const check = this._unlock;
    if (check) return (await check.then((known) => known.matches(password)).catch(() => false)) ? 'unlocked' : 'wrong';
    const email = this.authUser?.email;
    if (!email) return 'wrong';
    const boundToken = this._rebindSession ? await this._auth.idToken().catch(() => null) : null;
    try {
      await this._auth.reauthenticate(email, password);
    } catch (error) {
      return !(error instanceof AuthError) || error.code === 'network-request-failed' ? 'no-signal' : 'wrong';
    }
    if (!(await this._keepCodeStep(boundToken))) {
      await this.signOut();
      this.signOutNotice = 'code-again';
      this.notifyChanged();
      return 'wrong';
    }
    this._unlock = PasswordCheck.of(password);
    return 'unlocked';
  }

  private _passwordChangeFailed(error: unknown): false {
    if (!(error instanceof AuthError)) debugLog('updatePassword error: ', error);
    this.errorMessage = error instanceof AuthError ? friendlyError(error) : UNEXPECTED_ERROR;
    this.notifyChanged();
    return false;
  }

  /** After a re-authentication: whether the session is (again) bound to the code. */
  private async _keepCodeStep(boundToken: string | null): Promise<boolean> {
    if (!this._rebindSession) return true;
    try {
      if (await this._codeBound()) return true;
      const kept = boundToken !== null && (await this._rebindSession(boundToken)) && (await this._codeBound());
      if (kept) {
        this.sessionRenewals++;
        this.notifyChanged();
      }
      return kept;
    } catch (error) {
      debugLog('keepCodeStep error: ', error);
      return false;
    }
  }

  async updateProfile({ address, name, phone }: { address: string; name: string; phone: string }): Promise<boolean> {
    const worker = this.worker;
    if (this.orgUid === '' || !worker || worker.id === '') return false;
    try {
      // The fallback record has no document of an organisation behind it.
      if (this.organisation !== 'found') throw new Error('no organisation was found for this account');
      const update: DocData = { updatedAt: serverTimestamp() };
      const trimmedName = name.trim();
      if (trimmedName !== '') update.name = trimmedName;
      update.phone = phone.trim();
      update.address = address.trim();
      await this._store.update(paths.worker(this.orgUid, worker.id), update);
      await this.refreshWorker();
      return true;
    } catch (error) {
      debugLog('updateProfile error: ', error);
      this.errorMessage = 'Failed to update profile.';
      this.notifyChanged();
      return false;
    }
  }

  async refreshWorker(): Promise<void> {
    const orgUid = this.orgUid;
    const workerId = this.worker?.id ?? '';
    if (this.organisation !== 'found' || orgUid === '' || workerId === '') return;
    const session = this._session;
    try {
      const snapshot = await this._store.getDoc(paths.worker(orgUid, workerId));
      if (!snapshot.exists || session !== this._session) return;
      this.worker = WorkerModel.fromFirestore(snapshot);
      this.notifyChanged();
    } catch (error) {
      debugLog('refreshWorker error: ', error);
    }
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }

  private async _onAuthStateChanged(user: AuthUser | null): Promise<void> {
    // The password half of a sign-in on this device waits for its code (completeCodeSignIn).
    if (user && this._isCodePending(user)) return;
    this._noteUser(user);
    if (user && this._sessions) {
      if (!(await this._admit(user))) return;
      // Signed out or replaced while this device's record was read.
      if (this._auth.currentUser()?.uid !== user.uid) return;
    }
    this.authUser = user;
    if (!user) {
      const left = this._admitted;
      this._admitted = null;
      this._restoring = false;
      if (left) void this._sessions?.forget(left);
      this.worker = null;
      this.orgUid = '';
      this.organisation = 'pending';
      this.status = 'unauthenticated';
      this.notifyChanged();
      return;
    }
    if (!this.worker) {
      this.worker = provisionalWorker(user, user.email ?? '');
    }
    if (this.orgUid === '') this.orgUid = user.uid;
    this.status = 'authenticated';
    this.notifyChanged();
    await this._resolveSignedIn(user);
  }

  /** Looks for the worker's organisation again (after it was not found, e.g. with no signal). */
  async retryResolution(): Promise<void> {
    const user = this._auth.currentUser();
    if (!user || user.uid !== this.authUser?.uid) return;
    await this._resolveSignedIn(user);
  }

  private async _resolveSignedIn(user: AuthUser): Promise<void> {
    try {
      const stored = await this._getStoredOrgUid();
      if (stored) await this._resolveWorker(user.email ?? '', { orgUid: stored });
      else await this._resolveWorker(user.email ?? '');
    } catch (error) {
      debugLog('[AUTH] Background resolve notice: ', error);
    }
  }

  /** Whether this device opened the session of `user`; one decision per user at a time. */
  private _admit(user: AuthUser): Promise<boolean> {
    if (this._admitted === user.uid) return Promise.resolve(true);
    let decision = this._admissions.get(user.uid);
    if (!decision) {
      decision = this._decideAdmission(user).finally(() => this._admissions.delete(user.uid));
      this._admissions.set(user.uid, decision);
    }
    return decision;
  }

  /**
   * A session is this device's when it is the kept sign-in of one opened here with a code, whose
   * worker was active within the idle limit (the password half of a sign-in waits for its code). Any other one
   * (signed in from a console, restored from edited storage) is reported to the dashboard and
   * signed out before anything is shown.
   */
  private async _decideAdmission(user: AuthUser): Promise<boolean> {
    const sessions = this._sessions!;
    const restoring = this._restoring;
    this._restoring = false;
    const at = now().getTime();
    if (this._isCodePending(user)) return false;
    const known = restoring ? await sessions.get(user.uid) : undefined;
    if (known && this._admits(known, at)) {
      this._admitted = user.uid;
      void sessions.touch(user.uid);
      return true;
    }
    debugLog(
      '[AUTH] Session signed out: ',
      known ? 'idle for longer than the limit since the last activity' : 'no code was verified for it on this device',
    );
    if (known) this.signOutNotice = 'idle';
    // A session this device never opened is a new one the worker should hear about.
    if (!known) await Promise.race([this._sendLoginAlert(), new Promise((resolve) => setTimeout(resolve, ALERT_WAIT_MS))]);
    await sessions.forget(user.uid);
    try {
      await this._auth.signOut();
    } catch (error) {
      debugLog('signOut error: ', error);
    }
    if (this._auth.currentUser() === null && this.status !== 'loading') {
      this.worker = null;
      this.orgUid = '';
      this.organisation = 'pending';
      this.status = 'unauthenticated';
      this.notifyChanged();
    }
    return false;
  }

  /** A different person (or nobody) from now on: resolutions still running are void. */
  private _noteUser(user: AuthUser | null): void {
    if (user?.uid === this.authUser?.uid) return;
    this._session++;
    this.organisation = 'pending';
  }

  /** Installs a resolved record unless the signed-in person changed meanwhile. */
  private _adopt(session: number, worker: WorkerModel, orgUid: string): boolean {
    if (session !== this._session) return false;
    this.worker = worker;
    this.orgUid = orgUid;
    this.organisation = 'found';
    return true;
  }

  private async _resolveWorker(email: string, options: { orgUid?: string } = {}): Promise<boolean> {
    const session = this._session;
    const user = this._auth.currentUser();
    let address = '';
    try {
      address = email.trim().toLowerCase();
      if (address === '' && !user) return false;

      // The dashboard's directory: the quickest and the usual way.
      try {
        const entry = await this._store.getDoc(paths.workerDirectoryEntry(address));
        if (entry.exists) {
          const data = entry.data ?? {};
          const orgUid = readText(data, 'orgUid');
          const workerDocId = readText(data, 'workerDocId');
          if (orgUid !== '' && workerDocId !== '') {
            const workerPath = paths.worker(orgUid, workerDocId);
            const doc = await this._store.getDoc(workerPath);
            if (doc.exists) {
              if (!this._adopt(session, WorkerModel.fromFirestore(doc), orgUid)) return false;
              if (user) {
                this._store.update(workerPath, { authUid: user.uid }).catch(() => undefined);
                this._store
                  .set(
                    paths.userMeta(user.uid),
                    { orgUid, workerDocId, email: address, role: 'worker', updatedAt: serverTimestamp() },
                    { merge: true },
                  )
                  .catch(() => undefined);
              }
              await this._storeOrgUid(orgUid);
              this.notifyChanged();
              return true;
            }
          }
        }
      } catch (error) {
        debugLog('workerDirectory lookup notice: ', error);
      }

      // An administrator's own user id is the id of the organisation root they own.
      if (user) {
        try {
          const root = await this._store.getDoc(paths.orgRoot(user.uid));
          if (root.exists) {
            const data = root.data ?? {};
            const name = String(data.displayName ?? data.email ?? 'Company Admin') || 'Administrator';
            const admin = new WorkerModel({
              id: user.uid,
              name,
              role: data.isSuperAdmin === true ? 'Super Administrator' : 'Administrator',
              email: user.email || address,
            });
            if (!this._adopt(session, admin, user.uid)) return false;
            await this._storeOrgUid(user.uid);
            this.notifyChanged();
            return true;
          }
        } catch (error) {
          debugLog('Check users/{uid} notice: ', error);
        }
      }

      // The organisation remembered from an earlier sign-in.
      try {
        const storedOrgUid = options.orgUid ?? (await this._getStoredOrgUid());
        if (storedOrgUid) {
          const workers = paths.workers(storedOrgUid);
          // Without an address the e-mail query would match every record that has none.
          const [byEmail] =
            address === ''
              ? []
              : await this._store.getDocs({
                  collection: workers,
                  where: [{ field: 'email', op: '==', value: address }],
                  limit: 1,
                });
          if (byEmail) {
            if (!this._adopt(session, WorkerModel.fromFirestore(byEmail), storedOrgUid)) return false;
            if (user) this._store.update(byEmail.path, { authUid: user.uid }).catch(() => undefined);
            this.notifyChanged();
            return true;
          }
          if (user) {
            const [byUid] = await this._store.getDocs({
              collection: workers,
              where: [{ field: 'authUid', op: '==', value: user.uid }],
              limit: 1,
            });
            if (byUid) {
              if (!this._adopt(session, WorkerModel.fromFirestore(byUid), storedOrgUid)) return false;
              this.notifyChanged();
              return true;
            }
          }
        }
      } catch (error) {
        debugLog('Check storedOrgUid error: ', error);
      }

      try {
        if (await this._resolveWorkerByScanning(address, session)) {
          this.notifyChanged();
          return true;
        }
      } catch (error) {
        debugLog('Fallback scan notice: ', error);
      }

      if (!user) return false;
      const name = user.displayName ?? (address.includes('@') ? address.slice(0, address.indexOf('@')) : 'Team Member');
      return this._adoptFallback(session, user, name, address);
    } catch (error) {
      debugLog('_resolveWorker error: ', error);
      if (!user) return false;
      return this._adoptFallback(session, user, user.displayName || 'Team Member', address);
    }
  }

  /**
   * Nothing matched: the signed-in user stands alone, their own id as the organisation, which is
   * `missing`. A worker already found in this session stays (a later run that could not reach the
   * store must not turn them into someone else).
   */
  private _adoptFallback(session: number, user: AuthUser, name: string, address: string): boolean {
    if (session !== this._session) return false;
    if (this.organisation === 'found') {
      debugLog('[AUTH] Resolution found nothing this time; ', 'the worker found before is kept');
      return true;
    }
    this.worker = new WorkerModel({ id: user.uid, name, role: DEFAULT_ROLE, email: user.email || address });
    this.orgUid = user.uid;
    this.organisation = 'missing';
    debugLog('[AUTH] No organisation found for this account: ', 'nothing is bound or written');
    this.notifyChanged();
    return true;
  }

  private async _resolveWorkerByScanning(address: string, session: number): Promise<boolean> {
    try {
      const uid = this._auth.currentUser()?.uid ?? '';
      for (const org of await this._store.getDocs({ collection: paths.orgRoots() })) {
        for (const doc of await this._store.getDocs({ collection: paths.workers(org.id) })) {
          const data = doc.data ?? {};
          const emailMatches = address !== '' && asText(data.email).toLowerCase() === address;
          const uidMatches = !emailMatches && uid !== '' && asText(data.authUid) === uid;
          if (!emailMatches && !uidMatches) continue;
          if (!this._adopt(session, WorkerModel.fromFirestore(doc), org.id)) return false;
          await this._storeOrgUid(org.id);
          return true;
        }
      }
      return false;
    } catch (error) {
      debugLog('_resolveWorkerByScanning error: ', error);
      return false;
    }
  }

  private async _getStoredOrgUid(): Promise<string | null> {
    const user = this._auth.currentUser();
    if (!user) return null;
    try {
      const meta = await this._store.getDoc(paths.userMeta(user.uid));
      if (!meta.exists) return null;
      return readText(meta.data ?? {}, 'orgUid') || null;
    } catch (error) {
      debugLog('_getStoredOrgUid error: ', error);
      return null;
    }
  }

  private async _storeOrgUid(orgUid: string): Promise<void> {
    const user = this._auth.currentUser();
    if (!user) return;
    try {
      const data: DocData = { orgUid, updatedAt: serverTimestamp() };
      if (user.email) data.email = user.email;
      await this._store.set(paths.userMeta(user.uid), data, { merge: true });
    } catch (error) {
      debugLog('_storeOrgUid error: ', error);
    }
  }
}

export function friendlyError(error: AuthError): string {
  return FRIENDLY_ERRORS[error.code] ?? (error.message || UNEXPECTED_ERROR);
}

/** Stand-in record until resolution finds the worker document. */
function provisionalWorker(user: AuthUser, email: string): WorkerModel {
  let name = user.displayName ?? '';
  if (name === '') name = email.includes('@') ? email.slice(0, email.indexOf('@')) : 'Worker';
  return new WorkerModel({ id: user.uid, name, role: DEFAULT_ROLE, email });
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
