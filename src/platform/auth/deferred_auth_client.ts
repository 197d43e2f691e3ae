import { AuthError, type AuthClient, type AuthUnsubscribe, type AuthUser, type TokenClaims } from './auth_client';

/**
 * The authentication client whose SDK arrives after the first screen. Until it has, nobody is
 * signed in (it is created this way only when no sign-in was kept); every operation waits for
 * the SDK and then goes to it. An SDK that cannot be fetched fails the operation as a network
 * failure and is fetched again by the next one.
 */
export class DeferredAuthClient implements AuthClient {
  private _opening: Promise<AuthClient> | undefined;
  private _open: AuthClient | undefined;

  constructor(private readonly _openClient: () => Promise<AuthClient>) {}

  /** Starts fetching and initialising the SDK; settles when it is ready. */
  start(): Promise<AuthClient> {
    return (this._opening ??= this._openClient().then(
      (client) => {
        this._open = client;
        for (const follow of [...this._followers]) follow(client);
        this._followers.clear();
        return client;
      },
      (error: unknown) => {
        this._opening = undefined;
        throw error;
      },
    ));
  }

  currentUser(): AuthUser | null {
    return this._open?.currentUser() ?? null;
  }

  async idToken(): Promise<string | null> {
    return this._open ? this._open.idToken() : null;
  }

  /** Nobody is signed in until the SDK is here, so there is no token to refresh before it. */
  async refreshIdToken(): Promise<TokenClaims | null> {
    return this._open ? this._open.refreshIdToken() : null;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    return (await this._ready()).signIn(email, password);
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    return (await this._ready()).createAccount(email, password);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): AuthUnsubscribe {
    if (this._open) return this._open.onAuthStateChanged(listener);
    let stop: AuthUnsubscribe | undefined;
    // The state at subscription is known, and told at once: nobody. So the first frame already
    // shows the sign-in screen. The SDK's own reports follow once it is here; subscribing does
    // not fetch it (start-up does, after the first frame, and so does any operation).
    listener(null);
    const follow = (client: AuthClient) => {
      stop = client.onAuthStateChanged(listener);
    };
    this._followers.add(follow);
    return () => {
      this._followers.delete(follow);
      stop?.();
    };
  }

  async signOut(): Promise<void> {
    if (this._open) await this._open.signOut();
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    return (await this._ready()).sendPasswordResetEmail(email);
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    return (await this._ready()).reauthenticate(email, password);
  }

  async updatePassword(newPassword: string): Promise<void> {
    return (await this._ready()).updatePassword(newPassword);
  }

  /** Subscriptions waiting for the SDK. */
  private readonly _followers = new Set<(client: AuthClient) => void>();

  private async _ready(): Promise<AuthClient> {
    try {
      return await this.start();
    } catch {
      throw new AuthError('network-request-failed', 'The sign-in service could not be reached.');
    }
  }
}
