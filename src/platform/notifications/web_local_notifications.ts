import { debugLog } from '../../core/debug_log';
import type { LocalNotifications, NotificationChannel, ScheduledNotice, ShownNotice } from './local_notifications';

/**
 * The browser's Notifications API; the notice id becomes the tag, so a repeated id replaces.
 * Scheduled notices are timers of the page: they come while it is open.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private _tapHandler: ((data: Readonly<Record<string, string>>) => void) | undefined;

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // Browsers have no notification channels.
  }

  async initialize(_defaultIcon: string): Promise<void> {
    // The launcher icon is an Android resource; the browser shows the site's icon.
  }

  async show(notice: ShownNotice): Promise<void> {
    this._notify(notice);
  }

  private _notify(notice: ShownNotice): Notification | undefined {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      debugLog(`Local notification not shown (no permission): ${notice.title}`);
      return undefined;
    }
    return new Notification(notice.title, { body: notice.bigText ?? notice.body, tag: String(notice.id) });
  }

  async schedule(notice: ScheduledNotice): Promise<void> {
    this._clear(notice.id);
    const fire = () => {
      this._timers.delete(notice.id);
      const shown = this._notify(notice);
      if (shown !== undefined) {
        shown.onclick = () => {
          window.focus();
          shown.close();
          this._tapHandler?.(notice.data);
        };
      }
    };
    this._timers.set(notice.id, setTimeout(fire, Math.max(0, notice.at.getTime() - Date.now())));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this._clear(id);
  }

  async pending(): Promise<number[]> {
    return [...this._timers.keys()];
  }

  onTap(handler: (data: Readonly<Record<string, string>>) => void): void {
    this._tapHandler = handler;
  }

  private _clear(id: number): void {
    clearTimeout(this._timers.get(id));
    this._timers.delete(id);
  }
}
