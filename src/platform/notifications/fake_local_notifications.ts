import type { LocalNotifications, ScheduledNotice, ShownNotice } from './local_notifications';

/** The device's notifications for unit tests: what is set for later, kept across "restarts" like a phone. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotice[] = [];
  readonly scheduled = new Map<number, ScheduledNotice>();
  private _tap: ((data: Readonly<Record<string, string>>) => void) | undefined;

  async createChannel(): Promise<void> {}
  async initialize(): Promise<void> {}
  async show(notice: ShownNotice): Promise<void> {
    this.shown.push(notice);
  }
  async schedule(notice: ScheduledNotice): Promise<void> {
    this.scheduled.set(notice.id, notice);
  }
  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }
  async pending(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }
  onTap(handler: (data: Readonly<Record<string, string>>) => void): void {
    this._tap = handler;
  }

  /** The worker taps the notification set under `id`. */
  tap(id: number): void {
    const notice = this.scheduled.get(id);
    if (notice !== undefined) this._tap?.(notice.data);
  }
}
