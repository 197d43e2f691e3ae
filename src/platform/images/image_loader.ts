/** A picture ready to show; `release` frees what loading it took. */
export interface LoadedImage {
  readonly src: string;
  release(): void;
}

export interface ImageLoader {
  /**
   * Loads the picture at `url`. `onProgress` gets the loaded fraction, or undefined while the
   * total size is unknown. Rejects when the picture cannot be loaded.
   */
  load(url: string, onProgress: (fraction: number | undefined) => void, signal?: AbortSignal): Promise<LoadedImage>;
}
