/*
 * Measures the rendered layout: whether controls and titles can be tapped, lie inside the window
 * and keep their reading direction. The helpers run inside the page, compare boxes and ask which
 * element is topmost at a point; they look once, so the screen must have settled before they are
 * called. The tests put extreme names into the app, either through its own form or by seeding the
 * server before the sign-in, and then apply the helpers to the rows. The last group of tests is
 * generated from a table with an entry per list.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, expectToast, menuTo, openFresh, settled, signIn, topOverlayPresented } from './fixtures';
import { HOME, card, home } from './home-helpers';

/**
 * The points of an element that a tap could not reach: its centre and both ends (of its text
 * when `text` is set, else of its box), where the topmost element is neither it nor inside it.
 */
function coveredPoints(target: Locator, text = false): Promise<string[]> {
  return target.evaluate((el, ofText) => {
    let box: DOMRect = el.getBoundingClientRect();
    // A heading can be much wider than its words. Measuring the contents with a range tests the
    // ends of the text itself, not the blank space beside it.
    if (ofText) {
      const range = document.createRange();
      range.selectNodeContents(el);
      box = range.getBoundingClientRect();
    }
    const y = box.top + box.height / 2;
    // The ends are taken 2 pixels inside the edge, so that rounding does not land on a neighbour.
    // A box from 100 to 300 is tested at 102, 200 and 298, all at half its height.
    const points: Array<[string, number]> = [
      ['start', box.left + 2],
      ['centre', box.left + box.width / 2],
      ['end', box.right - 2],
    ];
    const covered: string[] = [];
    for (const [name, x] of points) {
      // Gives null for a point outside the window, so an element that is cut off is reported as
      // covered by "nothing".
      const hit = document.elementFromPoint(x, y);
      // An icon inside a button counts as the button, since a tap on it reaches the button too. An
      // ancestor does not count: then the tap would miss the element.
      if (!hit || !(hit === el || el.contains(hit)))
        covered.push(`${name} (${Math.round(x)}, ${Math.round(y)}): ${hit ? hit.tagName.toLowerCase() + '.' + hit.className : 'nothing'}`);
    }
    return covered;
  }, text);
}

async function expectUncovered(target: Locator, text = false): Promise<void> {
  await expect(target).toBeVisible();
  // An element still sliding in would be measured on its way, and the reading is not repeated.
  await settled(target.page());
  // Compared with an empty list and not with a boolean, so a failure prints which point was
  // covered and by what.
  expect(await coveredPoints(target, text)).toEqual([]);
}

/** Whether the element lies wholly inside the window. */
async function onScreen(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = target.page().viewportSize()!;
  // A missing box, as for an element that is not rendered, counts as off screen. Touching the edge
  // is still inside: in a window 400 wide, x = 360 with a width of 40 passes.
  return !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
}

/**
 * In `holder`'s text, `after` is not flipped by the `rtl` part before it, which overrides the
 * direction: on the same line it starts where `rtl` ends, and its first two letters go left to right.
 */
async function expectReadsAfter(holder: Locator, rtl: string, after: string): Promise<void> {
  const boxes = await holder.evaluate(
    (el, [rtlText, afterText]) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      // Finds the text within a single text node and returns the box of `length` characters from
      // `from` on. Text split over two nodes is not found and raises the error below.
      const box = (text: string, from = 0, length = text.length) => {
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent!.indexOf(text);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at + from);
          range.setEnd(node, at + from + length);
          // The walker is shared by the four searches. Putting it back at the root makes the next
          // one start from the beginning; otherwise it would go on after this node and miss text
          // in it.
          walker.currentNode = el;
          return range.getBoundingClientRect().toJSON() as DOMRect;
        }
        throw new Error(`no "${text}" in "${el.textContent}"`);
      };
      // For "Smith" the last two boxes are those of "S" and "m", enough to tell which way the word
      // runs.
      return { rtl: box(rtlText), after: box(afterText), first: box(afterText, 0, 1), second: box(afterText, 1, 1) };
    },
    [rtl, after],
  );
  // Tops less than 1 pixel apart count as the same line. If the text has wrapped, its horizontal
  // place says nothing about the part before it, so only the letters are checked. The slack of 1
  // pixel allows for rounding: with `rtl` ending at 80, a start at 79 passes.
  if (Math.abs(boxes.after.top - boxes.rtl.top) < 1) expect(boxes.after.left, `"${after}" after "${rtl}"`).toBeGreaterThanOrEqual(boxes.rtl.right - 1);
  expect(boxes.second.left, `the letters of "${after}" left to right`).toBeGreaterThan(boxes.first.left);
}

const managerRow = (page: Page, name: string) => page.locator('[data-test=manager-row]').filter({ hasText: name });
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet').last().locator('button').filter({ hasText: text });

/** Adds a manager through the app's own form, from the staff list. */
async function addManager(page: Page, first: string, last: string, email: string, phone: string, address1?: string): Promise<void> {
  await page.locator('[data-test=staff-add]').click();
  await expect(page).toHaveURL(/\/add-manager$/);
  const fields: Record<string, string> = { 'first-name': first, 'last-name': last, email, password: 'Secret!234', confirm: 'Secret!234', phone };
  for (const [name, value] of Object.entries(fields)) await page.locator(`[data-test=mgr-${name}]`).fill(value);
  // The form fills this address in by itself. Waiting for it before typing another keeps the
  // form's value from arriving late and replacing the typed one.
  await expect(page.locator('[data-test=mgr-address1]')).toHaveValue('120 Main St');
  if (address1) await page.locator('[data-test=mgr-address1]').fill(address1);
  await page.locator('[data-test=mgr-save]').click();
  await expect(page).toHaveURL(/\/managers-list$/);
}

/** Opens the deal-location picker from the home page: a new deal's first two steps, then its Deal Location row. */
async function openLocationPicker(page: Page): Promise<Locator> {
  await page.locator('[data-test=new-deal]').click();
  const editor = page.locator('page-add-offer');
  const field = (name: string) => editor.locator(`[data-test=offer-${name}]`);
  await field('title').locator('input').fill('Window Seat Special');
  await field('description').locator('textarea').fill('A seat by the window.');
  await field('next').click();
  // With the percentage kind this helper goes on with just a quantity and a limit, and fills in no
  // price.
  await field('kind-percentage').click();
  await field('qty').locator('input').fill('10');
  await field('limit').locator('input').fill('1');
  await field('next').click();
  await field('locations').click();
  // The locator is returned at once, before the picker need be there, so callers wait for its rows
  // or its overlay.
  return page.locator('page-business-location-modal');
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
    // Goes from the label to the field, as assistive software does, and checks that it lands on
    // the right one. `exact` is needed because "Password" would also match "Confirm Password".
    await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('data-test', `mgr-${name}`);
  }
  const phone = page.locator('[data-test=mgr-phone]');
  // `fill` replaces the previous text, so each spelling starts afresh. The three differ in plus
  // sign, brackets and dashes and have to end in the same ten digits without the country code.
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

  // A run of letters without a space offers no place to break, so the row has to shorten or break
  // it by its own styling or be pushed wide.
  const long = 'W'.repeat(20);
  await addManager(page, long, 'M'.repeat(15), 'long@corvane.local', '5035550177', 'A'.repeat(150));
  await expectToast(page, 'Manager added successfully');
  // The toast sits clear of the "+".
  await expectUncovered(page.locator('[data-test=staff-add]'));

  const row = managerRow(page, long);
  const more = row.locator('[data-test=row-more]');
  expect(await onScreen(more)).toBe(true);
  await expectUncovered(more);
  // A scroll width above the client width would mean that something sticks out of the row, even if
  // it is clipped and cannot be seen.
  expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  // A real tap on top of the measurements: the sheet has to open. It is closed again and awaited,
  // so that it does not lie over the "+" used next.
  await more.click();
  await expect(sheetButton(page, 'Edit')).toBeVisible();
  await sheetButton(page, 'Cancel').click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);

  // A first name that overrides the direction: the last name still reads after it, left to right.
  await addManager(page, '\u202Eevil', 'Smith', 'rtl@corvane.local', '5035550178');
  // The first name starts with U+202E, which makes the characters after it run right to left. The
  // row is therefore found by the last name, which contains no such character.
  const rtl = managerRow(page, 'Smith');
  await expect(rtl).toBeVisible();
  await expectReadsAfter(rtl.locator('[data-test=staff-name]'), '\u202Eevil', 'Smith');
  // The last name has a `bdi` element of its own, which shuts it off from the direction set in the
  // first name.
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
  // Any cashier with the pending mark will do, so the first is taken and the test does not depend
  // on a name.
  const pending = page
    .locator('[data-test=cashier-row]')
    .filter({ has: page.locator('[data-test=cashier-pending]') })
    .first();
  await pending.locator('[data-test=row-more]').click();
  await sheetButton(page, 'Remind').click();
  await expectToast(page, 'Reminder message send successfully to cashier');
  // Measured right after the toast was seen, as the point is where the toast lies in relation to
  // the "+".
  await expectUncovered(page.locator('[data-test=staff-add]'));
});

test('titles between the round header buttons: Select Locations and its tabs, Ratings & Reviews and its logo, Statistics once scrolled', async ({ page }) => {
  await home(page);
  await page.locator('[data-test=business-rating]').click();
  const reviews = page.locator('[data-test=rating-reviews]');
  await expect(reviews.locator('h1')).toHaveText('Ratings & Reviews');
  // Measured by its text: the heading's box may run under the round buttons as long as the words
  // themselves stay free.
  await expectUncovered(reviews.locator('h1'), true);
  await expectUncovered(reviews.locator('img.logo'));
  await page.locator('[data-test=reviews-back] [data-test=qn-header-custom]').click();
  await expect(reviews).toHaveCount(0);

  await page.locator('page-offers-list i.qn-stats-1').click();
  await expect(page).toHaveURL(/\/deal-stats$/);
  const title = page.locator('[data-test=stats-title]');
  await expect(title).toHaveText('Statistics');
  // The title is measured only after the loader has gone.
  await expect(page.locator('[data-test=stats-loader]')).toHaveCount(0);
  await expectUncovered(title, true);
  // The scrolling element belongs to `ion-content`, so it is asked for through the component. A
  // duration of 0 jumps without animation, and the returned position proves that the page was long
  // enough to scroll; without that the second look at the title would repeat the first.
  const scrolled = await page.locator('page-deals-stats ion-content').evaluate(async (content: HTMLIonContentElement) => {
    await content.scrollToPoint(0, 200, 0);
    return (await content.getScrollElement()).scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  await expectUncovered(title, true);
  await page.locator('[data-test=stats-back] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/offers-list$/);

  const picker = await openLocationPicker(page);
  await expect(picker.locator('[data-test=locations-branch]')).toHaveCount(2);
  await expectUncovered(picker.locator('h2.title'), true);
  await expectUncovered(picker.locator('[data-test=locations-tabs]'));
});

/** A long unbroken name, and one whose first part overrides the direction, with what reads after it. */
const LONG = { firstName: 'W'.repeat(30), lastName: 'M'.repeat(15) };
/**
 * U+202E overrides the direction of the characters after it, so without isolation the last name
 * would be drawn reversed as well.
 */
const RTL = { firstName: '\u202Eevil', lastName: 'Smith' };

/** Two customers of the seeded deal's redeeming list, a subscriber, and two approved branches of Cafe Corvane take such names. */
async function seedLongAndRtlNames(page: Page): Promise<void> {
  // Customer 5001 appears in two of the lists, so one long name covers both. Each of those lists
  // gets its right-to-left name from a different customer.
  const people: Array<[number, typeof LONG]> = [
    [5001, LONG], // redeeming the deal, and a subscriber
    [5002, RTL], // redeeming the deal
    [9002, RTL], // a subscriber
  ];
  for (const [id, name] of people) expect((await page.request.post(`/__control/customers/${id}/name`, { data: name })).ok()).toBe(true);
  // The titles take the place of the first name and the addresses that of the last. The second
  // address starts with "Smith", so the filter and the reading check used for people also fit a
  // branch row.
  const branches: Array<[string, string]> = [
    ['W'.repeat(40), 'A'.repeat(150)],
    [RTL.firstName, `${RTL.lastName} Street 9`],
  ];
  for (const [title, address1] of branches) {
    const branch = {
      businessId: 11,
      title,
      address1,
      address2: '',
      city: 'Portland',
      state: 'oregon',
      zip: '97210',
      latitude: 45.53,
      longitude: -122.69,
      isApproved: true,
    };
    expect((await page.request.post('/__control/settings/location', { data: branch })).ok()).toBe(true);
  }
}

/** Each list: how a user opens it from the home page, its rows, the element holding a row's name and the row's control. */
const NAMED_ROWS: Array<{ screen: string; open: (page: Page) => Promise<Locator>; row: string; name: string; control: string }> = [
  {
    screen: "a deal's customers",
    // The customer list is two steps deep: the deal's detail page, then its redeem tile. Waiting
    // for the overlay means that the rows are not measured while it is still coming in.
    open: async (page) => {
      await card(page, 'Family Pizza Night').locator('[data-test=deal-title]').click();
      await expect(page).toHaveURL(/\/offers-detail$/);
      await page.locator('[data-test=detail-tile][data-type=redeem]').click();
      await topOverlayPresented(page, '[data-test=offer-users]');
      return page.locator('ion-modal [data-test=offer-users]');
    },
    row: '[data-test=user-row]',
    name: '[data-test=user-name]',
    control: '[data-test=user-more]',
  },
  {
    screen: 'the subscribers',
    open: async (page) => {
      await menuTo(page, 'getSubscribers');
      await topOverlayPresented(page, '[data-test=subscribers-list]');
      return page.locator('ion-modal [data-test=subscribers-list]');
    },
    row: '[data-test=subscriber-row]',
    name: '[data-test=customer-name]',
    control: '[data-test=row-block]',
  },
  {
    screen: 'the deal-location picker',
    // Opening the picker leaves a deal half written in the editor. It is not posted, and the test
    // ends with the picker open.
    open: async (page) => {
      const picker = await openLocationPicker(page);
      await topOverlayPresented(page, 'page-business-location-modal');
      return picker;
    },
    row: '[data-test=locations-branch]',
    // The branch title, then its address under it.
    name: '.text',
    control: 'ion-checkbox',
  },
];

// Makes a separate test for each entry when the file is loaded, so a list that fails does not hide
// the result of the others.
for (const list of NAMED_ROWS) {
  test(`${list.screen}: a long unbroken name keeps each row's control on screen and on top; a right-to-left name flips nothing after it`, async ({ page }) => {
    await openFresh(page);
    // Seeded between the fresh start and the sign-in, so the lists already carry these names when
    // the app loads them.
    await seedLongAndRtlNames(page);
    await signIn(page);
    await expect(page).toHaveURL(HOME);
    await expect(page.locator('[data-test=deal-card]').first()).toBeVisible();
    const shown = await list.open(page);

    // The long text is 30 letters. It also finds the branch whose title has 40 of the same letter,
    // because the filter matches substrings.
    for (const name of [LONG.firstName, RTL.lastName]) {
      const row = shown.locator(list.row).filter({ hasText: name });
      await expect(row).toBeVisible();
      // `onScreen` and the topmost-element check look at the window as it is, so a row further
      // down the list has to be scrolled into it first.
      await row.scrollIntoViewIfNeeded();
      const control = row.locator(list.control);
      expect(await onScreen(control), `${name}: the control inside the window`).toBe(true);
      await expectUncovered(control);
      expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth), `${name}: nothing sticks out of the row`).toBe(true);
    }
    // Only the name element is searched, so a match elsewhere in the row cannot stand in for it.
    // In the picker that element holds both the title and the address.
    await expectReadsAfter(shown.locator(list.row).filter({ hasText: RTL.lastName }).locator(list.name), RTL.firstName, RTL.lastName);
  });
}
