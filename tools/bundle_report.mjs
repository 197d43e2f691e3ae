// What the production build makes the browser fetch before the sign-in screen, chunk by chunk.
// Shared by the size guard of `npm test` (tools/bundle_check.mjs) and `npm run bench:startup`.
import { gzipSync } from 'node:zlib';
import { COMPILE_HINT } from './startup_preloads.mjs';

/** The deployment settings of a production build made only to be measured: nothing real. */
export const PLACEHOLDER_FIREBASE_ENV = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'placeholder-api-key',
  VITE_FIREBASE_PROJECT_ID: 'placeholder-project',
  VITE_FIREBASE_AUTH_DOMAIN: 'placeholder-project.firebaseapp.com',
  VITE_FIREBASE_STORAGE_BUCKET: 'placeholder-project.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:placeholder',
  VITE_DASHBOARD_BASE_URL: 'https://dashboard.invalid',
};

/**
 * Modules that start-up awaits through a dynamic import before the first screen is drawn: their
 * chunks (and what those import statically) count as start-up code.
 */
export const AWAITED_AT_STARTUP = [/\/src\/platform\/firebase_platform\.ts$/];

/** Libraries that only the screens using them may load. */
export const HEAVY_LIBRARIES = ['leaflet', 'pdf-lib', 'pdfjs-dist'];

/** A Vite plugin that records every JavaScript chunk of the build into `chunks`. */
export function chunkCollector(chunks) {
  return {
    name: 'vantiro-chunk-collector',
    // Last, so it sees the chunks as they are written.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          chunks.push({
            fileName: item.fileName,
            isEntry: item.isEntry,
            facadeModuleId: item.facadeModuleId ?? null,
            imports: [...item.imports],
            dynamicImports: [...item.dynamicImports],
            moduleIds: [...(item.moduleIds ?? Object.keys(item.modules ?? {}))],
            compileHint: item.code.startsWith(COMPILE_HINT),
            bytes: Buffer.byteLength(item.code),
            gzipBytes: gzipSync(item.code).length,
          });
        }
      },
    },
  };
}

const normal = (id) => id.replaceAll('\\', '/');

/** The chunks fetched before the first screen: the entry's, the awaited ones', and their static imports. */
export function startupChunks(chunks, awaited = AWAITED_AT_STARTUP) {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const roots = chunks.filter(
    (chunk) => chunk.isEntry || (chunk.facadeModuleId !== null && awaited.some((re) => re.test(normal(chunk.facadeModuleId)))),
  );
  const seen = new Set();
  const visit = (chunk) => {
    if (!chunk || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  roots.forEach(visit);
  return chunks.filter((chunk) => seen.has(chunk.fileName));
}

/** Each module of a heavy library found in `chunks`, with the chunk that carries it. */
export function heavyModulesIn(chunks, libraries = HEAVY_LIBRARIES) {
  const found = [];
  for (const chunk of chunks) {
    for (const id of chunk.moduleIds) {
      const path = normal(id);
      const library = libraries.find((name) => path.includes(`/node_modules/${name}/`));
      if (library) found.push({ library, chunk: chunk.fileName, module: path });
    }
  }
  return found;
}

export function kb(bytes) {
  return Math.round((bytes / 1024) * 10) / 10;
}

/** Builds the production bundle with placeholder settings into `outDir`; returns its chunks. */
export async function buildMeasured({ outDir, root }) {
  Object.assign(process.env, PLACEHOLDER_FIREBASE_ENV);
  const { build } = await import('vite');
  const chunks = [];
  await build({
    root,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 10_000 },
    plugins: [chunkCollector(chunks)],
  });
  return chunks;
}
