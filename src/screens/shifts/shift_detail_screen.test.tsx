/*
 * Checks which action a shift gets at a given moment, first through shiftAction on plain models
 * and then through the rendered ShiftDetailScreen. Time comes from setClock, so a test sets it
 * before rendering and can place the same shift before, during or after its hours. The screen
 * tests render through screenHarness and keep its registry in a shared variable, which afterEach
 * disposes. Where a clock-in must hang or be refused, shifts.clockIn is replaced by a spy;
 * otherwise the real one writes to the harness store and the test reads the record back.
 */
import { act, screen } from '@testing-library/react';
import { hideMessage } from '../../app/message_bar';
import userEvent from '@testing-library/user-event';
import { resetClock, setClock } from '../../core/clock';
import type { Registry } from '../../app/registry';
import { ShiftModel, type ShiftFields } from '../../models/shift_model';
import { WorkerModel } from '../../models/worker_model';
import { ShiftDetailScreen, shiftAction } from './shift_detail_screen';
import { paths } from '../../models/org_paths';
import { ORG, screenHarness } from '../screen_test_harness';

/**
 * Set by the screen tests only; the shiftAction cases leave it undefined, hence the optional call
 * in the clean-up.
 */
let registry: Registry | undefined;
afterEach(() => {
  registry?.dispose();
  registry = undefined;
  // The message bar is driven by module functions, not by props of the rendered tree, so a message
  // raised by a refused clock-in could otherwise outlast its test.
  act(() => hideMessage());
  resetClock();
  vi.useRealTimers();
});

/**
 * Months count from 0, so this is 9 March 2025, 10:00 local time: one hour into the default shift
 * below.
 */
const NOW = new Date(2025, 2, 9, 10, 0);
/**
 * The given fields are spread last and win over the defaults; an empty object gives a confirmed
 * shift that is running by the clock at NOW.
 */
const shiftOf = (fields: Partial<ShiftFields>) =>
  new ShiftModel({ id: 's1', clientName: 'Grace Hollis', date: '2025-03-09', startTime: '09:00', endTime: '17:00', status: 'confirmed', ...fields });

describe('shiftAction', () => {
  beforeEach(() => setClock(() => NOW));

  // Columns are title, changed fields, early window in minutes and expected action. The opening
  // time is the start less the window: 09:00 less 15 gives 8:45, less 30 gives 8:30. The undefined
  // window turns 13:00 into 12:45, so the default is 15. A 10:15 start puts NOW exactly on the
  // opening, which already counts as open, and the resume row shows that a running shift outranks
  // its passed end.
  it.each([
    ['a confirmed shift that has started', {}, 15, { kind: 'clockIn' }],
    ['a confirmed shift inside the early window', { startTime: '10:15', endTime: '12:00' }, 15, { kind: 'clockIn' }],
    ['a confirmed shift opening tomorrow at 8:45', { date: '2025-03-10' }, 15, { kind: 'notice', text: 'Clock in at Tomorrow at 8:45 AM' }],
    ['a confirmed shift later today', { startTime: '13:00', endTime: '15:00' }, undefined, { kind: 'notice', text: 'Clock in at 12:45 PM' }],
    ['a confirmed shift in three days', { date: '2025-03-12' }, 30, { kind: 'notice', text: 'Clock in at 12 Mar at 8:30 AM' }],
    ['a confirmed shift that has ended', { startTime: '06:00', endTime: '09:30' }, 15, { kind: 'locked' }],
    ['a shift marked expired', { status: 'expired', date: '2025-03-12' }, 15, { kind: 'locked' }],
    ['a no-show', { status: 'no_show' }, 15, { kind: 'locked' }],
    ['a completed shift past its end', { status: 'completed', endTime: '09:30' }, 15, { kind: 'notice', text: 'Completed' }],
    ['a cancelled shift', { status: 'cancelled', date: '2025-03-12' }, 15, { kind: 'notice', text: 'Cancelled' }],
    ['an open shift', { status: 'open', date: '2025-03-12' }, 15, { kind: 'notice', text: 'Open' }],
    ['a shift in progress past its end', { clockInAt: new Date(2025, 2, 9, 5, 55), startTime: '06:00', endTime: '09:00' }, 15, { kind: 'resume' }],
    ['a confirmed shift whose start does not parse', { startTime: 'soon' }, 15, { kind: 'clockIn' }],
  ] as const)('%s: %j', (_, fields, window, expected) => {
    expect(shiftAction(shiftOf(fields), window)).toEqual(expected);
  });
});

describe('ShiftDetailScreen', () => {
  // The clock is set before rendering because the first render already picks the action from it.
  async function open(shift: ShiftModel, at = NOW) {
    setClock(() => at);
    const harness = screenHarness({ workerName: null });
    registry = harness.registry;
    harness.showPushed(<ShiftDetailScreen shift={shift} />);
    await screen.findByRole('heading', { name: 'Shift Details' });
    return harness.registry;
  }

  it('warns about an expired shift, labels it "Expired (Penalty)" and locks the attendance', async () => {
    await open(shiftOf({ status: 'expired', notes: 'Side gate' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Shift Expired — Penalty Warning');
    // Once in the summary card's chip and once in the Status line, which share one label.
    expect(screen.getAllByText('Expired (Penalty)')).toHaveLength(2);
    expect(screen.getByText('Shift Expired (Attendance Locked)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Clock In Now/ })).toBeNull();
    // No position on file: the summary shows the notes instead.
    expect(screen.getAllByText('Side gate')).toHaveLength(2);
  });

  it('without a position or notes, the summary says what the map says: "Location not set"', async () => {
    await open(shiftOf({}));
    expect(screen.getAllByText('Location not set')).toHaveLength(2);
    expect(screen.queryByText('Location on file')).toBeNull();
  });

  it('reads "Support Worker" without a worker record, and the worker\'s role with one', async () => {
    const r = await open(shiftOf({ date: '2025-03-10' }));
    expect(screen.getByText('Support Worker')).toBeInTheDocument();
    expect(screen.getByText('Clock in at Tomorrow at 8:45 AM')).toBeInTheDocument();
    r.auth.worker = new WorkerModel({ id: 'w1', name: 'Ada', role: 'Senior Carer' });
    // The screen reads the worker without observing auth, but it does observe orgSettings:
    // unbinding those prompts the render that picks up the new role.
    act(() => r.orgSettings.unbind());
    expect(screen.getByText('Senior Carer')).toBeInTheDocument();
  });

  it('offers clock-in when the early window opens, without being touched', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The clock closure reads this variable, so assigning it later moves the time without another
    // setClock.
    let at = new Date(2025, 2, 9, 8, 44, 0);
    setClock(() => at);
    const harness = screenHarness({ workerName: null });
    registry = harness.registry;
    harness.showPushed(<ShiftDetailScreen shift={shiftOf({})} />);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Clock in at 8:45 AM')).toBeInTheDocument();
    at = new Date(2025, 2, 9, 8, 45, 0);
    // The time was moved first, so the render this timer causes already sees 8:45. The wait is the
    // one minute from 8:44 plus 100 ms of margin.
    act(() => vi.advanceTimersByTime(60_100));
    expect(screen.getByRole('button', { name: 'Clock In Now' })).toBeEnabled();
  });

  it('clocks in once, showing the busy button while it runs', async () => {
    const r = await open(shiftOf({}));
    // Replaced by the promise's own resolver once the mock is called; until then the clock-in
    // stays pending and the busy state can be inspected.
    let finish: (value: boolean) => void = () => undefined;
    const clockIn = vi.spyOn(r.shifts, 'clockIn').mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await userEvent.click(screen.getByRole('button', { name: 'Clock In Now' }));
    const busy = screen.getByRole('button', { name: 'Clock In Now' });
    expect(busy).toHaveAttribute('aria-disabled', 'true');
    expect(busy).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(busy);
    expect(clockIn).toHaveBeenCalledTimes(1);
    expect(clockIn).toHaveBeenCalledWith(expect.objectContaining({ id: 's1' }), undefined);
    // Settling inside act lets the updates that follow the clock-in finish before the test ends.
    await act(async () => finish(true));
  });

  it('a refused clock-in says why and stays; a clock-in that goes through opens the running shift', async () => {
    // The running shift redraws every second: on a busy machine a real tick could land after the test stopped looking.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setClock(() => NOW);
    const harness = screenHarness({ workerName: null });
    registry = harness.registry;
    // The second click runs the real clock-in, which needs this record in the store; the model
    // handed to the screen is a separate copy.
    await harness.addShift('s1', { clientName: 'Grace Hollis', date: '2025-03-09', startTime: '09:00', endTime: '17:00' });
    const shift = shiftOf({ workerId: 'worker-1' });
    harness.showPushed(<ShiftDetailScreen shift={shift} />);
    // Refuses one call in the way the screen expects: the reason is left in shifts.error and the
    // result is false.
    const refuse = vi.spyOn(harness.registry.shifts, 'clockIn').mockImplementationOnce(async () => {
      harness.registry.shifts.error = 'Shift time has already elapsed. Clock in is no longer permitted.';
      return false;
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Clock In Now' }));
    expect(screen.getAllByText('Shift time has already elapsed. Clock in is no longer permitted.').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Clock In Now' })).toBeEnabled();
    refuse.mockRestore();

    await userEvent.click(screen.getByRole('button', { name: 'Clock In Now' }));
    expect(await screen.findByRole('heading', { name: 'Active Shift' })).toBeInTheDocument();
    expect((await harness.store.getDoc(paths.shift(ORG, 's1'))).data!.clockInAt).toBeInstanceOf(Date);
  });

  it('back from the running shift offers "Resume Active Shift", not a second clock-in on its stale copy', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Ten minutes less eight seconds before the 09:00 start, so 9 whole minutes early, and already
    // inside the window that opens at 8:45.
    let at = new Date(2025, 2, 9, 8, 50, 8);
    setClock(() => at);
    const harness = screenHarness({ workerName: null });
    registry = harness.registry;
    await harness.addShift('s1', { clientName: 'Grace Hollis', date: '2025-03-09', startTime: '09:00', endTime: '17:00' });
    harness.showPushed(<ShiftDetailScreen shift={shiftOf({ workerId: 'worker-1' })} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Clock In Now' }));
    expect(await screen.findByRole('heading', { name: 'Active Shift' })).toBeInTheDocument();
    const first = (await harness.store.getDoc(paths.shift(ORG, 's1'))).data!;
    expect(first.minutesEarlyIn).toBe(9);

    // A second clock-in at this time would be 7 whole minutes early, so an unchanged 9 and an
    // equal clockInAt below prove that resuming wrote no new start.
    at = new Date(2025, 2, 9, 8, 52, 15);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: /Resume Active Shift/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Clock In Now/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Resume Active Shift/ }));
    expect(await screen.findByRole('heading', { name: 'Active Shift' })).toBeInTheDocument();
    const after = (await harness.store.getDoc(paths.shift(ORG, 's1'))).data!;
    expect(after.clockInAt).toEqual(first.clockInAt);
    expect(after.minutesEarlyIn).toBe(9);
  });
});
