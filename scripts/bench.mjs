#!/usr/bin/env node
// Prints figures and asserts nothing: the compressed size of the initial scripts of the
// production build, the time from opening the app with a stored session to the home page,
// from a sign-in to the first deal card, and from a decoded QR code to the receipt
// (median of repeated runs against the local platform).
import { spawn, spawnSync, execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { writeQrY4m } from './qr-y4m.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PORT = Number(process.env.BENCH_PORT ?? 4319);

function build(args, out) {
  const res = spawnSync('npx', ['ng', 'build', ...args, '--output-path', out], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (res.status !== 0) process.exit(res.status ?? 1);
  return join(out, 'browser');
}

// 1. Initial scripts of the production build, as the browser loads them (gzip).
const prod = build([], '.tmp/bench-prod');
const html = readFileSync(join(prod, 'index.html'), 'utf8');
const files = [...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1] ?? m[2]);
let raw = 0;
let gz = 0;
for (const f of new Set(files)) {
  const body = readFileSync(join(prod, f));
  raw += body.length;
  gz += gzipSync(body, { level: 9 }).length;
}
console.log(`initial scripts: ${files.length} files, ${(raw / 1024).toFixed(1)} kB raw, ${(gz / 1024).toFixed(1)} kB gzip`);

// 2. Start-up with a stored session to the home page, against the local platform.
const local = build(['--configuration', 'local'], '.tmp/bench-local');
const server = spawn('node', ['--import', 'tsx', 'local-platform/src/bin.ts'], { env: { ...process.env, PORT: String(PORT), APP_DIR: local }, stdio: 'ignore' });
const base = `http://127.0.0.1:${PORT}`;
try {
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(base + '/')).ok) break;
    } catch {
      if (i > 100) throw new Error('local platform did not start');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(base + '/');
  await page.locator('[data-test=signup-login]').click();
  await page.locator('[data-test=login-email]').fill('owner@corvane.local');
  await page.locator('[data-test=login-password]').fill('Demo!2345');
  await page.locator('[data-test=login-submit]').click();
  await page.waitForURL(/\/offers-list$/);
  await page.close();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const p = await context.newPage();
    const started = Date.now();
    await p.goto(base + '/');
    await p.waitForURL(/\/offers-list$/, { timeout: 30_000 });
    times.push(Date.now() - started);
    await p.close();
  }
  times.sort((a, b) => a - b);
  console.log(`stored session to home page: median ${times[Math.floor(times.length / 2)]} ms over ${RUNS} runs (min ${times[0]}, max ${times.at(-1)})`);
  await browser.close();

  // 3. Sign-in to the first deal card, and 4. a decoded code to the receipt (fake camera).
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const y4m = writeQrY4m('BK11,DK1000,CK5001', '.tmp/bench-camera.y4m');
  const camera = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${join(process.cwd(), y4m)}`],
  });
  const toCard = [];
  const toReceipt = [];
  const receiptPresented = [];
  const REDEEM_RUNS = Math.min(RUNS, 5);
  for (let i = 0; i < REDEEM_RUNS; i++) {
    await fetch(base + '/__control/reset', { method: 'POST' });
    const ctx = await camera.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'] });
    const p = await ctx.newPage();
    await p.goto(base + '/');
    await p.locator('[data-test=signup-login]').click();
    await p.locator('[data-test=login-email]').fill('owner@corvane.local');
    await p.locator('[data-test=login-password]').fill('Demo!2345');
    const granted = p.waitForResponse((r) => r.url().includes('/oauth/token') && r.ok());
    await p.locator('[data-test=login-submit]').click();
    await granted;
    const signedIn = Date.now();
    await p.locator('[data-test=deal-card]').first().waitFor();
    toCard.push(Date.now() - signedIn);
    await p.evaluate(() => {
      // The receipt counts as shown when it starts to appear on screen.
      document.addEventListener('ionModalWillPresent', () => (window.__receiptAt ??= performance.now()));
      document.addEventListener('ionModalDidPresent', () => (window.__receiptDoneAt ??= performance.now()));
      history.pushState({}, '', '/scan-page');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await p.waitForFunction(() => window.__receiptDoneAt !== undefined && performance.getEntriesByName('qn-code-decoded').length > 0, null, { timeout: 20_000 });
    const [shown, done] = await p.evaluate(() => {
      const decoded = performance.getEntriesByName('qn-code-decoded')[0].startTime;
      return [window.__receiptAt - decoded, window.__receiptDoneAt - decoded];
    });
    toReceipt.push(shown);
    receiptPresented.push(done);
    await ctx.close();
  }
  console.log(`sign-in to first deal card: median ${median(toCard)} ms over ${REDEEM_RUNS} runs (min ${Math.min(...toCard)}, max ${Math.max(...toCard)})`);
  console.log(`decoded code to receipt shown: median ${median(toReceipt).toFixed(0)} ms over ${REDEEM_RUNS} runs (min ${Math.min(...toReceipt).toFixed(0)}, max ${Math.max(...toReceipt).toFixed(0)}); its opening animation done: median ${median(receiptPresented).toFixed(0)} ms`);
  await camera.close();
} finally {
  server.kill('SIGTERM');
}
