/** What the shift operations tell the worker when they refuse or fail. */
export const SHIFT_MESSAGES = {
  loadFailed: 'Failed to load your shifts.',
  expired: 'This shift has expired. You cannot clock in after the scheduled shift time.',
  elapsed: 'Shift time has already elapsed. Clock in is no longer permitted.',
  clockInFailed: 'Failed to clock in.',
  alreadyCompleted: 'This shift has already been clocked out.',
  notClockedIn: "You haven't clocked in for this shift yet.",
  clockOutFailed: 'Failed to clock out.',
  clockOutRefused: "Failed to clock out. The office's database refused the change; tell your coordinator if this stays.",
} as const;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Said while a clock-out of the shift on `date` (as stored) is completed but not all of it is saved. */
export function closeNotSaved(kind: 'clockOut' | 'autoClose', clientName: string, date: string): string {
  const [, month, day] = /^\d{4}-(\d{2})-(\d{2})$/.exec(date) ?? [];
  const when = month === undefined ? date : `${Number(day)} ${MONTHS[Number(month) - 1] ?? month}`;
  const what = kind === 'autoClose' ? 'The automatic clock-out of your shift' : 'Your clock-out';
  return `${what} at ${clientName} on ${when} is not fully saved yet. The app keeps trying; tell your coordinator if this message stays.`;
}

export const OFFER_MESSAGES = {
  acceptFailed: 'Failed to accept shift.',
  taken: 'This shift has already been taken.',
} as const;
