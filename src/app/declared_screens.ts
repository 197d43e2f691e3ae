/** Every screen declared with `lazyScreen`, by the function that fetches its chunk. Kept apart so tests can reach it cheaply. */
export const declaredScreens: Array<() => Promise<void>> = [];

/** Fetches every screen declared so far, all at once; settles when each has arrived or failed. */
export async function loadDeclaredScreens(): Promise<void> {
  await Promise.allSettled(declaredScreens.map((preload) => preload()));
}
