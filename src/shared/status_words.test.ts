/*
 * Checks the badge and the detail label of each status together, since both come from one table.
 * Unknown and empty statuses must come back unchanged with the info badge, and `expired` is worded
 * differently in each place.
 */
import { shiftBadge, statusLabel } from './status_words';

describe('shift status wording', () => {
  it.each([
    ['confirmed', 'Confirmed', 'success', 'Confirmed'],
    ['completed', 'Completed', 'neutral', 'Completed'],
    ['cancelled', 'Cancelled', 'neutral', 'Cancelled'],
    ['open', 'Open', 'warning', 'Open'],
    ['no_show', 'No Show', 'danger', 'No Show'],
    ['expired', 'expired', 'info', 'Expired (Penalty)'],
    ['on_hold', 'on_hold', 'info', 'on_hold'],
    ['', '', 'info', ''],
  ])('%j: badge %j (%s), detail label %j', (status, badge, type, label) => {
    expect(shiftBadge(status)).toEqual({ label: badge, type });
    expect(statusLabel(status)).toBe(label);
  });
});
