/** Every screen declared with `lazyScreen`, by the function that fetches its chunk. Kept apart so tests can reach it cheaply. */
export const declaredScreens: Array<() => Promise<void>> = [];

/**
 * Fetches every screen declared so far, and those their chunks declare (the shell's tabs);
 * settles when each has arrived or failed.
 */
export async function loadDeclaredScreens(): Promise<void> {
  for (let fetched = 0; fetched < declaredScreens.length; ) {
    const batch = declaredScreens.slice(fetched);
    fetched = declaredScreens.length;
    await Promise.allSettled(batch.map((preload) => preload()));
  }
}
