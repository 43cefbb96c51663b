/*
 * Drives three pieces of interface that several screens can need: the country chooser on the
 * sign-up page, the loading overlay during a sign-in and the no-network dialog. Each test starts
 * from openFresh and goes through the real sign-up or sign-in page. Each one also waits for its
 * overlay to reach a count of zero, so one that is merely hidden and stays in the DOM fails the
 * test.
 */
import { test, expect, injectFault, openFresh, signIn, ACCOUNTS, DEMO_PASSWORD } from './fixtures';

test('the country chooser narrows by name, returns the tapped row, and its close button keeps the country', async ({ page }) => {
  await openFresh(page);
  const dial = page.locator('[data-test=signup-dial-code]');
  await expect(dial).toHaveText('+1');

  await dial.click();
  const chooser = page.locator('ion-modal page-country-codes');
  await expect(chooser.getByText('Select Country Code')).toBeVisible();
  const rows = chooser.locator('[data-test=country-row]');
  await expect(rows).toHaveCount(245);
  // Upper case on purpose: UNITED must still find the three rows written with United.
  await chooser.locator('[data-test=country-search] input').fill('UNITED');
  await expect(rows).toHaveText(['United Arab Emirates (+971)', 'United Kingdom (+44)', 'United States (+1)']);
  await rows.filter({ hasText: 'United Kingdom' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(dial).toHaveText('+44');

  await dial.click();
  await expect(rows.first()).toBeVisible();
  // The close is tried with +44 chosen rather than the initial +1, so a close that reset the
  // country would show.
  await page.locator('ion-modal [data-test=qn-header-close]').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(dial).toHaveText('+44');
});

test('the loading overlay covers the screen while signing in and is gone afterwards', async ({ page }) => {
  await openFresh(page);
  // Set before signIn, which sends the token call; the 1.5 s delay keeps the overlay up long
  // enough to be seen.
  await injectFault(page, { path: '/v1/oauth/token', delay: 1500, times: 1 });
  await signIn(page);
  const overlay = page.locator('ion-loading.app-loading');
  await expect(overlay).toBeVisible();
  await expect(overlay.locator('ion-spinner')).toHaveCount(0);
  await expect(page).toHaveURL(/\/offers-list$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('offline, signing in shows the no-network dialog, which only its button closes', async ({ page, context }) => {
  await openFresh(page);
  await page.locator('[data-test=signup-login]').click();
  await page.locator('[data-test=login-email]').fill(ACCOUNTS.owner);
  await page.locator('[data-test=login-password]').fill(DEMO_PASSWORD);
  // The network goes only once the page is loaded and the form filled, since the page itself comes
  // over it.
  await context.setOffline(true);
  await page.locator('[data-test=login-submit]').click();

  const dialog = page.locator('ion-modal.styled-dialog-modal');
  await expect(dialog.locator('.styled-dialog-body')).toHaveText('Network not available. Please try again later!');
  await expect(dialog.locator('.styled-dialog-buttons button')).toHaveText(['OK']);
  // A click near the corner, outside the dialog, must not dismiss it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.locator('.styled-dialog-buttons button').click();
  await expect(dialog).toHaveCount(0);
  await context.setOffline(false);
});
