/*
 * Sets up the browser tests: Playwright starts the local platform on one port, waits until its
 * root address answers, and runs the tests against it at a phone's screen size. A single worker
 * runs them one at a time, since they share that server.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

const port = Number(process.env.E2E_PORT ?? 4310);

/**
 * CHROMIUM_PATH wins without being checked. Otherwise command -v fails for an absent name,
 * execSync throws, and the next name is tried. It is called while the config loads, so a missing
 * browser stops the run before any test.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; install it or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  // CI retries a failed browser test once; the report marks such a test flaky, not passed.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'test-results/e2e.json' }]] : [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: `node --import tsx local-platform/src/bin.ts`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), APP_DIR: process.env.APP_DIR ?? 'dist/app/browser' },
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
});
