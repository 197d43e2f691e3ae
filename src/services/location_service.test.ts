/*
 * Checks the location service with a scripted geolocation device and an in-memory store:
 * permission answers, single fixes, shift tracking with its geofence, and independent live
 * streams. A test sets the fake's permission, failures or current fix, calls the service, then
 * emits positions by hand. For tracking, an emitted fix passes the fake's distance filter, runs
 * the request's callbacks and is written to the organisation's location logs. Callbacks run during
 * the emit, whereas log writes and the opening of live streams finish later and need a flush
 * first.
 */
import { paths } from '../models/org_paths';
import { FakeGeolocation, fixAt } from '../platform/geolocation/fake_geolocation';
import { EARTH_RADIUS_M, haversineDistance, type LocationPermissionLevel, type PositionFix } from '../platform/geolocation/geolocation';
import type { DocumentStore } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { LocationService, permissionStatusText, TRACKING_NOTICE, type TrackingRequest } from './location_service';

/**
 * Test positions lie due north of this point, so only the latitude changes and a distance converts
 * straight to degrees: 200 m is about 0.0018 degrees.
 */
const WORK = { latitude: -33.8688, longitude: 151.2093 };
/** A point `metres` north of the work location. */
const north = (metres: number) => fixAt(WORK.latitude + (metres / (EARTH_RADIUS_M * Math.PI)) * 180, WORK.longitude, 6);

/**
 * Lets promise callbacks that are already queued run, such as the log write behind an emitted fix,
 * before the test reads the store.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The store can be passed in by a test that wants to make its writes fail. Debug output is
 * silenced and captured; each log line arrives as one string, so the first argument of a call is
 * the whole text.
 */
function setUp(store: DocumentStore = new MemoryDocumentStore()) {
  const device = new FakeGeolocation();
  const service = new LocationService(device, store);
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const logs = () => debug.mock.calls.map((call) => String(call[0]));
  return { device, service, store, logs };
}

/**
 * Both callbacks write to one list, which makes their relative order visible. Overrides are spread
 * last, so passing undefined takes a default away, as the test without a work area does.
 */
function tracking(overrides: Partial<TrackingRequest> = {}) {
  const events: string[] = [];
  const request: TrackingRequest = {
    onPosition: (fix) => events.push(`position ${fix.latitude.toFixed(6)}`),
    onGeofence: (inside) => events.push(inside ? 'inside' : 'outside'),
    orgUid: 'org1',
    shiftId: 'shift1',
    workerId: 'worker1',
    workLat: WORK.latitude,
    workLng: WORK.longitude,
    geofenceRadius: 200,
    ...overrides,
  };
  return { request, events };
}

/**
 * Sorting by latitude gives the order of emission as long as a test moves steadily north.
 */
async function storedLogs(store: DocumentStore) {
  const docs = await store.getDocs({ collection: paths.locationLogs('org1') });
  // Generated ids do not keep the order of writing; the latitude does here.
  return docs.map((doc) => doc.data ?? {}).sort((a, b) => Number(a.latitude) - Number(b.latitude));
}

// Puts console.debug and any store spies back, so one test's log lines do not show up in the next
// one's.
afterEach(() => vi.restoreAllMocks());

describe('LocationService permissions', () => {
  // In order: the title, the device's state, the answer of requestPermission, the status from
  // requestAndCheckPermission, and how many times one call prompts the user.
  type Case = [string, { services?: boolean; level?: LocationPermissionLevel; after?: LocationPermissionLevel; fails?: boolean }, boolean, string, number];
  // The two methods are checked side by side because the status alone does not settle the yes or
  // no: "unknown" goes with true when the level cannot be determined, but with false when a check
  // throws.
  it.each<Case>([
    ['location services off', { services: false }, false, 'serviceDisabled', 0],
    ['denied, still denied after one request', { level: 'denied', after: 'denied' }, false, 'denied', 1],
    ['denied, then granted at the request', { level: 'denied', after: 'whileInUse' }, true, 'granted', 1],
    ['denied, then denied for ever at the request', { level: 'denied', after: 'deniedForever' }, false, 'permanentlyDenied', 1],
    ['denied for ever', { level: 'deniedForever' }, false, 'permanentlyDenied', 0],
    ['granted while in use', { level: 'whileInUse' }, true, 'granted', 0],
    ['granted always', { level: 'always' }, true, 'granted', 0],
    ['granted for the approximate position only', { level: 'approximate' }, true, 'granted', 0],
    ['unable to determine', { level: 'unableToDetermine' }, true, 'unknown', 0],
    ['an error in the checks', { fails: true }, false, 'unknown', 0],
  ])('%s', async (_name, device, allowed, status, requestsEach) => {
    const answers: [boolean, string] = [false, ''];
    let requests = 0;
    // A fresh device for each method: with a shared one, a permission granted during the first
    // call would spare the second its prompt.
    for (const ask of ['requestPermission', 'requestAndCheckPermission'] as const) {
      const { device: fake, service } = setUp();
      fake.servicesEnabled = device.services ?? true;
      fake.permission = device.level ?? 'whileInUse';
      fake.permissionAfterRequest = device.after;
      if (device.fails) fake.failing.checkPermission = new Error('bridge gone');
      if (ask === 'requestPermission') answers[0] = await service.requestPermission();
      else answers[1] = permissionStatusText(await service.requestAndCheckPermission());
      requests += fake.permissionRequests;
    }
    expect(answers).toEqual([allowed, `LocationPermissionStatus.${status}`]);
    // Both methods ran once and the prompts were added up, so a row with one prompt per call gives
    // 2.
    expect(requests).toBe(requestsEach * 2);
  });

  // An approximate grant counts as granted and needs no prompt. Once the level is denied,
  // checkAccess reports it and leaves the count at 0, while requestAccess prompts once and picks
  // up the new level.
  it('tells an approximate grant apart; checking again never asks', async () => {
    const { device, service } = setUp();
    device.permission = 'approximate';
    expect(await service.requestAccess()).toEqual({ status: 'granted', approximate: true });
    device.permission = 'denied';
    device.permissionAfterRequest = 'whileInUse';
    expect(await service.checkAccess()).toEqual({ status: 'denied', approximate: false });
    expect(device.permissionRequests).toBe(0);
    expect(await service.requestAccess()).toEqual({ status: 'granted', approximate: false });
    expect(device.permissionRequests).toBe(1);
  });

  // Five calls give four lines. With services off, requestPermission logs the reason and
  // requestAndCheckPermission stays silent, but a thrown error is logged by both, under the
  // method's own name.
  it('logs why access was refused, only from the plain check', async () => {
    const { device, service, logs } = setUp();
    device.servicesEnabled = false;
    await service.requestPermission();
    await service.requestAndCheckPermission();
    device.servicesEnabled = true;
    device.permission = 'deniedForever';
    await service.requestPermission();
    device.failing.isLocationServiceEnabled = new Error('bridge gone');
    await service.requestPermission();
    await service.requestAndCheckPermission();
    expect(logs()).toEqual([
      'Location services are disabled.',
      'Location permissions are permanently denied',
      'LocationService.requestPermission error: bridge gone',
      'LocationService.requestAndCheckPermission error: bridge gone',
    ]);
  });
});

describe('LocationService.getCurrentPosition', () => {
  it('reads one high-accuracy fix without a time limit', async () => {
    const { device, service } = setUp();
    device.currentFix = fixAt(-33.86882, 151.20929, 4.6);
    expect(await service.getCurrentPosition()).toEqual(fixAt(-33.86882, 151.20929, 4.6));
    expect(device.fixRequests).toEqual([{ highAccuracy: true }]);
  });

  // The empty request list shows that a refusal ends the call before the device is asked for a
  // fix. An Error as the current fix makes the read itself fail, which is logged and also comes
  // back as undefined.
  it('answers none without asking the device when access is refused, and none with a log line when the device fails', async () => {
    const { device, service, logs } = setUp();
    device.permission = 'deniedForever';
    expect(await service.getCurrentPosition()).toBeUndefined();
    expect(device.fixRequests).toEqual([]);
    device.permission = 'whileInUse';
    device.currentFix = new Error('Position unavailable');
    expect(await service.getCurrentPosition()).toBeUndefined();
    expect(logs()).toContain('LocationService.getCurrentPosition: Position unavailable');
  });
});

describe('LocationService tracking', () => {
  // The exact stream options are pinned here, including the notice that goes with background
  // running, so a change to the filter or the intervals has to be made in this test too.
  it('runs one 30 m stream that keeps going in the background, logging each fix with the store time', async () => {
    const { device, service, store } = setUp();
    const { request, events } = tracking();
    expect(await service.startTracking(request)).toBe(true);
    expect(device.openStreams.map((stream) => stream.options)).toEqual([
      { highAccuracy: true, distanceFilterM: 30, intervalMs: 2000, maxDelayMs: 30_000, background: TRACKING_NOTICE },
    ]);

    device.emit(north(0));
    device.emit(north(10)); // filtered: under 30 m from the last fix delivered
    // 250 m is 50 m past the 200 m radius, more than the fix's 6 m accuracy, so it counts as
    // outside.
    device.emit(north(250));
    await flush();
    // onPosition comes before onGeofence for the same fix.
    expect(events).toEqual([`position ${north(0).latitude.toFixed(6)}`, 'inside', `position ${north(250).latitude.toFixed(6)}`, 'outside']);
    const logs = await storedLogs(store);
    expect(logs).toEqual([
      { workerId: 'worker1', shiftId: 'shift1', latitude: north(0).latitude, longitude: WORK.longitude, accuracy: 6, isInsideGeofence: true, timestamp: expect.any(Date) },
      { workerId: 'worker1', shiftId: 'shift1', latitude: north(250).latitude, longitude: WORK.longitude, accuracy: 6, isInsideGeofence: false, timestamp: expect.any(Date) },
    ]);
    // toEqual ignores the order of keys, so the order of the written fields is compared on its
    // own.
    expect(Object.keys(logs[0])).toEqual(['workerId', 'shiftId', 'latitude', 'longitude', 'accuracy', 'isInsideGeofence', 'timestamp']);
  });

  // Columns are the distance from work in metres, the accuracy and the expected side, with a
  // radius of 200 m. At 260 m the fix is 60 m beyond: 60 is not more than 65, so inside, but it is
  // more than 59, so outside. On the circle the excess is 0, which is not more than 0, so inside.
  it.each([
    ['exactly on the circle', 200, 0, 'inside'],
    ['a metre beyond it, accurate', 201, 0, 'outside'],
    ['60 m beyond it, accurate to 65 m', 260, 65, 'inside'],
    ['60 m beyond it, accurate to 59 m', 260, 59, 'outside'],
    ['800 m beyond it, an approximate fix of ±1.2 km', 1000, 1200, 'inside'],
  ])('a fix %s counts as %s: outside only when outside by more than its accuracy', async (_name, metres, accuracy, expected) => {
    const { device, service, store } = setUp();
    const fix = fixAt(north(metres).latitude, WORK.longitude, accuracy);
    // The radius measured the same way as the fix, so "on the circle" is exact.
    const radius = haversineDistance(fixAt(north(200).latitude, WORK.longitude), WORK);
    // onPosition is silenced so that the list holds geofence answers alone.
    const { request, events } = tracking({ geofenceRadius: radius, onPosition: () => undefined });
    await service.startTracking(request);
    device.emit(fix);
    await flush();
    expect(events).toEqual([expected]);
    expect((await storedLogs(store)).map((log) => log.isInsideGeofence)).toEqual([expected === 'inside']);
  });

  // One missing coordinate is enough to leave no work area, even with a latitude and a radius
  // given. The fix 5 km away is therefore still logged as inside, and an empty worker id is stored
  // as it is.
  it('without a work area every log says inside and onGeofence is never called', async () => {
    const { device, service, store } = setUp();
    const { request, events } = tracking({ workLat: -33.8, workLng: undefined, workerId: '' });
    await service.startTracking(request);
    device.emit(north(0));
    device.emit(north(5000));
    await flush();
    expect(events.filter((event) => !event.startsWith('position'))).toEqual([]);
    expect(events).toHaveLength(2);
    expect((await storedLogs(store)).map((log) => [log.isInsideGeofence, log.workerId])).toEqual([
      [true, ''],
      [true, ''],
    ]);
  });

  it('a second start cancels the first stream; only the second one’s callbacks run afterwards', async () => {
    const { device, service, store } = setUp();
    const first = tracking({ shiftId: 'first' });
    const second = tracking({ shiftId: 'second' });
    await service.startTracking(first.request);
    await service.startTracking(second.request);
    // The fake keeps cancelled streams in this list, so both the replaced stream and the running
    // one can be checked.
    expect(device.streams.map((stream) => stream.cancelled)).toEqual([true, false]);
    device.emit(north(0));
    await flush();
    expect(first.events).toEqual([]);
    expect(second.events).toHaveLength(2);
    expect((await storedLogs(store)).map((log) => log.shiftId)).toEqual(['second']);
  });

  // The second call is made before the first has finished, so the first must notice that it was
  // overtaken and answer false. Otherwise two streams would stay open and each fix would be
  // reported twice.
  it('of two starts made at once only the later one runs', async () => {
    const { device, service } = setUp();
    const first = tracking({ shiftId: 'first' });
    const second = tracking({ shiftId: 'second' });
    expect(await Promise.all([service.startTracking(first.request), service.startTracking(second.request)])).toEqual([false, true]);
    expect(device.openStreams).toHaveLength(1);
    // No flush is needed, as the callbacks run within the emit. One fix gives the later request
    // two events, its position and its geofence side.
    device.emit(north(0));
    expect([first.events.length, second.events.length]).toEqual([0, 2]);
  });

  // Permission has to be settled before the old stream is cancelled; the other way round, a
  // refused start would end the tracking of the current shift.
  it('a start refused for permission returns false and leaves the running stream running', async () => {
    const { device, service, logs } = setUp();
    await service.startTracking(tracking().request);
    device.permission = 'deniedForever';
    expect(await service.startTracking(tracking({ shiftId: 'other' }).request)).toBe(false);
    expect(device.openStreams).toHaveLength(1);
    expect(service.isTracking).toBe(true);
    expect(logs()).toContain('LocationService.startTracking: permission not granted, aborting.');
  });

  // The failure comes back as false instead of a rejection, and isTracking must not stay true for
  // a stream that never opened.
  it('a stream that cannot open is logged and nothing runs', async () => {
    const { device, service, logs } = setUp();
    device.failing.watchPosition = new Error('service not allowed');
    expect(await service.startTracking(tracking().request)).toBe(false);
    expect(service.isTracking).toBe(false);
    expect(logs()).toContain('LocationService.startTracking: failed to start stream: service not allowed');
  });

  it('stopping ends the stream, is harmless when nothing runs, and a stop during the start wins', async () => {
    const { device, service } = setUp();
    service.stopTracking();
    await service.startTracking(tracking().request);
    service.stopTracking();
    service.stopTracking();
    expect(device.openStreams).toEqual([]);

    // Deliberately not awaited, so the stop lands while the start is still under way. The start
    // then has to answer false and leave no stream open, or tracking would go on after the caller
    // ended it.
    const starting = service.startTracking(tracking().request);
    service.stopTracking();
    expect(await starting).toBe(false);
    expect(device.openStreams).toEqual([]);
    expect(service.isTracking).toBe(false);
  });

  it('stream errors are logged and tracking goes on; a failed log write is logged after the callbacks ran', async () => {
    const store = new MemoryDocumentStore();
    const { device, service, logs } = setUp(store);
    const { request, events } = tracking();
    await service.startTracking(request);
    device.emitError(new Error('GPS signal lost'));
    // Only the next write fails. The first fix is lost from the logs while its callbacks still
    // run, and the second is stored: four events, one log entry.
    vi.spyOn(store, 'add').mockRejectedValueOnce(new Error('permission-denied'));
    device.emit(north(0));
    await flush();
    device.emit(north(100));
    await flush();
    expect(events).toHaveLength(4);
    expect(logs()).toEqual(['location stream error: GPS signal lost', 'LocationService._logToFirestore: permission-denied']);
    expect(await storedLogs(store)).toHaveLength(1);
  });

  // The start itself is not refused. The problem surfaces at the first fix, when the log write
  // fails and is reported, and the pattern leaves the rest of that message open.
  it('an empty organisation id writes nothing and says so', async () => {
    const { device, service, store, logs } = setUp();
    await service.startTracking(tracking({ orgUid: '' }).request);
    device.emit(north(0));
    await flush();
    expect(await storedLogs(store)).toEqual([]);
    expect(logs()[0]).toMatch(/^LocationService._logToFirestore: /);
  });
});

describe('LocationService.livePositionStream', () => {
  it('hands out independent 5 m streams; cancelling one, even before it opened, leaves tracking alone', async () => {
    const { device, service } = setUp();
    await service.startTracking(tracking().request);
    const seen: PositionFix[] = [];
    // Cancelled before the device stream has opened, so the service has to remember the
    // cancellation and not leave a stream behind. After the flush just the 30 m tracking stream
    // and the second 5 m stream are open.
    const cancelEarly = service.livePositionStream().listen(() => undefined, () => undefined);
    cancelEarly();
    const cancel = service.livePositionStream().listen((fix) => seen.push(fix), () => undefined);
    await flush();
    expect(device.openStreams.map((stream) => stream.options.distanceFilterM)).toEqual([30, 5]);
    device.emit(north(0));
    // 6 m passes the live stream's 5 m filter though it is below the 30 m one of tracking, so the
    // listener sees both fixes.
    device.emit(north(6));
    cancel();
    cancel();
    // Comes after the cancel, so it must not reach the listener. The second cancel call had no
    // effect, and the tracking stream is still open.
    device.emit(north(100));
    expect(seen.map((fix) => fix.latitude)).toEqual([north(0).latitude, north(6).latitude]);
    expect(device.openStreams.map((stream) => stream.options.distanceFilterM)).toEqual([30]);
  });

  // Opening happens after listen has returned, so the error cannot be thrown to the caller; it
  // arrives at the second callback once the queue has run.
  it('a stream that cannot open reports the error to its listener', async () => {
    const { device, service } = setUp();
    device.failing.watchPosition = new Error('no GPS');
    const errors: unknown[] = [];
    service.livePositionStream().listen(() => undefined, (error) => errors.push(error));
    await flush();
    expect(errors).toEqual([new Error('no GPS')]);
  });

  // The device's flag is passed through as the answer: true by default for the first page, then
  // false for the second, which is still recorded as opened.
  it('opens the device settings pages and answers their flags', async () => {
    const { device, service } = setUp();
    expect(await service.openLocationSettings()).toBe(true);
    device.settingsResult = false;
    expect(await service.openAppSettings()).toBe(false);
    expect(device.settingsOpened).toEqual(['location', 'app']);
  });
});
