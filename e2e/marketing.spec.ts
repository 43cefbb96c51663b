/*
 * Checks the marketing material page: which poster is shown for a business, and what saving,
 * sharing and printing hand to the browser. The tests reset the server, adjust its data through
 * control endpoints, sign in and open the page from the menu. The print and share dialogs are
 * replaced by recorders that write to the top window, where printed() and shared() read them back.
 * Recorders and server changes must be in place before the step they are to affect, the dialog
 * stubs even before the app loads.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectToast, menuTo, signIn } from './fixtures';

const HOME = /\/offers-list$/;

/**
 * One recorded print job; top tells whether print was called on the app's own window or inside a
 * frame.
 */
interface Printed {
  top: boolean;
  body: string;
  images: Array<{ src: string; complete: boolean; width: number; height: number }>;
}

/**
 * Stands in for the browser's print and share dialogs in every frame: a print records the
 * document it was asked to print, a share what it was handed.
 */
async function stubDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Frames write to the top window as well, so a print made inside an iframe can still be read
    // from the page after that frame is gone.
    const top = window.top as unknown as { __printed?: unknown[]; __shared?: unknown[] };
    window.print = () => {
      top.__printed ??= [];
      // The content is copied at the moment of the call, since the printed document may be changed
      // or removed right afterwards.
      top.__printed.push({
        top: window === window.top,
        body: document.body.innerHTML,
        images: Array.from(document.images).map((i) => ({ src: i.src, complete: i.complete, width: i.naturalWidth, height: i.naturalHeight })),
      });
    };
    // Defining the property on navigator itself hides the browser's own share, if it has one. The
    // promise resolves at once, as after a share the user completed.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        top.__shared ??= [];
        top.__shared.push(data);
      },
    });
  });
}

/**
 * Gives an empty list before the first print, so that a poll for its length has something to
 * measure.
 */
const printed = (page: Page) => page.evaluate(() => ((window as unknown as { __printed?: Printed[] }).__printed ?? []));
const shared = (page: Page) => page.evaluate(() => ((window as unknown as { __shared?: Array<{ url?: string }> }).__shared ?? []));

async function openMarketing(page: Page): Promise<void> {
  await menuTo(page, 'MarketingMaterial');
  await expect(page).toHaveURL(/\/marketing-material$/);
  // Once the loading mark is gone the page shows either a poster or a notice, so the test that
  // called this checks which one.
  await expect(page.locator('[data-test=marketing-loading]')).toHaveCount(0);
}

const poster = (page: Page) => page.locator('[data-test=marketing-poster]');

/** The shown poster's address and its picture's proportions once it has loaded. */
async function shownPoster(page: Page): Promise<{ src: string; ratio: number }> {
  await expect(poster(page)).toBeVisible();
  // A picture that failed to load also counts as complete, so the natural width is checked too;
  // otherwise the ratio below could be 0 / 0.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-test=marketing-poster]');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  return poster(page).evaluate((img: HTMLImageElement) => ({ src: img.src, ratio: img.naturalWidth / img.naturalHeight }));
}

test('a verified business with a reward deal sees its poster in both sizes, and saves, shares and prints it in the browser', async ({ page }) => {
  // Tests in this file change the server's data, so it is reset before the app loads and reads it.
  await page.request.post('/__control/reset');
  // Init scripts run for pages loaded after they are added, so this must come before goto.
  await stubDialogs(page);
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await openMarketing(page);

  await expect(page.locator('[data-test=marketing-intro]')).toHaveText('This section is dedicated to help you get your customers to subscribe to your business.');
  await expect(page.locator('[data-test=marketing-business]')).toHaveText('Cafe Corvane');
  // Mind the names: the poster button belongs to the file ending in -a4, and the button marked
  // marketing-size-a4 belongs to the one ending in -4x6.
  await expect(page.locator('[data-test=marketing-size-poster]')).toHaveClass(/segment-button-checked/);
  const big = await shownPoster(page);
  expect(big.src).toMatch(/\/media\/posters\/reward-11-a4\.png$/);
  // Two digits allow a difference below 0.005 from 8.5 / 11, about 0.773, which leaves room for
  // rounding to whole pixels.
  expect(big.ratio).toBeCloseTo(8.5 / 11, 2);

  await page.locator('[data-test=marketing-size-a4]').click();
  // The address must change before the picture is measured, or shownPoster() could return the
  // proportions of the large poster that is already loaded.
  await expect(poster(page)).toHaveAttribute('src', /\/media\/posters\/reward-11-4x6\.png$/);
  const small = await shownPoster(page);
  expect(small.ratio).toBeCloseTo(4 / 6, 2);

  // Saving: in a browser, a download of the poster as a PNG picture.
  const download = page.waitForEvent('download');
  // The wait for the download was set up before this tap, since an event fired earlier would be
  // missed.
  await page.locator('[data-test=marketing-save]').click();
  expect((await download).suggestedFilename()).toMatch(/^img_\d+\.png$/);
  await expectToast(page, 'Image download to gallery successfully.');

  await page.locator('[data-test=marketing-share]').click();
  await expect.poll(() => shared(page)).toHaveLength(1);
  expect((await shared(page))[0].url).toMatch(/\/media\/posters\/reward-11-4x6\.png$/);
  // The button is usable again once the share has ended.
  await expect(page.locator('[data-test=marketing-share]')).toBeEnabled();

  // Printing: the browser's print of a document holding only the poster, not of the app.
  await page.locator('[data-test=marketing-print]').click();
  await expect.poll(() => printed(page)).toHaveLength(1);
  const [job] = await printed(page);
  // False means that print was called inside a frame, so the app's own page was not what went to
  // the printer.
  expect(job.top).toBe(false);
  expect(job.images).toHaveLength(1);
  expect(job.images[0].src).toMatch(/\/media\/posters\/reward-11-4x6\.png$/);
  // The picture must have loaded before print was called, or the sheet could come out blank.
  expect(job.images[0].complete).toBe(true);
  expect(job.body).toContain('<div style="height:24cm">');
  expect(job.body).toContain('object-fit:contain');
  expect(job.body).not.toContain('ion-app');
  await expect(page.locator('[data-test=marketing-print]')).toBeEnabled();

  await page.locator('[data-test=marketing-size-poster]').click();
  await page.locator('[data-test=marketing-print]').click();
  // The recorder keeps adding to its list, so the second job is at index 1.
  await expect.poll(() => printed(page)).toHaveLength(2);
  expect((await printed(page))[1].images[0].src).toMatch(/\/media\/posters\/reward-11-a4\.png$/);
});

test('a business not verified yet sees the notice and no poster', async ({ page }) => {
  await page.request.post('/__control/reset');
  await page.request.post('/__control/business/marketing-gate', { data: { businessId: 11, isVerified: false } });
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  // Set up before the page opens, so the app's request for the business status cannot slip by. It
  // resolves when the request is sent; the text check below waits for the outcome.
  const status = page.waitForRequest((r) => r.url().endsWith('/v1/api/businesses/info'));
  await openMarketing(page);
  await status;
  await expect(page.locator('[data-test=marketing-notice]')).toHaveText(
    'Your marketing material will be available to you once you have created a Reward Deal and your business has been approved by our business verification team.',
  );
  // These absences are checked after the notice has shown, because they would also hold on a page
  // that is still empty.
  await expect(page.locator('[data-test=marketing-intro]')).toHaveCount(0);
  await expect(poster(page)).toHaveCount(0);
  await expect(page.locator('[data-test=marketing-actions]')).toHaveCount(0);
});

test('after a switch of the active business the other business\'s poster never shows, in either size or in print', async ({ page }) => {
  await page.request.post('/__control/reset');
  // Gives the signed-in owner a second business to switch to; the next call gives that business a
  // reward deal, so that it has a poster of its own.
  await page.request.post('/__control/settings/membership', { data: { email: 'owner@corvane.local', businessId: 12 } });
  await page.request.post('/__control/business/marketing-gate', { data: { businessId: 12, rewardDeal: true } });
  await stubDialogs(page);
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await openMarketing(page);
  // The first business's poster has to be shown once, so that there is an old picture that could
  // wrongly come back.
  expect((await shownPoster(page)).src).toMatch(/reward-11-a4\.png$/);

  await page.locator('[data-test=qn-header-menu]').first().click();
  // A tap on a row that is still sliding could miss it, so this waits until the menu is open and
  // no animation is running.
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu') && document.getAnimations().every((a) => a.playState !== 'running'));
  await page.locator('[data-test=menu-business]').click();
  await page.locator('[data-test=menu-business-12]').click();
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('[data-test=business-name]')).toHaveText('Lantern Books');

  // From here on no picture of the first business is shown or even fetched.
  const former: string[] = [];
  page.on('request', (r) => {
    if (/reward-11-/.test(r.url())) former.push(r.url());
  });
  await page.evaluate(() => {
    const seen = ((window as unknown as { __posters: string[] }).__posters = []);
    // Checks at single moments could miss a brief flash of the old poster. The observer notes the
    // address of every poster in the page whenever the tree or a src changes. It lives in this
    // page, so the app must not be reloaded before the list is read.
    new MutationObserver(() => {
      for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('[data-test=marketing-poster]'))) seen.push(img.src);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  });

  await openMarketing(page);
  await expect(page.locator('[data-test=marketing-business]')).toHaveText('Lantern Books');
  expect((await shownPoster(page)).src).toMatch(/reward-12-a4\.png$/);
  await page.locator('[data-test=marketing-size-a4]').click();
  await expect(poster(page)).toHaveAttribute('src', /reward-12-4x6\.png$/);
  await page.locator('[data-test=marketing-print]').click();
  await expect.poll(() => printed(page)).toHaveLength(1);
  expect((await printed(page))[0].images[0].src).toMatch(/reward-12-4x6\.png$/);

  const seen = await page.evaluate(() => (window as unknown as { __posters: string[] }).__posters);
  // Guards the next check, which an empty list would pass without proving anything.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((s) => /reward-11-/.test(s))).toEqual([]);
  expect(former).toEqual([]);
});

test('a changed catalogue on the server is read again although the business has copies', async ({ page }) => {
  await page.request.post('/__control/reset');
  await page.goto('/');
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await openMarketing(page);
  expect((await shownPoster(page)).src).toMatch(/reward-11-a4\.png$/);
  // The first copying has stored this business's copies.
  await page.waitForFunction(() => /marketingMaterialsLocal\W+businessId\W+11\b/.test(localStorage.getItem('business') ?? ''));

  // The changed catalogue has -v2- in its file names, so the address alone tells whether the page
  // used it or its stored copies. Here mediaUrl is the 4x6 file and sizeUrl the a4 one.
  await page.request.post('/__control/media/9001', { data: { mediaUrl: '/media/posters/reward-11-v2-4x6.png', sizeUrl: '/media/posters/reward-11-v2-a4.png' } });
  // Leaving and coming back opens the marketing page anew while the stored copies stay in local
  // storage.
  await menuTo(page, 'OffersList');
  await expect(page).toHaveURL(HOME);
  await openMarketing(page);
  await expect(poster(page)).toHaveAttribute('src', /reward-11-v2-a4\.png$/);
  await page.locator('[data-test=marketing-size-a4]').click();
  await expect(poster(page)).toHaveAttribute('src', /reward-11-v2-4x6\.png$/);
});
