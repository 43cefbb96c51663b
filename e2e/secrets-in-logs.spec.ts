/*
 * Walks through the sign-up and the adding of a card while recording the page's console lines and
 * request bodies, then searches those records and the browser's stores for the secrets that were
 * typed. Each secret may appear in one place: the code in the registration request, the card data
 * in calls to the tokeniser. Recording starts before the app is opened, so its first lines are
 * covered too. The tests also check that the expected traffic took place, because an empty record
 * would otherwise pass.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, expectToast, openFresh, signIn, storedData } from './fixtures';

const at = (page: Page, name: string) => page.locator(`[data-test=profile-${name}]`);
/**
 * Call this before the action that sends the request and await it afterwards. The pattern is
 * tested against the path alone, so a query string does not disturb an expression ending in $.
 */
const sent = (page: Page, method: string, path: RegExp): Promise<Request> =>
  page.waitForRequest((r) => r.method() === method && path.test(new URL(r.url()).pathname));

/** A value found as itself in a text: a code's digits inside a longer number do not count. */
const holds = (text: string, value: string) => new RegExp(`(^|[^0-9])${value}([^0-9]|$)`).test(text);

/** Everything a page writes to the console and sends in a request body, as it goes. */
function recorder(page: Page) {
  // Both arrays are returned at once and keep growing as the listeners fire, so a check at the end
  // of a test sees what was recorded up to that moment.
  const consoleLines: string[] = [];
  const bodies: Array<{ path: string; body: string }> = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('request', (r) => {
    // Requests without a body give null and are skipped. Calls the test makes through page.request
    // raise no page event, so its own control calls do not end up in this record.
    const body = r.postData();
    if (body) bodies.push({ path: new URL(r.url()).pathname, body });
  });
  return { consoleLines, bodies };
}

test.beforeEach(async ({ page }) => {
  // The pin page asks for the phone's position when it opens.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 45.519, longitude: -122.679 });
});

test('the sign-up code is in no console line, no browser store and no request body but the registration that carries it', async ({ page }) => {
  const seen = recorder(page);
  await openFresh(page);
  await page.locator('[data-test=signup-first-name]').fill('Ada');
  await page.locator('[data-test=signup-last-name]').fill('Lane');
  await page.locator('[data-test=signup-phone]').pressSequentially('5035550177');
  await page.locator('[data-test=signup-submit]').click();
  await page.locator('.styled-dialog-button[data-role=confirm]').click();
  await expect(page).toHaveURL(/\/verify-code$/);
  // The plus sign of the phone number is written as %2B because a bare plus in a query string is
  // read as a space.
  const { code } = (await (await page.request.get('/__control/shell/signup-code?phone=%2B15035550177')).json()) as { code: string };
  await expect(page.locator('[data-test=verify-code-0]')).toBeFocused();
  // Each of the four boxes takes one digit, so the code is entered by position, code[0] into box 0
  // and so on.
  for (let i = 0; i < 4; i++) await page.locator(`[data-test=verify-code-${i}]`).press(code[i]);
  await expect(at(page, 'step-1')).toBeVisible();

  await at(page, 'email').fill('ada@lane.test');
  await at(page, 'password').fill('Lanehouse!8');
  await at(page, 'confirm').fill('Lanehouse!8');
  await at(page, 'category').click();
  await page.locator('page-categories-modal [data-test=category-row]').first().click();
  await at(page, 'step1-next').click();
  await expect(at(page, 'step-2')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await at(page, 'name').pressSequentially('rose');
  await at(page, 'prediction').filter({ hasText: 'Rosewood Tea House' }).click();
  await expect(at(page, 'zip')).toHaveValue('97204');
  await at(page, 'step2-next').click();
  // Listening starts before the pin is confirmed, since that click sets off the registration.
  const registered = sent(page, 'POST', /\/business\/temp\/update$/);
  await page.locator('[data-test=pin-page] [data-test=pin-use-location]').click();
  // The registration sends the code back, as the platform's protocol asks.
  expect((await registered).postDataJSON()).toMatchObject({ verificationCode: code });
  await expect(at(page, 'step-3')).toBeVisible();
  await at(page, 'lets-go').click();
  await expect(page).toHaveURL(/\/offers-list$/);

  // Comparing the offending lines with an empty list makes a failure print them. For a code 1234,
  // "code:1234," counts as a hit while "512345" does not, so timestamps and longer ids raise no
  // false alarm.
  expect(seen.consoleLines.filter((line) => holds(line, code))).toEqual([]);
  // Without this check the empty list above could simply mean that nothing was logged; the masked
  // field proves the registration did reach the log.
  expect(
    seen.consoleLines.some((line) => line.includes('"verificationCode":"*****"')),
    'the registration is in the request log, masked',
  ).toBe(true);
  // The list must hold this path exactly once, so a second request carrying the code fails the
  // test even if it goes to the same address.
  expect(seen.bodies.filter((b) => holds(b.body, code)).map((b) => b.path)).toEqual(['/v1/api/business/temp/update']);
  expect(holds(await storedData(page), code), 'the browser stores').toBe(false);
});

test('a card number and its security code are in no console line, no browser store and no request body but the tokeniser', async ({ page, expectedLog }) => {
  expectedLog.push(/POST Catch: \{"status":500/, /add new card add-credit-card/);
  const seen = recorder(page);
  await openFresh(page);
  await signIn(page, 'nocard@corvane.local');
  await page.locator('[data-test=enter-payment]').click();
  await expect(page).toHaveURL(/\/add-credit-card$/);
  const entry = page.locator('page-add-credit-card');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await entry.locator('[data-test=card-agree]').click();
  // The number field is emptied first because typing key by key would add to what an earlier
  // attempt left there. The expiry year is computed as three years ahead, so the card does not run
  // out as time passes.
  const card = async (number: string) => {
    await entry.locator('[data-test=card-number-input]').fill('');
    await entry.locator('[data-test=card-number-input]').pressSequentially(number);
    await entry.locator('[data-test=card-month-input]').fill('12');
    await entry.locator('[data-test=card-year-input]').fill(String(new Date().getFullYear() + 3));
    await entry.locator('[data-test=card-cvc-input]').fill('739');
    await entry.locator('[data-test=card-save]').click();
  };
  // A refused number first (the tokeniser's error), then the save fails at the platform, then it is stored.
  await card('4242424242424241');
  await expectToast(page, 'Your card number is incorrect.');
  // The fault is spent after one request: the second attempt meets the 500 and the third, with the
  // same number, is stored. The error path is thereby searched for leaks as well as the successful
  // one.
  await page.request.post('/__control/faults', { data: { method: 'POST', path: '/v1/api/business/cards', status: 500, times: 1 } });
  await card('4242424242424242');
  await expectToast(page, 'Error, Please try again later');
  await card('4242424242424242');
  await expectToast(page, 'Card added successfully.');
  await expect(page).toHaveURL(/\/credit-cards$/);

  // The number is listed in grouped form too, since a field or log that formats it with spaces
  // would escape a search for the unbroken digits.
  const secrets = ['4242424242424241', '4242424242424242', '4242 4242 4242 4242', '739'];
  const tokenised = (path: string) => path.startsWith('/cards/');
  expect(
    seen.bodies.some((b) => tokenised(b.path)),
    'the tokeniser was called',
  ).toBe(true);
  expect(seen.consoleLines.filter((line) => secrets.some((s) => holds(line, s)))).toEqual([]);
  // Bodies sent to the tokeniser are left out and the rest are searched; a failure names the paths
  // that carried card data, without printing the data itself.
  expect(seen.bodies.filter((b) => !tokenised(b.path) && secrets.some((s) => holds(b.body, s))).map((b) => b.path)).toEqual([]);
  const stored = await storedData(page);
  expect(secrets.filter((s) => holds(stored, s))).toEqual([]);
});
