import { useEffect, useState } from 'react';
import { now } from '../core/clock';

// Timers longer than this overflow; a far instant is simply looked at again after it.
const LONGEST_WAIT_MS = 60 * 60_000;

/**
 * Redraws the calling screen once `instant` has come, so a state that depends on the clock (the
 * clock-in window opening, a shift running out) shows when it happens rather than at the next
 * unrelated change.
 */
export function useRedrawAt(instant: Date | undefined): void {
  const [turn, setTurn] = useState(0);
  const at = instant?.getTime();
  useEffect(() => {
    if (at === undefined) return;
    const wait = at - now().getTime();
    if (wait < 0) return;
    // A little past the instant, so the rules that compare "strictly after" see it passed.
    const timer = setTimeout(() => setTurn((turn) => turn + 1), Math.min(wait + 20, LONGEST_WAIT_MS));
    return () => clearTimeout(timer);
    // `turn` too: after the longest wait the same far instant is waited for again.
  }, [at, turn]);
}
