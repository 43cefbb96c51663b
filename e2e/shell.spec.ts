/*
 * Covers the ways into the app and the frame around its pages: sign-in, reloads, blocked accounts,
 * being offline, password recovery, sign-up by phone and the side menu. Each test starts from
 * openFresh. A reload ends the session here, because the token is not kept in the browser, so the
 * tests that reload expect the sign-in page and go on through signInAgain. Codes that a person
 * would receive in a message are fetched from the /__control routes.
 */
import type { Page } from '@playwright/test';
import { test, expect, openFresh, signIn, expectToast, storedData, protectedNames, menuTo, openMenu, ACCOUNTS, DEMO_PASSWORD } from './fixtures';

const HOME = /\/offers-list$/;

test('the seeded owner signs in from the sign-up page and reaches the home page', async ({ page }) => {
  await openFresh(page);
  // Listening starts before the sign-in, which makes this call on its way. Awaiting it shows that
  // the home page was not reached by skipping the status check.
  const status = page.waitForRequest((r) => r.url().includes('/v1/api/businesses/check-status'));
  await signIn(page);
  await status;
  await expect(page).toHaveURL(HOME);
});

test('wrong credentials show the sign-in error and keep the typed e-mail', async ({ page, expectedLog }) => {
  // The refused grant leaves an error line in the log, so its pattern is announced before the
  // attempt.
  expectedLog.push(/oauth\/token.* Catch: \{"error":"invalid_grant"/);
  await openFresh(page);
  await signIn(page, ACCOUNTS.owner, 'not-the-password');
  await expectToast(page, 'Unable to sign in. Please check your account information and try again.');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-test=login-email]')).toHaveValue(ACCOUNTS.owner);
});

/** On the sign-in page that a reload opens: types what the form lacks and sends it. */
async function signInAgain(page: Page, email: string = ACCOUNTS.owner): Promise<void> {
  // The address is awaited first, so the typing does not begin while the reloaded app is still
  // starting. fill replaces what a field holds, so a form prefilled by "remember me" works as well
  // as an empty one.
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('[data-test=login-email]').fill(email);
  await page.locator('[data-test=login-password]').fill(DEMO_PASSWORD);
  await page.locator('[data-test=login-submit]').click();
}

// Both choices run the same steps; remember decides the tick, the stored names expected and what
// the form shows after the reload.
for (const remember of [false, true]) {
  test(`a reload after a sign-in ${remember ? 'with' : 'without'} "remember me" asks to sign in again and sends no grant; the sign-in returns to the same business`, async ({ page }) => {
    await openFresh(page);
    await page.locator('[data-test=signup-login]').click();
    await page.locator('[data-test=login-email]').fill(ACCOUNTS.owner);
    await page.locator('[data-test=login-password]').fill(DEMO_PASSWORD);
    // "Remember me" starts ticked.
    if (!remember) await page.locator('[data-test=login-remember]').click();
    // The reply is caught for its access token, so that this very string can be searched for in
    // the browser's storage.
    const grant = page.waitForResponse((r) => r.url().includes('/oauth/token'));
    await page.locator('[data-test=login-submit]').click();
    const token = (await (await grant).json()).access_token as string;
    await expect(page).toHaveURL(HOME);
    // A browser keeps only the password that "remember me" asked for, encrypted.
    await expect.poll(() => protectedNames(page)).toEqual(remember ? ['remeberMePassword'] : []);
    const stored = await storedData(page);
    // Finding the e-mail first shows that the stored text has content; the two checks after it
    // would also pass on an empty one.
    expect(stored).toContain('owner@corvane.local');
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(stored).not.toContain(token);

    const grants: string[] = [];
    // Attached after the first sign-in, so that its grant is not counted and the list holds only
    // what the reload sends.
    page.on('request', (r) => void (r.url().includes('/oauth/token') && grants.push(r.url())));
    await page.reload();
    await expect(page.locator('[data-test=login-form]')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Read once the form is up and before signInAgain, which sends a grant of its own.
    expect(grants).toEqual([]);
    await expect(page.locator('[data-test=login-email]')).toHaveValue(remember ? ACCOUNTS.owner : '');
    await expect(page.locator('[data-test=login-password]')).toHaveValue(remember ? DEMO_PASSWORD : '');
    await signInAgain(page);
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('[data-test=business-name]')).toHaveText('Cafe Corvane');
  });
}

/**
 * Accounts whose password is accepted but which must end on the block page instead of the home
 * page, each with a part of the message expected there.
 */
const blockedCases = [
  { account: ACCOUNTS.blocked, text: 'Your account is on hold after repeated complaints.' },
  { account: ACCOUNTS.deleted, text: 'Your business is currently suspended. Please contact Corvane Support.' },
  { account: ACCOUNTS.nocard, text: 'Please enter a payment method to continue using Corvane' },
];
for (const c of blockedCases) {
  test(`${c.account} is routed to the business-blocked page with its message`, async ({ page }) => {
    await openFresh(page);
    await signIn(page, c.account);
    await expect(page).toHaveURL(/\/business-block$/);
    await expect(page.locator('[data-test=block-message]')).toContainText(c.text);
  });
}

test('a reload on the business-blocked page asks to sign in again, and the sign-in routes there again', async ({ page }) => {
  await openFresh(page);
  await signIn(page, ACCOUNTS.blocked);
  await expect(page).toHaveURL(/\/business-block$/);
  await page.reload();
  // The block is not carried over the reload: it is found again from the server's answer to a new
  // sign-in.
  await signInAgain(page, ACCOUNTS.blocked);
  await expect(page.locator('[data-test=block-message]')).toContainText('Your account is on hold');
});

test('a reload while offline shows the no-internet page; back online, start-up asks to sign in again', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  // A phone opens the app from its own files while offline; here the page loads while the browser says it is offline.
  await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }));
  // An init script runs at each page load from now on, ahead of the app's own code, so it is this
  // reload that starts the app as offline.
  await page.reload();
  await expect(page.locator('[data-test=no-internet]')).toContainText('No Internet');
  // Set up before the online event, since the app answers that event with this call.
  const probe = page.waitForRequest((r) => r.url().includes('/v1/api/geolocation'));
  await page.evaluate(() => {
    // The override sits on the navigator object itself. Deleting it, which configurable: true
    // permits, uncovers the browser's own value again. Another reload in this test would bring the
    // override back.
    delete (navigator as { onLine?: boolean }).onLine;
    // The real connection did not change, so the browser sends no such event by itself.
    window.dispatchEvent(new Event('online'));
  });
  await probe;
  await signInAgain(page);
  await expect(page).toHaveURL(HOME);
});

/** Types as a fast typist does: each key goes down before the one before it comes up. */
async function typeFast(page: Page, text: string): Promise<void> {
  // The key that is still down. For the text 122: 1 goes down, 2 goes down, 1 comes up; then 2
  // comes up, goes down again and is released after the loop. An empty text presses nothing.
  let held: string | undefined;
  for (const key of text) {
    // One key cannot go down twice without coming up.
    if (held === key) await page.keyboard.up(key);
    await page.keyboard.down(key);
    if (held !== undefined && held !== key) await page.keyboard.up(held);
    held = key;
  }
  if (held !== undefined) await page.keyboard.up(held);
}

test('forgotten password in four steps, then sign-in with the new password', async ({ page }) => {
  await openFresh(page);
  await page.locator('[data-test=signup-login]').click();
  await page.locator('[data-test=login-forgot]').click();
  await expect(page.locator('[data-test=forgot-step-1]')).toContainText('Recover Your Password');
  await page.locator('[data-test=forgot-email]').fill(ACCOUNTS.owner);
  await page.locator('[data-test=forgot-next]').click();
  await expect(page.locator('[data-test=forgot-step-2]')).toBeVisible();

  const { code } = await (await page.request.get(`/__control/shell/reset-code?email=${ACCOUNTS.owner}`)).json();
  // One tap, on the first box: the page has to move the cursor on with each digit, even while the
  // key before is still down.
  await page.locator('[data-test=forgot-code-0]').click();
  await typeFast(page, code);
  // The fourth digit compares the code without a tap.
  await expect(page.locator('[data-test=forgot-step-3]')).toBeVisible();
  await page.locator('[data-test=forgot-password]').fill('short');
  await expect(page.locator('[data-test=forgot-length-hint]')).toBeVisible();
  await page.locator('[data-test=forgot-password]').fill('NewSecret!88');
  await page.locator('[data-test=forgot-confirm]').fill('NewSecret!88');
  await page.locator('[data-test=forgot-next]').click();
  await expect(page.locator('[data-test=forgot-step-4]')).toContainText('Password Change Successful!');
  await page.locator('[data-test=forgot-login]').click();
  await expect(page).toHaveURL(/\/login$/);

  // The success text alone would not prove that the server took the new password; a sign-in with
  // it does.
  await page.locator('[data-test=login-email]').fill(ACCOUNTS.owner);
  await page.locator('[data-test=login-password]').fill('NewSecret!88');
  await page.locator('[data-test=login-submit]').click();
  await expect(page).toHaveURL(HOME);
});

test('sign-up with a phone number and its code starts the registration', async ({ page }) => {
  await openFresh(page);
  await expect(page.locator('[data-test=signup-dial-code]')).toHaveText('+1');
  await page.locator('[data-test=signup-first-name]').fill('Ada');
  await page.locator('[data-test=signup-last-name]').fill('Lane');
  // Typed digit by digit so that the field formats as it goes: 5035550177 becomes (503) 555-0177.
  await page.locator('[data-test=signup-phone]').pressSequentially('5035550177');
  await expect(page.locator('[data-test=signup-phone]')).toHaveValue('(503) 555-0177');
  await page.locator('[data-test=signup-submit]').click();
  await page.locator('.styled-dialog-button[data-role=confirm]').click();

  await expect(page).toHaveURL(/\/verify-code$/);
  await expect(page.locator('[data-test=verify-number]')).toHaveText('+1 (503) 555-0177');
  // %2B is the plus sign in encoded form; a bare + in a query is commonly read as a space and the
  // number would not be found.
  const { code } = await (await page.request.get('/__control/shell/signup-code?phone=%2B15035550177')).json();
  // The page puts the cursor in the first box a moment after it opens; type once it has, as a person does.
  await expect(page.locator('[data-test=verify-code-0]')).toBeFocused();
  // Pasted from the text message: the digits spread over the boxes.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  // A paste by keyboard goes to whatever has the focus, which is why the first box had to be
  // focused before. ControlOrMeta is the paste key of the platform the test runs on.
  await page.keyboard.press('ControlOrMeta+V');
  await expect(page).toHaveURL(/\/business-profile$/);
  expect(await storedData(page)).toContain('"isRegistrationInProcess":true');
});

test('the side menu shows the active business, toggles to the switcher, and opens an entry as root', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await openMenu(page);
  const header = page.locator('[data-test=menu-business]');
  await expect(header).toContainText('Cafe Corvane');
  await expect(page.locator('[data-test=menu-entries]')).toContainText('My Managers & Cashiers');
  await header.click();
  await expect(page.locator('[data-test=menu-businesses]')).toContainText('Cafe Corvane');
  await expect(page.locator('[data-test=menu-edit-business]')).toBeVisible();
  // The second tap brings the entries back in place of the businesses, so that the next line has
  // an entry to click.
  await header.click();
  await page.locator('[data-test=menu-ManagersList]').click();
  await expect(page).toHaveURL(/\/managers-list$/);
});

test('a menu entry for the page that is already root sets it up afresh', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  const homePage = page.locator('page-offers-list');
  await expect(homePage).toHaveCount(1);
  // Marks the element now on screen. The address is the same before and after, so it cannot show
  // whether the page was rebuilt; a new element lacks the mark.
  await homePage.evaluate((el) => el.setAttribute('data-earlier', ''));
  await menuTo(page, 'OffersList');
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('page-offers-list[data-earlier]')).toHaveCount(0);
  // Exactly one again: the earlier page must be removed, not kept beneath the new one.
  await expect(homePage).toHaveCount(1);
});

test('an address not in this build says so, and the browser back returns home', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  // Every page of the menu is built: an address the app does not know stands for one that is not.
  await page.evaluate(() => {
    // pushState changes the address without telling the router, so the popstate event after it
    // makes the app read it. It also leaves the home page one step back in the history, where
    // goBack finds it.
    history.pushState({}, '', '/not-in-this-build');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/not-in-this-build$/);
  await expect(page.locator('[data-test=not-available]').last()).toHaveText('This page is not available in this version.');
  await page.goBack();
  await expect(page).toHaveURL(HOME);
});

test('the side menu stays switched off on the sign-up and sign-in pages that follow the splash', async ({ page }) => {
  await openFresh(page);
  // The menu is drawn once the first screen is up: poll until it exists, then it must be switched off.
  const menuDisabled = () => page.evaluate(() => (document.querySelector('ion-menu') as (HTMLElement & { disabled: boolean }) | null)?.disabled ?? null);
  // The function gives null until the menu exists, and null is not true, so the poll goes on
  // waiting instead of passing early.
  await expect.poll(menuDisabled).toBe(true);
  await page.locator('[data-test=signup-login]').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(menuDisabled).toBe(true);
});
