import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { demoAccount } from './tools/demo_account.mjs';

export default defineConfig(({ mode }) => {
  // The demo seed files the worker record under the demo account's e-mail; its password never
  // reaches the app. Vite reads VITE_* from the process environment after loading this file.
  if (mode === 'demo') process.env.VITE_DEMO_EMAIL ??= demoAccount().email;
  return {
    plugins: [react()],
    cacheDir: '.vite-cache',
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    build: { outDir: 'dist', sourcemap: true },
    test: {
      environment: 'jsdom',
      globals: true,
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
      setupFiles: ['src/test_setup.ts'],
      benchmark: { include: ['src/**/*.bench.ts'] },
    },
  };
});
