/*
 * Runs `LocationProvider` over a fake geolocation device and a memory store, with notices
 * collected in an array. Tests start tracking for one shift, emit fixes at chosen distances from
 * the work point, and check the geofence state, the warnings and the listener calls. Two kinds of
 * time are kept apart: `minutes` moves the clock given to `setClock`, while Vitest's fake timers
 * move timeouts and intervals. Notifications made by a stop arrive after a frame, so those tests
 * await `frame` before counting them.
 */
import { afterFrame } from '../core/after_frame';
import { nextFrame } from '../test_support/animation_frames';
import { resetClock, setClock } from '../core/clock';
import { FakeGeolocation, fixAt } from '../platform/geolocation/fake_geolocation';
import { EARTH_RADIUS_M, type PositionFix } from '../platform/geolocation/geolocation';
import type { LocalNotice } from '../platform/notifications/local_notifications';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { LocationService } from '../services/location_service';
import { ACCESS_RECHECK_MS, LocationProvider, type ShiftTracking } from './location_provider';

const WORK = { latitude: -33.8688, longitude: 151.2093 };
/**
 * Moves along the meridian, where half the circumference, `EARTH_RADIUS_M * Math.PI`, spans 180
 * degrees. Longitude stays the same, so no correction for latitude is needed and the argument is
 * the distance from the work point.
 */
const north = (metres: number) => fixAt(WORK.latitude + (metres / (EARTH_RADIUS_M * Math.PI)) * 180, WORK.longitude);
const INSIDE = north(50);
const OUTSIDE = north(400);
/**
 * The radius of 200 m puts `INSIDE` (50 m) within the work area and `OUTSIDE` (400 m) beyond it.
 */
const SHIFT: ShiftTracking = { orgUid: 'org1', shiftId: 's1', workerId: 'w1', workLat: WORK.latitude, workLng: WORK.longitude, geofenceRadius: 200 };

let clock = new Date(2025, 2, 9, 9, 0, 0);
/** Draws the next frame and waits until what `afterFrame` queued before it has run. */
async function frame(): Promise<void> {
  const ran = new Promise<void>((resolve) => afterFrame(() => resolve()));
  await nextFrame();
  await ran;
}
/**
 * Waits for a real timeout, which lets settled promises run their callbacks first. Under a faked
 * `setTimeout` it would hang until the timers were advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const device = new FakeGeolocation();
  // This is the seed fix a start receives unless the test replaces it.
  device.currentFix = INSIDE;
  const notices: LocalNotice[] = [];
  const store = new MemoryDocumentStore();
  const provider = new LocationProvider(new LocationService(device, store), async (notice) => {
    notices.push(notice);
  });
  let changes = 0;
  const unsubscribe = provider.subscribe(() => changes++);
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // `changes` is a function because the count goes on rising after `setUp` returns; a plain number
  // would stay at 0. `logs` likewise reads the calls made up to that moment.
  return { device, provider, store, notices, changes: () => changes, unsubscribe, logs: () => debug.mock.calls.map((call) => String(call[0])) };
}

beforeEach(() => {
  clock = new Date(2025, 2, 9, 9, 0, 0);
  setClock(() => clock);
});
afterEach(() => {
  resetClock();
  // Tests that fake timers do not restore them themselves; without this, the next test's `flush`
  // or poll could wait on a timer nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const minutes = (count: number, seconds = 0) => {
  // Assigns a new Date instead of changing the old one, so a Date handed out earlier keeps its
  // time. Fake timers are not moved by this.
  clock = new Date(clock.getTime() + count * 60_000 + seconds * 1000);
};

describe('LocationProvider', () => {
  it('starts with the initial fix, follows each stream fix and tells listeners', async () => {
    const { device, provider, changes } = setUp();
    expect(await provider.startTracking(SHIFT)).toBe(true);
    expect([provider.isTracking, provider.isInsideGeofence, provider.currentPosition]).toEqual([true, true, INSIDE]);
    // Taken after the start, so that notifications made by the start itself do not count towards
    // the one expected for the fix.
    const before = changes();
    device.emit(north(100));
    expect(provider.currentPosition).toEqual(north(100));
    expect(changes()).toBe(before + 1);
  });

  it('a first fix outside is not yet a departure; a second one in a row confirms it and raises one warning with id 1001', async () => {
    const { device, provider, notices } = setUp();
    await provider.startTracking(SHIFT);
    device.emit(OUTSIDE);
    expect([provider.isInsideGeofence, notices]).toEqual([true, []]);
    device.emit(north(440));
    expect(provider.isInsideGeofence).toBe(false);
    expect(notices).toEqual([
      {
        title: 'You left the work area',
        body: 'You appear to be outside your assigned work location. Please return to continue your shift.',
        id: 1001,
      },
    ]);
    expect(provider.lastGeofenceAlert).toEqual(clock);
    // Staying outside changes nothing more.
    device.emit(north(800));
    // Ten minutes is longer than the five that must separate two warnings, so the single notice
    // here shows that a warning needs a new departure, not just elapsed time.
    minutes(10);
    device.emit(north(1200));
    expect(notices).toHaveLength(1);
  });

  it('a fix outside with none after it counts once 30 seconds have passed, unless a fix inside came first', async () => {
    // Only the timeouts are faked. Advancing them runs the 30 second confirmation but leaves the
    // `setClock` time where it is.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { device, provider, notices } = setUp();
    await provider.startTracking(SHIFT);
    device.emit(OUTSIDE);
    vi.advanceTimersByTime(29_000);
    // Comes one second before the confirmation would fall due. The 60 seconds after it show that
    // the pending departure was given up, not merely postponed.
    device.emit(INSIDE);
    vi.advanceTimersByTime(60_000);
    expect([provider.isInsideGeofence, notices]).toEqual([true, []]);
    device.emit(OUTSIDE);
    vi.advanceTimersByTime(30_000);
    expect([provider.isInsideGeofence, notices.map((notice) => notice.id)]).toEqual([false, [1001]]);
  });

  it('a poor fix beyond the boundary, whose error circle still reaches the work area, changes nothing', async () => {
    const { device, provider, notices, store } = setUp();
    await provider.startTracking(SHIFT);
    // The third argument is the fix's accuracy in metres. At 400 m with an error of 250 the worker
    // may be as near as 150 m, and at 440 m with 300 as near as 140 m, both within the 200 m
    // radius.
    device.emit(fixAt(OUTSIDE.latitude, OUTSIDE.longitude, 250));
    device.emit(fixAt(north(440).latitude, WORK.longitude, 300));
    expect([provider.isInsideGeofence, notices]).toEqual([true, []]);
    // The log entries reach the store asynchronously, hence the poll. Both poor fixes are still
    // logged, marked with the unchanged inside state.
    await expect.poll(async () => (await store.getDocs({ collection: 'users/org1/locationLogs' })).map((doc) => doc.data?.isInsideGeofence)).toEqual([true, true]);
  });

  it('leaving, coming back and leaving again within 5 whole minutes warns once; 5 minutes after the warning warns again', async () => {
    const { device, provider, notices } = setUp();
    await provider.startTracking(SHIFT);
    const states: boolean[] = [];
    provider.subscribe(() => {
      // Records a state only when it differs from the last one, since listeners are also called
      // for fixes that leave it unchanged. The first call is recorded because the list is still
      // empty.
      if (states.at(-1) !== provider.isInsideGeofence) states.push(provider.isInsideGeofence);
    });
    const leave = () => {
      // Two fixes outside in a row, as one alone does not confirm a departure.
      device.emit(OUTSIDE);
      device.emit(north(440));
    };
    leave();
    minutes(2);
    device.emit(INSIDE);
    minutes(2, 59);
    leave(); // 4 min 59 s after the warning
    device.emit(INSIDE);
    minutes(0, 1);
    leave(); // 5 min after the warning
    // Three departures but two notices: the first warns at 0:00, the second at 4:59 changes the
    // state silently, and the third at 5:00 warns again. The silent departure does not restart the
    // five minutes.
    expect(states).toEqual([true, false, true, false, true, false]);
    expect(notices.map((notice) => notice.id)).toEqual([1001, 1001]);
  });

  it('a shift without a work area never leaves it and never warns', async () => {
    const { device, provider, notices } = setUp();
    // One missing coordinate is enough for the shift to count as having no work area, although the
    // latitude and radius are still given.
    await provider.startTracking({ ...SHIFT, workLng: undefined });
    device.emit(OUTSIDE);
    device.emit(north(5000));
    expect([provider.isInsideGeofence, notices]).toEqual([true, []]);
  });

  it('stopping after a breach ends tracking, is inside again, keeps the last fix and tells listeners after the frame', async () => {
    const { device, provider, changes } = setUp();
    await provider.startTracking(SHIFT);
    device.emit(OUTSIDE);
    device.emit(north(440));
    const before = changes();
    provider.stopTracking();
    expect([provider.isTracking, provider.isInsideGeofence, provider.currentPosition]).toEqual([false, true, north(440)]);
    expect(device.openStreams).toEqual([]);
    // The state has already changed at this point, but listeners are told after the next frame.
    // Code that reads the provider right after a stop sees the new values before any listener
    // runs.
    expect(changes()).toBe(before);
    await frame();
    expect(changes()).toBe(before + 1);
  });

  it('a stop with nobody listening any more notifies nobody', async () => {
    const { provider, unsubscribe, changes } = setUp();
    await provider.startTracking(SHIFT);
    const before = changes();
    // The order matters: the stop queues its notification while a listener is still there, and the
    // listener leaves before the frame that would deliver it.
    provider.stopTracking();
    unsubscribe();
    await frame();
    expect(changes()).toBe(before);
  });

  // Each row holds a name, how the device refuses, the `problem` expected, and how the worker puts
  // it right. The second row is fixed with the approximate permission, which is also enough to
  // start tracking.
  it.each<[string, (device: FakeGeolocation) => void, string, (device: FakeGeolocation) => void]>([
    ['refused, may be asked again', (device) => void (device.permission = 'denied'), 'denied', (device) => void (device.permission = 'whileInUse')],
    ['refused for ever', (device) => void (device.permission = 'deniedForever'), 'permanentlyDenied', (device) => void (device.permission = 'approximate')],
    ['switched off', (device) => void (device.servicesEnabled = false), 'serviceDisabled', (device) => void (device.servicesEnabled = true)],
  ])('location %s: idle with the reason, then tracking once the worker fixes it, without a new start', async (_name, refuse, problem, fix) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { device, provider, changes } = setUp();
    refuse(device);
    expect(await provider.startTracking(SHIFT)).toBe(false);
    expect([provider.isTracking, provider.problem, device.streams]).toEqual([false, problem, []]);
    expect(changes()).toBe(1);
    const asked = device.permissionRequests;
    // The async form lets promise callbacks run between timers, which the recheck needs because it
    // awaits the device's answers.
    await vi.advanceTimersByTimeAsync(ACCESS_RECHECK_MS);
    // Looked at again without asking: no dialog every few seconds.
    expect([provider.isTracking, device.permissionRequests]).toEqual([false, asked]);
    fix(device);
    await vi.advanceTimersByTimeAsync(ACCESS_RECHECK_MS);
    expect([provider.isTracking, provider.problem, device.openStreams.length]).toEqual([true, undefined, 1]);
  });

  it('the action of each refusal: ask again, or open the settings page that changes it', async () => {
    const { device, provider } = setUp();
    device.permission = 'denied';
    await provider.startTracking(SHIFT);
    // Sets what the fake device answers to the next request. The start made the first request and
    // `fixProblem` makes the second, which gives the count of 2.
    device.permissionAfterRequest = 'whileInUse';
    await provider.fixProblem();
    expect([provider.isTracking, device.permissionRequests]).toEqual([true, 2]);

    provider.stopTracking();
    device.permission = 'deniedForever';
    await provider.startTracking(SHIFT);
    await provider.fixProblem();
    // The permission is still `deniedForever` here, yet the location page is opened and not the
    // app's, so switched-off services take precedence over a refused permission.
    device.servicesEnabled = false;
    await provider.startTracking(SHIFT);
    await provider.fixProblem();
    expect(device.settingsOpened).toEqual(['app', 'location']);
    provider.stopTracking();
    expect(provider.problem).toBeUndefined();
  });

  it('opens the stream at once while the seed fix is still coming, which then never waits past its limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { device, provider, logs } = setUp();
    // The seed fix never arrives, so a start that waited for it would not resolve in this test: no
    // timer is advanced before the result is expected.
    device.currentFix = 'never';
    expect(await provider.startTracking(SHIFT)).toBe(true);
    expect([provider.isTracking, provider.currentPosition, device.openStreams.length]).toEqual([true, undefined, 1]);
    expect(device.fixRequests).toEqual([{ highAccuracy: true, timeLimitMs: 20_000 }]);
    device.emit(INSIDE);
    expect(provider.currentPosition).toEqual(INSIDE);
    // Reaches the time limit passed with the request. The seed then fails and is logged, while the
    // position from the stream stays as it was.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(logs()).toContain('LocationProvider.startTracking: could not get an initial fix; continuing to start the stream anyway.');
    expect(provider.currentPosition).toEqual(INSIDE);
  });

  it('the seed fix fills the position only until the stream has delivered', async () => {
    const { device, provider } = setUp();
    let answer: (fix: PositionFix) => void = () => undefined;
    // Holds the seed request open and keeps its `resolve`, so the test can answer it after the
    // stream has delivered. The older 50 m fix must then not overwrite the 100 m one.
    device.getCurrentPosition = () => new Promise((resolve) => (answer = resolve));
    await provider.startTracking(SHIFT);
    device.emit(north(100));
    answer(INSIDE);
    await flush();
    expect(provider.currentPosition).toEqual(north(100));
  });

  it('with only the approximate position allowed it tracks and says so', async () => {
    const { device, provider } = setUp();
    device.permission = 'approximate';
    expect(await provider.startTracking(SHIFT)).toBe(true);
    expect([provider.isTracking, provider.approximateOnly, provider.problem]).toEqual([true, true, undefined]);
    // An error of 900 m is far wider than the 200 m radius, but the fix itself lies 50 m from the
    // work point and counts as inside.
    device.emit(fixAt(INSIDE.latitude, INSIDE.longitude, 900));
    expect(provider.isInsideGeofence).toBe(true);
  });

  it('a screen closed before its start finished leaves no tracking behind', async () => {
    const { device, provider } = setUp();
    // Left without an await on purpose: the stop has to come while the start is still pending. The
    // start then resolves to false and opens no stream that would outlive the screen.
    const starting = provider.startTracking(SHIFT);
    provider.stopTracking();
    expect(await starting).toBe(false);
    await frame();
    expect([provider.isTracking, device.openStreams]).toEqual([false, []]);
  });

  it('a failing notification is logged, and the state still follows', async () => {
    const device = new FakeGeolocation();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Built by hand because the notifier in `setUp` does not fail. The rejection must be caught
    // inside the provider, since `emit` gives the test no promise to await.
    const provider = new LocationProvider(new LocationService(device, new MemoryDocumentStore()), () => Promise.reject(new Error('no channel')));
    await provider.startTracking({ ...SHIFT });
    device.emit(OUTSIDE);
    device.emit(north(440));
    // Gives the rejected promise time to reach the log before it is checked.
    await frame();
    expect(provider.isInsideGeofence).toBe(false);
    expect(debug).toHaveBeenCalledWith('LocationProvider._alertGeofenceBreach: no channel');
  });

  it('dispose stops the stream', async () => {
    const { device, provider } = setUp();
    await provider.startTracking(SHIFT);
    provider.dispose();
    expect(device.openStreams).toEqual([]);
  });
});
