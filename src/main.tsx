// First: the security policy is in force before any other code of the app runs.
import './content_policy';
import './startup_read_ahead';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import './app/app.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { Registry } from './app/registry';
import { MainNavigationScreen } from './screens/main/lazy';
import { showStartupFailure } from './app/startup_failure';
import { createPlatform } from './platform/backends';
import { CodeNotFetchedError } from './platform/code_fetch';
import type { Platform } from './platform/platform';
import { readConfig } from './platform/config';
import { afterFrame } from './core/after_frame';
import { debugLog } from './core/debug_log';

/** Start-up, strictly in order; a failure here means the app does not start, and says so. */
export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  const root = createRoot(container);
  let platform: Platform;
  try {
    // The backend client and the document store (offline persistence, unlimited cache).
    platform = await createPlatform(readConfig());
  } catch (error) {
    showStartupFailure(root, error);
    return;
  }
  const registry = new Registry(platform);
  // A kept sign-in opens on the shell: its code (and the holders') comes while start-up goes on.
  if (platform.auth.currentUser()) MainNavigationScreen.preload().catch(() => undefined);
  // Push and local notifications. A device that refuses them must still be able to start the app.
  try {
    await registry.push.initialize();
  } catch (error) {
    debugLog('FcmService.initialize: ', error);
  }
  // Whether a kept sign-in was opened on this device with a code is known before the first frame.
  await registry.sessions.preload(platform.auth.currentUser()?.uid);
  // The rest of the backend's code, once the first screen is on show: after the frame that follows
  // its commit (a frame before that commit would let the fetch run ahead of the drawing). Failing to
  // configure it means the app cannot work, as a failure before the first screen would; code that
  // could not be fetched (a page that lost its signal) is fetched when the signal is back, or on
  // first use.
  const finishStartup = (): void =>
    void platform.finishStartup?.().catch((error: unknown) => {
      if (error instanceof CodeNotFetchedError) window.addEventListener('online', finishStartup, { once: true });
      else showStartupFailure(root, error);
    });
  // Drawn in this task: a separate rendering task would let the browser's own start-up work
  // (the parsed page's events, a frame of the empty page) run first.
  flushSync(() => root.render(<MyApp registry={registry} onDrawn={() => afterFrame(finishStartup)} />));
}

void main();
