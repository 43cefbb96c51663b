/*
 * Feeds hand-built reports in the shape of Playwright's JSON to `e2eFigures`, then its flaky names
 * to `flakyLine`, and compares both results exactly. The counts come from `stats` while the names
 * come from walking the suites, so each report has to keep the two in step by hand.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { e2eFigures, flakyLine } from './e2e-report.mjs';

const spec = (title, ...statuses) => ({ title, tests: statuses.map((status) => ({ status })) });

test('a test that passed only on a retry is counted as passed and listed by name; failures and skips stay apart', () => {
  const report = {
    stats: { expected: 3, unexpected: 1, flaky: 2, skipped: 1 },
    suites: [
      { title: 'hub.spec.ts', file: 'hub.spec.ts', specs: [spec('joins its group', 'expected'), spec('comes back after a drop', 'flaky')], suites: [] },
      {
        title: 'orders.spec.ts',
        file: 'orders.spec.ts',
        specs: [spec('lists', 'unexpected')],
        suites: [{ title: 'period chooser', specs: [spec('today', 'flaky'), spec('skipped one', 'skipped'), spec('yesterday', 'expected')], suites: [] }],
      },
      { title: 'home.spec.ts', file: 'home.spec.ts', specs: [spec('opens', 'expected')] },
    ],
  };
  const figures = e2eFigures(report);
  // Passed is 3 expected plus 2 flaky. The second name includes its describe title because the
  // walk adds each nested suite to the path.
  assert.deepEqual(figures, { passed: 5, failed: 1, skipped: 1, flaky: ['hub.spec.ts › comes back after a drop', 'orders.spec.ts › period chooser › today'] });
  assert.equal(
    flakyLine(figures.flaky),
    'flaky: 2 passed only on a retry (counted as passed): hub.spec.ts › comes back after a drop; orders.spec.ts › period chooser › today',
  );
});

test('a run with no flaky test has no flaky line', () => {
  // Without `stats.flaky`, `file` or nested `suites`, the fallbacks apply: flaky counts as 0, so
  // passed stays 2.
  const figures = e2eFigures({
    stats: { expected: 2, unexpected: 0, skipped: 0 },
    suites: [{ title: 'a.spec.ts', specs: [spec('x', 'expected'), spec('y', 'expected')] }],
  });
  assert.deepEqual(figures, { passed: 2, failed: 0, skipped: 0, flaky: [] });
  assert.equal(flakyLine(figures.flaky), null);
});
