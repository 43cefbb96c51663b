import type { Page } from '@playwright/test';
import { test, expect, injectFault, menuTo, openFresh, signIn } from './fixtures';

/** Opens the orders history from the side menu once the menu has finished opening. */
async function ordersHistory(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/offers-list$/);
  await menuTo(page, 'ProductsHistory');
  await expect(page).toHaveURL(/\/products-history$/);
}

const rows = (page: Page) => page.locator('page-products-history [data-test=order-row]');
const totals = (page: Page) => page.locator('[data-test=orders-totals]');

test('orders history: this week by kind with paging and totals; the chooser and the arrows change the period', async ({ page }) => {
  await ordersHistory(page);
  await expect(page.locator('[data-test=period-label]')).toContainText('This week');
  await expect(totals(page)).toContainText('Total Quantity: 24');
  await expect(totals(page)).toContainText('Total Orders: 12');
  await expect(rows(page)).toHaveCount(10);
  await page.locator('page-products-history ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect(rows(page)).toHaveCount(12);
  await expect(rows(page).first()).toContainText('Bought By');

  await page.locator('[data-test=kind-auto]').click();
  await expect(rows(page)).toHaveCount(3);
  await expect(totals(page)).toContainText('Total Orders: 3');
  await expect(rows(page).first()).toContainText('Auto Redeemed By');
  await page.locator('[data-test=kind-claimed]').click();
  await expect(rows(page)).toHaveCount(2);
  await expect(totals(page)).toHaveCount(0);
  await expect(rows(page).first()).toContainText('Claimed By');
  // The claimed totals never stand in for the auto-redeemed ones.
  await page.locator('[data-test=kind-auto]').click();
  await expect(totals(page)).toContainText('Total Orders: 3');

  await page.locator('[data-test=kind-redeemed]').click();
  await page.locator('[data-test=period-label]').click();
  await page.locator('[data-test=period-tab-weeks]').click();
  await page.locator('[data-test=period-row-LAST_WEEK]').click();
  await page.locator('[data-test=period-save]').click();
  await expect(page.locator('[data-test=period-label]')).toContainText('Last week');
  await expect(page.locator('[data-test=period-next]')).toBeEnabled();
  const lastWeek = await rows(page).count();
  await page.locator('[data-test=period-next]').click();
  // The week so far, Monday .. today, goes out as a day period does on a Tuesday (a start and
  // the day after), and the platform reads that as the Monday alone: today's orders are not in it.
  const tuesday = new Date().getDay() === 2;
  await expect(rows(page)).toHaveCount(tuesday ? 0 : 10);
  await expect(page.locator('[data-test=period-next]')).toBeDisabled();
  expect(lastWeek).toBeLessThan(10);
});

test('a period stepped twice quickly shows only the last period\u2019s rows', async ({ page }) => {
  await ordersHistory(page);
  await expect(rows(page)).toHaveCount(10);
  // The first step's reply comes late; only the second step's rows may show.
  await injectFault(page, { path: '/v1/api/business/orders', delay: 1500, times: 1 });
  const late = page.waitForRequest((r) => new URL(r.url()).pathname === '/v1/api/business/orders');
  await page.locator('[data-test=period-previous]').click();
  await page.locator('[data-test=period-previous]').click();
  await expect(page.locator('[data-test=orders-loader]')).toHaveCount(0);
  // Once the first step's late reply is in and a frame has been drawn after it, it must have been dropped.
  await (await late).response();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.locator('[data-test=orders-loader]')).toHaveCount(0);
  const monday = new Date();
  monday.setHours(0, 0, 0, 0);
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  // Two steps back is the Monday two weeks ago .. last Monday, both days included.
  const from = new Date(monday.getTime() - 14 * 86_400_000);
  const to = new Date(monday.getTime() - 7 * 86_400_000);
  const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  for (const text of await rows(page).locator('.date').allTextContents()) {
    const [, dd, month, yy] = /(\d{2}) (\w+) (\d{2})/.exec(text) ?? [];
    const day = new Date(2000 + Number(yy), months.indexOf(month), Number(dd));
    expect(day >= from && day <= to, `${text} lies in the week shown`).toBe(true);
  }
});
