/**
 * Settles as `pending` does, or rejects with `late()` once `ms` have passed, whichever comes first.
 * The limit runs on the page's own timers, so a facility that never answers still ends in time.
 */
export function withDeadline<T>(pending: Promise<T>, ms: number, late: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(late()), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
