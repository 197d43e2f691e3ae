import base from './playwright.config';

/**
 * Browser benchmarks: the e2e set-up in their own folder, run only by `npm run bench:browser`.
 * No trace: its DOM snapshots run in the page and would be measured as the app's own work.
 */
export default {
  ...base,
  testDir: 'tests/bench',
  timeout: 300_000,
  // Timed as workers see it, entrance animations included.
  use: { ...base.use, reducedMotion: 'no-preference' as const, trace: 'off' as const, screenshot: 'off' as const, video: 'off' as const },
};
