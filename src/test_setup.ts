import '@testing-library/jest-dom/vitest';
import { configure, getConfig } from '@testing-library/react';
import { dropPendingFrames, installAnimationFrames, withFramesWhileWaiting } from './test_support/animation_frames';
import { cacheComputedStyles } from './test_support/fast_computed_style';

// The date tests are written for a zone with daylight saving (the config sets it).
if (Intl.DateTimeFormat().resolvedOptions().timeZone !== 'Australia/Sydney') {
  throw new Error('The unit tests run in Australia/Sydney: start them through vitest with this config');
}

// A busy machine runs many test files at once; give screens time to settle before a query gives up.
configure({ asyncUtilTimeout: 10_000 });

// Files that run in the node environment have no window.
if (typeof window !== 'undefined') {
  cacheComputedStyles(window);
  // Frames come when a test draws them or waits for what they draw, never by the wall clock.
  installAnimationFrames(window);
  const { asyncWrapper } = getConfig();
  configure({ asyncWrapper: (wait) => asyncWrapper(() => withFramesWhileWaiting(wait)) });
  afterEach(dropPendingFrames);
}

// Component tests meet screens as the app does once their chunks have arrived; the arrival
// itself is tested in app/lazy_screen.test.tsx and in the browser tests.
// The same for the signed-in holders, which the app fetches before its shell or binding needs them.
beforeAll(async () => {
  const { loadDeclaredScreens } = await import('./app/declared_screens');
  const { loadHolderKit } = await import('./app/holder_kit');
  await Promise.all([loadDeclaredScreens(), loadHolderKit()]);
});

// A state change that React saw outside act() is a test that stopped looking before the screen
// settled (or a screen that changes later than its test expects): it fails the test.
const actWarnings: string[] = [];
const reportError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (args.some((arg) => typeof arg === 'string' && arg.includes('not wrapped in act('))) {
    actWarnings.push(args.map(String).join(' ').split('\n')[0]);
  }
  reportError(...args);
};
afterEach(() => {
  const seen = actWarnings.splice(0);
  if (seen.length > 0) throw new Error(`React saw ${seen.length} update(s) outside act(): ${seen[0]}`);
});
