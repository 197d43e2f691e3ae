/*
 * Runs uploads, address lookups and deletions against Cloud Storage through one handle, taken from
 * the app at construction. Paths become references on that handle, and SDK failures reach the
 * caller as rejected promises.
 */
import type { FirebaseApp } from 'firebase/app';
import { deleteObject, getDownloadURL, getStorage, ref, uploadBytesResumable, type FirebaseStorage } from 'firebase/storage';
import type { ObjectStorage, UploadOptions } from './object_storage';

/** Cloud Storage, the project's default bucket. */
export class FirebaseObjectStorage implements ObjectStorage {
  private readonly _storage: FirebaseStorage;

  constructor(app: FirebaseApp) {
    this._storage = getStorage(app);
  }

  upload(path: string, data: Blob, options: UploadOptions = {}): Promise<void> {
    const task = uploadBytesResumable(
      ref(this._storage, path),
      data,
      options.contentType ? { contentType: options.contentType } : undefined,
    );
    // The task reports through three callbacks, in this order: progress, failure, completion. Only
    // the last two settle the promise, so progress may be reported many times first.
    return new Promise<void>((resolve, reject) => {
      task.on(
        'state_changed',
        (snapshot) => options.onProgress?.({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes }),
        reject,
        () => resolve(),
      );
    });
  }

  downloadUrl(path: string): Promise<string> {
    return getDownloadURL(ref(this._storage, path));
  }

  async deleteByUrl(url: string): Promise<void> {
    // `ref` understands the https download address as well as gs:// ones.
    await deleteObject(ref(this._storage, url));
  }
}
