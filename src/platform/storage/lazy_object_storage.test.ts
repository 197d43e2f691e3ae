/*
 * Checks that wrapping a store loads nothing, and that one successful load then serves later
 * calls.
 */
import type { ObjectStorage } from './object_storage';
import { lazyObjectStorage } from './lazy_object_storage';

describe('lazyObjectStorage', () => {
  it('loads the store once on first use and tries again after a failed load', async () => {
    const inner: ObjectStorage = {
      upload: async () => undefined,
      downloadUrl: async (path) => `https://files.test/${path}`,
      deleteByUrl: async () => undefined,
    };
    // The first load rejects, later ones succeed: the first call below fails, the second loads
    // again and the third reuses that store, hence two loads.
    const load = vi.fn<() => Promise<ObjectStorage>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const storage = lazyObjectStorage(load);
    expect(load).not.toHaveBeenCalled();
    await expect(storage.downloadUrl('a')).rejects.toThrow('offline');
    expect(await storage.downloadUrl('a')).toBe('https://files.test/a');
    await storage.deleteByUrl('https://files.test/a');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
