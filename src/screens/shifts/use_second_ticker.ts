import { useEffect, useState } from 'react';
import { monotonicMs } from '../../core/clock';

/**
 * Seconds counted from `startSeconds` since the calling screen opened, redrawn once a second and at
 * once when the app comes back to the foreground. The count comes from the monotonic clock, not from
 * the number of ticks: a locked phone throttles or pauses timers, and a setting of the device clock
 * must not make it jump. The second value reads the count afresh, for a figure that is kept.
 */
export function useSecondTicker(startSeconds: number): [seconds: number, read: () => number] {
  const [read] = useState(() => {
    const start = startSeconds;
    const openedAt = monotonicMs();
    return () => start + Math.max(0, Math.floor((monotonicMs() - openedAt) / 1000));
  });
  const [seconds, setSeconds] = useState(read);

  useEffect(() => {
    const redraw = () => setSeconds(read());
    const onVisibility = () => {
      if (document.visibilityState === 'visible') redraw();
    };
    const ticker = setInterval(redraw, 1000);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearInterval(ticker);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [read]);

  return [seconds, read];
}
