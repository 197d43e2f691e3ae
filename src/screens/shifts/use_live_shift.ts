import { useRegistry } from '../../app/registry';
import type { ShiftModel } from '../../models/shift_model';
import { useObservable } from '../../providers/observable_state';

/**
 * The shift as last delivered by the store, found by the id of the copy a screen was opened with:
 * a pushed screen acts on the live record (clocked in meanwhile, changed by the dashboard), and
 * keeps the copy only once the record has left the worker's lists.
 */
export function useLiveShift(shift: ShiftModel): ShiftModel {
  const shifts = useObservable(useRegistry().shifts);
  return shifts.shiftById(shift.id) ?? shift;
}
