import { debugLog } from '../../core/debug_log';
import type { LocalNotifications, NotificationChannel, ShownNotice } from './local_notifications';

/** The browser's Notifications API; the notice id becomes the tag, so a repeated id replaces. */
export class WebLocalNotifications implements LocalNotifications {
  async createChannel(_channel: NotificationChannel): Promise<void> {
    // Browsers have no notification channels.
  }

  async initialize(_defaultIcon: string): Promise<void> {
    // The launcher icon is an Android resource; the browser shows the site's icon.
  }

  async show(notice: ShownNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      debugLog(`Local notification not shown (no permission): ${notice.title}`);
      return;
    }
    new Notification(notice.title, { body: notice.bigText ?? notice.body, tag: String(notice.id) });
  }
}
