/*
 * Runs the settings side of the app end to end: business locations, working hours, switching and
 * adding businesses, units, language, the about and support pages and sign-out. The tests act
 * through the screen and then check the outcome on the page and, where it matters, in the request
 * sent, in the server's state or in localStorage. The /__control routes arrange what the screen
 * cannot, such as a membership withdrawn while the switcher is already open. The order of such a
 * call and the tap after it is part of the test.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectToast, fillNewBusiness, menuTo, openFresh, signIn, storedData } from './fixtures';

const HOME = /\/offers-list$/;

const openMenuEntry = menuTo;

/**
 * Waiting for the home address makes sure the sign-in has finished; a menu opened earlier could be
 * swept away by the move to the home page.
 */
async function signedIn(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
}

async function settings(page: Page): Promise<void> {
  await signedIn(page);
  await openMenuEntry(page, 'SettingsPage');
  await expect(page).toHaveURL(/\/settings$/);
}

/**
 * The last sheet is the newest one, as an earlier sheet can stay in the DOM while it closes. The
 * text is matched as a part of the label and without regard to case, so it must not occur in
 * another button of the same sheet.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet').last().locator('button').filter({ hasText: text });
/**
 * Filters by text before taking the last, so a dialog with other words that is still closing is
 * not picked. The locator is looked up anew at each use and may be created before the dialog is
 * there.
 */
const dialog = (page: Page, text: string) => page.locator('ion-modal.styled-dialog-modal').filter({ hasText: text }).last();
/**
 * Matches a part of the row's text: 'Harbour' would still find the row after its rename to
 * 'Harbour Front', so the edit test looks for the longer title.
 */
const row = (page: Page, title: string) => page.locator('[data-test=location-row]').filter({ hasText: title });

test('the owner adds a branch: predictions keep to the country, the place fills the form, the pin page confirms it and it is listed as pending', async ({ page }) => {
  // The pin page asks for the phone's position when it opens.
  await page.context().grantPermissions(['geolocation']);
  // The phone's position differs from the place's own 45.5265, -122.684, so the later checks can
  // tell which of the two the pin page started from.
  await page.context().setGeolocation({ latitude: 45.519, longitude: -122.679 });
  await signedIn(page);
  await openMenuEntry(page, 'BusinessLocationsList');
  await expect(row(page, 'Harbour')).toBeVisible();
  await page.locator('[data-test=location-add]').click();
  const editor = page.locator('[data-test=location-editor]');
  await expect(editor).toContainText('Add another location for Cafe Corvane');

  // Filled before a prediction is picked, to show that the place fills the other fields and leaves
  // the second address line as typed.
  await page.locator('[data-test=loc-address2]').fill('Unit 4');
  // Listening starts before the typing, because the request goes out in answer to the keys.
  // Requests for a shorter text such as input=Pea do not match; the one for the whole word does.
  const asked = page.waitForRequest((r) => r.url().includes('/place/autocomplete/json') && r.url().includes('input=Pearl'));
  // Typed key by key, as a person does, so the field sees each key event and not one ready-made
  // value.
  await page.locator('[data-test=loc-title]').pressSequentially('Pearl');
  expect(new URL((await asked).url()).searchParams.get('components')).toBe('country:us');
  const predictions = page.locator('[data-test=loc-prediction]');
  await expect(predictions).toHaveCount(1);
  await expect(predictions).toContainText('Pearl District Bakery');
  await predictions.click();
  await expect(page.locator('[data-test=loc-title]')).toHaveValue('Pearl District Bakery');
  await expect(page.locator('[data-test=loc-address1]')).toHaveValue('1207 Northwest Glisan Street');
  await expect(page.locator('[data-test=loc-city]')).toHaveValue('Portland');
  await expect(page.locator('[data-test=loc-zip]')).toHaveValue('97209');
  await expect(page.locator('[data-test=loc-address2]')).toHaveValue('Unit 4');

  // A new branch always passes the pin page, which opens on the place's position.
  await page.locator('[data-test=loc-save]').click();
  const pin = page.locator('[data-test=pin-page]');
  await expect(pin.locator('[data-test=pin-message]')).toHaveText('Please drag the map to adjust the red pin over the exact location.');
  await expect(pin.locator('[data-test=lp-map]')).toContainText('45.5265,-122.684');
  // Registered before the tap that sends the new branch. The address must end in /locations, so
  // calls to longer paths below it are not taken for this one.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/api/business/locations'));
  await pin.locator('[data-test=pin-use-location]').click();
  // The body must carry the place's coordinates, not the phone's 45.519, -122.679, and the unit
  // typed by hand. Other fields in the body are ignored.
  expect((await posted).postDataJSON()).toMatchObject({ title: 'Pearl District Bakery', address2: 'Unit 4', latitude: 45.5265, longitude: -122.684 });
  await expect(dialog(page, 'will be verified and approved shortly')).toBeVisible();
  await dialog(page, 'will be verified and approved shortly').locator('.styled-dialog-buttons button').click();
  await expect(row(page, 'Pearl District Bakery').locator('[data-test=location-pending]')).toHaveText('Pending Approval');
  // The server's own list is read as well, so a row that the app had merely added on its screen
  // would not be enough. The filter keeps to the locations of business 11, the one signed in here.
  const state = await (await page.request.get('/__control/state')).json();
  expect((state.locations as Array<{ businessId: number; title: string }>).filter((l) => l.businessId === 11).map((l) => l.title)).toContain('Pearl District Bakery');
});

test('the owner edits a branch at once, deletes a new one, and a branch of a live deal stays', async ({ page }) => {
  // Puts the server back to its starting data, so the branches renamed and deleted below are there
  // whatever ran before.
  await page.request.post('/__control/reset');
  await signedIn(page);
  // The branch is made directly on the server and the list is opened only afterwards, so what the
  // list loads already includes it.
  await page.request.post('/__control/settings/location', {
    data: { businessId: 11, title: 'Pop-up Stand', address1: '9 Pier Rd', address2: '', city: 'Portland', state: 'oregon', zip: '97210', latitude: 45.53, longitude: -122.69 },
  });
  await openMenuEntry(page, 'BusinessLocationsList');
  await expect(row(page, 'Pop-up Stand').locator('[data-test=location-pending]')).toHaveText('Pending Approval');

  await row(page, 'Harbour').locator('[data-test=location-more]').click();
  await sheetButton(page, 'Edit').click();
  await expect(page.locator('[data-test=location-editor]')).toContainText('Edit Location');
  await page.locator('[data-test=loc-title]').fill('Harbour Front');
  await page.locator('[data-test=loc-save]').click();
  // A changed title goes straight to the toast and the list, with no pin page in between, unlike a
  // new branch.
  await expectToast(page, 'Location updated successfully');
  await expect(row(page, 'Harbour Front')).toBeVisible();

  await row(page, 'Harbour Front').locator('[data-test=location-more]').click();
  await sheetButton(page, 'Delete').click();
  // The question comes first even for a branch that cannot go. The refusal follows as a second
  // dialog after the confirmation, and the row must still be listed once that is closed.
  await dialog(page, 'Are you sure you want to remove this location?').locator('.styled-dialog-button[data-role=confirm]').click();
  const pending = dialog(page, 'active deal in progress');
  await expect(pending).toBeVisible();
  await pending.locator('.styled-dialog-buttons button').click();
  await expect(row(page, 'Harbour Front')).toBeVisible();

  // The same steps on a branch created moments ago, which no deal uses, end in the removal.
  await row(page, 'Pop-up Stand').locator('[data-test=location-more]').click();
  await sheetButton(page, 'Delete').click();
  await dialog(page, 'Are you sure you want to remove this location?').locator('.styled-dialog-button[data-role=confirm]').click();
  await expectToast(page, 'Location removed successfully.');
  await expect(row(page, 'Pop-up Stand')).toHaveCount(0);

  // The main branch offers no delete.
  await row(page, 'Main Street').locator('[data-test=location-more]').click();
  await expect(sheetButton(page, 'Delete')).toHaveCount(0);
  await sheetButton(page, 'Cancel').click();
});

test('working hours Mon 9:00 am - 5:30 pm are saved and shown again after reopening', async ({ page }) => {
  await settings(page);
  await page.locator('[data-test=settings-inner]').click();
  await page.locator('[data-test=inner-hours]').click();
  const hours = page.locator('[data-test=working-hours]');
  await expect(hours.locator('[data-test=hours-period]')).toHaveCount(6);
  // Takes the first period each time and waits for the new count before the next click, so a click
  // cannot land on a row that is about to go. With left at 6 the count must become 5; with left at
  // 1 it becomes 0 and the empty text appears.
  for (let left = 6; left > 0; left--) {
    await hours.locator('[data-test=hours-remove]').first().click();
    await expect(hours.locator('[data-test=hours-period]')).toHaveCount(left - 1);
  }
  await expect(hours.locator('[data-test=hours-empty]')).toBeVisible();
  await hours.locator('[data-test=hours-day]').selectOption('Mon');
  await hours.locator('[data-test=hours-start]').selectOption('9:00 am');
  await hours.locator('[data-test=hours-end]').selectOption('5:30 pm');
  await hours.locator('[data-test=hours-add]').click();
  // A list given to toHaveText also fixes the number of rows, here one. Day, range and button
  // label run together because the row's text has no space between those elements.
  await expect(hours.locator('[data-test=hours-period]')).toHaveText(['Mon9:00 am - 5:30 pmRemove']);
  await hours.locator('[data-test=hours-update]').click();
  await expectToast(page, 'Business hours updated successfully.');

  const saves = await (await page.request.get('/__control/settings/profile-saves')).json();
  // One save in total: the six removals and the added period must not have been sent one by one,
  // but together by the update button.
  expect(saves).toHaveLength(1);
  // The hours travel as JSON text inside the body, so even the order of the keys counts in this
  // comparison. Mon becomes day 0, 9:00 am becomes 0900, and 5:30 pm becomes 1730, which is 5 + 12
  // hours and 30 minutes without a colon.
  expect(saves[0].body.workingHours).toBe('{"is_open_now":true,"open":[{"is_overnight":false,"day":0,"start":"0900","end":"1730"}]}');
  // The names themselves must be absent from the body; a key sent with an empty value would fail
  // too.
  expect(Object.keys(saves[0].body)).not.toContain('Branchies');
  expect(Object.keys(saves[0].body)).not.toContain('password');

  await page.locator('ion-modal [data-test=qn-header-close]').click();
  // The old editor has to be gone before the next one opens, otherwise the text read below could
  // be what was left in the first and not what was saved.
  await expect(hours).toHaveCount(0);
  await page.locator('[data-test=inner-hours]').click();
  await expect(page.locator('[data-test=working-hours] [data-test=hours-period]')).toHaveText(['Mon9:00 am - 5:30 pmRemove']);
  await expect(page.locator('[data-test=holiday-no] .qn-app-enb-tick-1')).toHaveCount(1);
});

test('a refused switch of the active business leaves the record and the screen as they were; an accepted one shows the other home', async ({ page }) => {
  await page.request.post('/__control/reset');
  // Posted after the reset and before the sign-in, so the owner already belongs to both businesses
  // when the app loads the record and builds the switcher.
  await page.request.post('/__control/settings/membership', { data: { email: 'owner@corvane.local', businessId: 12 } });
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('[data-test=business-name]')).toHaveText('Cafe Corvane');
  // The name comes with the record, the cards with the list reply after it.
  await expect(page.locator('[data-test=deal-card]').first()).toBeVisible();
  const openSwitcher = async () => {
    await menuTo(page, 'business');
  };

  // Taken out of the second business meanwhile: the server refuses the switch.
  await openSwitcher();
  // Withdrawn with the switcher already open: business 12 is still listed and can be tapped, while
  // the server no longer accepts it.
  await page.request.post('/__control/settings/membership', { data: { email: 'owner@corvane.local', businessId: 12, member: false } });
  await page.locator('[data-test=menu-business-12]').click();
  await expectToast(page, 'The business could not be switched. Please try again.');
  await expect(page.locator('[data-test=business-name]')).toHaveText('Cafe Corvane');
  // The key may be missing or hold another value after a refusal; the one thing it must not hold
  // is 'true'.
  expect(await page.evaluate(() => localStorage.getItem('isBusinessUpate'))).not.toBe('true');

  // With the membership restored the same tap has to succeed, so the server's answer is what
  // separates the two rounds.
  await page.request.post('/__control/settings/membership', { data: { email: 'owner@corvane.local', businessId: 12 } });
  await openSwitcher();
  await page.locator('[data-test=menu-business-12]').click();
  await expect(page.locator('[data-test=business-name]')).toHaveText('Lantern Books');
  // No cards means something here because one was visible under Cafe Corvane before: the cards of
  // the business left behind must have gone.
  await expect(page.locator('[data-test=deal-card]')).toHaveCount(0);
});

test('from the settings: the profile, then a business added and the business list it opens switches the active business; a refused switch changes nothing', async ({ page }) => {
  // The pin page asks for the phone's position when it opens.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 45.519, longitude: -122.679 });
  await page.request.post('/__control/reset');
  // Gives the owner a second business before the sign-in; it is the one switched to at the end.
  await page.request.post('/__control/settings/membership', { data: { email: 'owner@corvane.local', businessId: 12 } });
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await openMenuEntry(page, 'SettingsPage');
  await page.locator('[data-test=settings-profile]').click();
  await expect(page.locator('[data-test=profile-row-name]')).toHaveText('Cafe Corvane');
  await page.locator('[data-test=profile-back] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/settings$/);

  // Another business, added through the profile form, opens the business list.
  await openMenuEntry(page, 'business');
  await page.locator('[data-test=menu-add-business]').click();
  const form = page.locator('[data-test=profile-edit-form]');
  await expect(form).toBeVisible();
  await fillNewBusiness(page, form);
  await form.locator('[data-test=profile-add]').click();
  // The add button leads to the pin page first, and the business is sent when the position is
  // confirmed there, so listening from here on is early enough.
  const added = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/api/businesses'));
  await page.locator('[data-test=pin-page] [data-test=pin-use-location]').click();
  // The phone has to arrive in international form, a plus sign, the country code 1 and ten digits,
  // without spaces or brackets.
  expect((await added).postDataJSON()).toMatchObject({ businessName: 'Rosewood Tea House', businessEmail: 'owner@corvane.local', phone: '+15035550142', isVerified: false });
  await expectToast(page, 'Business added successfully.');
  const rows = page.locator('[data-test=business-list] [data-test=business-row]');
  // The two memberships set up at the start and the business just added make three. Adding one
  // does not switch to it: the active mark stays with Cafe Corvane.
  await expect(rows).toHaveCount(3);
  await expect(rows.filter({ hasText: 'Cafe Corvane' }).locator('[data-active=true]')).toHaveCount(1);

  // Taken out of the second business meanwhile: the server refuses, the list and the record stay.
  await page.request.post('/__control/settings/membership', { data: { email: 'owner@corvane.local', businessId: 12, member: false } });
  // The list was loaded while the membership still held, so the row can be tapped although the
  // server now refuses it.
  await rows.filter({ hasText: 'Lantern Books' }).click();
  await expectToast(page, 'The business could not be switched. Please try again.');
  await expect(rows.filter({ hasText: 'Cafe Corvane' }).locator('[data-active=true]')).toHaveCount(1);
  // The stored record is checked besides the list, because the mark on the screen could be right
  // while the record had already changed.
  expect(await storedData(page)).toContain('"businessName":"Cafe Corvane"');

  await page.request.post('/__control/settings/membership', { data: { email: 'owner@corvane.local', businessId: 12 } });
  await rows.filter({ hasText: 'Lantern Books' }).click();
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('[data-test=business-name]')).toHaveText('Lantern Books');
  await expect(page.locator('[data-test=deal-card]')).toHaveCount(0);
});

test('language: Simplified Chinese and back, texts and categories follow; units are kept', async ({ page }) => {
  await settings(page);
  await page.locator('[data-test=settings-inner]').click();
  await page.locator('[data-test=inner-units]').click();
  await expect(page.locator('[data-test=unit-m]')).toHaveClass(/segment-button-checked/);
  expect(await page.evaluate(() => localStorage.getItem('defualtUnit'))).toBe('m');
  await page.locator('[data-test=unit-k]').click();
  await expect(page.locator('[data-test=unit-k]')).toHaveClass(/segment-button-checked/);
  // This reads localStorage once and does not retry, so it stands after the class check, which
  // waits until the tap has taken effect.
  expect(await page.evaluate(() => localStorage.getItem('defualtUnit'))).toBe('k');
  // Pages further down the stack can stay in the DOM with their own back buttons. Matches of both
  // selectors come in document order, and the last one belongs to the page on top.
  await page.locator('[data-test=units] ~ * [data-test=qn-header-back], [data-test=qn-header-back]').last().click();
  await expect(page).toHaveURL(/\/setting-inner$/);

  // Registered before the language is tapped, as the change makes the app load the categories
  // again. The header tells the new request from an earlier one in English; a request without the
  // header counts as no match instead of throwing.
  const categories = page.waitForRequest((r) => r.url().includes('/v1/api/categories') && (r.headers()['accept-language'] ?? '').startsWith('zh'));
  await page.locator('[data-test=inner-language]').click();
  await page.locator('[data-test=language-zh-hans]').click();
  await categories;
  await expect(page.locator('[data-test=setting-inner] .heading')).toHaveText('设置');
  expect(await page.evaluate(() => localStorage.getItem('ApplicationSetting'))).toBe('zh-hans');

  // A wait sees only requests sent after it was set up, and the prefix en keeps out a late Chinese
  // one.
  const english = page.waitForRequest((r) => r.url().includes('/v1/api/categories') && (r.headers()['accept-language'] ?? '').startsWith('en'));
  await page.locator('[data-test=inner-language]').click();
  await expect(page.locator('[data-test=language-zh-hans] [data-test=language-tick]')).toHaveCount(1);
  await page.locator('[data-test=language-en]').click();
  await english;
  await expect(page.locator('[data-test=setting-inner] .heading')).toHaveText('Settings');
});

test('a refused language change keeps the app in its language and says so', async ({ page }) => {
  await settings(page);
  // The refusal comes with HTTP status 200 and the error in the body, so an app that looked at the
  // HTTP status alone would take it for a success. It applies to one call.
  await page.request.post('/__control/faults', { data: { path: '/v1/api/businesses/update-localization', status: 200, body: { status: 'error', data: { code: 'x' } }, times: 1 } });
  await page.locator('[data-test=settings-inner]').click();
  await page.locator('[data-test=inner-language]').click();
  await page.locator('[data-test=language-zh-hans]').click();
  await expectToast(page, 'The language could not be changed. Please try again.');
  // Tick and stored setting are both checked, since either could be left changed without the
  // other.
  await expect(page.locator('[data-test=language-en] [data-test=language-tick]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('ApplicationSetting'))).toBe('en');
});

test('about opens the two pages; support shows the contacts; sign-out leads to sign-up', async ({ page }) => {
  await settings(page);
  await page.locator('[data-test=settings-about]').click();
  for (const [button, path] of [['about-terms', '/web/terms-of-service'], ['about-privacy', '/web/privacy-policy']]) {
    // The popup event fires during the click, so the wait for it is set up first and awaited
    // after.
    const popup = page.waitForEvent('popup');
    await page.locator(`[data-test=${button}]`).click();
    const view = await popup;
    await view.waitForLoadState();
    // Just the path is compared, so the test does not depend on the host the pages are served
    // from.
    expect(new URL(view.url()).pathname).toBe(path);
    await view.close();
  }
  await page.locator('[data-test=about-us] ~ * [data-test=qn-header-back], [data-test=qn-header-back]').last().click();
  await expect(page).toHaveURL(/\/settings$/);

  await page.locator('[data-test=settings-support]').click();
  // Right after a sign-in the record holds no support contacts of the server's: the settings stand in.
  await expect(page.locator('[data-test=support-email]')).toHaveText('support@corvane.local');
  await expect(page.locator('[data-test=support-phone]')).toHaveText('+1 503 555 0100');
  await expect(page.locator('[data-test=support-chat]')).toBeVisible();
  await page.locator('[data-test=qn-header-back]').last().click();
  await expect(page).toHaveURL(/\/settings$/);

  await page.locator('[data-test=settings-sign-out]').click();
  await dialog(page, 'Are you sure you want to sign out?').locator('.styled-dialog-button[data-role=confirm]').click();
  await expect(page.locator('[data-test=signup]')).toBeVisible();
});
