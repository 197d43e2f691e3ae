import { useEffect } from 'react';
import { useNavigator } from '../../app/navigator';
import { useRegistry } from '../../app/registry';
import { ClockInActiveScreen, ShiftDetailScreen } from '../shifts/lazy';

/**
 * Opens what a tapped reminder is about: a running shift's active screen (to clock out), any other
 * shift's detail with its Clock In.
 */
export function useReminderTaps(): void {
  const registry = useRegistry();
  const navigator = useNavigator();
  useEffect(() => {
    let stopWaiting: (() => void) | undefined;
    const stopListening = registry.reminders.listenForTaps(({ shiftId }) => {
      stopWaiting?.();
      stopWaiting = undefined;
      // A tap that started the app comes before the worker's shifts: it opens once they are in.
      const open = (): boolean => {
        const shifts = registry.shifts;
        const active = shifts.activeShift;
        if (active?.id === shiftId) {
          void navigator.push(<ClockInActiveScreen shift={active} />);
          return true;
        }
        const shift = shifts.shiftById(shiftId);
        if (shift !== undefined) void navigator.push(<ShiftDetailScreen shift={shift} />);
        return shift !== undefined || shifts.mineLoaded;
      };
      if (open()) return;
      const unsubscribe = registry.shifts.subscribe(() => {
        if (!open()) return;
        unsubscribe();
        stopWaiting = undefined;
      });
      stopWaiting = unsubscribe;
    });
    return () => {
      stopListening();
      stopWaiting?.();
    };
  }, [registry, navigator]);
}
