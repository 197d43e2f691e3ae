// A build plugin: the page asks for what the first screen needs at once, in parallel with the
// entry script, instead of discovering it one step at a time: the chunk of the backend wiring
// that start-up awaits, and the Latin font files the sign-in screen draws (other subsets and
// weights still load on demand, by their unicode ranges).
const PRELOADED_FONTS = /(^|\/)poppins-latin-(400|600|700)-normal-[\w-]+\.woff2$/;

/** @returns {import('vite').Plugin} */
export function startupPreloads() {
  let backend = 'demo';
  let base = '/';
  return {
    name: 'vantiro-startup-preloads',
    apply: 'build',
    configResolved(config) {
      backend = config.env.VITE_BACKEND === 'firebase' ? 'firebase' : 'demo';
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const tags = [];
        for (const item of Object.values(context.bundle ?? {})) {
          const href = `${base}${item.fileName}`;
          if (item.type === 'asset' && PRELOADED_FONTS.test(item.fileName)) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href, crossorigin: '' }, injectTo: 'head' });
          } else if (item.type === 'chunk' && item.facadeModuleId?.replaceAll('\\', '/').endsWith(`/src/platform/${backend}_platform.ts`)) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}
