/** One line per caught error: a fixed prefix naming the operation, then the error's text. */
export function debugLog(prefix: string, error?: unknown): void {
  if (error === undefined) {
    console.debug(prefix);
    return;
  }
  console.debug(`${prefix}${errorText(error)}`);
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
