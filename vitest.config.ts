import { defineConfig } from 'vitest/config';

// Options the unit-test builder merges into its own; the tests themselves are listed in angular.json.
export default defineConfig({
  test: {
    // A passing test's console lines are noise; a failing test's are kept to explain it.
    silent: 'passed-only',
  },
});
