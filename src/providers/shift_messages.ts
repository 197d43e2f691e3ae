/** What the shift operations tell the worker when they refuse or fail. */
export const SHIFT_MESSAGES = {
  loadFailed: 'Failed to load your shifts.',
  expired: 'This shift has expired. You cannot clock in after the scheduled shift time.',
  elapsed: 'Shift time has already elapsed. Clock in is no longer permitted.',
  clockInFailed: 'Failed to clock in.',
  alreadyCompleted: 'This shift has already been clocked out.',
  notClockedIn: "You haven't clocked in for this shift yet.",
  clockOutFailed: 'Failed to clock out.',
} as const;

export const OFFER_MESSAGES = {
  acceptFailed: 'Failed to accept shift.',
  taken: 'This shift has already been taken.',
} as const;
