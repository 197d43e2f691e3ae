import { debugLog } from '../../core/debug_log';
import type { Unsubscribe } from '../store/document_store';
import type { ForegroundPresentation, PushMessage, PushMessaging } from './push_messaging';

/**
 * The browser build: no push service, so no device token. Asking for permission still lets the
 * app's own local notifications show.
 */
export class WebPushMessaging implements PushMessaging {
  setBackgroundHandler(_handler: (message: PushMessage) => void): void {
    // Without a push service nothing arrives in the background.
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    // Not awaited: a browser may hold the prompt until the user interacts, and start-up must go on.
    Notification.requestPermission().catch((error: unknown) => debugLog('Notification permission: ', error));
  }

  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {
    // Nothing arrives to present.
  }

  onForegroundMessage(_handler: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }

  async getToken(): Promise<string | undefined> {
    debugLog('FCM token: none in the browser build');
    return undefined;
  }

  onTokenRefresh(_handler: (token: string) => void): Unsubscribe {
    return () => undefined;
  }
}
