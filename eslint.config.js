// Lint of the whole repository, run by `npm test` (and `npx eslint .`). It is kept fast: no
// type-aware rules (the type check is its own suite), one resolver for the layer and cycle rules.
import js from '@eslint/js';
import { createNodeResolver, flatConfigs as importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Packages that only `src/platform/` may import: every SDK and device plugin. */
const SDKS = [
  'firebase',
  'firebase/*',
  '@firebase/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capawesome/*',
  'capacitor-native-settings',
  'leaflet',
  'leaflet/*',
  'pdf-lib',
  'pdfjs-dist',
  'pdfjs-dist/*',
];

/**
 * The layers, lowest first: a folder imports only from the folders before it (and itself).
 * `shared` widgets use the navigator (back buttons, dialogs) and the registry (the platform's
 * map, the holders' state) of app/, nothing else of it; `demo` is the embedded backend
 * and wires platform pieces; nothing but tests imports `demo` statically.
 */
const LAYERS = {
  // core/ may also name types of platform/ and models/ (see below).
  core: ['app', 'demo', 'providers', 'screens', 'services', 'shared'],
  platform: ['app', 'demo', 'models', 'providers', 'screens', 'services', 'shared'],
  models: ['app', 'demo', 'providers', 'screens', 'services', 'shared'],
  services: ['app', 'demo', 'providers', 'screens', 'shared'],
  providers: ['app', 'demo', 'screens', 'shared/widgets'],
  shared: ['demo', 'screens', 'app/!(navigator|registry)'],
  screens: ['demo'],
  app: ['demo'],
};

/** Screen areas reach each other only through `shared/`. */
const SCREEN_AREAS = [
  'auth',
  'chat',
  'clients',
  'documents',
  'emergency',
  'home',
  'main',
  'map',
  'notifications',
  'profile',
  'roster',
  'settings',
  'shifts',
  'splash',
  'timesheets',
];

const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/**/*.bench.ts',
  'src/test_setup.ts',
  'src/test_support/**',
  'src/screens/screen_test_harness.tsx',
  'src/platform/test_platform.ts',
];

const SDK_MESSAGE = 'only src/platform/ imports an SDK or plugin; use its interface there';
const sdkPatterns = [{ group: SDKS, message: SDK_MESSAGE }];

function layerZones() {
  const zones = [];
  for (const [layer, forbidden] of Object.entries(LAYERS)) {
    for (const from of forbidden) {
      const folder = from.split('/')[0];
      // backends.ts alone wires the demo backend in, by a dynamic import.
      const target = layer === 'platform' && folder === 'demo' ? ['./src/platform/*/**', './src/platform/!(backends).ts'] : `./src/${layer}`;
      const zone = { target, message: `${layer}/ sits below ${folder}/ in the layer order` };
      if (from === 'app/!(navigator|registry)') Object.assign(zone, { from: './src/app', except: ['./navigator.tsx', './registry.tsx'] });
      else Object.assign(zone, { from: `./src/${from}` });
      zones.push(zone);
    }
  }
  // An area's public face is its lazy.ts (the screens others open) and the tab frame of main/.
  for (const area of SCREEN_AREAS) {
    zones.push({
      target: `./src/screens/${area}`,
      from: `./src/screens/!(${area})/**`,
      except: ['**/lazy.ts', '**/screens/main/tab_scaffold.tsx', '**/screens/main/tab_top_bar.tsx'],
      message: 'screen areas reach each other through lazy.ts or shared/',
    });
  }
  return zones;
}

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.vite-cache/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  importX.typescript,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.mts', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // The type check reports these with better messages.
      'import-x/named': 'off',
      'import-x/namespace': 'off',
      'import-x/default': 'off',
      'import-x/no-named-as-default-member': 'off',
      'import-x/no-unresolved': 'off',
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: sdkPatterns }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...sdkPatterns,
            {
              regex: '(^|/)(platform|models)/',
              allowTypeImports: true,
              message: 'core/ sits below platform/ and models/: it may name their types only (import type)',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: TEST_FILES,
    languageOptions: { globals: { ...globals.vitest } },
    rules: {
      '@typescript-eslint/no-restricted-imports': 'off',
      'import-x/no-restricted-paths': 'off',
    },
  },
  {
    files: ['tools/**/*.test.mjs', 'tests/rules/**'],
    languageOptions: { globals: { ...globals.vitest } },
  },
  {
    // Playwright fixtures that need none of the others are declared with an empty pattern.
    files: ['tests/e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
);
