import type { Page } from '@playwright/test';
import { expect, openFresh, signIn, test } from './fixtures';
import { HOME } from './home-helpers';

/** More deals than the home page draws at once. */
const SIZE = 55;

const list = (page: Page) => page.locator('page-offers-list [data-test=deal-list]');
const dealCard = (page: Page, id: number) => page.locator(`page-offers-list [data-offer-id="${id}"]`);
const scrollBox = (page: Page, to: 'top' | 'bottom') =>
  page.evaluate(async (end) => {
    const content = document.querySelector('page-offers-list ion-content') as HTMLElement & {
      scrollToTop(ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    await (end === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0));
  }, to);
/** Scrolls the list by `dy` px and tells whether drawn cards fill the screen below the list's top. */
const scrollByAndCovered = (page: Page, dy: number) =>
  page.evaluate(async (by) => {
    const home = document.querySelector('page-offers-list') as HTMLElement;
    const box = await (home.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    box.scrollTop += by;
    for (let i = 0; i < 3; i++) await new Promise(requestAnimationFrame);
    const view = box.getBoundingClientRect();
    const cards = [...home.querySelectorAll('[data-test=deal-list] offers-list-card')].map((el) => el.getBoundingClientRect());
    const listTop = home.querySelector('[data-test=deal-list]')!.getBoundingClientRect().top;
    return cards.length > 0 && cards[0].top <= Math.max(view.top, listTop) + 20 && cards[cards.length - 1].bottom >= view.bottom - 20;
  }, dy);
/** The deals drawn, in their order on the page. */
const drawnIds = (page: Page) =>
  list(page)
    .locator('offers-list-card')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-deal-id'))));

test('a long list scrolls to its last deal drawing only the cards near the screen, and a far-down card opens its own deal', async ({ page }) => {
  await openFresh(page);
  const seeded = await page.request.post('/__control/offers/seed', { data: { businessId: 11, count: SIZE } });
  expect(seeded.ok()).toBeTruthy();
  // Newest first: deal `first + i` is the list's item i, titled "… i+1".
  const { first } = (await seeded.json()) as { first: number };
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await expect(dealCard(page, first)).toBeVisible();

  await expect
    .poll(
      async () => {
        await scrollBox(page, 'bottom');
        return Number(await list(page).getAttribute('data-loaded'));
      },
      { timeout: 20_000 },
    )
    .toBe(SIZE);
  await expect(page.locator('page-offers-list ion-infinite-scroll')).toHaveCount(0);
  await scrollBox(page, 'bottom');
  const last = dealCard(page, first + SIZE - 1);
  await expect(last).toBeInViewport();
  await expect(last.locator('[data-test=deal-title]')).toHaveText(new RegExp(` ${SIZE}$`));

  // Fewer cards than deals, and they are the deals right before the end, in order.
  const ids = await drawnIds(page);
  expect(ids.length).toBeLessThan(SIZE);
  expect(ids).toEqual(ids.map((_, i) => first + SIZE - ids.length + i));

  const target = first + SIZE - 3;
  const title = await dealCard(page, target).locator('[data-test=deal-title]').innerText();
  expect(title).toMatch(new RegExp(` ${SIZE - 2}$`));
  await dealCard(page, target).locator('[data-test=deal-title]').click();
  await expect(page).toHaveURL(/\/offers-detail$/);
  await expect(page.locator('[data-test=detail-title]')).toHaveText(title);

  // Back on the same home page, at the same place in the list.
  await page.locator('[data-test=detail-back] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(HOME);
  await expect(dealCard(page, target)).toBeInViewport();

  // Scrolling up a screen at a time, drawn cards always fill the screen.
  for (let step = 0; step < 24; step++) expect(await scrollByAndCovered(page, -700), `step ${step}`).toBe(true);

  // The room kept for the cards not drawn brings the top of the list back where it was.
  await scrollBox(page, 'top');
  await expect(dealCard(page, first)).toBeInViewport();
  await expect(dealCard(page, first).locator('[data-test=deal-title]')).toHaveText(/ 1$/);
  expect((await drawnIds(page))[0]).toBe(first);
});
