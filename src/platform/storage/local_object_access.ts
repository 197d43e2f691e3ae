import type { ImageLoader } from '../images/image_loader';
import type { UrlLauncher } from '../launcher/url_launcher';
import { isLocalObjectUrl, type LocalObjectStorage } from './local_object_storage';

/**
 * The local file store's addresses mean nothing outside the app, so the picture viewer and the
 * external opening read such files from the store and hand on an in-memory address instead.
 */
export function localAwareImageLoader(storage: LocalObjectStorage, network: ImageLoader): ImageLoader {
  return {
    async load(url, onProgress, signal) {
      if (!isLocalObjectUrl(url)) return network.load(url, onProgress, signal);
      onProgress(undefined);
      const blob = await storage.read(url);
      onProgress(1);
      const src = URL.createObjectURL(blob);
      return { src, release: () => URL.revokeObjectURL(src) };
    },
  };
}

export function localAwareLauncher(storage: LocalObjectStorage, system: UrlLauncher): UrlLauncher {
  return {
    async openExternal(url) {
      if (!isLocalObjectUrl(url)) return system.openExternal(url);
      const blob = await storage.read(url);
      // Kept for the life of the page: the tab that shows it may be reloaded.
      return system.openExternal(URL.createObjectURL(blob));
    },
    openSystem: (uri) => system.openSystem(uri),
  };
}
