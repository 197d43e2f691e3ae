import type { Page } from '@playwright/test';

/**
 * Chromium cannot load a page without signal (the app has no offline cache of its own code), so
 * the app is closed (about:blank) while the device is offline and opened again with the network
 * back but the app itself held offline: every request but the app's own files fails as without
 * signal, `navigator.onLine` says false and "online" events are held back until `releaseOffline`.
 * The hold is a flag of the tab's session, read at each load.
 */
function installHold(): void {
  const held = () => sessionStorage.getItem('e2e-held-offline') === '1';
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get(this: Navigator) {
      return !held() && (real.get!.call(this) as boolean);
    },
  });
  window.addEventListener(
    'online',
    (event) => {
      if (held()) event.stopImmediatePropagation();
    },
    true,
  );
}

const elsewhere = (page: Page) => {
  const app = new URL(page.url()).origin;
  return (url: URL) => url.origin !== app;
};

export async function holdOffline(page: Page): Promise<(url: URL) => boolean> {
  const notTheApp = elsewhere(page);
  await page.context().route(notTheApp, (route) => route.abort('internetdisconnected'));
  await page.context().addInitScript(installHold);
  await page.evaluate(() => sessionStorage.setItem('e2e-held-offline', '1'));
  return notTheApp;
}

export async function releaseOffline(page: Page, held: (url: URL) => boolean): Promise<void> {
  await page.context().unroute(held);
  await page.evaluate(() => {
    sessionStorage.removeItem('e2e-held-offline');
    window.dispatchEvent(new Event('online'));
  });
}
