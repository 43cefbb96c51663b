#!/usr/bin/env node
// Prints figures and asserts nothing. Builds a bare shell (bench/shell: one ion-app, one router
// outlet, one lazy page, translations) with the app in the same run and measures both in
// Chromium at a phone's size, giving the app's figures as ratios to the shell's:
//   - the scripts before the first screen: the static-import closure of the entry scripts, with
//     its largest modules and any page code in it (from the build's stats);
//   - the stored session -> first deal card visible (not the address change) and first paint,
//     at CPU slow-down 1x and 4x, with the start-up's steps; this is a phone's road, run on the
//     bench's own build ("bench" configuration), whose browser store keeps every value as a
//     phone's secure storage does;
//   - in the local build, a signed-in record's reload -> the sign-in page (a browser keeps no
//     renewal password between runs) and first paint, then sign-in tap -> first deal card;
//   - hub event -> counter on the card, with 200 cards on the page;
//   - decode start -> receipt visible with its content checked, on both scanner roads;
//   - the cost of each page of the deal list with 10, 100 and 1000 seeded deals;
//   - what a user waits for after a tap: the statistics' first chart, the longest task after
//     the deal detail opens, and the scripts fetched before the sign-in page is on screen.
// Every median comes with its range and the machine's load average; a run on a busy machine
// (load average above half the cores) says so.
// Settings: BENCH_PORT, BENCH_RUNS, BENCH_LIST_SIZES (for example "10,100"), BENCH_RATES (CPU slow-downs, "1,4"), CHROMIUM_PATH;
// BENCH_ONLY picks sections (scripts,road,start,hub,waits,list,chat,scan) and BENCH_REUSE=1 keeps the last builds.
import { spawn, execSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { closureModules, staticClosure } from '../bench/closure.mjs';
import { writeQrY4m } from './qr-y4m.mjs';
import { ngBuild } from './ng-build.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Hub events per figure: a median of a handful of events moves with every busy moment. */
const HUB_EVENTS = Math.max(15, RUNS);
const PORT = Number(process.env.BENCH_PORT ?? 4319);
const LIST_SIZES = (process.env.BENCH_LIST_SIZES ?? '10,100,1000').split(',').map(Number);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const PHONE = { viewport: { width: 390, height: 844 } };
const OWNER = { email: 'owner@corvane.local', password: 'Demo!2345' };
const BUSINESS = 11;
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const ms = (n) => (n === undefined || Number.isNaN(n) ? '-' : `${n.toFixed(0)} ms`);
/** A median with its range: "25 ms (18-37)". */
const mr = (list) => {
  const ok = list.filter((n) => Number.isFinite(n));
  return ok.length ? `${ms(median(ok))} (${Math.min(...ok).toFixed(0)}-${Math.max(...ok).toFixed(0)})` : '-';
};
const CORES = cpus().length;
const loads = [];
/** The machine's load average now, kept for the closing line. */
const load = () => {
  const [one] = loadavg();
  loads.push(one);
  return `load ${one.toFixed(1)}/${CORES} cores${one > CORES / 2 ? ', BUSY' : ''}`;
};
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
const sleep = (t) => new Promise((r) => setTimeout(r, t));

const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : undefined;
const wanted = (section) => !ONLY || ONLY.has(section);

// The shell is built as the app is (the same build setting), so the ratios compare like with like.
function build(args, cwd = '.') {
  if (process.env.BENCH_REUSE === '1') return;
  const status = ngBuild(args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (status !== 0) process.exit(status);
}

// ---- builds, in one run ----
build([], 'bench/shell');
const SHELL = '.tmp/bench-shell/browser';
build(['--output-path', '.tmp/bench-prod', '--stats-json']);
build(['--configuration', 'local', '--output-path', '.tmp/bench-local', '--stats-json']);
const LOCAL = '.tmp/bench-local/browser';
// The bench's own build: the local build whose browser store keeps every value between runs, as a
// phone's secure storage does, so that a reload takes the phone's stored-session road.
if (wanted('start')) build(['--configuration', 'bench', '--output-path', '.tmp/bench-phone']);
const PHONE_STORE = '.tmp/bench-phone/browser';

// ---- 1. scripts before the first screen ----
const shellScripts = staticClosure(SHELL);
const appScripts = staticClosure('.tmp/bench-prod/browser');
console.log(`Bench run ${new Date().toISOString()}, ${CORES} cores, ${load()}`);
console.log('\nScripts before the first screen (static-import closure of the entry scripts, production builds)');
console.log(`  bare shell: ${shellScripts.files.length} files, ${kb(shellScripts.gzip)} gzip (${kb(shellScripts.raw)} raw)`);
console.log(
  `  app:        ${appScripts.files.length} files, ${kb(appScripts.gzip)} gzip (${kb(appScripts.raw)} raw): ${ratio(appScripts.gzip, shellScripts.gzip)} the shell`,
);
for (const f of [...appScripts.files].sort((a, b) => b.gzip - a.gzip).slice(0, 5)) console.log(`    ${f.name}: ${kb(f.gzip)}`);
// What a change adds to these scripts shows here: the largest modules, and any page's own code.
const STATS = '.tmp/bench-prod/stats.json';
if (existsSync(STATS)) {
  const modules = closureModules(appScripts, STATS);
  console.log("  the app's largest modules in them (gzip: their files' gzip shared out by bytes):");
  for (const m of modules.slice(0, 10)) console.log(`    ${m.name}: ${kb(m.gzip)} (${kb(m.raw)} raw)`);
  const own = modules.filter((m) => m.name.startsWith('src/'));
  const ownGzip = own.reduce((sum, m) => sum + m.gzip, 0);
  console.log(
    `  the app's own code in them: ${own.length} modules, ${kb(ownGzip)}; largest: ${own
      .slice(0, 5)
      .map((m) => `${m.name} ${kb(m.gzip)}`)
      .join(', ')}`,
  );
  const pages = own.filter((m) => /^src\/(pages|modals|popovers)\//.test(m.name));
  console.log(`  pages' own code in them: ${pages.map((m) => `${m.name} ${kb(m.gzip)}`).join(', ') || 'none'}`);
}

// ---- servers: the shell as static files, the app on the local platform ----
const TYPES = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.json': 'application/json', '.svg': 'image/svg+xml' };
const shellServer = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(SHELL, path);
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(SHELL, 'index.html');
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((r) => shellServer.listen(0, '127.0.0.1', r));
const shellBase = `http://127.0.0.1:${shellServer.address().port}`;
const base = `http://127.0.0.1:${PORT}`;
/** The local platform serving one build; `platform(dir)` replaces the one running. */
let server;
async function platform(appDir) {
  if (server) {
    const gone = new Promise((r) => server.once('exit', r));
    server.kill('SIGTERM');
    await gone;
  }
  server = spawn('node', ['--import', 'tsx', 'local-platform/src/bin.ts'], {
    env: { ...process.env, PORT: String(PORT), APP_DIR: appDir },
    stdio: 'ignore',
  });
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(base + '/')).ok) return;
    } catch {
      if (i > 150) throw new Error('local platform did not start');
      await sleep(200);
    }
  }
}
const control = async (path, body) => {
  const res = await fetch(
    base + '/__control/' + path,
    body === undefined ? { method: 'POST' } : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
};

/**
 * Watches the page from its first script: when the first deal card is visible, when a hub
 * counter event arrives, when each page of the active list is asked for, and the bytes written
 * to local storage (the session record).
 */
function probe() {
  const bench = (window.__bench = { cardAt: undefined, loginAt: undefined, hubAt: [], listAsked: {}, writes: 0, downAt: [], longTasks: [] });
  addEventListener('pointerdown', (e) => bench.downAt.push(e.timeStamp), { capture: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  // Any card's title on screen, the reward deal's included: a reward card restored above the
  // list can push the first of the others below the fold.
  const look = (t) => {
    const titles = document.querySelectorAll('[data-test=deal-card] [data-test=deal-title], [data-test=reward-card] [data-test=deal-title]');
    if ([...titles].some((title) => title.textContent.trim() && shown(title))) bench.cardAt = t;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  const lookLogin = (t) => {
    const submit = document.querySelector('[data-test=login-submit]');
    if (submit && shown(submit)) bench.loginAt = t;
    else if (bench.cardAt === undefined) requestAnimationFrame(lookLogin);
  };
  requestAnimationFrame(lookLogin);
  // The first frame that shows each start-up screen: the splash page, then the home page attached.
  bench.shown = {};
  const lookScreens = (t) => {
    if (bench.shown.splash === undefined && document.querySelector('[data-test=splash]')) bench.shown.splash = t;
    if (bench.shown.home === undefined && document.querySelector('page-offers-list')) bench.shown.home = t;
    if (bench.cardAt === undefined) requestAnimationFrame(lookScreens);
  };
  requestAnimationFrame(lookScreens);
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      // Added before the app's own listeners, so it runs first.
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('onOfferActionPerformed')) bench.hubAt.push(performance.now());
      });
    }
  };
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    if (url.pathname.endsWith('/business/offers') && url.searchParams.get('offerType') === 'active') {
      bench.listAsked[url.searchParams.get('pageNumber')] ??= performance.now();
    }
    return nativeFetch.call(this, input, init);
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    bench.writes += String(key).length + String(value).length;
    return setItem.call(this, key, value);
  };
}

async function throttled(context, rate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function signIn(page) {
  await page.goto(base + '/');
  await page.locator('[data-test=signup-login]').click();
  await page.locator('[data-test=login-email]').fill(OWNER.email);
  await page.locator('[data-test=login-password]').fill(OWNER.password);
  await page.locator('[data-test=login-submit]').click();
  await page.waitForFunction(() => window.__bench?.cardAt !== undefined, null, { timeout: 60_000 });
}

/**
 * Runs in the page once its first card is visible: the card's and first paint's times, and the
 * start-up's steps as seen from outside (scripts run, translations in, splash shown, token grant,
 * status call, the lists asked for and the active list's reply, home page attached).
 */
function startSteps() {
  const b = window.__bench;
  const calls = performance.getEntriesByType('resource');
  const call = (part) => calls.find((e) => e.name.includes(part));
  const steps = {
    'scripts run': performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd,
    'texts in': call('/assets/i18n/')?.responseEnd,
    splash: b.shown.splash,
    'grant sent': call('/oauth/token')?.startTime,
    'grant back': call('/oauth/token')?.responseEnd,
    'status back': call('/check-status')?.responseEnd,
    'lists asked': call('/business/offers')?.startTime,
    'home attached': b.shown.home,
    'active list back': calls.find((e) => e.name.includes('/business/offers') && e.name.includes('offerType=active'))?.responseEnd,
    card: b.cardAt,
  };
  return { card: b.cardAt, paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN, steps };
}

/** The home page in front (an older one may still be leaving). */
const HOME = () => [...document.querySelectorAll('page-offers-list')].at(-1);

/**
 * Scrolls the list to its end until `want` deals are loaded; gives the cost of each page: asked for
 * -> its cards drawn. Only the cards near the screen are drawn, so a page counts as drawn once the
 * list holds its deals and its last card is in the page.
 */
async function loadList(page, want) {
  const costs = [];
  const writes = [];
  const first = await page.evaluate(
    async ({ n }) => {
      const home = [...document.querySelectorAll('page-offers-list')].at(-1);
      const drawn = () => Number(home.querySelector('[data-test=deal-list]')?.getAttribute('data-loaded')) >= n && !!home.querySelector(`[data-index="${n - 1}"] [data-test=deal-card]`);
      while (!drawn()) await new Promise(requestAnimationFrame);
      const at = await new Promise(requestAnimationFrame);
      return at - window.__bench.listAsked['1'];
    },
    { n: Math.min(want, 10) },
  );
  costs.push(first);
  for (let p = 2; (p - 1) * 10 < want; p++) {
    const cost = await page.evaluate(
      async ({ p, n }) => {
        const home = [...document.querySelectorAll('page-offers-list')].at(-1);
        const before = window.__bench.writes;
        const until = performance.now() + 15_000;
        const drawn = () => Number(home.querySelector('[data-test=deal-list]')?.getAttribute('data-loaded')) >= n && !!home.querySelector(`[data-index="${n - 1}"] [data-test=deal-card]`);
        await home.querySelector('ion-content').scrollToBottom(0);
        while (!drawn()) {
          if (performance.now() > until) return null;
          await new Promise(requestAnimationFrame);
        }
        const at = await new Promise(requestAnimationFrame);
        return { ms: at - window.__bench.listAsked[String(p)], bytes: window.__bench.writes - before };
      },
      { p, n: Math.min(want, p * 10) },
    );
    if (!cost) break;
    costs.push(cost.ms);
    writes.push(cost.bytes);
  }
  return { costs, writes };
}


// ---- what a user waits for after a tap (the statistics, the deal detail) and on the road to the sign-in page ----

/** Signs in a fresh context and lets what loads after the first cards come in, as a manager's first look does. */
async function settledHome(browser, rate) {
  await control('reset');
  const context = await browser.newContext(PHONE);
  await context.addInitScript(probe);
  const p = await throttled(context, 1);
  await signIn(p);
  await p.waitForLoadState('networkidle');
  await sleep(1500);
  const cdp = await context.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, p };
}

/** Tap (pointer down) on the statistics icon -> the first chart drawn on screen (a canvas with something on it). */
async function statsFirstChart(browser, rate) {
  const { context, p } = await settledHome(browser, rate);
  await p.evaluate(() => {
    window.__bench.chartAt = new Promise((resolve) => {
      const drawn = (c) => {
        const r = c.getBoundingClientRect();
        if (!c.width || !(r.width > 0) || r.bottom <= 0 || r.top >= innerHeight) return false;
        // Read at full size (a scaled copy loses the thin first frames of the start-up animation),
        // from a copy, so that the chart's own canvas is not read back.
        const copy = document.createElement('canvas');
        copy.width = c.width;
        copy.height = c.height;
        const ctx = copy.getContext('2d', { willReadFrequently: true });
        ctx.drawImage(c, 0, 0);
        const { data } = ctx.getImageData(0, 0, c.width, c.height);
        for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240)) return true;
        return false;
      };
      const look = (t) => {
        const canvases = document.querySelectorAll('page-deals-stats canvas');
        if ([...canvases].some(drawn)) resolve(t);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  });
  await p.locator('page-offers-list i.qn-stats-1').click();
  const [chart, down, asked, back] = await p.evaluate(async () => {
    const at = await Promise.race([window.__bench.chartAt, new Promise((r) => setTimeout(() => r(NaN), 20_000))]);
    const call = performance.getEntriesByType('resource').filter((e) => e.name.includes('/business/stats')).at(-1);
    return [at, window.__bench.downAt.at(-1), call?.startTime, call?.responseEnd];
  });
  await context.close();
  return { chart: chart - down, asked: asked - down, back: back - down };
}

/** Tap on the first deal card -> the deal detail on screen; the longest task from the tap to 3 s after the detail showed. */
async function detailLongTask(browser, rate) {
  const { context, p } = await settledHome(browser, rate);
  await p.locator('[data-test=deal-card] [data-test=deal-title]').first().click();
  await p.locator('[data-test=detail-title]').waitFor({ timeout: 20_000 });
  await sleep(3000);
  const [longest, count, shown] = await p.evaluate(() => {
    const down = window.__bench.downAt.at(-1);
    const after = window.__bench.longTasks.filter((t) => t.start + t.ms >= down);
    return [Math.max(0, ...after.map((t) => t.ms)), after.length, performance.now() - down];
  });
  await context.close();
  return { longest, count, shown };
}

/**
 * The scripts fetched before the sign-in page is on screen (a signed-in record reloaded in the
 * local build), and the bare shell's before its first page, each file's gzip size taken from the
 * build; with the largest modules of the app's, so a change that pulls something in shows.
 */
async function signInRoad(browser) {
  const gz = new Map();
  const sized = (dir, names) =>
    names.map((name) => {
      if (!gz.has(dir + name)) {
        const file = join(dir, name);
        gz.set(dir + name, existsSync(file) ? { name, raw: statSync(file).size, gzip: gzipSync(readFileSync(file), { level: 9 }).length } : { name, raw: 0, gzip: 0 });
      }
      return gz.get(dir + name);
    });
  const scriptsBefore = (at) =>
    [...new Set(performance.getEntriesByType('resource').filter((e) => /\.js($|\?)/.test(e.name) && e.startTime < at).map((e) => new URL(e.name).pathname.split('/').at(-1)))];
  const shellContext = await browser.newContext(PHONE);
  const sp = await shellContext.newPage();
  await sp.goto(shellBase + '/');
  await sp.locator('[data-test=shell-text]').waitFor();
  const shellFiles = sized(SHELL, await sp.evaluate(`(${scriptsBefore})(performance.now())`));
  await shellContext.close();
  await control('reset');
  const context = await browser.newContext(PHONE);
  await context.addInitScript(probe);
  const sign = await context.newPage();
  await signIn(sign);
  await sign.close();
  const p = await context.newPage();
  await p.goto(base + '/');
  await p.waitForFunction(() => window.__bench.loginAt !== undefined, null, { timeout: 60_000 });
  const names = await p.evaluate(`(${scriptsBefore})(window.__bench.loginAt)`);
  await p.waitForLoadState('networkidle');
  const later = await p.evaluate(`(${scriptsBefore})(performance.now())`);
  await context.close();
  const files = sized(LOCAL, names);
  const sum = (list) => list.reduce((n, f) => n + f.gzip, 0);
  console.log(`\nScripts fetched before the sign-in page is on screen (a signed-in record reloaded, local build; ${load()})`);
  console.log(`  bare shell's first page: ${shellFiles.length} files, ${kb(sum(shellFiles))} gzip`);
  console.log(`  app: ${files.length} files, ${kb(sum(files))} gzip: ${ratio(sum(files), sum(shellFiles))} the shell; warmed after it: ${later.length - names.length} files, ${kb(sum(sized(LOCAL, later.filter((n) => !names.includes(n)))))}`);
  const STATS_LOCAL = '.tmp/bench-local/stats.json';
  if (existsSync(STATS_LOCAL)) {
    const modules = closureModules({ files }, STATS_LOCAL);
    console.log('  their largest modules (gzip shared out by bytes):');
    for (const m of modules.slice(0, 12)) console.log(`    ${m.name}: ${kb(m.gzip)}`);
    const lazy = closureModules({ files: files.filter((f) => !f.name.startsWith('main-')) }, STATS_LOCAL);
    console.log(`  the largest modules outside the entry script: ${lazy.slice(0, 14).map((m) => `${m.name} ${kb(m.gzip)}`).join(', ')}`);
    const pages = [...new Set(modules.filter((m) => /^src\/(pages|modals|popovers)\//.test(m.name)).map((m) => m.name.split('/').slice(0, 3).join('/')))];
    console.log(`  pages' own code in them: ${pages.join(', ') || 'none'}`);
  }
}

try {
  await platform(LOCAL);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });

  if (wanted('road')) await signInRoad(browser);

  // ---- 2. start-up: the stored session -> first card (the phone's road), a browser's reload -> sign-in ----
  // A phone keeps the session in secure storage and restarts straight into the home page; the
  // bench's own build keeps it the same way in Chromium. The local build keeps the renewal
  // password for the run only, so its reload opens the sign-in page.
  if (wanted('start')) {
    console.log(`\nStart-up, as ratios to the bare shell's first paint (median and range of ${RUNS} runs; ${load()})`);
    // The bare shell is taken the same way as the app, next to each run of it and in turns (each
    // in a new tab of its own context, whose files are in the cache from an earlier visit), so
    // both see the same load.
    const shellContext = await browser.newContext(PHONE);
    const shellPaint = async (rate) => {
      const p = await throttled(shellContext, rate);
      await p.goto(shellBase + '/');
      await p.locator('[data-test=shell-text]').waitFor();
      await p.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      const paint = await p.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
      await p.close();
      return paint;
    };
    await shellPaint(1);
    /** Runs the shell and the app in turns, the shell first in even runs and second in odd ones. */
    const inTurns = async (rate, app) => {
      const shell = [];
      for (let i = 0; i < RUNS; i++) {
        if (i % 2 === 0) shell.push(await shellPaint(rate));
        await app(i);
        if (i % 2 === 1) shell.push(await shellPaint(rate));
      }
      return shell;
    };

    /** A context whose record is signed in, on the platform running. */
    const signedInContext = async () => {
      await control('reset');
      const context = await browser.newContext(PHONE);
      await context.addInitScript(probe);
      const page = await context.newPage();
      await signIn(page);
      await page.close();
      return context;
    };

    // The phone's road: a signed-in record reloaded -> first deal card visible (not the address change).
    await platform(PHONE_STORE);
    const kept = await signedInContext();
    console.log('  stored session (the bench\'s build, which keeps the session as a phone does) -> first card visible:');
    for (const rate of RATES) {
      const runs = [];
      const shell = await inTurns(rate, async () => {
        const p = await throttled(kept, rate);
        await p.goto(base + '/');
        await p.waitForFunction(() => window.__bench.cardAt !== undefined, null, { timeout: 60_000 });
        runs.push(await p.evaluate(startSteps));
        await p.close();
      });
      const ref = median(shell);
      const card = median(runs.map((r) => r.card));
      const paint = median(runs.map((r) => r.paint));
      console.log(
        `  ${rate}x CPU: bare shell first paint ${mr(shell)}; app first paint ${mr(runs.map((r) => r.paint))} (${ratio(paint, ref)}); first card ${mr(runs.map((r) => r.card))} (${ratio(card, ref)} the shell's first paint); ${load()}`,
      );
      const steps = Object.keys(runs[0].steps).map((name) => `${name} ${ms(median(runs.map((r) => r.steps[name])))}`);
      console.log(`    steps (ms from the address, medians): ${steps.join(', ')}`);
    }
    await kept.close();
    await platform(LOCAL);

    // A browser's reload of a signed-in record -> the sign-in page; then sign-in tap -> first card.
    const signedIn = await signedInContext();
    console.log('  a browser (local build, keeps no renewal password between runs): reload -> sign-in page; sign-in tap (pointer down) -> first card:');
    for (const rate of RATES) {
      const screen = [];
      const paint = [];
      const card = [];
      const services = [];
      const shell = await inTurns(rate, async () => {
        const p = await throttled(signedIn, rate);
        await p.goto(base + '/');
        await p.waitForFunction(() => window.__bench.loginAt !== undefined, null, { timeout: 60_000 });
        screen.push(await p.evaluate(() => window.__bench.loginAt));
        paint.push(await p.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
        // A manager's typing takes longer than what loads after the first screen (the side menu,
        // the map script, the dialogs' code): the tap comes once it is in.
        await p.locator('ion-menu').waitFor({ state: 'attached', timeout: 60_000 });
        await p.waitForLoadState('networkidle');
        await p.locator('[data-test=login-email]').fill(OWNER.email);
        await p.locator('[data-test=login-password]').fill(OWNER.password);
        await p.locator('[data-test=login-submit]').click();
        await p.waitForFunction(() => window.__bench.cardAt !== undefined, null, { timeout: 60_000 });
        card.push(await p.evaluate(() => window.__bench.cardAt - window.__bench.downAt.at(-1)));
        // The live counters' connection: the hub's negotiation, counted from the first card.
        await p.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/negotiate')), null, { timeout: 10_000 }).catch(() => undefined);
        services.push(
          await p.evaluate(() => (performance.getEntriesByType('resource').find((e) => e.name.includes('/negotiate'))?.startTime ?? NaN) - window.__bench.cardAt),
        );
        await p.close();
      });
      const ref = median(shell);
      console.log(
        `  ${rate}x CPU: bare shell first paint ${mr(shell)}; app first paint ${mr(paint)} (${ratio(median(paint), ref)}), sign-in page ${mr(screen)} (${ratio(median(screen), ref)}); sign-in tap -> first card ${mr(card)} (${ratio(median(card), ref)} the shell's first paint); first card -> hub asked for ${mr(services)}; ${load()}`,
      );
    }
    await signedIn.close();
    await shellContext.close();
  }

  // ---- 3. hub event -> counter on the card, 200 cards on the page ----
  if (wanted('hub')) {
    console.log(`\nHub event -> counter on the card, with 200 cards on the page (median, range and p90 of ${HUB_EVENTS} events; ${load()})`);
    for (const rate of RATES) {
      await control('reset');
      const { first } = await control('offers/seed', { businessId: BUSINESS, count: 200 });
      const context = await browser.newContext(PHONE);
      await context.addInitScript(probe);
      const p = await throttled(context, rate);
      await signIn(p);
      const loaded = await loadList(p, 200);
      // Back to the top, where the deal the events move is drawn.
      await p.evaluate(async (id) => {
        const home = [...document.querySelectorAll('page-offers-list')].at(-1);
        await home.querySelector('ion-content').scrollToTop(0);
        while (!home.querySelector(`[data-offer-id="${id}"] [data-test=counts]`)) await new Promise(requestAnimationFrame);
      }, first);
      const cards = await p.evaluate(`(${HOME})().querySelectorAll('[data-test=deal-card]').length`);
      for (let i = 0; i < 100; i++) {
        const conns = await (await fetch(base + '/__control/hub/connections?hub=realtime')).json();
        if (conns.some((c) => c.connected && c.started)) break;
        await sleep(100);
      }
      // A phone has no pointer resting over the list: left where the last click put it, every
      // change under it makes the browser hit-test for hover before the frame.
      const pointer = await context.newCDPSession(p);
      await pointer.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -50, y: -50 });
      const took = [];
      for (let i = 0; i < HUB_EVENTS; i++) {
        await p.evaluate((id) => {
          // The counter is looked up again only when its card was replaced, so the watch itself
          // costs little inside the task it measures.
          let counts;
          const text = () => {
            if (!counts?.isConnected) counts = [...document.querySelectorAll('page-offers-list')].at(-1)?.querySelector(`[data-offer-id="${id}"] [data-test=counts]`);
            return counts?.textContent ?? '';
          };
          const before = text();
          window.__bench.counterChanged = new Promise((resolve) => {
            const seen = new MutationObserver(() => {
              if (text() === before) return;
              seen.disconnect();
              // The next frame's callback, read by the clock: a frame's own time stamp can precede the message.
              requestAnimationFrame(() => resolve(performance.now() - window.__bench.hubAt.at(-1)));
            });
            seen.observe(document.body, { subtree: true, childList: true, characterData: true });
          });
        }, first);
        await control(`offers/${first}/action`, { action: 'redeem', qty: 1, customerId: 7 });
        took.push(await p.evaluate(() => Promise.race([window.__bench.counterChanged, new Promise((r) => setTimeout(() => r(NaN), 10_000))])));
        await sleep(300);
      }
      console.log(
        `  ${rate}x CPU: ${mr(took)}, p90 ${ms([...took].sort((a, b) => a - b)[Math.floor(took.length * 0.9)])} with ${cards} cards drawn of 200 loaded; their ${loaded.costs.length} pages cost ${ms(median(loaded.costs))} each (median); ${load()}`,
      );
      await context.close();
    }
  }

  // ---- what a user waits for after a tap ----
  if (wanted('waits')) {
    console.log(`\nAfter a tap (median and range of ${RUNS} runs; ${load()})`);
    for (const rate of RATES) {
      const stats = [];
      const detail = [];
      for (let i = 0; i < RUNS; i++) {
        stats.push(await statsFirstChart(browser, rate));
        detail.push(await detailLongTask(browser, rate));
      }
      console.log(`  ${rate}x CPU: statistics tap -> first chart on screen ${mr(stats.map((r) => r.chart))}, its stats call sent at ${mr(stats.map((r) => r.asked))}, its reply in at ${mr(stats.map((r) => r.back))}; ${load()}`);
      console.log(
        `  ${rate}x CPU: deal detail: longest task from the tap to 3 s after it showed ${mr(detail.map((r) => r.longest))}, tasks over 50 ms: ${median(detail.map((r) => r.count))} (${Math.min(...detail.map((r) => r.count))}-${Math.max(...detail.map((r) => r.count))}); ${load()}`,
      );
    }
  }

  // ---- 4. per-page cost of the list ----
  if (wanted('list')) {
    console.log('\nDeal list: each page asked for -> its cards drawn (1 page of 10 deals; later pages by the infinite scroll)');
    for (const rate of RATES) {
      for (const size of LIST_SIZES) {
        await control('reset');
        await control('offers/seed', { businessId: BUSINESS, count: size });
        const context = await browser.newContext(PHONE);
        await context.addInitScript(probe);
        const p = await throttled(context, rate);
        await signIn(p);
        const { costs, writes } = await loadList(p, size);
        const later = costs.slice(1);
        const line = [`  ${rate}x CPU, ${size} deals: ${costs.length} pages; first ${ms(costs[0])}`];
        if (later.length) {
          line.push(`second ${ms(later[0])}, median ${ms(median(later))}, last ${ms(later.at(-1))} (${ratio(later.at(-1), later[0])} the second)`);
          line.push(`storage written per page: second ${kb(writes[0])}, last ${kb(writes.at(-1))}`);
        }
        console.log(line.join('; '));
        await context.close();
      }
    }
  }
  // ---- 4b. longest task after opening a chat conversation whose room holds 300 messages ----
  if (wanted('chat')) {
    console.log('\nChat: the longest task from the row tap until the conversation has settled (its room holds 300 messages; median of ' + RUNS + ' runs)');
    const ROOM = 'quintarel-room-1766900000001';
    for (const rate of RATES) {
      const longest = [];
      const counts = [];
      for (let i = 0; i < RUNS; i++) {
        await control('reset');
        await control('hub/chat/history', { room: ROOM, count: 300, everyMinutes: 45 });
        const context = await browser.newContext(PHONE);
        await context.addInitScript(probe);
        await context.addInitScript(() => {
          window.__longTasks = [];
          new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, ms: e.duration })))).observe({
            type: 'longtask',
            buffered: true,
          });
        });
        const p = await throttled(context, rate);
        await signIn(p);
        for (let t = 0; t < 100; t++) {
          const conns = await (await fetch(base + '/__control/hub/connections?hub=chat')).json();
          if (conns.some((c) => c.user === OWNER.email && c.started && c.connected)) break;
          await sleep(200);
        }
        await p.evaluate(() => {
          history.pushState({}, '', '/chat-list');
          dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        });
        const row = p.locator(`page-chat-list [data-test=chat-room][data-room="${ROOM}"]`);
        await row.waitFor();
        // The list's own entry work is over before the tap.
        await sleep(1500);
        const tapAt = await p.evaluate(() => performance.now());
        await row.click();
        await p.locator('page-chat-detail [data-test=chat-message]').last().waitFor();
        // The conversation's deferred steps (scrolls at 500 and 1000 ms) end within 2 s.
        await sleep(2500);
        const tasks = await p.evaluate((from) => window.__longTasks.filter((t) => t.start >= from), tapAt);
        const shown = await p.locator('page-chat-detail [data-test=chat-message]').count();
        longest.push(Math.max(0, ...tasks.map((t) => t.ms)));
        counts.push(shown);
        await context.close();
      }
      // The browser reports only tasks over 50 ms.
      const task = (n) => (n > 0 ? ms(n) : 'none over 50 ms');
      const load = (await import('node:os')).loadavg()[0].toFixed(1);
      console.log(
        `  ${rate}x CPU: longest task ${task(median(longest))} (${task(Math.min(...longest))} to ${task(Math.max(...longest))}); messages in the page ${median(counts)}; load average ${load}`,
      );
    }
  }
  await browser.close();

  // ---- 5. decode start -> receipt visible, both scanner roads (fake camera) ----
  if (wanted('scan')) {
    console.log('\nDecode start -> receipt visible with its content checked (median of ' + RUNS + ' runs)');
    const y4m = writeQrY4m('BK11,DK1000,CK5001', '.tmp/bench-camera.y4m');
    const camera = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${join(process.cwd(), y4m)}`,
      ],
    });
    const roads = {
      'scan page opened by its address': async (p) =>
        p.evaluate(() => {
          history.pushState({}, '', '/scan-page');
          dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        }),
      'full-screen scanner from the side menu': async (p) => {
        await p.locator('[data-test=qn-header-menu]').first().click();
        await p.locator('[data-test=menu-scan]').click();
      },
    };
    for (const rate of RATES) {
      for (const [road, open] of Object.entries(roads)) {
        const took = [];
        const decode = [];
        const parts = [];
        const lateScripts = new Set();
        for (let i = 0; i < RUNS; i++) {
          await control('reset');
          const ctx = await camera.newContext({ ...PHONE, permissions: ['camera'] });
          await ctx.addInitScript(probe);
          const p = await throttled(ctx, rate);
          await signIn(p);
          await p.evaluate(() => {
            window.__bench.receipt = new Promise((resolve) => {
              const look = (t) => {
                const box = document.querySelector('.redeem-receipt');
                const title = box?.querySelector('.receipt-title')?.textContent?.trim();
                const name = box?.querySelector('.receipt-name')?.textContent?.trim();
                const r = box?.getBoundingClientRect();
                if (title?.toLowerCase() === 'two coffees for one' && name?.toLowerCase() === 'sold to ava stone' && r.width > 0 && r.height > 0) resolve(t);
                else requestAnimationFrame(look);
              };
              requestAnimationFrame(look);
            });
          });
          await p.evaluate(() => {
            // When the loading cover, the receipt's modal and the receipt's text first enter the page.
            const seen = (window.__bench.seen = {});
            const before = new Set(document.querySelectorAll('ion-loading'));
            new MutationObserver(() => {
              const now = performance.now();
              if (seen.loading === undefined && [...document.querySelectorAll('ion-loading')].some((el) => !before.has(el))) seen.loading = now;
              if (seen.modal === undefined && document.querySelector('ion-modal.redeem-receipt')) seen.modal = now;
              if (seen.text === undefined && document.querySelector('.redeem-receipt .receipt-name')) seen.text = now;
            }).observe(document.body, { childList: true, subtree: true });
          });
          await open(p);
          const [shown, start, decoded, steps] = await p.evaluate(async () => {
            const at = await Promise.race([window.__bench.receipt, new Promise((r) => setTimeout(() => r(NaN), 20_000))]);
            const mark = performance.getEntriesByName('qn-decode-start').at(-1);
            const begin = mark?.startTime ?? NaN;
            const call = performance.getEntriesByType('resource').find((e) => e.name.includes('accept-redeem-by-key'));
            const late = performance.getEntriesByType('resource').filter((e) => e.startTime >= begin && /\.js($|\?)/.test(e.name));
            const { loading, modal, text } = window.__bench.seen;
            return [at, begin, mark?.detail?.decodedAt, { call, loading, modal, text, late: late.map((e) => e.name.split('/').at(-1)) }];
          });
          took.push(shown - start);
          decode.push(decoded - start);
          parts.push({
            'decode -> request sent': steps.call?.startTime - decoded,
            'request -> reply': steps.call?.responseEnd - steps.call?.startTime,
            'reply -> receipt modal in the page': steps.modal - steps.call?.responseEnd,
            'modal -> receipt text': steps.text - steps.modal,
            'receipt text -> visible': shown - steps.text,
            'loading cover in the page (from decode)': steps.loading - decoded,
          });
          for (const name of steps.late) lateScripts.add(name);
          await ctx.close();
        }
        console.log(
          `  ${rate}x CPU, ${road}: ${ms(median(took))} (min ${ms(Math.min(...took))}, max ${ms(Math.max(...took))}); the decode itself ${ms(median(decode))}`,
        );
        const steps = Object.keys(parts[0] ?? {}).map((k) => `${k} ${ms(median(parts.map((x) => x[k])))}`);
        console.log(`    medians: ${steps.join('; ')}`);
        console.log(`    scripts fetched after decode start: ${lateScripts.size ? [...lateScripts].join(', ') : 'none'}`);
      }
    }
    await camera.close();
  }
  const worst = Math.max(...loads);
  console.log(
    `\nLoad average during the run: ${Math.min(...loads).toFixed(1)}-${worst.toFixed(1)} on ${CORES} cores${worst > CORES / 2 ? ': MEASURED ON A BUSY MACHINE, the figures are high and spread' : ''}`,
  );
} finally {
  server?.kill('SIGTERM');
  shellServer.close();
}
