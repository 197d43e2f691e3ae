import base from './playwright.config';

/** Browser benchmarks: the e2e set-up, but their own folder, run only by `npm run bench:browser`. */
export default { ...base, testDir: 'tests/bench', timeout: 300_000 };
