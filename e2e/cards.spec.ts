/*
 * Takes a business without a card from the blocked page to a working card list. `blockedForCard`
 * signs in and stops at the block, and `typeCard` fills whichever form its scope names, since the
 * entry is a full page for the first card and a modal for later ones. The tests cover a refusal
 * followed by success, leaving without a card, and changing the default and deleting. Where the
 * list's close button leads depends on whether a card is stored.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectToast, openFresh, signIn } from './fixtures';

/**
 * The last sheet is taken because one that is closing may still be in the document.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet').last().locator('button').filter({ hasText: text });
const rows = (page: Page) => page.locator('page-credit-cards [data-test=card-row]');

/** The card-less seed business signs in and lands on the blocked page. */
async function blockedForCard(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page, 'nocard@corvane.local');
  await expect(page.locator('[data-test=enter-payment]')).toBeVisible();
}

/** Types a card as a user does: once no loading overlay covers the form (ending its entrance, it takes the focus). */
async function typeCard(page: Page, scope: string, number: string): Promise<void> {
  // The overlay takes the focus as its entrance ends, and digits typed at that moment would miss
  // the field.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const form = page.locator(scope);
  // The field is emptied first so that a second try replaces the first number. The digits are then
  // sent key by key, because the mask works on typing.
  await form.locator('[data-test=card-number-input]').fill('');
  await form.locator('[data-test=card-number-input]').pressSequentially(number);
  await form.locator('[data-test=card-month-input]').fill('12');
  await form.locator('[data-test=card-year-input]').fill(String(new Date().getFullYear() + 3));
  await form.locator('[data-test=card-cvc-input]').fill('123');
}

test('the card entry from the blocked page: a refused number keeps the form; a stored card leads home through a status check', async ({ page }) => {
  await blockedForCard(page);
  await page.locator('[data-test=enter-payment]').click();
  await expect(page).toHaveURL(/\/add-credit-card$/);
  const entry = 'page-add-credit-card';
  // A first card is the default without being asked, so the form offers no choice.
  await expect(page.locator(`${entry} [data-test=card-default-choice]`)).toHaveCount(0);

  await page.locator(`${entry} [data-test=card-save]`).click();
  await expectToast(page, 'Please enter card number');
  // The number is one digit off a valid one. Doubling every second digit gives 80 for the valid
  // number and 79 here, which is not a multiple of ten, so the check digit is wrong.
  await typeCard(page, entry, '4242424242424241');
  // The mask groups the digits as they are typed.
  await expect(page.locator(`${entry} [data-test=card-number-input]`)).toHaveValue('4242 4242 4242 4241');
  await page.locator(`${entry} [data-test=card-save]`).click();
  // The terms are asked for before the number is refused, so the agreement has to be ticked before
  // the next message can appear.
  await expectToast(page, 'Please agree to the terms of use.');
  await page.locator(`${entry} [data-test=card-agree]`).click();
  await page.locator(`${entry} [data-test=card-save]`).click();
  await expectToast(page, 'Your card number is incorrect.');
  // The security code is still filled in, which shows that the refusal did not clear the form.
  await expect(page.locator(`${entry} [data-test=card-cvc-input]`)).toHaveValue('123');

  // Only the card fields are typed again. The agreement stays ticked from the first try, and
  // ticking it again would clear it.
  await typeCard(page, entry, '4242424242424242');
  await page.locator(`${entry} [data-test=card-save]`).click();
  await expectToast(page, 'Card added successfully.');
  await expect(page).toHaveURL(/\/credit-cards$/);
  await expect(rows(page)).toHaveCount(1);
  // The only card is marked as default although no choice was shown on the form.
  await expect(rows(page).first().locator('[data-test=card-default]')).toBeVisible();
  await expect(rows(page).first()).toContainText('**** **** **** 4242');

  // With a card stored, closing the list leads home; without one the same button leads back to the
  // block, as the next test shows.
  await page.locator('[data-test=cards-close] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/offers-list$/);
});

test('leaving the card entry at start without a card never reaches the home page', async ({ page }) => {
  await blockedForCard(page);
  await page.locator('[data-test=enter-payment]').click();
  await page.locator('[data-test=card-entry-close] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/credit-cards$/);
  // Leaving the entry leads to the card list even when it is empty, and the list then shows its
  // own notice.
  await expect(page.locator('page-credit-cards [data-test=qn-alternative]')).toContainText('No Credit Card Registered Yet.');
  await page.locator('[data-test=cards-close] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/business-block$/);
});

test('the owner adds a second card from the list, makes it the default and deletes the first', async ({ page }) => {
  await blockedForCard(page);
  await page.locator('[data-test=enter-payment]').click();
  await typeCard(page, 'page-add-credit-card', '4242424242424242');
  await page.locator('page-add-credit-card [data-test=card-agree]').click();
  await page.locator('page-add-credit-card [data-test=card-save]').click();
  await expect(rows(page)).toHaveCount(1);

  await page.locator('[data-test=card-add]').click();
  // From the list the entry opens as a modal, so the scope names the modal as well.
  const modal = 'ion-modal page-add-credit-card';
  await expect(page.locator(`${modal} [data-test=card-default-choice]`)).toBeVisible();
  await typeCard(page, modal, '5555555555554444');
  await page.locator(`${modal} [data-test=card-agree]`).click();
  await page.locator(`${modal} [data-test=card-save]`).click();
  await expectToast(page, 'Card added successfully.');
  await expect(rows(page)).toHaveCount(2);
  // Rows are found by brand and looked up anew at each use, so the steps below hold even if the
  // list changes its order.
  const master = rows(page).filter({ hasText: 'MasterCard' });
  const visa = rows(page).filter({ hasText: 'Visa' });
  // The default choice was left untouched, so the new card must not have taken the mark from the
  // first.
  await expect(master.locator('[data-test=card-default]')).toHaveCount(0);

  await master.locator('[data-test=card-more]').click();
  await sheetButton(page, 'Set Default').click();
  await expectToast(page, 'Card updated successfully.');
  // The first card is deleted only after the mark has moved to the second, so the card being
  // deleted is no longer the default.
  await expect(master.locator('[data-test=card-default]')).toBeVisible();
  await expect(visa.locator('[data-test=card-more]')).toBeVisible();

  await visa.locator('[data-test=card-more]').click();
  await sheetButton(page, 'Delete').click();
  const confirm = page.locator('ion-modal.styled-dialog-modal').filter({ hasText: 'Are you sure you want to delete card?' }).last();
  await confirm.locator('.styled-dialog-button[data-role=confirm]').click();
  await expectToast(page, 'Card deleted successfully.');
  await expect(rows(page)).toHaveCount(1);
  // The count alone would not tell which card went, so the one left is checked by its brand.
  await expect(rows(page).first()).toContainText('MasterCard');
});
