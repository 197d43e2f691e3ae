import { availableParallelism } from 'node:os';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { buildSecurity } from './tools/build_security.mjs';
import { demoAccount } from './tools/demo_account.mjs';
import { startupPreloads } from './tools/startup_preloads.mjs';

// Component tests render whole screens in jsdom: on a machine busy with other work one can take
// several seconds, so the timeouts leave room and the pool takes at most half the cores (a pool as
// large as the machine only queues behind the other work and starves each test).
const TEST_WORKERS = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig(({ mode }) => {
  // The demo seed files the worker record under the demo account's e-mail; its password never
  // reaches the app. Vite reads VITE_* from the process environment after loading this file.
  if (mode === 'demo') process.env.VITE_DEMO_EMAIL ??= demoAccount().email;
  // `VANTIRO_DEMO_SCALE=large npm start` seeds a large organisation instead.
  if (mode === 'demo' && process.env.VANTIRO_DEMO_SCALE) process.env.VITE_DEMO_SCALE ??= process.env.VANTIRO_DEMO_SCALE;
  return {
    plugins: [react(), startupPreloads(), buildSecurity({ mode, env: { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env } })],
    cacheDir: '.vite-cache',
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    // Source maps carry the sources: only demo builds (browser tests, local runs) get them.
    build: { outDir: 'dist', sourcemap: mode === 'demo' },
    test: {
      environment: 'jsdom',
      globals: true,
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
      setupFiles: ['src/test_setup.ts'],
      // Dates are tested in a zone with daylight saving, however the suite is started.
      env: { TZ: 'Australia/Sydney' },
      testTimeout: 30_000,
      hookTimeout: 30_000,
      maxWorkers: TEST_WORKERS,
      benchmark: { include: ['src/**/*.bench.ts'] },
    },
  };
});
