/*
 * Exercises adding a branch or a business and editing the profile against the local platform,
 * mostly where something goes wrong: a lost reply, a dropped connection, a manager without the
 * right, an address the map does not know. Tests sign in through signedIn; newBranch then fills
 * the branch editor up to a picked place, and saving leads on through the pin page. The page shows
 * what the user is told, while recorded requests and the platform's state show what was really
 * sent or stored. Request listeners have to be attached before the click whose traffic they count.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectToast, fillNewBusiness, injectFault, menuTo, openFresh, signIn } from './fixtures';

const HOME = /\/offers-list$/;
/**
 * Several dialogs can be in the page at once, for instance one still closing; last() takes the
 * newest one that holds the text.
 */
const dialog = (page: Page, text: string) => page.locator('ion-modal.styled-dialog-modal').filter({ hasText: text }).last();
const row = (page: Page, title: string) => page.locator('[data-test=location-row]').filter({ hasText: title });
const at = (page: Page, name: string) => page.locator(`[data-test=profile-${name}]`);

/** The element is the one a tap at its centre reaches: on screen and not covered. */
async function expectOnTop(locator: Locator): Promise<void> {
  // elementFromPoint works in viewport coordinates and gives null outside the viewport, so the
  // element has to be scrolled in before its centre is tested.
  await locator.scrollIntoViewIfNeeded();
  await expect(locator).toBeInViewport();
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        // A child of the element counts as a hit, since a tap on it bubbles up to the element.
        // Polling lets a closing overlay get out of the way first.
        return !!hit && (hit === el || el.contains(hit));
      }),
    )
    .toBe(true);
}

async function signedIn(page: Page, email?: string): Promise<void> {
  await openFresh(page);
  // Without an e-mail, undefined is passed on and signIn falls back to its own default account.
  await signIn(page, email);
  await expect(page).toHaveURL(HOME);
}

/** The branch editor from the locations list, with a place picked for the title. */
async function newBranch(page: Page): Promise<void> {
  await menuTo(page, 'BusinessLocationsList');
  await expect(row(page, 'Harbour')).toBeVisible();
  await page.locator('[data-test=location-add]').click();
  await expect(page.locator('[data-test=location-editor]')).toContainText('Add another location for Cafe Corvane');
  // The editor opens as a modal: type once its field takes the taps.
  await page.locator('[data-test=loc-title]').click();
  await page.locator('[data-test=loc-title]').pressSequentially('Pearl');
  await page.locator('[data-test=loc-prediction]').filter({ hasText: 'Pearl District Bakery' }).click();
  // The postal code comes from the picked place, so its arrival shows that the place's details are
  // in the form. Saving earlier could send a branch without them.
  await expect(page.locator('[data-test=loc-zip]')).toHaveValue('97209');
}

test.beforeEach(async ({ page }) => {
  // The pin page asks for the phone's position when it opens.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 45.519, longitude: -122.679 });
});

test('a branch add whose reply is lost is found in the re-read list: shown as added and listed once', async ({ page, expectedLog }) => {
  expectedLog.push(/POST Catch: .*No reply from the server/, /add business location add-business-location/);
  await signedIn(page);
  await newBranch(page);
  // With dropAfter the platform handles the request and only the reply is lost: the branch exists
  // although the app sees a failure. times: 1 leaves later calls alone.
  await injectFault(page, { method: 'POST', path: '/v1/api/business/locations', dropAfter: true, times: 1 });
  await page.locator('[data-test=loc-save]').click();
  await page.locator('[data-test=pin-page] [data-test=pin-use-location]').click();
  const verification = dialog(page, 'will be verified and approved shortly');
  await expect(verification).toBeVisible();
  await verification.locator('.styled-dialog-buttons button').click();
  await expectToast(page, 'Location added successfully');
  // A count of exactly one covers both ways to go wrong: the branch missing from the list, or
  // added a second time by a retry.
  await expect(row(page, 'Pearl District Bakery')).toHaveCount(1);
  await expectOnTop(row(page, 'Pearl District Bakery'));
  const state = await (await page.request.get('/__control/state')).json();
  // The same count on the platform's side, where a duplicate would show even if the page's list
  // hid it.
  expect(
    (state.locations as Array<{ businessId: number; title: string }>).filter((l) => l.businessId === 11 && l.title === 'Pearl District Bakery'),
  ).toHaveLength(1);
});

test('a business add whose reply is lost is found in the re-read business list: shown as added, posted once and listed once', async ({ page, expectedLog }) => {
  expectedLog.push(/POST Catch: .*No reply from the server/, /add new business business-profile/);
  await signedIn(page);
  // What went out to the business list, in order: the add once, its loss, then the read-back.
  const calls: string[] = [];
  // Compares the whole path, so calls for a single business, such as /v1/api/businesses/11, stay
  // out of the record.
  const businesses = (url: string) => new URL(url).pathname === '/v1/api/businesses';
  page.on('request', (r) => {
    if (businesses(r.url())) calls.push(r.method());
  });
  page.on('requestfailed', (r) => {
    if (businesses(r.url())) calls.push(`${r.method()} lost`);
  });
  await menuTo(page, 'business');
  await page.locator('[data-test=menu-add-business]').click();
  const form = at(page, 'edit-form');
  await expect(form).toBeVisible();
  await fillNewBusiness(page, form);
  await injectFault(page, { method: 'POST', path: '/v1/api/businesses', dropAfter: true, times: 1 });
  await form.locator('[data-test=profile-add]').click();
  await page.locator('[data-test=pin-page] [data-test=pin-use-location]').click();
  await expectToast(page, 'Business added successfully.');
  const rows = page.locator('[data-test=business-list] [data-test=business-row]');
  await expect(rows.filter({ hasText: 'Rosewood Tea House' })).toHaveCount(1);
  await expectOnTop(rows.filter({ hasText: 'Rosewood Tea House' }));
  await expect(rows.filter({ hasText: 'Cafe Corvane' })).toHaveCount(1);
  // One POST, and its loss settled by the list read back (the business list's own read follows).
  const sent = calls.indexOf('POST');
  // Reads of the list made before the add are skipped by starting at the first POST. With GET,
  // POST, POST lost, GET, GET recorded, the index is 1 and entries 1 to 3 are compared.
  expect(calls.slice(sent, sent + 3)).toEqual(['POST', 'POST lost', 'GET']);
  expect(calls.filter((c) => c === 'POST')).toHaveLength(1);
  const state = await (await page.request.get('/__control/state')).json();
  expect((state.businesses as Array<{ businessName: string }>).filter((b) => b.businessName === 'Rosewood Tea House')).toHaveLength(1);
  // The read-back settled the outcome, so the message for an add of unknown result must not be
  // shown beside the success.
  await expect(page.locator('ion-toast').filter({ hasText: 'may have been added' })).toHaveCount(0);
});

test('a branch save once the connection went while the pin page was open says the network is not available; nothing is sent', async ({ page }) => {
  await signedIn(page);
  await newBranch(page);
  const posts: string[] = [];
  // The request event fires when a request is issued, even if it then fails for want of a network.
  // An empty list at the end therefore means that no save was attempted.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/v1/api/business/locations')) posts.push(r.url());
  });
  await page.locator('[data-test=loc-save]').click();
  const use = page.locator('[data-test=pin-page] [data-test=pin-use-location]');
  await expect(use).toBeVisible();
  // The connection goes only after the pin page is showing, so the save itself has to notice it; a
  // check made when the editor opened would have passed.
  await page.context().setOffline(true);
  await use.click();
  const offline = dialog(page, 'Network not available');
  await expectOnTop(offline.locator('.styled-dialog-buttons button').first());
  await expect(page.locator('ion-toast').filter({ hasText: 'Error, Please try again later' })).toHaveCount(0);
  // Attached is enough here, since the dialog lies over the editor. What matters is that the
  // entered branch has not been closed away.
  await expect(page.locator('[data-test=location-editor]')).toBeAttached();
  expect(posts).toEqual([]);
  await page.context().setOffline(false);
});

test('a manager who opens the branch editor by its address is told that only the owner changes locations', async ({ page }) => {
  await signedIn(page, 'manager@corvane.local');
  await page.evaluate(() => {
    // pushState changes the address without loading the page, but fires no popstate of its own.
    // The event is sent by hand so that the router follows, and the running app keeps its session.
    history.pushState({}, '', '/add-business-location');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page.locator('[data-test=location-editor]')).toBeVisible();
  await page.locator('[data-test=loc-title]').click();
  await page.locator('[data-test=loc-title]').pressSequentially('Pearl');
  await page.locator('[data-test=loc-prediction]').filter({ hasText: 'Pearl District Bakery' }).click();
  await expect(page.locator('[data-test=loc-zip]')).toHaveValue('97209');
  await page.locator('[data-test=loc-save]').click();
  await page.locator('[data-test=pin-page] [data-test=pin-use-location]').click();
  await expectToast(page, 'Only the business owner can add or change locations.');
  await expect(page.locator('ion-toast').filter({ hasText: 'Error, Please try again later' })).toHaveCount(0);
});

test('the profile: the phone in national form, one logo tile with its action, labelled fields; an address the map does not know opens the pin page at "not found", and a long one wraps', async ({
  page,
}) => {
  await signedIn(page);
  await menuTo(page, 'SettingsPage');
  await page.locator('[data-test=settings-profile]').click();
  await expect(at(page, 'row-phone')).toHaveText('(503) 555-0111');
  await expectOnTop(at(page, 'row-phone'));

  await at(page, 'edit').click();
  await expect(at(page, 'edit-form')).toBeVisible();
  // One tile: the initials fill it and the action sits inside it.
  const tile = at(page, 'logo');
  const initials = tile.locator('.qn-alter-logo');
  await expect(initials).toHaveText('CC');
  await expect(at(page, 'logo-action')).toHaveText('Add logo');
  const box = (await tile.boundingBox())!;
  const drawn = (await initials.boundingBox())!;
  const action = (await at(page, 'logo-action').boundingBox())!;
  // Sizes are compared with some slack for borders and rounding. For a tile 100 px wide the
  // initials must be wider than 90, and the action's right edge may reach 101 from the tile's
  // left.
  expect(drawn.width).toBeGreaterThan(box.width * 0.9);
  expect(action.x).toBeGreaterThanOrEqual(box.x);
  expect(action.x + action.width).toBeLessThanOrEqual(box.x + box.width + 1);
  expect(action.y + action.height).toBeLessThanOrEqual(box.y + box.height + 1);
  await expectOnTop(at(page, 'logo-action'));
  await expectOnTop(at(page, 'change-cover'));
  for (const label of ['Business Name', 'Business Description', 'Phone Number', 'Address', 'City', 'State', 'Postal Code']) {
    // The anchored pattern asks for the exact label. A plain string would match any part of a
    // text, so a longer label could stand in for a missing one.
    await expectOnTop(page.locator('.field-label', { hasText: new RegExp(`^${label}$`) }).first());
  }

  // An address the map does not know: said at once, and the save asks for the pin.
  const long = 'Nowhere' + 'x'.repeat(90);
  await at(page, 'address1').fill(long);
  // Leaving the field sets off the map lookup, so the message has to come before the form is
  // saved.
  await at(page, 'address1').blur();
  await expectToast(page, 'This address could not be found on the map.');
  await at(page, 'update').click();
  const pin = page.locator('[data-test=pin-page]');
  // Checks the message's key, which does not depend on how the text is worded or translated.
  await expect(pin.locator('[data-test=pin-message]')).toHaveAttribute('data-key', 'SORRY_MSG_IF_LOCATION_NOT_FOUND');
  const saved = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/v1/api/businesses/11'));
  await pin.locator('[data-test=pin-use-location]').click();
  // workingHours travels as a JSON string inside the JSON body, hence the match on a piece of text
  // instead of on an object.
  expect((await saved).postDataJSON()).toMatchObject({ address1: long, country: 'United States', workingHours: expect.stringContaining('"day":1') });

  // Back on the rows: the long address wraps inside the screen.
  const address = at(page, 'row-address');
  await expect(address).toContainText(long.slice(0, 20));
  await expectOnTop(address);
  // The address is one unbroken word of 97 characters, so it fits only if the style breaks inside
  // words. The first half catches text spilling out of the element, the second an element grown
  // wider than the screen; 1 px is allowed for rounding.
  const fits = await address.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.getBoundingClientRect().right <= window.innerWidth + 1);
  expect(fits).toBe(true);
});
