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

/** The device's local-notification facility. */
export interface LocalNotifications {
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** `defaultIcon` is the small icon of every notification shown afterwards. */
  initialize(defaultIcon: string): Promise<void>;
  /** Completes once the facility has accepted the notification. */
  show(notice: ShownNotice): Promise<void>;
}
