import type { Unsubscribe } from '../store/document_store';

/** Only the notification part of a push message is used; data payloads are ignored. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export interface ForegroundPresentation {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The push-messaging client. */
export interface PushMessaging {
  /** For messages that reach the app while it is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
  /** Asks for alerts, badges and sounds; the answer is not reported. */
  requestPermission(): Promise<void>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** The device token, or undefined when the device has none. */
  getToken(): Promise<string | undefined>;
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
}
