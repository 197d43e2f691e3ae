import type { UrlLauncher } from './url_launcher';

/** The device's launcher, fetched on first use so its plugin stays out of the start-up code. */
export function lazyUrlLauncher(load: () => Promise<UrlLauncher>): UrlLauncher {
  let loading: Promise<UrlLauncher> | undefined;
  const launcher = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    openExternal: async (url) => (await launcher()).openExternal(url),
    openSystem: async (uri) => (await launcher()).openSystem(uri),
  };
}
