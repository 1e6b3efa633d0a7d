// npm test: type check, server tests, unit tests, production build and browser tests, then one line
// "N passed, N failed". Stages can be picked: npm test -- unit server   (extra args go to the runners).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD_ENV, ensureBrowser, ensureBuild, ensurePackages, finishBuild, root } from './setup.mjs';
import { startServer } from './test-server.mjs';

const STAGES = ['typecheck', 'server', 'unit', 'build', 'e2e'];
const args = process.argv.slice(2);
/**
 * Stage names may stand anywhere among the arguments, and the rest go to the test runners. The
 * names only select: `npm test -- unit server` still runs the server tests first, because the
 * blocks below run in their own order.
 */
const picked = args.filter((a) => STAGES.includes(a));
const passThrough = args.filter((a) => !STAGES.includes(a));
const stages = picked.length ? picked : STAGES;

/**
 * A folder per process id keeps runs side by side from overwriting each other's reports.
 */
const reports = join(root, 'test-results', String(process.pid));

mkdirSync(reports, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

/**
 * Runs one command to its end with its output on the terminal. Only exit status 0 is a success: a
 * command that could not start or was ended by a signal has status null and counts as failed.
 */
function sh(label, command, commandArgs, env = {}) {
  console.log(`\n== ${label}`);
  const started = Date.now();
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`== ${label}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.status === 0;
}

/** Adds a vitest JSON report to the totals; a stage that failed without a report counts as one failure. */
function count(label, file, ok) {
  if (!existsSync(file)) {
    totals.failed += 1;
    failures.push(`${label}: no test report`);
    return;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (report.numFailedTests) failures.push(`${label}: ${report.numFailedTests} failed`);
  else if (!ok) {
    // A runner can fail though no test did. A report of 12 passed and 0 failed with a failing exit
    // adds 12 passed and 1 failed, so the whole run still fails.
    totals.failed += 1;
    failures.push(`${label}: the runner failed`);
  }
}

/** The build's own finishing steps; a failure is the build's. */
function finished() {
  try {
    finishBuild();
    return true;
  } catch (error) {
    console.error(error);
    return false;
  }
}

/**
 * For stages without a test report: the whole command counts as one test, passed or failed.
 */
function step(label, ok) {
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(label);
  }
}

ensurePackages();
const npx = 'npx';

if (stages.includes('typecheck')) {
  step('type check (app)', sh('type check: app', npx, ['tsc', '-p', 'tsconfig.app.json', '--noEmit']));
  step('type check (unit tests)', sh('type check: unit tests', npx, ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']));
  step('type check (server)', sh('type check: server', npx, ['tsc', '-p', 'server/tsconfig.json', '--noEmit']));
  step('type check (browser tests)', sh('type check: browser tests', npx, ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit']));
}

if (stages.includes('server')) {
  const file = join(reports, 'server.json');
  const ok = sh('server tests', npx, ['vitest', 'run', '--config', 'server/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`, ...passThrough]);
  count('server tests', file, ok);
}

if (stages.includes('unit')) {
  // The unit tests call a real server, whose URL they get through KORVAL_TEST_SERVER. The
  // `finally` stops it and removes its data folder even when reading the report throws.
  const server = await startServer();
  const file = join(reports, 'unit.json');
  try {
    const ok = sh('unit tests', npx, ['ng', 'test', '--no-watch', '--reporters=default', '--reporters=json', `--output-file=${file}`, ...passThrough], {
      KORVAL_TEST_SERVER: server.url,
    });
    count('unit tests', file, ok);
  } finally {
    server.stop();
  }
}

if (stages.includes('build')) {
  // The finishing steps run only after `ng build` succeeded, and the two together count as one
  // result.
  step('production build', sh('production build', npx, ['ng', 'build'], BUILD_ENV) && finished());
}

if (stages.includes('e2e')) {
  const chromium = ensureBrowser();
  // The build must be there before the server starts, since the server looks for the web folder
  // once, at start-up, and serves no pages if it is absent.
  ensureBuild();
  const server = await startServer({ WEB_DIR: join(root, 'www') });
  const file = join(reports, 'e2e.json');
  try {
    const ok = sh('browser tests', npx, ['vitest', 'run', '--config', 'e2e/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${file}`, ...passThrough], {
      KORVAL_E2E_SERVER: server.url,
      CHROME_PATH: chromium ?? '',
    });
    count('browser tests', file, ok);
  } finally {
    server.stop();
  }
}

if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
// Any counted failure makes the exit code 1; skipped tests do not.
process.exit(totals.failed ? 1 : 0);
