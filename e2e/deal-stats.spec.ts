import type { Locator, Page } from '@playwright/test';
import { test, expect, injectFault, openFresh, signIn } from './fixtures';

/** Opens the statistics from the home page's statistics icon; `statsDelay` holds back the first stats reply. */
async function dealStats(page: Page, statsDelay?: number): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/offers-list$/);
  if (statsDelay) await injectFault(page, { path: '/v1/api/business/stats', delay: statsDelay, times: 1 });
  await page.locator('page-offers-list i.qn-stats-1').click();
  await expect(page).toHaveURL(/\/deal-stats$/);
}

const block = (page: Page, name: 'redeemed' | 'subscribers' | 'deals') => page.locator(`page-deals-stats [data-test=stats-${name}]`);

/** Whether the canvas holds a drawing: some pixel neither blank nor plain white. */
const drawn = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    if (!c.width || !c.height) return false;
    // Read a copy, so that the chart's own canvas is not read back.
    const copy = document.createElement('canvas');
    copy.width = c.width;
    copy.height = c.height;
    const ctx = copy.getContext('2d', { willReadFrequently: true });
    if (!ctx) return false;
    ctx.drawImage(c, 0, 0);
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240)) return true;
    return false;
  });

/** Picks a row of the chooser's Day tab and saves. */
async function chooseDay(page: Page, key: string): Promise<void> {
  await page.locator('page-deals-stats [data-test=period-label]').click();
  await page.locator('[data-test=period-tab-days]').click();
  await page.locator(`[data-test=period-row-${key}]`).click();
  await page.locator('[data-test=period-save]').click();
  await expect(page.locator('page-deals-stats [data-test=period-label]')).toContainText(key === 'TODAY' ? 'Today' : 'Yesterday');
}

test('the statistics page slides in with its content on screen, not laid out below the home page it covers', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/offers-list$/);
  await page.locator('page-offers-list i.qn-stats-1').click();
  // Read while the home page still shows beside it, frame by frame until the new page's content is in.
  const seen = await page.evaluate(async () => {
    for (let frame = 0; frame < 600; frame++) {
      const home = document.querySelector('page-offers-list');
      const content = document.querySelector('page-deals-stats ion-content');
      if (!home || home.classList.contains('ion-page-hidden')) return undefined;
      if (content) return { top: content.getBoundingClientRect().top, screen: innerHeight };
      await new Promise(requestAnimationFrame);
    }
    return undefined;
  });
  expect(seen).toBeDefined();
  expect(seen!.top).toBeLessThan(seen!.screen / 2);
  await expect(block(page, 'redeemed')).toBeVisible();
});

test('deal statistics draw three charts from the seed, and the empty notice for an empty period', async ({ page }) => {
  // The figures are asked for on entry: a slow reply leaves the spinner up long enough to see.
  await dealStats(page, 3000);
  await expect(page.locator('[data-test=stats-title]')).toHaveText('Statistics');
  await expect(page.locator('page-deals-stats [data-test=period-label]')).toContainText('This week');
  await expect(page.locator('[data-test=stats-loader]')).toBeVisible();
  for (const name of ['redeemed', 'subscribers', 'deals'] as const) {
    await expect(block(page, name)).toBeVisible({ timeout: 8000 });
    await expect.poll(() => drawn(block(page, name).locator('canvas')), { message: `${name} chart drawn` }).toBe(true);
  }
  await expect(block(page, 'redeemed').locator('h2')).toHaveText('Orders');
  await expect(block(page, 'deals').locator('[data-test=stats-legend]').first()).toBeVisible();
  await expect(page.locator('[data-test=stats-loader]')).toHaveCount(0);
  await expect(page.locator('page-deals-stats [data-test=qn-alternative]')).toHaveCount(0);

  await chooseDay(page, 'YESTERDAY');
  await expect(page.locator('page-deals-stats [data-test=qn-alternative]')).toHaveText("We don't have enough data to show");
  for (const name of ['redeemed', 'subscribers', 'deals'] as const) await expect(block(page, name)).toBeHidden();
  await expect(page.locator('[data-test=stats-loader]')).toHaveCount(0);

  await page.locator('[data-test=stats-back] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/offers-list$/);
});

test('a period stepped twice quickly shows only the last period\u2019s data', async ({ page }) => {
  await dealStats(page);
  await expect(block(page, 'redeemed')).toBeVisible({ timeout: 8000 });
  await chooseDay(page, 'YESTERDAY');
  await expect(page.locator('page-deals-stats [data-test=qn-alternative]')).toBeVisible();
  // Today's reply, full of data, comes late; the step back to yesterday, which has none, wins.
  await injectFault(page, { path: '/v1/api/business/stats', delay: 1500, times: 1 });
  const late = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/api/business/stats');
  await page.locator('page-deals-stats [data-test=period-next]').click();
  await page.locator('page-deals-stats [data-test=period-previous]').click();
  await expect(page.locator('page-deals-stats [data-test=period-label]')).toContainText('Yesterday');
  // Once today's late reply is in and a frame has been drawn after it, it must have been dropped.
  await (await late).response();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.locator('[data-test=stats-loader]')).toHaveCount(0);
  await expect(page.locator('page-deals-stats [data-test=qn-alternative]')).toBeVisible();
  for (const name of ['redeemed', 'subscribers', 'deals'] as const) await expect(block(page, name)).toBeHidden();
});

test('a failed fetch says so, hides the spinner and keeps the last charts', async ({ page, expectedLog }) => {
  expectedLog.push(/GET Catch: .*Server error/, /business\/stats deals-stats/);
  await dealStats(page);
  await expect(block(page, 'redeemed')).toBeVisible({ timeout: 8000 });
  await injectFault(page, { path: '/v1/api/business/stats', status: 500, body: { status: 'error', data: { code: 500, msg: 'Server error' } }, times: 1 });
  await page.locator('page-deals-stats [data-test=period-previous]').click();
  await expect(page.locator('[data-test=stats-failed]')).toHaveText('The statistics could not be loaded. Change the period to try again.');
  await expect(page.locator('[data-test=stats-loader]')).toHaveCount(0);
  await expect(block(page, 'redeemed')).toBeVisible();
});
