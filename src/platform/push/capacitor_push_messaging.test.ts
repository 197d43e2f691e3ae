/*
 * Drives the push adapter through a mocked plugin whose events the tests fire by hand. The
 * adapter's listeners land in a shared map, and `emit` calls them by event name to play the
 * device's part. Permission and the Firebase answer are varied to cover a delivered token, a
 * refusal, a failed registration and push being off. One test reads the real Capacitor
 * configuration instead.
 */
import capacitorConfig from '../../../capacitor.config';
import type { PushMessage } from './push_messaging';

/**
 * A `never` parameter lets listeners of differing event types share one map; `emit` casts it away.
 */
type Listener = (event: never) => void;
const listeners = new Map<string, Listener>();
const plugin = vi.hoisted(() => ({
  permission: 'granted' as string,
  register: vi.fn(async () => undefined),
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    // Keeps one listener per event name, the latest. It is stored before the promise settles, so a
    // test can emit straight after subscribing.
    addListener: async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    },
    // Reads the permission at call time, so a test can change it before asking.
    requestPermissions: async () => ({ receive: plugin.permission }),
    register: plugin.register,
  },
}));

const { CapacitorPushMessaging } = await import('./capacitor_push_messaging');
/**
 * Throws when nothing has subscribed to `name`, so a missing subscription fails the test.
 */
const emit = (name: string, event: unknown) => (listeners.get(name) as (e: unknown) => void)(event);
/** A build with google-services.json. */
const withFirebase = () => new CapacitorPushMessaging(async () => true);

afterEach(() => vi.restoreAllMocks());

// Clearing the map drops earlier adapters' listeners, so each test must create its own.
beforeEach(() => {
  listeners.clear();
  plugin.register.mockClear();
  plugin.permission = 'granted';
});

describe('CapacitorPushMessaging', () => {
  it('gives the registered token and reports only later, different tokens as refreshes', async () => {
    const push = withFirebase();
    await push.requestPermission();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    // Held as a promise, because the event that delivers the token is emitted on the next line.
    const token = push.getToken();
    emit('registration', { value: 'tok-1' });
    expect(await token).toBe('tok-1');
    // Repeating tok-1 must report nothing; only tok-2 differs from the token already given.
    emit('registration', { value: 'tok-1' });
    emit('registration', { value: 'tok-2' });
    expect(refreshed).toEqual(['tok-2']);
  });

  it('has no token, at once, when notifications are refused or registration fails', async () => {
    plugin.permission = 'denied';
    const refused = withFirebase();
    await refused.requestPermission();
    expect(plugin.register).not.toHaveBeenCalled();
    // No event is emitted for the refused case, so the answer must come without one.
    expect(await refused.getToken()).toBeUndefined();

    plugin.permission = 'granted';
    const failing = withFirebase();
    await failing.requestPermission();
    const token = failing.getToken();
    emit('registrationError', { error: 'no play services' });
    expect(await token).toBeUndefined();
  });

  it.each([
    ['the build says it has no Firebase project', () => new CapacitorPushMessaging(async () => false)],
    // The real plugin proxy: outside the Android shell nothing answers the question.
    ['nothing answers whether it has one', () => new CapacitorPushMessaging()],
  ])('with push off when %s: no registration, no token, one line saying so', async (_case, create) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const push = create();
    await push.requestPermission();
    expect(plugin.register).not.toHaveBeenCalled();
    expect(await push.getToken()).toBeUndefined();
    // Matching the full list proves a single line, though both the permission request and
    // `getToken` ran.
    expect(log.mock.calls).toEqual([['Push notifications are off: this build has no google-services.json']]);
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
    // The data-only message arrives as an empty object, and neither message carries its id or data
    // along.
    expect(received).toEqual([{}, { notification: { title: 'Roster', body: undefined } }]);
  });
});
