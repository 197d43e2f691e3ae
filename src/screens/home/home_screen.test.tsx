/*
 * Draws HomeScreen against a harness store with the clock held still, then checks the greeting,
 * clock-in card, upcoming shift, counters and notices. A test sets the clock, builds the harness,
 * writes its shifts and then shows the screen, because the texts and the clock-in window are
 * worked out from the clock while drawing. Later steps press buttons, write to the store or move
 * the clock, and read the result from the page, the registry or the stored document. The harness
 * is kept in one shared variable, which the teardown disposes of along with the clock and the
 * message bar.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetClock, setClock } from '../../core/clock';
import { hideMessage } from '../../app/message_bar';
import { paths } from '../../models/org_paths';
import { ORG, screenHarness } from '../screen_test_harness';
import { HomeScreen } from './home_screen';
import { flushInAct, offerDoc } from '../../test_support/factories';

// Monday 10 March 2025, Sydney (daylight saving time).
const DAY = '2025-03-10';
/**
 * The string has no zone suffix, so Date reads it as local time and getHours() gives back the hour
 * written here in whatever zone the tests run.
 */
const at = (time: string) => new Date(`${DAY}T${time}`);
/**
 * Shared at module level so that the teardown can reach it, and so that the functions in the table
 * of closing cases can look it up when they are called.
 */
let harness: ReturnType<typeof screenHarness>;

afterEach(() => {
  // Still undefined if the first test throws before it has built its harness, hence the optional
  // call.
  harness?.registry.dispose();
  // The message bar is reached without the harness, so disposing of the registry is not relied on
  // to clear it; a message left up could answer the next test's status query.
  act(() => hideMessage());
  // setClock replaces a clock shared by the whole module, so it has to be put back for whichever
  // test runs next.
  resetClock();
});

describe('greeting', () => {
  // Both sides of each boundary: 16:59 has hour 16, which is not above 16 and stays afternoon,
  // while 17:00 has hour 17 and turns to evening.
  it.each([
    ['11:59:00', 'Good morning, Jordan'],
    ['12:00:00', 'Good afternoon, Jordan'],
    ['16:59:00', 'Good afternoon, Jordan'],
    ['17:00:00', 'Good evening, Jordan'],
  ])('at %s reads %s', async (time, greeting) => {
    setClock(() => at(time));
    harness = screenHarness();
    harness.show(<HomeScreen />);
    await flushInAct();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(greeting);
  });

  it('greets "there" when no worker is signed in', async () => {
    setClock(() => at('09:00:00'));
    // A null name stands for no signed-in worker, the case in which the screen falls back to
    // "there".
    harness = screenHarness({ workerName: null });
    harness.show(<HomeScreen />);
    await flushInAct();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Good morning, there');
  });

  it.each([
    [0, 'No shifts scheduled for today'],
    [1, 'You have 1 shift scheduled for today'],
    [3, 'You have 3 shifts scheduled for today'],
  ])('%i shifts today read "%s", whatever their status', async (count, line) => {
    setClock(() => at('07:00:00'));
    harness = screenHarness();
    const statuses = ['cancelled', 'completed', 'confirmed'];
    // Shifts start at 10:00, 11:00 and 12:00 and last half an hour, so they do not overlap. With a
    // count of 1 the sole shift of the day is the cancelled one, and it is still counted.
    for (let i = 0; i < count; i++) {
      await harness.addShift(`s${i}`, { date: DAY, startTime: `1${i}:00`, endTime: `1${i}:30`, status: statuses[i] });
    }
    // Present for every count, so the zero case also proves that a shift on another day does not
    // reach today's line.
    await harness.addShift('tomorrow', { date: '2025-03-11', startTime: '09:00', endTime: '10:00' });
    harness.show(<HomeScreen />);
    await flushInAct();
    expect(await screen.findByText(line)).toBeInTheDocument();
  });
});

describe('clock-in card', () => {
  it('with no shift is off the clock, disabled, and the counters show nothing to open', async () => {
    setClock(() => at('09:00:00'));
    harness = screenHarness();
    harness.show(<HomeScreen />);
    expect(await screen.findByText('Off the clock')).toBeInTheDocument();
    // With neither an active nor an upcoming shift the screen hands the card no press handler.
    expect(screen.getByRole('button', { name: 'No active shift' })).toBeDisabled();
    expect(screen.getByText('No upcoming shifts assigned yet')).toBeInTheDocument();
    expect(screen.getByText('None right now')).toBeInTheDocument();
    // The counter gets its spoken name and its press handler only when there is at least one
    // offer.
    expect(screen.queryByRole('button', { name: /Open Offers/ })).toBeNull();
  });

  it('40 minutes before a confirmed start says when clock-in opens, disabled', async () => {
    setClock(() => at('08:20:00'));
    harness = screenHarness();
    await harness.addShift('s1', { date: DAY, startTime: '09:00', endTime: '17:00' });
    harness.show(<HomeScreen />);
    expect(await screen.findByText('Too early to clock in')).toBeInTheDocument();
    // No window is stored here, so the default applies: 09:00 less 15 minutes is 8:45, still 25
    // minutes away at 08:20.
    expect(screen.getByRole('button', { name: 'Clock in at 8:45 AM' })).toBeDisabled();
  });

  it('honours the organisation window: 30 minutes opens clock-in at 8:30', async () => {
    setClock(() => at('08:20:00'));
    harness = screenHarness();
    // Same shift and same clock as the test before, so the stored window alone moves the label:
    // 09:00 less 30 minutes is 8:30, ten minutes ahead of 08:20.
    await harness.store.set(paths.settings(ORG), { earlyClockInWindowMinutes: 30 });
    await harness.addShift('s1', { date: DAY, startTime: '09:00', endTime: '17:00' });
    harness.show(<HomeScreen />);
    expect(await screen.findByRole('button', { name: 'Clock in at 8:30 AM' })).toBeDisabled();
  });

  it('a shift tomorrow reads "Clock in at Tomorrow at 8:45 AM"', async () => {
    setClock(() => at('20:00:00'));
    harness = screenHarness();
    await harness.addShift('s1', { date: '2025-03-11', startTime: '09:00', endTime: '17:00' });
    harness.show(<HomeScreen />);
    // The day is part of the time label, which is put after the fixed words "Clock in at"; that is
    // why "at" appears twice.
    expect(await screen.findByRole('button', { name: 'Clock in at Tomorrow at 8:45 AM' })).toBeDisabled();
  });

  it('inside the window clocks in and opens the active shift counting from zero', async () => {
    setClock(() => at('08:50:00'));
    harness = screenHarness();
    await harness.addShift('s1', { date: DAY, startTime: '09:00', endTime: '17:00' });
    harness.show(<HomeScreen />);
    expect(await screen.findByText('Ready to clock in')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Clock In Now' }));

    // Time runs from the clock-in, not from the scheduled start, and the clock stands still at
    // 08:50, so the timer reads exactly zero.
    expect(await screen.findByRole('timer', { name: /Time on shift/ })).toHaveTextContent('00:00:00');
    const shift = await harness.store.getDoc(paths.shift(ORG, 's1'));
    // Clocking in at 08:50 for 09:00 is 10 minutes early and 0 late. The status stays confirmed: a
    // running shift is told by its clockInAt.
    expect(shift.data).toMatchObject({ minutesEarlyIn: 10, minutesLateIn: 0, status: 'confirmed' });
    expect(shift.data?.clockInAt).toBeInstanceOf(Date);
  });

  it('while the clock-in runs the control shows its progress and takes no taps', async () => {
    setClock(() => at('08:50:00'));
    harness = screenHarness();
    await harness.addShift('s1', { date: DAY, startTime: '09:00', endTime: '17:00' });
    // A placeholder to satisfy the compiler. The Promise executor below runs at once, so finish is
    // already the real resolver before the button is pressed.
    let finish: (clockedIn: boolean) => void = () => undefined;
    // A promise left pending holds the clock-in halfway, so the busy state can be looked at for as
    // long as the test needs.
    const clockIn = vi
      .spyOn(harness.registry.shifts, 'clockIn')
      .mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
    harness.show(<HomeScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Clock In Now' }));
    const control = screen.getByRole('button', { name: 'Clock In Now' });
    expect(control).toHaveAttribute('aria-busy', 'true');
    expect(control).toBeDisabled();
    // A second press during the wait must not start a second clock-in; the call count below stays
    // at 1.
    await userEvent.click(control);
    expect(clockIn).toHaveBeenCalledTimes(1);
    // Resolving with true is enough to open the active shift, although the mock has stored
    // nothing.
    await act(async () => finish(true));
    expect(await screen.findByRole('timer', { name: /Time on shift/ })).toBeInTheDocument();
  });

  it('a clock-in refused after the card was drawn says why and opens nothing', async () => {
    setClock(() => at('16:59:30'));
    harness = screenHarness();
    await harness.addShift('s1', { date: DAY, startTime: '16:30', endTime: '17:00' });
    harness.show(<HomeScreen />);
    const control = await screen.findByRole('button', { name: 'Clock In Now' });
    // Only the clock moves, from 30 seconds before the end to 30 seconds after it. Nothing has
    // redrawn the card, so its button can still be pressed and the refusal has to come from the
    // check made at the press.
    setClock(() => at('17:00:30'));
    await userEvent.click(control);

    expect(await screen.findByRole('status')).toHaveTextContent(
      'This shift has expired. You cannot clock in after the scheduled shift time.',
    );
    expect(screen.queryByRole('timer')).toBeNull();
    // The refusal must leave the stored shift untouched, not just keep the timer closed.
    expect((await harness.store.getDoc(paths.shift(ORG, 's1'))).data?.clockInAt).toBeUndefined();
    // Redrawn now, the shift is past its end and no longer the upcoming one.
    expect(screen.getByRole('button', { name: 'No active shift' })).toBeDisabled();
  });

  it('a shift in progress offers to resume it', async () => {
    setClock(() => at('10:00:00'));
    harness = screenHarness();
    await harness.addShift('s1', { date: DAY, startTime: '09:00', endTime: '17:00', clockInAt: at('09:00:00') });
    harness.show(<HomeScreen />);
    expect(await screen.findByText('Clocked in')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Resume Active Shift' }));
    // From 09:00 to 10:00 is one hour, counted from the stored clockInAt.
    expect(await screen.findByRole('timer', { name: /Time on shift/ })).toHaveTextContent('01:00:00');
  });

  // The second column is the wording on the button: "open" has its own label, while "pending"
  // appears as stored.
  it.each([
    ['open', 'Open'],
    ['pending', 'pending'],
  ])('an assigned shift that is "%s" offers no clock-in, as its detail screen, and opens that screen', async (status, label) => {
    // 08:50 lies inside the window of a 09:00 shift, so the status is the one thing holding
    // clock-in back.
    setClock(() => at('08:50:00'));
    harness = screenHarness();
    await harness.addShift('s1', { date: DAY, startTime: '09:00', endTime: '17:00', status });
    harness.show(<HomeScreen />);
    expect(await screen.findByText('Not confirmed yet')).toBeInTheDocument();
    expect(screen.queryByText('Ready to clock in')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clock In Now' })).toBeNull();
    // A plain spy that still calls through; it is there to prove that pressing the status button
    // does not clock in.
    const clockIn = vi.spyOn(harness.registry.shifts, 'clockIn');
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { name: 'Shift Details' })).toBeInTheDocument();
    // The detail screen has no clock-in either: only the grey box with the status.
    expect(screen.getAllByRole('status').some((box) => box.textContent === label)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Clock In Now' })).toBeNull();
    expect(clockIn).not.toHaveBeenCalled();
  });
});

describe('upcoming shift and counters', () => {
  it('shows the next shift with its badge and opens the shifts tab on its day', async () => {
    setClock(() => at('07:00:00'));
    harness = screenHarness();
    await harness.addShift('s1', { date: '2025-03-12', startTime: '09:00', endTime: '16:30' });
    // Earlier than the shift on the 12th but completed, so it must not be taken as the upcoming
    // one.
    await harness.addShift('done', { date: DAY, startTime: '06:00', endTime: '06:30', status: 'completed' });
    harness.show(<HomeScreen />);
    // The spoken name is the visible text, the status included.
    const card = within(await screen.findByRole('region', { name: 'Upcoming Shift' })).getByRole('button', { name: /12 Mar.*Confirmed.*Margaret Chen.*09:00 AM - 04:30 PM/i });
    expect(card).toHaveTextContent('Confirmed');
    // 09:00 to 16:30 is seven and a half hours.
    expect(card).toHaveTextContent('09:00 AM - 04:30 PM (7h 30m)');

    await userEvent.click(card);
    expect(harness.registry.nav.index).toBe(1);
    // Months count from zero in this constructor, so 2 is March; the focus is the start of the
    // day, not the shift's start time.
    expect(harness.registry.nav.focusDate).toEqual(new Date(2025, 2, 12));
  });

  it('counts scheduled hours of the week, completed shifts and offers', async () => {
    setClock(() => at('07:00:00'));
    harness = screenHarness();
    await harness.addShift('a', { date: DAY, startTime: '09:00', endTime: '16:15' });
    // Starts and ends at 09:00, so it adds no hours to this week but still counts as completed.
    await harness.addShift('b', { date: '2025-03-11', startTime: '09:00', endTime: '09:00', status: 'completed' });
    // Monday of the week before: its eight hours stay out of the weekly sum, while the completed
    // count covers all time.
    await harness.addShift('c', { date: '2025-03-03', startTime: '09:00', endTime: '17:00', status: 'completed' });
    await harness.store.set(paths.shift(ORG, 'offer'), offerDoc({ date: DAY, startTime: '18:00', endTime: '20:00' }));
    harness.show(<HomeScreen />);
    // 09:00 to 16:15 is 7.25 hours, shown as 7.3. The two hours of the offer are not the worker's
    // and are left out.
    expect(await screen.findByText('7.3')).toBeInTheDocument();
    expect(screen.getByText('2')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Tap to view')).toBeInTheDocument());
  });
});

describe('a record that cannot be read', () => {
  it('hides nothing else: today\'s shift is still listed, and Home says the load failed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setClock(() => at('07:00:00'));
    harness = screenHarness();
    await harness.addShift('s1', { date: DAY, startTime: '09:00', endTime: '17:00' });
    // The latitude is a string where a number is expected, which makes this one record unreadable.
    await harness.addShift('bad', { date: DAY, startTime: '12:00', endTime: '13:00', workLat: '-33.8' });
    harness.show(<HomeScreen />);
    expect(await screen.findByText('Failed to load your shifts.')).toBeInTheDocument();
    expect(screen.getByText('You have 1 shift scheduled for today')).toBeInTheDocument();
    expect(screen.queryByText('No upcoming shifts assigned yet')).toBeNull();
    expect(within(screen.getByRole('region', { name: 'Upcoming Shift' })).getByRole('button', { name: /Margaret Chen/ })).toBeInTheDocument();
    // Once the field is a number the record is read again through the live query: the notice goes
    // and today's count rises from 1 to 2.
    await act(() => harness.store.update(paths.shift(ORG, 'bad'), { workLat: -33.8 }));
    await waitFor(() => expect(screen.queryByText('Failed to load your shifts.')).toBeNull());
    expect(screen.getByText('You have 2 shifts scheduled for today')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});

describe('after a shift is closed', () => {
  /** The value shown under a counter's title. */
  const counter = (title: string) => screen.getByText(title).nextElementSibling?.textContent;

  // The closing calls are wrapped in functions because this table is built before any test has
  // assigned the harness.
  it.each([
    ['a clock-out', '16:00:00', () => harness.registry.shifts.completeShift(harness.registry.shifts.activeShift!, 0, 'Unwell', '')],
    ['the sweep', '18:59:30', () => harness.registry.shifts._checkAutoClockOut()],
  ])('%s updates the counters and the clock-in card from the live query alone', async (_label, time, close) => {
    setClock(() => at(time));
    harness = screenHarness();
    await harness.addShift('s1', { date: DAY, startTime: '09:00', endTime: '17:00', clockInAt: at('09:00:00') });
    await harness.addShift('old', { date: '2025-03-03', startTime: '09:00', endTime: '17:00', status: 'completed' });
    harness.show(<HomeScreen />);
    expect(await screen.findByRole('button', { name: 'Resume Active Shift' })).toBeInTheDocument();
    // The open shift gives 8.0 scheduled hours; the one from the week before adds nothing to them
    // but is the single completed shift so far.
    expect([counter('Hours This Week'), counter('Shifts Completed')]).toEqual(['8.0', '1']);
    // The sweep case is drawn just under two hours after the 17:00 end, with the shift still open,
    // and moves to 19:01 before the sweep runs.
    if (time === '18:59:30') setClock(() => at('19:01:00'));
    await act(async () => void (await close()));
    await waitFor(() => expect(counter('Shifts Completed')).toBe('2'));
    // The clock-out at 16:00 ends the shift an hour early, yet the counter stays at 8.0 because it
    // sums scheduled hours, not hours worked.
    expect(counter('Hours This Week')).toBe('8.0');
    expect(screen.queryByRole('button', { name: 'Resume Active Shift' })).toBeNull();
    expect(harness.registry.shifts.activeShift).toBeUndefined();
  });
});

describe('the card follows the clock', () => {
  afterEach(() => vi.useRealTimers());

  it('enables clock-in when the window opens, with nothing else changing', async () => {
    // The clock function reads this variable at each call, so assigning to it moves the time.
    let clock = at('08:44:30');
    setClock(() => clock);
    harness = screenHarness();
    await harness.addShift('s1', { date: DAY, startTime: '09:00', endTime: '17:00' });
    // Switched on after the shift is stored and before the screen is shown, so the redraw timer is
    // a fake one. Date is left alone, as the time comes from setClock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    harness.show(<HomeScreen />);
    // Lets pending promises settle without depending on the timers that are now faked.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Clock in at 8:45 AM' })).toBeDisabled();

    // The clock must move before the timer fires, or the redraw would still find 08:44:30. The
    // opening is 30 seconds away, and 31 are advanced to pass it.
    clock = at('08:45:00');
    act(() => vi.advanceTimersByTime(31_000));
    expect(screen.getByRole('button', { name: 'Clock In Now' })).toBeEnabled();
  });
});

describe('a clock-out that is not fully saved', () => {
  it('is said on Home until the app has finished it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setClock(() => at('17:00:00'));
    harness = screenHarness();
    await harness.addShift('s1', { date: DAY, startTime: '09:00', endTime: '17:00', clockInAt: at('09:00:00') });
    // The real method, bound before the spy replaces it, so that writes to other paths still go
    // through and do not call the spy again.
    const set = harness.store.set.bind(harness.store);
    const refused = vi
      .spyOn(harness.store, 'set')
      .mockImplementation((path, data, options) => (path.includes('/timesheets/') ? Promise.reject(new Error('unavailable')) : set(path, data, options)));
    harness.show(<HomeScreen />);
    await flushInAct();
    const shift = harness.registry.shifts.mine[0];
    // Resolves although the timesheet write is refused: the failure shows as a notice on Home, not
    // as an error thrown to the caller.
    await act(async () => void (await harness.registry.shifts.completeShift(shift, 0, '', '')));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your clock-out at Margaret Chen on 10 Mar is not fully saved yet. The app keeps trying; tell your coordinator if this message stays.',
    );
    refused.mockRestore();
    // With writes working again, the sweep also finishes the close that was left half saved.
    await act(() => harness.registry.shifts._checkAutoClockOut());
    await waitFor(() => expect(screen.queryByText(/not fully saved/)).toBeNull());
    // Exactly one timesheet, so the retry has not produced a duplicate.
    expect(await harness.store.getDocs({ collection: paths.timesheets(ORG) })).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
