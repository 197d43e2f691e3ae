// Finds the system's Chromium; the tests never download a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** @returns {string | undefined} CHROMIUM_PATH when set, else the first Chromium on PATH. */
export function findChromium(env = process.env) {
  // An unusable CHROMIUM_PATH gives undefined without falling back to PATH, so a wrong setting is
  // not hidden by another browser.
  if (env.CHROMIUM_PATH) return executable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  // The folder's order outranks the name's: chromium-browser in an earlier folder wins over
  // chromium in a later one.
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Only words the failure and does no lookup, so call it after findChromium returned undefined,
 * with the same env.
 */
export function missingChromiumMessage(env = process.env) {
  return env.CHROMIUM_PATH
    ? `CHROMIUM_PATH is set to "${env.CHROMIUM_PATH}", which is not an executable file.`
    : 'No Chromium found on PATH. Install Debian\'s package (as root: apt-get install -y chromium) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.';
}

/**
 * accessSync throws when access is denied or the path is missing; both become false here.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
