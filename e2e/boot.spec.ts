import { test, expect, resetPlatform } from './fixtures';

test('the local build loads with its translations and no errors', async ({ page, errors }) => {
  await resetPlatform(page);
  await page.goto('/');
  await expect(page.locator('[data-test=boot]')).toHaveText('Corvane Biz');
  expect(errors).toEqual([]);
});

test('a page name this build lacks says so instead of pretending', async ({ page, errors }) => {
  await page.goto('/no-such-page');
  await expect(page.locator('[data-test=not-available]')).toHaveText('This page is not available in this version.');
  expect(errors).toEqual([]);
});
