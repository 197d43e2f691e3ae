/**
 * Types the launch flags, the browser lookup and its failure message.
 */
export const CHROMIUM_FLAGS: string[];
export function findChromium(env?: Record<string, string | undefined>): string | undefined;
export function missingChromiumMessage(env?: Record<string, string | undefined>): string;
