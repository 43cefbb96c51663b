import type { Page } from '@playwright/test';
import { test, expect, menuTo, openFresh, signIn } from './fixtures';

const HOME = /\/offers-list$/;

const list = (page: Page) => page.locator('ion-modal [data-test=subscribers-list]');
const row = (page: Page, kind: 'subscriber' | 'blocked', name: string) => list(page).locator(`[data-test=${kind}-row]`).filter({ hasText: name });
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet').last().locator('button').filter({ hasText: text });
const dialog = (page: Page, text: string) => page.locator('ion-modal.styled-dialog-modal').filter({ hasText: text }).last();
const homeCount = (page: Page) => page.locator('page-offers-list [data-test=business-subscribers]').last();

async function platformCount(page: Page, businessId = 11): Promise<number> {
  return (await (await page.request.get(`/__control/subscribers?businessId=${businessId}`)).json()).subscribersCount;
}

/** Opens the subscribers list from the side menu of the home page, as a user does. */
async function subscribersFromMenu(page: Page): Promise<void> {
  await expect(page).toHaveURL(HOME);
  await menuTo(page, 'getSubscribers');
  await expect(list(page)).toBeVisible();
  await expect(page.locator('ion-modal [data-test=subscribers-heading]')).toHaveText('Subscribers');
}

async function closeDialog(page: Page, text: string): Promise<void> {
  const d = dialog(page, text);
  await expect(d).toBeVisible();
  await d.locator('.styled-dialog-button[data-role=confirm]').click();
  await expect(d).toBeHidden();
}

test('subscribers from the side menu: two pages of ten, names shown as text; block with a reason and unblock, the home count follows', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(homeCount(page)).toHaveText('42');
  await subscribersFromMenu(page);
  await expect(list(page).locator('[data-test=subscriber-row]')).toHaveCount(10);
  await expect(row(page, 'subscriber', '<b>Eli</b>')).toBeVisible();
  await list(page).locator('[data-test=subscriber-row]').last().scrollIntoViewIfNeeded();
  await expect(list(page).locator('[data-test=subscriber-row]')).toHaveCount(12);

  // A subscriber whose record carries no blocked flag can be blocked.
  const cole = row(page, 'subscriber', 'Cole');
  await expect(cole.locator('[data-test=row-block]')).toHaveAttribute('data-blocked', 'false');
  await cole.locator('[data-test=row-block]').click();
  await expect(sheetButton(page, 'Unblock')).toHaveCount(0);
  await sheetButton(page, 'Block').click();
  const prompt = page.locator('ion-modal.styled-dialog-modal').last();
  await expect(prompt.locator('textarea')).toHaveAttribute('placeholder', 'Reason to block the customer');
  await prompt.locator('.styled-dialog-button[data-role=confirm]').click();
  await closeDialog(page, 'Please enter reason to block');
  expect((await (await page.request.get('/__control/subscribers?businessId=11')).json()).blocked).toHaveLength(2);

  await cole.locator('[data-test=row-block]').click();
  await sheetButton(page, 'Block').click();
  await page.locator('ion-modal.styled-dialog-modal').last().locator('textarea').fill('Left without paying');
  await page.locator('ion-modal.styled-dialog-modal').last().locator('.styled-dialog-button[data-role=confirm]').click();
  await closeDialog(page, 'Cole blocked successfully.');
  await expect(row(page, 'subscriber', 'Cole')).toHaveCount(0);
  expect(await platformCount(page)).toBe(41);
  const stored = await (await page.request.get('/__control/subscribers?businessId=11')).json();
  expect(stored.blocked[0]).toMatchObject({ customerId: 9003, reason: 'Left without paying' });

  await list(page).locator('[data-test=tab-subscribers-blocked]').click();
  await expect(list(page).locator('[data-test=blocked-row]')).toHaveCount(3);
  await row(page, 'blocked', 'Cole').locator('[data-test=row-block]').click();
  await sheetButton(page, 'Unblock').click();
  await closeDialog(page, 'Cole unblocked successfully.');
  await expect(list(page).locator('[data-test=blocked-row]')).toHaveCount(2);
  expect(await platformCount(page)).toBe(41);

  await page.locator('ion-modal [data-test=subscribers-close]').click();
  await expect(list(page)).toHaveCount(0);
  await expect(homeCount(page)).toHaveText('41');
});

test('a customer with a deal in progress cannot be blocked, and the lists stay', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await subscribersFromMenu(page);
  await row(page, 'subscriber', 'ava stone').locator('[data-test=row-block]').click();
  await sheetButton(page, 'Block').click();
  await page.locator('ion-modal.styled-dialog-modal').last().locator('textarea').fill('No reason at all');
  await page.locator('ion-modal.styled-dialog-modal').last().locator('.styled-dialog-button[data-role=confirm]').click();
  await closeDialog(page, 'You can’t block this user because the deal is in progress.');
  await expect(row(page, 'subscriber', 'ava stone')).toBeVisible();
  expect(await platformCount(page)).toBe(42);
});

test('a business without subscribers still reaches its blocked customers; with neither, the empty state', async ({ page }) => {
  await openFresh(page);
  await page.request.post('/__control/subscribers/clear', { data: { businessId: 11 } });
  await signIn(page);
  await subscribersFromMenu(page);
  await expect(list(page)).toContainText('No customers found');
  await expect(list(page).locator('[data-test=subscribers-view-map]')).toBeVisible();
  await list(page).locator('[data-test=tab-subscribers-blocked]').click();
  await expect(list(page).locator('[data-test=blocked-row]')).toHaveCount(2);

  for (const name of ['Nora', 'Omar']) {
    await row(page, 'blocked', name).locator('[data-test=row-block]').click();
    await sheetButton(page, 'Unblock').click();
    await closeDialog(page, `${name} unblocked successfully.`);
  }
  await expect(list(page).locator('[data-test=subscribers-empty]')).toContainText('No subscribers to your business yet.');
  await expect(list(page).locator('[data-test=subscribers-tabs]')).toHaveCount(0);
  await expect(list(page).locator('[data-test=subscribers-view-map]')).toHaveCount(0);
  await expect(list(page).locator('[data-test=subscribers-marketing]')).toBeVisible();
});
