import { debugLog, errorText } from '../core/debug_log';
import { paths } from '../models/org_paths';
import { readText } from '../models/readers';
import { DEFAULT_ROLE, WorkerModel } from '../models/worker_model';
import { AuthError, type AuthClient, type AuthUnsubscribe, type AuthUser } from '../platform/auth/auth_client';
import type { DocData, DocumentStore } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';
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
   * Bumped whenever the signed-in person changes, so a resolution that was still running for
   * the previous person cannot install their worker record afterwards.
   */
  private _session = 0;
  private readonly _unsubscribe: AuthUnsubscribe;

  constructor(
    private readonly _auth: AuthClient,
    private readonly _store: DocumentStore,
  ) {
    super();
    const kept = _auth.currentUser();
    if (kept) {
      this.authUser = kept;
      this.worker = provisionalWorker(kept, (kept.email ?? '').trim().toLowerCase());
      this.orgUid = kept.uid;
      this.status = 'authenticated';
    }
    this._unsubscribe = _auth.onAuthStateChanged((user) => void this._onAuthStateChanged(user));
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
      const session = this._session;
      this.authUser = user;
      this.worker = provisionalWorker({ ...user, uid: user.uid || 'worker' }, address);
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

  async signOut(): Promise<void> {
    try {
      await this._auth.signOut();
    } catch (error) {
      debugLog('signOut error: ', error);
    }
    this._session++;
    this.worker = null;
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
    this.authUser = user;
    if (!user) {
      this.worker = null;
      this.orgUid = '';
      this.status = 'unauthenticated';
      this.notifyChanged();
      return;
    }
    this.worker ??= provisionalWorker(user, user.email ?? '');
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

  /** A different person (or nobody) from now on: resolutions still running are void. */
  private _noteUser(user: AuthUser | null): void {
    if (user?.uid !== this.authUser?.uid) this._session++;
  }

  /** Installs a resolved record unless the signed-in person changed meanwhile. */
  private _adopt(session: number, worker: WorkerModel, orgUid: string): boolean {
    if (session !== this._session) return false;
    this.worker = worker;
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
