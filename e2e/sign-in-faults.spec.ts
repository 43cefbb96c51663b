import type { Page } from '@playwright/test';
import { test, expect, injectFault, openFresh, signIn, expectToast, storedData, DEMO_PASSWORD } from './fixtures';

const HOME = /\/offers-list$/;

/** The names of the values the browser's protected store holds. */
const protectedNames = (page: Page) =>
  page.evaluate(async () =>
    // Opening a database that is not there would make an empty one under the app's feet.
    !(await indexedDB.databases()).some((d) => d.name === 'corvane-protected')
      ? []
      : new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('corvane-protected');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('values')) return (db.close(), resolve([]));
            const keys = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
            keys.onsuccess = () => (db.close(), resolve((keys.result as string[]).sort()));
            keys.onerror = () => (db.close(), reject(keys.error));
          };
        }),
  );

test('a sign-in whose status call fails leaves no credential in any store; the next one stores them', async ({ page, expectedLog }) => {
  expectedLog.push(/^\[Error\] false===>GET Catch: \{"message":"Injected failure"\}/, /\[businesses\/check-status login\]: /);
  await openFresh(page);
  await injectFault(page, { path: '/v1/api/businesses/check-status', status: 500, times: 1 });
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
  await expect.poll(() => protectedNames(page)).toEqual(expect.arrayContaining(['accessToken', 'password']));
});

test('a token call held past the time-out ends with the network message, and the form signs in on the next try', async ({ page }) => {
  test.setTimeout(90_000);
  await openFresh(page);
  await injectFault(page, { path: '/v1/oauth/token', delay: 40_000, times: 1 });
  await signIn(page);
  await expect(page.locator('ion-loading.app-loading')).toBeVisible();
  // The REST time-out setting is 30 s.
  await expect(page.locator('ion-toast').filter({ hasText: 'Network not available. Please try again later!' }).last()).toBeVisible({ timeout: 35_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('[data-test=login-password]')).toHaveValue(DEMO_PASSWORD);
  await page.locator('[data-test=login-submit]').click();
  await expect(page).toHaveURL(HOME);
});
