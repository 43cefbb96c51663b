/*
 * Follows the billing summary from the settings page into the two places it leads to: the charge
 * history and the card list. The summary is a modal, so both tests check not only that the target
 * exists but that it lies on top, since a page opened beneath a modal is in the document yet out
 * of reach. The amounts, dates and row counts rest on the platform's seed data.
 */
import { test, expect, menuTo, openFresh, settled, signIn } from './fixtures';
import { expectOnTop } from './on-top';

test('billing summary from the settings page, then its history ten charges at a time, on top of the screen', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/offers-list$/);
  await menuTo(page, 'SettingsPage');
  await page.locator('[data-test=settings-billing]').click();

  const bill = page.locator('ion-modal [data-test=billing-modal]');
  await expect(bill.locator('[data-test=billing-current]')).toHaveText('Current Bill: $12.40');
  await expect(bill.locator('[data-test=billing-will-charge]')).toHaveText('You will be charged at $100.00');
  await expect(bill.locator('[data-test=billing-last-charge]')).toContainText('Last charge of $25.00 was on 2026 11 30,');
  await expect(bill.locator('[data-test=billing-last-card]')).toHaveText('**** **** **** 4242');

  await settled(page);
  await bill.locator('[data-test=billing-history]').click();
  const rows = page.locator('page-transaction-history [data-test=payment-row]');
  await expect(rows).toHaveCount(10);
  // The history opens over the billing summary, not in the page beneath it.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Playwright calls an element visible even when another covers it, so a visibility check would
  // also pass for a history opened underneath.
  await expectOnTop(rows.first());
  await expect(rows.first().locator('[data-test=payment-amount]')).toHaveText('$25');
  await expect(rows.nth(1).locator('[data-test=payment-amount]')).toHaveText('$12.50');
  // Indexes start at zero, so this is the fourth charge: a failed one keeps its place in the
  // history and gives its reason.
  await expect(rows.nth(3).locator('[data-test=payment-status]')).toHaveText('FAILED');
  await expect(rows.nth(3)).toContainText('Your card was declined.');
  await page.locator('page-transaction-history ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  // The first ten charges and three more make 13. The scroll control is then removed, as no page
  // is left to ask for.
  await expect(rows).toHaveCount(13);
  await expect(page.locator('page-transaction-history ion-infinite-scroll')).toHaveCount(0);
});

test('"Credit Cards" in the billing summary opens the card list on top of the screen', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/offers-list$/);
  await menuTo(page, 'SettingsPage');
  await page.locator('[data-test=settings-billing]').click();
  await expect(page.locator('ion-modal [data-test=billing-current]')).toBeVisible();
  await settled(page);
  await page.locator('ion-modal [data-test=billing-cards]').click();
  await expect(page).toHaveURL(/\/credit-cards$/);
  const row = page.locator('page-credit-cards [data-test=card-row]').first();
  await expectOnTop(row);
  await expectOnTop(page.locator('page-credit-cards [data-test=card-add]'));
});
