/*
 * Drives the offer screens through the rendered interface, from the list over accepting or
 * declining to what ends up in the memory store. Most cases begin with a helper that fixes the
 * clock, fills the store with two offers and shows the list; the dashboard case does its own
 * setup. Where the busy state matters, the store method is replaced by a promise the test resolves
 * by hand. The registry is shared at module level so that the cleanup after each test can dispose
 * of it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hideMessage } from '../../app/message_bar';
import type { Registry } from '../../app/registry';
import { resetClock, setClock } from '../../core/clock';
import { paths } from '../../models/org_paths';
import type { MemoryDocumentStore } from '../../platform/store/memory_store';
import { HomeScreen } from '../home/home_screen';
import { OffersListScreen } from './offers_list_screen';
import { ORG, screenHarness } from '../screen_test_harness';
import { flush, offerDoc } from '../../test_support/factories';


let registry: Registry | undefined;
// The message is hidden inside act because that can update components which are still mounted.
// Optional chaining covers a test that failed before its registry existed, and resetting the clock
// keeps the fixed time out of the next test.
afterEach(() => {
  act(() => hideMessage());
  registry?.dispose();
  registry = undefined;
  resetClock();
});

/**
 * The first entry has the later date, so a list in insertion order would fail the sorting test.
 * The second sets neither task nor notes, which the test for the absent sections relies on.
 */
const OFFERS = {
  o1: offerDoc({
    clientName: 'Margaret Olsen',
    date: '2025-03-12',
    endTime: '13:30',
    taskDetails: 'Shopping and lunch preparation.',
    notes: 'Parking at the back.',
  }),
  o2: offerDoc({ clientName: 'Tom Reyes', date: '2025-03-11', startTime: '14:00', endTime: '16:00' }),
};

/**
 * The clock is set before the harness is built, so whatever reads the time during setup sees the
 * fixed moment. The flush lets pending store updates settle before the list is first drawn.
 */
async function openList(): Promise<{ store: MemoryDocumentStore; user: ReturnType<typeof userEvent.setup> }> {
  // Months count from zero, so 2 is March: 9 March 2025, 10:00, ahead of both offers.
  setClock(() => new Date(2025, 2, 9, 10, 0));
  const harness = screenHarness({ workerName: null });
  registry = harness.registry;
  await Promise.all(Object.entries(OFFERS).map(([id, fields]) => harness.addShift(id, fields)));
  await flush();
  harness.show(<OffersListScreen />);
  return { store: harness.store, user: userEvent.setup() };
}

/**
 * Matches part of the accessible name. getByRole throws on no match and on several, so a call also
 * checks that exactly one such button exists.
 */
const tile = (client: string) => screen.getByRole('button', { name: new RegExp(client) });

describe('offers', () => {
  it('lists the offers by date with their times, and opens one with its task and notes', async () => {
    const { user } = await openList();
    // Drops other buttons on the screen, so the comparison below covers the offer tiles alone, in
    // document order.
    const tiles = screen.getAllByRole('button').filter((b) => /Reyes|Olsen/.test(b.textContent ?? ''));
    // textContent joins the pieces without spaces. 14:00 to 16:00 gives 2h, and 09:00 to 13:30
    // gives 4h 30m.
    expect(tiles.map((t) => t.textContent)).toEqual([
      '11 Mar, TuesdayNewTom Reyes02:00 PM - 04:00 PM (2h)',
      '12 Mar, WednesdayNewMargaret Olsen09:00 AM - 01:30 PM (4h 30m)',
    ]);
    await user.click(tile('Margaret Olsen'));
    expect(screen.getByRole('heading', { name: 'New Shift Offered' })).toBeInTheDocument();
    expect(screen.getByText('Support Worker')).toBeInTheDocument();
    expect(screen.getByText('Task Details')).toBeInTheDocument();
    expect(screen.getByText('"Parking at the back."')).toBeInTheDocument();
  });

  it('an offer without task or notes shows neither section', async () => {
    const { user } = await openList();
    await user.click(tile('Tom Reyes'));
    // The query variant returns null where getByText would throw, which is what a check for
    // absence needs.
    expect(screen.queryByText('Task Details')).toBeNull();
    expect(screen.queryByText('Coordinator Notes')).toBeNull();
  });

  it('accepting shows the confirmation; "Back to Shifts" returns to the first screen, the offer gone', async () => {
    const { store, user } = await openList();
    await user.click(tile('Margaret Olsen'));
    await user.click(screen.getByRole('button', { name: 'Accept Shift' }));
    expect(await screen.findByRole('heading', { name: 'Shift Accepted!' })).toBeInTheDocument();
    expect(screen.getByText('The shift has been added to your roster')).toBeInTheDocument();
    // Reads the document itself, so the test proves that the accept was written and not just that
    // the confirmation appeared.
    expect((await store.getDoc(paths.shift(ORG, 'o1'))).data).toMatchObject({ workerId: 'worker-1', status: 'confirmed' });
    await user.click(screen.getByRole('button', { name: 'Back to Shifts' }));
    expect(screen.queryByRole('heading', { name: 'Shift Accepted!' })).toBeNull();
    // Only the accepted offer may vanish; the check after this one makes sure the other is still
    // listed.
    expect(screen.queryByRole('button', { name: /Margaret Olsen/ })).toBeNull();
    expect(tile('Tom Reyes')).toBeInTheDocument();
  });

  it('while accepting runs both buttons take no taps and "Accept Shift" shows its busy state', async () => {
    const { user } = await openList();
    await user.click(tile('Margaret Olsen'));
    // The promise executor runs at once, so the real resolver is in place before the button is
    // pressed. The empty function only gives the variable a value until then.
    let finish: (accepted: boolean) => void = () => undefined;
    const acceptOffer = vi
      .spyOn(registry!.shifts, 'acceptOffer')
      .mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
    await user.click(screen.getByRole('button', { name: 'Accept Shift' }));
    const accept = screen.getByRole('button', { name: 'Accept Shift' });
    expect(accept).toHaveAttribute('aria-busy', 'true');
    // Busy, the kit's primary button keeps the focus and refuses taps through aria-disabled.
    expect(accept).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Decline Shift' })).toBeDisabled();
    // Pressed a second time while the first call is still open; the call count of one shows that
    // the tap was refused.
    await user.click(accept);
    expect(acceptOffer).toHaveBeenCalledTimes(1);
    // Resolving inside act lets React apply the state changes that follow. The mock writes
    // nothing, so the confirmation here depends on the returned boolean alone.
    await act(async () => finish(true));
    expect(await screen.findByRole('heading', { name: 'Shift Accepted!' })).toBeInTheDocument();
  });

  it('an offer taken by someone else meanwhile is refused with a red message and the screen stays', async () => {
    const { store, user } = await openList();
    await user.click(tile('Margaret Olsen'));
    // Changes the document while the offer is open. The screen holds the shift as a prop, so it
    // still offers the accept button and the refusal has to come from the store.
    await act(() => store.update(paths.shift(ORG, 'o1'), { workerId: 'worker-2' }));
    await user.click(screen.getByRole('button', { name: 'Accept Shift' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('This shift has already been taken.'));
    expect(screen.getByRole('heading', { name: 'New Shift Offered' })).toBeInTheDocument();
    // Shows that the busy flag was cleared after the refusal; the next check shows the other
    // worker's claim was not overwritten.
    expect(screen.getByRole('button', { name: 'Accept Shift' })).toBeEnabled();
    expect((await store.getDoc(paths.shift(ORG, 'o1'))).data!.workerId).toBe('worker-2');
  });

  it('declining untouched sends "Other"; with a reason and details both go; the offer leaves the list', async () => {
    const { store, user } = await openList();
    await user.click(tile('Margaret Olsen'));
    await user.click(screen.getByRole('button', { name: 'Decline Shift' }));
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
    await user.click(screen.getByRole('button', { name: 'Submit Decline' }));
    await flush();
    expect(screen.queryByRole('heading', { name: 'Decline Shift' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Margaret Olsen/ })).toBeNull();

    await user.click(tile('Tom Reyes'));
    await user.click(screen.getByRole('button', { name: 'Decline Shift' }));
    await user.click(screen.getByRole('radio', { name: 'Transport Issue' }));
    expect(screen.getByRole('radio', { name: 'Other' })).not.toBeChecked();
    // The surrounding spaces are deliberate: the stored reason must read "Transport Issue - bus
    // strike", with the details trimmed.
    await user.type(screen.getByLabelText('Additional details (optional)'), '  bus strike  ');
    await user.click(screen.getByRole('button', { name: 'Submit Decline' }));
    await flush();
    expect(screen.getByText('No open shifts right now')).toBeInTheDocument();

    const declines = await store.getDocs({ collection: paths.shiftDeclines(ORG) });
    // Sorting makes the result independent of the order in which the store returns the documents.
    expect(declines.map((d) => [d.data!.shiftId, d.data!.reason]).sort()).toEqual([
      ['o1', 'Other'],
      ['o2', 'Transport Issue - bus strike'],
    ]);
  });

  it('while the decline is sent "Submit Decline" is busy and "Cancel" takes no taps', async () => {
    const { user } = await openList();
    await user.click(tile('Tom Reyes'));
    await user.click(screen.getByRole('button', { name: 'Decline Shift' }));
    let finish: (declined: boolean) => void = () => undefined;
    // Holds the decline open in the same way as the accept test, so the busy form can be inspected
    // before it closes.
    vi.spyOn(registry!.shifts, 'declineOffer').mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
    await user.click(screen.getByRole('button', { name: 'Submit Decline' }));
    expect(screen.getByRole('button', { name: 'Submit Decline' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('button', { name: 'Submit Decline' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(async () => finish(true));
    expect(screen.queryByRole('heading', { name: 'Decline Shift' })).toBeNull();
  });

  it('"Cancel" on the decline form returns to the offer', async () => {
    const { user } = await openList();
    await user.click(tile('Tom Reyes'));
    await user.click(screen.getByRole('button', { name: 'Decline Shift' }));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByRole('heading', { name: 'New Shift Offered' })).toBeInTheDocument();
  });

  // Adds a single offer, so the counter in the button's name must read 1.
  it('the dashboard\'s "Open Offers" counter opens the list', async () => {
    setClock(() => new Date(2025, 2, 9, 10, 0));
    const harness = screenHarness({ workerName: null });
    registry = harness.registry;
    await harness.addShift('o2', OFFERS.o2);
    await flush();
    harness.show(<HomeScreen />);
    await userEvent.click(screen.getByRole('button', { name: /^Open Offers 1/ }));
    expect(await screen.findByRole('heading', { name: 'Open Shift Offers' })).toBeInTheDocument();
    expect(tile('Tom Reyes')).toBeInTheDocument();
  });
});
