/*
 * Renders the gate against an in-memory sign-in service and document store and checks which screen
 * the worker gets and which organisation the state holders are bound to. Most cases keep a
 * sign-in, build a registry on the test platform, render the app and then sign out or change the
 * store. The cases about leaving the shell assemble the gate, navigator and message bar by hand,
 * to reach the navigator from outside. Binding starts only after a frame and once the holder code
 * has loaded, so those cases wait for spied calls instead of asserting straight after rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAuthClient } from '../platform/auth/fake_auth_client';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { testPlatform } from '../platform/test_platform';
import { INACTIVITY_MESSAGE } from './inactivity_sign_out';
import { AppDialog } from '../shared/widgets/app_dialog';
import { SubAppBar } from '../shared/widgets/app_bars';
import { AuthGate } from './auth_gate';
import { MessageBarHost } from './message_bar';
import { MyApp } from './my_app';
import { NavigatorHost, useNavigator, type Navigator } from './navigator';
import { Registry, RegistryScope } from './registry';
import { flushInAct } from '../test_support/factories';

// The spy keeps debug logging out of the test output and also records it; the failing bind case
// below reads the recorded calls.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AuthGate', () => {
  it('shows the main shell on the first frame for a kept sign-in', async () => {
    const auth = new FakeAuthClient();
    // The sign-in is kept before the registry exists, so the first render already has a user and
    // the gate has no reason to start on the splash.
    auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1'));
    render(<MyApp registry={new Registry(testPlatform({ auth }))} />);
    // Read without awaiting, so this covers the first render itself. A deferred value equals its
    // input on the first render, which lets a kept sign-in skip the splash.
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    // What arrives after the first frame (the stored theme, the worker's records) is let in.
    await flushInAct();
  });

  it('shows the splash until the service reports nobody, then the sign-in screen', async () => {
    render(<MyApp registry={new Registry(testPlatform())} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
  });

  it('returns to the sign-in screen when the worker signs out', async () => {
    const auth = new FakeAuthClient();
    auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1'));
    const registry = new Registry(testPlatform({ auth }));
    render(<MyApp registry={registry} />);
    await act(() => registry.auth.signOut());
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
  });
});

describe('leaving the shell', () => {
  let navigator: Navigator;
  // Rendered inside the navigator host beside the gate, it hands the host's navigator to the test,
  // which can then open layers as a screen would.
  function GrabNavigator() {
    navigator = useNavigator();
    return null;
  }

  // Each row holds the case's name, how the session ends and the message expected in the bar, or
  // null for no check. The idle row advances 600,000 ms, which is the gate's limit of 600 seconds;
  // no shift is running, so the gate signs out instead of locking.
  const leave: ReadonlyArray<[string, (registry: Registry) => Promise<unknown>, string | null]> = [
    ['a sign-out', (registry) => act(() => registry.auth.signOut()), null],
    ['ten idle minutes', () => act(() => vi.advanceTimersByTimeAsync(600_000)), INACTIVITY_MESSAGE],
  ];

  it.each(leave)('after %s no pushed screen or dialog stays over the sign-in screen', async (_, signOut, message) => {
    // Installed before rendering, so the idle countdown starts on the fake clock. That clock also
    // moves along with real time, which lets ordinary waits finish without being advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const auth = new FakeAuthClient();
      auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1'));
      const registry = new Registry(testPlatform({ auth }));
      render(
        <RegistryScope registry={registry}>
          <NavigatorHost>
            <AuthGate />
            <GrabNavigator />
          </NavigatorHost>
          <MessageBarHost />
        </RegistryScope>,
      );
      let pushed!: Promise<unknown>;
      let asked!: Promise<unknown>;
      act(() => {
        pushed = navigator.push(<SubAppBar title="Offer" />);
        asked = navigator.showDialog(() => <AppDialog title="Decline this offer?" />);
      });
      expect(screen.getByRole('dialog', { name: 'Decline this offer?' })).toBeInTheDocument();

      await signOut(registry);

      expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeVisible();
      expect(screen.queryByRole('heading', { name: 'Offer' })).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      // Closing the layers settles both promises with undefined, so code awaiting a pushed screen
      // or a dialog's answer does not hang after the sign-out.
      await expect(Promise.all([pushed, asked])).resolves.toEqual([undefined, undefined]);
      // The sign-in screen is not left covered (inert) by a closed layer.
      expect(screen.getByLabelText('Email Address')).not.toHaveAttribute('inert');
      // Inertness is inherited from ancestors, so the field's own attribute is not enough: the
      // search goes up through the wrappers too.
      expect(screen.getByLabelText('Email Address').closest('[inert]')).toBeNull();
      if (message) expect(document.querySelector('.vk-message')).toHaveTextContent(message);
    } finally {
      // Runs even when an assertion fails; otherwise the next tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('binding', () => {
  // The directory entry under the e-mail leads to org1 and w1, where the worker's record lies. The
  // user id, auth-ada, differs from both, so a binding made with provisional ids can be told from
  // a resolved one. The spies still call the real methods.
  function keptWorker() {
    const auth = new FakeAuthClient();
    auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1', { uid: 'auth-ada' }));
    const store = new MemoryDocumentStore({
      initial: [
        { path: 'workerDirectory/ada@care.org', data: { orgUid: 'org1', workerDocId: 'w1' } },
        { path: 'users/org1/workers/w1', data: { name: 'Ada Vizoriru', email: 'ada@care.org' } },
      ],
    });
    const registry = new Registry(testPlatform({ auth, store }));
    const shiftBind = vi.spyOn(registry.shifts, 'bind');
    const settingsBind = vi.spyOn(registry.orgSettings, 'bind');
    const shiftUnbind = vi.spyOn(registry.shifts, 'unbind');
    const settingsUnbind = vi.spyOn(registry.orgSettings, 'unbind');
    return { registry, shiftBind, settingsBind, shiftUnbind, settingsUnbind };
  }

  it('binds to no organisation while the ids are provisional, then to the resolved worker', async () => {
    const { registry, shiftBind, settingsBind } = keptWorker();
    // Hold the worker document back so the first frame's binding sees the provisional ids.
    const store = registry.platform.store;
    // Taken before the spy replaces the method, so the mock can pass reads on without calling
    // itself.
    const getDoc = store.getDoc.bind(store);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(store, 'getDoc').mockImplementation(async (path) => {
      if (path === 'users/org1/workers/w1') await held;
      return getDoc(path);
    });
    render(<MyApp registry={registry} />);
    expect(shiftBind).not.toHaveBeenCalled();
    // While the lookup is pending the user id stands in for the worker id, and the organisation is
    // passed as empty text.
    await waitFor(() => expect(shiftBind).toHaveBeenCalledWith('', 'auth-ada', expect.any(Function)));
    await waitFor(() => expect(settingsBind).toHaveBeenLastCalledWith(''));
    release();
    await waitFor(() => expect(shiftBind).toHaveBeenLastCalledWith('org1', 'w1', expect.any(Function)));
    await waitFor(() => expect(settingsBind).toHaveBeenLastCalledWith('org1'));
    expect(shiftBind).not.toHaveBeenCalledWith('auth-ada', 'auth-ada', expect.anything());
    expect(registry.shifts.orgUid).toBe('org1');
    expect(registry.shifts.workerName).toBe('Ada Vizoriru');
  });

  it('a worker whose organisation is not found gets no shell, no bound holder, and can try again', async () => {
    const auth = new FakeAuthClient();
    auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1', { uid: 'auth-ada' }));
    const store = new MemoryDocumentStore();
    const registry = new Registry(testPlatform({ auth, store }));
    const emergencyBind = vi.spyOn(registry.emergency, 'bindWorker');
    render(<MyApp registry={registry} />);
    expect(await screen.findByRole('heading', { name: "Your organisation couldn't be found" })).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    // Binding can run while the organisation is missing, but it then carries an empty organisation
    // id.
    expect(emergencyBind.mock.calls.every(([who]) => who.orgUid === '')).toBe(true);

    // The records appear only after the lookup has failed, so pressing the button has something
    // new to find.
    await store.set('workerDirectory/ada@care.org', { orgUid: 'org1', workerDocId: 'w1' });
    await store.set('users/org1/workers/w1', { name: 'Ada Vizoriru', email: 'ada@care.org', phone: 400111222 });
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeInTheDocument();
    await waitFor(() => expect(emergencyBind).toHaveBeenLastCalledWith(expect.objectContaining({ orgUid: 'org1', workerId: 'w1' })));
  });

  it('unbinds everything after a sign-out', async () => {
    const { registry, shiftBind, shiftUnbind, settingsUnbind } = keptWorker();
    render(<MyApp registry={registry} />);
    await waitFor(() => expect(shiftBind).toHaveBeenLastCalledWith('org1', 'w1', expect.any(Function)));
    await act(() => registry.auth.signOut());
    // Unbinding is scheduled for after a frame and goes through the holders in order, hence the
    // wait.
    await waitFor(() => expect(settingsUnbind).toHaveBeenCalled());
    expect(shiftUnbind).toHaveBeenCalled();
    expect(registry.shifts.orgUid).toBe('');
  });

  it('a sign-out while the holders are still being bound, one per task, leaves every one unbound', async () => {
    const { registry, shiftBind, settingsBind, settingsUnbind } = keptWorker();
    // Signed out in the task that binds the shifts: the holders after it are never bound.
    shiftBind.mockImplementation(function (this: typeof registry.shifts, ...args) {
      // The real method is put back first; otherwise the call on the next line would enter this
      // mock again.
      shiftBind.mockRestore();
      registry.shifts.bind(...args);
      void registry.auth.signOut();
    });
    render(<MyApp registry={registry} />);
    await waitFor(() => expect(settingsUnbind).toHaveBeenCalled());
    // Gives a run that had wrongly continued 50 ms to reach the next holder before its absence is
    // asserted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(settingsBind).not.toHaveBeenCalled();
    expect(registry.shifts.orgUid).toBe('');
    expect(registry.orgSettings.orgUid).toBe('');
  });

  it('a failing bind stops the sequence and is logged', async () => {
    const { registry, shiftBind, settingsBind } = keptWorker();
    shiftBind.mockImplementation(() => {
      throw new Error('listener refused');
    });
    render(<MyApp registry={registry} />);
    // The logged line is the prefix followed by the error's message. The settings come after the
    // shifts in the order, so they are not reached.
    await waitFor(() => expect(console.debug).toHaveBeenCalledWith('AuthGate bind error: listener refused'));
    expect(settingsBind).not.toHaveBeenCalled();
  });
});
