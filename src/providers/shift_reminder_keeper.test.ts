/*
 * Runs the reminder keeper against in-memory stores and a fake device, with the real shift and
 * client providers in between. A change to a stored document reaches the keeper through the
 * providers' subscriptions, is queued there, and ends as entries in the device's scheduled set,
 * which the tests read back. That path is asynchronous, so expectations poll with vi.waitFor or
 * await the keeper's settled promise. The clock is pinned before each test because the keeper
 * drops reminders that are already due.
 */
import { resetClock, setClock } from '../core/clock';
import { paths } from '../models/org_paths';
import { FakeLocalNotifications } from '../platform/notifications/fake_local_notifications';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { local, shiftDoc } from '../test_support/factories';
import { ClientProvider } from './client_provider';
import { REMINDER_LEAD_KEY, ShiftReminderKeeper } from './shift_reminder_keeper';
import { ShiftProvider } from './shift_provider';
import { reminderIdOf } from './shift_reminders';

const ORG = 'org1';
/**
 * Noon on the day before s1's shift, so both its reminders still lie ahead.
 */
const at = local(2025, 3, 9, 12);

/** One run of the app on `store`, `device` and `preferences`, bound to worker w1 as the gate binds it. */
function appRun(store: MemoryDocumentStore, device: FakeLocalNotifications, preferences = new MemoryPreferenceStore()) {
  const shifts = new ShiftProvider(store, async () => undefined);
  const clients = new ClientProvider(store);
  const keeper = new ShiftReminderKeeper(store, shifts, clients, device, preferences);
  shifts.bind(ORG, 'w1');
  clients.bind(ORG, 'w1');
  // Bound after the providers: a reconcile does nothing unless the shift provider carries the same
  // org and worker as the keeper.
  keeper.bind(ORG, 'w1');
  return { shifts, clients, keeper };
}

/**
 * Characters 16 to 21 of the date string are the local HH:MM. Sorting makes the result independent
 * of the order in which reminders were set.
 */
const setOf = (device: FakeLocalNotifications) =>
  [...device.scheduled.values()].map((n) => [n.data['shiftId'], n.data['kind'], n.at.toString().slice(16, 21)]).sort();

beforeEach(() => setClock(() => at));
afterEach(resetClock);

describe('ShiftReminderKeeper', () => {
  it('sets the reminders of the worker’s shifts, with the client’s address, private on a locked screen', async () => {
    const store = new MemoryDocumentStore();
    await store.set(paths.shift(ORG, 's1'), shiftDoc({ date: '2025-03-10' }));
    await store.set(paths.client(ORG, 'c1'), { name: 'Grace', address: '12 Wattle St', assignedWorkerIds: ['w1'] });
    const device = new FakeLocalNotifications();
    appRun(store, device);
    // Waits for the text, not just the entry: the shifts can arrive before the clients, and until
    // then the address is empty.
    await vi.waitFor(() => expect(device.scheduled.get(reminderIdOf('s1', 'upcoming'))?.body).toBe('Grace · 12 Wattle St'));
    expect(device.scheduled.get(reminderIdOf('s1', 'upcoming'))).toMatchObject({
      title: 'Shift at 9:00 AM',
      publicTitle: 'Upcoming shift at 9:00 AM',
      channelId: 'vantiro_main',
      data: { kind: 'upcoming', shiftId: 's1' },
    });
    // A 9:00 start gives 08:30 with the default lead of 30 minutes, and the clock-in warning half
    // an hour after the start.
    expect(setOf(device)).toEqual([
      ['s1', 'clockIn', '09:30'],
      ['s1', 'upcoming', '08:30'],
    ]);
  });

  it('follows a new shift, a moved one, a cancellation and a clock-in at once', async () => {
    const store = new MemoryDocumentStore();
    await store.set(paths.shift(ORG, 's1'), shiftDoc({ date: '2025-03-10' }));
    const device = new FakeLocalNotifications();
    const { keeper } = appRun(store, device);
    await vi.waitFor(() => expect(device.scheduled.size).toBe(2));

    await store.set(paths.shift(ORG, 's2'), shiftDoc({ date: '2025-03-11', startTime: '14:00', endTime: '18:00' }));
    await store.update(paths.shift(ORG, 's1'), { startTime: '10:00' });
    // The moved shift keeps its reminder ids, so its two entries are replaced: four remain in all,
    // not six.
    await vi.waitFor(() =>
      expect(setOf(device)).toEqual([
        ['s1', 'clockIn', '10:30'],
        ['s1', 'upcoming', '09:30'],
        ['s2', 'clockIn', '14:30'],
        ['s2', 'upcoming', '13:30'],
      ]),
    );

    await store.update(paths.shift(ORG, 's2'), { status: 'cancelled' });
    // The keeper reads the clock when the change arrives, so the time moves before the clock-in is
    // stored.
    setClock(() => local(2025, 3, 10, 10, 2));
    await store.update(paths.shift(ORG, 's1'), { clockInAt: local(2025, 3, 10, 10, 2) });
    // Clocked in, s1 needs neither earlier reminder; its 17:00 end plus one hour gives 18:00.
    await vi.waitFor(() => expect(setOf(device)).toEqual([['s1', 'clockOut', '18:00']]));

    await keeper.setLeadMinutes(60);
    // setLeadMinutes resolves once the work is queued, not done. The expected set equals the
    // previous one, so polling would pass before the step had run.
    await keeper.settled;
    expect(setOf(device)).toEqual([['s1', 'clockOut', '18:00']]);
  });

  it('takes the lead time kept on the device, and sets none when it is off', async () => {
    const store = new MemoryDocumentStore();
    await store.set(paths.shift(ORG, 's1'), shiftDoc({ date: '2025-03-10' }));
    const preferences = new MemoryPreferenceStore();
    // Written before the run starts, because the keeper reads it in its constructor.
    await preferences.setText(REMINDER_LEAD_KEY, '15');
    const device = new FakeLocalNotifications();
    const { keeper } = appRun(store, device, preferences);
    await vi.waitFor(() => expect(setOf(device)).toContainEqual(['s1', 'upcoming', '08:45']));
    // Zero switches off the reminder before the start; the clock-in warning stays.
    await keeper.setLeadMinutes(0);
    await vi.waitFor(() => expect(setOf(device)).toEqual([['s1', 'clockIn', '09:30']]));
    expect(await preferences.getText(REMINDER_LEAD_KEY)).toBe('0');
  });

  it('cancels them all at sign-out, and after a restart drops what the shifts no longer call for', async () => {
    const store = new MemoryDocumentStore();
    await store.set(paths.shift(ORG, 's1'), shiftDoc({ date: '2025-03-10' }));
    await store.set(paths.shift(ORG, 's2'), shiftDoc({ date: '2025-03-11' }));
    const device = new FakeLocalNotifications();
    const first = appRun(store, device);
    await vi.waitFor(() => expect(device.scheduled.size).toBe(4));
    // The app is closed; meanwhile the office cancels a shift.
    first.keeper.dispose();
    first.shifts.dispose();
    first.clients.dispose();
    await store.update(paths.shift(ORG, 's2'), { status: 'cancelled' });

    // The new keeper does not know what the device holds, so its first reconcile cancels
    // everything pending and sets the wanted list afresh.
    const second = appRun(store, device);
    await vi.waitFor(() => expect(setOf(device).map(([shift]) => shift)).toEqual(['s1', 's1']));

    second.shifts.unbind();
    second.keeper.unbind();
    // Unbinding queues the cancellation behind any step still running, so the device is empty only
    // after this.
    await second.keeper.settled;
    expect(device.scheduled.size).toBe(0);
  });

  it('hands a tapped reminder to the screen that opens it, also one tapped before the screen listened', async () => {
    const store = new MemoryDocumentStore();
    await store.set(paths.shift(ORG, 's1'), shiftDoc({ date: '2025-03-10' }));
    const device = new FakeLocalNotifications();
    const { keeper } = appRun(store, device);
    await vi.waitFor(() => expect(device.scheduled.size).toBe(2));
    // The app started by the tap: the shell is not drawn yet.
    device.tap(reminderIdOf('s1', 'upcoming'));
    // The first tap had no listener and was kept; the keeper holds one such tap, and a later one
    // would replace it.
    const taps: unknown[] = [];
    const stop = keeper.listenForTaps((tap) => taps.push(tap));
    device.tap(reminderIdOf('s1', 'clockIn'));
    stop();
    // Tapped after stop, so it must not reach the list.
    device.tap(reminderIdOf('s1', 'clockIn'));
    expect(taps).toEqual([
      { kind: 'upcoming', shiftId: 's1' },
      { kind: 'clockIn', shiftId: 's1' },
    ]);
  });
});
