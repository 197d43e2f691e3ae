/*
 * Drives the document provider through listing, upload, deletion and restart, using an in-memory
 * record store and a fake file store that can be told to fail. A helper seeds records, binds one
 * worker and waits for the first delivery, so most tests start with a settled list. An upload
 * passes from the file's bytes to the file store, then to a record, and comes back through the
 * live query, so tests flush before reading the list but can query the store directly. Restarts
 * are played by giving a second provider the same preferences.
 */
import { resetClock, setClock } from '../core/clock';
import { DocumentModel } from '../models/document_model';
import { paths } from '../models/org_paths';
import type { LocalFile } from '../platform/files/file_picker';
import type { ObjectStorage, UploadOptions } from '../platform/storage/object_storage';
import type { DocData } from '../platform/store/document_store';
import { MemoryPreferenceStore } from '../platform/preferences/memory_preference_store';
import { MemoryDocumentStore } from '../platform/store/memory_store';
import { DocumentProvider } from './document_provider';
import { fixedIdentity } from '../models/worker_identity';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ORG = 'org1';
const WORKER = 'w1';

/** An object store in a map that reports progress in quarters. */
class FakeStorage implements ObjectStorage {
  readonly objects = new Map<string, Blob>();
  readonly deleted: string[] = [];
  /**
   * When set, the upload throws at the third quarter, after half of the bytes have been reported
   * as sent.
   */
  failUpload: Error | undefined;
  failDelete: Error | undefined;

  async upload(path: string, data: Blob, options: UploadOptions = {}): Promise<void> {
    // A total of zero would turn the fraction into 0 / 0, which is NaN, so the provider has to
    // skip this event.
    options.onProgress?.({ bytesTransferred: 0, totalBytes: 0 });
    for (const quarter of [1, 2, 3, 4]) {
      if (this.failUpload && quarter === 3) throw this.failUpload;
      options.onProgress?.({ bytesTransferred: (data.size * quarter) / 4, totalBytes: data.size });
    }
    // Reached only when no quarter threw, so a failed upload leaves no object behind.
    this.objects.set(path, data);
  }

  async downloadUrl(path: string): Promise<string> {
    if (!this.objects.has(path)) throw new Error('no such object');
    return `https://files.test/${encodeURIComponent(path)}`;
  }

  async deleteByUrl(url: string): Promise<void> {
    // Recorded before the possible failure, so a test can see that a deletion was attempted even
    // when it threw.
    this.deleted.push(url);
    if (this.failDelete) throw this.failDelete;
  }
}

/**
 * The blob holds eight bytes, so the quarters report 2, 4, 6 and 8 bytes sent. The provider judges
 * the size of the blob it reads, not the size field given here.
 */
const file = (name: string): LocalFile => ({ name, path: `/sdcard/${name}`, size: 8, mimeType: 'application/pdf', read: async () => new Blob(['12345678']) });

async function bound(docs: Record<string, DocData> = {}) {
  const store = new MemoryDocumentStore();
  // Seeded before binding, so these records are part of the first delivery that the flush below
  // waits for.
  for (const [id, data] of Object.entries(docs)) await store.set(paths.document(ORG, id), data);
  const storage = new FakeStorage();
  const provider = new DocumentProvider(store, storage);
  provider.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
  await flush();
  return { store, storage, provider };
}

// The clock is shared by the whole module, so a time set in one test would otherwise carry over
// into the next.
afterEach(() => resetClock());

describe('DocumentProvider', () => {
  it('keeps only the worker\'s documents live, sorted newest first, split by status', async () => {
    const { store, provider } = await bound({
      a: { workerId: WORKER, fileName: 'a.pdf', status: 'pending', createdAt: new Date(2025, 2, 4, 9) },
      b: { workerId: WORKER, fileName: 'b.png', status: 'approved', createdAt: new Date(2025, 2, 4, 10) },
      c: { workerId: 'someone-else', fileName: 'c.pdf' },
    });
    expect(provider.loading).toBe(false);
    // b was created at 10:00 and a at 9:00, so b leads. c belongs to another worker and is dropped
    // by the query's workerId condition.
    expect(provider.all.map((d) => d.id)).toEqual(['b', 'a']);
    expect([provider.pending, provider.approved, provider.rejected].map((list) => list.map((d) => d.id))).toEqual([['a'], ['b'], []]);
    await store.update(paths.document(ORG, 'a'), { status: 'rejected' });
    await flush();
    expect(provider.rejected.map((d) => d.id)).toEqual(['a']);
  });

  it('leaves out a badly typed record; an upload after it appears', async () => {
    const { store, provider } = await bound({ a: { workerId: WORKER, fileName: 'a.pdf' } });
    // The file name is a number, so the record matches the query but cannot be read as a document.
    await store.set(paths.document(ORG, 'bad'), { workerId: WORKER, fileName: 42 });
    expect(await provider.uploadDocument(file('x.pdf'), 'x.pdf', 'pdf')).toBe(true);
    await flush();
    // Sorting the names keeps the check independent of delivery order, and map makes a new array,
    // so the provider's own list is not reordered.
    expect(provider.documents.map((d) => d.fileName).sort()).toEqual(['a.pdf', 'x.pdf']);
  });

  it('a record takes the name the worker record has when it is written, a rename since binding included', async () => {
    const { store, provider } = await bound();
    let name = 'Jordan Ellis';
    // The helper has already bound these ids, and binding the same ids again returns early without
    // taking the new identity source. Unbinding first makes the next bind count.
    provider.unbind();
    provider.bind(ORG, WORKER, () => ({ name, email: '', phone: '' }));
    // Changed after binding. The provider calls the identity source only when it builds the
    // record, so the new name is the one written.
    name = 'Jordan Ellis-Ward';
    expect(await provider.uploadDocument(file('x.pdf'), 'x.pdf', 'pdf')).toBe(true);
    const [record] = await store.getDocs({ collection: paths.documents(ORG) });
    expect(record.data?.workerName).toBe('Jordan Ellis-Ward');
    provider.unbind();
    expect([provider.orgUid, provider.documents]).toEqual(['', []]);
  });

  it('uploads under the worker\'s folder with progress, then adds a pending record, named after the file, with the download address', async () => {
    // Freezes the time, because the upload's millisecond value becomes part of both the object
    // path and the record id checked below.
    setClock(() => new Date(1741046400123));
    const { store, storage, provider } = await bound();
    const progress: number[] = [];
    provider.subscribe(() => {
      // Keeps a value only when it differs from the last one and the upload is still running. The
      // final notification, which sets the progress back to 0, comes with uploading already false
      // and is not collected.
      if (provider.uploading && progress[progress.length - 1] !== provider.uploadProgress) progress.push(provider.uploadProgress);
    });

    expect(await provider.uploadDocument(file('../Police Check.pdf'), '../Police Check.pdf', 'pdf')).toBe(true);

    // The event without a total is ignored; the quarters are followed.
    expect(progress).toEqual([0, 0.25, 0.5, 0.75, 1]);
    // The slash and the space in the name become underscores, so the name stays a single path
    // segment below the worker's folder.
    expect([...storage.objects.keys()]).toEqual([`documents/${ORG}/${WORKER}/1741046400123_.._Police_Check.pdf`]);
    const [record] = await store.getDocs({ collection: paths.documents(ORG) });
    // The record id equals the last segment of the object path, which ties a record to its stored
    // file.
    expect(record.id).toBe('1741046400123_.._Police_Check.pdf');
    // Other fields may be present. The file name is kept exactly as given, unlike the altered form
    // in the path.
    expect(record.data).toMatchObject({
      workerId: WORKER,
      workerName: 'Jordan Ellis',
      fileName: '../Police Check.pdf',
      fileType: 'pdf',
      status: 'pending',
      adminNotes: '',
      fileUrl: `https://files.test/${encodeURIComponent(`documents/${ORG}/${WORKER}/1741046400123_.._Police_Check.pdf`)}`,
    });
    expect(record.data?.createdAt).toBeInstanceOf(Date);
    expect([provider.uploading, provider.uploadProgress, provider.errorMessage]).toEqual([false, 0, undefined]);
    await flush();
    expect(provider.pending.map((d) => d.fileName)).toEqual(['../Police Check.pdf']);
  });

  it('stores two uploads of the same name a moment apart under different paths', async () => {
    let ms = 1000;
    // Each reading of the clock is one millisecond later than the one before, so the two paths
    // start with different numbers despite the equal names.
    setClock(() => new Date(ms++));
    const { storage, provider } = await bound();
    await provider.uploadDocument(file('a.pdf'), 'a.pdf', 'pdf');
    await provider.uploadDocument(file('a.pdf'), 'a.pdf', 'pdf');
    expect(storage.objects.size).toBe(2);
  });

  // The first case breaks off during the transfer. The second fails after the file is stored, and
  // that file stays in place, so the test checks for missing records and not for an empty file
  // store.
  it.each([
    ['the storage upload', (storage: FakeStorage) => (storage.failUpload = new Error('quota'))],
    ['the download address', (storage: FakeStorage) => (storage.downloadUrl = async () => Promise.reject(new Error('gone')))],
  ])('a failure of %s reports it, writes no record and resets the progress', async (_what, breakIt) => {
    const { store, storage, provider } = await bound();
    breakIt(storage);
    expect(await provider.uploadDocument(file('a.pdf'), 'a.pdf', 'pdf')).toBe(false);
    expect([provider.uploading, provider.uploadProgress, provider.errorMessage]).toEqual([false, 0, 'Upload failed. Please try again.']);
    expect(await store.getDocs({ collection: paths.documents(ORG) })).toEqual([]);
  });

  // The limit itself is refused: exactly 20 MB is not below it, and 20 * 1024 * 1024 bytes is
  // shown as 20.0 MB. Zero bytes gets its own message before the limit is considered.
  it.each([
    ['an empty file', 0, 'This file is empty. Choose another file.'],
    ['a 50 MB file', 50 * 1024 * 1024, 'This file is 50.0 MB. Files must be under 20 MB.'],
    ['a file of exactly 20 MB', 20 * 1024 * 1024, 'This file is 20.0 MB. Files must be under 20 MB.'],
  ])('does not send %s and says why', async (_what, bytes, message) => {
    const { store, storage, provider } = await bound();
    // A bare object with a size is enough, since refused data never reaches the upload; no 50 MB
    // buffer has to be allocated.
    const sized: LocalFile = { ...file('big.pdf'), size: bytes, read: async () => ({ size: bytes }) as Blob };
    expect(await provider.uploadDocument(sized, 'big.pdf', 'pdf')).toBe(false);
    expect([provider.uploading, provider.errorMessage]).toEqual([false, message]);
    expect(storage.objects.size).toBe(0);
    expect(await store.getDocs({ collection: paths.documents(ORG) })).toEqual([]);
  });

  it('an upload the app never saw end is told at the next start, until dismissed; one that ended is not', async () => {
    const store = new MemoryDocumentStore();
    const preferences = new MemoryPreferenceStore();
    // Its upload never ends: the app is killed while it runs.
    const stalled: ObjectStorage = { upload: () => new Promise<void>(() => undefined), downloadUrl: async () => '', deleteByUrl: async () => undefined };
    const killed = new DocumentProvider(store, stalled, preferences);
    killed.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
    // Not awaited, because this promise never settles and would hang the test.
    void killed.uploadDocument(file('Police Check.pdf'), 'Police Check.pdf', 'pdf');
    // The note is written only after the file has been read, so the restart must wait until it is
    // in the preferences.
    await vi.waitFor(() => expect(preferences.values.size).toBe(1));

    // The app starts again.
    const storage = Object.assign(new FakeStorage(), { removeUnfinished: vi.fn(async () => undefined) });
    // Sharing the preferences with the first provider is what carries the note across the restart.
    const restarted = new DocumentProvider(store, storage, preferences);
    restarted.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
    await vi.waitFor(() => expect(restarted.interruptedUpload).toBe('Police Check.pdf'));
    // What the cut-off upload left in the file store goes.
    expect(storage.removeUnfinished).toHaveBeenCalled();
    restarted.dismissInterruptedUpload();
    expect(restarted.interruptedUpload).toBeUndefined();
    // Dismissing clears the field at once but removes the stored note without waiting for it,
    // hence the polling here.
    await vi.waitFor(() => expect(preferences.values.size).toBe(0));

    expect(await restarted.uploadDocument(file('x.pdf'), 'x.pdf', 'pdf')).toBe(true);
    const again = new DocumentProvider(store, new FakeStorage(), preferences);
    again.bind(ORG, WORKER, fixedIdentity('Jordan Ellis'));
    await flush();
    // A finished upload removes its own note, so a third start finds nothing to report.
    expect([again.interruptedUpload, preferences.values.size]).toEqual([undefined, 0]);
  });

  it('refuses an upload while unbound without touching the held message', async () => {
    const provider = new DocumentProvider(new MemoryDocumentStore(), new FakeStorage());
    // The check for missing ids comes before the message is cleared, so this text has to survive
    // the refused call.
    provider.errorMessage = 'earlier';
    expect(await provider.uploadDocument(file('a.pdf'), 'a.pdf', 'pdf')).toBe(false);
    expect([provider.uploading, provider.errorMessage]).toEqual([false, 'earlier']);
  });

  it.each(['approved', 'rejected'])('does not delete an %s document, not even its file', async (status) => {
    const { store, storage, provider } = await bound({ a: { workerId: WORKER, status, fileUrl: 'https://files.test/a' } });
    expect(await provider.deleteDocument(provider.documents[0])).toBe(false);
    // The status is checked before the file store is called, so a refused deletion cannot leave a
    // record without its file.
    expect(storage.deleted).toEqual([]);
    expect((await store.getDoc(paths.document(ORG, 'a'))).exists).toBe(true);
  });

  it('deletes a pending record even when its file cannot be deleted; no file address, no file deletion', async () => {
    const { store, storage, provider } = await bound({
      a: { workerId: WORKER, fileUrl: 'https://files.test/a' },
      b: { workerId: WORKER, fileUrl: '' },
    });
    storage.failDelete = new Error('object not found');
    // Sorted by id on a copy, so a and b are matched to the right records whatever the delivery
    // order.
    const [a, b] = [...provider.documents].sort((x, y) => x.id.localeCompare(y.id));
    expect(await provider.deleteDocument(a)).toBe(true);
    expect(await provider.deleteDocument(b)).toBe(true);
    // Only a's address appears: its attempt was noted although it threw, while b's empty address
    // skips the file store.
    expect(storage.deleted).toEqual(['https://files.test/a']);
    expect(await store.getDocs({ collection: paths.documents(ORG) })).toEqual([]);
    await flush();
    expect(provider.documents).toEqual([]);
  });

  it('reports a record deletion that fails', async () => {
    const { store, provider } = await bound({ a: { workerId: WORKER } });
    // Only the record deletion fails here. The seeded record has no status, which counts as
    // pending, so the provider gets as far as this call.
    store.delete = async () => Promise.reject(new Error('permission-denied'));
    expect(await provider.deleteDocument(provider.documents[0])).toBe(false);
    expect(provider.errorMessage).toBe('Failed to delete document.');
  });

  it('a failed live query keeps the list and says so', async () => {
    const store = new MemoryDocumentStore();
    const provider = new DocumentProvider(store, new FakeStorage());
    store.listenQuery = (_query, _next, onError) => {
      // Failing in a microtask lets the bind call return first, so the loading state can be seen
      // before the error arrives.
      queueMicrotask(() => onError(new Error('permission-denied')));
      return () => undefined;
    };
    provider.bind(ORG, WORKER, fixedIdentity('Jo'));
    expect(provider.loading).toBe(true);
    await flush();
    expect([provider.loading, provider.errorMessage]).toEqual([false, 'Failed to load documents.']);
  });

  it('starts nothing with an empty id', async () => {
    const store = new MemoryDocumentStore();
    let listened = 0;
    store.listenQuery = () => {
      listened++;
      return () => undefined;
    };
    const provider = new DocumentProvider(store, new FakeStorage());
    provider.bind('', WORKER, fixedIdentity('Jo'));
    provider.bind(ORG, '', fixedIdentity('Jo'));
    // Each bind has one empty id, so the provider returns before it sets loading or opens a query.
    expect([listened, provider.loading]).toEqual([0, false]);
    expect(new DocumentModel({}).isPending).toBe(true);
  });
});
