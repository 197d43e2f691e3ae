// The entry's first module: whether a sign-in is kept is read from the device's storage while the
// rest of start-up's code (React's above all) is still being evaluated, instead of after it.
import { readKeptSignInAhead } from './platform/auth/kept_sign_in';
import { readConfig } from './platform/config';

try {
  readKeptSignInAhead(readConfig().firebase.apiKey);
} catch {
  // Settings the build lacks: start-up says so itself, with the failure screen.
}
