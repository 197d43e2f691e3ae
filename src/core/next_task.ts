interface TaskScheduler {
  postTask(run: () => void): Promise<unknown>;
}

/**
 * Runs `run` in a task of its own, after what is already queued (input, a due frame). Chromium's
 * task scheduler is used where there is one: chained timers are held back 4 ms each.
 */
export function nextTask(run: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(run);
    return;
  }
  setTimeout(run, 0);
}
