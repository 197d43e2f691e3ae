/*
 * Drives the active shift screen through the real navigator and registry over a memory store, with
 * time and location under the tests' control. Two clocks matter: the wall clock (setClock) gives
 * the time since clock-in when the screen opens, and the monotonic clock drives the running count
 * afterwards. A test sets the wall clock, calls openActive, lets time pass with tick or
 * throttledTick, then checks the text on screen or the stored timesheet. The break helpers go
 * through the same buttons a worker presses, so totals are checked from the break screen to the
 * record.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetClock, setClock, setMonotonicClock } from '../../core/clock';
import { paths } from '../../models/org_paths';
import { ShiftModel } from '../../models/shift_model';
import { FakeGeolocation, fixAt } from '../../platform/geolocation/fake_geolocation';
import type { DocData } from '../../platform/store/document_store';
import { ORG, WORKER, screenHarness, summaryChip } from '../screen_test_harness';
import { ClockInActiveScreen } from './clock_in_active_screen';

const DAY = '2025-03-10';
/**
 * Without a zone suffix the string is read as local time, so the expected hours hold in whatever
 * time zone the tests run.
 */
const at = (time: string) => new Date(`${DAY}T${time}`);
let harness: ReturnType<typeof screenHarness>;
let monotonic = 0;

beforeEach(() => {
  // Only the interval functions are faked. setTimeout stays real because breakShown and the
  // screen's own handling of a closed break wait on a zero timeout, which would otherwise hang
  // until a test advanced it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Set afresh so that time passed in one test does not carry into the next.
  monotonic = 1_000_000;
  setMonotonicClock(() => monotonic);
});

afterEach(() => {
  // Disposed while the fake timers are still in place, so an interval started under them is also
  // cleared by them. The optional call covers a first test that fails before it has opened a
  // screen.
  harness?.registry.dispose();
  vi.useRealTimers();
  resetClock();
});

/** Time passes and the timers keep up with it. */
const tick = (seconds: number) =>
  act(() => {
    // Moves one second at a time, the clock before the timer, so each tick reads the time it
    // stands for. tick(3) gives three redraws, not one jump.
    for (let i = 0; i < seconds; i++) {
      monotonic += 1000;
      vi.advanceTimersByTime(1000);
    }
  });
/** Time passes on a locked phone: the timers fire `ticks` times at most, late. */
const throttledTick = (seconds: number, ticks: number) =>
  act(() => {
    // The clock takes the whole jump first, then the timers run for just `ticks` seconds. With
    // (1800, 1) the single tick finds 30 minutes gone; with 0 ticks nothing is redrawn by a timer.
    monotonic += seconds * 1000;
    vi.advanceTimersByTime(ticks * 1000);
  });
const shiftTimer = () => screen.getByRole('timer', { name: /Time on shift/ });
const button = (name: string) => screen.getByRole('button', { name });

/** A shift clocked in at 09:00, in the store and as the record the screen is opened with. */
async function openActive(clockIn: Date | null = at('09:00:00'), extra: DocData = {}, device?: (fake: FakeGeolocation) => void) {
  // The wall clock must be set before this point, as the screen works out its starting time from
  // it when it is first drawn.
  harness = screenHarness();
  // Runs before the tracker is bound, so tracking meets the permission and position the test chose
  // from its first request.
  device?.(harness.registry.platform.geolocation as FakeGeolocation);
  // `extra` can replace the defaults before it. The clock-in is left out altogether when null, so
  // the record has no clockInAt; passing undefined instead picks the 09:00 default.
  const fields = { date: DAY, startTime: '09:00', endTime: '17:00', minutesLateIn: 0, ...extra, ...(clockIn ? { clockInAt: clockIn } : {}) };
  await harness.addShift('s1', fields);
  // Tracking follows the shift in progress, as the sign-in gate binds it.
  harness.registry.shiftTracker.bind(ORG, WORKER);
  // The screen gets the same fields as the stored shift, so the record it opens with and the live
  // one agree until a test updates the store.
  harness.showPushed(<ClockInActiveScreen shift={new ShiftModel({ id: 's1', clientName: 'Margaret Chen', status: 'confirmed', ...fields })} />);
  await screen.findByRole('timer', { name: /Time on shift/ });
}

/**
 * The break screen is on show and running: a pushed screen is drawn as deferred work, and its
 * effects (its ticker and foreground listener) run in a task after it shows.
 */
async function breakShown() {
  await screen.findByText('ON BREAK');
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * `pass` decides how the break's time goes by: second by second by default, or throttled as on a
 * locked phone.
 */
async function takeBreak(seconds: number, leave: 'End Break' | 'Clock Out' | 'back', pass = tick) {
  fireEvent.click(button('Take a Break'));
  await breakShown();
  pass(seconds);
  // Escape stands for the system back, which closes the break screen without a result.
  if (leave === 'back') fireEvent.keyDown(window, { key: 'Escape' });
  else fireEvent.click(button(leave));
  // Lets the awaited push settle, so the active screen has dealt with the break's result before
  // the next click.
  await act(async () => {});
}

/** Clocks out from the confirmation with the break switch on, then reads the summary's "Break" chip. */
async function confirmWithBreakShown(): Promise<string> {
  await screen.findByRole('heading', { name: 'Clock Out?' });
  fireEvent.click(screen.getByRole('switch', { name: 'Did you take a break?' }));
  fireEvent.click(button('Confirm Clock Out'));
  return summaryChip(await screen.findByRole('list', { name: 'Shift summary' }), 'Break');
}

/**
 * Reads the stored timesheet rather than the screen, and the length check also proves that one
 * clock-out wrote exactly one sheet.
 */
async function recordedBreakMinutes(): Promise<unknown> {
  const sheets = await harness.store.getDocs({ collection: paths.timesheets(ORG) });
  expect(sheets).toHaveLength(1);
  return sheets[0].data?.breakDurationMinutes;
}

describe('active shift timer', () => {
  it('starts from the time since clock-in and adds one second per tick', async () => {
    // From 09:00:00 to 11:03:04 is 7384 seconds, shown as 02:03:04.
    setClock(() => at('11:03:04'));
    await openActive();
    expect(shiftTimer()).toHaveTextContent('02:03:04');
    // The device clock is set an hour on: the running timer does not jump with it.
    setClock(() => at('12:03:04'));
    // Three ticks give 02:03:07. A timer that read the device clock again would show over three
    // hours.
    tick(3);
    expect(shiftTimer()).toHaveTextContent('02:03:07');
  });

  it.each([
    ['a clock-in in the future (device clock behind)', at('10:00:00')],
    ['a record without a clock-in (just clocked in)', null],
  ])('starts at 00:00:00 for %s', async (_name, clockInAt) => {
    // Against a 10:00 clock-in this is 1800 seconds too early, and the negative result is held at
    // zero. The null case has no clock-in to count from and starts at zero as well.
    setClock(() => at('09:30:00'));
    await openActive(clockInAt);
    expect(shiftTimer()).toHaveTextContent('00:00:00');
  });

  it('shows the client, role and start, and no position yet while location is refused', async () => {
    setClock(() => at('09:30:00'));
    await openActive(undefined, {}, (device) => {
      device.permission = 'deniedForever';
    });
    expect(screen.getByText('Working at')).toBeInTheDocument();
    // The start time is the first half of the shift's 12-hour range, "09:00 AM - 05:00 PM", cut at
    // the dash.
    expect(screen.getByText('Support Worker • Started 09:00 AM')).toBeInTheDocument();
    expect(await screen.findByText('Location not tracked')).toBeInTheDocument();
    expect(screen.getByText('Acquiring GPS…')).toBeInTheDocument();
    expect(screen.getByText('Live')).toBeInTheDocument();
  });
});

describe('breaks', () => {
  it('counts both clocks on the break screen; a 65-minute break reads 65:00', async () => {
    setClock(() => at('10:00:00'));
    await openActive();
    fireEvent.click(button('Take a Break'));
    await breakShown();
    expect(screen.getByText('On break • 09:00 AM - 05:00 PM')).toBeInTheDocument();
    // The break screen offers no back control, so a break ends through its own buttons or the
    // system back.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // 3900 seconds. The break clock does not roll over into hours, so it reads 65:00, while the
    // shift clock goes from 01:00:00 to 02:05:00.
    tick(65 * 60);
    expect(screen.getByRole('timer', { name: /Break time/ })).toHaveTextContent('65:00');
    expect(screen.getByRole('timer', { name: /Shift duration/ })).toHaveTextContent('02:05:00');
    fireEvent.click(button('End Break'));
    await act(async () => {});
    // The active clock kept running underneath.
    expect(shiftTimer()).toHaveTextContent('02:05:00');
  });

  it('adds two breaks of 10:30 and 4:40 to 15 whole minutes at clock-out', async () => {
    setClock(() => at('16:00:00'));
    await openActive();
    // The seconds are added before rounding: 630 + 280 = 910 seconds, which is 15 whole minutes.
    // Rounding each break down first would give 10 + 4 = 14.
    await takeBreak(10 * 60 + 30, 'End Break');
    await takeBreak(4 * 60 + 40, 'End Break');
    fireEvent.click(button('Clock Out'));
    expect(await confirmWithBreakShown()).toBe('Break: 15m');
    expect(await recordedBreakMinutes()).toBe(15);
  });

  it('a 30-minute break with the phone locked (one late tick) reads 30:00 and counts 30 minutes', async () => {
    setClock(() => at('16:00:00'));
    await openActive();
    fireEvent.click(button('Take a Break'));
    await breakShown();
    // Seven hours were on the shift clock, so half an hour later it must read 07:30:00 although
    // one tick fired. A count that added a second per tick would show 00:01 for the break.
    throttledTick(30 * 60, 1);
    expect(screen.getByRole('timer', { name: /Break time/ })).toHaveTextContent('30:00');
    expect(screen.getByRole('timer', { name: /Shift duration/ })).toHaveTextContent('07:30:00');
    fireEvent.click(button('End Break'));
    await act(async () => {});
    // The active clock behind it did not lag either.
    expect(shiftTimer()).toHaveTextContent('07:30:00');
    // The total handed to the clock-out must come from elapsed time as well, not from the number
    // of ticks.
    fireEvent.click(button('Clock Out'));
    expect(await confirmWithBreakShown()).toBe('Break: 30m');
    expect(await recordedBreakMinutes()).toBe(30);
  });

  it('a break ended right after unlocking, before any tick, still counts all of it', async () => {
    setClock(() => at('16:00:00'));
    await openActive();
    // No timer fires here, so the 1500 seconds have to be read from the clock when the button is
    // pressed, not taken from the last drawn value.
    await takeBreak(25 * 60, 'Clock Out', (seconds) => throttledTick(seconds, 0));
    expect(await confirmWithBreakShown()).toBe('Break: 25m');
    expect(await recordedBreakMinutes()).toBe(25);
  });

  it('redraws at once on coming back to the foreground', async () => {
    setClock(() => at('16:00:00'));
    await openActive();
    fireEvent.click(button('Take a Break'));
    await breakShown();
    throttledTick(12 * 60 + 5, 0);
    // Still the old value, since no tick has fired. This shows that the change below comes from
    // the visibility event alone.
    expect(screen.getByRole('timer', { name: /Break time/ })).toHaveTextContent('00:00');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // 12 * 60 + 5 = 725 seconds, read again by both screens' clocks: 12:05 for the break and
    // 07:12:05 for the shift.
    expect(screen.getByRole('timer', { name: /Break time/ })).toHaveTextContent('12:05');
    expect(screen.getByRole('timer', { name: /Shift duration/ })).toHaveTextContent('07:12:05');
  });

  it('a break left with the system back adds nothing', async () => {
    setClock(() => at('16:00:00'));
    await openActive();
    // Back yields no break result, so the ten minutes are not added to the total and the clock-out
    // records zero.
    await takeBreak(10 * 60, 'back');
    expect(shiftTimer()).toBeInTheDocument();
    fireEvent.click(button('Clock Out'));
    expect(await confirmWithBreakShown()).toBe('Break: None');
    expect(await recordedBreakMinutes()).toBe(0);
  });

  it('"Clock Out" on the break screen counts that break and opens the confirmation at once', async () => {
    setClock(() => at('16:00:00'));
    await openActive();
    // 1259 seconds make 20 whole minutes; the last 59 seconds are dropped. No second press of
    // "Clock Out" follows, because the break's result opens the confirmation itself.
    await takeBreak(20 * 60 + 59, 'Clock Out');
    expect(await confirmWithBreakShown()).toBe('Break: 20m');
    expect(await recordedBreakMinutes()).toBe(20);
  });
});

it('the back control leaves the active screen', async () => {
  setClock(() => at('10:00:00'));
  await openActive();
  // userEvent puts waits between its steps, so it is given the means to move the faked timers
  // along.
  await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(button('Back'));
  expect(screen.queryByRole('timer')).toBeNull();
});

describe('location on the active shift', () => {
  // The work area for the location tests. A shift without these fields has no inside or outside.
  const WORK = { workLat: -33.8688, workLng: 151.2093, geofenceRadius: 150 };

  it('shows tracking of the running shift: inside, outside once confirmed, the latest fix; leaving the screen keeps it', async () => {
    setClock(() => at('09:30:00'));
    // Assigned in the callback below, which openActive runs before it resolves, so it is set by
    // the time it is used.
    let device!: FakeGeolocation;
    await openActive(undefined, WORK, (fake) => {
      device = fake;
      // About two metres from the centre. Rounded to four decimals it reads the same as the work
      // area's own position.
      fake.currentFix = fixAt(-33.86882, 151.20929);
    });
    expect(await screen.findByText('Within work area')).toBeInTheDocument();
    expect(await screen.findByText('-33.8688, 151.2093')).toBeInTheDocument();
    // Comparing the whole list also proves that one stream is open, not several.
    expect(device.openStreams.map((stream) => stream.options.distanceFilterM)).toEqual([30]);

    // 0.003 degrees of latitude is roughly 330 metres, well outside the radius, yet one such fix
    // does not change the line. The second, a little further out, confirms it.
    act(() => device.emit(fixAt(-33.8718, 151.2093)));
    expect(screen.getByText('Within work area')).toBeInTheDocument();
    act(() => device.emit(fixAt(-33.8722, 151.2093)));
    expect(screen.getByText('Outside work area — please return')).toBeInTheDocument();
    expect(screen.getByText('-33.8722, 151.2093')).toBeInTheDocument();

    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => {});
    expect(screen.queryByRole('timer')).toBeNull();
    // The stream outlives the screen because tracking belongs to the shift tracker bound in
    // openActive.
    expect(device.openStreams).toHaveLength(1);
    expect(harness.registry.location.isTracking).toBe(true);
  });

  it('a shift clocked out elsewhere stops being tracked at once', async () => {
    setClock(() => at('16:00:00'));
    let device!: FakeGeolocation;
    await openActive(undefined, WORK, (fake) => {
      device = fake;
    });
    // Waits until tracking has begun; otherwise the empty stream list at the end would prove
    // nothing.
    await screen.findByText('Within work area');
    await act(() => harness.store.update(paths.shift(ORG, 's1'), { status: 'completed', clockOutAt: at('15:58:00') }));
    await act(async () => {});
    expect(screen.getByText('It was clocked out at 3:58 PM.')).toBeInTheDocument();
    expect(device.openStreams).toEqual([]);
    expect(harness.registry.location.isTracking).toBe(false);
  });

  it('without a work area the line reads "Location tracking active"', async () => {
    setClock(() => at('09:30:00'));
    await openActive();
    expect(await screen.findByText('Location tracking active')).toBeInTheDocument();
  });

  it.each([
    ['refused', 'denied', 'Location access is not allowed, so this shift is not being tracked.', 'Allow Location'],
    ['blocked', 'deniedForever', 'Location access is blocked for Vantiro, so this shift is not being tracked. Allow it in the app settings.', 'Open Settings'],
    ['switched off', 'off', 'Location is switched off on this device, so this shift is not being tracked.', 'Open Location Settings'],
  ] as const)('location %s: says so with the action, and tracks once it is fixed', async (_name, refusal, text, action) => {
    setClock(() => at('09:30:00'));
    let device!: FakeGeolocation;
    await openActive(undefined, WORK, (fake) => {
      device = fake;
      // "off" is a switch of the device, not a permission, so it is set apart from the two
      // refusals.
      if (refusal === 'off') fake.servicesEnabled = false;
      else fake.permission = refusal;
      // For a plain refusal the next request is refused too, so the notice has a reason to appear.
      fake.permissionAfterRequest = refusal === 'denied' ? 'denied' : undefined;
    });
    const notice = await screen.findByRole('alert', { name: 'Location' });
    expect(notice).toHaveTextContent(text);
    expect(screen.getByText('Location not tracked')).toBeInTheDocument();

    // Changed before the click, because the click is what asks again.
    if (refusal === 'denied') device.permissionAfterRequest = 'whileInUse';
    fireEvent.click(screen.getByRole('button', { name: action }));
    if (refusal !== 'denied') {
      // The settings page opened; the worker comes back with location allowed.
      await vi.waitFor(() => expect(device.settingsOpened).toEqual([refusal === 'off' ? 'location' : 'app']));
      // Both are restored whichever one was refused, so the same steps serve the blocked and the
      // switched-off case.
      device.servicesEnabled = true;
      device.permission = 'whileInUse';
      // Moves the faked intervals on, so a repeated check of the access can notice the change
      // without five real seconds going by.
      act(() => vi.advanceTimersByTime(5_000));
    }
    expect(await screen.findByText('Within work area')).toBeInTheDocument();
    expect(screen.queryByRole('alert', { name: 'Location' })).toBeNull();
  });

  it('with only the approximate position allowed it tracks, says so and offers the settings', async () => {
    setClock(() => at('09:30:00'));
    let device!: FakeGeolocation;
    await openActive(undefined, WORK, (fake) => {
      device = fake;
      fake.permission = 'approximate';
    });
    expect(await screen.findByText('Within work area')).toBeInTheDocument();
    // A note, not an alert: tracking does run with an approximate position, so the worker is
    // informed rather than stopped.
    expect(screen.getByRole('note', { name: 'Location' })).toHaveTextContent('Only your approximate location is allowed.');
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    await vi.waitFor(() => expect(device.settingsOpened).toEqual(['app']));
  });
});

describe('after the clock-out', () => {
  it('back from the summary goes to the first screen, not to a running clock of the finished shift', async () => {
    setClock(() => at('16:00:00'));
    await openActive();
    fireEvent.click(button('Clock Out'));
    await confirmWithBreakShown();
    // One step back must land on the first screen, so neither the confirmation nor the active
    // screen may still lie beneath the summary.
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => {});
    expect(screen.queryByText('Shift Complete!')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Active Shift' })).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.getByRole('main', { name: 'First screen' })).toBeInTheDocument();
  });

  it('a shift clocked out elsewhere while its screen is open stops showing a running clock', async () => {
    setClock(() => at('16:00:00'));
    await openActive();
    // Checked first, so that its absence later is a change and not something that was missing all
    // along.
    expect(screen.getByText('Live')).toBeInTheDocument();
    // The sweep or another device closed it: the live record comes back clocked out.
    await act(() => harness.store.update(paths.shift(ORG, 's1'), { status: 'completed', clockOutAt: at('15:58:00') }));
    await act(async () => {});
    // Once the live record has a clock-out time the screen draws its completed state instead,
    // without the timer or the break and clock-out buttons.
    expect(screen.queryByRole('timer')).toBeNull();
    expect(screen.queryByText('Live')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clock Out' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Take a Break' })).toBeNull();
    expect(screen.getByText('Completed')).toBeInTheDocument();
    expect(screen.getByText('It was clocked out at 3:58 PM.')).toBeInTheDocument();
    // Returns to the first screen in one press, with no active screen left on the stack.
    fireEvent.click(button('Back to Home'));
    expect(screen.getByRole('main', { name: 'First screen' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Active Shift' })).toBeNull();
  });
});
