import { fitText, TEXT_LIMITS } from '../../models/field_limits';

/** The reasons a worker can give for declining an offer, in the order shown. */
export const DECLINE_REASONS = ['Unavailable', 'Personal Emergency', 'Already Booked', 'Transport Issue', 'Other'] as const;

/** The details that fit after the longest reason and its " - " within what the database takes. */
export const DECLINE_DETAILS_MAX_LENGTH = TEXT_LIMITS.declineReason - Math.max(...DECLINE_REASONS.map((reason) => reason.length)) - 3;

/** "Other" until the worker picks another. */
export const DEFAULT_DECLINE_REASON = DECLINE_REASONS.length - 1;

/** The reason, then " - " and the trimmed details when there are any: Already Booked - Working another job. */
export function buildDeclineReason(reason: string, details: string): string {
  const trimmed = details.trim();
  return fitText(trimmed === '' ? reason : `${reason} - ${trimmed}`, TEXT_LIMITS.declineReason);
}
