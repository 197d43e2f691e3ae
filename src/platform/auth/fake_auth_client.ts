import { AuthError, type AuthClient, type AuthUnsubscribe, type AuthUser, type TokenClaims } from './auth_client';

type Operation =
  | 'signIn'
  | 'createAccount'
  | 'signOut'
  | 'sendPasswordResetEmail'
  | 'reauthenticate'
  | 'updatePassword'
  | 'refreshIdToken';

interface Account {
  user: AuthUser;
  password: string;
}

/**
 * In-memory accounts behind the authentication interface, for unit tests only (the app always
 * wires the Firebase client). Refuses like the hosted service with e-mail enumeration protection:
 * an unknown address or a wrong password both give "invalid-credential".
 */
export class FakeAuthClient implements AuthClient {
  readonly calls: Array<{ op: Operation; email?: string }> = [];
  private readonly _accounts = new Map<string, Account>();
  private readonly _listeners = new Set<(user: AuthUser | null) => void>();
  private readonly _failures = new Map<Operation, Error>();
  private _current: AuthUser | null = null;
  private _nextUid = 1;
  /** The sign-in time of the current session (seconds); a sign-in or re-authentication moves it. */
  private _authTime = 1_000_000;
  /**
   * Whether the dashboard has bound the current session to a code: its refreshed token then lists
   * its own sign-in time in `otpSessions`. Tests of a dashboard that did not bind it clear this.
   */
  codeBinds = true;
  /** Per user id, the sign-in times the dashboard bound, as the account's claim keeps them. */
  private readonly _boundSessions = new Map<string, number[]>();

  /**
   * An address already present is overwritten, password included. Generated uids run "uid-1",
   * "uid-2", and the counter moves only when no uid is given.
   */
  addAccount(email: string, password: string, extra: { uid?: string; displayName?: string | null } = {}): AuthUser {
    const user: AuthUser = { uid: extra.uid ?? `uid-${this._nextUid++}`, email, displayName: extra.displayName ?? null };
    this._accounts.set(email, { user, password });
    return user;
  }

  /** Starts as if a sign-in had been kept from an earlier run. */
  keepSignedIn(user: AuthUser): void {
    // Listeners are not told, so this belongs before the subscription, whose first report then
    // carries the user.
    this._current = user;
  }

  /** The next call of `op` fails with `error`. */
  failNext(op: Operation, error: Error): void {
    this._failures.set(op, error);
  }

  passwordOf(email: string): string | undefined {
    return this._accounts.get(email)?.password;
  }

  /** The service reporting a sign-out by itself (account deleted, token revoked). */
  dropSession(): void {
    this._current = null;
    this._report();
  }

  currentUser(): AuthUser | null {
    return this._current;
  }

  async idToken(): Promise<string | null> {
    return this._current ? `token-of-${this._current.uid}` : null;
  }

  async refreshIdToken(): Promise<TokenClaims | null> {
    this._begin('refreshIdToken');
    if (!this._current) return null;
    return { auth_time: this._authTime, otpSessions: [...(this._boundSessions.get(this._current.uid) ?? [])] };
  }

  /** The dashboard's side of a code accepted (or a session re-bound) for the current session. */
  bindCurrentSession(): void {
    const uid = this._current?.uid;
    if (!uid || !this.codeBinds) return;
    this._boundSessions.set(uid, [...(this._boundSessions.get(uid) ?? []), this._authTime]);
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    // Comes before the password check, so refused attempts are in `calls` too.
    this._begin('signIn', email);
    const account = this._accounts.get(email);
    if (!account || account.password !== password) throw new AuthError('invalid-credential', 'Firebase: Error (auth/invalid-credential).');
    return this._become(account.user);
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    this._begin('createAccount', email);
    if (this._accounts.has(email)) throw new AuthError('email-already-in-use', 'Firebase: Error (auth/email-already-in-use).');
    return this._become(this.addAccount(email, password));
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): AuthUnsubscribe {
    this._listeners.add(listener);
    // The first report comes after the subscribing call has returned. The check skips a listener
    // cancelled in the meantime, and the state is read when the microtask runs, not when it was
    // queued.
    queueMicrotask(() => {
      if (this._listeners.has(listener)) listener(this._current);
    });
    return () => {
      this._listeners.delete(listener);
    };
  }

  async signOut(): Promise<void> {
    this._begin('signOut');
    this._current = null;
    this._report();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this._begin('sendPasswordResetEmail', email);
    if (!this._accounts.has(email)) throw new AuthError('user-not-found', 'Firebase: Error (auth/user-not-found).');
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    this._begin('reauthenticate', email);
    const account = this._accounts.get(email);
    if (!this._current || !account || account.password !== password) {
      throw new AuthError('wrong-password', 'Firebase: Error (auth/wrong-password).');
    }
    this._authTime++;
  }

  async updatePassword(newPassword: string): Promise<void> {
    this._begin('updatePassword');
    const email = this._current?.email;
    const account = email ? this._accounts.get(email) : undefined;
    // Also reached when the signed-in user has no account here, for example after `keepSignedIn`
    // with a user never added.
    if (!account) throw new AuthError('no-current-user', 'Nobody is signed in.');
    account.password = newPassword;
  }

  private _begin(op: Operation, email?: string): void {
    this.calls.push(email === undefined ? { op } : { op, email });
    const failure = this._failures.get(op);
    if (failure) {
      // Removed before throwing, so the failure strikes once and the next call goes through. The
      // callers are async, so it reaches them as a rejection.
      this._failures.delete(op);
      throw failure;
    }
  }

  private _become(user: AuthUser): AuthUser {
    this._current = user;
    this._authTime++;
    this._report();
    return user;
  }

  private _report(): void {
    const current = this._current;
    // Loops over a copy, so listeners may subscribe or cancel during a report; one cancelled
    // midway is still called in this round.
    for (const listener of [...this._listeners]) listener(current);
  }
}
