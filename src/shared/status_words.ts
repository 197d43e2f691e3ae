import { isKnownStatus } from '../models/status';
import { SHIFT_STATUS, type ShiftStatus } from '../models/shift_model';
import { BadgeType } from './widgets/badges';

/** How one status word is shown: its wording on a detail screen and its badge in the lists. */
export interface StatusWords {
  readonly label: string;
  readonly badge: { readonly label: string; readonly type: BadgeType };
}

/**
 * The one table of shift status wording. The list badge of an expired shift shows the stored word,
 * as a status the app does not know does.
 */
export const SHIFT_STATUS_WORDS: Readonly<Record<ShiftStatus, StatusWords>> = {
  [SHIFT_STATUS.open]: { label: 'Open', badge: { label: 'Open', type: BadgeType.warning } },
  [SHIFT_STATUS.confirmed]: { label: 'Confirmed', badge: { label: 'Confirmed', type: BadgeType.success } },
  [SHIFT_STATUS.completed]: { label: 'Completed', badge: { label: 'Completed', type: BadgeType.neutral } },
  [SHIFT_STATUS.cancelled]: { label: 'Cancelled', badge: { label: 'Cancelled', type: BadgeType.neutral } },
  [SHIFT_STATUS.expired]: { label: 'Expired (Penalty)', badge: { label: SHIFT_STATUS.expired, type: BadgeType.info } },
  [SHIFT_STATUS.noShow]: { label: 'No Show', badge: { label: 'No Show', type: BadgeType.danger } },
};

/** A status the app does not know is shown as stored. */
function unknownWords(status: string): StatusWords {
  return { label: status, badge: { label: status, type: BadgeType.info } };
}

export function shiftStatusWords(status: string): StatusWords {
  return isKnownStatus(SHIFT_STATUS, status) ? SHIFT_STATUS_WORDS[status] : unknownWords(status);
}

/** The status badge of a shift card in the lists. */
export function shiftBadge(status: string): StatusWords['badge'] {
  return shiftStatusWords(status).badge;
}

/** The status as the shift detail screen words it. */
export function statusLabel(status: string): string {
  return shiftStatusWords(status).label;
}
