// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { LocalObjectStorage, isLocalObjectUrl } from './local_object_storage';

const bytesOf = async (blob: Blob) => new Uint8Array(await new Response(blob).arrayBuffer());

describe('LocalObjectStorage', () => {
  it('stores a file chunk by chunk with progress after each, and gives it back whole', async () => {
    // A new IDBFactory gives each test its own empty database. With 4-byte chunks the 10 bytes
    // below are stored as 4, 4 and 2.
    const storage = new LocalObjectStorage('files', { indexedDB: new IDBFactory(), chunkBytes: 4 });
    const data = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const seen: Array<[number, number]> = [];
    await storage.upload('documents/o1/w1/1_a b.pdf', new Blob([data], { type: 'application/pdf' }), {
      onProgress: ({ bytesTransferred, totalBytes }) => seen.push([bytesTransferred, totalBytes]),
    });
    // The report of 0 comes before the first write. The last one adds the 2 bytes really stored,
    // not a full chunk, so it ends at the total.
    expect(seen).toEqual([[0, 10], [4, 10], [8, 10], [10, 10]]);
    const url = await storage.downloadUrl('documents/o1/w1/1_a b.pdf');
    // Segments are encoded one by one, so the slashes stay and only the space changes; read
    // decodes them back to the stored path.
    expect(url).toBe('vantiro-local://object/documents/o1/w1/1_a%20b.pdf');
    expect(isLocalObjectUrl(url)).toBe(true);
    const back = await storage.read(url);
    // No contentType option was passed, so the type is the one the uploaded blob carried.
    expect(back.type).toBe('application/pdf');
    expect(await bytesOf(back)).toEqual(data);
  });

  it('deletes by address; a missing object or a foreign address fails', async () => {
    const storage = new LocalObjectStorage('files', { indexedDB: new IDBFactory(), chunkBytes: 4 });
    await storage.upload('documents/o1/w1/2_x.png', new Blob([new Uint8Array(9)]));
    const url = await storage.downloadUrl('documents/o1/w1/2_x.png');
    await storage.deleteByUrl(url);
    await expect(storage.read(url)).rejects.toThrow(/No stored object/);
    // Deleting removed the object's record along with its chunks, and deleteByUrl looks that
    // record up first, so a second call fails.
    await expect(storage.deleteByUrl(url)).rejects.toThrow(/No stored object/);
    await expect(storage.deleteByUrl('https://example.com/x.png')).rejects.toThrow(/Not an address/);
    await expect(storage.downloadUrl('documents/none')).rejects.toThrow(/No stored object/);
  });

  it('stores an empty file as one empty chunk', async () => {
    const storage = new LocalObjectStorage('files', { indexedDB: new IDBFactory() });
    // Zero bytes would give zero chunks; the count is raised to 1.
    await storage.upload('documents/o1/w1/3_empty.pdf', new Blob([]));
    expect((await storage.read(await storage.downloadUrl('documents/o1/w1/3_empty.pdf'))).size).toBe(0);
  });

  it('removes at its next opening the chunks of an upload that never finished, and keeps whole files', async () => {
    const factory = new IDBFactory();
    const first = new LocalObjectStorage('files', { indexedDB: factory, chunkBytes: 4 });
    await first.upload('documents/o1/w1/1_kept.pdf', new Blob([new Uint8Array(6)]));
    // The page is killed after two chunks of a 12-byte file.
    let chunks = 0;
    const killed = first.upload('documents/o1/w1/2_cut.pdf', new Blob([new Uint8Array(12)]), {
      onProgress: () => {
        // The first call reports 0 bytes, so the third follows the second chunk's write. Chunks #0
        // and #1 are stored, while chunk #2 and the object's record never are.
        if (++chunks === 3) throw new Error('page killed');
      },
    });
    await expect(killed).rejects.toThrow('page killed');
    // Reads the keys over a separate plain connection, because the first opening by a new
    // LocalObjectStorage would itself remove the leftovers.
    const chunkKeys = async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const opening = factory.open('files', 1);
        opening.onsuccess = () => resolve(opening.result);
      });
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const all = db.transaction('chunks').objectStore('chunks').getAllKeys();
        all.onsuccess = () => resolve(all.result);
      });
      db.close();
      return keys.map(String).sort();
    };
    expect(await chunkKeys()).toContain('documents/o1/w1/2_cut.pdf#0');

    // A new instance has no open connection yet, as after a page reload.
    const restarted = new LocalObjectStorage('files', { indexedDB: factory, chunkBytes: 4 });
    // This call opens the database and continues only once the orphan chunks are gone, so the keys
    // can be checked right after it.
    const kept = await restarted.downloadUrl('documents/o1/w1/1_kept.pdf');
    expect(await chunkKeys()).toEqual(['documents/o1/w1/1_kept.pdf#0', 'documents/o1/w1/1_kept.pdf#1']);
    expect((await restarted.read(kept)).size).toBe(6);
  });
});
