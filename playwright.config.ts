import { defineConfig } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium, missingChromiumMessage } from './tools/chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(missingChromiumMessage());

export default defineConfig({
  testDir: 'tests/e2e',
  // The servers are shared by every test and the one-time codes are per address, so tests that
  // sign in must not race each other for the demo account's code.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.VANTIRO_E2E_JSON ? [['list'], ['json', { outputFile: process.env.VANTIRO_E2E_JSON }]] : 'list',
  globalSetup: './tools/e2e_backend.mjs',
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    viewport: { width: 430, height: 932 },
    locale: 'en-US',
    timezoneId: 'Australia/Sydney',
    // Screens are checked as shown, not while they fade in (the app follows this setting).
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromium, args: CHROMIUM_FLAGS },
  },
});
