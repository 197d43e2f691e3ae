import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { cacheComputedStyles } from './test_support/fast_computed_style';

// A busy machine runs many test files at once; give screens time to settle before a query gives up.
configure({ asyncUtilTimeout: 10_000 });

// Files that run in the node environment have no window.
if (typeof window !== 'undefined') cacheComputedStyles(window);
