// `npm test`: lint, type check, unit and component tests, then the browser tests. Every suite runs even
// when an earlier one fails, and the last line sums them all: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium, missingChromiumMessage } from './chromium.mjs';
import { findFirestoreEmulator, missingFirestoreEmulatorMessage } from './firestore_emulator.mjs';
import { ROOT } from './servers.mjs';

/**
 * Runs each suite as a blocking child process, one after another, and turns its result into pass
 * and fail counts. Most suites write a JSON report into a shared temporary directory, which is
 * read back once the child has exited; the type check has only its exit status. Counts go through
 * record into totals and summary, which the closing lines print and turn into the exit code. The
 * directory must therefore outlive the last suite.
 */
const BIN = join(ROOT, 'node_modules', '.bin');
const reports = mkdtempSync(join(tmpdir(), 'vantiro-test-'));
const env = { ...process.env, TZ: 'Australia/Sydney' };
const totals = { passed: 0, failed: 0 };
const summary = [];

/**
 * Blocks until the tool exits, with its output going straight to the terminal. spawnSync gives a
 * null status when the child is killed by a signal or cannot start, and that becomes 1 so it
 * counts as a failure. Entries in extraEnv win over the shared env.
 */
function run(command, args, extraEnv = {}) {
  const started = Date.now();
  const result = spawnSync(join(BIN, command), args, { cwd: ROOT, stdio: 'inherit', env: { ...env, ...extraEnv } });
  return { status: result.status ?? 1, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}

/**
 * A missing or malformed report gives undefined instead of throwing, so a crashed tool cannot stop
 * the later suites; callers fall back to empty lists or zero counts.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function record(name, passed, failed, seconds, note = '') {
  totals.passed += passed;
  totals.failed += failed;
  summary.push(`${name}: ${passed} passed, ${failed} failed (${seconds} s)${note}`);
}

function section(title) {
  console.log(`\n=== ${title} ===`);
}

section('Lint (eslint .)');
{
  // One file is one case: clean, or failed with its errors listed.
  const out = join(reports, 'eslint.json');
  const { status, seconds } = run('eslint', ['--format', 'json', '--output-file', out, '.']);
  const files = readJson(out) ?? [];
  let failed = 0;
  for (const file of files) {
    // Severity 2 is an ESLint error and 1 a warning, so a file with warnings alone still counts as
    // clean.
    const errors = file.messages.filter((message) => message.severity === 2);
    if (errors.length === 0) continue;
    failed++;
    console.log(file.filePath.slice(ROOT.length + 1));
    for (const e of errors) console.log(`  ${e.line}:${e.column}  ${e.message}  ${e.ruleId ?? ''}`);
  }
  if (status !== 0 && failed === 0) failed = 1;
  if (failed === 0) console.log(`${files.length} files clean`);
  record('lint', files.length - failed, failed, seconds);
}

section('Type check (tsc --noEmit -p .)');
{
  const { status, seconds } = run('tsc', ['--noEmit', '-p', '.']);
  record('type check', status === 0 ? 1 : 0, status === 0 ? 0 : 1, seconds);
}

/** One vitest run, counted from its JSON report. */
function vitestSuite(name, extraArgs = []) {
  const out = join(reports, `${name}.json`);
  const { status, seconds } = run('vitest', ['run', ...extraArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  const report = readJson(out);
  const passed = report?.numPassedTests ?? 0;
  let failed = report?.numFailedTests ?? 0;
  // A file that fails to load has no failed test of its own; it still fails the run.
  const brokenFiles = (report?.testResults ?? []).filter((file) => file.status === 'failed' && file.assertionResults?.length === 0).length;
  // With 2 failed tests and 1 file that failed before yielding any test, the suite records 3
  // failures.
  failed += brokenFiles;
  // A non-zero exit with no failure in the report, such as a crash before it was written, must
  // still count, or the final exit code would be 0.
  if (status !== 0 && failed === 0) failed = 1;
  record(name, passed, failed, seconds);
}

section('Unit and component tests (vitest, TZ=Australia/Sydney)');
vitestSuite('unit');

section('Security rules (tests/rules on the Firestore emulator)');
// A missing emulator is recorded as one failure, not a skip, so the whole run exits with 1.
if (!findFirestoreEmulator()) {
  console.error(missingFirestoreEmulatorMessage());
  record('rules', 0, 1, '0.0', ' - no Firestore emulator');
} else {
  vitestSuite('rules', ['--config', 'tests/rules/vitest.config.ts']);
}

section('Start-up bundle guard (production build)');
{
  const out = join(reports, 'bundle.json');
  const started = Date.now();
  // Started with the current Node executable because run only resolves commands inside BIN.
  const result = spawnSync(process.execPath, [join(ROOT, 'tools', 'bundle_check.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, VANTIRO_BUNDLE_JSON: out },
  });
  const checks = readJson(out)?.checks ?? [];
  const passed = checks.filter((check) => check.ok).length;
  let failed = checks.length - passed;
  if (result.status !== 0 && failed === 0) failed = 1;
  record('bundle', passed, failed, ((Date.now() - started) / 1000).toFixed(1));
}

section('End-to-end tests (Playwright, Chromium)');
if (!findChromium()) {
  console.error(missingChromiumMessage());
  record('e2e', 0, 1, '0.0', ' - no Chromium');
} else {
  const out = join(reports, 'playwright.json');
  const { status, seconds } = run('playwright', ['test'], { VANTIRO_E2E_JSON: out });
  const stats = readJson(out)?.stats;
  // A flaky test failed and then passed on a retry, so it counts as passed: 40 expected, 2 flaky
  // and 1 unexpected give 42 passed, 1 failed.
  const passed = (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  let failed = stats?.unexpected ?? 0;
  if (status !== 0 && failed === 0) failed = 1;
  record('e2e', passed, failed, seconds);
}

rmSync(reports, { recursive: true, force: true });
console.log(`\n${summary.join('\n')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
