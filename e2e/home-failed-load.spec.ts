import { test, expect, injectFault } from './fixtures';
import { HOME, card, home, tab } from './home-helpers';

test('a first load of the deal lists that fails shows them as last loaded with a retry, which reloads every tab', async ({ page, expectedLog }) => {
  expectedLog.push(/GET Catch: /, /offers? offer-list\]: /);
  await home(page);
  // Everything the home page loads is in the record once the reward deal is shown.
  await expect(page.locator('[data-test=reward-card]')).toContainText('Free Espresso');
  await expect(tab(page, 'expired')).toContainText('(3)');
  // The next first load of the run meets an outage: a server error, a body that is not JSON and a dropped connection.
  await page.reload();
  for (const fault of [{ status: 500 }, { brokenJson: true }, { drop: true }]) {
    await injectFault(page, { path: '/v1/api/business/offers', times: 1, ...fault });
  }
  await injectFault(page, { path: '/v1/api/business/reward-offers', times: 1, status: 500 });
  // Meanwhile an expired deal went: only a reload of that tab can show it.
  expect((await page.request.delete('/__control/offers/1030')).ok()).toBeTruthy();
  // "Remember me" prefilled the form.
  await page.locator('[data-test=login-submit]').click();
  await expect(page).toHaveURL(HOME);

  const notice = page.locator('[data-test=lists-failed]');
  await expect(notice).toContainText('Your Corvane Deals could not be loaded.');
  await expect(card(page, 'Two Coffees for One')).toBeVisible();
  // The reward deal as last loaded too: its check failed as well.
  await expect(page.locator('[data-test=reward-card]')).toContainText('Free Espresso');
  await expect(page.locator('[data-test=reward-prompt]')).toHaveCount(0);
  await expect(tab(page, 'suspended')).toContainText('(2)');
  await expect(tab(page, 'expired')).toContainText('(3)');

  await page.locator('[data-test=lists-retry]').click();
  await expect(notice).toHaveCount(0);
  await expect(tab(page, 'expired')).toContainText('(2)');
  await expect(tab(page, 'active')).toContainText('(13)');
  await tab(page, 'expired').click();
  await expect(card(page, 'Summer Iced Tea')).toHaveCount(0);
  await expect(page.locator('[data-test=deal-card]')).toHaveCount(2);
});
