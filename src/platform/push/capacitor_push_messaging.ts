import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { debugLog } from '../../core/debug_log';
import type { Unsubscribe } from '../store/document_store';
import { nativeFirebaseConfigured } from './firebase_setup';
import type { ForegroundPresentation, PushMessage, PushMessaging } from './push_messaging';

const TOKEN_WAIT_MS = 10_000;

/** Firebase Cloud Messaging on the device, through the Capacitor plugin. */
export class CapacitorPushMessaging implements PushMessaging {
  private _token: string | undefined;
  /** Registration is asked for only once notifications are permitted; without it no token comes. */
  private _registering = false;
  /**
   * Stays true once set, so later token requests no longer wait; a token that still arrives is
   * kept and returned.
   */
  private _registrationFailed = false;
  private readonly _tokenWaiters = new Set<(token: string | undefined) => void>();
  private readonly _refreshHandlers = new Set<(token: string) => void>();
  private readonly _foregroundHandlers = new Set<(message: PushMessage) => void>();
  private _backgroundHandler: ((message: PushMessage) => void) | undefined;

  /** `firebaseConfigured` answers whether the build has a Firebase project (see firebase_setup.ts). */
  constructor(private readonly _firebaseConfigured: () => Promise<boolean> = nativeFirebaseConfigured) {
    // The plugin reports the first token and every later one on the same event.
    void PushNotifications.addListener('registration', ({ value }) => {
      const previous = this._token;
      this._token = value;
      for (const resolve of this._tokenWaiters) resolve(value);
      this._tokenWaiters.clear();
      if (previous !== undefined && previous !== value) for (const handler of this._refreshHandlers) handler(value);
    });
    void PushNotifications.addListener('registrationError', () => {
      this._registrationFailed = true;
      for (const resolve of this._tokenWaiters) resolve(undefined);
      this._tokenWaiters.clear();
    });
    void PushNotifications.addListener('pushNotificationReceived', (notification) => {
      for (const handler of this._foregroundHandlers) handler(toMessage(notification));
    });
    // A message that arrived while the app was in the background reaches it only when tapped.
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      this._backgroundHandler?.(toMessage(notification));
    });
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this._backgroundHandler = handler;
  }

  /** Local notifications need the permission too, so it is asked for with push off as well. */
  async requestPermission(): Promise<void> {
    const status = await PushNotifications.requestPermissions();
    if (status.receive !== 'granted') return;
    // Registering without a Firebase project throws on the plugin's thread and ends the app.
    if (!(await this._firebaseConfigured())) {
      debugLog('Push notifications are off: this build has no google-services.json');
      return;
    }
    this._registering = true;
    await PushNotifications.register();
  }

  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {
    // Android hands foreground messages to the app, which shows them as local notifications.
  }

  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this._foregroundHandlers.add(handler);
    return () => void this._foregroundHandlers.delete(handler);
  }

  getToken(): Promise<string | undefined> {
    // Nothing to wait for: the token is known, or registration failed or was not started, in which
    // case the answer is undefined.
    if (this._token !== undefined || this._registrationFailed || !this._registering) {
      return Promise.resolve(this._token);
    }
    return new Promise((resolve) => {
      // On timeout the waiter removes itself, so a later event does not call it. The callback can
      // name settle, declared below, because it runs only after this block has finished.
      const timer = setTimeout(() => {
        this._tokenWaiters.delete(settle);
        resolve(undefined);
      }, TOKEN_WAIT_MS);
      const settle = (token: string | undefined) => {
        clearTimeout(timer);
        resolve(token);
      };
      this._tokenWaiters.add(settle);
    });
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this._refreshHandlers.add(handler);
    return () => void this._refreshHandlers.delete(handler);
  }
}

/**
 * Drops the data payload; a title or body alone is enough to count as a notification, even an
 * empty string.
 */
function toMessage(notification: PushNotificationSchema): PushMessage {
  if (notification.title === undefined && notification.body === undefined) return {};
  return { notification: { title: notification.title, body: notification.body } };
}
