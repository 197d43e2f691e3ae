import { withDeadline } from '../../core/deadline';

/** The fix did not arrive within its time limit. */
export class FixTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No position fix within ${limitMs / 1000} seconds`);
    this.name = 'FixTimeoutError';
  }
}

/**
 * Settles with `pending`, or rejects with `FixTimeoutError` once `limitMs` has passed. The limit
 * runs on the page's own timers, so a device facility that never answers still ends in time.
 */
export function withTimeLimit<T>(pending: Promise<T>, limitMs: number | undefined): Promise<T> {
  if (limitMs === undefined) return pending;
  return withDeadline(pending, limitMs, () => new FixTimeoutError(limitMs));
}
