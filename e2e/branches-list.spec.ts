/*
 * Checks that the branch list shows the current business and its current data. One test switches
 * business while the re-read fails, then looks for leftovers of the former business both in the
 * list and in the manager editor, which offers branches too. The other edits a branch and follows
 * the way back to the list.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectToast, injectFault, menuTo, openFresh, signIn } from './fixtures';

const HOME = /\/offers-list$/;
const row = (page: Page, title: string) => page.locator('[data-test=location-row]').filter({ hasText: title });

test("after a switch whose branch re-read fails, the new business's list shows and the manager editor offers no branch of the former one", async ({
  page,
  expectedLog,
}) => {
  expectedLog.push(/GET Catch: /, /business\/locations/);
  await openFresh(page);
  // The owner of the demo business also manages the book shop.
  expect((await page.request.post('/__control/settings/membership', { data: { email: 'owner@corvane.local', businessId: 12 } })).ok()).toBeTruthy();
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await menuTo(page, 'BusinessLocationsList');
  // The former business's branches must have been loaded once; otherwise their absence after the
  // switch would prove nothing.
  await expect(row(page, 'Main Street')).toBeVisible();

  // The fault is set only after that first load, so it is the read after the switch that fails.
  await injectFault(page, { path: '/v1/api/business/locations', method: 'GET', status: 500 });
  await menuTo(page, 'business');
  await page.locator('[data-test=menu-business-12]').click();
  // The book shop has no reward deal: its introduction comes first.
  await expect(page.locator('[data-test=reward-offer]')).toBeVisible();
  await page.locator('[data-test=reward-later]').click();
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('[data-test=business-name]')).toHaveText('Lantern Books');

  await menuTo(page, 'BusinessLocationsList');
  await expect(page.locator('[data-test=locations-business]')).toHaveText('Lantern Books');
  await expectToast(page, 'The locations could not be loaded.');
  // The heading already names the new business, so any row here would be a branch of the former
  // one shown under the wrong name.
  await expect(page.locator('[data-test=location-row]')).toHaveCount(0);
  await expect(page.locator('[data-test=location-more]')).toHaveCount(0);

  await menuTo(page, 'ManagersList');
  await expect(page).toHaveURL(/\/managers-list$/);
  const add = page.locator('[data-test=staff-add]');
  await expect(add).toBeVisible();
  await add.click();
  await expect(page).toHaveURL(/\/add-manager$/);
  const location = page.locator('[data-test=mgr-location]');
  await expect(location).toBeVisible();
  await expect(location).toHaveText('');
  await expect(page.locator('[data-test=mgr-address1]')).toHaveValue('');
  await location.click();
  // With no branch to choose from, tapping the field must not bring up a sheet, and neither the
  // field nor the address may be filled in beforehand.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(page.locator('[data-test=add-manager]')).not.toContainText('Main Street');
});

test('the list re-entered from its editor (list, detail, Edit, Update) loads afresh and says the branch was updated', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await menuTo(page, 'BusinessLocationsList');
  await row(page, 'Harbour').click();
  await expect(page).toHaveURL(/\/manager-detail$/);
  await page.locator('[data-test=detail-edit]').click();
  await expect(page.locator('[data-test=location-editor]')).toContainText('Edit Location');
  await page.locator('[data-test=loc-title]').fill('Harbour Front');
  await page.locator('[data-test=loc-save]').click();
  await expectToast(page, 'Location updated successfully');
  await expect(page).toHaveURL(/\/business-locations-list$/);
  // The full new title is looked for, because a filter on the old one would match 'Harbour Front'
  // as well and pass on either name.
  await expect(row(page, 'Harbour Front')).toBeVisible();
  // Exactly one list page may be in the document: returning from the editor must not stack a
  // second copy on the first.
  await expect(page.locator('page-business-locations-list')).toHaveCount(1);
});
