/*
 * Exercises the weekly shifts screen and the monthly roster over the same stored shifts, with the
 * clock pinned so that "today" is predictable. Each test fixes the time, builds a harness with its
 * own registry, lets the stored shifts arrive and then renders a screen. Assertions go mainly
 * through accessible names and pressed states, so the wording of day labels is part of what is
 * tested. The registry is kept in a shared variable so that the cleanup can dispose of it after
 * each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetClock, setClock } from '../../core/clock';
import type { Registry } from '../../app/registry';
import { RosterScreen } from '../roster/roster_screen';
import { MyShiftsScreen } from './my_shifts_screen';
import { ORG, screenHarness } from '../screen_test_harness';
import { flush } from '../../test_support/factories';
import { fixedIdentity } from '../../models/worker_identity';

let registry: Registry;
// The pinned clock is module-wide state: without the reset, one test's date would carry over into
// the next.
afterEach(() => {
  registry?.dispose();
  resetClock();
});

/**
 * Keys double as document ids. The 14:00 shift is stored ahead of the 07:00 one on the same day,
 * so a list in time order can't come from insertion order alone. Dates are relative to Sunday 9
 * March 2025: Wednesday falls in the same Monday-to-Sunday week, and 2 March is the Sunday before.
 */
const SHIFTS = {
  today: { clientName: 'Grace Hollis', date: '2025-03-09', startTime: '14:00', endTime: '18:00', notes: 'Bring the shopping list from the fridge door' },
  early: { date: '2025-03-09', startTime: '07:00', endTime: '09:30', status: 'completed', clientName: 'Tom Reyes' },
  wednesday: { clientName: 'Grace Hollis', date: '2025-03-05', startTime: '09:00', endTime: '17:00', status: 'expired' },
  lastWeek: { clientName: 'Grace Hollis', date: '2025-03-02', startTime: '10:00', endTime: '12:00', status: 'completed' },
};


/** The harness with SHIFTS stored and delivered. */
async function harnessWithShifts(at: Date) {
  // The clock is set before the harness exists, so anything that reads the time while the registry
  // is built or the shifts arrive already sees the pinned one.
  setClock(() => at);
  const harness = screenHarness();
  registry = harness.registry;
  await Promise.all(Object.entries(SHIFTS).map(([id, fields]) => harness.addShift(id, fields)));
  // Gives pending deliveries a turn before the caller renders, so that the tests can query
  // synchronously straight after opening the screen.
  await flush();
  return harness;
}

/**
 * Months in the Date constructor count from zero, so new Date(2025, 2, 9, 10, 0) is 9 March at
 * 10:00 local time.
 */
async function openOn(at: Date) {
  (await harnessWithShifts(at)).show(<MyShiftsScreen />);
  return userEvent.setup();
}

/**
 * Throws unless exactly one button matches. A pattern ending in $ also proves that the label has
 * no ", has shifts" suffix; one left open accepts the day either way.
 */
const day = (name: RegExp) => screen.getByRole('button', { name });

describe('MyShiftsScreen', () => {
  it('on Sunday 9 March 2025 shows the week of 3 March, Sunday chosen, its shifts in order with their badges', async () => {
    await openOn(new Date(2025, 2, 9, 10, 0));
    expect(screen.getByText('March 2025')).toBeInTheDocument();
    // Full date names, today marked as the current date; days with shifts say so.
    const sunday = day(/^Today, Sun 9 March 2025, has shifts$/);
    expect(sunday).toHaveAttribute('aria-pressed', 'true');
    expect(sunday).toHaveAttribute('aria-current', 'date');
    const monday = day(/^Mon 3 March 2025$/);
    expect(monday).toHaveAttribute('aria-pressed', 'false');
    expect(monday).not.toHaveAttribute('aria-current');
    expect(day(/^Wed 5 March 2025, has shifts$/)).toBeInTheDocument();

    // Text content runs together without spaces between elements, hence "SundayCompletedTom
    // Reyes07:00". The first pattern ends in $ because that shift has no notes; the second stays
    // open as its notes follow the time. At 10:00 the early shift has ended and the afternoon one
    // is still to come.
    const cards = within(screen.getByRole('region', { name: 'Shifts on Sunday 9 March 2025' })).getAllByRole('button');
    expect(cards.map((card) => card.textContent)).toEqual([
      expect.stringMatching(/^Today, 9 Mar, SundayCompletedTom Reyes07:00 - 09:30$/),
      expect.stringMatching(/^Today, 9 Mar, SundayConfirmedGrace Hollis14:00 - 18:00Bring the shopping list/),
    ]);
  });

  it('pages weeks keeping the weekday, and shows the empty state', async () => {
    const user = await openOn(new Date(2025, 2, 9, 10, 0));
    // One week back from 9 March is Sunday 2 March, in the week starting 24 February. The heading
    // reads February although the chosen day is in March. The Completed badge belongs to the 2
    // March shift.
    await user.click(screen.getByRole('button', { name: 'Previous week' }));
    expect(screen.getByText('February 2025')).toBeInTheDocument();
    expect(day(/^Sun 2 March/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Completed')).toBeInTheDocument();

    // Two steps forward from 2 March pass 9 March and land on the 16th, which has no shifts.
    await user.click(screen.getByRole('button', { name: 'Next week' }));
    await user.click(screen.getByRole('button', { name: 'Next week' }));
    expect(day(/^Sun 16 March 2025$/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('No shifts on this day')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Previous week' }));
    await user.click(day(/^Wed 5 March/));
    // An expired shift shows its stored status on an info badge.
    expect(screen.getByText('expired')).toBeInTheDocument();
  });

  it('shows a day the dashboard asks for once, then keeps what the worker chose', async () => {
    const user = await openOn(new Date(2025, 2, 9, 10, 0));
    // The request goes through the navigation controller from outside React's event handling, so
    // act is needed to apply the resulting updates before the assertions.
    act(() => registry.nav.goToShiftsTab(new Date(2025, 2, 20, 9, 0)));
    expect(day(/^Thu 20 March/)).toHaveAttribute('aria-pressed', 'true');
    // Cleared once used. If it stayed set, returning to the tab could move the worker back to the
    // 20th, which is what the tab switches below check.
    expect(registry.nav.focusDate).toBeNull();

    await user.click(day(/^Sat 22 March/));
    act(() => registry.nav.goTo(0));
    act(() => registry.nav.goTo(1));
    expect(day(/^Sat 22 March/)).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows a spinner, not the empty state, until the first shifts arrive', async () => {
    setClock(() => new Date(2025, 2, 9, 10, 0));
    const harness = screenHarness();
    registry = harness.registry;
    // Rebinds to another worker after stubbing the listener, so the provider starts a fresh
    // subscription that never delivers. The stub returns an empty function to stand in for the
    // unsubscribe handle.
    registry.shifts.unbind();
    vi.spyOn(harness.store, 'listenQuery').mockReturnValue(() => undefined);
    registry.shifts.bind(ORG, 'worker-2', fixedIdentity('Ben'));
    harness.show(<MyShiftsScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // An empty list before the first delivery means "not known yet", so the empty-state text must
    // not appear beside the spinner.
    expect(screen.queryByText('No shifts on this day')).toBeNull();
  });
});

describe('RosterScreen', () => {
  // The grid is handed back for scoped queries, because the month arrows and the day cards are
  // buttons too and would upset a count over the whole screen.
  async function openRoster(at: Date) {
    const view = (await harnessWithShifts(at)).show(<RosterScreen />);
    const user = userEvent.setup();
    return { user, grid: view.getByTestId('calendar-grid') };
  }

  it('draws March 2025 as 42 cells from 24 February to 6 April, the outside days grey and not choosable', async () => {
    const { grid } = await openRoster(new Date(2025, 2, 9, 10, 0));
    // Six rows of seven, starting on Monday. 1 March 2025 is a Saturday, so 5 days of February
    // lead in, 31 of March follow and 6 of April fill up: 42. The outside days are plain spans,
    // leaving 31 buttons.
    expect(grid.children).toHaveLength(42);
    expect(grid.children[0]).toHaveTextContent('24');
    expect(grid.children[41]).toHaveTextContent('6');
    expect(grid.children[0].tagName).toBe('SPAN');
    expect(grid.children[41].tagName).toBe('SPAN');
    expect(within(grid).getAllByRole('button')).toHaveLength(31);
  });

  it('rings today, fills the chosen day, dots days with shifts except the chosen one, and lists its shifts', async () => {
    const { user, grid } = await openRoster(new Date(2025, 2, 9, 10, 0));
    // String names match in full, unlike the open-ended patterns above, so the "has shifts" part
    // is checked here as well.
    const today = within(grid).getByRole('button', { name: 'Today, Sunday 9 March 2025, has shifts' });
    expect(today).toHaveAttribute('aria-pressed', 'true');
    expect(today.querySelector('[data-dot]')).toBeNull();
    const wednesday = within(grid).getByRole('button', { name: 'Wednesday 5 March 2025, has shifts' });
    expect(wednesday.querySelector('[data-dot]')).not.toBeNull();
    expect(screen.getByText('Day Details (Today)')).toBeInTheDocument();
    expect(screen.getByText('14:00 - 18:00 • 4h')).toBeInTheDocument();

    // Choosing and being today are separate marks: after the click, the 9th loses its pressed
    // state but stays the current date, and the dot moves from Wednesday back to it.
    await user.click(wednesday);
    expect(screen.getByText('Day Details (5 March)')).toBeInTheDocument();
    expect(wednesday.querySelector('[data-dot]')).toBeNull();
    expect(today).toHaveAttribute('aria-pressed', 'false');
    expect(today).toHaveAttribute('aria-current', 'date');
    expect(today.querySelector('[data-dot]')).not.toBeNull();

    await user.click(within(grid).getByRole('button', { name: 'Thursday 6 March 2025' }));
    expect(screen.getByText('No shifts scheduled')).toBeInTheDocument();
  });

  it('badges the day cards of shifts not to be worked (done, withdrawn, missed), and only those', async () => {
    // Set up by hand because two more shifts have to be stored before the flush and the render.
    const at = new Date(2025, 2, 9, 10, 0);
    setClock(() => at);
    const harness = screenHarness();
    registry = harness.registry;
    await Promise.all(Object.entries(SHIFTS).map(([id, fields]) => harness.addShift(id, fields)));
    await harness.addShift('withdrawn', { clientName: 'Ivy Park', date: '2025-03-04', startTime: '09:00', endTime: '11:00', status: 'cancelled' });
    // Stored without a status of its own. It ended at 13:00 on 4 March, well before the pinned
    // 10:00 on the 9th, so the card is expected to read "expired".
    await harness.addShift('missed', { clientName: 'Ivy Park', date: '2025-03-04', startTime: '12:00', endTime: '13:00' });
    await flush();
    const view = harness.show(<RosterScreen />);
    const user = userEvent.setup();
    // A function, so that the region is looked up afresh after each click, when the heading and
    // the cards have changed.
    const dayCards = () => within(screen.getByRole('region', { name: /^Day Details/ })).getAllByRole('button');

    // The $ right after "4h" is what proves that the coming shift carries no badge.
    expect(dayCards().map((card) => card.textContent)).toEqual([
      expect.stringMatching(/Tom Reyes07:00 - 09:30 • 2h 30mCompleted$/),
      expect.stringMatching(/Grace Hollis14:00 - 18:00 • 4h$/),
    ]);
    const grid = view.getByTestId('calendar-grid');
    await user.click(within(grid).getByRole('button', { name: 'Wednesday 5 March 2025, has shifts' }));
    expect(dayCards().map((card) => card.textContent)).toEqual([expect.stringMatching(/Grace Hollis09:00 - 17:00 • 8hexpired$/)]);
    await user.click(within(grid).getByRole('button', { name: 'Tuesday 4 March 2025, has shifts' }));
    // A confirmed shift whose end has passed reads as the expired one it is.
    expect(dayCards().map((card) => card.textContent)).toEqual([
      expect.stringMatching(/Ivy Park09:00 - 11:00 • 2hCancelled$/),
      expect.stringMatching(/Ivy Park12:00 - 13:00 • 1hexpired$/),
    ]);
  });

  it('pages months across the year end, keeping the chosen day', async () => {
    const { user } = await openRoster(new Date(2026, 0, 14, 10, 0));
    // Paging moves the visible month and not the selection: with December on show, the details
    // still describe 14 January, today. Two steps forward then go through January to February
    // 2026, crossing the year end in both directions.
    await user.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('December 2025')).toBeInTheDocument();
    expect(screen.getByText('Day Details (Today)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    await user.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('February 2026')).toBeInTheDocument();
  });
});
