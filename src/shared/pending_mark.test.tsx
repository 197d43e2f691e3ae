/*
 * Drives the pending mark through real screens by switching the harness store between disconnected
 * and connected. Three cases write a record offline, expect the mark beside it, then reconnect and
 * expect it gone: a shift, a chat message and a declined offer. The last case renders the mark
 * alone, with no harness. The harness variable is shared by the cases and the teardown, so a case
 * that needs one assigns it before showing a screen.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hideMessage } from '../app/message_bar';
import { resetClock, setClock } from '../core/clock';
import { adminChatId, paths } from '../models/org_paths';
import { ShiftModel } from '../models/shift_model';
import { ChatScreen } from '../screens/chat/chat_screen';
import { ORG, WORKER, screenHarness } from '../screens/screen_test_harness';
import { OffersListScreen } from '../screens/shifts/offers_list_screen';
import { ShiftDetailScreen } from '../screens/shifts/shift_detail_screen';
import { PENDING_TEXT, PendingMark } from './pending_mark';
import { fixedIdentity } from '../models/worker_identity';

let harness: ReturnType<typeof screenHarness> | undefined;
afterEach(() => {
  // Optional because the last case never creates a harness; `act` flushes any React updates the
  // disposal sets off.
  act(() => harness?.registry.dispose());
  harness = undefined;
  act(() => hideMessage());
  resetClock();
});

const SHIFT = { clientName: 'Grace Hollis', date: '2025-03-09', startTime: '09:00', endTime: '17:00' };

describe('pending marks', () => {
  // Months count from zero, so 2 is March: the clock stands at 10:00 on 2025-03-09, inside the
  // 09:00 to 17:00 shift.
  beforeEach(() => setClock(() => new Date(2025, 2, 9, 10, 0)));

  it('a shift changed offline is marked until the store confirms it; one changed online never is', async () => {
    harness = screenHarness();
    await harness.addShift('s1', SHIFT);
    const shift = new ShiftModel({ id: 's1', status: 'confirmed', ...SHIFT });
    harness.showPushed(<ShiftDetailScreen shift={shift} />);
    expect(await screen.findByText('Grace Hollis')).toBeInTheDocument();
    // Written while connected, as the control: without it, a mark shown after every write would
    // pass the offline check below.
    await act(() => harness!.store.update(paths.shift(ORG, 's1'), { notes: 'online' }));
    expect(screen.queryByText(PENDING_TEXT)).toBeNull();

    harness.store.setConnected(false);
    await act(() => harness!.store.update(paths.shift(ORG, 's1'), { clockInAt: new Date(2025, 2, 9, 9, 58) }));
    expect(await screen.findByText(PENDING_TEXT)).toBeInTheDocument();

    act(() => harness!.store.setConnected(true));
    await waitFor(() => expect(screen.queryByText(PENDING_TEXT)).toBeNull());
  });

  it('a message sent offline shows the mark in place of its sent tick until it is delivered', async () => {
    harness = screenHarness();
    harness.registry.chat.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
    const user = userEvent.setup();
    harness.showPushed(<ChatScreen chatId={adminChatId(WORKER)} title="Contact Administrator" isEmergency={false} />);
    // Waits for the empty conversation to appear before the connection drops, so only the new
    // message is affected.
    await screen.findByText('No messages yet.');
    harness.store.setConnected(false);
    await user.type(screen.getByRole('textbox', { name: 'Message' }), 'Running late{Enter}');
    const log = await screen.findByRole('log', { name: 'Messages' });
    // Narrows the checks to this message's own row. The same element is queried again after
    // reconnecting, so the row must stay mounted through delivery; a replaced row would leave
    // these queries on a detached node.
    const bubble = within(log).getByText('Running late').closest('li')!;
    expect(await within(bubble).findByText(PENDING_TEXT)).toBeInTheDocument();
    expect(within(bubble).queryByRole('img', { name: 'Sent' })).toBeNull();

    act(() => harness!.store.setConnected(true));
    expect(await within(bubble).findByRole('img', { name: 'Sent' })).toBeInTheDocument();
    expect(within(bubble).queryByText(PENDING_TEXT)).toBeNull();
  });

  it('an offer declined offline stays listed as declined, marked, until its record reaches the office', async () => {
    harness = screenHarness();
    // Keys after the spread win, so the offer is dated 2025-03-12, three days after the fixed
    // clock, not SHIFT's own date.
    await harness.addShift('o1', { ...SHIFT, workerId: '', status: 'open', date: '2025-03-12' });
    harness.show(<OffersListScreen />);
    expect(await screen.findByText('Grace Hollis')).toBeInTheDocument();
    harness.store.setConnected(false);
    const offer = harness.registry.shifts.offers[0];
    await act(() => harness!.registry.shifts.declineOffer(offer, 'Unavailable'));
    expect(await screen.findByText('Declined: Grace Hollis')).toBeInTheDocument();
    expect(screen.getByText(PENDING_TEXT)).toBeInTheDocument();
    // The declined entry no longer counts as open, so the empty-list text appears alongside it.
    expect(screen.getByText('No open shifts right now')).toBeInTheDocument();

    act(() => harness!.store.setConnected(true));
    await waitFor(() => expect(screen.queryByText('Declined: Grace Hollis')).toBeNull());
    // Reads the store itself, since a vanished row alone would not prove the decline was kept; a
    // duplicate record would fail the comparison too.
    const declines = await harness.store.getDocs({ collection: paths.shiftDeclines(ORG) });
    expect(declines.map((doc) => doc.data?.shiftId)).toEqual(['o1']);
  });

  it('draws nothing outside the app (no registry) or without a path', () => {
    const { container } = render(
      <>
        <PendingMark path="c/a" />
        <PendingMark path={undefined} />
      </>,
    );
    // The fragment adds no element of its own, so a span from either mark would fail this.
    expect(container).toBeEmptyDOMElement();
  });
});
