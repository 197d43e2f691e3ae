/** The device's chosen text size, as a factor of the normal size (1.3 for 130 %). */
export interface TextScale {
  read(): Promise<number>;
  /** Calls back when the choice may have changed (the app came back to the front, a window resize). */
  subscribe(listener: () => void): () => void;
}
