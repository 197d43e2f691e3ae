import { now } from '../core/clock';
import { debugLog, errorText } from '../core/debug_log';
import { paths } from '../models/org_paths';
import { readText } from '../models/readers';
import { DEFAULT_ROLE, WorkerModel } from '../models/worker_model';
import { AuthError, type AuthClient, type AuthUnsubscribe, type AuthUser } from '../platform/auth/auth_client';
import type { DocData, DocumentStore } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
import type { DeviceSessions } from './device_sessions';
import { ObservableState } from './observable_state';

export type AuthStatus = 'unknown' | 'loading' | 'authenticated' | 'unauthenticated' | 'error';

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

/** A code accepted this long ago still opens the sign-in that follows it. */
const CODE_OPENS_SIGN_IN_MS = 5 * 60 * 1000;
/** A session left this long without a touch is over, also across a restart (the idle sign-out). */
export const IDLE_SIGN_OUT_MS = 600 * 1000;
/** A refused session is signed out after its login alert, or after this long without an answer. */
const ALERT_WAIT_MS = 4000;
/** How long a sign-out waits for the server to confirm the worker's last writes. */
const SIGN_OUT_WAIT_MS = 5000;

/** Why the sign-in screen has something to say after a sign-out. */
export type SignOutNotice = 'idle' | 'writes-kept';

export interface AuthProviderOptions {
  /**
   * The sessions this device opened with a verified code. With it, any other session of the
   * authentication service is signed out before anything is shown.
   */
  sessions?: DeviceSessions;
  /** Tells the dashboard about a new session on this device; never fails. */
  sendLoginAlert?: () => Promise<void>;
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
   * Whether `worker` and `orgUid` are the resolved record, not the stand-in kept while it is looked
   * up: the stand-in's ids (the user's own id as the organisation) name a tree that the rules let
   * any account write, so nothing is bound to them.
   */
  workerResolved = false;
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
  /** The code the dashboard just accepted on this device, waiting for its sign-in. */
  private _expectedCode: { email: string; at: number } | null = null;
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
    const kept = _auth.currentUser();
    this._restoring = kept !== null;
    // A kept sign-in counts at once when this device's record of it is at hand and fresh; otherwise
    // the splash stays until the record has been read (and the session refused, if it must be).
    const known = kept ? this._sessions?.peek(kept.uid) : undefined;
    const admitted = !!kept && !!this._sessions && !!known && now().getTime() - known.lastActiveAt <= IDLE_SIGN_OUT_MS;
    if (kept && admitted) {
      this._admitted = kept.uid;
      this._restoring = false;
    }
    if (kept && (!this._sessions || admitted)) {
      this.authUser = kept;
      this.worker = provisionalWorker(kept, (kept.email ?? '').trim().toLowerCase());
      this.workerResolved = false;
      this.orgUid = kept.uid;
      this.status = 'authenticated';
    }
    this._unsubscribe = _auth.onAuthStateChanged((user) => void this._onAuthStateChanged(user));
  }

  /**
   * The dashboard accepted a code for `email` on this device: the sign-in that follows opens a
   * session. Called by the code dialog right before `signInWithEmail`.
   */
  expectCodeVerified(email: string): void {
    this._expectedCode = { email: email.trim().toLowerCase(), at: now().getTime() };
  }

  /** The sign-in screen has shown `signOutNotice`. */
  clearSignOutNotice(): void {
    this.signOutNotice = null;
  }

  /** A touch, pointer or key of the signed-in worker, kept so a restart knows how long they were away. */
  noteActivity(): void {
    if (this._sessions && this._admitted) void this._sessions.touch(this._admitted);
  }

  async signInWithEmail(email: string, password: string): Promise<boolean> {
    this.status = 'loading';
    this.errorMessage = '';
    this.notifyChanged();
    const address = email.trim().toLowerCase();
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
            this.status = 'error';
            this.errorMessage = INCORRECT_PASSWORD_TEXT;
            this.notifyChanged();
            return false;
          }
          throw createError;
        }
      }
      this._noteUser(user);
      if (this._sessions && !(await this._admit(user))) {
        this.status = 'unauthenticated';
        this.errorMessage = CODE_REQUIRED_TEXT;
        this.notifyChanged();
        return false;
      }
      const session = this._session;
      this.authUser = user;
      this.worker = provisionalWorker({ ...user, uid: user.uid || 'worker' }, address);
      this.workerResolved = false;
      this.orgUid = user.uid;
      try {
        await this._resolveWorker(address);
      } catch (error) {
        debugLog('[AUTH] Background resolve notice during sign in: ', error);
      }
      // Signed out (or someone else signed in) while resolving: that state stands, not this sign-in.
      if (session !== this._session) return false;
      this.status = 'authenticated';
      this.notifyChanged();
      return true;
    } catch (error) {
      debugLog('signInWithEmail error: ', error);
      this.status = 'error';
      this.errorMessage = error instanceof AuthError ? friendlyError(error) : `Login error: ${errorText(error)}`;
      this.notifyChanged();
      return false;
    }
  }

  /**
   * Signs out. The next person on this phone must not find this worker's data, so the device copy
   * of it goes too, but only once the server has confirmed every write (an unsent clock-out is
   * never dropped): writes still waiting stay on the phone, and `signOutNotice` says so.
   */
  async signOut(): Promise<void> {
    const uid = this.authUser?.uid ?? this._admitted;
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
    this.workerResolved = false;
    this.orgUid = '';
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
      if (!(error instanceof AuthError)) debugLog('sendPasswordReset error: ', error);
      this.status = 'error';
      this.errorMessage = error instanceof AuthError ? friendlyError(error) : UNEXPECTED_ERROR;
      this.notifyChanged();
      return false;
    }
  }

  /** Confirms the current password with the service, then sets the new one. */
  async updatePassword(currentPassword: string, newPassword: string): Promise<boolean> {
    const user = this.authUser;
    if (!user) return false;
    try {
      await this._auth.reauthenticate(user.email ?? '', currentPassword);
      await this._auth.updatePassword(newPassword);
      return true;
    } catch (error) {
      if (!(error instanceof AuthError)) debugLog('updatePassword error: ', error);
      this.errorMessage = error instanceof AuthError ? friendlyError(error) : UNEXPECTED_ERROR;
      this.notifyChanged();
      return false;
    }
  }

  async updateProfile({ address, name, phone }: { address: string; name: string; phone: string }): Promise<boolean> {
    const worker = this.worker;
    if (this.orgUid === '' || !worker || worker.id === '') return false;
    try {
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
    if (orgUid === '' || workerId === '') return;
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
      this.workerResolved = false;
      this.orgUid = '';
      this.status = 'unauthenticated';
      this.notifyChanged();
      return;
    }
    if (!this.worker) {
      this.worker = provisionalWorker(user, user.email ?? '');
      this.workerResolved = false;
    }
    if (this.orgUid === '') this.orgUid = user.uid;
    this.status = 'authenticated';
    this.notifyChanged();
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
   * A session is this device's when it follows a code accepted here a moment ago, or when it is the
   * kept sign-in of such a session whose worker was active within the idle limit. Any other one
   * (signed in from a console, restored from edited storage) is reported to the dashboard and
   * signed out before anything is shown.
   */
  private async _decideAdmission(user: AuthUser): Promise<boolean> {
    const sessions = this._sessions!;
    const restoring = this._restoring;
    this._restoring = false;
    const at = now().getTime();
    const expected = this._expectedCode;
    const email = (user.email ?? '').trim().toLowerCase();
    if (expected && email !== '' && expected.email === email && at - expected.at >= 0 && at - expected.at <= CODE_OPENS_SIGN_IN_MS) {
      this._expectedCode = null;
      await sessions.open(user.uid, expected.at);
      this._admitted = user.uid;
      // The dashboard records the code on the account; the rules want it in the token.
      await this._auth.refreshIdToken().catch((error: unknown) => debugLog('refreshIdToken: ', error));
      void this._sendLoginAlert();
      return true;
    }
    const known = restoring ? await sessions.get(user.uid) : undefined;
    if (known && at - known.lastActiveAt <= IDLE_SIGN_OUT_MS) {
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
      this.workerResolved = false;
      this.orgUid = '';
      this.status = 'unauthenticated';
      this.notifyChanged();
    }
    return false;
  }

  /** A different person (or nobody) from now on: resolutions still running are void. */
  private _noteUser(user: AuthUser | null): void {
    if (user?.uid !== this.authUser?.uid) this._session++;
  }

  /** Installs a resolved record unless the signed-in person changed meanwhile. */
  private _adopt(session: number, worker: WorkerModel, orgUid: string): boolean {
    if (session !== this._session) return false;
    this.worker = worker;
    this.workerResolved = true;
    this.orgUid = orgUid;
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

  /** Nothing matched: the signed-in user stands alone, their own id as the organisation. */
  private _adoptFallback(session: number, user: AuthUser, name: string, address: string): boolean {
    const fallback = new WorkerModel({ id: user.uid, name, role: DEFAULT_ROLE, email: user.email || address });
    if (!this._adopt(session, fallback, user.uid)) return false;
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
