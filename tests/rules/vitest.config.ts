// `npm run test:rules`: the security rules tables on the Firestore emulator (see README.md here).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  cacheDir: '.vite-cache',
  test: {
    root: '.',
    environment: 'node',
    globals: true,
    include: ['tests/rules/**/*.test.ts'],
    globalSetup: ['tests/rules/global_setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
  },
});
