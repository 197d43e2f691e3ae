/** The reasons a worker can give for declining an offer, in the order shown. */
export const DECLINE_REASONS = ['Unavailable', 'Personal Emergency', 'Already Booked', 'Transport Issue', 'Other'] as const;

/** "Other" until the worker picks another. */
export const DEFAULT_DECLINE_REASON = DECLINE_REASONS.length - 1;

/** The reason, then " - " and the trimmed details when there are any: Already Booked - Working another job. */
export function buildDeclineReason(reason: string, details: string): string {
  const trimmed = details.trim();
  return trimmed === '' ? reason : `${reason} - ${trimmed}`;
}
