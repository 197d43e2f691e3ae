/**
 * Types the lookup of the demo sign-in, which reads process.env by default.
 */
export function demoAccount(env?: Record<string, string | undefined>): { email: string; password: string };
