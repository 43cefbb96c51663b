#!/usr/bin/env node
// Runs lint and every suite (unit, local platform, browser) and prints one closing line for the whole run.
// A step's own output is shown only when the step fails; a passing step prints its figures. The
// browser tests, the long step, stream a dot per test as they run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { e2eFigures, flakyLine } from './e2e-report.mjs';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
mkdirSync('test-results', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;
let flaky = [];

/** Runs a step; its output shows only when it fails, or as it comes with `stream`. */
function run(label, cmd, args, { stream = false, extraEnv = {} } = {}) {
  console.log(`=== ${label}: ${cmd} ${args.join(' ')}`);
  if (stream) return spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...env, ...extraEnv } }).status ?? 1;
  const res = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env, maxBuffer: 256 * 1024 * 1024 });
  const status = res.status ?? 1;
  if (status !== 0) {
    process.stdout.write(res.stdout ?? '');
    process.stderr.write(res.stderr ?? '');
  }
  return status;
}

/** Whether nothing listens on the port yet (the browser tests' platform must start there). */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function count(label, passed, failed, skipped = 0, status = 0, flakyCount = 0) {
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  if (status !== 0 && failed === 0) {
    // The runner failed without reporting a failed test (a build or set-up error): count it.
    totals.failed += 1;
    broken = true;
    console.log(`${label}: the runner exited ${status} without a test failure`);
  }
  console.log(`${label}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}${flakyCount ? `; ${flakyCount} of the passes only on a retry` : ''}`);
}

// Lint: a finding fails the run like a failed test.
if (run('lint', 'npx', ['eslint', '.']) !== 0) {
  totals.failed += 1;
  broken = true;
  console.log('lint: the tree has findings (npm run lint lists them)');
} else console.log('lint: clean');

// Unit tests.
rmSync('test-results/unit.json', { force: true });
let status = run('unit', 'npx', ['ng', 'test', '--no-watch', '--reporters=json', '--output-file=test-results/unit.json', '--reporters=default']);
if (existsSync('test-results/unit.json')) {
  const r = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  count('unit', r.numPassedTests, r.numFailedTests, r.numPendingTests + (r.numTodoTests ?? 0), status);
} else count('unit', 0, 0, 0, status || 1);

// Local platform tests (node's test runner).
rmSync('test-results/platform.tap', { force: true });
status = run('platform', 'node', [
  '--import', 'tsx', '--test', '--test-concurrency=4',
  '--test-reporter=spec', '--test-reporter-destination=stdout',
  '--test-reporter=tap', '--test-reporter-destination=test-results/platform.tap',
  ...readdirSync('local-platform/test').filter((f) => f.endsWith('.test.ts')).sort().map((f) => `local-platform/test/${f}`),
  ...readdirSync('scripts').filter((f) => f.endsWith('.test.mjs')).sort().map((f) => `scripts/${f}`),
]);
if (existsSync('test-results/platform.tap')) {
  const tap = readFileSync('test-results/platform.tap', 'utf8');
  const num = (k) => Number((tap.match(new RegExp(`^# ${k} (\\d+)$`, 'm')) ?? [0, 0])[1]);
  count('platform', num('pass'), num('fail') + num('cancelled'), num('skipped') + num('todo'), status);
} else count('platform', 0, 0, 0, status || 1);

// Browser tests against the local build served by the local platform.
const e2ePort = Number(process.env.E2E_PORT ?? 4310);
status = run('build', 'node', ['scripts/ng-build.mjs', '--configuration', 'local']);
if (status !== 0) count('e2e', 0, 0, 0, status);
else if (!(await portFree(e2ePort))) {
  console.log(`e2e: port ${e2ePort} is in use, so the local platform cannot start there; no browser test ran. Stop what listens there, or set E2E_PORT to a free port.`);
  count('e2e', 0, 0, 0, 1);
} else {
  rmSync('test-results/e2e.json', { force: true });
  // A dot per test as it ends (F a failure, ± a pass on retry); the failures' details follow at the end.
  status = run('e2e', 'npx', ['playwright', 'test', '--reporter=dot,json'], { stream: true, extraEnv: { PLAYWRIGHT_JSON_OUTPUT_FILE: 'test-results/e2e.json' } });
  if (existsSync('test-results/e2e.json')) {
    const figures = e2eFigures(JSON.parse(readFileSync('test-results/e2e.json', 'utf8')));
    flaky = figures.flaky;
    count('e2e', figures.passed, figures.failed, figures.skipped, status, flaky.length);
  } else count('e2e', 0, 0, 0, status || 1);
}

// A pass on retry is named on the line right before the closing one, never hidden in the count.
console.log(flakyLine(flaky) ?? '');
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed > 0 || broken ? 1 : 0);
