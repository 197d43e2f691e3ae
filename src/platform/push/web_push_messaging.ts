import { afterFrame } from '../../core/after_frame';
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
    // Not awaited: a browser may hold the prompt until the user interacts, and start-up must go on.
    // Even reading the permission asks the browser and waits for its answer, so it is done once
    // the first screen has been drawn, not on the way to it.
    afterFrame(() => {
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
      Notification.requestPermission().catch((error: unknown) => debugLog('Notification permission: ', error));
    });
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
