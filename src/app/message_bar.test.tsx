/*
 * Tests the message bar first alone under fake timers, then inside the whole application across a
 * theme change. The bar is a single module-level object, so a message survives from one test to
 * the next unless it is hidden, and both groups hide it themselves.
 */
import { act, render, screen } from '@testing-library/react';
import { testPlatform } from '../platform/test_platform';
import { MessageBarHost, hideMessage, showError, showMessage, showSuccess } from './message_bar';
import { MyApp } from './my_app';
import { Registry } from './registry';
import { flushInAct } from '../test_support/factories';

/**
 * The empty name picks the bar's unlabelled live region and passes over labelled ones such as the
 * splash's "Loading".
 */
const status = () => screen.getByRole('status', { name: '' });

describe('message bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Hidden while the fake timers are still installed, so the pending timeout is cleared by the
    // same clock that set it.
    act(() => hideMessage());
    vi.useRealTimers();
  });

  it('shows a message for 4 seconds by default', () => {
    render(<MessageBarHost />);
    act(() => showError('Failed to clock out.'));
    expect(status()).toHaveTextContent('Failed to clock out.');
    // 3999 ms and then 1 ms more pin the default to exactly 4000.
    act(() => vi.advanceTimersByTime(3999));
    expect(status()).toHaveTextContent('Failed to clock out.');
    act(() => vi.advanceTimersByTime(1));
    expect(status()).toBeEmptyDOMElement();
  });

  it('a newer message replaces the shown one and keeps its own duration', () => {
    render(<MessageBarHost />);
    act(() => showSuccess('Saved'));
    // "Saved" would have gone 1000 ms from here. The new message counts its 5000 ms from its own
    // start.
    act(() => vi.advanceTimersByTime(3000));
    act(() => showMessage('Logged out', { color: '#FF5252', durationMs: 5000 }));
    expect(status()).toHaveTextContent('Logged out');
    // The first message's timer must not hide the second.
    act(() => vi.advanceTimersByTime(4999));
    expect(status()).toHaveTextContent('Logged out');
    act(() => vi.advanceTimersByTime(1));
    expect(status()).toBeEmptyDOMElement();
  });

  it('can be dismissed', () => {
    render(<MessageBarHost />);
    act(() => showSuccess('Saved'));
    act(() => screen.getByRole('button', { name: 'Dismiss message' }).click());
    expect(status()).toBeEmptyDOMElement();
  });
});

describe('a theme change', () => {
  it('rebuilds the screens below the bar, and the bar keeps its message', async () => {
    const platform = testPlatform();
    const preferences = { ...platform.preferences, getBoolean: async () => false, setBoolean: async () => undefined };
    const registry = new Registry({ ...platform, preferences });
    await registry.theme.loaded;
    const { container } = render(<MyApp registry={registry} />);
    // The overlay sits in the part keyed by theme, so a different element afterwards proves that
    // part was built anew and not just restyled.
    const screensBefore = container.querySelector('[data-overlay]');
    act(() => showError('Logged out automatically due to 10 minutes of inactivity.'));

    act(() => registry.theme.setDark(true));
    expect(container.querySelector('[data-overlay]')).not.toBe(screensBefore);
    expect(status()).toHaveTextContent('Logged out automatically');
    expect(container.querySelector('.app-frame')).toHaveAttribute('data-theme', 'dark');
    // This group runs on real timers, so the message is taken down here instead of leaving its
    // timeout running after the test.
    act(() => hideMessage());
    await flushInAct();
  });
});
