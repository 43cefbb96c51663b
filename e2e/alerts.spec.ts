/*
 * Drives the alerts page in a browser and compares what it shows with what the test platform
 * holds. Both tests enter through `alertList`, which ends with the first ten rows drawn, so later
 * counts and taps start from a loaded list. The first test changes data and checks it on both
 * sides. The second taps one alert after another and returns to the list each time, so each step
 * depends on the one before having come back.
 */
import type { Page } from '@playwright/test';
import { test, expect, openFresh, signIn } from './fixtures';

const HOME = /\/offers-list$/;
const rows = (page: Page) => page.locator('page-alerts-notifications [data-test=alert-row]');
const row = (page: Page, id: number) => page.locator(`page-alerts-notifications [data-test=alert-row][data-id="${id}"]`);
/**
 * Dialogs are told apart by their text. The last match is taken because a dialog that is closing
 * can still be in the document when the next one opens.
 */
const dialog = (page: Page, text: string) => page.locator('ion-modal.styled-dialog-modal').filter({ hasText: text }).last();

/** Opens a side-menu entry once the menu has finished opening (a tap while it opens is not taken). */
async function menuTo(page: Page, name: string): Promise<void> {
  // Ionic keeps earlier pages in the document under the current one, so several header buttons can
  // match; the last belongs to the page opened latest.
  await page.locator('[data-test=qn-header-menu]').last().click();
  await page.waitForFunction(
    () => document.querySelector('ion-menu')?.classList.contains('show-menu') && document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.locator(`[data-test=menu-${name}]`).click();
}

/** Signs in and opens the alerts from the side menu, once the menu has finished opening. */
async function alertList(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await menuTo(page, 'AlertsNotifications');
  await expect(page).toHaveURL(/\/alerts-notifications$/);
  // Ten rows are the first page only. Waiting for them here keeps the callers from scrolling or
  // tapping a list that is still loading.
  await expect(rows(page)).toHaveCount(10);
}

async function confirm(page: Page, text: string): Promise<void> {
  const d = dialog(page, text);
  await expect(d).toBeVisible();
  await d.locator('.styled-dialog-button[data-role=confirm]').click();
}

/**
 * Reads the platform's own records, not the page. Only business 11 is kept, so alerts of other
 * businesses cannot upset the check for an empty list after deleting all.
 */
const stored = async (page: Page) =>
  ((await (await page.request.get('/__control/alerts')).json()) as Array<{ id: number; businessId: number; isChecked: boolean }>).filter(
    (a) => a.businessId === 11,
  );

test('alerts: ten a page and more on scrolling; opening marks them seen; delete one, then all', async ({ page }) => {
  await alertList(page);
  // Marking as seen is a separate effect of opening the page and may finish after the rows are
  // drawn, so the stored flags are polled.
  await expect.poll(async () => (await stored(page)).every((a) => a.isChecked)).toBe(true);
  await rows(page).last().scrollIntoViewIfNeeded();
  // Bringing the last row into view may stop short of the very bottom, so the content is also
  // scrolled to its end, without animation, to set off the next load.
  await page
    .locator('page-alerts-notifications ion-content')
    .evaluate((el: HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) => el.scrollToBottom?.(0));
  // Ten rows and the two of the second page make 12. With nothing left to fetch, the loading
  // control must go as well.
  await expect(rows(page)).toHaveCount(12);
  await expect(page.locator('[data-test=alerts-more]')).toHaveCount(0);

  await row(page, 7011).locator('[data-test=alert-delete]').click();
  await confirm(page, 'Are you sure you want to delete this alert?');
  await expect(row(page, 7011)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(11);
  // The stored list is read once, without polling: by the time the row has left the page, the
  // platform must already have deleted it.
  expect((await stored(page)).map((a) => a.id)).not.toContain(7011);

  await page.locator('[data-test=alerts-delete-all] [data-test=qn-header-custom]').click();
  await confirm(page, 'Are you sure you want to delete all alerts?');
  await expect(page.locator('page-alerts-notifications [data-test=alerts-empty]')).toContainText('No alerts found');
  await expect(page.locator('[data-test=alerts-delete-all]')).toHaveCount(0);
  expect(await stored(page)).toEqual([]);
});

test('alerts: each type opens its page; the admin alert shows its text as text; a deleted deal says so', async ({ page }) => {
  await alertList(page);

  // An administrators' alert: its markup characters show as typed.
  await row(page, 7010).click();
  await expect(page).toHaveURL(/\/admin-alerts$/);
  await expect(page.locator('[data-test=admin-alerts-heading]')).toHaveText('Corvane Biz');
  await expect(page.locator('[data-test=admin-alerts-message]')).toHaveText('Holiday hours: tell your customers <b>early</b> & often.');
  // Had the message been inserted as HTML, a bold element would exist here and the tags would be
  // missing from the text.
  await expect(page.locator('[data-test=admin-alerts-message] b')).toHaveCount(0);
  await page.locator('[data-test=admin-alerts-close] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/alerts-notifications$/);

  // Pushed pages: the cards page, and the deal's detail, whose back control returns to the list.
  await row(page, 7006).click();
  await expect(page).toHaveURL(/\/credit-cards$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/alerts-notifications$/);
  await row(page, 7012).click();
  await expect(page).toHaveURL(/\/offers-detail$/);
  await expect(page.locator('[data-test=detail-title]')).toHaveText('Two Coffees for One');
  await page.locator('[data-test=detail-back] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/alerts-notifications$/);

  // A deal alert without attributes opens nothing; one whose deal is gone says so and stays listed.
  await row(page, 7009).click();
  await expect(page).toHaveURL(/\/alerts-notifications$/);
  // The deal is removed behind the app's back, after the list was loaded, so the alert is still
  // there to tap and the app learns of the loss only on opening it.
  await page.request.delete('/__control/offers/1003');
  await row(page, 7004).click();
  const gone = dialog(page, 'This deal is deleted');
  await expect(gone).toBeVisible();
  await gone.locator('.styled-dialog-buttons button').click();
  await expect(row(page, 7004)).toHaveCount(1);

  // The subscribers open as a modal.
  await row(page, 7011).click();
  // The modal is found by the list inside it, so another modal still in the document is not taken
  // for it.
  const modal = page
    .locator('ion-modal')
    .filter({ has: page.locator('[data-test=subscribers-list]') })
    .last();
  await expect(modal.locator('[data-test=subscriber-row]').first()).toBeVisible();
  await modal.locator('[data-test=subscribers-close]').click();
  await expect(modal).toHaveCount(0);

  // Root pages replace the list; the browser's back brings it back.
  for (const [id, address] of [
    [7007, /\/marketing-material$/],
    [7008, /\/business-locations-list$/],
  ] as const) {
    await row(page, id).click();
    await expect(page).toHaveURL(address);
    await page.goBack();
    await expect(page).toHaveURL(/\/alerts-notifications$/);
    // The address can change back before the page is drawn. Seeing a row again makes sure that the
    // next round taps a list that is really there.
    await expect(row(page, 7008)).toBeVisible();
  }
});
