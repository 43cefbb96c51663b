/*
 * Checks that the home page's tabs and cards agree with the server after a deal is edited, and
 * that the reward prompt waits for the server's answer. Edits go through editAndPost, which
 * changes nothing in the form, so any difference in the lists comes from the reply. Where a test
 * needs a particular reply or a slow one, it posts a fault first and only then triggers the
 * request.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectToast, openFresh, signIn } from './fixtures';
import { HOME, card, home, tab } from './home-helpers';

const field = (page: Page, name: string) => page.locator('page-add-offer').locator(`[data-test=offer-${name}]`);

/** Opens a card's editor from its sheet and posts it unchanged. */
async function editAndPost(page: Page, title: string): Promise<void> {
  await card(page, title).locator('[data-test=deal-more]').click();
  await page.locator('ion-action-sheet button').filter({ hasText: 'Edit' }).click();
  await expect(field(page, 'heading')).toHaveText('Edit Corvane Deal');
  // Three taps pass the editor's steps with their stored values and end where the post button is.
  for (let i = 0; i < 3; i++) await field(page, 'next').click();
  await field(page, 'post').click();
}

test.describe('saved deals land where their state says', () => {
  test('an edited suspended deal the server saves as active is on Active, not on Suspended, without a reload', async ({ page }) => {
    await home(page);
    await tab(page, 'suspended').click();
    await expect(card(page, 'Soup of the Day')).toBeVisible();
    // The wait is set up before the edit starts, so the reply is caught however soon it comes. The
    // path ends in this deal's own id, which keeps other saves out.
    const put = page.waitForResponse((r) => r.request().method() === 'PUT' && /\/v1\/api\/business\/offers\/1020$/.test(new URL(r.url()).pathname));
    await editAndPost(page, 'Soup of the Day');
    // Confirms the premise of the test: the server itself turned the deal active. Without that,
    // staying on Suspended would be correct.
    expect((await (await put).json()).data?.item?.isActive).toBe(true);
    await expectToast(page, 'Corvane Deal updated successfully.');
    await expect(card(page, 'Soup of the Day')).toHaveCount(0);
    await expect(tab(page, 'suspended')).toContainText('(1)');
    // Active goes from 13 to 14, since the saved deal joins it as it leaves Suspended.
    await expect(tab(page, 'active')).toContainText('(14)');
    await tab(page, 'active').click();
    // The Active tab is read again on the way in; the deal is on one of its pages.
    await page.locator('ion-infinite-scroll').scrollIntoViewIfNeeded();
    await expect(card(page, 'Soup of the Day')).toBeVisible();
  });

  test('a save reply without a deal adds no card without an id, and the lists are read again', async ({ page }) => {
    await home(page);
    // The fault answers one PUT with a success that carries no deal, so the page has nothing to
    // build a card from and must ask for the list again.
    await page.request.post('/__control/faults', {
      data: { path: '/v1/api/business/offers/1001', method: 'PUT', status: 200, body: { status: 'ok', data: null }, times: 1 },
    });
    // Keeps path and query of the offer reads from here on; a card without an id would show up as
    // "undefined" in one of them.
    const asked: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() === 'GET' && path.startsWith('/v1/api/business/offers')) asked.push(path + new URL(r.url()).search);
    });
    // Set up before the edit because the list may be read as soon as the save is answered; the
    // first load is already over and cannot satisfy it.
    const reread = page.waitForRequest((r) => r.method() === 'GET' && /offerType=active/.test(r.url()));
    await editAndPost(page, 'Morning Bagel Deal');
    await reread;
    // Exactly one card means that the deal was neither lost nor doubled, and the count stays at 13
    // because an edit adds nothing.
    await expect(card(page, 'Morning Bagel Deal')).toHaveCount(1);
    await expect(tab(page, 'active')).toContainText('(13)');
    // No card without an id: opening every card asks for a real deal.
    expect(asked.filter((p) => p.includes('undefined'))).toEqual([]);
    await card(page, 'Morning Bagel Deal').click();
    await expect(page.locator('[data-test=detail-price]')).toBeVisible();
    expect(asked.filter((p) => p.includes('undefined'))).toEqual([]);
  });
});

test.describe('the reward prompt', () => {
  test('a business with a reward deal is never told to create one while the check is under way', async ({ page }) => {
    await openFresh(page);
    // The check is held, so its answer cannot have come when the cards are checked.
    await page.request.post('/__control/faults', { data: { path: '/v1/api/business/reward-offers', method: 'GET', delay: 4000, times: 1 } });
    // Signing in sets off the check, so the wait for its answer has to exist before that.
    const check = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/api/business/reward-offers');
    await signIn(page);
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('[data-test=deal-card]').first()).toBeVisible();
    // The 4000 millisecond delay keeps the answer away while this runs: the deals are in, the
    // check is open, and the prompt must not show yet.
    await expect(page.locator('[data-test=reward-prompt]')).toHaveCount(0);
    await check;
    await expect(page.locator('[data-test=reward-card]')).toBeVisible();
    await expect(page.locator('[data-test=reward-prompt]')).toHaveCount(0);
    await expect(page.locator('[data-test=new-deal]')).toBeVisible();
  });

  test('when the check says there is none, the prompt shows and its button opens the reward editor', async ({ page }) => {
    await openFresh(page);
    // The reply has HTTP status 200, so "none" is told by the not_found code in the body and not
    // by a failed request.
    await page.request.post('/__control/faults', {
      data: { path: '/v1/api/business/reward-offers', method: 'GET', status: 200, body: { status: 'error', data: { code: 'not_found' } } },
    });
    await signIn(page);
    await expect(page).toHaveURL(HOME);
    const prompt = page.locator('[data-test=reward-prompt]');
    await expect(prompt).toBeVisible();
    await prompt.locator('ion-button').click();
    await expect(field(page, 'heading')).toHaveText('Create Reward Deal');
  });
});
