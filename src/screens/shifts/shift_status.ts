/*
 * Turns a stored status into words, once with a badge colour for lists and once as plain text for
 * the detail screen. The two switches are separate, so a new status has to be added to both.
 */
import { SHIFT_STATUS } from '../../models/shift_model';
import { BadgeType } from '../../shared/widgets';

/** The status badge of a shift card in the lists. */
export function shiftBadge(status: string): { label: string; type: BadgeType } {
  switch (status) {
    case SHIFT_STATUS.confirmed:
      return { label: 'Confirmed', type: BadgeType.success };
    case SHIFT_STATUS.completed:
      return { label: 'Completed', type: BadgeType.neutral };
    case SHIFT_STATUS.cancelled:
      return { label: 'Cancelled', type: BadgeType.neutral };
    case SHIFT_STATUS.open:
      return { label: 'Open', type: BadgeType.warning };
    case SHIFT_STATUS.noShow:
      return { label: 'No Show', type: BadgeType.danger };
    // An unlisted status, expired included, shows its raw value in the info colour.
    default:
      return { label: status, type: BadgeType.info };
  }
}

/** The status as the shift detail screen words it. */
export function statusLabel(status: string): string {
  switch (status) {
    case SHIFT_STATUS.confirmed:
      return 'Confirmed';
    case SHIFT_STATUS.completed:
      return 'Completed';
    case SHIFT_STATUS.cancelled:
      return 'Cancelled';
    case SHIFT_STATUS.open:
      return 'Open';
    case SHIFT_STATUS.noShow:
      return 'No Show';
    case SHIFT_STATUS.expired:
      return 'Expired (Penalty)';
    // Unknown values are shown as stored rather than hidden.
    default:
      return status;
  }
}
