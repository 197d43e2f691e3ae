import { debugLog } from '../core/debug_log';
import { paths } from '../models/org_paths';
import type { LocalNotice, LocalNotifications, NotificationChannel } from '../platform/notifications/local_notifications';
import type { PushMessage, PushMessaging } from '../platform/push/push_messaging';
import type { DocumentStore, Unsubscribe } from '../platform/store/document_store';
import { serverTimestamp } from '../platform/store/field_values';

export const APP_CHANNEL: NotificationChannel = {
  id: 'vantiro_main',
  name: 'Vantiro Notifications',
  description: 'Shift updates, clock-out reminders, and document alerts.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDoNotDisturb: false,
};

/** The Android launcher icon, the small icon of every notification. */
export const LAUNCHER_ICON = 'ic_launcher';

export interface MessagingFacilities {
  readonly push: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly store: DocumentStore;
}

/** Logs messages that reach the app while it is not in the foreground; the device shows them. */
export function firebaseBackgroundMessageHandler(message: PushMessage): void {
  debugLog(`FCM background: ${message.notification?.title ?? 'null'}`);
}

/** Push messaging and local notifications; the registry holds the one instance of a run. */
export class FcmService {
  private _ready = false;
  private _tokenRefresh: Unsubscribe | undefined;
  private _nextMessageId = 1;

  constructor(private readonly _facilities: MessagingFacilities) {}

  /** Awaited at start-up before the first screen. Errors of the platform calls are not caught. */
  async initialize(): Promise<void> {
    this._ready = true;
    const { push, notifications } = this._facilities;
    push.setBackgroundHandler(firebaseBackgroundMessageHandler);
    await push.requestPermission();
    await notifications.createChannel(APP_CHANNEL);
    await notifications.initialize(LAUNCHER_ICON);
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    push.onForegroundMessage((message) => void this._onForegroundMessage(message));
  }

  /** Completes once the device has accepted the notification; a repeated id replaces the shown one. */
  async showLocalNotification(notice: LocalNotice): Promise<void> {
    await this._require().notifications.show({ ...notice, channelId: APP_CHANNEL.id });
  }

  /** Shows a push message that arrives while the app is open, which the device would not. */
  async _onForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (notification === undefined) return;
    try {
      await this._require().notifications.show({
        id: this._nextMessageId++,
        title: notification.title ?? '',
        body: notification.body ?? '',
        bigText: notification.body ?? '',
        channelId: APP_CHANNEL.id,
      });
    } catch (error) {
      debugLog('FcmService._onForegroundMessage: ', error);
    }
  }

  /** Stores the device's push token on the worker, and keeps it current for the rest of the run. */
  async saveToken(orgUid: string, workerId: string): Promise<void> {
    if (orgUid === '' || workerId === '') return;
    if (!this._ready) return;
    const facilities = this._facilities;
    // One subscription, for the worker bound last: a device that changes hands stops feeding
    // the previous worker's record, even when this worker gets no token.
    this._tokenRefresh?.();
    this._tokenRefresh = undefined;
    try {
      const token = await facilities.push.getToken();
      // No token, no write and nothing to keep current.
      if (token === undefined) return;
      await facilities.store.update(paths.worker(orgUid, workerId), {
        fcmToken: token,
        fcmTokenUpdatedAt: serverTimestamp(),
      });
      debugLog(`FCM token saved for worker ${workerId}`);
    } catch (error) {
      debugLog('FcmService.saveToken: ', error);
    }
    this._tokenRefresh = facilities.push.onTokenRefresh((fresh) => {
      try {
        facilities.store.update(paths.worker(orgUid, workerId), { fcmToken: fresh }).catch(() => undefined);
      } catch {
        // A refresh that cannot be stored waits for the next binding's save.
      }
    });
  }

  /** Stops keeping the token current (the end of the run). */
  dispose(): void {
    this._tokenRefresh?.();
    this._tokenRefresh = undefined;
  }

  private _require(): MessagingFacilities {
    if (!this._ready) throw new Error('Notifications are not set up yet');
    return this._facilities;
  }
}
