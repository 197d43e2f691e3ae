import { afterFrame } from '../core/after_frame';
import { nextFrame } from '../test_support/animation_frames';
import { resetClock, setClock } from '../core/clock';
import { FakeGeolocation, fixAt } from '../platform/geolocation/fake_geolocation';
import { EARTH_RADIUS_M } from '../platform/geolocation/geolocation';
import type { LocalNotice } from '../platform/notifications/local_notifications';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { LocationService } from '../services/location_service';
import { LocationProvider, type ShiftTracking } from './location_provider';

const WORK = { latitude: -33.8688, longitude: 151.2093 };
const north = (metres: number) => fixAt(WORK.latitude + (metres / (EARTH_RADIUS_M * Math.PI)) * 180, WORK.longitude);
const INSIDE = north(50);
const OUTSIDE = north(400);
const SHIFT: ShiftTracking = { orgUid: 'org1', shiftId: 's1', workerId: 'w1', workLat: WORK.latitude, workLng: WORK.longitude, geofenceRadius: 200 };

let clock = new Date(2025, 2, 9, 9, 0, 0);
/** Draws the next frame and waits until what `afterFrame` queued before it has run. */
async function frame(): Promise<void> {
  const ran = new Promise<void>((resolve) => afterFrame(() => resolve()));
  await nextFrame();
  await ran;
}

function setUp() {
  const device = new FakeGeolocation();
  device.currentFix = INSIDE;
  const notices: LocalNotice[] = [];
  const provider = new LocationProvider(new LocationService(device, new MemoryDocumentStore()), async (notice) => {
    notices.push(notice);
  });
  let changes = 0;
  const unsubscribe = provider.subscribe(() => changes++);
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return { device, provider, notices, changes: () => changes, unsubscribe, logs: () => debug.mock.calls.map((call) => String(call[0])) };
}

beforeEach(() => {
  clock = new Date(2025, 2, 9, 9, 0, 0);
  setClock(() => clock);
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

const minutes = (count: number, seconds = 0) => {
  clock = new Date(clock.getTime() + count * 60_000 + seconds * 1000);
};

describe('LocationProvider', () => {
  it('starts with the initial fix, follows each stream fix and tells listeners', async () => {
    const { device, provider, changes } = setUp();
    expect(await provider.startTracking(SHIFT)).toBe(true);
    expect([provider.isTracking, provider.isInsideGeofence, provider.currentPosition]).toEqual([true, true, INSIDE]);
    const before = changes();
    device.emit(north(100));
    expect(provider.currentPosition).toEqual(north(100));
    expect(changes()).toBe(before + 1);
  });

  it('a first fix outside turns the state to outside at once and raises one warning with id 1001', async () => {
    const { device, provider, notices } = setUp();
    await provider.startTracking(SHIFT);
    device.emit(OUTSIDE);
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
    minutes(10);
    device.emit(north(1200));
    expect(notices).toHaveLength(1);
  });

  it('leaving, coming back and leaving again within 5 whole minutes warns once; 5 minutes after the warning warns again', async () => {
    const { device, provider, notices } = setUp();
    await provider.startTracking(SHIFT);
    const states: boolean[] = [];
    provider.subscribe(() => {
      if (states.at(-1) !== provider.isInsideGeofence) states.push(provider.isInsideGeofence);
    });
    device.emit(OUTSIDE);
    minutes(2);
    device.emit(INSIDE);
    minutes(2, 59);
    device.emit(OUTSIDE); // 4 min 59 s after the warning
    device.emit(INSIDE);
    minutes(0, 1);
    device.emit(OUTSIDE); // 5 min after the warning
    expect(states).toEqual([true, false, true, false, true, false]);
    expect(notices.map((notice) => notice.id)).toEqual([1001, 1001]);
  });

  it('a shift without a work area never leaves it and never warns', async () => {
    const { device, provider, notices } = setUp();
    await provider.startTracking({ ...SHIFT, workLng: undefined });
    device.emit(OUTSIDE);
    device.emit(north(5000));
    expect([provider.isInsideGeofence, notices]).toEqual([true, []]);
  });

  it('stopping after a breach ends tracking, is inside again, keeps the last fix and tells listeners after the frame', async () => {
    const { device, provider, changes } = setUp();
    await provider.startTracking(SHIFT);
    device.emit(OUTSIDE);
    const before = changes();
    provider.stopTracking();
    expect([provider.isTracking, provider.isInsideGeofence, provider.currentPosition]).toEqual([false, true, OUTSIDE]);
    expect(device.openStreams).toEqual([]);
    expect(changes()).toBe(before);
    await frame();
    expect(changes()).toBe(before + 1);
  });

  it('a stop with nobody listening any more notifies nobody', async () => {
    const { provider, unsubscribe, changes } = setUp();
    await provider.startTracking(SHIFT);
    const before = changes();
    provider.stopTracking();
    unsubscribe();
    await frame();
    expect(changes()).toBe(before);
  });

  it('refused permission leaves it idle and says so to listeners', async () => {
    const { device, provider, changes } = setUp();
    device.permission = 'deniedForever';
    expect(await provider.startTracking(SHIFT)).toBe(false);
    expect(provider.isTracking).toBe(false);
    expect(changes()).toBe(1);
    expect(device.streams).toEqual([]);
  });

  it('without an initial fix it logs and still tracks; the first stream fix fills the position', async () => {
    const { device, provider, logs } = setUp();
    device.currentFix = new Error('timeout');
    expect(await provider.startTracking(SHIFT)).toBe(true);
    expect(provider.currentPosition).toBeUndefined();
    expect(logs()).toContain('LocationProvider.startTracking: could not get an initial fix; continuing to start the stream anyway.');
    device.emit(INSIDE);
    expect(provider.currentPosition).toEqual(INSIDE);
  });

  it('a screen closed before its start finished leaves no tracking behind', async () => {
    const { device, provider } = setUp();
    const starting = provider.startTracking(SHIFT);
    provider.stopTracking();
    expect(await starting).toBe(false);
    await frame();
    expect([provider.isTracking, device.openStreams]).toEqual([false, []]);
  });

  it('a failing notification is logged, and the state still follows', async () => {
    const device = new FakeGeolocation();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const provider = new LocationProvider(new LocationService(device, new MemoryDocumentStore()), () => Promise.reject(new Error('no channel')));
    await provider.startTracking({ ...SHIFT });
    device.emit(OUTSIDE);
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
