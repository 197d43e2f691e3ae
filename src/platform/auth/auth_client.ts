/** The signed-in person as the authentication service reports them. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  /** `null` when the service has none; an empty text is kept as given. */
  readonly displayName: string | null;
}

/**
 * A refusal of the authentication service. `code` is the service's code without its
 * "auth/" prefix ("wrong-password", "email-already-in-use", ...).
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

export type AuthUnsubscribe = () => void;

/** The claims of an identity token (`auth_time`, custom claims set by the dashboard, ...). */
export type TokenClaims = Readonly<Record<string, unknown>>;

/** E-mail and password accounts of the authentication service. Failures reject with `AuthError`. */
export interface AuthClient {
  currentUser(): AuthUser | null;
  /** The current user's identity token as cached (not forcibly refreshed); null with nobody signed in. */
  idToken(): Promise<string | null>;
  /**
   * Fetches a new identity token, so claims set on the account since the sign-in are in it, and
   * gives its claims; null with nobody signed in.
   */
  refreshIdToken(): Promise<TokenClaims | null>;
  signIn(email: string, password: string): Promise<AuthUser>;
  createAccount(email: string, password: string): Promise<AuthUser>;
  /** Reports the current state once at subscription, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): AuthUnsubscribe;
  signOut(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Confirms the current user's password; needed before a password change. */
  reauthenticate(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
}
