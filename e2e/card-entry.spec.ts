/*
 * Tests the card entry as a modal over the owner's card list: saving when the reply is lost,
 * closing by key, and keeping a tapped field in view on a short screen. Each test starts with
 * `openEntry`, which walks through settings and billing and returns once the form is shown. The
 * list beneath stays in the document, so form fields are always looked up inside the modal.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectToast, injectFault, menuTo, openFresh, settled, signIn, topOverlayPresented } from './fixtures';
import { expectOnTop } from './on-top';

const rows = (page: Page) => page.locator('page-credit-cards [data-test=card-row]');
const entry = 'ion-modal page-add-credit-card';

/** The owner's card list (Settings, Billing, Credit Cards), then the card entry over it. */
async function openEntry(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/offers-list$/);
  await menuTo(page, 'SettingsPage');
  await page.locator('[data-test=settings-billing]').click();
  await expect(page.locator('ion-modal [data-test=billing-cards]')).toBeVisible();
  await settled(page);
  await page.locator('ion-modal [data-test=billing-cards]').click();
  await expect(rows(page).first()).toBeVisible();
  await page.locator('[data-test=card-add]').click();
  await expect(page.locator(`${entry} [data-test=card-save]`)).toBeVisible();
  await settled(page);
}

/**
 * Counts the cards the platform holds for business 11, whatever the page shows.
 */
const serverCards = async (page: Page) =>
  ((await (await page.request.get('/__control/state')).json()).cards as Array<{ businessId: number }>).filter((c) => c.businessId === 11).length;

test('a card save whose reply is lost after the platform stored it is shown stored, listed once', async ({ page, expectedLog }) => {
  expectedLog.push(/POST Catch: .*No reply from the server/, /add new card add-credit-card/);
  await openEntry(page);
  const before = await rows(page).count();
  // The request is carried out and only its answer is dropped, so the app sees a failure although
  // the card exists. The fault works once; later requests get their replies.
  await injectFault(page, { path: '/v1/api/business/cards', method: 'POST', dropAfter: true, times: 1 });
  const form = page.locator(entry);
  await form.locator('[data-test=card-number-input]').pressSequentially('5555555555554444');
  await form.locator('[data-test=card-month-input]').fill('12');
  // The year is reckoned from today, so the card never expires: in 2030 the test types 2033.
  await form.locator('[data-test=card-year-input]').fill(String(new Date().getFullYear() + 3));
  await form.locator('[data-test=card-cvc-input]').fill('123');
  await form.locator('[data-test=card-agree]').click();
  await form.locator('[data-test=card-save]').click();
  await expectToast(page, 'Card added successfully.');
  await expect(page.locator(entry)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(before + 1);
  await expectOnTop(rows(page).filter({ hasText: 'MasterCard' }).first());
  // List and platform must both have grown by one. Had the app simply sent the card again and had
  // it stored twice, the count would be `before + 2`.
  expect(await serverCards(page)).toBe(before + 1);
});

test('the card entry closed with Escape leaves the side menu on', async ({ page }) => {
  await openEntry(page);
  // If there is no menu element the value is undefined, which matches neither true here nor false
  // below, so a missing menu cannot pass.
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.disabled)).toBe(true);
  // The key is pressed only once the modal is fully presented; during its entrance it might not
  // react yet.
  await topOverlayPresented(page, 'page-add-credit-card');
  await page.keyboard.press('Escape');
  await expect(page.locator(entry)).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement | null)?.disabled)).toBe(false);
});

test('a tapped field of the card entry comes up to about 150 px below the top', async ({ page }) => {
  // The screen is made short, 460 px, so that the field starts below 250 px and has to move.
  await page.setViewportSize({ width: 390, height: 460 });
  await openEntry(page);
  const field = page.locator(`${entry} [data-test=card-cvc-input]`);
  // A field without a box gives -1. That fails the start check, and later the lower bound of 120,
  // even though it is under 180.
  const y = async () => (await field.boundingBox())?.y ?? -1;
  expect(await y()).toBeGreaterThan(250);
  await field.click();
  await expect.poll(y).toBeLessThan(180);
  await expect.poll(y).toBeGreaterThan(120);
  await expectOnTop(field);
});
