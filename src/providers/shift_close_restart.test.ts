/*
 * Checks that a clock-out interrupted between its store writes is finished by a later binding,
 * exactly once and with the values of the first attempt. A test seeds a worker and a shift, makes
 * one store call fail or never settle, closes the shift, then restarts: the old provider is
 * unbound and a new one bound over the same store, preferences and notice list. What outlives the
 * restart is therefore only what was written to those. Assertions read the store directly, and the
 * clock is fixed by each test so that hours and times are exact.
 */
import { resetClock, setClock } from '../core/clock';
import { paths } from '../models/org_paths';
import type { LocalNotice } from '../platform/notifications/local_notifications';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import type { DocData } from '../platform/store/document_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { flush, local } from '../test_support/factories';
import { breaksKey } from './shift_breaks';
import { ShiftProvider } from './shift_provider';
import { fixedIdentity } from '../models/worker_identity';

// A close that stopped half way must survive the app being ended: the device keeps it, and the
// next binding (after a restart) finishes it once.

const ORG = 'org1';
const WORKER = 'w1';
const SHIFT = paths.shift(ORG, 'a');

/** The app as one process: its provider over a store and device preferences that outlive it. */
interface Device {
  /**
   * These three are passed on unchanged by restart; only the provider is replaced.
   */
  store: MemoryDocumentStore;
  preferences: MemoryPreferenceStore;
  notices: LocalNotice[];
  provider: ShiftProvider;
}

const running: ShiftProvider[] = [];
afterEach(() => {
  // splice(0) empties the list while handing the providers over, so the next test starts with
  // none. A provider that restart has already unbound is unbound a second time here.
  for (const provider of running.splice(0)) provider.unbind();
  resetClock();
});

/**
 * Passing the earlier notices array in makes its length a total over all restarts, which is how a
 * repeated notice would show.
 */
function start(store: MemoryDocumentStore, preferences: MemoryPreferenceStore, notices: LocalNotice[] = []): Device {
  const provider = new ShiftProvider(store, async (notice) => void notices.push(notice), preferences);
  provider.bind(ORG, WORKER, fixedIdentity('Ada Vizoriru'));
  running.push(provider);
  return { store, preferences, notices, provider };
}

/** The app is ended (nothing it was waiting for ever comes back) and opened again on the same device. */
async function restart(device: Device): Promise<Device> {
  device.provider.unbind();
  const again = start(device.store, device.preferences, device.notices);
  await flush();
  await flush();
  return again;
}

/**
 * The clock is set before the provider is bound, because the first delivery can already close a
 * shift. `shift` is spread last and so overrides the seeded fields, and `beforeBind` runs on the
 * seeded store while nothing is listening yet.
 */
async function setUp(at: Date, shift: DocData, beforeBind?: (store: MemoryDocumentStore) => void): Promise<Device> {
  setClock(() => at);
  const store = new MemoryDocumentStore({
    initial: [
      { path: paths.worker(ORG, WORKER), data: { name: 'Ada Vizoriru', status: 'on-shift', shiftsCompleted: 3 } },
      { path: SHIFT, data: { workerId: WORKER, clientName: 'Grace', status: 'confirmed', date: '2025-03-09', startTime: '09:00', endTime: '17:00', ...shift } },
    ],
  });
  beforeBind?.(store);
  const device = start(store, new MemoryPreferenceStore());
  await flush();
  return device;
}

const timesheets = async (d: Device) => (await d.store.getDocs({ collection: paths.timesheets(ORG) })).map((doc) => doc.data!);
const worker = async (d: Device) => (await d.store.getDoc(paths.worker(ORG, WORKER))).data!;
const notifications = async (d: Device) => (await d.store.getDocs({ collection: paths.notifications(ORG) })).length;
/**
 * Code awaiting this never continues, not even into its catch or finally, which is what the end of
 * the process looks like to a pending close.
 */
const hang = () => new Promise<never>(() => undefined);

type Stop = 'the timesheet write is refused' | 'the app is ended during the worker status write' | 'the app is ended during the timesheet check';

/** Makes the close stop at the given point; the writes before it land. */
function stopAt(d: Device, stop: Stop): void {
  if (stop === 'the timesheet write is refused') {
    // Only the next `set` is refused, so this has to be installed right before the close whose
    // timesheet write it should hit.
    vi.spyOn(d.store, 'set').mockRejectedValueOnce(new Error('permission-denied'));
    return;
  }
  if (stop === 'the app is ended during the timesheet check') {
    vi.spyOn(d.store, 'getDoc').mockImplementationOnce(hang);
    return;
  }
  // The real method is taken before the spy replaces it; calling `d.store.update` inside the mock
  // would call the mock again. Updates to paths other than the worker's still go through.
  const update = d.store.update.bind(d.store);
  vi.spyOn(d.store, 'update').mockImplementation((path, data) => (path === paths.worker(ORG, WORKER) ? hang() : update(path, data)));
}

describe('a clock-out that stopped half way', () => {
  it.each<Stop>(['the timesheet write is refused', 'the app is ended during the worker status write', 'the app is ended during the timesheet check'])(
    'when %s, is finished at the next binding after a restart, once, with the first tap\'s values',
    async (stop) => {
      const d = await setUp(local(2025, 3, 9, 16, 30), { clockInAt: local(2025, 3, 9, 9, 12), minutesLateIn: 12 });
      await d.preferences.setText(breaksKey(ORG, 'a'), JSON.stringify({ totalSeconds: 1800 }));
      stopAt(d, stop);
      // Not awaited: when the stop is a hanging call this promise never settles, and the test
      // would hang with it.
      void d.provider.completeShift(d.provider.mine[0], 30, 'Unwell', 'Client asleep');
      await flush();
      // The shift is already completed in the store while its timesheet is absent: this is the
      // half-done state the restart has to repair.
      expect((await d.store.getDoc(SHIFT)).data).toMatchObject({ status: 'completed' });
      expect(await timesheets(d)).toHaveLength(0);
      // The store object is reused after the restart, so a mock left on it would stop the second
      // attempt as well.
      vi.restoreAllMocks();

      // A later time than the tap at 16:30, so a close worked out afresh would show up as a
      // different clockOutAt and different hours.
      setClock(() => local(2025, 3, 9, 18));
      const after = await restart(d);
      // 09:12 to 16:30 is 438 minutes; less the 30 of break that leaves 408, or 6.8 hours. Leaving
      // at 16:30 against an end of 17:00 gives the 30 minutes early.
      expect(await timesheets(after)).toEqual([
        expect.objectContaining({
          shiftId: 'a', hoursWorked: 6.8, breakDurationMinutes: 30, minutesEarlyOut: 30, needsReview: true,
          clockOutAt: local(2025, 3, 9, 16, 30), progressNotes: 'Client asleep | Early out reason: Unwell', isAutoClose: false,
        }),
      ]);
      // The timesheet's document id is the shift's id, so the place to look for it is known from
      // the shift alone.
      expect((await after.store.getDoc(paths.timesheet(ORG, 'a'))).exists).toBe(true);
      // Seeded with 3, so 4 means the shift was counted once across the interrupted and the
      // finishing run.
      expect(await worker(after)).toMatchObject({ status: 'available', shiftsCompleted: 4 });
      // Finished: its breaks and the kept close leave the device, and the worker is not told anything.
      expect([...after.preferences.values.keys()]).toEqual([]);
      expect(after.provider.unsavedClose).toBeUndefined();

      // Later sweeps and restarts do nothing more.
      await after.provider._checkAutoClockOut();
      const third = await restart(after);
      expect(await timesheets(third)).toHaveLength(1);
      expect(await worker(third)).toMatchObject({ shiftsCompleted: 4 });
    },
  );

  it('that never reached the store is dropped: the shift is still running after the restart and clocks out as usual', async () => {
    const d = await setUp(local(2025, 3, 9, 16), { clockInAt: local(2025, 3, 9, 9) });
    // The batch carries the change to the shift itself; with it hanging, the store never learns of
    // the clock-out and the shift stays confirmed.
    vi.spyOn(d.store, 'batch').mockImplementationOnce(hang);
    void d.provider.completeShift(d.provider.mine[0], 0, '', '');
    await flush();
    vi.restoreAllMocks();

    setClock(() => local(2025, 3, 9, 17));
    const after = await restart(d);
    expect((await after.store.getDoc(SHIFT)).data).toMatchObject({ status: 'confirmed' });
    expect(after.provider.activeShift?.id).toBe('a');
    // The kept close is gone from the device too, so it cannot be applied later to a shift that is
    // still running.
    expect([...after.preferences.values.keys()]).toEqual([]);
    expect(await after.provider.completeShift(after.provider.mine[0], 0, '', '')).toBe(true);
    // 09:00 to 17:00 without a break is 8 hours: the second tap counts, not the dropped one at
    // 16:00.
    expect(await timesheets(after)).toMatchObject([{ hoursWorked: 8, clockOutAt: local(2025, 3, 9, 17) }]);
    expect(await worker(after)).toMatchObject({ shiftsCompleted: 4 });
  });

  it('that still cannot be finished says so to the worker, keeps trying, and clears the message once done', async () => {
    const d = await setUp(local(2025, 3, 9, 17), { clockInAt: local(2025, 3, 9, 9) });
    stopAt(d, 'the timesheet write is refused');
    expect(await d.provider.completeShift(d.provider.mine[0], 0, '', '')).toBe(false);
    expect(d.provider.error).toBe('Failed to clock out.');

    // Refuses every `set` from here on, unlike the single refusal above, so the attempt made at
    // the restart fails as well.
    const refused = vi.spyOn(d.store, 'set').mockRejectedValue(new Error('unavailable'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const after = await restart(d);
    expect(after.provider.unsavedClose).toBe(
      "Your clock-out at Grace on 9 Mar is not fully saved yet. The app keeps trying; tell your coordinator if this message stays.",
    );
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^completeShift: .*unavailable/));
    expect(await timesheets(after)).toHaveLength(0);

    // Restores `set` alone; the sweep called next then retries the kept close without another
    // restart.
    refused.mockRestore();
    await after.provider._checkAutoClockOut();
    expect(after.provider.unsavedClose).toBeUndefined();
    expect(await timesheets(after)).toHaveLength(1);
    expect(await worker(after)).toMatchObject({ status: 'available', shiftsCompleted: 4 });
  });

  // Both workers share the store and the preferences, so the kept close is still on the device
  // while the second one is bound and sweeps.
  it('of another worker on the same device is left for that worker', async () => {
    const d = await setUp(local(2025, 3, 9, 17), { clockInAt: local(2025, 3, 9, 9) });
    stopAt(d, 'the timesheet write is refused');
    await d.provider.completeShift(d.provider.mine[0], 0, '', '');
    d.provider.unbind();
    const other = new ShiftProvider(d.store, async () => undefined, d.preferences);
    running.push(other);
    other.bind(ORG, 'w2', fixedIdentity('Bo'));
    await flush();
    await other._checkAutoClockOut();
    expect(await timesheets(d)).toHaveLength(0);
    other.unbind();
    // restart unbinds the provider it is given and binds the first worker again, whose kept close
    // is now finished.
    const back = await restart({ ...d, provider: other });
    expect(await timesheets(back)).toMatchObject([{ workerId: WORKER }]);
  });
});

describe('an automatic close that stopped half way', () => {
  it('is finished after a restart with its notices, once', async () => {
    // The sweep of the first delivery closes the forgotten shift; its timesheet write is refused.
    const d = await setUp(local(2025, 3, 9, 19, 1), { clockInAt: local(2025, 3, 9, 9) }, (store) => {
      // Installed before binding because the closing sweep runs within setUp; a spy added after it
      // returned would come too late.
      vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('permission-denied'));
    });
    await flush();
    expect((await d.store.getDoc(SHIFT)).data).toMatchObject({ status: 'completed', isAutoClockOut: true });
    // Neither the stored notification nor the local notice goes out while the timesheet is
    // missing.
    expect([await timesheets(d), await notifications(d), d.notices.length]).toEqual([[], 0, 0]);
    vi.restoreAllMocks();

    const after = await restart(d);
    // The clock stands at 19:01, yet the hours end at the scheduled 17:00: 8 hours from 09:00.
    expect(await timesheets(after)).toMatchObject([{ isAutoClose: true, hoursWorked: 8, clockOutAt: local(2025, 3, 9, 17) }]);
    expect([await notifications(after), after.notices.length]).toEqual([1, 1]);
    expect(await worker(after)).toMatchObject({ status: 'available', shiftsCompleted: 4 });
    const again = await restart(after);
    await again.provider._checkAutoClockOut();
    // The notice list is shared by all three providers, so a length of 1 rules out a repeat by any
    // of them.
    expect([(await timesheets(again)).length, await notifications(again), again.notices.length]).toEqual([1, 1, 1]);
  });
});
