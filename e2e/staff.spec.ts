/*
 * Drives the staff screens through the app itself: the tests sign in, reach the managers or
 * cashiers list from the side menu, and add, edit, remind or remove people there. Small locator
 * helpers turn a page and a visible text into a row, a sheet button or a dialog, and the tests
 * chain them into taps. What the screen says is then compared with what the server recorded, read
 * from `/__control` addresses: hub connections, hub invocations, reminders and password grants.
 * Faults, request listeners and the token lifetime are set up before the action they are meant to
 * affect, and timestamps are taken after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectToast, injectFault, menuTo, openFresh, signIn, DEMO_PASSWORD } from './fixtures';
import { expectOnTop } from './on-top';

/**
 * Anchored at the end only, so the host does not matter, while a query or a further path segment
 * would stop the match.
 */
const HOME = /\/offers-list$/;

/** Opens the side menu's staff entry. */
function menuToStaff(page: Page): Promise<void> {
  return menuTo(page, 'ManagersList');
}

/** Signs in and opens the staff list from the side menu, as a user does. */
async function staffList(page: Page, email?: string): Promise<void> {
  // Each step waits for the one before it to show. The last wait, for a first row, matters to
  // callers that go on to assert that something is absent: a count of 0 then speaks about a loaded
  // list, not about one still loading.
  await openFresh(page);
  await signIn(page, email);
  await expect(page).toHaveURL(HOME);
  await menuToStaff(page);
  await expect(page).toHaveURL(/\/managers-list$/);
  await expect(page.locator('[data-test=manager-row]').first()).toBeVisible();
}

/**
 * `hasText` with a string is a substring match that ignores case, so part of a name is enough:
 * "Marcus" finds "Marcus Reyes". The locator is looked up again at each use, so after a rename the
 * old name finds nothing and the new one has to be asked for.
 */
const managerRow = (page: Page, name: string) => page.locator('[data-test=manager-row]').filter({ hasText: name });
const cashierRow = (page: Page, name: string) => page.locator('[data-test=cashier-row]').filter({ hasText: name });
/**
 * Takes the latest sheet first and then looks for the text in it, so an earlier sheet still in the
 * DOM while it closes is not tapped by mistake.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet').last().locator('button').filter({ hasText: text });
/**
 * Here the text filter comes before `last()`: the result is the latest dialog that carries this
 * text, even when another dialog lies above it.
 */
const dialog = (page: Page, text: string) => page.locator('ion-modal.styled-dialog-modal').filter({ hasText: text }).last();

/**
 * Returns right after the tap without waiting for the dialog to go, so a caller has to wait for
 * the effect it wants, such as a toast.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const d = dialog(page, text);
  await expect(d).toBeVisible();
  await d.locator('.styled-dialog-button[data-role=confirm]').click();
}

/**
 * The keys are the endings of the `mgr-` test ids: `first-name` goes to `mgr-first-name`. `fill`
 * replaces what a field holds, and fields not named keep their value, which lets a later call
 * change one field of a form already filled.
 */
async function fillManager(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await page.locator(`[data-test=mgr-${name}]`).fill(value);
}

/**
 * A single look at the server's list, without waiting. The return type is only asserted, as
 * `json()` checks nothing.
 */
async function connections(page: Page): Promise<Array<{ user: string; started: boolean }>> {
  return (await page.request.get('/__control/hub/connections?hub=realtime')).json();
}

// The first save is sent with an e-mail that another manager has, the second with a free one, and
// both use the same open form.
test('the owner adds a manager; an e-mail in use keeps the form as typed', async ({ page }) => {
  await staffList(page);
  await expect(page.locator('[data-test=manager-row]')).toHaveCount(2);
  await expect(page.locator('[data-test=managers-list]')).not.toContainText('Ines');
  await page.locator('[data-test=staff-add]').click();
  await expect(page).toHaveURL(/\/add-manager$/);
  const save = page.locator('[data-test=mgr-save]');
  await fillManager(page, { 'first-name': 'Nia', 'last-name': 'Hart', email: 'manager@corvane.local', password: 'Secret!234', phone: '5035550177' });
  // The confirmation is still empty at this point, so Save has to be disabled. Once it is filled,
  // the click on Save waits by itself until the button is enabled.
  await expect(save).toBeDisabled();
  await fillManager(page, { confirm: 'Secret!234' });
  // Nobody typed this address: the form fills it in. Waiting for it keeps the save from going out
  // before the address is there.
  await expect(page.locator('[data-test=mgr-address1]')).toHaveValue('120 Main St');
  await save.click();
  const taken = dialog(page, 'Email address already exists');
  await expect(taken).toBeVisible();
  await taken.locator('.styled-dialog-buttons button').click();
  await expect(page.locator('[data-test=mgr-first-name]')).toHaveValue('Nia');
  // The phone field now shows the number with its country code: 5035550177 was typed, +15035550177
  // is read back after the refused save.
  await expect(page.locator('[data-test=mgr-phone]')).toHaveValue('+15035550177');

  // Only the e-mail is typed again. The names, password and phone of the second attempt are those
  // the form kept, so this save also shows that the kept values are good enough to be accepted.
  await fillManager(page, { email: 'nia@corvane.local' });
  await save.click();
  await expect(page).toHaveURL(/\/managers-list$/);
  await expectToast(page, 'Manager added successfully');
  await expect(managerRow(page, 'Nia Hart')).toBeVisible();
});

test('a manager save whose reply is lost is found saved in the staff list, once, and Register takes one tap', async ({ page, expectedLog }) => {
  // The lost reply is expected to leave these log lines, so they are announced before anything can
  // write them.
  expectedLog.push(/POST Catch: /, /add new manager add-manager/);
  await staffList(page);
  await page.locator('[data-test=staff-add]').click();
  await expect(page).toHaveURL(/\/add-manager$/);
  await fillManager(page, {
    'first-name': 'Nia',
    'last-name': 'Hart',
    email: 'nia@corvane.local',
    password: 'Secret!234',
    confirm: 'Secret!234',
    phone: '5035550177',
  });
  await expect(page.locator('[data-test=mgr-address1]')).toHaveValue('120 Main St');
  // The listener is attached before Save is pressed, so no POST can slip by uncounted. Comparing
  // the method and the exact pathname leaves out reads of the same path and ignores a query.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/api/business/managers') posts.push(r.url());
  });
  // The server holds the request a while, saves, and the reply is lost on its way back.
  await injectFault(page, { path: '/v1/api/business/managers', method: 'POST', delay: 1500, dropAfter: true, times: 1 });
  const save = page.locator('[data-test=mgr-save]');
  await save.click();
  // The 1500 ms for which the server holds the request are the window for this check and for
  // pressing Enter below. Without the delay the call could be over before either happens.
  await expect(save).toBeDisabled();
  // Sending the form again (Enter in a field) while the call is on its way sends nothing.
  await page.locator('[data-test=mgr-email]').press('Enter');
  await expect(page).toHaveURL(/\/managers-list$/);
  await expectToast(page, 'Manager added successfully');
  // Exactly one row: `toHaveCount(1)` would fail on a second manager saved by a repeated request,
  // where a mere visibility check would not say how many there are.
  await expect(managerRow(page, 'Nia Hart')).toHaveCount(1);
  await expect(managerRow(page, 'Nia Hart')).toBeVisible();
  // The row count alone would miss a repeat that the server turned down, for example because the
  // e-mail was by then in use. Counting the requests catches that too, and it is done last so that
  // a late repeat is included.
  expect(posts).toHaveLength(1);
});

test("a manager who is not the owner and opens the manager editor by its address is told the server's refusal", async ({ page, expectedLog }) => {
  expectedLog.push(/POST Catch: /, /add new manager add-manager/);
  await openFresh(page);
  await signIn(page, 'manager@corvane.local');
  await expect(page).toHaveURL(HOME);
  // The address typed in: the router follows the history entry.
  await page.evaluate(() => {
    // `pushState` changes the address without loading the page and fires no `popstate`, so the
    // event is dispatched by hand to make the router look at the new address. A real navigation
    // would start the app afresh instead.
    history.pushState({}, '', '/add-manager');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/add-manager$/);
  await fillManager(page, {
    'first-name': 'Nia',
    'last-name': 'Hart',
    email: 'nia@corvane.local',
    password: 'Secret!234',
    confirm: 'Secret!234',
    phone: '5035550177',
  });
  await page.locator('[data-test=mgr-save]').click();
  const refusal = dialog(page, 'Only the business owner may do this.');
  await expect(refusal).toBeVisible();
  // Checked once the refusal is on screen: the server's own sentence has to stand alone, without a
  // general "try again later" toast beside it.
  await expect(page.locator('ion-toast').filter({ hasText: 'Try again later' })).toHaveCount(0);
});

test('the owner edits a manager and removes another; the removed manager hears LogoutManager', async ({ page, browser }) => {
  await staffList(page);
  // The second manager is signed in elsewhere, with a live hub connection.
  const other = await browser.newPage();
  // `browser.newPage()` opens a page in its own context, with separate cookies and storage, so the
  // two sign-ins do not overwrite each other.
  await other.goto('/');
  await expect(other.locator('[data-test=signup]')).toBeVisible();
  await signIn(other, 'manager@corvane.local');
  await expect(other).toHaveURL(HOME);
  // The hub connection may come up some time after the home page shows, so it is polled for. If
  // the removal ran before this connection had started, there would be nobody to hear it and the
  // later check for `reached: 1` would fail. The user name ends in 102, the id expected in the
  // invocation.
  await expect.poll(async () => (await connections(page)).some((c) => c.user === 'business_manager-102' && c.started)).toBe(true);

  await managerRow(page, 'Marco Reyes').locator('[data-test=row-more]').click();
  await sheetButton(page, 'Edit').click();
  await expect(page).toHaveURL(/\/add-manager$/);
  // The editor opens with the stored record, the phone in its national form. Only the first name
  // is changed after this, so the save carries the other values as they were loaded.
  await expect(page.locator('[data-test=mgr-phone]')).toHaveValue('(503) 555-0102');
  await fillManager(page, { 'first-name': 'Marcus' });
  await page.locator('[data-test=mgr-save]').click();
  await expectToast(page, 'Manager updated successfully');
  await expect(managerRow(page, 'Marcus Reyes')).toBeVisible();

  // The row is looked up by the new name, since a locator for the old one no longer matches
  // anything.
  await managerRow(page, 'Marcus Reyes').locator('[data-test=row-more]').click();
  await sheetButton(page, 'Delete').click();
  await confirmDialog(page, 'Are you sure you want to remove this manager?');
  await expectToast(page, 'Manager removed successfully.');
  await expect(managerRow(page, 'Marcus')).toHaveCount(0);
  // `find` gives undefined until the call is recorded, which fails the match and makes the poll
  // try again. `toMatchObject` compares just the named fields: the argument list has to be exactly
  // `[102]`, and one connection has to have been reached.
  await expect
    .poll(async () =>
      ((await (await page.request.get('/__control/hub/invocations')).json()) as Array<{ method: string; args: unknown[]; reached?: number }>).find(
        (c) => c.method === 'LogoutManager',
      ),
    )
    .toMatchObject({ args: [102], reached: 1 });
  await expect(other.locator('ion-modal.styled-dialog-modal').filter({ hasText: 'You have been deactivated as manager' })).toBeVisible();
  // This page came from the browser and not from the `page` fixture, so the test closes it itself,
  // and its context goes with it.
  await other.close();
});

test('the owner adds a cashier by hand, reminds them and deletes them', async ({ page }) => {
  await staffList(page);
  await page.locator('[data-test=tab-cashiers]').click();
  await expect(cashierRow(page, 'Casey Nguyen')).toBeVisible();
  await page.locator('[data-test=staff-add]').click();
  // The browser has no contact picker: the sheet says so and offers the form only.
  await expect(page.locator('ion-action-sheet')).toContainText('Choosing from your contacts works in the phone app');
  await expect(sheetButton(page, 'Choose from Contacts')).toHaveCount(0);
  await sheetButton(page, 'Enter Manually').click();
  await page.locator('[data-test=contact-name]').fill('  Ada Mae Ray ');
  // Two digits are too short for a phone number. The refusal leaves the form open with the name in
  // place, so only the phone is typed again.
  await page.locator('[data-test=contact-phone]').fill('12');
  await page.locator('[data-test=contact-save]').click();
  await expectToast(page, 'Please enter valid Phone number');
  await page.locator('[data-test=contact-phone]').fill('5035550170');
  await expect(page.locator('[data-test=contact-phone]')).toHaveValue('(503) 555-0170');
  await page.locator('[data-test=contact-save]').click();
  await expectToast(page, 'Cashier added successfully');
  // The form has to be gone before the new row is looked for in the list behind it.
  await expect(page.locator('[data-test=add-contact]')).toHaveCount(0);
  // One locator serves to the end of the test, because it is resolved at each use: it finds the
  // row now and finds nothing after the deletion.
  const ada = cashierRow(page, 'Ada Mae Ray');
  await expect(ada).toContainText('Pending');
  await expect(ada).toContainText('(503) 555-0170');

  await ada.locator('[data-test=row-more]').click();
  await sheetButton(page, 'Remind').click();
  await expectToast(page, 'Reminder message send successfully to cashier');
  const reminders = (await (await page.request.get('/__control/staff/reminders')).json()) as Array<{ phone: string }>;
  // Comparing the whole array proves one reminder and no second. The number takes three forms on
  // its way: typed 5035550170, shown as (503) 555-0170, and reminded at +15035550170.
  expect(reminders.map((r) => r.phone)).toEqual(['+15035550170']);

  await ada.locator('[data-test=row-more]').click();
  await sheetButton(page, 'Delete').click();
  await confirmDialog(page, 'Are you sure you want to remove this cashier?');
  await expectToast(page, 'Cashier deleted successfully.');
  await expect(ada).toHaveCount(0);
});

test('a cashier add whose reply is lost is found saved in the cashier list, once, and Add takes one tap', async ({ page, expectedLog }) => {
  expectedLog.push(/POST Catch: /, /add new contact add-contact/);
  await staffList(page);
  await page.locator('[data-test=tab-cashiers]').click();
  await expect(cashierRow(page, 'Casey Nguyen')).toBeVisible();
  const add = page.locator('[data-test=staff-add]');
  // Add, the sheet's entry and Save are checked this way right before a single click, because the
  // test is also about one tap being enough.
  await expectOnTop(add);
  await add.click();
  const manually = sheetButton(page, 'Enter Manually');
  await expectOnTop(manually);
  await manually.click();
  await page.locator('[data-test=contact-name]').fill('Ada Mae Ray');
  await page.locator('[data-test=contact-phone]').fill('5035550170');
  const posts: string[] = [];
  page.on('request', (r) => {
    // Cashiers are posted to `scan-managers`, a different path from the one for managers, so the
    // listener and the fault both name this one.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/api/business/scan-managers') posts.push(r.url());
  });
  // The server holds the request a while, saves, and the reply is lost on its way back.
  await injectFault(page, { path: '/v1/api/business/scan-managers', method: 'POST', delay: 1500, dropAfter: true, times: 1 });
  const save = page.locator('[data-test=contact-save]');
  await expectOnTop(save);
  await save.click();
  // Seen while the server holds the request for 1500 ms; afterwards the form closes and the button
  // goes with it.
  await expect(save).toBeDisabled();
  await expectToast(page, 'Cashier added successfully');
  await expect(page.locator('[data-test=add-contact]')).toHaveCount(0);
  const ada = cashierRow(page, 'Ada Mae Ray');
  await expect(ada).toHaveCount(1);
  await expect(ada).toContainText('(503) 555-0170');
  await expectOnTop(ada);
  // The save did go through, so neither a plain failure message nor one that leaves the outcome
  // open may be shown next to the success.
  await expect(page.locator('ion-toast').filter({ hasText: /try again later|may have gone through/ })).toHaveCount(0);
  expect(posts).toHaveLength(1);
});

test('a manager who is not the owner browses the staff without owner controls, and back returns to the list', async ({ page }) => {
  await staffList(page, 'manager@corvane.local');
  // `staffList` has already waited for a row, so a count of 0 means that the rows carry no menu
  // and not that there are no rows yet. The cashier tab gets the same order below: first a known
  // row, then the absence.
  await expect(page.locator('[data-test=row-more]')).toHaveCount(0);
  await expect(page.locator('[data-test=staff-add]')).toHaveCount(0);
  await page.locator('[data-test=tab-cashiers]').click();
  await expect(cashierRow(page, 'Pat')).toContainText('Pending');
  await expect(page.locator('[data-test=row-more]')).toHaveCount(0);
  await page.locator('[data-test=tab-managers]').click();
  await managerRow(page, 'Olive Marsh').click();
  await expect(page).toHaveURL(/\/manager-detail$/);
  await expect(page.locator('[data-test=detail-heading]')).toHaveText('Olive');
  await expect(page.locator('[data-test=detail-phone]')).toHaveText('(1) 503-555-0101');
  await expect(page.locator('[data-test=detail-edit]')).toHaveCount(0);
  await page.locator('[data-test=detail-back]').click();
  await expect(page).toHaveURL(/\/managers-list$/);
  // Going back has to return to the list page that was already open. A second `page-managers-list`
  // in the DOM would mean that a new one had been put on top of it.
  await expect(page.locator('page-managers-list')).toHaveCount(1);
});

/**
 * One password sign-in as the server recorded it, refused ones included with `granted` false. `at`
 * is compared with `Date.now()` of the test, so it counts in milliseconds and relies on both
 * clocks agreeing.
 */
interface Grant {
  username: string;
  granted: boolean;
  at: number;
}
/**
 * Strictly later than `since`, so a grant in the very same millisecond is left out. Other users'
 * grants are dropped, as they say nothing about the owner's password.
 */
const grantsSince = async (page: Page, since: number) =>
  ((await (await page.request.get('/__control/auth/grants')).json()) as Grant[]).filter((g) => g.at > since && g.username === 'owner@corvane.local');

/** Opens the owner's own record from the staff list, with renewals every second. */
async function ownProfile(page: Page): Promise<void> {
  await openFresh(page);
  // Set before the sign-in, so that the first token already gets the short lifetime and renewals
  // begin within the test's time.
  await page.request.post('/__control/token-lifetime', { data: { seconds: 61 } });
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await menuToStaff(page);
  await managerRow(page, 'Olive Marsh').locator('[data-test=row-more]').click();
  await expect(sheetButton(page, 'Delete')).toHaveCount(0);
  await sheetButton(page, 'Edit').click();
  await expect(page).toHaveURL(/\/add-manager$/);
  // The owner's own record has no location field, unlike the form for adding a manager, so its
  // absence tells which variant of the editor is open.
  await expect(page.locator('[data-test=mgr-location]')).toHaveCount(0);
}

test('an own-profile save changes the password, and the next renewal signs in with it', async ({ page }) => {
  await ownProfile(page);
  await fillManager(page, { password: 'Fresh!2345', confirm: 'Fresh!2345' });
  await page.locator('[data-test=mgr-save]').click();
  await expectToast(page, 'Manager updated successfully');
  // Taken after the success toast. Renewals made before the save used the former password and
  // would say nothing about the new one.
  const saved = Date.now();
  await expect.poll(async () => (await grantsSince(page, saved)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  // `every` is true for an empty array, so this check means something only because the poll above
  // has already seen at least one grant.
  expect((await grantsSince(page, saved)).every((g) => g.granted)).toBe(true);
  // Asks for a token directly, outside the app, with the former password. The app's own renewals
  // show that the new password works; this shows that the change reached the server and replaced
  // the old one.
  const res = await page.request.post('/v1/oauth/token?user_type=business_manager', {
    form: { username: 'owner@corvane.local', password: DEMO_PASSWORD, client_id: '4', client_secret: 'Cv8#kQ2!mZr', grant_type: 'password' },
  });
  expect(res.status(), 'the old password no longer works').toBe(400);
});

test('a refused own-profile save leaves the old password working', async ({ page }) => {
  await ownProfile(page);
  // The new password travels in the same save as an e-mail that is taken, so the refusal has to
  // cover both: neither the server nor the app may go on with the new password.
  await fillManager(page, { email: 'manager@corvane.local', password: 'Fresh!2345', confirm: 'Fresh!2345' });
  await page.locator('[data-test=mgr-save]').click();
  const taken = dialog(page, 'Email address already exists');
  await expect(taken).toBeVisible();
  await taken.locator('.styled-dialog-buttons button').click();
  const refused = Date.now();
  await expect.poll(async () => (await grantsSince(page, refused)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  // Had the app kept the refused password for its renewals, the server would have recorded grants
  // with `granted` false here.
  expect((await grantsSince(page, refused)).every((g) => g.granted)).toBe(true);
  // After renewals have taken place the form is still open, so the refused save has not signed the
  // owner out.
  await expect(page).toHaveURL(/\/add-manager$/);
});
