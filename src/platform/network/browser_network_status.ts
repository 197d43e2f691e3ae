import type { NetworkStatus } from './network_status';

/**
 * The browser's own connection state. Android's WebView keeps it current too, so the app needs no
 * plugin for it.
 */
export class BrowserNetworkStatus implements NetworkStatus {
  get online(): boolean {
    return navigator.onLine;
  }

  subscribe(listener: () => void): () => void {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  }
}
