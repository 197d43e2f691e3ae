/*
 * Picks the push client and the notification display together with one platform check, so native
 * push is not paired with browser notifications or the reverse. Each call builds new instances,
 * and constructing the native push client already subscribes it to plugin events.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorLocalNotifications } from '../notifications/capacitor_local_notifications';
import type { LocalNotifications } from '../notifications/local_notifications';
import { WebLocalNotifications } from '../notifications/web_local_notifications';
import { CapacitorPushMessaging } from './capacitor_push_messaging';
import type { PushMessaging } from './push_messaging';
import { WebPushMessaging } from './web_push_messaging';

/** The native plugins inside the Android app, the browser's facilities elsewhere. */
export function createDeviceMessaging(): { push: PushMessaging; notifications: LocalNotifications } {
  if (Capacitor.isNativePlatform()) {
    return { push: new CapacitorPushMessaging(), notifications: new CapacitorLocalNotifications() };
  }
  return { push: new WebPushMessaging(), notifications: new WebLocalNotifications() };
}
