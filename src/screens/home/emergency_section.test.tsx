/*
 * Drives the home screen's emergency section through real clicks against the harness's store, from
 * confirmation to banner. Each test calls `setUp` first, which builds a fresh harness, binds a
 * worker and renders the section. Results are checked both on screen and in the stored records.
 * Failures are produced by making the store's write reject, and administrators' changes by writing
 * to the store directly.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { fixedIdentity } from '../../models/worker_identity';
import userEvent from '@testing-library/user-event';
import { hideMessage } from '../../app/message_bar';
import { paths } from '../../models/org_paths';
import { readConfig } from '../../platform/config';
import { FakeGeolocation } from '../../platform/geolocation/fake_geolocation';
import { StoreError } from '../../platform/store/document_store';
import { ORG, WORKER, screenHarness } from '../screen_test_harness';
import { EmergencySection } from './emergency_card';

/**
 * Shared by the helpers and the cleanup, and replaced by each `setUp`; reading it before that call
 * would reach the previous test's disposed harness.
 */
let harness: ReturnType<typeof screenHarness>;

/**
 * The number goes in through the configuration, so it must be chosen before rendering; an empty
 * one stands for an organisation without a number to call.
 */
function setUp(emergencyNumber = '000') {
  harness = screenHarness({
    platform: { config: readConfig({ VITE_EMERGENCY_NUMBER: emergencyNumber }), geolocation: new FakeGeolocation() },
  });
  harness.registry.emergency.bindWorker({
    employeeId: WORKER,
    orgUid: ORG,
    workerId: WORKER,
    identity: fixedIdentity('Jordan Ellis', 'jordan@example.com'),
    role: 'Support Worker',
  });
  harness.show(<EmergencySection />);
  return harness;
}

/**
 * Queries anew on every call, so a test sees what has been stored up to that moment.
 */
const emergencies = () => harness.store.getDocs({ collection: paths.emergencies(ORG) });

// The message bar is hidden separately because it is reached through a module function, not the
// harness, and its text could otherwise carry over into the next test.
afterEach(() => {
  act(() => harness?.registry.dispose());
  act(() => hideMessage());
  vi.restoreAllMocks();
});

describe('home emergency section', () => {
  // The ways of closing are functions because the user and the dialog exist only once the test is
  // running.
  it.each([
    ['Cancel', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('closing the confirmation with %s sends nothing and shows nothing', async (_name, close) => {
    setUp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Emergency Button' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Send Emergency Alert?' });
    expect(dialog).toHaveTextContent('Are you sure you want to send an emergency alert to the administrator?');
    await close(user);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Sending starts by showing a "Sending..." message, so an empty status region means that step
    // was never reached.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    expect(await emergencies()).toEqual([]);
  });

  it('raises the alert, says so in red, opens its status and then shows the banner', async () => {
    setUp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Emergency Button' }));
    await user.click(screen.getByRole('button', { name: 'Send Emergency Alert' }));
    expect(await screen.findByRole('heading', { name: 'Emergency Assistance' })).toBeInTheDocument();
    // The message bar's live region (the status screen has one of its own).
    expect(screen.getAllByRole('status').map((region) => region.textContent)).toContain(
      'Emergency alert sent. An administrator has been notified.',
    );
    expect(await emergencies()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The second "ACTIVE" is the stored status, placed after the banner's fixed prefix.
    expect(await screen.findByRole('button', { name: /ACTIVE EMERGENCY: ACTIVE/ })).toHaveTextContent(
      'Tap to view live administrator response & chat',
    );
  });

  // The failure dialog renders its warning and call button only when the number is not empty,
  // hence one link or none.
  it.each([
    ['000', 1],
    ['', 0],
  ])('a refused alert says why at once; with number %j it offers %i call', async (number, calls) => {
    setUp(number);
    const user = userEvent.setup();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Must come after `setUp`, which creates this store, and before the click. The rejected write
    // ends in the failure dialog, whose text joins a fixed prefix to this error's message.
    vi.spyOn(harness.store, 'set').mockRejectedValue(new StoreError('Missing or insufficient permissions.', 'permission-denied'));
    await user.click(screen.getByRole('button', { name: 'Emergency Button' }));
    await user.click(screen.getByRole('button', { name: 'Send Emergency Alert' }));
    const failed = await screen.findByRole('alertdialog', { name: 'Emergency alert not sent' });
    expect(failed).toHaveTextContent('Failed to send emergency alert: Missing or insufficient permissions.');
    expect(within(failed).queryAllByRole('link', { name: /Call/ }).map((link) => link.getAttribute('href'))).toEqual(
      calls ? ['tel:000'] : [],
    );
    expect(screen.queryByRole('heading', { name: 'Emergency Assistance' })).toBeNull();
    // "Close" answers false, so nothing is sent again and the card must be usable for another
    // attempt.
    await user.click(within(failed).getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('button', { name: 'Emergency Button' })).toBeEnabled();
  });

  it('a resolved alert leaves the assistance card', async () => {
    setUp();
    // The resolved alert is the newer one and the open alert dates from 1970, so the banner has to
    // pick by status and not simply take the latest. Wrapped in `act` because these writes update
    // the rendered section.
    await act(async () => {
      await harness.store.set(paths.emergency(ORG, 'e1'), { workerId: WORKER, status: 'RESOLVED', createdAt: new Date() });
      await harness.store.set(paths.emergency(ORG, 'e2'), { workerId: WORKER, status: 'IN_PROGRESS', createdAt: new Date(0) });
    });
    expect(await screen.findByRole('button', { name: /ACTIVE EMERGENCY: IN PROGRESS/ })).toBeInTheDocument();
    // With e2 resolved no open alert remains, so the card takes the banner's place without a new
    // render call.
    await act(() => harness.store.update(paths.emergency(ORG, 'e2'), { status: 'RESOLVED' }));
    expect(await screen.findByRole('button', { name: 'Emergency Button' })).toBeInTheDocument();
  });
});
