import type { ObjectStorage } from './object_storage';

/** An object store whose SDK is fetched on first use, so it stays out of the start-up code. */
export function lazyObjectStorage(load: () => Promise<ObjectStorage>): ObjectStorage {
  let loading: Promise<ObjectStorage> | undefined;
  const storage = () => {
    loading ??= load().catch((error: unknown) => {
      // A failed fetch is tried again on the next use.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return {
    upload: async (path, data, options) => (await storage()).upload(path, data, options),
    downloadUrl: async (path) => (await storage()).downloadUrl(path),
    deleteByUrl: async (url) => (await storage()).deleteByUrl(url),
  };
}
