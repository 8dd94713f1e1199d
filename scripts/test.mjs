// Runs every check in CI order and ends with one summary line over all test suites.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

/**
 * The count functions take a missing report file to mean that nothing was counted, so the folder
 * is emptied first. Otherwise a step that crashes before writing its report would be credited with
 * the numbers of an earlier run.
 */
const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

/**
 * Runs one command with its output passed straight through and adds its result to the shared
 * totals. Without `countTests`, a passing step such as lint adds nothing to the totals, while a
 * failing one adds one failure. The returned flag lets a caller make later steps depend on this
 * one.
 */
function step(name, command, args, countTests) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(command, args, { stdio: 'inherit' });
  // The status is null when the command could not be started or was killed by a signal, so both
  // count as a failed step.
  const ok = run.status === 0;
  const counts = countTests?.(ok);
  if (counts) {
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
  }
  if (!ok) {
    failedSteps.push(name);
    // A step that failed without reporting a failed test (lint, a crash, a build) still counts.
    if (!counts || counts.failed === 0) {
      totals.failed += 1;
    }
  }
  return ok;
}

/**
 * Answers undefined for a missing file, which the callers pass on as "no counts"; malformed JSON
 * still throws and ends the run.
 */
function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

function vitestCounts(file) {
  const report = readJson(file);
  return (
    report && {
      passed: report.numPassedTests,
      failed: report.numFailedTests,
      skipped: report.numPendingTests + report.numTodoTests,
    }
  );
}

function tapCounts() {
  const file = `${results}/server.tap`;
  if (!existsSync(file)) {
    return undefined;
  }
  const tap = readFileSync(file, 'utf8');
  const count = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
}

/**
 * Playwright calls a test flaky when it failed first and passed on a retry; here that counts as
 * passed.
 */
function playwrightCounts(file) {
  const report = readJson(file);
  return (
    report && {
      passed: report.stats.expected + report.stats.flaky,
      failed: report.stats.unexpected,
      skipped: report.stats.skipped,
    }
  );
}

/** scripts/audit.mjs exits with this when the registry offers no audit endpoint. */
const AUDIT_UNAVAILABLE = 3;

/** The dependency audit needs the registry's audit endpoint; without it the check is skipped. */
function auditStep() {
  // The audit does not go through `step` because it has three outcomes rather than two:
  // unavailable counts as skipped, and unlike lint, a success adds one to the passed total.
  console.log('\n=== audit ===');
  const run = spawnSync(process.execPath, ['scripts/audit.mjs'], { stdio: 'inherit' });
  if (run.status === AUDIT_UNAVAILABLE) {
    totals.skipped += 1;
  } else if (run.status === 0) {
    totals.passed += 1;
  } else {
    failedSteps.push('audit');
    totals.failed += 1;
  }
}

step('lint', 'eslint', ['.']);
step('type check', 'npm', ['run', '--silent', 'typecheck']);
auditStep();
step(
  'unit',
  'ng',
  [
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${results}/unit.json`,
  ],
  () => vitestCounts(`${results}/unit.json`),
);
step(
  'integration',
  'ng',
  [
    'test',
    '--configuration=integration',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${results}/integration.json`,
  ],
  () => vitestCounts(`${results}/integration.json`),
);
step(
  'server',
  process.execPath,
  [
    '--test',
    // A test that never ends (a place never given back, say) fails by its name after 30 s.
    '--test-timeout=30000',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${results}/server.tap`,
    'server/**/*.test.ts',
  ],
  tapCounts,
);
const built =
  step('build (production)', 'ng', ['build', '--configuration', 'production']) &&
  step('build (development)', 'ng', ['build', '--configuration', 'development']);
// The web assets the staging phone builds ship, as `build:android:staging` makes them.
const deviceBuilt = step('build (device, staging)', 'ng', [
  'build',
  '--configuration',
  'staging',
  '--output-path',
  'dist/device',
]);
if (built) {
  step('end to end', 'playwright', ['test'], () => playwrightCounts(`${results}/e2e.json`));
  // WebKitGTK and Firefox, each driven by its own protocol: see playwright.engines.config.ts.
  step('other engines', 'playwright', ['test', '--config', 'playwright.engines.config.ts'], () =>
    playwrightCounts(`${results}/engines.json`),
  );
} else {
  failedSteps.push('end to end and other engines (not run: the build failed)');
  totals.failed += 1;
}
if (deviceBuilt) {
  // The device build on simulated phones: see playwright.phones.config.ts.
  step('phones', 'playwright', ['test', '--config', 'playwright.phones.config.ts'], () =>
    playwrightCounts(`${results}/phones.json`),
  );
} else {
  failedSteps.push('phones (not run: the device build failed)');
  totals.failed += 1;
}

console.log('');
if (failedSteps.length > 0) {
  console.log(`Failed: ${failedSteps.join(', ')}`);
}
const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(failedSteps.length > 0 ? 1 : 0);
