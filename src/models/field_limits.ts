/**
 * The longest texts the database accepts for what the worker types (firestore.rules), counted in
 * UTF-16 units, which is never fewer than the characters the rules count. A screen offers no
 * more than this, so no write is refused for its length.
 */
export const TEXT_LIMITS = {
  /** A timesheet's progress notes: the clock-out notes and the early-finish reason together. */
  progressNotes: 4000,
  /** A shift's early-finish reason. */
  earlyFinishReason: 2000,
  /** The reason stored with a declined offer. */
  declineReason: 2000,
  chatMessage: 4000,
  workerName: 200,
  workerPhone: 60,
  workerAddress: 500,
} as const;

/** An upload must be smaller than this and not empty (storage.rules). */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** `text` cut to `max` units, with an ellipsis where it was cut; a cut pair of surrogates is dropped whole. */
export function fitText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
