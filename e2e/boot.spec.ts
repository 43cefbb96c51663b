import { test, expect, resetPlatform } from './fixtures';

test('a fresh browser shows the splash, then the sign-up page, with its translations and no errors', async ({ page }) => {
  await resetPlatform(page);
  await page.goto('/');
  await expect(page.locator('[data-test=splash]')).toContainText('Create & Send');
  await expect(page.locator('[data-test=signup]')).toContainText('Business Sign Up');
  await expect(page).toHaveURL(/\/signup$/);
});
