/*
 * Follows an owner who switches to a second business and posts two deals there, a reward deal and
 * a regular one. The membership is added on the server before the sign-in, the switch is made from
 * the side menu, and both deals go through the same editor. For each, a wait for the POST is set
 * up before the tap that sends it, and the body has to name the branch of the business switched
 * to.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, menuTo, openFresh, signIn } from './fixtures';
import { HOME, card } from './home-helpers';

const editor = (page: Page) => page.locator('page-add-offer');
const field = (page: Page, name: string) => editor(page).locator(`[data-test=offer-${name}]`);
const next = (page: Page) => field(page, 'next').click();
/**
 * The test id sits on a wrapper, so the text goes to the first input or textarea inside it.
 */
const fill = (page: Page, name: string, text: string) => field(page, name).locator('input, textarea').first().fill(text);

/**
 * Has to be called before the tap that sends the request and awaited after it: `waitForRequest`
 * sees only requests made from then on, and a quick one would otherwise be missed.
 */
function posted(page: Page, path: RegExp): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'POST' && path.test(new URL(r.url()).pathname));
}

test('the owner switched to another business posts its first reward deal and a deal there, at that business\'s branch', async ({ page }) => {
  await openFresh(page);
  // The owner of the demo business also manages the book shop, where the owner has no branch of their own.
  expect((await page.request.post('/__control/settings/membership', { data: { email: 'owner@corvane.local', businessId: 12 } })).ok()).toBeTruthy();
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('[data-test=deal-card]').first()).toBeVisible();
  await menuTo(page, 'business');
  await page.locator('[data-test=menu-business-12]').click();
  await expect(page.locator('[data-test=business-name]')).toHaveText('Lantern Books');

  // The book shop has no reward deal: the introduction asks for one.
  await page.locator('[data-test=reward-create]').click();
  await expect(field(page, 'heading')).toHaveText('Create Reward Deal');
  await fill(page, 'title', 'Free Bookmark');
  await fill(page, 'description', 'A bookmark for every subscriber.');
  await next(page);
  // The reward deal's second step is passed without typing anything, unlike the regular deal's,
  // which asks for price and quantity.
  await next(page);
  await expect(field(page, 'review')).toBeVisible();
  const reward = posted(page, /\/v1\/api\/business\/reward-offers$/);
  await field(page, 'post').click();
  // 221 is the book shop's branch. It was not chosen by hand, so the editor must have taken it
  // from the active business.
  expect((await reward).postDataJSON()).toMatchObject({ title: 'Free Bookmark', locations: [221] });
  await expect(page).toHaveURL(HOME, { timeout: 15_000 });
  await expect(page.locator('[data-test=reward-card]')).toContainText('Free Bookmark', { timeout: 15_000 });
  await expect(page.locator('[data-test=business-name]')).toHaveText('Lantern Books');

  // A regular deal starts at the same branch.
  await page.locator('[data-test=new-deal]').click();
  await expect(field(page, 'heading')).toHaveText('Create Corvane Deal');
  await fill(page, 'title', 'Poetry Evening');
  await fill(page, 'description', 'Two readings and a coffee.');
  await next(page);
  await fill(page, 'price', '10');
  await fill(page, 'sell-for', '6');
  await fill(page, 'qty', '20');
  await next(page);
  await expect(field(page, 'location-names')).toHaveText('44 Alder St Portland');
  await next(page);
  await expect(field(page, 'review')).toBeVisible();
  // With the slash before `offers`, this pattern does not match the `reward-offers` path used
  // above.
  const deal = posted(page, /\/v1\/api\/business\/offers$/);
  await field(page, 'post').click();
  expect((await deal).postDataJSON()).toMatchObject({ title: 'Poetry Evening', locations: [221] });
  await expect(editor(page)).toHaveCount(0);
  await expect(card(page, 'Poetry Evening')).toBeVisible();
  await expect(page.locator('[data-test=business-name]')).toHaveText('Lantern Books');
});
