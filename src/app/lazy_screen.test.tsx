/*
 * Exercises lazily loaded screens with chunks whose promises the tests settle by hand, so the
 * waiting, arrived and failed stages can each be looked at in turn. Most tests follow one path:
 * declare a screen over a controlled chunk, draw it, settle an attempt and check what replaced the
 * splash. The number of recorded attempts shows whether a fetch was shared or repeated. Declared
 * screens and the background-fetch flag live in the module and outlast a test, which is why the
 * order of the tests matters at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { startTransition, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from './error_boundary';
import { ScreenSuspense, lazyScreen, preloadLazyScreens } from './lazy_screen';
import { NavigatorHost, useNavigator } from './navigator';

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
// This also removes the `console.error` spies set inside the tests, so each test that reads their
// calls starts from none.
afterEach(() => vi.restoreAllMocks());

function Greeting({ name }: { name: string }) {
  return <h1>Hello {name}</h1>;
}

/** A chunk whose arrival the test decides. */
function controlledChunk() {
  // One entry per call of `load`, in order: its length counts the fetches, and index 1 is a second
  // try that can be settled apart from the first.
  const attempts: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
      attempts.push({ resolve: () => resolve({ Greeting }), reject });
    });
  return { load, attempts };
}

/**
 * The navigator comes from a hook, so a component drawn under the host has to hand `push` out to
 * the test.
 */
function Opener({ open }: { open: (push: (screen: React.ReactNode) => void) => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => open((s) => void navigator.push(s))}>
      Open
    </button>
  );
}

describe('lazyScreen', () => {
  it('a pushed screen shows the splash until its chunk arrives, then the screen with its props', async () => {
    const chunk = controlledChunk();
    const LazyGreeting = lazyScreen(chunk.load, 'Greeting');
    render(
      <NavigatorHost>
        <Opener open={(push) => push(<LazyGreeting name="Ada" />)} />
      </NavigatorHost>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open' })));
    expect(await screen.findByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    // Set before the chunk arrives, so that it records the render that finishes the suspended one.
    // It has no replacement, so errors still reach the console.
    const errors = vi.spyOn(console, 'error');
    await act(async () => chunk.attempts[0].resolve());
    expect(await screen.findByRole('heading', { name: 'Hello Ada' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    // The render after the wait asks for the screen again and is given the pending promise, not a
    // second load.
    expect(chunk.attempts).toHaveLength(1);
    // React's warning when a render that suspended on use() is finished without it.
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/called use\(\) to suspend/);
  });

  it('a screen first drawn in a transition draws once its chunk arrives, without React\'s use() warning', async () => {
    const chunk = controlledChunk();
    const LazyGreeting = lazyScreen(chunk.load, 'Greeting');
    const errors = vi.spyOn(console, 'error');
    let show!: () => void;
    function Host() {
      const [shown, setShown] = useState(false);
      // Assigned while `Host` renders, so `show` can be called only after `render`. In a
      // transition React keeps the content already on screen instead of switching to the fallback.
      show = () => startTransition(() => setShown(true));
      return <ScreenSuspense>{shown ? <LazyGreeting name="Ada" /> : <p>Before</p>}</ScreenSuspense>;
    }
    render(<Host />);
    await act(async () => show());
    await act(async () => chunk.attempts[0].resolve());
    expect(await screen.findByRole('heading', { name: 'Hello Ada' })).toBeInTheDocument();
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/called use\(\) to suspend/);
  });

  it('a preloaded screen draws at once, without the splash, and is fetched only once', async () => {
    const chunk = controlledChunk();
    const LazyGreeting = lazyScreen(chunk.load, 'Greeting');
    const first = LazyGreeting.preload();
    const second = LazyGreeting.preload();
    chunk.attempts[0].resolve();
    await Promise.all([first, second]);
    render(<LazyGreeting name="Grace" />);
    // A synchronous query on purpose: the arrived promise is marked fulfilled, so `use` reads it
    // in the first render. An unmarked one would suspend first, even though it had settled.
    expect(screen.getByRole('heading', { name: 'Hello Grace' })).toBeInTheDocument();
    expect(chunk.attempts).toHaveLength(1);
  });

  it('a chunk that fails to arrive shows the error page, and its action fetches it anew', async () => {
    const chunk = controlledChunk();
    const LazyGreeting = lazyScreen(chunk.load, 'Greeting');
    await act(async () => {
      render(
        <ScreenErrorBoundary actionLabel="Try Again">
          <ScreenSuspense>
            <LazyGreeting name="Lin" />
          </ScreenSuspense>
        </ScreenErrorBoundary>,
      );
    });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => chunk.attempts[0].reject(new Error('Failed to fetch dynamically imported module')));
    // React logs the caught error itself; the page is what the worker sees.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    // The failed promise is kept until the reset drops it. Without that, the redraw would throw
    // the first rejection again and the count would stay at 1.
    expect(chunk.attempts).toHaveLength(2);
    await act(async () => chunk.attempts[1].resolve());
    expect(await screen.findByRole('heading', { name: 'Hello Lin' })).toBeInTheDocument();
  });

  // Last: the background fetch, once begun, stays begun for this module.
  it('a screen declared after the background fetch began is fetched at once too', async () => {
    preloadLazyScreens();
    const chunk = controlledChunk();
    // The returned component is not needed: declaring it is what starts the fetch, before
    // `lazyScreen` returns.
    lazyScreen(chunk.load, 'Greeting');
    expect(chunk.attempts).toHaveLength(1);
    chunk.attempts[0].resolve();
  });
});
