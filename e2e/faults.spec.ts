import type { APIRequestContext } from '@playwright/test';
import { test, expect } from './fixtures';
import { card, counter, home } from './home-helpers';

/** The signed-in owner's realtime connection is up and in the business's group. */
const inBusinessGroup = async (request: APIRequestContext) =>
  ((await (await request.get('/__control/hub/connections')).json()) as Array<{ user: string; started: boolean; groups: string[] }>).some(
    (c) => c.user === 'business_manager-101' && c.started && c.groups.includes('business_manager-group-11'),
  );

test('offline, an action sheet opens and closes without needing the network for its code', async ({ page, context }) => {
  await home(page);
  // What the home page loads after its cards (the reward deal, the marketing pictures) is in first.
  // The pictures are copied one after another, with pauses a slow machine can stretch past the
  // network's idle time: their copies are in once the record lists them.
  await expect(page.locator('[data-test=reward-card]')).toBeVisible();
  await page.waitForFunction(() => /marketingMaterialsLocal\W+businessId\W+11\b/.test(localStorage.getItem('business') ?? ''));
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await card(page, 'Two Coffees for One').locator('[data-test=deal-more]').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('button').first()).toBeVisible();
  await sheet.locator('button.action-sheet-cancel').click();
  await expect(sheet).toHaveCount(0);
  await context.setOffline(false);
});

test('after a hub outage longer than the reconnect window the connection comes back and so do live counters', async ({ page }) => {
  // The outage itself lasts 70 s; the restart back-off adds up to 16 s after it.
  test.setTimeout(150_000);
  await home(page);
  await expect.poll(() => inBusinessGroup(page.request)).toBe(true);
  await page.request.post('/__control/hub/refuse', { data: { status: 503 } });
  await page.request.post('/__control/hub/drop', { data: {} });
  await page.waitForTimeout(70_000);
  await page.request.post('/__control/hub/refuse', { data: {} });
  await expect.poll(() => inBusinessGroup(page.request), { timeout: 40_000 }).toBe(true);

  const before = await counter(page, 'Two Coffees for One', 'Redeeming');
  const res = await page.request.post('/__control/offers/1000/action', { data: { action: 'redeem', qty: 2, customerId: 5009 } });
  expect(res.ok()).toBeTruthy();
  await expect.poll(() => counter(page, 'Two Coffees for One', 'Redeeming')).toBe(before + 2);
});
