/*
 * Exercises the deal detail page in a browser: the figures of one seeded deal, its live counters,
 * the customer lists behind those counters and the customer map. Tests enter through openDetail,
 * which goes by way of the home page, so the back button has a real page to return to. State is
 * changed either in the page itself or by /__control requests sent beside it, and the tiles, lists
 * and home card are then expected to follow. Where live hub traffic matters, hubJoined runs after
 * the page opens and before the first action.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, test } from './fixtures';
import { HOME, card, counter, home } from './home-helpers';

/**
 * Id and title must belong to the same seeded deal: the title finds the home card, while the id
 * goes into the control address and the expected hub arguments.
 */
const DEAL = 1005;
const TITLE = 'Family Pizza Night';

/** Opens the seeded deal's detail from its home page card. */
async function openDetail(page: Page): Promise<void> {
  await home(page);
  await card(page, TITLE).locator('[data-test=deal-title]').click();
  // The address ends without a deal id, so it cannot tell one deal from another; the title check
  // after it does that.
  await expect(page).toHaveURL(/\/offers-detail$/);
  await expect(page.locator('[data-test=detail-title]')).toHaveText(TITLE);
}

/**
 * A locator is resolved anew at each check, so a tile redrawn after a push or a reload is still
 * found. The type goes unquoted into the selector and so has to be a plain word such as redeem.
 */
const tile = (page: Page, type: string) => page.locator(`[data-test=detail-tile][data-type=${type}] [data-test=detail-tile-value]`);

/** Waits until the page's hub connection has joined the business group, so that pushed actions reach it. */
async function hubJoined(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const conns = (await (await page.request.get('/__control/hub/connections')).json()) as Array<{ groups: string[]; started: boolean }>;
      // Both conditions must hold for the same connection: one that has started but not joined
      // would miss actions sent to the group, and a test acting then would wait for a change that
      // never arrives.
      return conns.some((c) => c.started && c.groups.includes('business_manager-group-11'));
    })
    .toBe(true);
}

test.describe('deal detail', () => {
  test('opens from the home page card and goes back to that same home page', async ({ page }) => {
    await openDetail(page);
    await expect(page.locator('[data-test=detail-validity]')).toContainText('Deal Valid From: ');
    await expect(page.locator('[data-test=detail-price]')).toHaveText('20%');
    await expect(page.locator('[data-test=detail-location]')).toHaveCount(2);
    await expect(page.locator('[data-test=detail-locations] h3')).toHaveText('Deal locations');
    // allInnerTexts reads once without retrying, so it comes after checks that wait for the page
    // to fill. Collapsing whitespace turns a number and a label on separate lines into one string
    // such as "40 Viewed".
    const tiles = await page.locator('[data-test=detail-tile]').allInnerTexts();
    expect(tiles.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['40 Viewed', '2 Redeeming', '1 Sold', '1 Cancelled']);
    await expect(page.locator('[data-test=detail-suspend]')).toHaveText('Suspend');

    await page.locator('[data-test=detail-back] [data-test=qn-header-custom]').click();
    await expect(page).toHaveURL(HOME);
    // Back, not a new home page: the outlet holds one home page.
    await expect(page.locator('page-offers-list')).toHaveCount(1);
  });

  test('live counters move as the platform reports customer actions', async ({ page }) => {
    await openDetail(page);
    await hubJoined(page);
    // The deal starts at redeem 2, redeemed 1, cancelled 1, and each step carries a quantity of 2.
    // Reserving moves none of these three, redeeming takes redeem from 2 to 4, and cancelling
    // takes cancelled from 1 to 3.
    const steps: Array<[string, Record<string, string>]> = [
      ['reserve', { redeem: '2', redeemed: '1', cancelled: '1' }],
      ['redeem', { redeem: '4', redeemed: '1', cancelled: '1' }],
      ['cancel', { redeem: '4', redeemed: '1', cancelled: '3' }],
    ];
    // The figures build on each other, so the order matters and each step is seen on the tiles
    // before the next is sent.
    for (const [step, expected] of steps) {
      const res = await page.request.post(`/__control/offers/${DEAL}/customers/5009/${step}`, { data: { qty: 2 } });
      expect(res.ok(), step).toBeTruthy();
      // Tiles that should stay put are checked along with the one that moves, so an action counted
      // under the wrong type fails here.
      for (const [type, value] of Object.entries(expected)) await expect(tile(page, type), `${step}: ${type}`).toHaveText(value);
    }
    // A changed deal: leaving sets a fresh home page, whose card shows the same figures.
    await page.locator('[data-test=detail-back] [data-test=qn-header-custom]').click();
    await expect(page).toHaveURL(HOME);
    await expect.poll(() => counter(page, TITLE, 'Cancelled')).toBe(3);
  });

  test('counter tiles open the customers behind them; a redemption cancelled with a reason reaches the hub and the deal reloads', async ({ page }) => {
    await openDetail(page);
    await hubJoined(page);
    // One locator serves all three lists in turn, because it is looked up again at each use; names
    // likewise reads the rows afresh on every poll.
    const users = page.locator('ion-modal [data-test=offer-users]');
    const names = () => users.locator('[data-test=user-name]').allInnerTexts();

    await page.locator('[data-test=detail-tile][data-type=redeemed]').click();
    await expect(users.locator('[data-test=users-heading]')).toHaveText('Sold');
    await expect.poll(names).toEqual(['Ethan Reyes']);
    await page.locator('ion-modal [data-test=users-close] [data-test=qn-header-custom]').click();
    // The list must be gone before the next tile is tapped: the following list matches the same
    // locators, and an open modal would lie over the tiles.
    await expect(users).toHaveCount(0);

    await page.locator('[data-test=detail-tile][data-type=cancelled]').click();
    await expect(users.locator('[data-test=users-heading]')).toHaveText('Cancelled');
    await expect.poll(names).toEqual(['Noah Park']);
    await page.locator('ion-modal [data-test=users-close] [data-test=qn-header-custom]').click();
    await expect(users).toHaveCount(0);

    await page.locator('[data-test=detail-tile][data-type=redeem]').click();
    await expect.poll(names).toEqual(['liam', 'ava stone']);
    const row = (name: string) => users.locator('[data-test=user-row]').filter({ hasText: name });

    // The call entry dials only the phone's dialling characters; a customer without a phone has none.
    await page.evaluate(() => {
      // The replacement for window.open records each address and opens nothing, so the test can
      // read what would have been dialled.
      (window as unknown as { dialled: string[] }).dialled = [];
      window.open = ((url: string) => {
        (window as unknown as { dialled: string[] }).dialled.push(url);
        return null;
      }) as typeof window.open;
    });
    await row('liam').locator('[data-test=user-more]').click();
    // Given an array, toHaveText checks the whole list, so a call entry beside this one would fail
    // it.
    await expect(page.locator('[data-test=customer-options] ion-item')).toHaveText(['Cancel Redeeming']);
    // A tap outside closes the options with nothing chosen.
    await page.locator('ion-popover').last().locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('[data-test=customer-options]')).toHaveCount(0);
    await row('ava').locator('[data-test=user-more]').click();
    await page.locator('[data-test=option-call]').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:5035550101']);
    await expect(page.locator('[data-test=customer-options]')).toHaveCount(0);

    await row('ava').locator('[data-test=user-more]').click();
    await page.locator('[data-test=option-cancel-redeem]').click();
    // The prompt opens while the customer list is still up; the class tells the two modals apart,
    // and last takes the newest dialog.
    const prompt = page.locator('ion-modal.styled-dialog-modal').last();
    await expect(prompt.locator('textarea')).toHaveAttribute('placeholder', 'Reason to cancel redeem');
    // The angle brackets have to reach the hub as typed, neither escaped nor stripped; the same
    // string is compared in the hub arguments below.
    await prompt.locator('textarea').fill('Oven is down <today>');
    await prompt.locator('.styled-dialog-button[data-role=confirm]').click();
    await expectToast(page, 'Redeem canceled successfully.');
    await expect.poll(names).toEqual(['liam']);
    const sent = (await (await page.request.get('/__control/hub/invocations')).json()) as Array<{ method: string; args: unknown[] }>;
    // Comparing the filtered array as a whole proves that RedeemCancelled was sent exactly once
    // with its arguments in this order. The fifth is checked only for being a string. The log is
    // read once, which works because the toast and the shortened list have been waited for.
    expect(sent.filter((c) => c.method === 'RedeemCancelled').map((c) => c.args)).toEqual([[5001, DEAL, TITLE, 11, expect.any(String), 'Oven is down <today>']]);

    // Closing reports the change: the deal reloads with the server's figures.
    await page.locator('ion-modal [data-test=users-close] [data-test=qn-header-custom]').click();
    // The cancelled tile showed 1 at the start, and the one cancellation made here brings it to 2.
    await expect(tile(page, 'cancelled')).toHaveText('2');
    await page.locator('[data-test=detail-back] [data-test=qn-header-custom]').click();
    await expect(page).toHaveURL(HOME);
    await expect.poll(() => counter(page, TITLE, 'Cancelled')).toBe(2);
  });

  test("the map shows the deal's customers by status, those without a position left off; a counter lists its customers", async ({ page }) => {
    await openDetail(page);
    await page.locator('[data-test=detail-map]').click();
    const map = page.locator('ion-modal [data-test=user-map]');
    await expect(map).toBeVisible();
    const sums = map.locator('[data-test=user-map-counter]');
    // Counters and pins measure different things: Saved shows 8, while three saved customers are
    // listed further down and two of them have a pin.
    await expect(sums).toHaveText([/Redeem\s*2/, /Saved\s*8/, /Cancelled\s*1/, /Sold\s*1/]);

    // The title has to equal the status in full, so redeem does not also pick up the redeemed pin.
    const pins = (status: string) => map.locator(`[data-test=lp-marker][title=${status}]`);
    // Mia (saved) and Olivia (viewed only) have no known position.
    await expect(pins('redeem')).toHaveCount(2);
    await expect(pins('saved')).toHaveCount(2);
    await expect(pins('cancelled')).toHaveCount(1);
    await expect(pins('redeemed')).toHaveCount(1);
    await expect(pins('saved').first()).toHaveAttribute('data-icon', 'assets/img/user-map/User-Pin-Queue.png');
    await expect(map.locator('[data-test=lp-marker][data-icon$="Business-pin.png"]')).toHaveCount(1);

    // A name with markup characters shows them as text in the bubble.
    for (const i of [0, 1]) await pins('saved').nth(i).click();
    const names = map.locator('[data-test=user-bubble-name]');
    // Both bubbles stay open together, so it does not matter which of the two saved pins is Zoe's.
    await expect(names).toHaveCount(2);
    expect(await names.allInnerTexts()).toContain(`<b>Zoe</b> O'Hara & "Co"`);
    await expect(map.locator('[data-test=user-bubble] b')).toHaveCount(0);

    await expect(map.locator('[data-test=user-map-roadmap]')).toHaveClass(/active/);
    await map.locator('[data-test=user-map-hybrid]').click();
    await expect(map.locator('[data-test=user-map-hybrid]')).toHaveClass(/active/);
    await expect(map.locator('[data-test=user-map-roadmap]')).not.toHaveClass(/active/);

    // The saved counter lists every saved customer, the one off the map too; closing returns to the map.
    await sums.filter({ hasText: 'Saved' }).click();
    const list = page.locator('ion-modal [data-test=subscribers-list]');
    await expect(list.locator('[data-test=customer-name]')).toHaveText(['Lucas Gray', 'Mia Chen', '<b>Zoe</b> O\'Hara & "Co"']);
    await page.locator('ion-modal [data-test=subscribers-close] [data-test=qn-header-custom]').last().click();
    await expect(list).toHaveCount(0);
    // The map was only covered by the list, and its pins are still there once the list closes.
    await expect(pins('saved')).toHaveCount(2);
  });
});
