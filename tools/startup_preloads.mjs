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
        const bundle = context.bundle ?? {};
        const chunks = new Map(Object.values(bundle).filter((item) => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
        const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
        // The wiring chunk and what it imports (beyond what the entry has already asked for), so
        // none of them waits for the one before it to arrive and be read.
        const wanted = [];
        const visit = (chunk) => {
          if (!chunk || chunk === entry || wanted.includes(chunk.fileName)) return;
          wanted.push(chunk.fileName);
          for (const name of chunk.imports) visit(chunks.get(name));
        };
        for (const chunk of chunks.values()) {
          if (chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/src/platform/${backend}_platform.ts`)) visit(chunk);
        }
        const already = new Set(entry?.imports ?? []);
        for (const fileName of wanted) {
          if (already.has(fileName)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${fileName}` }, injectTo: 'head' });
        }
        for (const item of Object.values(bundle)) {
          if (item.type === 'asset' && PRELOADED_FONTS.test(item.fileName)) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${item.fileName}`, crossorigin: '' }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}
