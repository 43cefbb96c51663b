/*
 * Changes the signed-in owner's password on the profile page, signs out, and checks that the login
 * form comes back holding the address and the new password. The save's toast is awaited before
 * signing out, so the change has gone through by the time the session ends.
 */
import { test, expect, expectToast, menuTo, openFresh, settled, signIn } from './fixtures';
import { expectOnTop } from './on-top';

const HOME = /\/offers-list$/;

test('with "Remember me" on, the owner changes their own password: the sign-in form is filled with the new one and signs in', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await menuTo(page, 'SettingsPage');
  await page.locator('[data-test=settings-my-profile]').click();
  await expect(page).toHaveURL(/\/add-manager$/);
  await settled(page);
  await page.locator('[data-test=mgr-password]').fill('Fresh!2345');
  await page.locator('[data-test=mgr-confirm]').fill('Fresh!2345');
  await page.locator('[data-test=mgr-save]').click();
  await expectToast(page, 'Manager updated successfully');

  await menuTo(page, 'SettingsPage');
  await page.locator('[data-test=settings-sign-out]').click();
  await page.locator('.styled-dialog-button[data-role=confirm]').click();
  await expect(page.locator('[data-test=signup]')).toBeVisible();
  await page.locator('[data-test=signup-login]').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-test=login-email]')).toHaveValue('owner@corvane.local');
  await expect(page.locator('[data-test=login-password]')).toHaveValue('Fresh!2345');
  // Nothing is typed into the form, so this click submits exactly what was filled in; reaching the
  // offers list shows the server accepts that password, not just that the field displays it.
  const submit = page.locator('[data-test=login-submit]');
  await expectOnTop(submit);
  await submit.click();
  await expect(page).toHaveURL(HOME);
});
