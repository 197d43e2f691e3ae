import { useState } from 'react';
import { lazyScreen } from '../../app/lazy_screen';
import { showError } from '../../app/message_bar';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import type { ShiftModel } from '../../models/shift_model';
import { SHIFT_MESSAGES } from '../../providers/shift_messages';
import { useMounted } from '../../shared/use_mounted';

// Kept here rather than in lazy.ts (which re-exports it): the clock-in below opens it.
export const ClockInActiveScreen = lazyScreen(() => import('./clock_in_active_screen'), 'ClockInActiveScreen');

export interface ClockIn {
  /** A clock-in is being written, or its active screen is open: the control shows it is busy. */
  readonly busy: boolean;
  /** Clocks the shift in; on success opens its active screen, otherwise says why and stays. */
  clockIn(shift: ShiftModel): Promise<void>;
  /** Opens the active screen of a shift already running. */
  resume(shift: ShiftModel): Promise<void>;
}

/**
 * Clock-in as every screen that offers it does it (Home's card, the shift's detail screen): the
 * organisation's early window, the busy state while it is written, the refusal said in the
 * message bar, and the active screen pushed once the shift runs.
 */
export function useClockIn(): ClockIn {
  const registry = useRegistry();
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);

  const resume = async (shift: ShiftModel) => {
    await navigator.push(<ClockInActiveScreen shift={shift} />);
  };

  const clockIn = async (shift: ShiftModel) => {
    const shifts = registry.shifts;
    setBusy(true);
    const clockedIn = await shifts.clockIn(shift, registry.orgSettings.earlyClockInWindowMinutes);
    if (!isMounted()) return;
    if (!clockedIn) {
      // A refused clock-in must not look like a running shift: say why and stay.
      setBusy(false);
      showError(shifts.error ?? SHIFT_MESSAGES.clockInFailed);
      return;
    }
    await resume(shift);
    if (isMounted()) setBusy(false);
  };

  return { busy, clockIn, resume };
}
