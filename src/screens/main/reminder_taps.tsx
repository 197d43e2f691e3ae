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
    registry.reminders.listenForTaps(({ shiftId }) => {
      const active = registry.shifts.activeShift;
      if (active?.id === shiftId) {
        void navigator.push(<ClockInActiveScreen shift={active} />);
        return;
      }
      const shift = registry.shifts.shiftById(shiftId);
      if (shift !== undefined) void navigator.push(<ShiftDetailScreen shift={shift} />);
    });
  }, [registry, navigator]);
}
