/*
 * Checks that a business switch happens on both sides or on neither. The token endpoint is made to
 * fail once during the switch, and the test then compares the name in the app with the active
 * business on the server. A second attempt without the fault has to move both from 11 to 12.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectToast, injectFault, menuTo, openFresh, signIn } from './fixtures';
import { HOME } from './home-helpers';

/** The business the platform holds as the owner's active one. */
async function serverActive(page: Page): Promise<unknown> {
  const state = await (await page.request.get('/__control/state')).json();
  const owner = (state.managers as Array<Record<string, unknown>>).find((m) => m['email'] === 'owner@corvane.local');
  // A manager without an active business counts as being on their own one. If the owner is not
  // found, the result is undefined and the comparisons fail.
  return owner?.['activeBusinessId'] ?? owner?.['businessId'];
}

test('a switch whose token renewal fails leaves the app and the server on the former business', async ({ page, expectedLog }) => {
  expectedLog.push(/oauth\/token.* Catch: .*Injected failure/);
  await openFresh(page);
  expect((await page.request.post('/__control/settings/membership', { data: { email: 'owner@corvane.local', businessId: 12 } })).ok()).toBeTruthy();
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('[data-test=deal-card]').first()).toBeVisible();
  expect(await serverActive(page)).toBe(11);

  // Injected after the sign-in, which needs a token itself. With `times: 1` the fault is used up
  // by the first switch, so the second can succeed.
  await injectFault(page, { path: '/v1/oauth/token', status: 500, times: 1 });
  await menuTo(page, 'business');
  await page.locator('[data-test=menu-business-12]').click();
  await expectToast(page, 'The business could not be switched. Please try again.');
  // Polled, as the server may come to rest on the former business only after the toast has
  // appeared.
  await expect.poll(() => serverActive(page)).toBe(11);
  await expect(page.locator('[data-test=business-name]')).toHaveText('Cafe Corvane');

  // Tried again with the token endpoint back, the switch goes through on both sides.
  await menuTo(page, 'business');
  await page.locator('[data-test=menu-business-12]').click();
  await expect(page.locator('[data-test=business-name]')).toHaveText('Lantern Books');
  expect(await serverActive(page)).toBe(12);
});
