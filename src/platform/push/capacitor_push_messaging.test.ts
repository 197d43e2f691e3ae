/*
 * Drives CapacitorPushMessaging without a device, by replacing the Capacitor push plugin with a
 * fake that records listeners by event name. The class subscribes in its constructor, so a test
 * builds an instance first and then emits plugin events by hand. The permission answer, the
 * register spy and the listener map are shared between tests and reset before each one.
 */
import capacitorConfig from '../../../capacitor.config';
import type { PushMessage } from './push_messaging';

type Listener = (event: never) => void;
const listeners = new Map<string, Listener>();
/**
 * Vitest moves vi.mock above the ordinary statements, so state that its factory reads straight
 * away must be created with vi.hoisted.
 */
const plugin = vi.hoisted(() => ({
  permission: 'granted' as string,
  register: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (name: string, listener: Listener) => {
      // One listener is kept per event name, so events reach the instance built last.
      listeners.set(name, listener);
      return { remove: async () => undefined };
    },
    requestPermissions: async () => ({ receive: plugin.permission }),
    register: plugin.register,
  },
}));

const { CapacitorPushMessaging } = await import('./capacitor_push_messaging');
/**
 * Throws when nothing has subscribed to the name, so a missing subscription fails the test.
 */
const emit = (name: string, event: unknown) => (listeners.get(name) as (e: unknown) => void)(event);

beforeEach(() => {
  listeners.clear();
  plugin.register.mockClear();
  plugin.permission = 'granted';
});

describe('CapacitorPushMessaging', () => {
  it('gives the registered token and reports only later, different tokens as refreshes', async () => {
    const push = new CapacitorPushMessaging();
    await push.requestPermission();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    // Asked for before the event, so this call has to wait for the first token. That token has no
    // predecessor and its repeat is unchanged, which leaves tok-2 as the one refresh.
    const token = push.getToken();
    emit('registration', { value: 'tok-1' });
    expect(await token).toBe('tok-1');
    emit('registration', { value: 'tok-1' });
    emit('registration', { value: 'tok-2' });
    expect(refreshed).toEqual(['tok-2']);
  });

  it('has no token, at once, when notifications are refused or registration fails', async () => {
    plugin.permission = 'denied';
    const refused = new CapacitorPushMessaging();
    await refused.requestPermission();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(await refused.getToken()).toBeUndefined();

    plugin.permission = 'granted';
    const failing = new CapacitorPushMessaging();
    await failing.requestPermission();
    const token = failing.getToken();
    // Settles the pending call; without this event it would run into the token timeout.
    emit('registrationError', { error: 'no play services' });
    expect(await token).toBeUndefined();
  });

  it('leaves showing a foreground message to the app, so that it shows once', () => {
    expect(capacitorConfig.plugins?.PushNotifications?.presentationOptions).not.toContain('alert');
  });

  it('passes on the notification part of foreground messages only when there is one', () => {
    const push = new CapacitorPushMessaging();
    const received: PushMessage[] = [];
    push.onForegroundMessage((message) => received.push(message));
    emit('pushNotificationReceived', { id: '1', data: { k: 'v' } });
    emit('pushNotificationReceived', { id: '2', title: 'Roster', data: {} });
    expect(received).toEqual([{}, { notification: { title: 'Roster', body: undefined } }]);
  });
});
