interface TaskScheduler {
  postTask(run: () => void, options?: { priority?: 'user-blocking' | 'user-visible' | 'background' }): Promise<unknown>;
}

/**
 * Runs `run` in a task of its own, soon: after input and a due frame, ahead of other queued work
 * (the next slice of data a screen waits for comes before drawing tabs out of sight). Chromium's
 * task scheduler is used where there is one: chained timers are held back 4 ms each.
 */
export function nextTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(run, { priority: 'user-blocking' });
    return;
  }
  setTimeout(run, 0);
}
