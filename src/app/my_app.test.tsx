/*
 * Runs the whole application on in-memory platform services to check what a theme switch discards
 * and what it keeps, and how taps release the focus. The signed-in tests go through `signedInApp`,
 * which seeds an account and its documents and waits for the first live results; the focus tests
 * start without a kept sign-in and so meet the sign-in screen. Each test leaves its registry in
 * the shared variable, so that the clean-up can dispose of it even when the test fails.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock, setClock } from '../core/clock';
import { paths } from '../models/org_paths';
import { FakeAuthClient } from '../platform/auth/fake_auth_client';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { testPlatform } from '../platform/test_platform';
import { hideMessage } from './message_bar';
import { MyApp } from './my_app';
import { Registry } from './registry';
import { offerDoc } from '../test_support/factories';

let registry: Registry | undefined;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // The bar outlives the registry and the rendered tree, so its message is cleared separately.
  act(() => hideMessage());
  registry?.dispose();
  registry = undefined;
  resetClock();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A kept sign-in of a worker who has one open offer to look at. */
async function signedInApp() {
  // Months count from 0, so this is 9 March 2025 at 10:00, two days before the offer's date; the
  // offer is still ahead whatever day the tests run.
  setClock(() => new Date(2025, 2, 9, 10, 0));
  const auth = new FakeAuthClient();
  auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1', { uid: 'auth-ada' }));
  // The account's email names the directory entry, and that entry's `orgUid` and `workerDocId`
  // match the paths of the worker and the shift. Changing one of them means changing the others.
  const store = new MemoryDocumentStore({
    initial: [
      { path: 'workerDirectory/ada@care.org', data: { orgUid: 'org1', workerDocId: 'w1' } },
      { path: paths.worker('org1', 'w1'), data: { name: 'Ada Vizoriru', email: 'ada@care.org' } },
      {
        path: paths.shift('org1', 'offer1'),
        data: offerDoc({ clientName: 'Tom Reyes', date: '2025-03-11', startTime: '14:00', endTime: '16:00' }),
      },
    ],
  });
  registry = new Registry(testPlatform({ auth, store }));
  await registry.theme.loaded;
  render(<MyApp registry={registry} />);
  // Sign-in resolution and the first live results take a few turns; a loaded machine needs longer.
  const offers = await screen.findByRole('button', { name: /^Open Offers 1/ }, { timeout: 25_000 });
  // The button is handed back as well, since finding it is also the sign that the live data has
  // arrived.
  return { registry, offers };
}

const frame = () => document.querySelector('.app-frame') as HTMLElement;

describe('MyApp', () => {
  it('a theme switch rebuilds everything below the holders: pushed screens close, the shell is back on Home', async () => {
    const user = userEvent.setup();
    const { registry, offers } = await signedInApp();
    const shifts = registry.shifts;
    await user.click(offers);
    expect(await screen.findByRole('heading', { name: 'Open Shift Offers' })).toBeInTheDocument();
    // Leaves Home first, so that finding Home selected afterwards can only come from the rebuild.
    act(() => registry.nav.goTo(1));

    act(() => registry.theme.setDark(true));

    await waitFor(() => expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeInTheDocument());
    // The bar answers at once; the panel of a tab already drawn is revealed right after.
    await waitFor(() => expect(screen.getByRole('tabpanel', { name: 'Home' })).toBeInTheDocument());
    expect(screen.queryByRole('heading', { name: 'Open Shift Offers' })).toBeNull();
    expect(frame().dataset.theme).toBe('dark');
    // The colours are the document's custom properties, which the palette's references read.
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--vt-page-background')).toBe('#0F1419');
    expect(root.style.getPropertyValue('--vt-surface')).toBe('#1B2430');
    expect(root.dataset.theme).toBe('dark');
    // The same colour as `#0F1419` above, as the DOM reports it: 0F is 15, 14 is 20 and 19 is 25.
    expect(document.body.style.background).toBe('rgb(15, 20, 25)');
    // The holders sit above the rebuilt part: same instances, same data.
    expect(registry.shifts).toBe(shifts);
    expect(shifts.openShifts.map((shift) => shift.id)).toEqual(['offer1']);
    expect(screen.getByRole('button', { name: /^Open Offers 1/ })).toBeInTheDocument();
  }, 45_000);

  it('a theme switch starts the inactivity timer anew', async () => {
    const { registry } = await signedInApp();
    // Faked only after the sign-in, whose waiting needs real time to pass.
    vi.useFakeTimers();
    await act(() => vi.advanceTimersByTimeAsync(500_000));
    act(() => registry.theme.setDark(true));
    // 1000 seconds have now passed in all, beyond the ten-minute limit of 600, but only 500 since
    // the switch, so the worker must still be signed in.
    await act(() => vi.advanceTimersByTimeAsync(500_000));
    expect(registry.auth.status).toBe('authenticated');
    // Brings the time since the switch to 600.5 seconds, just over the limit.
    await act(() => vi.advanceTimersByTimeAsync(100_500));
    expect(registry.auth.status).toBe('unauthenticated');
  }, 45_000);

  it('a tap on an empty area takes the focus from a field; a tap on a button still acts', async () => {
    const user = userEvent.setup();
    registry = new Registry(testPlatform());
    render(<MyApp registry={registry} />);
    const email = await screen.findByLabelText('Email Address');
    act(() => email.focus());
    // A bare click: a touch on a phone moves no focus by itself.
    fireEvent.click(screen.getByRole('heading', { name: 'Welcome Back' }));
    expect(email).not.toHaveFocus();

    await user.click(email);
    // The button matches the frame's list of controls, so the handler returns early and the tap
    // does its own work.
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeInTheDocument();
  });

  it('a tap on an empty area of a pushed screen takes the focus from its field too', async () => {
    registry = new Registry(testPlatform());
    render(<MyApp registry={registry} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Forgot password?' }));
    const heading = await screen.findByRole('heading', { name: 'Forgot Password?' });
    const email = screen.getByLabelText('Email');
    act(() => email.focus());
    // The click bubbles from the pushed screen up to the frame, whose single handler serves every
    // screen.
    fireEvent.click(heading);
    expect(email).not.toHaveFocus();
  });
});
