/** The app's one notification channel, as the device should create it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly bypassDoNotDisturb: boolean;
}

/** A notification with the id of one still shown replaces it. */
export interface LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export interface ShownNotice extends LocalNotice {
  readonly channelId: string;
  /** Expandable long text; absent for a plain notification. */
  readonly bigText?: string;
}

/** A notification the device shows later by itself, also with the app closed where it can. */
export interface ScheduledNotice extends ShownNotice {
  readonly at: Date;
  /** What a locked screen shows instead of the title and body. */
  readonly publicTitle: string;
  readonly publicBody: string;
  /** Handed back when the worker taps it. */
  readonly data: Readonly<Record<string, string>>;
}

/** The device's local-notification facility. */
export interface LocalNotifications {
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** `defaultIcon` is the small icon of every notification shown afterwards. */
  initialize(defaultIcon: string): Promise<void>;
  /** Completes once the facility has accepted the notification. */
  show(notice: ShownNotice): Promise<void>;
  /** Sets a notification for its time; one with the same id still to come is replaced. */
  schedule(notice: ScheduledNotice): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Ids of the notifications set and not yet shown (those of an earlier run included where the device keeps them). */
  pending(): Promise<number[]>;
  /** `handler` gets the data of each scheduled notification the worker taps. */
  onTap(handler: (data: Readonly<Record<string, string>>) => void): void;
}
