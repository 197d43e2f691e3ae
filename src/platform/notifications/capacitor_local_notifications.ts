import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotifications as LocalNotificationFacility, NotificationChannel, ShownNotice } from './local_notifications';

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
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          largeBody: notice.bigText,
          channelId: notice.channelId,
          smallIcon: this._smallIcon,
        },
      ],
    });
  }
}
