/*
 * Breaks a sign-in at two points, the status call after an accepted token call and the token call
 * itself, and checks what the app says and what it leaves behind. Each fault has times: 1, so the
 * first attempt uses it up and the second, sent from the same form, gets a normal answer.
 */
import { test, expect, injectFault, openFresh, signIn, expectToast, storedData, protectedNames, DEMO_PASSWORD } from './fixtures';

const HOME = /\/offers-list$/;

test('a sign-in whose status call fails leaves no credential in any store; the next one signs in', async ({ page, expectedLog }) => {
  expectedLog.push(/^\[Error\] false===>GET Catch: \{"message":"Injected failure"\}/, /\[businesses\/check-status login\]: /);
  await openFresh(page);
  await injectFault(page, { path: '/v1/api/businesses/check-status', status: 500, times: 1 });
  // The grant itself succeeds, so the app holds a valid token when the status call fails; that
  // token is then searched for in storage.
  const grant = page.waitForResponse((r) => r.url().includes('/oauth/token'));
  await signIn(page);
  const token = (await (await grant).json()).access_token as string;
  await expectToast(page, 'Error, Please try again later');
  await expect(page).toHaveURL(/\/login$/);
  expect(await protectedNames(page)).toEqual([]);
  const stored = await storedData(page);
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(DEMO_PASSWORD);

  await page.locator('[data-test=login-submit]').click();
  await expect(page).toHaveURL(HOME);
  // Of the accepted credentials a browser keeps only the password "remember me" asked for.
  await expect.poll(() => protectedNames(page)).toEqual(['remeberMePassword']);
  expect(await storedData(page)).not.toContain(DEMO_PASSWORD);
});

test('a token call held past the time-out ends with the network message, and the form signs in on the next try', async ({ page }) => {
  test.setTimeout(90_000);
  await openFresh(page);
  // Longer than the app's own limit, so the app has to give up before any answer comes.
  await injectFault(page, { path: '/v1/oauth/token', delay: 40_000, times: 1 });
  await signIn(page);
  await expect(page.locator('ion-loading.app-loading')).toBeVisible();
  // The REST time-out setting is 30 s.
  await expect(page.locator('ion-toast').filter({ hasText: 'Network not available. Please try again later!' }).last()).toBeVisible({ timeout: 35_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The typed password stays in the form, so the next try needs just the button.
  await expect(page.locator('[data-test=login-password]')).toHaveValue(DEMO_PASSWORD);
  await page.locator('[data-test=login-submit]').click();
  await expect(page).toHaveURL(HOME);
});
