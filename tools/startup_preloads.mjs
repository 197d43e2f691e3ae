// A build plugin: the page asks for what the first screen needs at once, in parallel with the
// entry script, instead of discovering it one step at a time: the chunk of the backend wiring
// that start-up awaits, and the Latin font files the sign-in screen draws (other subsets and
// weights still load on demand, by their unicode ranges).
const PRELOADED_FONTS = /(^|\/)poppins-latin-(400|600|700)-normal-[\w-]+\.woff2$/;

/**
 * V8's explicit compile hint: a script that starts with it is compiled whole while it streams in,
 * off the main thread, instead of function by function on first call in the middle of the first
 * drawing. Only start-up code carries it (the rest would be compiled for nothing).
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Whether a chunk gets the hint: the entry and the backend wiring chunk, which hold the start-up
 * code (the small chunks they share with later screens are compiled on use).
 */
export function hinted(chunk, backend) {
  return chunk.isEntry || !!chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/src/platform/${backend}_platform.ts`);
}

/**
 * The map's chunk carries the hint too, though it is not start-up code: it is fetched while the
 * app is idle, and on first use every one of Leaflet's set-up functions runs in the task that
 * makes the first map; compiled ahead, off the main thread, that task is much shorter.
 */
function hintedLater(chunk) {
  return !!chunk.facadeModuleId?.replaceAll('\\', '/').endsWith('/src/platform/map/leaflet_map_view.ts');
}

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
    // Last, on the finished code: after minification (which drops comments) and after Vite puts
    // its table of preloaded files at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(hinted(chunk, backend) || hintedLater(chunk))) continue;
          chunk.code = COMPILE_HINT + chunk.code;
          // One more line at the top: the source map's lines move down by one.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source);
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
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
