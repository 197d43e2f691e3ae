import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifications as LocalNotificationFacility, NotificationChannel, ScheduledNotice, ShownNotice } from './local_notifications';

const IMPORTANCE_HIGH = 4;

/** Android notifications through the Capacitor plugin. */
export class CapacitorLocalNotifications implements LocalNotificationFacility {
  private _smallIcon: string | undefined;

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Android keeps an existing channel's settings, so creating it again is harmless. It shows a
    // badge and keeps do-not-disturb by default; the sound is the device default when none is named.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async initialize(defaultIcon: string): Promise<void> {
    this._smallIcon = defaultIcon;
  }

  async show(notice: ShownNotice): Promise<void> {
    await LocalNotifications.schedule({ notifications: [this._shown(notice)] });
  }

  /** What a notification shows, now or at its time. */
  private _shown(notice: ShownNotice) {
    return {
      id: notice.id,
      title: notice.title,
      body: notice.body,
      largeBody: notice.bigText,
      channelId: notice.channelId,
      smallIcon: this._smallIcon,
    };
  }

  async schedule(notice: ScheduledNotice): Promise<void> {
    // An alarm that also fires in doze, so it comes with the app closed. The plugin (patched at
    // install, tools/notification_plugin_patch.mjs) draws the lock screen's version from the
    // public texts in the extra data.
    await LocalNotifications.schedule({
      notifications: [
        {
          ...this._shown(notice),
          schedule: { at: notice.at, allowWhileIdle: true },
          extra: { ...notice.data, publicTitle: notice.publicTitle, publicBody: notice.publicBody },
        },
      ],
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending(): Promise<number[]> {
    const { notifications } = await LocalNotifications.getPending();
    return notifications.map((notification) => notification.id);
  }

  onTap(handler: (data: Readonly<Record<string, string>>) => void): void {
    void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      handler(textsOf(extra));
    });
  }
}

function textsOf(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}
