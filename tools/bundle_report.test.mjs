// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { heavyModulesIn, startupChunks } from './bundle_report.mjs';

/**
 * A chunk record with the fields chunkCollector writes, except compileHint. Sizes stay 0 because
 * neither function under test reads them.
 */
const chunk = (fileName, { isEntry = false, facade = null, imports = [], dynamicImports = [], modules = [] } = {}) => ({
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  dynamicImports,
  moduleIds: modules,
  bytes: 0,
  gzipBytes: 0,
});

/**
 * platform.js imports index.js back, so the walk meets a cycle and must stop at chunks already
 * seen. store.js and home.js are reached only by dynamic imports, and nothing imports map.js.
 */
const graph = [
  chunk('index.js', { isEntry: true, imports: ['react.js'], dynamicImports: ['platform.js', 'home.js'] }),
  chunk('react.js'),
  chunk('platform.js', { facade: '/app/src/platform/firebase_platform.ts', imports: ['auth.js', 'index.js'], dynamicImports: ['store.js'] }),
  chunk('auth.js', { modules: ['/app/node_modules/@firebase/auth/dist/index.js'] }),
  chunk('store.js', { facade: '/app/src/platform/store/firestore_store.ts' }),
  chunk('home.js', { facade: '/app/src/screens/home/home_screen.tsx', imports: ['shared.js'] }),
  chunk('map.js', { modules: ['/app/node_modules/leaflet/dist/leaflet-src.js'] }),
  chunk('shared.js'),
];

describe('start-up chunks', () => {
  it('are the entry, the awaited platform wiring and their static imports, never what loads later', () => {
    // index.js brings react.js, and platform.js counts through its facade module and brings
    // auth.js. Sorted, because the result otherwise keeps the order of the graph.
    expect(startupChunks(graph).map((c) => c.fileName).sort()).toEqual(['auth.js', 'index.js', 'platform.js', 'react.js']);
  });

  it('follow a static import of a later chunk into the start-up set', () => {
    // Copies the one changed chunk, leaving the shared graph as it is for other tests.
    const pulled = graph.map((c) => (c.fileName === 'react.js' ? { ...c, imports: ['map.js'] } : c));
    const names = startupChunks(pulled).map((c) => c.fileName);
    expect(names).toContain('map.js');
    expect(heavyModulesIn(startupChunks(pulled))).toEqual([
      { library: 'leaflet', chunk: 'map.js', module: '/app/node_modules/leaflet/dist/leaflet-src.js' },
    ]);
  });

  // The Windows path matches only after its backslashes are normalised; leaflet-extra and
  // leaflet_map.ts show that a whole folder name under node_modules is needed.
  it.each([
    ['/app/node_modules/pdf-lib/cjs/index.js', 'pdf-lib'],
    ['C:\\app\\node_modules\\pdfjs-dist\\build\\pdf.mjs', 'pdfjs-dist'],
    ['/app/node_modules/leaflet/dist/leaflet-src.js', 'leaflet'],
    ['/app/node_modules/leaflet-extra/index.js', undefined],
    ['/app/src/platform/map/leaflet_map.ts', undefined],
  ])('%s is heavy library %s', (module, library) => {
    const found = heavyModulesIn([chunk('x.js', { modules: [module] })]);
    expect(found.map((f) => f.library)).toEqual(library ? [library] : []);
  });
});
