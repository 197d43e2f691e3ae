/*
 * Starts the whole app with a signed-in worker and a Clients screen that throws on render, then
 * moves between tabs to show that the error stays inside its own panel.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MyApp } from '../../app/my_app';
import { Registry } from '../../app/registry';
import { FakeAuthClient } from '../../platform/auth/fake_auth_client';
import { testPlatform } from '../../platform/test_platform';
import { flushInAct, storeWithWorker } from '../../test_support/factories';

// Stands for a tab handed a record it cannot draw.
vi.mock('../clients/clients_screen', () => ({
  ClientsScreen: () => {
    throw new Error('unexpected record');
  },
}));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // React reports a caught render error on the console too; this keeps the expected one out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

it('a tab that cannot be drawn shows its own error page; the bar and the other tabs go on working', async () => {
  const auth = new FakeAuthClient();
  // The account is kept signed in before the app starts, so the test begins at the tabs and not at
  // sign-in.
  auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1'));
  render(<MyApp registry={new Registry(testPlatform({ auth, store: storeWithWorker() }))} />);
  await flushInAct();

  fireEvent.click(screen.getByRole('tab', { name: 'Clients' }));
  const clients = screen.getByRole('tabpanel', { name: 'Clients' });
  expect(within(clients).getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
  expect(within(clients).getByRole('button', { name: 'Try Again' })).toBeInTheDocument();

  fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
  expect(screen.getByRole('tabpanel', { name: 'Home' })).toBeVisible();
  // The failed panel is still in the page, but it is aria-hidden now, and role queries skip hidden
  // content.
  expect(screen.queryByRole('heading', { name: 'Something went wrong' })).toBeNull();
  await flushInAct();
});
