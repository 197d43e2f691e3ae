import { useEffect } from 'react';

/**
 * Calls `onTick` once a second while the calling screen is shown. The screens count ticks rather
 * than reading the clock, so a timer never jumps when the device clock is set.
 */
export function useSecondTicker(onTick: () => void): void {
  useEffect(() => {
    const ticker = setInterval(onTick, 1000);
    return () => clearInterval(ticker);
    // Callers bump state through an updater, so the first callback serves for the screen's life.
  }, []);
}
