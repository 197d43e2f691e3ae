/*
 * Checks the emergency status screen against a live store: what it shows as the record changes,
 * while the alert is still only on the phone, and when its chat is opened. `show` writes one alert
 * and opens the screen on it; the tests then change the store or its connection and wait for the
 * screen to follow. The harness is shared at module level so that the cleanup after each test can
 * dispose of it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hideMessage } from '../../app/message_bar';
import { EmergencyModel } from '../../models/emergency_model';
import { paths } from '../../models/org_paths';
import { readConfig } from '../../platform/config';
import type { DocData } from '../../platform/store/document_store';
import { ORG, WORKER, screenHarness } from '../screen_test_harness';
import { EmergencyStatusScreen } from './emergency_status_screen';
import { fixedIdentity } from '../../models/worker_identity';

let harness: ReturnType<typeof screenHarness>;

/**
 * The order matters. The providers are bound first, the connection is cut next if asked, and only
 * then is the alert written; cutting it after the write could let the alert count as delivered.
 * The fixed emergency number gives the call link a known value.
 */
async function show(data: DocData, { offline = false } = {}) {
  harness = screenHarness({ platform: { config: readConfig({ VITE_EMERGENCY_NUMBER: '000' }) } });
  harness.registry.chat.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
  harness.registry.emergency.bindWorker({
    employeeId: WORKER,
    orgUid: ORG,
    workerId: WORKER,
    identity: fixedIdentity('Jordan Ellis', ''),
    role: 'Support Worker',
  });
  if (offline) harness.store.setConnected(false);
  // The date has no zone, so it is read as local time, which is why the tests can expect "09:05:09
  // PM". `data` is spread last, so a test can override any default. The same object goes to the
  // store and to the model, so the screen starts from the record it then follows.
  const stored = { workerId: WORKER, status: 'ACTIVE', createdAt: new Date('2025-03-09T21:05:09'), ...data };
  await harness.store.set(paths.emergency(ORG, 'e1'), stored);
  harness.showPushed(<EmergencyStatusScreen emergency={EmergencyModel.fromFirestore({ id: 'e1', data: stored })} />);
  await screen.findByRole('heading', { name: 'Emergency Assistance' });
}

/**
 * Finds the step marked as current, or undefined if none is, in which case the text assertion
 * fails. It is a function because the marked item changes during a test.
 */
const current = () => within(screen.getByRole('list', { name: 'Emergency status' })).getAllByRole('listitem').find((item) => item.getAttribute('aria-current') === 'step');

afterEach(() => {
  // Optional chaining covers a test that fails before `show` has made a harness.
  act(() => harness?.registry.dispose());
  act(() => hideMessage());
});

describe('EmergencyStatusScreen', () => {
  it('follows the administrators live, to the resolution', async () => {
    await show({});
    // No space stands between title and time because they are separate elements whose texts are
    // joined.
    expect(current()).toHaveTextContent('Alert Sent09:05:09 PM, 09 Mar 2025');
    expect(await screen.findByText('Your alert has reached the office.')).toBeInTheDocument();
    // The change goes straight into the store and the test renders nothing again, so only the
    // screen's own subscription can move the current step.
    await act(() => harness.store.update(paths.emergency(ORG, 'e1'), { status: 'ACKNOWLEDGED' }));
    expect(await screen.findByText('Waiting for admin acknowledgment...')).toBeInTheDocument();
    expect(current()).toHaveTextContent('Admin Acknowledged');
    await act(() => harness.store.update(paths.emergency(ORG, 'e1'), { status: 'RESOLVED' }));
    expect(await screen.findByText('Resolved at')).toBeInTheDocument();
    expect(current()).toHaveTextContent('Emergency Resolved');
  });

  it('shows why there is no position', async () => {
    await show({ locationError: 'Location services are disabled on device.' });
    expect(screen.getByText('Location Not Available')).toBeInTheDocument();
    expect(screen.getByText('Location services are disabled on device.')).toBeInTheDocument();
  });

  it('says plainly that an alert still on the phone has not reached the office, with the call, until it has', async () => {
    await show({}, { offline: true });
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('Not yet received by the office');
    expect(within(notice).getByRole('link', { name: 'Call 000' })).toHaveAttribute('href', 'tel:000');
    expect(screen.getByRole('heading', { name: 'EMERGENCY ALERT SAVED ON THIS PHONE' })).toBeInTheDocument();
    // Only the connection changes here, not the record. The notice and the "saved" heading must
    // therefore give way because of the delivery state alone.
    await act(async () => harness.store.setConnected(true));
    expect(await screen.findByText('Your alert has reached the office.')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'EMERGENCY ALERT SENT' })).toBeInTheDocument();
  });

  it('opens the alert\'s stored chat as an emergency chat', async () => {
    const user = userEvent.setup();
    // The alert carries a chat id of its own. The last check proves that this id is opened, not
    // one made up from the alert or the worker.
    await show({ chatId: 'chat_from_tablet_emergency' });
    await user.click(screen.getByRole('button', { name: 'Open Emergency Chat' }));
    expect(await screen.findByRole('heading', { name: 'Emergency Chat with Admin' })).toBeInTheDocument();
    expect(screen.getByRole('note')).toBeInTheDocument();
    await waitFor(() => expect(harness.registry.chat.currentChatId).toBe('chat_from_tablet_emergency'));
  });
});
