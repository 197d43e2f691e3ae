/*
 * Picks the single action a shift offers by testing its state in a fixed order, where the first
 * match wins. An in-progress shift can be resumed even if it also counts as expired.
 */
import { checkEarlyClockIn, earliestAllowedLabel } from '../core/utils/early_clock_in';
import { SHIFT_STATUS, type ShiftModel } from '../models/shift_model';
import { statusLabel } from './status_words';

/** What the screen offers for the shift, decided again on every build against the clock. */
export type ShiftAction =
  | { kind: 'resume' }
  | { kind: 'clockIn' }
  | { kind: 'locked' }
  | { kind: 'notice'; text: string };

export function shiftAction(shift: ShiftModel, windowMinutes: number | undefined): ShiftAction {
  const expired = shift.isExpired;
  const gate = checkEarlyClockIn(shift, windowMinutes);
  if (shift.isInProgress) return { kind: 'resume' };
  if (shift.status === SHIFT_STATUS.confirmed && !expired && !gate.isTooEarly) return { kind: 'clockIn' };
  // A completed shift skips the lock and falls through to its status wording.
  if (expired && shift.status !== SHIFT_STATUS.completed) return { kind: 'locked' };
  if (shift.status === SHIFT_STATUS.confirmed && gate.isTooEarly) {
    const when = earliestAllowedLabel(gate);
    // Without a label, the plain status is shown instead.
    if (when !== undefined) return { kind: 'notice', text: `Clock in at ${when}` };
  }
  return { kind: 'notice', text: statusLabel(shift.status) };
}
