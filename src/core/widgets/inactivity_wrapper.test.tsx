/*
 * Runs the idle sign-out end to end on a fake clock: the wrapper, the real `inactivitySignOut`
 * callback and the message bar, over a fake auth client with one account. A test moves the clock
 * with `advanceTimersByTime`, which fires the wrapper's timers, then calls `flush` so that the
 * asynchronous sign-out can finish before the result is checked. With a 600-second timeout and the
 * default 60-second warning, the warning is due at nine minutes and the sign-out at ten.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBarHost, hideMessage } from '../../app/message_bar';
import { Registry, RegistryScope } from '../../app/registry';
import { FakeAuthClient } from '../../platform/auth/fake_auth_client';
import { testPlatform } from '../../platform/test_platform';
import { INACTIVITY_MESSAGE, inactivitySignOut } from '../../app/inactivity_sign_out';
import { InactivityWrapper } from './inactivity_wrapper';

const MINUTE = 60_000;

function setup() {
  const auth = new FakeAuthClient();
  auth.keepSignedIn(auth.addAccount('ada@care.org', 'secret-1', { uid: 'u1' }));
  const registry = new Registry(testPlatform({ auth }));
  // The spy has no replacement behaviour, so calls are counted and still carried out; the auth
  // status really changes.
  const signOut = vi.spyOn(registry.auth, 'signOut');
  const view = render(
    <RegistryScope registry={registry}>
      <InactivityWrapper
        timeoutSeconds={600}
        enabled
        onTimeout={() => inactivitySignOut(registry.auth)}
        warning={(dismiss) => (
          <button type="button" onClick={dismiss}>
            Signing out soon
          </button>
        )}
      >
        <button type="button">Clock in</button>
        <input aria-label="Notes" />
      </InactivityWrapper>
      <MessageBarHost />
    </RegistryScope>,
  );
  return { registry, signOut, view };
}

/** Lets the sign-out's awaits finish while the clock stands still. */
async function flush() {
  // Fake timers do not run promise callbacks. Each awaited promise gives pending ones a turn, and
  // `act` applies the state changes they cause; a sign-out with a longer chain of awaits may need
  // more than five turns.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const bar = () => document.querySelector<HTMLElement>('.vk-message');

// The fake clock must be installed before `setup` renders, because the wrapper calls `setTimeout`
// in its mount effect and a timer started on the real clock would not follow
// `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Hidden first, while the clock is still the fake one on which the message's five seconds run.
  act(() => hideMessage());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('InactivityWrapper', () => {
  it('signs out after 600 seconds without input and says why in red accent', async () => {
    const { registry, signOut } = setup();
    await flush();
    // One millisecond short of the limit, so this and the next step pin the sign-out to exactly
    // 600,000 ms.
    act(() => vi.advanceTimersByTime(10 * MINUTE - 1));
    expect(signOut).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    await flush();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(registry.auth.status).toBe('unauthenticated');
    expect(bar()).toHaveTextContent(INACTIVITY_MESSAGE);
    expect(INACTIVITY_MESSAGE).toBe('Logged out automatically due to 10 minutes of inactivity.');
    expect(bar()).toHaveStyle({ backgroundColor: 'rgb(255, 82, 82)' });
    expect(console.debug).toHaveBeenCalledWith('[InactivityWrapper] Inactivity timeout reached (10 mins). Logging out...');
  });

  it('the message lasts 5 seconds', async () => {
    setup();
    await flush();
    act(() => vi.advanceTimersByTime(10 * MINUTE));
    await flush();
    // `flush` does not move the clock, so the message's time starts at the ten-minute mark and
    // 4999 + 1 ms is its whole life.
    act(() => vi.advanceTimersByTime(4999));
    expect(bar()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
  });

  // The inputs are functions because the elements they look up exist only once `setup` has
  // rendered.
  it.each([
    ['a touch', () => fireEvent.pointerDown(screen.getByRole('button', { name: 'Clock in' }))],
    ['a pointer movement', () => fireEvent.pointerMove(screen.getByRole('button', { name: 'Clock in' }))],
    ['a scroll wheel', () => fireEvent.wheel(screen.getByRole('button', { name: 'Clock in' }))],
    ['a key in a field', () => fireEvent.keyDown(screen.getByRole('textbox', { name: 'Notes' }), { key: 'a' })],
  ])('%s restarts the ten minutes', async (_label, input) => {
    const { signOut } = setup();
    await flush();
    act(() => vi.advanceTimersByTime(9 * MINUTE));
    act(input);
    // Eighteen minutes have passed in total but nine since the input; without a restart the
    // sign-out would have come at ten. One more minute completes the new period.
    act(() => vi.advanceTimersByTime(9 * MINUTE));
    expect(signOut).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(MINUTE));
    await flush();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('does not consume the input it watches', async () => {
    setup();
    const onClick = vi.fn();
    // A native listener on the button itself: the wrapper's window listeners run earlier, in the
    // capture phase, and would keep events from getting here if they stopped propagation.
    screen.getByRole('button', { name: 'Clock in' }).addEventListener('click', onClick);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Clock in' }));
    fireEvent.click(screen.getByRole('button', { name: 'Clock in' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the worker is no longer signed in', async () => {
    const { registry, signOut } = setup();
    await flush();
    // This sign-out bypasses the wrapper, which knows nothing of the auth status and stays
    // enabled, so its timer still fires and the callback has to be the one that holds back.
    // Clearing the spy then drops this direct call from the count.
    await act(() => registry.auth.signOut());
    signOut.mockClear();
    act(() => vi.advanceTimersByTime(10 * MINUTE));
    await flush();
    expect(signOut).not.toHaveBeenCalled();
    expect(bar()).toBeNull();
  });

  it('stops its timer when it goes away', async () => {
    const { signOut, view } = setup();
    await flush();
    // Unmounting runs the effect's cleanup, which clears both timers and removes the window
    // listeners; twice the timeout then passes to show that nothing was left pending.
    view.unmount();
    act(() => vi.advanceTimersByTime(20 * MINUTE));
    await flush();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('warns a minute before; the warning goes with any activity and the ten minutes start again', async () => {
    const { signOut } = setup();
    const warning = () => screen.queryByRole('button', { name: 'Signing out soon' });
    await flush();
    // The warning is due after 600 - 60 = 540 seconds, so this stops 1 ms before it.
    act(() => vi.advanceTimersByTime(9 * MINUTE - 1));
    expect(warning()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(warning()).not.toBeNull();

    act(() => fireEvent.pointerDown(warning()!));
    expect(warning()).toBeNull();
    // 9:59 after the tap: the warning is back since 9:00, and the sign-out is one second away.
    act(() => vi.advanceTimersByTime(9 * MINUTE + 59_000));
    expect(signOut).not.toHaveBeenCalled();
    expect(warning()).not.toBeNull();
    // A tap without a pointer event (a screen reader's activation) closes it the same way.
    act(() => fireEvent.click(warning()!));
    expect(warning()).toBeNull();
    // `click` is not among the watched events, so the button's `dismiss` did the restart this
    // time. Had it merely hidden the warning, the old timer would sign out one second into this
    // stretch.
    act(() => vi.advanceTimersByTime(9 * MINUTE + 59_000));
    expect(signOut).not.toHaveBeenCalled();
  });

  it('left alone, the warning stays until the sign-out and goes with it', async () => {
    const { signOut } = setup();
    await flush();
    act(() => vi.advanceTimersByTime(9 * MINUTE + 30_000));
    expect(screen.getByRole('button', { name: 'Signing out soon' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(30_000));
    await flush();
    expect(signOut).toHaveBeenCalledTimes(1);
    // The wrapper is still enabled here; the warning is gone because the timeout handler clears it
    // before it calls `onTimeout`.
    expect(screen.queryByRole('button', { name: 'Signing out soon' })).toBeNull();
  });
});
