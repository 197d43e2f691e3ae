/**
 * Types the emulator helpers for TypeScript callers. A runner holds what is needed to launch the
 * emulator; starting it yields the url that loading rules and clearing documents then take,
 * together with a project ID.
 */
export interface EmulatorRunner {
  command: string;
  args: string[];
  env: Record<string, string>;
}
export function findFirestoreEmulator(env?: NodeJS.ProcessEnv): EmulatorRunner | undefined;
export function missingFirestoreEmulatorMessage(env?: NodeJS.ProcessEnv): string;
export function startFirestoreEmulator(options?: {
  projectId?: string;
  onLine?: (line: string) => void;
}): Promise<{ host: string; port: number; url: string; stop: () => Promise<void> }>;
export function loadFirestoreRules(url: string, projectId: string, source: string): Promise<void>;
export function memoryStoreForced(env?: NodeJS.ProcessEnv): boolean;
export function clearFirestore(url: string, projectId: string): Promise<void>;
