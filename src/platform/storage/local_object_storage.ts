import type { ObjectStorage, UploadOptions } from './object_storage';

const OBJECTS = 'objects';
const CHUNKS = 'chunks';
/** Each chunk is its own IndexedDB write, so progress follows what is really stored. */
const DEFAULT_CHUNK_BYTES = 64 * 1024;
const URL_PREFIX = 'vantiro-local://object/';

interface StoredObject {
  readonly size: number;
  readonly contentType: string;
  /**
   * Reading and deleting loop from 0 up to this count, so it must match the chunks actually
   * written.
   */
  readonly chunkCount: number;
}

/** The download address of a locally stored object: the object path, each segment encoded. */
export function localObjectUrl(path: string): string {
  return URL_PREFIX + path.split('/').map(encodeURIComponent).join('/');
}

export function isLocalObjectUrl(url: string): boolean {
  return url.startsWith(URL_PREFIX);
}

/**
 * Undoes localObjectUrl segment by segment: decoding after the split keeps an encoded slash inside
 * a segment from being taken for a separator.
 */
function pathOfUrl(url: string): string {
  if (!isLocalObjectUrl(url)) throw new Error(`Not an address of the local file store: ${url}`);
  return url.slice(URL_PREFIX.length).split('/').map(decodeURIComponent).join('/');
}

export interface LocalObjectStorageOptions {
  readonly indexedDB?: IDBFactory;
  readonly chunkBytes?: number;
}

/**
 * The demo's object store: files kept as blobs in the browser's IndexedDB, written chunk by
 * chunk with a progress report after each one. Its download addresses are `vantiro-local://`
 * addresses that `read` turns back into the file.
 */
export class LocalObjectStorage implements ObjectStorage {
  /**
   * Holds the promise, not the database, so calls made while it is still opening wait for the same
   * connection.
   */
  private _db: Promise<IDBDatabase> | undefined;
  private readonly _factory: IDBFactory | undefined;
  private readonly _chunkBytes: number;

  constructor(
    private readonly _dbName: string,
    options: LocalObjectStorageOptions = {},
  ) {
    this._factory = options.indexedDB;
    this._chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
  }

  async upload(path: string, data: Blob, options: UploadOptions = {}): Promise<void> {
    const db = await this._open();
    const total = data.size;
    // With the default size, 150,000 bytes give 3 chunks (65,536 + 65,536 + 18,928). The lower
    // bound of 1 gives an empty file one empty chunk.
    const chunkCount = Math.max(1, Math.ceil(total / this._chunkBytes));
    options.onProgress?.({ bytesTransferred: 0, totalBytes: total });
    let sent = 0;
    for (let i = 0; i < chunkCount; i++) {
      // Read before the write begins: an IndexedDB transaction commits itself once it has no
      // pending requests, so it cannot stay open across this await. The slice end may pass the
      // blob's size; slice clamps it.
      const bytes = await readBytes(data.slice(i * this._chunkBytes, (i + 1) * this._chunkBytes));
      await write(db, [CHUNKS], (tx) => tx.objectStore(CHUNKS).put(bytes, chunkKey(path, i)));
      sent += bytes.byteLength;
      options.onProgress?.({ bytesTransferred: sent, totalBytes: total });
    }
    // Must be read before the new record replaces it, since it alone tells how many chunks the
    // earlier upload left.
    const previous = await this._object(db, path);
    const record: StoredObject = { size: total, contentType: options.contentType ?? data.type, chunkCount };
    // One transaction for both stores, so the new record and the removal of surplus chunks take
    // effect together. If 5 chunks are replaced by 3, numbers 3 and 4 are deleted; with no earlier
    // record the loop does not run.
    await write(db, [OBJECTS, CHUNKS], (tx) => {
      // Chunks of an earlier, longer object at the same path.
      for (let i = chunkCount; i < (previous?.chunkCount ?? 0); i++) tx.objectStore(CHUNKS).delete(chunkKey(path, i));
      tx.objectStore(OBJECTS).put(record, path);
    });
  }

  /** Its first opening in a page removes them, before any upload of that page begins. */
  async removeUnfinished(): Promise<void> {
    await this._open();
  }

  async downloadUrl(path: string): Promise<string> {
    const db = await this._open();
    if (!(await this._object(db, path))) throw new Error(`No stored object at ${path}`);
    return localObjectUrl(path);
  }

  async deleteByUrl(url: string): Promise<void> {
    const path = pathOfUrl(url);
    const db = await this._open();
    const object = await this._object(db, path);
    if (!object) throw new Error(`No stored object at ${path}`);
    // Record and chunks go in one transaction, so a failure leaves both in place.
    await write(db, [OBJECTS, CHUNKS], (tx) => {
      for (let i = 0; i < object.chunkCount; i++) tx.objectStore(CHUNKS).delete(chunkKey(path, i));
      tx.objectStore(OBJECTS).delete(path);
    });
  }

  /** The file behind a download address of this store. */
  async read(url: string): Promise<Blob> {
    const path = pathOfUrl(url);
    const db = await this._open();
    const object = await this._object(db, path);
    if (!object) throw new Error(`No stored object at ${path}`);
    const parts: ArrayBuffer[] = [];
    for (let i = 0; i < object.chunkCount; i++) {
      const part = await request<ArrayBuffer | undefined>(db, CHUNKS, (store) => store.get(chunkKey(path, i)));
      // An empty chunk is still an ArrayBuffer, so undefined can only mean that the key is absent.
      if (part === undefined) throw new Error(`Stored object ${path} is incomplete`);
      parts.push(part);
    }
    return new Blob(parts, { type: object.contentType });
  }

  private _object(db: IDBDatabase, path: string): Promise<StoredObject | undefined> {
    return request<StoredObject | undefined>(db, OBJECTS, (store) => store.get(path));
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this._factory ?? indexedDB;
      const opening = factory.open(this._dbName, 1);
      opening.onupgradeneeded = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains(OBJECTS)) db.createObjectStore(OBJECTS);
        if (!db.objectStoreNames.contains(CHUNKS)) db.createObjectStore(CHUNKS);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        db.onversionchange = () => db.close();
        // Before any upload of this page begins: chunks without their object are an upload that
        // never finished (the page was closed or killed), and would only take up space.
        removeOrphanChunks(db).then(
          () => resolve(db),
          () => resolve(db),
        );
      };
      opening.onerror = () => reject(opening.error ?? new Error(`Cannot open ${this._dbName}`));
      opening.onblocked = () => reject(new Error(`Opening ${this._dbName} is blocked by another tab`));
    });
    // A failed opening is tried again on the next call.
    this._db.catch(() => {
      this._db = undefined;
    });
    return this._db;
  }
}

function chunkKey(path: string, index: number): string {
  return `${path}#${index}`;
}

function pathOfChunkKey(key: string): string {
  return key.slice(0, key.lastIndexOf('#'));
}

function removeOrphanChunks(db: IDBDatabase): Promise<void> {
  return write(db, [OBJECTS, CHUNKS], (tx) => {
    const objects = tx.objectStore(OBJECTS).getAllKeys();
    objects.onsuccess = () => {
      const stored = new Set(objects.result.map(String));
      const cursor = tx.objectStore(CHUNKS).openKeyCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if (!stored.has(pathOfChunkKey(String(at.key)))) tx.objectStore(CHUNKS).delete(at.key);
        at.continue();
      };
    };
  });
}

async function readBytes(part: Blob): Promise<ArrayBuffer> {
  if (typeof part.arrayBuffer === 'function') return part.arrayBuffer();
  return new Response(part).arrayBuffer();
}

/**
 * Runs its requests in one transaction and resolves on its completion, not on a request's success,
 * since the transaction can still abort after that. `run` must issue its requests synchronously,
 * while the transaction is active.
 */
function write(db: IDBDatabase, stores: string[], run: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, 'readwrite');
    run(tx);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Local file store write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Local file store write aborted'));
  });
}

function request<T>(db: IDBDatabase, store: string, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(store, 'readonly').objectStore(store));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('Local file store read failed'));
  });
}
