// The browser tests' figures as the closing lines of `npm test` give them, from Playwright's JSON report.

/**
 * Counts of a Playwright JSON report: a test that passed only on a retry counts as passed and is
 * listed by name ("file › describe › title") in `flaky`, never hidden among the plain passes.
 */
export function e2eFigures(report) {
  const flaky = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((t) => t.status === 'flaky')) flaky.push([...path, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const file of report.suites ?? []) walk(file, [file.file ?? file.title]);
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0, skipped: stats.skipped ?? 0, flaky };
}

/** The line before the closing one when tests passed only on a retry; null when none did. */
export function flakyLine(names) {
  if (!names.length) return null;
  return `flaky: ${names.length} passed only on a retry (counted as passed): ${names.join('; ')}`;
}
