/*
 * Runs the real shift, location and tracker holders together over an in-memory store and a fake
 * geolocation device, and checks when a location stream is open. Each test writes a shift
 * document; the shift holder picks up the change, the tracker follows it, and the location holder
 * opens or closes the device's stream. The results are read at the far end, from the device's
 * streams and the location logs in the store. The clock is pinned for every test and put back
 * afterwards.
 */
import { resetClock, setClock } from '../core/clock';
import { paths } from '../models/org_paths';
import { FakeGeolocation, fixAt } from '../platform/geolocation/fake_geolocation';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { LocationService } from '../services/location_service';
import { flush, local, shiftDoc } from '../test_support/factories';
import { LocationProvider } from './location_provider';
import { ShiftProvider } from './shift_provider';
import { ShiftTracker } from './shift_tracker';

const ORG = 'org1';
/**
 * The pinned present. The clock-ins (9:00, 9:02) and the clock-out (9:50) used below all lie
 * before it.
 */
const at = local(2025, 3, 9, 10, 0);
const WORK = { workLat: -33.8688, workLng: 151.2093, geofenceRadius: 150 };

/** One run of the app on `store` and `device`: its holders bound to worker w1, as the gate binds them. */
function appRun(store: MemoryDocumentStore, device: FakeGeolocation) {
  const shifts = new ShiftProvider(store, async () => undefined);
  const location = new LocationProvider(new LocationService(device, store), async () => undefined);
  const tracker = new ShiftTracker(store, shifts, location);
  // The shift holder is bound first because the tracker looks at it at once while binding, and
  // takes its shifts only when both hold the same organisation and worker ids.
  shifts.bind(ORG, 'w1');
  tracker.bind(ORG, 'w1');
  return { shifts, location, tracker };
}

/**
 * Gives one entry per log, so comparing with ['s1'] checks the number of logs as well as the shift
 * they belong to.
 */
const logsOf = async (store: MemoryDocumentStore) =>
  (await store.getDocs({ collection: paths.locationLogs(ORG) })).map((doc) => doc.data?.shiftId);

beforeEach(() => setClock(() => at));
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

describe('ShiftTracker', () => {
  it('tracks the shift in progress from its clock-in to its clock-out, whatever screen is shown', async () => {
    const store = new MemoryDocumentStore();
    const device = new FakeGeolocation();
    await store.set(paths.shift(ORG, 's1'), shiftDoc(WORK));
    const { location } = appRun(store, device);
    await flush();
    expect(device.openStreams).toEqual([]);

    await store.update(paths.shift(ORG, 's1'), { clockInAt: local(2025, 3, 9, 9, 2) });
    await vi.waitFor(() => expect(location.isTracking).toBe(true));
    // The fix lies exactly on the work coordinates, so it is 0 metres from the centre of the work
    // area.
    device.emit(fixAt(-33.8688, 151.2093));
    await vi.waitFor(async () => expect(await logsOf(store)).toEqual(['s1']));

    // Another change to the same shift does not start again.
    await store.update(paths.shift(ORG, 's1'), { notes: 'Gate code 1234' });
    await flush();
    // Notes are not part of the tracking key, so the tracker finds the same key and returns before
    // it calls `startTracking`.
    expect(device.streams).toHaveLength(1);

    // The clock-out, or the sweep's automatic close, ends it.
    await store.update(paths.shift(ORG, 's1'), { clockOutAt: local(2025, 3, 9, 9, 50), status: 'completed' });
    await vi.waitFor(() => expect(device.openStreams).toEqual([]));
    expect(location.isTracking).toBe(false);
  });

  it('after a restart the shift still in progress is tracked again at once', async () => {
    const store = new MemoryDocumentStore();
    await store.set(paths.shift(ORG, 's1'), shiftDoc({ ...WORK, clockInAt: local(2025, 3, 9, 9, 0) }));
    const device = new FakeGeolocation();
    const first = appRun(store, device);
    await vi.waitFor(() => expect(first.location.isTracking).toBe(true));
    // The tracker goes first: its dispose still calls `stopTracking` on the location holder.
    first.tracker.dispose();
    first.location.dispose();
    first.shifts.dispose();
    expect(device.openStreams).toEqual([]);

    // The new holders remember nothing of the first run. Only the clock-in kept in the store tells
    // them that a shift is running.
    const second = appRun(store, device);
    await vi.waitFor(() => expect(second.location.isTracking).toBe(true));
    expect(device.openStreams).toHaveLength(1);
  });

  it('signing out stops tracking', async () => {
    const store = new MemoryDocumentStore();
    await store.set(paths.shift(ORG, 's1'), shiftDoc({ clockInAt: local(2025, 3, 9, 9, 0) }));
    const device = new FakeGeolocation();
    const { shifts, location, tracker } = appRun(store, device);
    await vi.waitFor(() => expect(location.isTracking).toBe(true));
    tracker.unbind();
    shifts.unbind();
    // Checked without waiting, so the stream has to be closed by the time the unbind calls return.
    expect([location.isTracking, device.openStreams]).toEqual([false, []]);
  });
});
