import { fetchCode } from '../code_fetch';
import type { AppConfig } from '../config';
import type { AuthClient } from './auth_client';
import { DeferredAuthClient } from './deferred_auth_client';
import { keptSignInAtStart } from './kept_sign_in';

/**
 * The authentication client at start-up. With a sign-in kept from an earlier run the SDK is
 * loaded and restored first, so the first frame already knows who is signed in; with nobody kept
 * the sign-in screen needs none of it yet, and `finish` fetches it once that screen is drawn.
 */
export async function startAuthClient(
  config: AppConfig,
  options: { emulatorUrl?: string } = {},
): Promise<{ auth: AuthClient; finish: () => Promise<unknown> }> {
  const open = async (): Promise<AuthClient> => {
    const { createFirebaseAuthClient } = await fetchCode(() => import('./firebase_auth_client'));
    return createFirebaseAuthClient(config, options);
  };
  if ((await keptSignInAtStart(config.firebase.apiKey)) !== 'none') {
    const auth = await open();
    return { auth, finish: async () => auth };
  }
  const auth = new DeferredAuthClient(open);
  return { auth, finish: () => auth.start() };
}
