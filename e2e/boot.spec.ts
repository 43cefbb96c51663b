/*
 * Checks the first load of the app in a browser with no session: the splash gives way to sign-up,
 * and the styles hold even when they arrive late.
 */
import { test, expect, resetPlatform } from './fixtures';

test('a fresh browser shows the splash, then the sign-up page, with its translations and no errors', async ({ page }) => {
  await resetPlatform(page);
  await page.goto('/');
  await expect(page.locator('[data-test=splash]')).toContainText('Create & Send');
  await expect(page.locator('[data-test=signup]')).toContainText('Business Sign Up');
  await expect(page).toHaveURL(/\/signup$/);
});

test('the global styles apply when the stylesheet arrives after the script has put the security policy in force', async ({ page }) => {
  await resetPlatform(page);
  // The route is set before the page is opened, or the stylesheet could slip through undelayed.
  // The 800 ms hold lets the script run first.
  await page.route(/\/styles-[^/]*\.css$/, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('[data-test=signup]')).toBeVisible();
  await expect(page.locator('meta[http-equiv=Content-Security-Policy]')).toHaveCount(1);
  // A link without a media value counts as 'all'. One still limited to another medium, such as
  // print, would make the list differ from the single 'all' expected.
  const applied = await page.evaluate(() => ({
    primary: getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    sheets: Array.from(document.querySelectorAll('link[rel=stylesheet]')).map((l) => (l as HTMLLinkElement).media || 'all'),
  }));
  expect(applied.primary).toBe('#e8552b');
  expect(applied.sheets).toEqual(['all']);
});
