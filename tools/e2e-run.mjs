// `npm run test:e2e`: the browser tests in the system's Chromium. Extra arguments go to Playwright
// (e.g. `npm run test:e2e -- tests/e2e/theme.spec.ts`).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { findChromium, missingChromiumMessage } from './chromium.mjs';
import { ROOT } from './servers.mjs';

if (!findChromium()) {
  console.error(missingChromiumMessage());
  process.exit(1);
}
const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Australia/Sydney' },
});
process.exit(result.status ?? 1);
