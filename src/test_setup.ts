import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A busy machine runs many test files at once; give screens time to settle before a query gives up.
configure({ asyncUtilTimeout: 10_000 });
