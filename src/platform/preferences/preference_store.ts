/** Device key-value preferences: kept on the device across sign-outs and restarts. */
export interface PreferenceStore {
  getBoolean(key: string): Promise<boolean | undefined>;
  setBoolean(key: string, value: boolean): Promise<void>;
  /** The text kept under `key`, or undefined when there is none. */
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Text values in the same device preferences. */
export interface TextPreferences {
  getText(key: string): Promise<string | undefined>;
  setText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The stored text at once, for stores that can answer without waiting (an in-memory one). */
  getTextNow?(key: string): string | undefined;
}
