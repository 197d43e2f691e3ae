import { debugLog } from '../core/debug_log';
import { clearPushToken, writePushToken, writeRefreshedPushToken } from '../models/worker_writer';
import type { LocalNotice, LocalNotifications, NotificationChannel } from '../platform/notifications/local_notifications';
import type { PushMessage, PushMessaging } from '../platform/push/push_messaging';
import type { DocumentStore, Unsubscribe } from '../platform/store/document_store';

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
  /** The worker whose record holds this device's token, as saved in this run. */
  private _savedFor: { orgUid: string; workerId: string } | undefined;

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
      await writePushToken(facilities.store, orgUid, workerId, token);
      this._savedFor = { orgUid, workerId };
      debugLog(`FCM token saved for worker ${workerId}`);
    } catch (error) {
      debugLog('FcmService.saveToken: ', error);
    }
    this._tokenRefresh = facilities.push.onTokenRefresh((fresh) => {
      try {
        writeRefreshedPushToken(facilities.store, orgUid, workerId, fresh).catch(() => undefined);
        this._savedFor = { orgUid, workerId };
      } catch {
        // A refresh that cannot be stored waits for the next binding's save.
      }
    });
  }

  /**
   * A sign-out: the worker's record stops pointing at this device, so a phone handed over gets no
   * more of their pushes. Called while still signed in; the write is queued (sent when the store
   * can, without signal too) and not awaited.
   */
  removeToken(orgUid: string, workerId: string): void {
    this._tokenRefresh?.();
    this._tokenRefresh = undefined;
    const saved = this._savedFor;
    if (!saved || saved.orgUid !== orgUid || saved.workerId !== workerId) return;
    this._savedFor = undefined;
    try {
      clearPushToken(this._facilities.store, orgUid, workerId).catch((error: unknown) => debugLog('FcmService.removeToken: ', error));
    } catch (error) {
      debugLog('FcmService.removeToken: ', error);
    }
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
