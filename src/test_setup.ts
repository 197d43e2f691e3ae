import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { cacheComputedStyles } from './test_support/fast_computed_style';

// A busy machine runs many test files at once; give screens time to settle before a query gives up.
configure({ asyncUtilTimeout: 10_000 });

// Files that run in the node environment have no window.
if (typeof window !== 'undefined') cacheComputedStyles(window);

// Component tests meet screens as the app does once their chunks have arrived; the arrival
// itself is tested in app/lazy_screen.test.tsx and in the browser tests.
beforeAll(async () => {
  const { loadDeclaredScreens } = await import('./app/declared_screens');
  await loadDeclaredScreens();
});
