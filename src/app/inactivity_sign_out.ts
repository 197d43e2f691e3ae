import { debugLog } from '../core/debug_log';
import type { AuthProvider } from '../providers/auth_provider';
import { showMessage } from './message_bar';

export const INACTIVITY_MESSAGE = 'Logged out automatically due to 10 minutes of inactivity.';
/** Material red accent A200. */
export const INACTIVITY_MESSAGE_COLOR = '#FF5252';
const MESSAGE_MS = 5000;

/** The end of ten idle minutes: the worker is signed out and told why. */
export async function inactivitySignOut(auth: Pick<AuthProvider, 'status' | 'signOut'>): Promise<void> {
  if (auth.status !== 'authenticated') return;
  debugLog('[InactivityWrapper] Inactivity timeout reached (10 mins). Logging out...');
  await auth.signOut();
  // The sign-out itself replaces the shell with the sign-in screen; the message stays over it.
  showMessage(INACTIVITY_MESSAGE, { color: INACTIVITY_MESSAGE_COLOR, durationMs: MESSAGE_MS });
}
