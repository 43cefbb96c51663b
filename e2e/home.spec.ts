/*
 * Drives the home page against seeded data: three tabs with their totals and paging, a deal being
 * suspended, and a counter that moves when a customer acts. The tests open the page through home()
 * and find cards, tabs and counters with the shared helpers. Totals and titles are those of the
 * seed, so a change to the seed must be carried into the numbers here.
 */
import { test, expect } from './fixtures';
import { home, card, tab, counter } from './home-helpers';

test.describe('home page', () => {
  test('shows the seeded lists with their totals; scrolling loads the next page', async ({ page }) => {
    await home(page);
    await expect(page.locator('[data-test=business-name]')).toHaveText('Cafe Corvane');
    // Twelve active deals and the reward deal; ten come on the first page.
    await expect(tab(page, 'active')).toContainText('(13)');
    await expect(tab(page, 'suspended')).toContainText('(2)');
    await expect(tab(page, 'expired')).toContainText('(3)');
    const reward = page.locator('[data-test=reward-card]');
    await expect(reward).toContainText('Free Espresso');
    // The reward card: its badge and all-locations text, a reach bar without counters.
    await expect(reward.locator('[data-test=reward-badge]')).toHaveText('Free');
    await expect(reward).toContainText('Deal available at all Locations');
    await expect(reward.locator('[data-test=qn-deal-action-progress]')).toBeVisible();
    await expect(reward.locator('[data-test=counts]')).toHaveCount(0);
    // The reward card is kept out by its class, so this counts the ordinary deals of the first
    // page.
    await expect(page.locator('[data-test=deal-card]:not(.reward)')).toHaveCount(10);
    await expect(card(page, 'Two Coffees for One').locator('[data-test=counts]')).toContainText('Redeeming');

    await page.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
    // 12 is the tab's total of 13 less the reward deal: the scroll brought in the remaining two.
    await expect(page.locator('[data-test=deal-card]:not(.reward)')).toHaveCount(12);
    await expect(card(page, 'Late-Night Fries')).toBeVisible();

    await tab(page, 'suspended').click();
    await expect(page.locator('[data-test=deal-card]')).toHaveCount(2);
    await expect(card(page, 'Soup of the Day')).toBeVisible();
    await tab(page, 'expired').click();
    await expect(page.locator('[data-test=deal-card]')).toHaveCount(3);
    await expect(card(page, 'Summer Iced Tea')).toBeVisible();
  });

  test('suspending a deal after the confirm moves it from Active to Suspended', async ({ page }) => {
    await home(page);
    await card(page, 'Two Coffees for One').locator('[data-test=deal-more]').click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Suspend' }).click();
    // The dialog may be drawn by one of three elements, so the question's text picks it out and
    // last() takes the last match in the page.
    const dialog = page.locator('[data-test=styled-dialog], ion-modal, ion-alert').filter({ hasText: 'Are you sure you want to suspend this Corvane Deal?' }).last();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Corvane Deal suspended successfully' }).last()).toBeVisible();
    // The Active tab is still selected here, so this proves the card left that list; the Suspended
    // total then goes from 2 to 3.
    await expect(card(page, 'Two Coffees for One')).toHaveCount(0);
    await expect(tab(page, 'suspended')).toContainText('(3)');
    await tab(page, 'suspended').click();
    await expect(card(page, 'Two Coffees for One')).toBeVisible();
  });

  test("a customer's action reaches the card's counters without a reload", async ({ page }) => {
    await home(page);
    const before = await counter(page, 'Two Coffees for One', 'Redeeming');
    // The hub connection of the signed-in manager must be in the business's group first.
    await expect
      .poll(async () => ((await (await page.request.get('/__control/hub/connections')).json()) as Array<{ groups: string[] }>).some((c) => c.groups.some((g) => g.endsWith('group-11'))))
      .toBe(true);
    // The control endpoint acts for the customer: a quantity of 2 on deal 1000, hence the + 2
    // below.
    const res = await page.request.post('/__control/offers/1000/action', { data: { action: 'redeem', qty: 2, customerId: 5009 } });
    expect(res.ok()).toBeTruthy();
    // The page learns of the action some time after this reply, so the counter is polled instead
    // of read once.
    await expect.poll(() => counter(page, 'Two Coffees for One', 'Redeeming')).toBe(before + 2);
  });
});

