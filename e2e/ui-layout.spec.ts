import type { Locator, Page } from '@playwright/test';
import { test, expect, expectToast, menuTo, settled } from './fixtures';
import { home } from './home-helpers';

/**
 * The points of an element that a tap could not reach: its centre and both ends (of its text
 * when `text` is set, else of its box), where the topmost element is neither it nor inside it.
 */
function coveredPoints(target: Locator, text = false): Promise<string[]> {
  return target.evaluate((el, ofText) => {
    let box: DOMRect = el.getBoundingClientRect();
    if (ofText) {
      const range = document.createRange();
      range.selectNodeContents(el);
      box = range.getBoundingClientRect();
    }
    const y = box.top + box.height / 2;
    const points: Array<[string, number]> = [
      ['start', box.left + 2],
      ['centre', box.left + box.width / 2],
      ['end', box.right - 2],
    ];
    const covered: string[] = [];
    for (const [name, x] of points) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit)))
        covered.push(`${name} (${Math.round(x)}, ${Math.round(y)}): ${hit ? hit.tagName.toLowerCase() + '.' + hit.className : 'nothing'}`);
    }
    return covered;
  }, text);
}

async function expectUncovered(target: Locator, text = false): Promise<void> {
  await expect(target).toBeVisible();
  await settled(target.page());
  expect(await coveredPoints(target, text)).toEqual([]);
}

/** Whether the element lies wholly inside the window. */
async function onScreen(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = target.page().viewportSize()!;
  return !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
}

const managerRow = (page: Page, name: string) => page.locator('[data-test=manager-row]').filter({ hasText: name });
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet').last().locator('button').filter({ hasText: text });

/** Adds a manager through the app's own form, from the staff list. */
async function addManager(page: Page, first: string, last: string, email: string, phone: string, address1?: string): Promise<void> {
  await page.locator('[data-test=staff-add]').click();
  await expect(page).toHaveURL(/\/add-manager$/);
  const fields: Record<string, string> = { 'first-name': first, 'last-name': last, email, password: 'Secret!234', confirm: 'Secret!234', phone };
  for (const [name, value] of Object.entries(fields)) await page.locator(`[data-test=mgr-${name}]`).fill(value);
  await expect(page.locator('[data-test=mgr-address1]')).toHaveValue('120 Main St');
  if (address1) await page.locator('[data-test=mgr-address1]').fill(address1);
  await page.locator('[data-test=mgr-save]').click();
  await expect(page).toHaveURL(/\/managers-list$/);
}

test('the manager form: a visible label on every field, and a pasted international number shows as stored', async ({ page }) => {
  await home(page);
  await menuTo(page, 'ManagersList');
  await page.locator('[data-test=staff-add]').click();
  await expect(page).toHaveURL(/\/add-manager$/);
  const labels: Array<[string, string]> = [
    ['First Name', 'first-name'],
    ['Last Name', 'last-name'],
    ['Email', 'email'],
    ['Password', 'password'],
    ['Confirm Password', 'confirm'],
    ['Phone Number', 'phone'],
    ['Location', 'location'],
    ['Address', 'address1'],
    ['City', 'city'],
    ['State', 'state'],
    ['Postal Code', 'zip'],
  ];
  for (const [label, name] of labels) {
    await expect(page.locator(`label[for=mgr-${name}]`)).toBeVisible();
    await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('data-test', `mgr-${name}`);
  }
  const phone = page.locator('[data-test=mgr-phone]');
  for (const pasted of ['+1 (503) 555-0177', '+15035550177', '1-503-555-0177']) {
    await phone.fill(pasted);
    await expect(phone).toHaveValue('(503) 555-0177');
  }
});

test("staff rows: a long unbroken name and address keep the row's ••• on screen and tappable; a right-to-left name flips nothing after it; the toast leaves the + free", async ({
  page,
}) => {
  await home(page);
  await menuTo(page, 'ManagersList');
  await expect(managerRow(page, 'Marco Reyes')).toBeVisible();

  const long = 'W'.repeat(20);
  await addManager(page, long, 'M'.repeat(15), 'long@corvane.local', '5035550177', 'A'.repeat(150));
  await expectToast(page, 'Manager added successfully');
  // The toast sits clear of the "+".
  await expectUncovered(page.locator('[data-test=staff-add]'));

  const row = managerRow(page, long);
  const more = row.locator('[data-test=row-more]');
  expect(await onScreen(more)).toBe(true);
  await expectUncovered(more);
  expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await more.click();
  await expect(sheetButton(page, 'Edit')).toBeVisible();
  await sheetButton(page, 'Cancel').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // A first name that overrides the direction: the last name still reads after it, left to right.
  await addManager(page, '\u202Eevil', 'Smith', 'rtl@corvane.local', '5035550178');
  const rtl = managerRow(page, 'Smith');
  await expect(rtl).toBeVisible();
  const [first, last] = await rtl.locator('[data-test=staff-name] bdi').evaluateAll((parts) => parts.map((p) => p.getBoundingClientRect().toJSON() as DOMRect));
  expect(last.left).toBeGreaterThanOrEqual(first.right - 1);
  expect(await rtl.locator('[data-test=staff-name] bdi').last().textContent()).toBe('Smith');
  expect(await onScreen(rtl.locator('[data-test=row-more]'))).toBe(true);
  await expectUncovered(rtl.locator('[data-test=row-more]'));
});

test('the cashier list: the toast leaves the + free', async ({ page }) => {
  await home(page);
  await menuTo(page, 'ManagersList');
  await page.locator('[data-test=tab-cashiers]').click();
  const casey = page.locator('[data-test=cashier-row]').filter({ hasText: 'Casey Nguyen' });
  await expect(casey).toBeVisible();
  const pending = page
    .locator('[data-test=cashier-row]')
    .filter({ has: page.locator('[data-test=cashier-pending]') })
    .first();
  await pending.locator('[data-test=row-more]').click();
  await sheetButton(page, 'Remind').click();
  await expectToast(page, 'Reminder message send successfully to cashier');
  await expectUncovered(page.locator('[data-test=staff-add]'));
});

test('titles between the round header buttons: Select Locations and its tabs, Ratings & Reviews and its logo, Statistics once scrolled', async ({ page }) => {
  await home(page);
  await page.locator('[data-test=business-rating]').click();
  const reviews = page.locator('[data-test=rating-reviews]');
  await expect(reviews.locator('h1')).toHaveText('Ratings & Reviews');
  await expectUncovered(reviews.locator('h1'), true);
  await expectUncovered(reviews.locator('img.logo'));
  await page.locator('[data-test=reviews-back] [data-test=qn-header-custom]').click();
  await expect(reviews).toHaveCount(0);

  await page.locator('page-offers-list i.qn-stats-1').click();
  await expect(page).toHaveURL(/\/deal-stats$/);
  const title = page.locator('[data-test=stats-title]');
  await expect(title).toHaveText('Statistics');
  await expect(page.locator('[data-test=stats-loader]')).toHaveCount(0);
  await expectUncovered(title, true);
  const scrolled = await page.locator('page-deals-stats ion-content').evaluate(async (content: HTMLIonContentElement) => {
    await content.scrollToPoint(0, 200, 0);
    return (await content.getScrollElement()).scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await expectUncovered(title, true);
  await page.locator('[data-test=stats-back] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/offers-list$/);

  await page.locator('[data-test=new-deal]').click();
  const editor = page.locator('page-add-offer');
  const field = (name: string) => editor.locator(`[data-test=offer-${name}]`);
  await field('title').locator('input').fill('Window Seat Special');
  await field('description').locator('textarea').fill('A seat by the window.');
  await field('next').click();
  await field('kind-percentage').click();
  await field('qty').locator('input').fill('10');
  await field('limit').locator('input').fill('1');
  await field('next').click();
  await field('locations').click();
  const picker = page.locator('page-business-location-modal');
  await expect(picker.locator('[data-test=locations-branch]')).toHaveCount(2);
  await expectUncovered(picker.locator('h2.title'), true);
  await expectUncovered(picker.locator('[data-test=locations-tabs]'));
});
