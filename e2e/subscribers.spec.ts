/*
 * Checks the subscribers modal and its map against the server's own record. The tests open the
 * list from the side menu, block and unblock customers through an action sheet and styled dialogs,
 * and after such steps read `/__control/subscribers` to see whether the count and the blocked list
 * moved with the screen. The numbers build on each other within a test, so the order of the steps
 * matters. The map test remembers the row ids before it leaves the list and compares them on its
 * return.
 */
import type { Page } from '@playwright/test';
import { test, expect, menuTo, openFresh, settled, signIn } from './fixtures';

const HOME = /\/offers-list$/;

const list = (page: Page) => page.locator('ion-modal [data-test=subscribers-list]');
/**
 * `kind` picks the tab's row type, so a customer who moves from one tab to the other needs a new
 * locator. The name is matched as plain text, markup characters included.
 */
const row = (page: Page, kind: 'subscriber' | 'blocked', name: string) => list(page).locator(`[data-test=${kind}-row]`).filter({ hasText: name });
/**
 * The match is by substring and ignores case, so "Block" would also find "Unblock". A sheet that
 * offered both would make a click on "Block" ambiguous and fail it.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet').last().locator('button').filter({ hasText: text });
const dialog = (page: Page, text: string) => page.locator('ion-modal.styled-dialog-modal').filter({ hasText: text }).last();
/**
 * The `last()` settles on one element if more than one home page or counter is in the DOM.
 */
const homeCount = (page: Page) => page.locator('page-offers-list [data-test=business-subscribers]').last();

/**
 * Reads the count once, without retrying, so it belongs after a dialog that confirms the change.
 * The default of 11 is the business whose subscribers these tests look at.
 */
async function platformCount(page: Page, businessId = 11): Promise<number> {
  return (await (await page.request.get(`/__control/subscribers?businessId=${businessId}`)).json()).subscribersCount;
}

/** Opens the subscribers list from the side menu of the home page, as a user does. */
async function subscribersFromMenu(page: Page): Promise<void> {
  await expect(page).toHaveURL(HOME);
  await menuTo(page, 'getSubscribers');
  await expect(list(page)).toBeVisible();
  await expect(page.locator('ion-modal [data-test=subscribers-heading]')).toHaveText('Subscribers');
  // Ten rows are barely taller than the screen: any scroll asks for the next page, and a tap while
  // the modal still slides in scrolls the list.
  await settled(page);
}

async function closeDialog(page: Page, text: string): Promise<void> {
  const d = dialog(page, text);
  await expect(d).toBeVisible();
  await d.locator('.styled-dialog-button[data-role=confirm]').click();
  // Waiting until the dialog is hidden keeps it from catching the next tap, and keeps a following
  // `last()` from picking the dialog that is on its way out.
  await expect(d).toBeHidden();
}

test('subscribers from the side menu: two pages of ten, names shown as text; block with a reason and unblock, the home count follows', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  // The count comes to 42 although the list below ends at 12 rows, so the two numbers are checked
  // apart from each other.
  await expect(homeCount(page)).toHaveText('42');
  await subscribersFromMenu(page);
  await expect(list(page).locator('[data-test=subscriber-row]')).toHaveCount(10);
  await expect(row(page, 'subscriber', '<b>Eli</b>')).toBeVisible();
  // Bringing the last row into view makes the list load its second page: 10 rows, then 10 + 2 =
  // 12.
  await list(page).locator('[data-test=subscriber-row]').last().scrollIntoViewIfNeeded();
  await expect(list(page).locator('[data-test=subscriber-row]')).toHaveCount(12);

  // A subscriber whose record carries no blocked flag can be blocked.
  const cole = row(page, 'subscriber', 'Cole');
  await expect(cole.locator('[data-test=row-block]')).toHaveAttribute('data-blocked', 'false');
  await cole.locator('[data-test=row-block]').click();
  // Has to hold before the next line, since a sheet with "Unblock" in it would also match "Block".
  await expect(sheetButton(page, 'Unblock')).toHaveCount(0);
  await sheetButton(page, 'Block').click();
  const prompt = page.locator('ion-modal.styled-dialog-modal').last();
  await expect(prompt.locator('textarea')).toHaveAttribute('placeholder', 'Reason to block the customer');
  // Confirmed with the reason left empty. The app answers with a request for a reason, and the
  // server still holds the two blocked customers it started with.
  await prompt.locator('.styled-dialog-button[data-role=confirm]').click();
  await closeDialog(page, 'Please enter reason to block');
  expect((await (await page.request.get('/__control/subscribers?businessId=11')).json()).blocked).toHaveLength(2);

  await cole.locator('[data-test=row-block]').click();
  await sheetButton(page, 'Block').click();
  await page.locator('ion-modal.styled-dialog-modal').last().locator('textarea').fill('Left without paying');
  await page.locator('ion-modal.styled-dialog-modal').last().locator('.styled-dialog-button[data-role=confirm]').click();
  await closeDialog(page, 'Cole blocked successfully.');
  await expect(row(page, 'subscriber', 'Cole')).toHaveCount(0);
  // One subscriber fewer on the server: 42 - 1 = 41.
  expect(await platformCount(page)).toBe(41);
  const stored = await (await page.request.get('/__control/subscribers?businessId=11')).json();
  // The newest block stands first in the server's list, so index 0 is the one just made. Only the
  // two named fields are compared.
  expect(stored.blocked[0]).toMatchObject({ customerId: 9003, reason: 'Left without paying' });

  await list(page).locator('[data-test=tab-subscribers-blocked]').click();
  // The two customers blocked from the start and the one just added.
  await expect(list(page).locator('[data-test=blocked-row]')).toHaveCount(3);
  await row(page, 'blocked', 'Cole').locator('[data-test=row-block]').click();
  await sheetButton(page, 'Unblock').click();
  await closeDialog(page, 'Cole unblocked successfully.');
  await expect(list(page).locator('[data-test=blocked-row]')).toHaveCount(2);
  // Still 41: unblocking takes the customer off the blocked list but does not make them a
  // subscriber again.
  expect(await platformCount(page)).toBe(41);

  await page.locator('ion-modal [data-test=subscribers-close]').click();
  await expect(list(page)).toHaveCount(0);
  // The home page showed 42 when the modal was opened and has to catch up with the server once it
  // is closed.
  await expect(homeCount(page)).toHaveText('41');
});

test('a customer with a deal in progress cannot be blocked, and the lists stay', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await subscribersFromMenu(page);
  await row(page, 'subscriber', 'ava stone').locator('[data-test=row-block]').click();
  await sheetButton(page, 'Block').click();
  // A reason is given, so the missing-reason check cannot be what stops this block; the refusal
  // comes from the deal in progress.
  await page.locator('ion-modal.styled-dialog-modal').last().locator('textarea').fill('No reason at all');
  await page.locator('ion-modal.styled-dialog-modal').last().locator('.styled-dialog-button[data-role=confirm]').click();
  await closeDialog(page, 'You can’t block this user because the deal is in progress.');
  await expect(row(page, 'subscriber', 'ava stone')).toBeVisible();
  expect(await platformCount(page)).toBe(42);
});

test('a business without subscribers still reaches its blocked customers; with neither, the empty state', async ({ page }) => {
  await openFresh(page);
  // Cleared before the sign-in, so the app loads the business without subscribers from the start.
  // The two blocked customers are not touched by it.
  await page.request.post('/__control/subscribers/clear', { data: { businessId: 11 } });
  await signIn(page);
  await subscribersFromMenu(page);
  await expect(list(page)).toContainText('No customers found');
  // With no subscribers but two blocked customers, the tabs and the map button remain. They
  // disappear further down, when the blocked list is empty as well.
  await expect(list(page).locator('[data-test=subscribers-view-map]')).toBeVisible();
  await list(page).locator('[data-test=tab-subscribers-blocked]').click();
  await expect(list(page).locator('[data-test=blocked-row]')).toHaveCount(2);

  // These two are the whole blocked list, so the second pass leaves both lists empty and brings up
  // the empty state.
  for (const name of ['Nora', 'Omar']) {
    await row(page, 'blocked', name).locator('[data-test=row-block]').click();
    await sheetButton(page, 'Unblock').click();
    await closeDialog(page, `${name} unblocked successfully.`);
  }
  await expect(list(page).locator('[data-test=subscribers-empty]')).toContainText('No subscribers to your business yet.');
  await expect(list(page).locator('[data-test=subscribers-tabs]')).toHaveCount(0);
  await expect(list(page).locator('[data-test=subscribers-view-map]')).toHaveCount(0);
  await expect(list(page).locator('[data-test=subscribers-marketing]')).toBeVisible();
});

test('the subscribers map: the business and every loaded customer with a position; bubbles show names as text; centre and map type', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await subscribersFromMenu(page);
  const rows = list(page).locator('[data-test=subscriber-row]');
  await expect(rows).toHaveCount(10);
  // The ids in their order on screen, kept for the comparison at the end. `evaluateAll` does not
  // wait, so the count of ten has to be confirmed first.
  const shown = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
  await list(page).locator('[data-test=subscribers-view-map]').click();

  const map = page.locator('ion-modal page-subscribers-map');
  await expect(map.locator('[data-test=subscribers-map-legend]')).toContainText('Active');
  await settled(page);
  await expect(map.locator('[data-test=subscribers-map-legend]')).toContainText('Blocked');
  // Matches the end of the icon's address, so the folder or host in front of the file name does
  // not matter.
  const markers = (icon: string) => map.locator(`[data-test=lp-marker][data-icon$="${icon}"]`);
  await expect(markers('bluedot_retina.png')).toHaveCount(1);
  // Ten subscribers were loaded; Dana has no position and is left off the map.
  await expect(markers('activeSubscribers.svg')).toHaveCount(9);
  await expect(markers('blockedSubscribers.png')).toHaveCount(2);

  // Ben, then Eli (whose name holds markup): two bubbles open at once.
  await markers('activeSubscribers.svg').nth(0).click();
  // The bubbles are numbered in the order they were opened, so index 1 below belongs to this
  // marker although it is the fourth on the map.
  await markers('activeSubscribers.svg').nth(3).click();
  const bubbles = map.locator('[data-test=subscriber-bubble]');
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.nth(0).locator('[data-test=bubble-name]')).toHaveText('Ben Ortiz');
  await expect(bubbles.nth(0).locator('[data-test=bubble-phone]')).toHaveText('(1) 503-555-0101');
  await expect(bubbles.nth(0).locator('[data-test=bubble-status] i')).toHaveClass(/qn-app-enb-tick-1/);
  await expect(bubbles.nth(1).locator('[data-test=bubble-name]')).toHaveText('<b>Eli</b> <img src=x onerror=alert(1)>');
  // Counts bold elements and images other than the customer's photo. Zero means that the markup in
  // the name was shown as text and created no elements.
  await expect(bubbles.nth(1).locator('b, img:not(.subscriber-bubble-photo)')).toHaveCount(0);

  // A blocked customer's bubble shows the cross.
  await markers('blockedSubscribers.png').nth(0).click();
  await expect(bubbles).toHaveCount(3);
  await expect(bubbles.nth(2).locator('[data-test=bubble-name]')).toHaveText('Nora Oak');
  await expect(bubbles.nth(2).locator('[data-test=bubble-status] i')).toHaveClass(/qn-app-enb-close-1/);

  // Panned away, the centre button brings the business back; the map type follows its buttons.
  const area = map.locator('[data-test=lp-map]');
  // The label reads latitude, longitude and zoom. Enclosing divs can match the same ending, and
  // `last()` takes the innermost. As the filter asks for z16, a changed zoom would leave nothing
  // to find.
  const label = area.locator('div').filter({ hasText: / z16$/ }).last();
  await expect(label).toHaveText('45.5189,-122.6795 z16');
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 300);
  await page.mouse.down();
  // A drag of 60 pixels to the right and 40 down, split into four moves so that the map receives
  // movement between press and release and not just one jump.
  await page.mouse.move(box.x + 160, box.y + 340, { steps: 4 });
  await page.mouse.up();
  await expect(label).not.toHaveText('45.5189,-122.6795 z16');
  await map.locator('[data-test=subscribers-map-center]').click();
  await expect(label).toHaveText('45.5189,-122.6795 z16');
  await expect(map.locator('[data-test=subscribers-map-roadmap]')).toHaveClass(/active/);
  await map.locator('[data-test=subscribers-map-hybrid]').click();
  await expect(map.locator('[data-test=subscribers-map-hybrid]')).toHaveClass(/active/);
  await expect(map.locator('[data-test=subscribers-map-roadmap]')).not.toHaveClass(/active/);

  // Back on the list: the same ten rows in the same order, nothing loaded or lost behind the map.
  await map.locator('[data-test=subscribers-map-close]').click();
  await expect(map).toHaveCount(0);
  // The rows are read once below, without retrying, so the closing map has to have come to rest
  // first.
  await settled(page);
  expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).toEqual(shown);
});
