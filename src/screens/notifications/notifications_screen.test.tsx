/*
 * Exercises the inbox, its detail page and the bell of pushed screens against a store seeded per
 * test. Documents are written first, then the notifications provider is bound to one organisation
 * and worker, and the screen is shown last. The clock is fixed for each test so that age texts are
 * predictable. Assertions go through roles and accessible names, with a direct look at the store
 * where a write has to be proved.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { resetClock, setClock } from '../../core/clock';
import { paths } from '../../models/org_paths';
import { ORG, WORKER, screenHarness } from '../screen_test_harness';
import { SubScreen } from '../../shared/widgets';
import { NotificationsScreen } from './notifications_screen';
import { SettingsScreen } from '../settings/settings_screen';
import { NotificationsScreen as LazyInbox } from './lazy';

/**
 * A zero timeout fires after the promise callbacks already queued, so store updates reach React
 * inside act before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Months count from zero, so this is 12 March 2025, 10:00 local time.
 */
const NOW = new Date(2025, 2, 12, 10);

/**
 * Seeds the given documents, keyed by id, and opens the inbox over a first screen. Each starts
 * with an empty readBy, which the document's own data may override because it is spread last.
 */
async function inbox(docs: Record<string, Record<string, unknown>>) {
  const harness = screenHarness();
  for (const [id, data] of Object.entries(docs)) await harness.store.set(paths.notification(ORG, id), { readBy: [], ...data });
  harness.registry.notifications.bind(ORG, WORKER);
  harness.showPushed(<NotificationsScreen />);
  await flush();
  return harness;
}

// Set before each test and reset afterwards, so the fixed time does not leak into other tests.
beforeEach(() => setClock(() => NOW));
afterEach(() => resetClock());

describe('NotificationsScreen', () => {
  it('shows empty states for both tabs and no "Mark all read" without unread notifications', async () => {
    // Already read by this worker, so the list has one item while the unread count is zero.
    await inbox({ seen: { title: 'Seen', workerId: WORKER, readBy: [WORKER] } });
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Unread' }));
    expect(screen.getByText('All caught up!')).toBeInTheDocument();
    expect(screen.getByText('You have no unread notifications.')).toBeInTheDocument();
  });

  it('shows the "All" empty state', async () => {
    await inbox({});
    expect(screen.getByText('No notifications yet')).toBeInTheDocument();
    expect(screen.getByText('Notifications from your coordinator will appear here.')).toBeInTheDocument();
  });

  it('a tapped card is marked read for this worker and opens its detail, whose "Go to Dashboard" closes both', async () => {
    // Two age formats in one list: 61 minutes before NOW reads "1 hour ago", while 1 March, eleven
    // days back, is shown as a date. The document with an empty workerId also counts for this
    // worker, hence "Unread (2)".
    const { store, registry } = await inbox({
      doc: { title: 'Police check', body: 'Please upload it again.', type: 'document', workerId: WORKER, createdAt: new Date(NOW.getTime() - 61 * 60_000) },
      other: { title: 'Old', workerId: '', createdAt: new Date(2025, 2, 1) },
    });
    expect(screen.getByRole('tab', { name: 'Unread (2)' })).toBeInTheDocument();
    // The cards are drawn a few per frame after the bar.
    expect(await screen.findByRole('button', { name: /Unread: Police check/ })).toHaveTextContent('1 hour ago');
    expect(await screen.findByRole('button', { name: /Unread: Old/ })).toHaveTextContent('Mar 1, 2025');
    await userEvent.click(screen.getByRole('button', { name: /Unread: Police check/ }));
    expect(await screen.findByRole('heading', { name: 'DOCUMENT' })).toBeInTheDocument();
    expect(screen.getByText('View your document status in My Documents on the Home screen.')).toBeInTheDocument();
    // The read mark is written from a zero timeout after the tap, so the store is checked once
    // that has had its turn.
    await flush();
    expect((await store.getDoc(paths.notification(ORG, 'doc'))).data?.readBy).toEqual([WORKER]);
    // Moves off the home tab first; otherwise an index of 0 below would not show that the button
    // selected it.
    registry.nav.goTo(3);
    await userEvent.click(screen.getByRole('button', { name: 'Go to Dashboard' }));
    expect(registry.nav.index).toBe(0);
    expect(screen.queryByRole('heading', { name: 'Notifications' })).toBeNull();
    expect(screen.getByRole('main', { name: 'First screen' })).toBeInTheDocument();
  });

  it('"Mark all read" marks every unread notification, and the unread tab then is caught up', async () => {
    // One notification is addressed to the worker and one has an empty workerId; both must be
    // marked for the unread tab to empty.
    await inbox({ a: { title: 'A', workerId: WORKER }, b: { title: 'B', workerId: '' } });
    await userEvent.click(screen.getByRole('tab', { name: 'Unread (2)' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mark all read' }));
    await flush();
    expect(screen.getByText('All caught up!')).toBeInTheDocument();
    // Marking does not switch tabs: the unread one stays selected, and its label loses the count.
    expect(screen.getByRole('tab', { name: 'Unread' })).toHaveAttribute('aria-selected', 'true');
  });

  it("a pushed screen's bell counts the worker's unread notifications live", async () => {
    const harness = screenHarness();
    await harness.store.set(paths.notification(ORG, 'a'), { title: 'A', workerId: WORKER, readBy: [] });
    // Addressed to another worker, so the bell must report 1 and not 2.
    await harness.store.set(paths.notification(ORG, 'b'), { title: 'B', workerId: 'someone-else', readBy: [] });
    harness.registry.notifications.bind(ORG, WORKER);
    harness.show(<SubScreen title="Client Details" onBell={() => {}}><p>Body</p></SubScreen>);
    await flush();
    expect(screen.getByRole('button', { name: 'Notifications, 1 unread' })).toBeInTheDocument();
    await act(() => harness.registry.notifications.markAllRead());
    await flush();
    // A string name has to match in full, so this would fail if the bell still said "1 unread".
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
  });

  it("a pushed screen's bell opens the inbox", async () => {
    const harness = screenHarness();
    await harness.store.set(paths.notification(ORG, 'a'), { title: 'Roster changed', workerId: WORKER, readBy: [] });
    harness.registry.notifications.bind(ORG, WORKER);
    // Loads the lazy screen's module ahead of the tap, so the test does not depend on how long the
    // import takes.
    await act(() => LazyInbox.preload());
    harness.show(<SettingsScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Notifications, 1 unread' }));
    expect(await screen.findByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
  });
});
