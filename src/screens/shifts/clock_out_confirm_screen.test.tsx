/*
 * Drives the clock-out confirmation through its rendered controls, then checks both what is on
 * screen and what reached the harness's store. Each test fixes the clock first, because the screen
 * reads the time as it renders, and then opens the confirmation, mostly through openConfirm. The
 * first group compares the finish with the scheduled end; the second follows a clock-out to its
 * summary, its failures, its busy state and the ways out. The harness is a shared variable
 * assigned on opening, so its store and registry may be read only after that step.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hideMessage } from '../../app/message_bar';
import { resetClock, setClock } from '../../core/clock';
import { paths } from '../../models/org_paths';
import { ShiftModel, type ShiftFields } from '../../models/shift_model';
import { ORG, WORKER, screenHarness, summaryChip } from '../screen_test_harness';
import { ClockOutConfirmScreen } from './clock_out_confirm_screen';
import { PRIMARY } from '../../shared/palette';

const DAY = '2025-03-10';
/**
 * There is no zone suffix, so JavaScript reads the text as local time: at('09:00:00') is nine in
 * the morning in whatever zone the tests run.
 */
const at = (text: string) => new Date(`${DAY}T${text}`);
let harness: ReturnType<typeof screenHarness>;

afterEach(() => {
  // The optional call covers a first test that fails before it has assigned a harness.
  harness?.registry.dispose();
  // The message bar is not part of the harness, so a message raised by a failed clock-out has to
  // be hidden separately. Inside act, React applies the resulting update here and not during the
  // next test.
  act(() => hideMessage());
  // setClock replaces the time for every reader of the clock module, so a fixed time would
  // otherwise carry over into the next test.
  resetClock();
});

/** A shift in progress, stored and handed to the confirmation as the active screen would. */
async function openConfirm(
  extra: Partial<ShiftFields> = {},
  breakMinutes = 0,
  { stored = true }: { stored?: boolean } = {},
) {
  harness = screenHarness();
  // The defaults are a 09:00-17:00 shift clocked in on time. The extras are spread last, so even
  // an explicit undefined wins: { clockInAt: undefined } takes the clock-in away.
  const fields = {
    clientName: 'Margaret Chen',
    date: DAY,
    startTime: '09:00',
    endTime: '17:00',
    status: 'confirmed',
    clockInAt: at('09:00:00'),
    minutesLateIn: 0,
    minutesEarlyIn: 0,
    ...extra,
  };
  // The stored document and the model below are built from the same fields, so the screen and the
  // store start out in agreement.
  if (stored) await harness.addShift('s1', fields);
  harness.showPushed(<ClockOutConfirmScreen shift={new ShiftModel({ id: 's1', ...fields })} breakMinutes={breakMinutes} />);
  // Waiting for the heading here lets the tests query the screen synchronously afterwards.
  await screen.findByRole('heading', { name: 'Clock Out?' });
}

/**
 * The queryAll form gives an empty list instead of throwing, so a test can assert that no panel is
 * shown.
 */
const notes = () => screen.queryAllByRole('note').map((note) => note.textContent);

/**
 * The list exists only on the summary, so waiting for it also proves that the clock-out succeeded.
 * It is returned for summaryChip to read.
 */
async function confirm(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'Confirm Clock Out' }));
  return screen.findByRole('list', { name: 'Shift summary' });
}

describe('the confirmation compares the finish with the scheduled end', () => {
  it('at 16:20:30 warns of 39 minutes early and asks for a reason', async () => {
    // 39 minutes and 30 seconds remain until 17:00; the odd seconds check that the count is
    // rounded down to 39.
    setClock(() => at('16:20:30'));
    await openConfirm();
    expect(notes()).toEqual([
      "You're clocking out 39m before your scheduled end time (17:00). This will be flagged for admin review.",
    ]);
    expect(screen.getByLabelText('Reason for leaving early (optional)')).toBeInTheDocument();
    expect(screen.getByLabelText('Shift notes (optional)')).toBeInTheDocument();
  });

  it('each text takes no more than the database does, with a counter', async () => {
    setClock(() => at('16:20:30'));
    await openConfirm();
    const reason = screen.getByLabelText('Reason for leaving early (optional)');
    const notesField = screen.getByLabelText('Shift notes (optional)');
    // The limits are written out rather than taken from TEXT_LIMITS, so that changing a limit
    // there fails this test. They are strings because getAttribute returns text.
    expect([reason.getAttribute('maxLength'), notesField.getAttribute('maxLength')]).toEqual(['2000', '4000']);
    fireEvent.change(notesField, { target: { value: 'Quiet day' } });
    // "Quiet day" is 9 characters with its space.
    expect(notesField).toHaveAccessibleDescription('9/4000');
  });

  it('at 17:00:40 shows no panel and no reason field (under a whole minute)', async () => {
    // Forty seconds past the end make neither a whole minute early nor one of overtime, and both
    // panels and the reason field need at least 1.
    setClock(() => at('17:00:40'));
    await openConfirm();
    expect(notes()).toEqual([]);
    expect(screen.queryByLabelText('Reason for leaving early (optional)')).toBeNull();
  });

  it('at 18:05 tells of 1h 5m paid as overtime', async () => {
    // 17:00 to 18:05 is 65 minutes, worded as one hour and 5.
    setClock(() => at('18:05:00'));
    await openConfirm();
    expect(notes()).toEqual([
      "You're clocking out 1h 5m after your scheduled end time (17:00). This will be paid as overtime.",
    ]);
  });

  it('overnight 22:00-06:00 at 05:50 next morning is 10 minutes early, no overtime', async () => {
    // The scheduled end falls on the day after the shift's date. Taken on the shift's own date,
    // 06:00 would lie 23 hours 50 minutes back and the overtime panel would appear instead.
    setClock(() => new Date('2025-03-11T05:50:00'));
    await openConfirm({ startTime: '22:00', endTime: '06:00', clockInAt: at('22:00:00') });
    expect(notes()).toEqual([
      "You're clocking out 10m before your scheduled end time (06:00). This will be flagged for admin review.",
    ]);
  });

  it('shows the shift card with date, length and times', async () => {
    // The clock stands on the shift's own date, which the "Today" label below relies on.
    setClock(() => at('16:00:00'));
    await openConfirm();
    expect(screen.getByText('Today, 10 Mar')).toBeInTheDocument();
    expect(screen.getByText('8h')).toBeInTheDocument();
    expect(screen.getByText('09:00 AM - 05:00 PM')).toBeInTheDocument();
  });
});

describe('clocking out', () => {
  it('late in and early out: "Late & Early Out", 6h 50m worked, review text, reason in the timesheet', async () => {
    setClock(() => at('16:30:00'));
    // Lateness is given as well as the clock-in time because the summary subtracts minutesLateIn
    // and does not derive it from clockInAt. Worked time is then 480 - 10 late - 30 early - 30
    // break = 410 minutes, or 6h 50m.
    await openConfirm({ clockInAt: at('09:10:00'), minutesLateIn: 10 }, 30);
    // The surrounding spaces check the trimming: the store must end up with "Unwell".
    await userEvent.type(screen.getByLabelText('Reason for leaving early (optional)'), '  Unwell  ');
    await userEvent.type(screen.getByLabelText('Shift notes (optional)'), 'Client asleep');
    // The switch starts off, and the Break chip would read "None" without this tap.
    fireEvent.click(screen.getByRole('switch', { name: 'Did you take a break?' }));
    const summary = await confirm();

    // The outcome chip sits above the success header.
    const outcome = screen.getByText('Late & Early Out');
    // The result is a bit mask, so an exact match means the heading comes later in the document
    // and neither element contains the other.
    expect(outcome.compareDocumentPosition(screen.getByRole('heading', { name: 'Shift Complete!' }))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(summaryChip(summary, 'Worked')).toBe('Worked: 6h 50m');
    expect(summaryChip(summary, 'Break')).toBe('Break: 30m');
    expect(summaryChip(summary, 'Client')).toBe('Client: Margaret Chen');
    expect(screen.getByText(/flagged for admin review due to a time variance/)).toBeInTheDocument();
    expect(screen.getByText('Great work today, Jordan')).toBeInTheDocument();

    const shift = await harness.store.getDoc(paths.shift(ORG, 's1'));
    expect(shift.data).toMatchObject({ status: 'completed', earlyOutReason: 'Unwell', needsReview: true, minutesEarlyOut: 30 });
    const sheets = await harness.store.getDocs({ collection: paths.timesheets(ORG) });
    // Comparing the whole list also proves that exactly one timesheet was written. Its notes hold
    // the shift notes first and the reason after them.
    expect(sheets.map((doc) => doc.data)).toEqual([
      expect.objectContaining({ status: 'pending', progressNotes: 'Client asleep | Early out reason: Unwell', breakDurationMinutes: 30 }),
    ]);
  });

  it('with the break switch off shows "None" and still records the break minutes', async () => {
    setClock(() => at('17:00:00'));
    // The 30 minutes come in as a prop, and the switch is left untouched.
    await openConfirm({}, 30);
    const summary = await confirm();
    expect(summaryChip(summary, 'Break')).toBe('Break: None');
    const sheets = await harness.store.getDocs({ collection: paths.timesheets(ORG) });
    expect(sheets[0].data?.breakDurationMinutes).toBe(30);
  });

  // Finishing at 17:45 adds 45 minutes to the scheduled 480, which makes 525, or 8h 45m.
  it.each([
    ['on time', '17:00:00', 'On Time', 'Worked: 8h'],
    ['over time', '17:45:00', 'Overtime', 'Worked: 8h 45m'],
  ])('%s: "%s", %s, no review text', async (_name, time, chip, worked) => {
    setClock(() => at(time));
    await openConfirm();
    const summary = await confirm();
    expect(screen.getByText(chip)).toBeInTheDocument();
    expect(summaryChip(summary, 'Worked')).toBe(worked);
    expect(summaryChip(summary, 'Break')).toBe('Break: None');
    // In the overtime case the confirmation had a note of its own, so this also shows that the
    // screen was replaced.
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('an early finish alone reads "Early Finish — Review"', async () => {
    setClock(() => at('16:00:00'));
    await openConfirm();
    await confirm();
    expect(screen.getByText('Early Finish — Review')).toBeInTheDocument();
  });

  it('a refused clock-out stays with the texts and says why', async () => {
    setClock(() => at('16:00:00'));
    // The shift has no clock-in and is not in the store, so completing it is refused.
    await openConfirm({ clockInAt: undefined }, 0, { stored: false });
    await userEvent.type(screen.getByLabelText('Shift notes (optional)'), 'Keep me');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Clock Out' }));
    // This text is not the screen's fallback; it shows that the reason held in shifts.error takes
    // precedence.
    expect(await screen.findByRole('status')).toHaveTextContent("You haven't clocked in for this shift yet.");
    expect(screen.getByLabelText('Shift notes (optional)')).toHaveValue('Keep me');
    expect(screen.queryByRole('list', { name: 'Shift summary' })).toBeNull();
  });

  it('a clock-out whose timesheet failed says so; the second tap finishes it with one timesheet', async () => {
    setClock(() => at('17:00:00'));
    await openConfirm();
    await userEvent.type(screen.getByLabelText('Shift notes (optional)'), 'Quiet day');
    // Only the next set call rejects. Later calls reach the real store, which lets the second tap
    // go through.
    vi.spyOn(harness.store, 'set').mockRejectedValueOnce(new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Clock Out' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Failed to clock out.');
    expect(screen.getByLabelText('Shift notes (optional)')).toHaveValue('Quiet day');
    await confirm();
    const sheets = await harness.store.getDocs({ collection: paths.timesheets(ORG) });
    // A single entry shows that the retry did not leave a second timesheet, and the worker's count
    // of 1 below shows that two taps counted the shift once.
    expect(sheets.map((doc) => doc.data)).toEqual([expect.objectContaining({ shiftId: 's1', progressNotes: 'Quiet day', hoursWorked: 8 })]);
    expect((await harness.store.getDoc(paths.worker(ORG, WORKER))).data?.shiftsCompleted).toBe(1);
  });

  it('a clock-out that fails without a reason of its own reads "Clock out failed. Please try again."', async () => {
    setClock(() => at('17:00:00'));
    harness = screenHarness();
    const shift = new ShiftModel({ id: '', date: DAY, startTime: '09:00', endTime: '17:00', clockInAt: at('09:00:00') });
    harness.showPushed(<ClockOutConfirmScreen shift={shift} breakMinutes={0} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm Clock Out' }));
    // This equals the screen's own fallback wording, used when shifts.error is null or undefined.
    expect(await screen.findByRole('status')).toHaveTextContent('Clock out failed. Please try again.');
  });

  it('while the clock-out runs both buttons are disabled and the primary one shows its busy state', async () => {
    setClock(() => at('16:00:00'));
    await openConfirm();
    const confirmButton = screen.getByRole('button', { name: 'Confirm Clock Out' });
    // The kit's primary colour, not the red of the active screen's "Clock Out".
    expect(confirmButton).toHaveStyle({ background: PRIMARY });
    // The clock-out write hangs, so the holder stays busy until it is let go.
    let release: () => void = () => undefined;
    // The real method is bound before the spy takes its place. Looked up inside the mock,
    // harness.store.update would be the spy itself.
    const update = harness.store.update.bind(harness.store);
    // The executor puts the real write into release, so nothing is written until the test calls
    // it. Before update has been called, release is still the empty function.
    vi.spyOn(harness.store, 'update').mockImplementationOnce(
      (path, data) => new Promise<void>((resolve) => (release = () => void update(path, data).then(resolve))),
    );
    fireEvent.click(confirmButton);
    await waitFor(() => expect(confirmButton).toHaveAttribute('aria-busy', 'true'));
    // Busy, the kit's primary button keeps the focus: refused through aria-disabled.
    expect(confirmButton).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // The async act lets the write, the rest of the clock-out and the redraws they cause settle.
    await act(async () => release());
    expect(await screen.findByText('Shift Complete!')).toBeInTheDocument();
  });

  it('"Cancel" returns without clocking out', async () => {
    setClock(() => at('17:00:00'));
    await openConfirm();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('heading', { name: 'Clock Out?' })).toBeNull();
    // The stored status is read as well, since leaving the screen alone would not prove that
    // nothing was written.
    expect((await harness.store.getDoc(paths.shift(ORG, 's1'))).data?.status).toBe('confirmed');
  });

  it.each([
    ['Back to Home', 0],
    ['View Timesheet', 2],
  ])('"%s" closes every screen above the first, on the tab it names', async (name, tab) => {
    setClock(() => at('17:00:00'));
    await openConfirm();
    // Tab 1 is expected by neither row, so the final index can only come from the tapped button.
    harness.registry.nav.goTo(1);
    await confirm();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(screen.queryByText('Shift Complete!')).toBeNull();
    expect(screen.getByRole('main', { name: 'First screen' })).toBeInTheDocument();
    expect(harness.registry.nav.index).toBe(tab);
  });
});
