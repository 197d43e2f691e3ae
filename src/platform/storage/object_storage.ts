/** How far a running upload has come. */
export interface UploadProgress {
  readonly bytesTransferred: number;
  /** 0 while the size is not known yet. */
  readonly totalBytes: number;
}

export interface UploadOptions {
  readonly contentType?: string;
  /** Called as bytes are sent, on the interface thread. */
  readonly onProgress?: (progress: UploadProgress) => void;
}

/**
 * The object store for uploaded files (Cloud Storage in production). Paths are slash-separated
 * object names; build them with `models/org_paths.ts`.
 */
export interface ObjectStorage {
  /** Stores `data` at `path`; resolves when the whole object is stored. */
  upload(path: string, data: Blob, options?: UploadOptions): Promise<void>;
  /** The address at which the object at `path` can be downloaded. */
  downloadUrl(path: string): Promise<string>;
  /** Deletes the object that a download address of this store names; fails for any other address. */
  deleteByUrl(url: string): Promise<void>;
  /**
   * Removes what uploads that never finished (the app was closed while they ran) left behind, for
   * a store that keeps such parts (Cloud Storage keeps nothing of an unfinished upload).
   */
  removeUnfinished?(): Promise<void>;
}
