import { test, expect, menuTo } from './fixtures';
import { HOME, counter, home } from './home-helpers';

test("back to the home page from the side menu: the lists come from the cache, with a customer's action made meanwhile", async ({ page }) => {
  // The page's clock runs as usual, and can be moved past the app's own first-minutes window.
  await page.clock.install();
  await home(page);
  const before = await counter(page, 'Two Coffees for One', 'Redeeming');
  await expect
    .poll(async () =>
      ((await (await page.request.get('/__control/hub/connections')).json()) as Array<{ groups: string[] }>).some((c) =>
        c.groups.some((g) => g.endsWith('group-11')),
      ),
    )
    .toBe(true);

  await menuTo(page, 'ManagersList');
  await expect(page).not.toHaveURL(HOME);
  const res = await page.request.post('/__control/offers/1000/action', { data: { action: 'redeem', qty: 2, customerId: 5009 } });
  expect(res.ok()).toBeTruthy();

  // Home pages in the first five seconds of the run still load from the server: come back after them.
  await page.clock.fastForward(5500);
  const listCalls: string[] = [];
  page.on('request', (r) => new URL(r.url()).pathname === '/v1/api/business/offers' && listCalls.push(r.url()));
  await menuTo(page, 'OffersList');
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('[data-test=deal-card]:not(.reward)')).toHaveCount(10);
  await expect.poll(() => counter(page, 'Two Coffees for One', 'Redeeming')).toBe(before + 2);
  expect(listCalls).toEqual([]);
});
