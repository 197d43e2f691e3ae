/*
 * Exercises the Capacitor notification adapter against a mocked plugin, checking the exact
 * arguments that reach it. Channel creation, immediate notices, timed reminders, cancelling and
 * listing each run through the real adapter and end in a recorded plugin call. The mock is shared
 * by the tests and not reset between them here, so recorded calls add up in test order.
 */
import { APP_CHANNEL, LAUNCHER_ICON } from '../../services/fcm_service';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(async () => undefined),
  schedule: vi.fn(async () => undefined),
  cancel: vi.fn(async () => undefined),
  getPending: vi.fn(async () => ({ notifications: [{ id: 5 }, { id: -9 }] })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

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
    // The icon given here is kept by the instance and put on later notices; without this call
    // `smallIcon` would be undefined.
    await notifications.initialize(LAUNCHER_ICON);
    await notifications.show({ id: -7, title: 'Shift auto-closed', body: 'Closed', channelId: 'vantiro_main' });
    await notifications.show({ id: 8, title: 'Roster', body: 'Changed', bigText: 'Changed', channelId: 'vantiro_main' });
    // Compares the whole call list, so a test that schedules something earlier in this file would
    // break it.
    expect(plugin.schedule.mock.calls).toEqual([
      [{ notifications: [{ id: -7, title: 'Shift auto-closed', body: 'Closed', largeBody: undefined, channelId: 'vantiro_main', smallIcon: 'ic_launcher' }] }],
      [{ notifications: [{ id: 8, title: 'Roster', body: 'Changed', largeBody: 'Changed', channelId: 'vantiro_main', smallIcon: 'ic_launcher' }] }],
    ]);
  });

  it('sets a reminder as an exact alarm with its public texts and tap data, and cancels and lists what is set', async () => {
    const notifications = new CapacitorLocalNotifications();
    await notifications.initialize(LAUNCHER_ICON);
    const at = new Date(Date.UTC(2025, 2, 9, 22, 30));
    await notifications.schedule({
      id: 5,
      title: 'Shift at 9:00 AM',
      body: 'Grace · 12 Wattle St',
      channelId: 'vantiro_main',
      at,
      publicTitle: 'Upcoming shift at 9:00 AM',
      publicBody: '',
      data: { kind: 'upcoming', shiftId: 's1' },
    });
    // The public texts travel inside `extra` beside the tap data, and an empty `publicBody` is
    // still passed on.
    expect(plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [
        expect.objectContaining({
          id: 5,
          schedule: { at, allowWhileIdle: true },
          extra: { kind: 'upcoming', shiftId: 's1', publicTitle: 'Upcoming shift at 9:00 AM', publicBody: '' },
        }),
      ],
    });
    await notifications.cancel([5, -9]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 5 }, { id: -9 }] });
    // The mocked list is fixed, so this checks the mapping to bare ids, not the effect of the
    // cancel above.
    expect(await notifications.pending()).toEqual([5, -9]);
  });
});
