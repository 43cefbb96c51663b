/*
 * Drives the deal editor from the home page through its steps to the review and the final save.
 * The helpers fill fields by their test names, and sent() and dealPosts() catch what the page
 * sends, so both must be called before Post is tapped. Tests then compare the request, the message
 * shown, the card on the home page and, where it matters, the deals the server stored. Later tests
 * hold back a save or lose its reply to prove that one deal is posted and stored once.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, expectToast, injectFault, openFresh, settled, signIn, topOverlayPresented } from './fixtures';
import { card, home, tab } from './home-helpers';

/** An 8 x 8 red PNG, as a picked photo. */
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4oaGBFTEMLQkAgl1GAWqNFmsAAAAASUVORK5CYII=', 'base64');

/**
 * Lookups are kept within the editor, so that elements of the home page behind it are not matched.
 */
const editor = (page: Page) => page.locator('page-add-offer');
const field = (page: Page, name: string) => editor(page).locator(`[data-test=offer-${name}]`);

/** Types into an Ionic field as a user does. */
async function type(page: Page, name: string, text: string): Promise<void> {
  // The test name sits on the Ionic wrapper, so the native input inside it is filled. fill()
  // replaces the whole text, which lets a test correct a value: sell-for goes from 12 to 6.50.
  const input = field(page, name).locator('input, textarea').first();
  await input.fill(text);
}

/** Picks a photo from the album through the browser's file picker and waits for its slot. */
async function addPhoto(page: Page, slot: number, name: string): Promise<void> {
  await field(page, 'add-photos').click();
  // The wait must start before the menu entry is tapped, since that tap opens the file picker.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button').filter({ hasText: 'Browse Album' }).last().click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
  // Slots are counted from 1. A delete button on the slot shows that the photo has been taken in,
  // so the next one can be added.
  await expect(field(page, `slot-delete-${slot}`)).toBeVisible();
}

async function next(page: Page): Promise<void> {
  await field(page, 'next').click();
}

/** The body of the next request to `path` with `method`, once Post is tapped. */
function sent(page: Page, method: string, path: RegExp): Promise<Request> {
  // Returns a promise without waiting, so it must be called before the tap that sends the request.
  // The pattern is tested against the path alone, without host or query; callers read the body
  // with postDataJSON().
  return page.waitForRequest((r) => r.method() === method && path.test(new URL(r.url()).pathname));
}

/** A new deal filled in up to its review: a price, quantity, limit and the manager branch. */
async function newDealToReview(page: Page, title: string): Promise<void> {
  // Needs the home page on screen and stops short of Post, so that a test can still set a fault or
  // a listener first. The price field stays empty; the sell-for price is enough to get past step
  // 2.
  await page.locator('[data-test=new-deal]').click();
  await type(page, 'title', title);
  await type(page, 'description', 'A deal for the save tests.');
  await next(page);
  await type(page, 'sell-for', '4');
  await type(page, 'qty', '10');
  await type(page, 'limit', '1');
  await next(page);
  await expect(field(page, 'location-names')).toHaveText('120 Main St Portland');
  await next(page);
  await expect(field(page, 'review')).toBeVisible();
}

/** The deal POSTs the page sends, counted from now. */
function dealPosts(page: Page): Request[] {
  // The returned list goes on growing while the page lives, so callers read its length after the
  // steps they want to count.
  const posts: Request[] = [];
  page.on('request', (r) => {
    // The $ keeps out longer paths such as /offers/1001, so edits and other calls on a single deal
    // are not counted.
    if (r.method() === 'POST' && /\/v1\/api\/business\/offers$/.test(new URL(r.url()).pathname)) posts.push(r);
  });
  return posts;
}

/** The platform's deals of this title. */
async function storedDeals(page: Page, title: string): Promise<unknown[]> {
  // Asks the server and not the screen, so a deal saved twice shows up as two entries even if the
  // page draws one card.
  const state = await (await page.request.get('/__control/state')).json();
  return state.offers.filter((o: { title: string; isDeleted?: boolean }) => o.title === title && !o.isDeleted);
}

test.describe('deal editor', () => {
  test('a new deal with two photos, a price, quantity, limit and the manager branch is posted and shows on the Active tab', async ({ page }) => {
    await home(page);
    await page.locator('[data-test=new-deal]').click();
    await expect(field(page, 'heading')).toHaveText('Create Corvane Deal');
    await type(page, 'title', 'Scone Morning');
    await type(page, 'description', 'Two scones with jam.');
    await expect(field(page, 'category-title')).toHaveText('Cafe');
    await addPhoto(page, 1, 'one.png');
    await addPhoto(page, 2, 'two.png');
    await next(page);

    await expect(field(page, 'step-2')).toBeVisible();
    await type(page, 'price', '10');
    // 12 is above the price of 10, so the range message names 10.00 and Next must be refused until
    // the value is corrected to 6.50.
    await type(page, 'sell-for', '12');
    await expect(field(page, 'range-message')).toContainText('10.00');
    await next(page);
    await expectToast(page, 'Sell for price not valid');
    await type(page, 'sell-for', '6.50');
    // A quantity must be a whole number: 2.5 is refused, 20 is accepted.
    await type(page, 'qty', '2.5');
    await next(page);
    await expectToast(page, 'Quantity of deal is not valid');
    await type(page, 'qty', '20');
    await type(page, 'limit', '2');
    await next(page);

    await expect(field(page, 'step-3')).toBeVisible();
    await expect(field(page, 'location-names')).toHaveText('120 Main St Portland');
    // The schedule: repeat every day, until midnight, through the select and the wheel picker.
    await field(page, 'repeat').click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Everyday' }).last().click();
    // Choosing a repeat brings a default end of 30 days, which the request below carries as the
    // text '30'.
    await expect(field(page, 'cancel-after')).toContainText('30 Days');
    await field(page, 'until').click();
    const wheel = page.locator('app-wheel-picker');
    // The wheel scrolls to its default while the sheet slides in: a tap before that ends is lost.
    await expect(wheel).toBeVisible();
    await settled(page);
    await wheel.locator('ion-picker-column-option').filter({ hasText: 'Midnight' }).click();
    await wheel.locator('[data-test=wheel-confirm]').click();
    await expect(field(page, 'until')).toContainText('Midnight');
    await type(page, 'promo', 'SCONE5');
    await next(page);

    await expect(field(page, 'review')).toBeVisible();
    await expect(field(page, 'review-title')).toHaveText('Scone Morning');
    await expect(field(page, 'review-photo')).toHaveCount(2);
    await expect(field(page, 'review-price')).toContainText('$6.50');
    await expect(field(page, 'review-place')).toContainText('Main Street');
    // Being attached is enough here: it shows that the barcode has been drawn with at least one
    // bar, whatever its size on screen.
    await expect(field(page, 'barcode').locator('rect').first()).toBeAttached();

    const post = sent(page, 'POST', /\/v1\/api\/business\/offers$/);
    // Collecting starts just before Post, so the list fetches made when the home page opened do
    // not count. The final check needs this list to stay empty.
    const listFetches: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && /\/v1\/api\/business\/offers\?/.test(r.url())) listFetches.push(r.url());
    });
    await field(page, 'post').click();
    const body = (await post).postDataJSON();
    // The types matter as much as the values: price is the number 10, while sell-for, quantity and
    // limit travel as the text that was typed. toMatchObject compares them strictly but ignores
    // fields that are not named here.
    expect(body).toMatchObject({
      title: 'Scone Morning',
      description: 'Two scones with jam.',
      discountType: 'amount',
      price: 10,
      discountValue: '6.50',
      discountedPrice: '6.50',
      qty: '20',
      originalQty: '20',
      maxReserveQty: '2',
      redeemRequired: true,
      notify: true,
      locations: [201],
      isMultiLocated: false,
      isActive: true,
      offerType: 'instant',
      source: 'biz_app',
      categoryId: 5,
      promoCode: 'SCONE5',
      notifyUserType: 'all',
      repeatSchedule: 'daily',
      isRepeatable: true,
      cancelRepeatAfterDays: '30',
      instantExpireIn: '1 Hour',
      offPrice: 5,
      visitsCount: 1,
      durationInDays: 1,
      appointmentType: '',
      appointmentUrl: '',
    });
    // Two photos were picked: one address is sent as imageUrl, which the card must later show as
    // its cover, and media holds a single entry.
    expect(body.imageUrl).toMatch(/\/upload\/corvane-media\/offers-media\/\d+\.jpeg$/);
    expect(body.media).toHaveLength(1);
    expect(body.startDate).toBe(body.expireInstantTimeFromTime);
    // The end travels as UTC text: read back in this machine's zone (the browser's), it is 23:59.
    const end = new Date(Date.parse(body.endDate.replace(/^\w+, /, '') + ' UTC'));
    // The weekday in front is cut off above before the text is parsed as UTC. Midnight on the
    // wheel thus means the last minute of the day, 23:59, not 0:00 of the next.
    expect([end.getHours(), end.getMinutes()]).toEqual([23, 59]);

    await expectToast(page, 'Corvane Deal posted successfully.');
    await expect(editor(page)).toHaveCount(0);
    const posted = card(page, 'Scone Morning');
    await expect(posted).toBeVisible();
    const style = await posted.locator('.image').first().getAttribute('style');
    // The cover is a CSS background, so its address is taken out of url(...), with or without
    // quotes. If there is none, the result is undefined and the comparison below fails.
    const cover = /url\("?([^")]+)"?\)/.exec(style ?? '')?.[1];
    expect(cover).toBe(body.imageUrl);
    // Fetching the cover proves that the uploaded picture can really be read at the address the
    // deal carries.
    expect((await page.request.get(cover!)).status()).toBe(200);
    // The platform holds the deal with the fields the payload rules give.
    const state = await (await page.request.get('/__control/state')).json();
    const stored = state.offers.find((o: { title: string }) => o.title === 'Scone Morning');
    // Three fields are left out of the plain comparison: locations are sent as ids but stored as
    // objects, initDate must equal the start date, and notify is not compared.
    const { notify: _notify, initDate: _init, locations: _ids, ...fields } = body;
    expect(stored).toMatchObject({ ...fields, locations: [expect.objectContaining({ id: 201 })], initDate: body.startDate });
    // The saved deal came from the editor through the store, not from a second fetch of the list.
    expect(listFetches).toEqual([]);
  });

  test('leaving a new deal asks first; Stay keeps it, Leave closes without a save', async ({ page }) => {
    await home(page);
    await page.locator('[data-test=new-deal]').click();
    await type(page, 'title', 'Kept');
    await page.locator('[data-test=offer-close] [data-test=qn-header-custom]').click();
    // A locator is looked up anew at each use, so this one serves both times the dialog opens.
    const dialog = page.locator('ion-modal.styled-dialog-modal').filter({ hasText: 'Leaving this page will erase this deal' });
    await dialog.getByRole('button', { name: 'Stay' }).click();
    await expect(field(page, 'title').locator('input')).toHaveValue('Kept');
    await page.locator('[data-test=offer-close] [data-test=qn-header-custom]').click();
    await dialog.getByRole('button', { name: 'Leave Page' }).click();
    await expect(editor(page)).toHaveCount(0);
    // A save or a failed save would announce itself with a toast, so none may appear after
    // leaving.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a service category from the picker; buy-X-get-Y: its kind sheet opens by itself, the quantity and limit rules show under their fields', async ({
    page,
  }) => {
    await home(page);
    await page.locator('[data-test=new-deal]').click();
    await type(page, 'title', 'Bagels');
    await type(page, 'description', 'Bagels for two.');
    // The category picker: the services row opens its sub-categories; a pick closes it.
    await field(page, 'category').click();
    const picker = page.locator('page-categories-modal');
    await picker.locator('[data-test=category-row]').filter({ hasText: 'Services' }).click();
    await picker.locator('[data-test=subcategory-row]').filter({ hasText: 'Hair Salon' }).click();
    await expect(field(page, 'category-title')).toHaveText('Hair Salon');
    await next(page);
    // A service category asks for the appointment preference.
    await expect(field(page, 'appointment')).toBeVisible();
    await field(page, 'kind-others').click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Buy 2 Get 1' }).last().click();
    await type(page, 'qty', '5');
    // Buy 2 Get 1 hands out 2 + 1 = 3 items at a time, so 5 is refused and 6 = 2 x 3 passes.
    await expect(field(page, 'qty-message')).toHaveText('For this Corvane Deal type, the quantity must be a multiple of 3');
    await type(page, 'qty', '6');
    await expect(field(page, 'qty-message')).toHaveCount(0);
    await type(page, 'limit', '3');
    // Six items make 6 / 3 = 2 sets, so a limit of 3 per customer is above what the deal can give
    // and must be lowered.
    await expect(field(page, 'limit-message')).toHaveText('Limit per customer must be less or equal to 2');
    await next(page);
    // The message under the field does not block typing; it is Next that refuses the step, with a
    // toast.
    await expectToast(page, 'Limit per custromer is not valid');
  });

  test('editing a redeemed deal keeps its title locked and sends a PUT; relisting with the old and a new title', async ({ page }) => {
    await home(page);
    await card(page, 'Morning Bagel Deal').locator('[data-test=deal-more]').click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Edit' }).click();
    await expect(field(page, 'heading')).toHaveText('Edit Corvane Deal');
    await expect(field(page, 'title').locator('input')).toBeDisabled();
    // Nothing is changed on the way to the review, so the request shows what the editor sends for
    // an untouched deal.
    await next(page);
    await expect(field(page, 'kind-percentage')).toHaveClass(/on/);
    await next(page);
    await next(page);
    // The path ends in the deal's own id, 1001: an edit must go to the existing deal and not
    // create another.
    const put = sent(page, 'PUT', /\/v1\/api\/business\/offers\/1001$/);
    await field(page, 'post').click();
    // The request carries the deal's earlier repeat setting and start date next to the new values,
    // and notify is false, while the new deal above sends true.
    expect((await put).postDataJSON()).toMatchObject({
      title: 'Morning Bagel Deal',
      notify: false,
      isRepeatableOld: true,
      oldStartDate: 'Mon, Dec 1, 2025 4:00 PM',
    });
    await expectToast(page, 'Corvane Deal updated successfully.');

    // The title decides how a relist is saved: with the old title the same deal is updated by a
    // PUT to its id, with a new title a deal is created by a POST to the plain path.
    const relists = [
      ['Summer Iced Tea', 'Summer Iced Tea', 'PUT', /\/offers\/1030$/],
      ['Back-to-School Breakfast', 'Back-to-School Breakfast Again', 'POST', /\/offers$/],
    ] as const;
    for (const [old, title, method, path] of relists) {
      // Each round selects the Expired tab itself, so it does not depend on the tab that the round
      // before left open.
      await tab(page, 'expired').click();
      await card(page, old).locator('[data-test=deal-more]').click();
      await page.locator('ion-action-sheet button').filter({ hasText: 'Relist' }).click();
      await expect(field(page, 'title').locator('input')).toBeEnabled();
      await type(page, 'title', title);
      await next(page);
      await next(page);
      await next(page);
      // The table holds the end of each path; its source is joined to the common start and keeps
      // the $, so a POST must end exactly at /offers.
      const request = sent(page, method, new RegExp('/v1/api/business' + path.source));
      await field(page, 'post').click();
      expect((await request).postDataJSON()).toMatchObject({ title, notify: false });
      await expectToast(page, 'Corvane Deal posted successfully.');
      // The editor must be gone before the next round, or the field lookups could still find the
      // old one.
      await expect(editor(page)).toHaveCount(0);
    }
  });

  test('the first reward deal: free, straight from step 2 to the review, posted to the reward endpoint', async ({ page }) => {
    // home() is not used here, because the seeded reward deal has to be deleted before sign-in.
    // The home page would otherwise find it and not offer to create one.
    await openFresh(page);
    expect((await page.request.delete('/__control/offers/1040')).ok()).toBeTruthy();
    await signIn(page);
    // The home page finds that the business has no reward deal and offers to create one.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isRewardOffer'))).toBe('false');
    await page.locator('[data-test=reward-prompt] ion-button').click();
    await expect(field(page, 'heading')).toHaveText('Create Reward Deal');
    await expect(field(page, 'progress')).toHaveCount(0);
    await type(page, 'title', 'Free Muffin');
    await type(page, 'description', 'A free muffin for subscribers.');
    await next(page);
    await expect(field(page, 'kind-free')).toHaveClass(/on/);
    // A reward deal has no quantity field; the request below still carries a quantity of 1 and
    // prices of 0, which the editor fills in itself.
    await expect(field(page, 'qty')).toHaveCount(0);
    await next(page);
    await expect(field(page, 'review')).toBeVisible();
    const post = sent(page, 'POST', /\/v1\/api\/business\/reward-offers$/);
    await field(page, 'post').click();
    expect((await post).postDataJSON()).toMatchObject({
      title: 'Free Muffin',
      qty: 1,
      originalQty: 1,
      discountValue: 0,
      discountedPrice: 0,
      redeemRequired: true,
      locations: [201],
    });
    // The editor gets up to 12 seconds to close here; the card is looked for after that, on the
    // home page behind it.
    await expect(editor(page)).toHaveCount(0, { timeout: 12_000 });
    await expect(page.locator('[data-test=reward-card]')).toContainText('Free Muffin');
  });
  test('Post takes one tap until its call ends: a second tap while the deal is sent sends nothing, with or without the overlay', async ({ page }) => {
    await home(page);
    await newDealToReview(page, 'Slow Scones');
    // Holds back one POST for three seconds, which leaves time to tap again while the first save
    // is still under way.
    await injectFault(page, { path: '/v1/api/business/offers', method: 'POST', delay: 3000, times: 1 });
    const posts = dealPosts(page);
    const post = field(page, 'post');
    // The button's centre is measured while it can still be tapped, because the second tap goes to
    // a point on the screen and not to the element.
    const box = (await post.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await post.click();
    await expect.poll(() => posts.length).toBe(1);
    // Another call that ends clears every loading overlay (the loading service's rule), so the
    // overlay may go while the POST is held: Post itself must refuse the second tap.
    await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-loading')].map((l) => l.dismiss())));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Asks which element lies at that point, the one a finger would hit. A text is returned
    // instead of a flag, so a failure tells whether Post was still active or something else
    // covered it.
    const top = await page.evaluate(({ x, y }) => {
      const button = document.elementFromPoint(x, y)?.closest('[data-test=offer-post]') as HTMLButtonElement | null;
      return button ? (button.disabled ? 'Post, switched off' : 'Post') : 'something else';
    }, at);
    expect(top).toBe('Post, switched off');
    // post.click() would wait until the button is enabled again; a raw mouse click lands at once,
    // as an impatient second tap does.
    await page.mouse.click(at.x, at.y);
    await expectToast(page, 'Corvane Deal posted successfully.');
    await expect(editor(page)).toHaveCount(0);
    // Both ends are counted: the requests that left the page and the deals the server kept.
    expect(posts).toHaveLength(1);
    expect(await storedDeals(page, 'Slow Scones')).toHaveLength(1);
  });

  test('a deal whose reply is lost after the platform saved it is shown saved, once', async ({ page, expectedLog }) => {
    // The lost reply makes the app log errors; these patterns tell the test fixture which ones
    // belong to this test.
    expectedLog.push(/POST Catch: /, /business\/offers add-offer\]: /);
    await home(page);
    await newDealToReview(page, 'Lost Reply Scones');
    // The server carries out the request and then drops the reply, so the app sees a failed call
    // although the deal exists.
    await injectFault(page, { path: '/v1/api/business/offers', method: 'POST', dropAfter: true, times: 1 });
    const posts = dealPosts(page);
    await field(page, 'post').click();
    await expectToast(page, 'Corvane Deal posted successfully.');
    await expect(editor(page)).toHaveCount(0);
    // The failed call must not show as an error either, since the manager could then post the same
    // deal again.
    await expect(page.locator('ion-toast').filter({ hasText: 'Error adding Corvane Deal' })).toHaveCount(0);
    // It landed as a saved deal does: first on the Active tab, on screen.
    const posted = card(page, 'Lost Reply Scones');
    await expect(posted).toHaveCount(1);
    await expect(posted).toBeVisible();
    // Below the reward card it may start under the fold: the manager scrolls to it.
    await posted.scrollIntoViewIfNeeded();
    const box = (await posted.boundingBox())!;
    // A card can be in the page and still be covered, so this reads the card that lies on top at
    // the given point.
    const onTop = (at: { x: number; y: number }) => document.elementFromPoint(at.x, at.y)?.closest('[data-test=deal-card]')?.textContent ?? '';
    expect(await page.evaluate(onTop, { x: box.x + box.width / 2, y: box.y + box.height / 2 })).toContain('Lost Reply Scones');
    // One request and one stored deal together show that the app recognised the saved deal without
    // sending it a second time.
    expect(posts).toHaveLength(1);
    expect(await storedDeals(page, 'Lost Reply Scones')).toHaveLength(1);
  });
  test('the reward introduction: an editor closed with Escape is no reward deal, and the introduction stays', async ({ page }) => {
    await home(page);
    await page.evaluate(() => {
      // Moves to the introduction inside the running app: pushState changes the address alone, and
      // the popstate event makes the router follow it. A page.goto would load the app afresh.
      history.pushState({}, '', '/reward-offer');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const create = page.locator('[data-test=reward-create]');
    await expect(create).toBeVisible();
    await settled(page);
    await create.click();
    await expect(field(page, 'heading')).toHaveText('Create Reward Deal');
    // The editor has to be fully presented before the key is pressed, so that Escape goes to it
    // and is not lost during the opening.
    await topOverlayPresented(page, 'page-add-offer');
    await page.keyboard.press('Escape');
    await expect(editor(page)).toHaveCount(0);
    await settled(page);
    await expect(page).toHaveURL(/\/reward-offer$/);
    // After the editor closes, the Create button is looked up at its centre, to see that no
    // leftover layer covers it.
    const box = (await create.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const top = await page.evaluate((p) => document.elementFromPoint(p.x, p.y)?.closest('[data-test=reward-create]') !== null, at);
    expect(top).toBe(true);
    // The cards of the home page must stay hidden: if they showed, closing the editor would have
    // counted as a finished reward deal and led away from the introduction.
    await expect(page.locator('[data-test=deal-card]').first()).toBeHidden();
  });
});
