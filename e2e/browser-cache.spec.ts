/*
 * Runs a whole session in a browser with its own profile folder, then searches the cache files
 * left on disk for values that must not be there. The order matters: the session brings the
 * password, the pins and the chat token into play, closing the browser completes the files, and
 * only then are they read. The folder is deleted whatever the result.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, menuTo, resetPlatform, signIn, settled, DEMO_PASSWORD } from './fixtures';

/** Every file under the profile's cache folders (the HTTP cache and the others Chromium keeps). */
function cacheFiles(dir: string): string[] {
  // The flag is handed down the tree, so everything below a matching folder counts. For
  // `Default/Cache/data_0`, `Default` does not match, `Cache` does, and `data_0` is collected
  // although its own name says nothing.
  const out: string[] = [];
  const walk = (d: string, inCache: boolean) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      const within = inCache || /cache/i.test(name);
      if (statSync(path).isDirectory()) walk(path, within);
      else if (within) out.push(path);
    }
  };
  walk(dir, false);
  return out;
}

test('after sign-in, the cashier list and sign-out, the profile cache holds no password, pin or chat token', async ({
  playwright,
  launchOptions,
  baseURL,
  viewport,
}) => {
  // An ordinary test context keeps its data in memory; a persistent one writes to this folder,
  // which gives the scan something to read.
  const profile = mkdtempSync(join(tmpdir(), 'corvane-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, viewport });
  const page = context.pages()[0] ?? (await context.newPage());
  // This page is opened by the test itself, so it gathers its own page errors, console errors and
  // warnings, checked at the end.
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  let chatToken = '';
  page.on('response', async (res) => {
    if (new URL(res.url()).pathname === '/chat/account/login') chatToken = ((await res.json()) as { token?: string }).token ?? '';
  });
  try {
    await resetPlatform(page);
    await page.goto('/');
    await expect(page.locator('[data-test=signup]')).toBeVisible();
    await signIn(page);
    await expect(page).toHaveURL(/\/offers-list$/);
    // The hub has negotiated with the chat token in its address once a connection is listed.
    await expect.poll(async () => ((await (await page.request.get('/__control/hub/connections')).json()) as unknown[]).length).toBeGreaterThan(0);
    // The response handler runs on its own, so the token may come later than the page. It must be
    // known before the scan, which searches for it.
    await expect.poll(() => chatToken).not.toBe('');

    // The wait starts before the page is opened, so a reply that comes early is not missed; it is
    // awaited after the tab is tapped.
    const cashiers = page.waitForResponse((res) => res.url().includes('/business/scan-managers'));
    await menuTo(page, 'ManagersList');
    await expect(page).toHaveURL(/\/managers-list$/);
    await page.locator('[data-test=tab-cashiers]').click();
    await cashiers;
    await expect(page.locator('[data-test=cashier-row]').filter({ hasText: 'Casey Nguyen' })).toBeVisible();

    await menuTo(page, 'SettingsPage');
    await expect(page).toHaveURL(/\/settings$/);
    await settled(page);
    await page.locator('[data-test=settings-sign-out]').click();
    await page
      .locator('ion-modal.styled-dialog-modal')
      .filter({ hasText: 'Are you sure you want to sign out?' })
      .last()
      .locator('.styled-dialog-button[data-role=confirm]')
      .click();
    await expect(page.locator('[data-test=signup]')).toBeVisible();
  } finally {
    // Closing the browser writes out what its cache still held in memory.
    await context.close();
  }
  try {
    const files = cacheFiles(profile);
    // With no files the search would find nothing and pass without having looked at anything.
    expect(files.length, 'the profile has cache files to scan').toBeGreaterThan(0);
    // The pin is searched with its JSON key, since four digits alone could turn up by chance in
    // binary data.
    const secrets = { password: DEMO_PASSWORD, 'a cashier pin': '"pin":"4821"', 'the chat token': chatToken };
    // Files are compared as raw bytes, and only the names of the values found are kept, so a
    // failure report does not print the values.
    const found = Object.entries(secrets)
      .filter(([, value]) => files.some((f) => readFileSync(f).includes(value)))
      .map(([name]) => name);
    expect(found).toEqual([]);
    expect(problems).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
