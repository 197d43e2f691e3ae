/*
 * Adapts the Firebase Auth SDK to the `AuthClient` interface. The factory sets up one `Auth`
 * instance, waits for its stored state and only then hands it to the class, whose methods read the
 * current user from that instance instead of keeping a copy. SDK users leave as plain `AuthUser`
 * values, and promise-based SDK calls run through `guard`, so callers see bare error codes.
 */
import {
  EmailAuthProvider,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import type { AppConfig } from '../config';
import { firebaseApp } from '../firebase_app';
import { AuthError, type AuthClient, type AuthUnsubscribe, type AuthUser, type TokenClaims } from './auth_client';

/**
 * Firebase Authentication, the same code for the hosted project and the local emulator.
 * Waits until a sign-in kept from an earlier run has been restored, so the first frame
 * already knows who is signed in.
 */
export async function createFirebaseAuthClient(
  config: AppConfig,
  options: { emulatorUrl?: string } = {},
): Promise<FirebaseAuthClient> {
  const app = firebaseApp(config);
  // The SDK prefers IndexedDB and falls back to local storage; `keptSignIn` looks in these same
  // two places, so a change here must be matched there.
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  if (options.emulatorUrl !== undefined) {
    if (options.emulatorUrl === '') throw new Error('The Auth emulator address (VITE_AUTH_EMULATOR_URL) is not set');
    // The emulator has to be connected before the instance makes its first network call, hence
    // before the wait below.
    connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
  }
  await auth.authStateReady();
  return new FirebaseAuthClient(auth);
}

export class FirebaseAuthClient implements AuthClient {
  constructor(private readonly _auth: Auth) {}

  currentUser(): AuthUser | null {
    return toUser(this._auth.currentUser);
  }

  async idToken(): Promise<string | null> {
    const user = this._auth.currentUser;
    // `false` accepts the cached token, though the SDK still fetches a new one when that has
    // expired.
    return user ? guard(() => user.getIdToken(false)) : null;
  }

  async refreshIdToken(): Promise<TokenClaims | null> {
    const user = this._auth.currentUser;
    return user ? (await guard(() => user.getIdTokenResult(true))).claims : null;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    const credential = await guard(() => signInWithEmailAndPassword(this._auth, email, password));
    return userOf(credential.user);
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    const credential = await guard(() => createUserWithEmailAndPassword(this._auth, email, password));
    return userOf(credential.user);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): AuthUnsubscribe {
    return onAuthStateChanged(this._auth, (user) => listener(toUser(user)));
  }

  signOut(): Promise<void> {
    return guard(() => signOut(this._auth));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guard(() => sendPasswordResetEmail(this._auth, email));
  }

  async reauthenticate(email: string, password: string): Promise<void> {
    const user = this._requireUser();
    await guard(() => reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password)));
  }

  async updatePassword(newPassword: string): Promise<void> {
    const user = this._requireUser();
    await guard(() => updatePassword(user, newPassword));
  }

  /**
   * Throws the bare code itself, since this check runs outside `guard`; in the async callers it
   * becomes a rejection.
   */
  private _requireUser(): User {
    const user = this._auth.currentUser;
    if (!user) throw new AuthError('no-current-user', 'Nobody is signed in.');
    return user;
  }
}

function userOf(user: User): AuthUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

function toUser(user: User | null): AuthUser | null {
  return user ? userOf(user) : null;
}

/** Turns the SDK's errors into `AuthError` with the bare code. */
async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass this `catch`.
    return await run();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    // "auth/wrong-password" loses its first five characters and becomes "wrong-password"; an error
    // without a string code or with another prefix is rethrown unchanged below.
    if (typeof code === 'string' && code.startsWith('auth/')) {
      throw new AuthError(code.slice('auth/'.length), (error as Error).message ?? '');
    }
    throw error;
  }
}
