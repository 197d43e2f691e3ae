/*
 * Checks on fake timers that a mounted component redraws by itself once its instant passes, for
 * waits below and above the hook's one-hour cap.
 */
import { act, render } from '@testing-library/react';
import { now, resetClock, setClock } from '../core/clock';
import { useRedrawAt } from './use_redraw_at';

afterEach(() => {
  resetClock();
  vi.useRealTimers();
});

function Clock({ instant }: { instant: Date }) {
  useRedrawAt(instant);
  return <span>{now() >= instant ? 'passed' : 'waiting'}</span>;
}

describe('useRedrawAt', () => {
  it.each([
    ['a minute', 60_000],
    ['three hours', 3 * 3_600_000],
  ])('redraws once an instant %s away has come', (_, ms) => {
    vi.useFakeTimers();
    const start = new Date(2025, 2, 9, 8, 0).getTime();
    vi.setSystemTime(start);
    setClock(() => new Date());
    const view = render(<Clock instant={new Date(start + ms)} />);
    act(() => vi.advanceTimersByTime(ms - 1000));
    expect(view.container).toHaveTextContent('waiting');
    // The last timer falls due 20 ms past the instant, 1020 ms from here, so advancing just 1000
    // would still show waiting.
    act(() => vi.advanceTimersByTime(1100));
    expect(view.container).toHaveTextContent('passed');
  });
});
