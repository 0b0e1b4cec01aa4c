#!/usr/bin/env node
// Runs every check: lint, formatting, unit tests, stand-in tests, a build of the
// app and the end-to-end tests against it. Ends with one line
// "tests: N passed, N failed" and exits non-zero when anything failed or no test ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const reports = 'reports';
// Old reports must go first: the steps below take a report file's existence as proof that this run
// wrote it.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
/**
 * Failures that may have no failed test behind them, such as a lint error; any entry makes the
 * exit code 1.
 */
const problems = [];

/**
 * Shows the step's output live and records a failure without stopping, so later steps still run;
 * the returned boolean lets a caller chain steps. A step killed by a signal has a null status, so
 * the signal's name is reported instead.
 */
function run(label, cmd, args, env = {}) {
  process.stdout.write(`\n== ${label}\n`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) problems.push(`${label} failed (exit ${r.status ?? r.signal})`);
  return r.status === 0;
}

/**
 * Returns a usable browser path or ends the whole run with code 2, before the closing "tests:"
 * line. Only root tries the apt install, and the search is repeated afterwards because the
 * install's own result is not used.
 */
function ensureChromium() {
  let bin = findChromium();
  if (bin) return bin;
  if (process.getuid?.() === 0) {
    run('install chromium', 'sh', [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null',
    ]);
    bin = findChromium();
  }
  if (!bin) {
    process.stderr.write(
      'Chromium is missing: install Debian\'s "chromium" package (sudo apt-get install chromium) or set CHROME_BIN.\n',
    );
    process.exit(2);
  }
  return bin;
}

run('configure', 'node', ['tools/configure.mjs']);
run('lint', 'npx', ['eslint', '--max-warnings=0', 'src', 'stand-in', 'e2e', 'tools']);
run('format', 'npx', ['prettier', '--check', '.']);
run('typecheck stand-in', 'npx', ['tsc', '-p', 'stand-in/tsconfig.json']);

// Unit and component tests (Vitest in jsdom).
run('unit tests', 'npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  `--output-file=${reports}/unit.json`,
]);
if (existsSync(`${reports}/unit.json`)) {
  const u = JSON.parse(readFileSync(`${reports}/unit.json`, 'utf8'));
  passed += u.numPassedTests ?? 0;
  // A run can fail with no failed test, for example when a test file does not load: success false
  // with 0 failed tests adds 1 here.
  failed +=
    (u.numFailedTests ?? 0) +
    (u.numTotalTestSuites && u.success === false && !u.numFailedTests ? 1 : 0);
} else problems.push('unit tests wrote no report');

// The stand-in's and the build tools' own tests (node's test runner).
const standInTests = spawnSync(
  'sh',
  ['-c', 'ls stand-in/*.test.ts stand-in/**/*.test.ts tools/*.test.mjs 2>/dev/null'],
  { encoding: 'utf8' },
)
  .stdout.split('\n')
  .filter(Boolean);
if (standInTests.length) {
  process.stdout.write('\n== stand-in and tools tests\n');
  const r = spawnSync('npx', ['tsx', '--test', '--test-reporter=tap', ...standInTests], {
    encoding: 'utf8',
  });
  process.stdout.write(r.stdout);
  process.stderr.write(r.stderr);
  // Counts come from the TAP summary, so "# pass 12" gives 12 and a missing line gives 0.
  const pass = Number(/^# pass (\d+)/m.exec(r.stdout)?.[1] ?? 0);
  const fail = Number(/^# fail (\d+)/m.exec(r.stdout)?.[1] ?? 0);
  passed += pass;
  failed += fail;
  // Failed tests are already counted, so this covers a runner that exits badly without reporting
  // any.
  if (r.status !== 0 && !fail) problems.push('stand-in tests failed');
}

// A production-like build for the stand-in, then the end-to-end tests in Chromium.
if (
  run('build', 'npx', ['ng', 'build', '--configuration', 'production']) &&
  run('preload hints', 'node', ['tools/preload-first-screen.mjs'])
) {
  const chrome = ensureChromium();
  run('end-to-end tests', 'npx', ['playwright', 'test'], { CHROME_BIN: chrome });
  if (existsSync(`${reports}/e2e.json`)) {
    const e = JSON.parse(readFileSync(`${reports}/e2e.json`, 'utf8'));
    passed += e.stats?.expected ?? 0;
    // A flaky test, one that passed only on a retry, counts as failed.
    failed += (e.stats?.unexpected ?? 0) + (e.stats?.flaky ?? 0);
  } else problems.push('end-to-end tests wrote no report');
}

for (const p of problems) process.stdout.write(`problem: ${p}\n`);
if (passed + failed === 0) problems.push('no test ran');
// Keeps the closing line from claiming success: 40 passed with a lint problem prints "40 passed, 1
// failed".
if (failed === 0 && problems.length) failed = Math.max(failed, 1);
process.stdout.write(`tests: ${passed} passed, ${failed} failed\n`);
process.exit(failed || problems.length ? 1 : 0);
