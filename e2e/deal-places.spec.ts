/*
 * Takes new deals through the editor to check how a remote place is chosen and sent, then covers
 * the reward-deal introduction shown on switching business. For a place, newDeal fills the first
 * two steps, the test picks the spot in the location picker or on the page that opens by itself,
 * and postRemote reviews, posts and hands back the parsed address so that the test can judge its
 * radius. The expected street and coordinates follow from the geolocation set for the whole file,
 * so changing one means changing the other.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, menuTo, openFresh, signIn } from './fixtures';
import { HOME, home } from './home-helpers';

// The phone stands next to the gazetteer's Pioneer Courthouse Square.
test.use({ geolocation: { latitude: 45.519, longitude: -122.679 }, permissions: ['geolocation'] });

const editor = (page: Page) => page.locator('page-add-offer');
/**
 * Fields are looked up inside the editor page, so the names given here are the part after "offer-"
 * in their data-test attribute.
 */
const field = (page: Page, name: string) => editor(page).locator(`[data-test=offer-${name}]`);
const next = (page: Page) => field(page, 'next').click();

/**
 * Call this before the click that posts, since waitForRequest sees only requests made after it
 * starts. The pattern ends at "offers", so a request for a single deal, with an id behind it, does
 * not match.
 */
function posted(page: Page): Promise<Request> {
  return page.waitForRequest((r) => r.method() === 'POST' && /\/v1\/api\/business\/offers$/.test(new URL(r.url()).pathname));
}

/** A new deal through steps 1 and 2, in the given category (the business's own when none). */
async function newDeal(page: Page, title: string, category?: { group?: string; name: string }): Promise<void> {
  await home(page);
  await page.locator('[data-test=new-deal]').click();
  await field(page, 'title').locator('input').fill(title);
  await field(page, 'description').locator('textarea').fill(`${title}, out and about.`);
  if (category) {
    await field(page, 'category').click();
    const picker = page.locator('page-categories-modal');
    // With a group, the first tap opens its subcategories and the second one chooses. Without a
    // group, the category row is itself the choice.
    if (category.group) {
      await picker.locator('[data-test=category-row]').filter({ hasText: category.group }).click();
      await picker.locator('[data-test=subcategory-row]').filter({ hasText: category.name }).click();
    } else {
      await picker.locator('[data-test=category-row]').filter({ hasText: category.name }).click();
    }
    // Waits until the choice has reached the editor, so that the next step is not entered with the
    // old category.
    await expect(field(page, 'category-title')).toHaveText(category.name);
  }
  await next(page);
  await field(page, 'kind-percentage').click();
  await field(page, 'qty').locator('input').fill('10');
  await field(page, 'limit').locator('input').fill('1');
  // Leaves step 2. For "Food Trucks" this tap is also what brings up the remote page, so callers
  // carry on from whichever view follows.
  await next(page);
}

/** The radius map's circle: drawn, editable and draggable; confirms through its button. */
async function useRadiusMap(page: Page, dragEdgeBy = 0): Promise<void> {
  const map = page.locator('radius-map').last();
  const circle = map.locator('[data-test=lp-circle]');
  await expect(circle).toHaveAttribute('data-editable', 'true');
  await expect(circle).toHaveAttribute('data-draggable', 'true');
  // Two miles are 2 × 1609.344 = 3218.688 metres, which rounds to the 3219 expected when the
  // circle is left alone.
  await expect(map.locator('[data-test=radius-text]')).toHaveText('Radius 2 Miles');
  if (dragEdgeBy) {
    const edge = await map.locator('[data-test=lp-circle-edge]').boundingBox();
    // boundingBox gives the top left corner, so 7 pixels are added each way to press inside the
    // handle rather than on its rim. The move is then sent in four parts, as a drag and not a
    // single jump.
    await page.mouse.move(edge!.x + 7, edge!.y + 7);
    await page.mouse.down();
    await page.mouse.move(edge!.x + 7 + dragEdgeBy, edge!.y + 7, { steps: 4 });
    await page.mouse.up();
  }
  await map.locator('[data-test=radius-use-location]').click();
}

/** Reviews, posts and checks the remote spot that was sent. */
async function postRemote(page: Page, circle: boolean): Promise<Record<string, unknown>> {
  // Expects the editor to be on the location step with the remote spot already chosen.
  await expect(field(page, 'location-names')).toHaveText('Remote Location');
  await next(page);
  await expect(field(page, 'review-remote')).toContainText('Remote Location');
  await expect(field(page, 'review-remote-address')).toContainText('Southwest 6th Avenue');
  const map = field(page, 'review-map');
  await expect(map.locator('[data-test=lp-marker]')).toHaveCount(1);
  // The marker is there either way; the circle appears only for deals whose radius was set on the
  // radius map, and on the review it can no longer be edited.
  await expect(map.locator('[data-test=lp-circle]')).toHaveCount(circle ? 1 : 0);
  if (circle) await expect(map.locator('[data-test=lp-circle]')).toHaveAttribute('data-editable', 'false');
  // The wait is set up before the tap and awaited after it, so a quick request cannot slip past.
  const post = posted(page);
  await field(page, 'post').click();
  const body = (await post).postDataJSON();
  // A remote deal sends no branches, even though the editor had one preselected.
  expect(body).toMatchObject({ isRemoteLocation: true, locations: [] });
  // Two digits allow a difference of less than 0.005 degrees, so 45.521 would pass and 45.525
  // would not.
  expect(body.latitude).toBeCloseTo(45.519, 2);
  expect(body.longitude).toBeCloseTo(-122.679, 2);
  // The address travels as a JSON string inside the JSON body and needs a second parse.
  const address = JSON.parse(body.remoteAddress);
  expect(address).toMatchObject({ address1: 'Southwest 6th Avenue', city: 'Portland', state: 'Oregon', zipCode: '97204' });
  await expect(editor(page)).toHaveCount(0);
  return address;
}

test.describe('deal places', () => {
  test('an ordinary category: the spot map under the pin, then "Use This Location"; posted with the broadcast radius', async ({ page }) => {
    await newDeal(page, 'Corner Coffee Cart');
    await expect(field(page, 'location-names')).toHaveText('120 Main St Portland');
    await field(page, 'locations').click();
    const picker = page.locator('page-business-location-modal');
    await expect(picker.locator('[data-test=locations-branch]')).toHaveCount(2);
    await picker.locator('[data-test=locations-tab-remote]').click();
    await expect(picker.locator('[data-test=locations-spot-map] [data-test=lp-map]')).toBeVisible();
    await expect(picker.locator('[data-test=locations-spot-address]')).toContainText('Southwest 6th Avenue');
    await picker.locator('[data-test=locations-use-location]').click();
    await expect(picker).toHaveCount(0);
    const address = await postRemote(page, false);
    // No circle was drawn here, so the radius is not the map's: 24140.1 metres are 15 miles of
    // 1609.34 metres each, sent unrounded.
    expect(address.radiusInMeters).toBe(24140.1);
  });

  test('a service category: the radius map in the picker; its dragged edge gives the radius', async ({ page }) => {
    await newDeal(page, 'Mobile Haircut', { group: 'Services', name: 'Hair Salon' });
    await field(page, 'locations').click();
    const picker = page.locator('page-business-location-modal');
    await picker.locator('[data-test=locations-tab-remote]').click();
    // In a service category the remote tab has no Done button; the radius map's own button
    // confirms and closes the picker.
    await expect(picker.locator('[data-test=locations-done]')).toHaveCount(0);
    await useRadiusMap(page, 40);
    await expect(picker).toHaveCount(0);
    const address = await postRemote(page, true);
    // How many metres 40 pixels cover depends on the map's scale, so the test only asks for more
    // than the undragged 3219.
    expect(address.radiusInMeters).toBeGreaterThan(3219);
  });

  test('"Food Trucks": passing step 2 opens the remote page by itself; posted with the circle\'s radius', async ({ page }) => {
    await newDeal(page, 'Taco Truck Tuesday', { name: 'Food Trucks' });
    // Nothing here taps the locations field, so seeing this page proves that it opened by itself.
    const remote = page.locator('page-remote-location');
    await expect(remote).toBeVisible();
    await useRadiusMap(page);
    await expect(remote).toHaveCount(0);
    const address = await postRemote(page, true);
    expect(address.radiusInMeters).toBe(3219);
  });
});

test.describe('reward-deal introduction', () => {
  async function introduction(page: Page): Promise<void> {
    await openFresh(page);
    // The manager of a business without a reward deal (and with a branch of theirs) also manages the demo business.
    expect((await page.request.post('/__control/settings/membership', { data: { email: 'books@corvane.local', businessId: 11 } })).ok()).toBeTruthy();
    // Signing in comes after the membership is granted, so business 11 is among the account's
    // businesses when the menu is used.
    await signIn(page, 'books@corvane.local');
    await expect(page).toHaveURL(HOME);
    // A switch to a business without a reward deal asks for one; the demo business has one.
    await menuTo(page, 'business');
    await page.locator('[data-test=menu-business-11]').click();
    await expect(page.locator('[data-test=business-name]')).toHaveText('Cafe Corvane');
    // Switched once the demo business's deals are in.
    await expect(page.locator('[data-test=deal-card]').first()).toBeVisible();
    await menuTo(page, 'business');
    await page.locator('[data-test=menu-business-12]').click();
    await expect(page.locator('[data-test=reward-offer]')).toBeVisible();
  }

  test('"Do it Later" goes home and remembers the choice; "More Info" shows the help, closed once', async ({ page }) => {
    await introduction(page);
    await page.locator('[data-test=reward-more-info]').click();
    const help = page.locator('page-help-reward-offer');
    await expect(help).toContainText('Reward Deal (?)');
    await expect(help).toContainText('FREE Deal:');
    await help.locator('[data-test=reward-help-close] [data-test=qn-header-custom]').click();
    // A single press of the close button must be enough; a second copy of the help left underneath
    // would fail this count.
    await expect(help).toHaveCount(0);
    await page.locator('[data-test=reward-later]').click();
    await expect(page).toHaveURL(HOME);
    // localStorage holds strings, so the stored choice is the text "false" and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('isRewardOffer'))).toBe('false');
    await expect(page.locator('[data-test=reward-offer]')).toHaveCount(0);
  });

  test('"Create Deal" opens the reward-deal editor; leaving it keeps the introduction, saving goes home', async ({ page }) => {
    await introduction(page);
    await page.locator('[data-test=reward-create]').click();
    await expect(field(page, 'heading')).toHaveText('Create Reward Deal');
    await page.locator('[data-test=offer-close] [data-test=qn-header-custom]').click();
    await page.locator('ion-modal.styled-dialog-modal').getByRole('button', { name: 'Leave Page' }).click();
    await expect(editor(page)).toHaveCount(0);
    // The editor lay on top of the introduction, so leaving it uncovers the same offer and "Create
    // Deal" can be used again.
    await expect(page.locator('[data-test=reward-offer]')).toBeVisible();

    await page.locator('[data-test=reward-create]').click();
    await field(page, 'title').locator('input').fill('Free Muffin');
    await field(page, 'description').locator('textarea').fill('A free muffin for subscribers.');
    // A reward deal gets through both steps on its title and description alone; no kind, quantity
    // or limit is entered.
    await next(page);
    await next(page);
    await field(page, 'post').click();
    await expect(page).toHaveURL(HOME, { timeout: 15_000 });
    await expect(page.locator('[data-test=reward-card]')).toContainText('Free Muffin', { timeout: 15_000 });
  });
});
