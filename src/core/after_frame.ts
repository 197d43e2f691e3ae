/**
 * Runs `run` once the frame being prepared has been drawn. A hidden page draws no frames, so
 * there it runs on the next turn instead of waiting for the page to be shown.
 */
export function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || document.hidden) {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}
