import type { BatchOp, DocData, DocSnapshot, DocumentStore, QuerySpec, Transaction, Unsubscribe } from './document_store';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;

/** A document id of the same form as the database's own generated ids (20 letters and digits). */
export function generatedId(): string {
  const bytes = new Uint8Array(ID_LENGTH * 2);
  let id = '';
  while (id.length < ID_LENGTH) {
    crypto.getRandomValues(bytes);
    // 248 is the largest multiple of 62 below 256: drawing below it keeps every character equally likely.
    for (const byte of bytes) if (byte < 248 && id.length < ID_LENGTH) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

/**
 * The store whose code arrives after the first screen: every call waits until `open` has
 * configured the real store (offline persistence and all), then goes to it, in the order made.
 * Nothing reaches the database before it is configured. `open` runs on `start` or on the first
 * call, whichever comes first; if it fails, the calls waiting fail with its error and the next
 * call runs it again (code that could not be fetched without signal may arrive later).
 */
export class DeferredDocumentStore implements DocumentStore {
  private _opening: Promise<DocumentStore> | undefined;
  private _open: DocumentStore | undefined;

  constructor(private readonly _openStore: () => Promise<DocumentStore>) {}

  /** Starts configuring the real store; settles when it is ready (or has failed). */
  start(): Promise<DocumentStore> {
    return (this._opening ??= this._openStore().then(
      (store) => (this._open = store),
      (error: unknown) => {
        this._opening = undefined;
        throw error;
      },
    ));
  }

  newId(collection: string): string {
    return this._open ? this._open.newId(collection) : generatedId();
  }

  async getDoc(path: string): Promise<DocSnapshot> {
    return (await this.start()).getDoc(path);
  }

  async getDocs(query: QuerySpec): Promise<DocSnapshot[]> {
    return (await this.start()).getDocs(query);
  }

  listenQuery(query: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void): Unsubscribe {
    return this._listen((store) => store.listenQuery(query, onNext, onError), onError);
  }

  listenDoc(path: string, onNext: (doc: DocSnapshot) => void, onError: (error: Error) => void): Unsubscribe {
    return this._listen((store) => store.listenDoc(path, onNext, onError), onError);
  }

  async set(path: string, data: DocData, options?: { merge?: boolean }): Promise<void> {
    return (await this.start()).set(path, data, options);
  }

  async update(path: string, data: DocData): Promise<void> {
    return (await this.start()).update(path, data);
  }

  async add(collection: string, data: DocData): Promise<string> {
    return (await this.start()).add(collection, data);
  }

  async delete(path: string): Promise<void> {
    return (await this.start()).delete(path);
  }

  async batch(ops: readonly BatchOp[]): Promise<void> {
    return (await this.start()).batch(ops);
  }

  async transaction<T>(run: (tx: Transaction) => Promise<T>): Promise<T> {
    return (await this.start()).transaction(run);
  }

  /** Listens at once when the store is open; otherwise once it is, unless cancelled before. */
  private _listen(listen: (store: DocumentStore) => Unsubscribe, onError: (error: Error) => void): Unsubscribe {
    if (this._open) return listen(this._open);
    let cancelled = false;
    let stop: Unsubscribe | undefined;
    this.start().then(
      (store) => {
        if (!cancelled) stop = listen(store);
      },
      (error: unknown) => {
        if (!cancelled) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      cancelled = true;
      stop?.();
      stop = undefined;
    };
  }
}
