/*
 * Replaces the Capacitor plugin with two spies and checks the exact payloads the notification
 * class hands to it, for creating a channel and for showing notices.
 */
import { APP_CHANNEL, LAUNCHER_ICON } from '../../services/fcm_service';

/**
 * vi.mock is lifted above the other statements, so the spies its factory uses must be hoisted as
 * well or they would not exist yet.
 */
const plugin = vi.hoisted(() => ({ createChannel: vi.fn(async () => undefined), schedule: vi.fn(async () => undefined) }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/**
 * Loaded once the mock is in place, so the class gets the spies as its plugin.
 */
const { CapacitorLocalNotifications } = await import('./capacitor_local_notifications');

describe('CapacitorLocalNotifications', () => {
  it('creates the app channel with high importance, vibration and the device sound, without lights', async () => {
    await new CapacitorLocalNotifications().createChannel(APP_CHANNEL);
    // No sound named keeps the device default; Android channels show badges and respect do-not-disturb unless told.
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'vantiro_main',
      name: 'Vantiro Notifications',
      description: 'Shift updates, clock-out reminders, and document alerts.',
      importance: 4,
      vibration: true,
      lights: false,
    });
  });

  it('shows at once on the channel with the default icon, the long text only when given', async () => {
    const notifications = new CapacitorLocalNotifications();
    // Stores the icon that each later show sends as smallIcon; without this call it would be
    // undefined.
    await notifications.initialize(LAUNCHER_ICON);
    await notifications.show({ id: -7, title: 'Shift auto-closed', body: 'Closed', channelId: 'vantiro_main' });
    await notifications.show({ id: 8, title: 'Roster', body: 'Changed', bigText: 'Changed', channelId: 'vantiro_main' });
    // Comparing the whole call list also proves there were two calls, in this order.
    expect(plugin.schedule.mock.calls).toEqual([
      [{ notifications: [{ id: -7, title: 'Shift auto-closed', body: 'Closed', largeBody: undefined, channelId: 'vantiro_main', smallIcon: 'ic_launcher' }] }],
      [{ notifications: [{ id: 8, title: 'Roster', body: 'Changed', largeBody: 'Changed', channelId: 'vantiro_main', smallIcon: 'ic_launcher' }] }],
    ]);
  });
});
