/*
 * Drives the three-step business registration from the sign-up code to the home page, and the
 * later profile edit from the settings. signUp, step1 and step2 must run in that order, since each
 * starts on the screen the one before leaves; the two step helpers hand back the request they
 * caused, so a test can check what was sent. Other tests interrupt the flow with a reload, a
 * refused save, a lost reply or a failed sign-in and check that it can still be finished. Each
 * signUp call has a phone number of its own, so one test's registration does not meet another's.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, expectToast, injectFault, menuTo, openFresh, signIn, storedData } from './fixtures';

const HOME = /\/offers-list$/;
const PROFILE = /\/business-profile$/;
/** An 8 x 8 red PNG, as a picked photo. */
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4oaGBFTEMLQkAgl1GAWqNFmsAAAAASUVORK5CYII=', 'base64');

const at = (page: Page, name: string) => page.locator(`[data-test=profile-${name}]`);
/**
 * Takes the newest dialog holding the text, as one that is still closing may remain in the page.
 */
const dialog = (page: Page, text: string) => page.locator('ion-modal.styled-dialog-modal').filter({ hasText: text }).last();
/**
 * Starts listening as soon as it is called, so call it before the click and await it afterwards.
 * The pattern is tested on the path alone, without host or query.
 */
const sent = (page: Page, method: string, path: RegExp): Promise<Request> =>
  page.waitForRequest((r) => r.method() === method && path.test(new URL(r.url()).pathname));

/** Signs up with a phone number and types the code the platform texted: the registration opens at step 1. */
async function signUp(page: Page, digits: string): Promise<void> {
  // An overlay on its way out (the sign-out's) still takes the keys.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('[data-test=signup-first-name]').fill('Ada');
  await page.locator('[data-test=signup-last-name]').fill('Lane');
  await page.locator('[data-test=signup-phone]').pressSequentially(digits);
  await page.locator('[data-test=signup-submit]').click();
  await page.locator('.styled-dialog-button[data-role=confirm]').click();
  await expect(page).toHaveURL(/\/verify-code$/);
  // %2B is an encoded plus sign; a bare + in a query would be read as a space. For 5035550199 the
  // platform is asked about +15035550199.
  const { code } = await (await page.request.get(`/__control/shell/signup-code?phone=%2B1${digits}`)).json();
  // Focus on the first box shows that the page is ready for keys. Typing before that could lose a
  // digit.
  await expect(page.locator('[data-test=verify-code-0]')).toBeFocused();
  // One character goes into each of the four boxes, addressed by index so that the result does not
  // hang on focus moving along by itself.
  for (let i = 0; i < 4; i++) await page.locator(`[data-test=verify-code-${i}]`).press(code[i]);
  await expect(page).toHaveURL(PROFILE);
  await expect(at(page, 'step-1')).toBeVisible();
}

/** Step 1 with a free e-mail, the first category and a currency; resolves with the step record sent. */
async function step1(page: Page, email = 'ada@rosewood.test'): Promise<Request> {
  await at(page, 'email').fill(email);
  await at(page, 'password').fill('Rosewood!8');
  await at(page, 'confirm').fill('Rosewood!8');
  await at(page, 'category').click();
  await page.locator('page-categories-modal [data-test=category-row]').first().click();
  await at(page, 'currency').click();
  // last() picks the newest action sheet, in case an earlier one is still leaving the page.
  await page.locator('ion-action-sheet').last().locator('button').filter({ hasText: 'British Pound' }).click();
  await expect(at(page, 'currency')).toHaveText('British Pound');
  // Listening begins before Next is clicked. The wait for step 2 below means the e-mail was
  // accepted by the time the caller goes on.
  const step = sent(page, 'POST', /\/business\/temp\/\d+\/update-step$/);
  await at(page, 'step1-next').click();
  await expect(at(page, 'step-2')).toBeVisible();
  return step;
}

/** Step 2 through a place prediction and the pin page; resolves with the registration request (after step 3 shows, unless `toStep3` is false). */
async function step2(page: Page, toStep3 = true): Promise<Request> {
  // The e-mail check's overlay takes the keys until it has gone: type once it has, as a person would.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Typed key by key, so the field reacts as it does to a person: the first letter becomes a
  // capital and the predictions are asked for.
  await at(page, 'name').pressSequentially('rose');
  await expect(at(page, 'name')).toHaveValue('Rose');
  const prediction = at(page, 'prediction').filter({ hasText: 'Rosewood Tea House' });
  await prediction.click();
  await expect(at(page, 'name')).toHaveValue('Rosewood Tea House');
  // From here to the phone number the values come from the picked place. Waiting for them keeps
  // Next from being clicked on a half-filled form.
  await expect(at(page, 'address1')).toHaveValue('412 Southwest Alder Street');
  await expect(at(page, 'city')).toHaveValue('Portland');
  await expect(at(page, 'state')).toHaveValue('Oregon');
  await expect(at(page, 'zip')).toHaveValue('97204');
  await expect(at(page, 'phone')).toHaveValue('(503) 555-0142');
  await at(page, 'description').fill('Tea and cakes');
  await at(page, 'step2-next').click();
  const pin = page.locator('[data-test=pin-page]');
  // The pin must stand on the place's coordinates and not on the phone's position, which the setup
  // puts at 45.519, -122.679.
  await expect(pin.locator('[data-test=lp-map]')).toContainText('45.5231,-122.6765');
  const registered = sent(page, 'POST', /\/business\/temp\/update$/);
  await pin.locator('[data-test=pin-use-location]').click();
  // For a caller whose registration is sent but whose following sign-in fails: step 3 never shows
  // then, and waiting for it would time out.
  if (!toStep3) return registered;
  await expect(at(page, 'step-3')).toBeVisible();
  await expect(at(page, 'step3-name')).toHaveText('Rosewood Tea House');
  return registered;
}

test.beforeEach(async ({ page }) => {
  // The pin page asks for the phone's position when it opens.
  await page.context().grantPermissions(['geolocation']);
  // Differs slightly from the place picked in step 2, so the map's text tells which of the two
  // positions is in use.
  await page.context().setGeolocation({ latitude: 45.519, longitude: -122.679 });
});

test("three steps from a sign-up code to the home page: e-mail check, place and pin, photos, then Let's Go", async ({ page }) => {
  await openFresh(page);
  await signUp(page, '5035550199');

  // Step 1: the checks in order, then a taken e-mail keeps the step for another one.
  await at(page, 'step1-next').click();
  await expectToast(page, 'Please enter your email.');
  await at(page, 'email').fill('owner@corvane.local');
  // Seven characters, one short of the minimum of eight.
  await at(page, 'password').fill('Short!7');
  await expect(at(page, 'password-short')).toHaveText('Password should be at least 8 characters.');
  await at(page, 'password').fill('Rosewood!8');
  await at(page, 'confirm').fill('Rosewood!9');
  await expect(at(page, 'password-mismatch')).toHaveText("These Passwords don't match");
  await at(page, 'confirm').fill('Rosewood!8');
  await at(page, 'step1-next').click();
  // The category is asked for before the e-mail is looked up: the address typed above is already
  // taken, yet that is reported only after a category is chosen.
  await expectToast(page, 'Select your business category');
  await at(page, 'category').click();
  await page.locator('page-categories-modal [data-test=category-row]').first().click();
  await at(page, 'step1-next').click();
  const taken = dialog(page, 'Email address already exists');
  await taken.locator('.styled-dialog-button[data-role=confirm]').click();
  await expect(at(page, 'step-1')).toBeVisible();
  // The refused address stays in the field for the user to correct; step1 then overwrites it along
  // with the passwords.
  await expect(at(page, 'email')).toHaveValue('owner@corvane.local');

  const step = (await step1(page)).postDataJSON();
  // The keys are matched as they go over the wire, odd spelling included, and the step numbers are
  // strings. The currency is sent as its code, GBP, though the form shows British Pound.
  expect(step).toMatchObject({
    registartionInProcessScreen: '2',
    managerEmail: 'ada@rosewood.test',
    businessCurrency: 'GBP',
    phone: '+15035550199',
    lastFilledStep: '1',
  });

  // Step 2: a name prediction in the business's country, the place's details, the pin page.
  const asked = page.waitForRequest((r) => r.url().includes('/place/autocomplete/json'));
  // Left running without an await, so the prediction request it causes can be examined first. Its
  // result is collected two lines down.
  const registration = step2(page);
  expect(new URL((await asked).url()).searchParams.get('components')).toBe('country:us');
  const body = (await registration).postDataJSON();
  // Joins the answers of both steps: e-mail, password and currency from step 1, the rest from step
  // 2. The place's phone, shown as (503) 555-0142, goes out in international form as +15035550142.
  expect(body).toMatchObject({
    businessName: 'Rosewood Tea House',
    businessDescription: 'Tea and cakes',
    managerEmail: 'ada@rosewood.test',
    businessEmail: 'ada@rosewood.test',
    password: 'Rosewood!8',
    landLinePhone: '+15035550142',
    googleRating: 4.6,
    googlePlaceId: 'lp-place-rosewood',
    latitude: 45.5231,
    longitude: -122.6765,
    businessCurrency: 'GBP',
    countryIsoCode: 'us',
  });
  // toMatchObject ignores extra keys, so fields that must stay out of the request need a check of
  // their own. The second argument to expect names the field in a failure.
  for (const field of ['accessToken', 'refreshToken', 'deviceToken', 'managerIsRoot', 'businessConfirmPassword', 'userInformation', 'chatUserPassword', 'id']) {
    expect(body, field).not.toHaveProperty(field);
  }

  // Step 3: a cover through the photo sheet; Let's Go waits for an upload still under way.
  await page.route('**/upload/**', async (route) => {
    // Holds the upload back for 1.2 s, long enough for the spinner and the waiting message to be
    // seen before it completes.
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  await at(page, 'cover').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button').filter({ hasText: 'Browse Album' }).last().click();
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(at(page, 'cover-spinner')).toBeVisible();
  // The save is sent only once the upload is done, so this wait spans the whole delay. It starts
  // before the click on the button that leads to it.
  const saved = sent(page, 'PUT', /\/businesses\/\d+$/);
  await at(page, 'lets-go').click();
  await expect(at(page, 'upload-wait')).toHaveText('Please wait business logo or Cover is uploading');
  const put = (await saved).postDataJSON();
  // The cover in the save must be the address of the uploaded file, which could not be known had
  // the save gone out ahead of the upload.
  expect(String(put.profileCover)).toMatch(/\/upload\/.+\.(jpe?g|png)$/);
  expect(put).toMatchObject({ businessName: 'Rosewood Tea House', loggedOut: false, isRegistrationInProcess: false });
  for (const field of ['password', 'deviceToken', 'managerIsRoot', 'accessToken']) expect(put, field).not.toHaveProperty(field);

  await expect(page).toHaveURL(HOME);
  await expect(page.locator('[data-test=business-name]').first()).toHaveText('Rosewood Tea House');
  const stored = await storedData(page);
  expect(stored).toContain('"isRegistrationInProcess":false');
  // The password was needed for the registration request but must not be left in the phone's
  // storage.
  expect(stored).not.toContain('Rosewood!8');
});

test('a registration resumes after a reload: step 1 again for the password a browser does not keep, then sign-in once the business exists', async ({
  page,
}) => {
  // A phone that held a session before: start-up resumes a registration in progress.
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await menuTo(page, 'SettingsPage');
  await page.locator('[data-test=settings-sign-out]').click();
  await dialog(page, 'Are you sure you want to sign out?').locator('.styled-dialog-button[data-role=confirm]').click();
  // The sign-up form belongs to the signed-out state, so its appearance shows that the session has
  // ended before a new registration starts.
  await expect(page.locator('[data-test=signup]')).toBeVisible();
  await signUp(page, '5035550188');
  await step1(page, 'bo@rosewood.test');

  // The answers of step 1 come back; the password, kept for the run only, is asked again, and the step says why.
  await page.reload();
  await expect(page).toHaveURL(PROFILE);
  await expect(at(page, 'step-1')).toBeVisible();
  await expect(at(page, 'step1-notice')).toHaveText('Your password is not kept once the app is reloaded. Please enter it again to go on.');
  await expect(at(page, 'step1-notice')).toBeInViewport();
  await expect(at(page, 'email')).toHaveValue('bo@rosewood.test');
  // An empty password beside the restored e-mail, currency and category shows that just the secret
  // was dropped from the saved answers.
  await expect(at(page, 'password')).toHaveValue('');
  await expect(at(page, 'currency')).toHaveText('British Pound');
  await expect(at(page, 'category')).not.toHaveClass(/placeholder/);
  await at(page, 'password').fill('Rosewood!8');
  await at(page, 'confirm').fill('Rosewood!8');
  await at(page, 'step1-next').click();
  await expect(at(page, 'step-2')).toBeVisible();
  const registration = (await step2(page)).postDataJSON();
  // The answers given before the reload must reach the registration together with the password
  // typed after it. expect.anything() accepts any category except null or undefined.
  expect(registration).toMatchObject({ managerEmail: 'bo@rosewood.test', password: 'Rosewood!8', businessCurrency: 'GBP', categoryId: expect.anything() });

  // The business exists; without the session a browser dropped, the owner signs in to finish.
  await page.reload();
  // This time the reload leads to the sign-in and not back to a step, because registering again
  // would create the business a second time.
  await expect(page).toHaveURL(/\/login$/);
  await expectToast(page, 'Your business is registered. Please log in to finish.');
  await page.locator('[data-test=login-email]').fill('bo@rosewood.test');
  await page.locator('[data-test=login-password]').fill('Rosewood!8');
  await page.locator('[data-test=login-submit]').click();
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('[data-test=business-name]').first()).toHaveText('Rosewood Tea House');
});

test("the last step stays with a message when the save is refused, and Let's Go works again", async ({ page }) => {
  await openFresh(page);
  await signUp(page, '5035550166');
  await step1(page, 'cy@rosewood.test');
  await step2(page);
  // The refusal comes with HTTP status 200 and an error in the body, so the app has to read the
  // body to notice it. The wildcard stands for the new business's id, and times: 1 lets the second
  // try through.
  await page.request.post('/__control/faults', {
    data: { method: 'PUT', path: '/v1/api/businesses/*', status: 200, body: { status: 'error', data: { code: 'server_busy' } }, times: 1 },
  });
  await at(page, 'lets-go').click();
  await expectToast(page, 'Error in updating business.Try again later.');
  // The form must stay where it is, so that the same button can simply be pressed again.
  await expect(at(page, 'step-3')).toBeVisible();
  await at(page, 'lets-go').click();
  await expect(page).toHaveURL(HOME);
});

test('the owner edits the profile from the settings: a new name asks for re-approval; a second manager sees the rows only', async ({ page, browser }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await menuTo(page, 'SettingsPage');
  await page.locator('[data-test=settings-profile]').click();
  await expect(page).toHaveURL(PROFILE);
  await expect(at(page, 'row-name')).toHaveText('Cafe Corvane');
  await expect(at(page, 'row-currency')).toHaveText('US Dollar');

  await at(page, 'edit').click();
  await expect(at(page, 'edit-form')).toBeVisible();
  await expect(at(page, 'name')).toHaveValue('Cafe Corvane');
  await at(page, 'name').fill('Cafe Corvane Roasters');
  await at(page, 'description').fill('Roasted on the harbour');
  const saved = sent(page, 'PUT', /\/businesses\/11$/);
  await at(page, 'update').click();
  const body = (await saved).postDataJSON();
  expect(body).toMatchObject({ id: 11, businessName: 'Cafe Corvane Roasters', businessDescription: 'Roasted on the harbour' });
  // Fields that belong to the session or the sign-in, and the branch list, must not travel back
  // with a profile save.
  for (const field of ['password', 'deviceToken', 'managerIsRoot', 'accessToken', 'Branchies']) expect(body, field).not.toHaveProperty(field);
  const reapproval = dialog(page, 'It will be approved shortly by our admin.');
  await expect(reapproval).toBeVisible();
  await reapproval.locator('.styled-dialog-buttons button').click();
  await expect(at(page, 'row-name')).toHaveText('Cafe Corvane Roasters');
  await expect(at(page, 'row-description')).toContainText('Roasted on the harbour');
  const saves = await (await page.request.get('/__control/settings/profile-saves')).json();
  // Takes the latest save on record. The platform must have noted the change of name, which is
  // what calls for the new approval.
  expect(saves.at(-1)).toMatchObject({ businessId: 11, renamed: true });

  // browser.newPage opens a context of its own with separate storage, so the manager signs in
  // while the owner's session stays untouched. The page fixture does not close it, hence the close
  // at the end.
  const other = await browser.newPage();
  await other.goto('/');
  await expect(other.locator('[data-test=signup]')).toBeVisible();
  await signIn(other, 'manager@corvane.local');
  await expect(other).toHaveURL(HOME);
  await menuTo(other, 'SettingsPage');
  await other.locator('[data-test=settings-profile]').click();
  await expect(other.locator('[data-test=profile-row-name]')).toHaveText('Cafe Corvane Roasters');
  // Checked after the name row has appeared; on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(other.locator('[data-test=profile-edit]')).toHaveCount(0);
  await expect(other.locator('[data-test=profile-edit-form]')).toHaveCount(0);
  await other.close();
});

test.describe('registration call faults', () => {
  test('a lost registration reply: the sign-in finds the business and step 3 shows; the platform holds one business', async ({ page, expectedLog }) => {
    expectedLog.push(/POST Catch: .*No reply from the server/, /business\/temp\/update business-profile/);
    await openFresh(page);
    await signUp(page, '5035550177');
    await step1(page, 'di@rosewood.test');
    // Set after step 1, directly ahead of the request it is meant for. The platform creates the
    // business and only the reply is lost, so sending it again would make a second one.
    await injectFault(page, { method: 'POST', path: '/v1/api/business/temp/update', dropAfter: true, times: 1 });
    // Returns only once step 3 shows, so the recovery through the sign-in has already succeeded at
    // this point.
    await step2(page);
    await expect(page.locator('ion-toast').filter({ hasText: 'Error in adding business' })).toHaveCount(0);
    const state = await (await page.request.get('/__control/state')).json();
    expect((state.businesses as Array<{ businessName: string }>).filter((b) => b.businessName === 'Rosewood Tea House')).toHaveLength(1);
    await at(page, 'lets-go').click();
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('[data-test=business-name]').first()).toHaveText('Rosewood Tea House');
  });

  test('created but the sign-in that follows fails: the sign-in page finishes the registration, no dead end', async ({ page, expectedLog }) => {
    expectedLog.push(/login business-profile/, /oauth\/token/i);
    await openFresh(page);
    await signUp(page, '5035550155');
    await step1(page, 'ed@rosewood.test');
    // Set this late so that the single 503 falls on the sign-in that follows the registration. The
    // sign-in typed by hand further down then goes through.
    await injectFault(page, { path: '/v1/oauth/token', status: 503, times: 1 });
    await step2(page, false);
    // The longer limit allows for the registration call and the failed sign-in, which both come
    // before the page changes.
    await expect(page).toHaveURL(/\/login$/, { timeout: 20000 });
    await expectToast(page, 'Your business is registered. Please log in to finish.');
    await page.locator('[data-test=login-email]').fill('ed@rosewood.test');
    await page.locator('[data-test=login-password]').fill('Rosewood!8');
    await page.locator('[data-test=login-submit]').click();
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('[data-test=business-name]').first()).toHaveText('Rosewood Tea House');
    // A restart no longer resumes the registration.
    expect(await storedData(page)).toContain('"isRegistrationInProcess":false');
  });
});
