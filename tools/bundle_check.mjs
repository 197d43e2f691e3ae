// The size guard of `npm test`: builds the production bundle with placeholder settings and fails
// when the JavaScript fetched before the sign-in screen grows past its budget, or when a heavy
// library (map, PDF) has slipped into it. The budget is tools/bundle-budget.json; raise it only
// on purpose, with the reason in the commit.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HEAVY_LIBRARIES, buildMeasured, heavyModulesIn, kb, startupChunks } from './bundle_report.mjs';
import { ROOT } from './servers.mjs';
import { hinted } from './startup_preloads.mjs';

const budget = JSON.parse(readFileSync(join(ROOT, 'tools', 'bundle-budget.json'), 'utf8'));
const outDir = mkdtempSync(join(tmpdir(), 'vantiro-bundle-'));
let chunks;
try {
  chunks = await buildMeasured({ outDir, root: ROOT });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

const startup = startupChunks(chunks);
const total = startup.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
console.log('JavaScript before the first screen (gzip):');
for (const chunk of [...startup].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
  console.log(`  ${kb(chunk.gzipBytes).toFixed(1).padStart(7)} KB  ${chunk.fileName}`);
}
console.log(`  ${kb(total).toFixed(1).padStart(7)} KB  in ${startup.length} files; budget ${budget.startupGzipKB} KB`);

const heavy = heavyModulesIn(startup);
const checks = [
  {
    name: `start-up JavaScript within ${budget.startupGzipKB} KB gzip`,
    ok: kb(total) <= budget.startupGzipKB,
    detail: `${kb(total)} KB gzip`,
  },
  {
    name: `no ${HEAVY_LIBRARIES.join(', ')} in the start-up chunks`,
    ok: heavy.length === 0,
    detail: heavy
      .slice(0, 5)
      .map((found) => `${found.library} in ${found.chunk} (${found.module})`)
      .join('; '),
  },
  {
    // Without it the first drawing compiles the start-up code function by function. The backend
    // wiring is part of the entry; a wiring chunk of its own would need the hint too.
    name: 'the entry (and a backend wiring chunk, if there is one) carries the compile hint',
    ok: startup.some((chunk) => chunk.isEntry && chunk.compileHint) && startup.every((chunk) => !hinted(chunk, 'firebase') || chunk.compileHint),
    detail: startup.map((chunk) => `${chunk.fileName}: ${chunk.compileHint ? 'hint' : 'none'}`).join(', '),
  },
];
for (const check of checks) console.log(`${check.ok ? 'ok  ' : 'FAIL'} ${check.name}${check.ok ? '' : `: ${check.detail}`}`);
if (process.env.VANTIRO_BUNDLE_JSON) {
  writeFileSync(process.env.VANTIRO_BUNDLE_JSON, JSON.stringify({ totalGzipBytes: total, checks }));
}
process.exit(checks.every((check) => check.ok) ? 0 : 1);
