/** Whether the device has a network connection now, and word when that changes. */
export interface NetworkStatus {
  readonly online: boolean;
  subscribe(listener: () => void): () => void;
}
