/*
 * Checks the clients list and the client detail screen through what a user sees and presses, with
 * the system launcher replaced by mocks. setUp fills the harness store, binds the clients provider
 * to the test worker and returns the harness with the mocks. List tests then call show, while
 * detail tests call showPushed with a ClientModel built in place, so they need no stored clients.
 * Launches are judged by the URI a mock received or by the message that appears.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { paths } from '../../models/org_paths';
import { ORG, WORKER, screenHarness } from '../screen_test_harness';
import { ClientDetailScreen } from './client_detail_screen';
import { ClientsScreen } from './clients_screen';
import { ClientModel } from '../../models/client_model';

/**
 * Each key of clients is a document id and each value its fields. With opens set to false both
 * launcher mocks resolve to false, which plays a system that cannot open the link.
 */
function setUp(clients: Record<string, Record<string, unknown>>, opens = true) {
  const openSystem = vi.fn(async (_uri: string) => opens);
  const openExternal = vi.fn(async (_url: string) => opens);
  const harness = screenHarness({ platform: { launcher: { openExternal, openSystem } } });
  // The worker's id is put on each client so that it counts as assigned to WORKER. The case's own
  // data is spread last and could override that.
  for (const [id, data] of Object.entries(clients)) void harness.store.set(paths.client(ORG, id), { assignedWorkerIds: [WORKER], ...data });
  // The list screen does not bind the provider itself, so the tests do it here, before anything is
  // shown.
  harness.registry.clients.bind(ORG, WORKER);
  return { ...harness, openSystem, openExternal, user: userEvent.setup() };
}

describe('ClientsScreen', () => {
  it('says no client is assigned when there is none', async () => {
    setUp({}).show(<ClientsScreen />);
    expect(await screen.findByText('No clients assigned yet')).toBeInTheDocument();
  });

  // The search stays empty here, so the wording depends on one client being held while the
  // filtered list has none. Waiting for Ann Lee's card first proves that she was listed before the
  // filter hid her.
  it('says nothing matches when the status filter hides every client, even with an empty search', async () => {
    const { show, user } = setUp({ a: { name: 'Ann Lee', status: 'active' } });
    show(<ClientsScreen />);
    await screen.findByRole('article', { name: 'Ann Lee' });
    await user.click(screen.getByRole('button', { name: 'Inactive' }));
    expect(await screen.findByText('No clients match your search')).toBeInTheDocument();
  });

  // Three spaces are not an empty string, so the card still shows the phone line and its Call
  // button. The press must end in a message without reaching the launcher.
  it('shows "—" without address or type, and a phone of spaces opens nothing', async () => {
    const { show, user, openSystem } = setUp({ a: { name: 'cher', phone: '   ' } });
    show(<ClientsScreen />);
    const card = await screen.findByRole('article', { name: 'cher' });
    expect(within(card).getByText('—')).toBeInTheDocument();
    expect(within(card).getByText('C')).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: 'Call cher' }));
    expect(await screen.findByRole('status')).toHaveTextContent('No phone number on file.');
    expect(openSystem).not.toHaveBeenCalled();
  });

  it('tells when the system cannot start the message', async () => {
    const { show, user } = setUp({ a: { name: 'Ann Lee', phone: '0400 000 000' } }, false);
    show(<ClientsScreen />);
    await user.click(await screen.findByRole('button', { name: 'Message Ann Lee' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Could not start a message to 0400 000 000.');
  });
});

// The search is set on the provider before the screen exists, which is how text left from an
// earlier screen looks to a new one.
it('a new clients screen shows the search that still filters the list', async () => {
  const { show, registry } = setUp({ a: { name: 'Ann Lee' }, b: { name: 'Bo Tran' } });
  registry.clients.setSearch('bo');
  show(<ClientsScreen />);
  expect(await screen.findByRole('searchbox', { name: 'Search clients' })).toHaveValue('bo');
  expect(await screen.findByRole('article', { name: 'Bo Tran' })).toBeInTheDocument();
  expect(screen.queryByRole('article', { name: 'Ann Lee' })).not.toBeInTheDocument();
});

describe('ClientDetailScreen', () => {
  // The first view is unmounted before the second is shown, so the later queries cannot match Ann
  // Lee's screen. 'Nobody' is given no status, and the chip still reads 'ACTIVE', which comes from
  // the model's default.
  it('shows only the rows with a value, the type as plan, and "Info" alone when nothing is on file', async () => {
    const { showPushed } = setUp({});
    const view = showPushed(<ClientDetailScreen client={new ClientModel({ name: 'Ann Lee', type: 'Aged Care', phone: '0400' })} />);
    expect(await screen.findByText('AGED CARE')).toBeInTheDocument();
    expect(screen.getByText('Plan')).toBeInTheDocument();
    expect(screen.queryByText('Address')).not.toBeInTheDocument();
    view.unmount();
    showPushed(<ClientDetailScreen client={new ClientModel({ name: 'Nobody' })} />);
    expect(await screen.findByText('No additional details on file')).toBeInTheDocument();
    expect(screen.getByText('ACTIVE')).toBeInTheDocument();
  });

  // Calls and mail go through openSystem, directions through openExternal. The expected values
  // also pin the encoding: each space becomes %20 and the comma in the address %2C, while the @ of
  // the email stays as it is.
  it('the Call and Email tags call and mail the client, and Get Directions opens the maps with the address', async () => {
    const { showPushed, openSystem, openExternal, user } = setUp({});
    const client = new ClientModel({ name: 'Ann Lee', phone: '0400 000 000', email: 'ann.lee@example.org', address: '12 Rose St, Newtown NSW' });
    showPushed(<ClientDetailScreen client={client} />);
    await user.click(await screen.findByRole('button', { name: 'Call 0400 000 000' }));
    await user.click(screen.getByRole('button', { name: 'Email ann.lee@example.org' }));
    expect(openSystem.mock.calls.map(([uri]) => uri)).toEqual(['tel:0400%20000%20000', 'mailto:ann.lee@example.org']);
    await user.click(screen.getByRole('button', { name: 'Get Directions' }));
    expect(openExternal).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=12%20Rose%20St%2C%20Newtown%20NSW');
  });

  // Waiting for Call Client proves that the screen has been drawn; without it the check for a
  // missing button could pass on a blank page.
  it('offers no directions without an address', async () => {
    const { showPushed } = setUp({});
    showPushed(<ClientDetailScreen client={new ClientModel({ name: 'Ann Lee', phone: '0400' })} />);
    expect(await screen.findByRole('button', { name: 'Call Client' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Get Directions' })).not.toBeInTheDocument();
  });
});
