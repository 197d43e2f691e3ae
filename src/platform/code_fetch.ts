/**
 * A part of the app's own code that could not be fetched (a web page that lost its connection
 * after the first screen; the Android app's code is on the device). Unlike a part that fails to
 * start, it is fetched again on its next use.
 */
export class CodeNotFetchedError extends Error {
  constructor(readonly reason: unknown) {
    super(`The app's code could not be fetched: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'CodeNotFetchedError';
  }
}

/** `load` (a dynamic import), with a failure to fetch told apart from a failure to run. */
export async function fetchCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    throw new CodeNotFetchedError(error);
  }
}
