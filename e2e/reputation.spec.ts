/*
 * Drives the ratings page, the QR code modal and the map pin page as a signed-in owner, and
 * compares what the screen shows with what the server holds. State is arranged behind the page's
 * back through control endpoints, injected faults and direct REST calls, so the page has to catch
 * up with changes it did not make. Each test starts with a fresh app and its own sign-in. Request
 * listeners and browser stubs are put in place before the step they observe, because they see
 * nothing that happened earlier.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { test, expect, expectToast, injectFault, menuTo, openFresh, signIn, DEMO_PASSWORD } from './fixtures';
import { expectOnTop } from './on-top';

const HOME = /\/offers-list$/;

async function signedIn(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
}

/**
 * A locator is resolved again at each use, so the result stays valid when a review is redrawn
 * after a reply or when more reviews load.
 */
const review = (page: Page, id: number) => page.locator(`[data-test=review][data-id="${id}"]`);

/** The owner answers a review from another device: the platform's own REST road. */
async function replyElsewhere(page: Page, id: number, reply: string): Promise<void> {
  // This token comes from a password grant of its own, and the calls go through Playwright's
  // request client instead of the app. The open page therefore learns nothing of the reply and
  // still offers its reply button.
  const token = await page.request.post('/v1/oauth/token?user_type=business_manager', {
    form: { username: 'owner@corvane.local', password: DEMO_PASSWORD, client_id: '4', client_secret: 'Cv8#kQ2!mZr', grant_type: 'password' },
  });
  const { access_token } = await token.json();
  const sent = await page.request.post(`/v1/api/business/reviews/${id}/reply`, { headers: { authorization: `Bearer ${access_token}` }, data: { reply } });
  // The outcome is read from the body's status field, so a refusal delivered with a successful
  // HTTP code would still stop the test here.
  expect((await sent.json()).status).toBe('ok');
}

test('ratings and reviews: averages, levels, paging, one draft per review, a reply sent and one refused', async ({ page }) => {
  await signedIn(page);
  await page.locator('[data-test=business-rating]').click();
  const screen = page.locator('[data-test=rating-reviews]');
  await expect(screen.locator('h1')).toHaveText('Ratings & Reviews');
  // The average follows from the level counts checked below: 6×5 + 4×4 + 1×3 + 0×2 + 2×1 = 51, and
  // 51 / 13 = 3.92, shown as 3.9.
  await expect(screen.locator('[data-test=average-own]')).toHaveText('3.9');
  await expect(screen.locator('[data-test=average-yelp]')).toHaveText('4');
  await expect(screen.locator('[data-test=average-google]')).toHaveText('4.5');
  const levels = screen.locator('[data-test=rating-levels] qn-rating-reviews');
  // evaluateAll reads the rows once without retrying, so the count is awaited first; otherwise a
  // half-drawn list could be compared.
  await expect(levels).toHaveCount(5);
  expect(await levels.evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-level'), r.getAttribute('data-count')]))).toEqual([
    ['5', '6'], ['4', '4'], ['3', '1'], ['2', '0'], ['1', '2'],
  ]);
  await expect(screen.locator('[data-test=rating-total]')).toHaveText('13 Ratings');

  // The first page holds ten of the thirteen reviews; the remaining three arrive once the end of
  // the list is scrolled into view.
  await expect(screen.locator('[data-test=review]')).toHaveCount(10);
  // A long name is cut: 18 characters, counting the space, then three dots.
  await expect(review(page, 5003).locator('[data-test=review-name]')).toHaveText('Maximiliana Fairwe...');
  await expect(review(page, 5005).locator('[data-test=review-reply-text]')).toContainText('Thank you, see you soon!');
  // A review that already has a reply offers no button to write another.
  await expect(review(page, 5005).locator('[data-test=review-reply-open]')).toHaveCount(0);
  await review(page, 5010).scrollIntoViewIfNeeded();
  await screen.locator('[data-test=reviews-more]').scrollIntoViewIfNeeded();
  await expect(screen.locator('[data-test=review]')).toHaveCount(13);

  // A draft belongs to its review; a blank one cannot be sent.
  await review(page, 5001).locator('[data-test=review-reply-open]').click();
  const box = review(page, 5001).locator('[data-test=review-reply-input]');
  // Three spaces make the field non-empty, so the disabled button shows that the text is trimmed
  // before it is judged.
  await box.fill('   ');
  await expect(review(page, 5001).locator('[data-test=review-reply-send]')).toBeDisabled();
  await box.fill('Thank you, Ava!');
  await review(page, 5003).locator('[data-test=review-reply-open]').click();
  // Opening a second box closes the first, and the new one starts empty instead of inheriting the
  // other review's text.
  await expect(review(page, 5001).locator('[data-test=review-reply-box]')).toHaveCount(0);
  await expect(review(page, 5003).locator('[data-test=review-reply-input]')).toHaveValue('');
  await review(page, 5001).locator('[data-test=review-reply-open]').click();
  // The earlier input was removed from the page; this locator finds the reopened one, which must
  // bring back the draft kept for review 5001.
  await expect(box).toHaveValue('Thank you, Ava!');
  await review(page, 5001).locator('[data-test=review-reply-send]').click();
  await expect(review(page, 5001).locator('[data-test=review-reply-text]')).toContainText('Thank you, Ava!');
  await expect(review(page, 5001).locator('[data-test=review-reply-box]')).toHaveCount(0);

  // Answered meanwhile from another device: the server refuses, says so, and the review read
  // back shows the reply it holds in place of the box.
  await replyElsewhere(page, 5003, 'Thanks from the counter');
  await review(page, 5003).locator('[data-test=review-reply-open]').click();
  await review(page, 5003).locator('[data-test=review-reply-input]').fill('Glad you liked the bagels');
  await review(page, 5003).locator('[data-test=review-reply-send]').click();
  await expectToast(page, 'Your reply was not accepted. Please try again later.');
  await expect(review(page, 5003).locator('[data-test=review-reply-text]')).toContainText('Thanks from the counter');
  await expect(review(page, 5003).locator('[data-test=review-reply-box]')).toHaveCount(0);

  const stored = (await (await page.request.get('/__control/reviews')).json()) as Array<{ id: number; reply: string }>;
  // The filter keeps the server's order, so 5001 must come before 5003 in the stored list. The
  // second text proves that the refused reply did not overwrite the one sent from the other
  // device.
  expect(stored.filter((r) => [5001, 5003].includes(r.id)).map((r) => r.reply)).toEqual(['Thank you, Ava!', 'Thanks from the counter']);
  await page.locator('[data-test=reviews-back] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(HOME);
});

test('a review reply whose reply is lost is read back and shown sent, once', async ({ page, expectedLog }) => {
  expectedLog.push(/POST Catch: /, /business\/reviews\/5001 rating-reviews-modal/);
  await signedIn(page);
  await page.locator('[data-test=business-rating]').click();
  const open = review(page, 5001).locator('[data-test=review-reply-open]');
  await expectOnTop(open);
  await open.click();
  await review(page, 5001).locator('[data-test=review-reply-input]').fill('Thank you, Ava!');
  // Attached before the send and matched on the exact path, this list would grow to two if the
  // page answered the lost response by posting again.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/api/business/reviews/5001/reply') posts.push(r.url());
  });
  // The server holds the request a while, saves, and the reply is lost on its way back.
  await injectFault(page, { path: '/v1/api/business/reviews/5001/reply', method: 'POST', delay: 1500, dropAfter: true, times: 1 });
  const send = review(page, 5001).locator('[data-test=review-reply-send]');
  await expectOnTop(send);
  await send.click();
  // The 1500 ms delay keeps the request in flight long enough for the disabled state to be
  // observed; with an instant answer the box could be gone before this check.
  await expect(send).toBeDisabled();
  const text = review(page, 5001).locator('[data-test=review-reply-text]');
  await expect(text).toContainText('Thank you, Ava!');
  await expectOnTop(text);
  await expect(review(page, 5001).locator('[data-test=review-reply-box]')).toHaveCount(0);
  // A count of zero passes at once if no toast has appeared yet, so this check waits until the
  // reply text is on screen and the outcome is settled.
  await expect(page.locator('ion-toast').filter({ hasText: /try again later|may have been sent/ })).toHaveCount(0);
  const stored = (await (await page.request.get('/__control/reviews')).json()) as Array<{ id: number; reply: string }>;
  expect(stored.find((r) => r.id === 5001)?.reply).toBe('Thank you, Ava!');
  // One post together with the stored text means the page learned of its success by reading the
  // review back, not by sending it a second time.
  expect(posts).toHaveLength(1);
});

test('the QR code modal: before approval a notice; after it the code customers scan, shared with its message', async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so it must be
  // registered before the app is opened. The stub records what is shared and returns a promise
  // that stays pending until the test calls endShare, which lets the test look at the page while a
  // share is under way.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[]; endShare?: () => void };
    w.shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => new Promise<void>((resolve) => {
        w.shared.push(data);
        w.endShare = resolve;
      }),
    });
  });
  // A business not approved yet: the notice, until the platform approves it and draws its code.
  await openFresh(page);
  // Set before signing in, so the app's first look at the business finds it unapproved and without
  // a code.
  await page.request.post('/__control/businesses/11/qr', { data: { isVerified: false, businessQRcode: '' } });
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await menuTo(page, 'myQRCode');
  await expect(page.locator('ion-modal [data-test=qr-pending]')).toHaveText('Your QR Code will be visible here after approval from admin');
  await expect(page.locator('ion-modal [data-test=qr-share]')).toHaveCount(0);
  await page.locator('ion-modal [data-test=qr-close] [data-test=qn-header-custom]').click();
  await expect(page.locator('ion-modal [data-test=qr-modal]')).toHaveCount(0);
  // The approval changes on the server while the owner stays signed in; opening the modal again
  // must pick it up without a new sign-in.
  await page.request.post('/__control/businesses/11/qr', { data: { isVerified: true, businessQRcode: 'auto' } });

  await menuTo(page, 'myQRCode');
  const modal = page.locator('ion-modal [data-test=qr-modal]');
  await expect(modal.locator('[data-test=qr-title]')).toHaveText('Cafe Corvane');
  await expect(modal.locator('[data-test=qr-message]')).toContainText('Show this QR code to your customers');
  const image = modal.locator('[data-test=qr-image]');
  await expect(image).toHaveAttribute('src', '/media/qr/BK11.png');
  // The src attribute is set before the picture has arrived. The expression gives false while
  // loading and 0 for a broken image, so a positive width means there are pixels to draw.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  // The picture is drawn at its natural size and its pixels, four numbers each (red, green, blue,
  // alpha), are handed back as a plain array. The test then rebuilds the clamped byte array that
  // jsQR takes.
  const pixels = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { width: canvas.width, height: canvas.height, data: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  // jsQR returns null when it finds no code; the optional chaining turns that into undefined,
  // which fails the comparison instead of throwing.
  expect(jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data).toBe('BK11');

  const share = modal.locator('[data-test=qr-share]');
  await share.click();
  // The stubbed share is still pending here, so the button has to stay disabled; resolving it
  // through endShare below is what enables it again.
  await expect(share).toBeDisabled();
  const shared = await page.evaluate(() => (window as unknown as { shared: Array<{ text: string }> }).shared);
  expect(shared[0].text).toContain('Hi! Scan this QR code to get the latest deals from Cafe Corvane');
  await page.evaluate(() => (window as unknown as { endShare: () => void }).endShare());
  await expect(share).toBeEnabled();
  await modal.locator('[data-test=qr-close] [data-test=qn-header-custom]').click();
  await expect(page.locator('ion-modal [data-test=qr-modal]')).toHaveCount(0);
  // The refreshed record opens the code at once the next time.
  const asked = page.waitForRequest((r) => r.url().includes('/v1/api/businesses/info'), { timeout: 1500 }).then(() => true, () => false);
  // The watch for a business info request was started just before this click. A timeout is turned
  // into false, so the final check waits out the 1500 ms and passes if no such request was made in
  // that time.
  await menuTo(page, 'myQRCode');
  await expect(page.locator('ion-modal [data-test=qr-image]')).toBeVisible();
  expect(await asked).toBe(false);
});

test.describe('the pin page', () => {
  // These coordinates stand for the phone's position, and the test expects them three times: as
  // the starting pin, after the own-position button, and in the saved location.
  test.use({ geolocation: { latitude: 45.519, longitude: -122.679 }, permissions: ['geolocation'] });

  test('an address the map does not know: said so, the pin starts on the phone, search, drag and own position move it, the centre is saved', async ({ page }) => {
    await signedIn(page);
    await menuTo(page, 'BusinessLocationsList');
    await page.locator('[data-test=location-add]').click();
    await page.locator('[data-test=loc-title]').fill('Pop-up Kiosk');
    await page.locator('[data-test=loc-address1]').fill('1 Nowhere Lane');
    await page.locator('[data-test=loc-city]').fill('Nowhere');
    await page.locator('[data-test=loc-state]').fill('Oregon');
    await page.locator('[data-test=loc-zip]').fill('97000');
    // Filling a field leaves the focus in it; the explicit blur ends the address entry, and the
    // toast is awaited before anything is saved.
    await page.locator('[data-test=loc-zip]').blur();
    await expectToast(page, 'This address could not be found on the map.');
    await page.locator('[data-test=loc-save]').click();

    const pin = page.locator('[data-test=pin-page]');
    await expect(pin.locator('[data-test=pin-message]')).toHaveText(/^Sorry, we didn't recognise the address you entered/);
    const centre = pin.locator('[data-test=lp-map]');
    // Not at sea: on the phone's position.
    await expect(centre).toContainText('45.519,-122.679');

    // The page's texts are there a frame before its modal is on screen; a hidden field takes no
    // focus, so letters typed then go nowhere. Type once the field shows, as a user can.
    const search = pin.locator('[data-test=pin-search]');
    await expect(search).toBeVisible();
    await search.pressSequentially('Hawthorne');
    await expect(search).toHaveValue('Hawthorne');
    // The chosen suggestion moves the centre away from the phone, which gives the drag below a
    // known starting point.
    await page.locator('[data-test=lp-pac] .pac-item').filter({ hasText: 'Hawthorne Boulevard Market' }).click();
    await expect(centre).toContainText('45.5122,-122.6366');

    // boundingBox gives null for an element that is not visible, hence the assertion; the map is
    // on screen by now.
    const box = (await pin.locator('[data-test=pin-map]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag runs 40 pixels left and 30 down in four moves of 10 and 7.5 pixels, so the map
    // receives a series of mouse moves instead of one jump.
    await page.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2 + 30, { steps: 4 });
    await page.mouse.up();
    // Where a drag ends depends on the map's scale, so the check asks merely that the centre has
    // left the market.
    await expect(centre).not.toContainText('45.5122,-122.6366');
    // Returning to the phone's position after the drag puts the centre back on exact coordinates,
    // which the saved request can then be compared with.
    await pin.locator('[data-test=pin-own-location]').click();
    await expect(centre).toContainText('45.519,-122.679');

    // The wait is set up before the click, since a request sent before anyone listens would be
    // missed.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/v1/api/business/locations'));
    await pin.locator('[data-test=pin-use-location]').click();
    expect((await posted).postDataJSON()).toMatchObject({ title: 'Pop-up Kiosk', latitude: 45.519, longitude: -122.679 });
    await page.locator('ion-modal.styled-dialog-modal .styled-dialog-buttons button').last().click();
    await expect(page.locator('[data-test=location-row]').filter({ hasText: 'Pop-up Kiosk' }).locator('[data-test=location-pending]')).toHaveText('Pending Approval');
  });
});
