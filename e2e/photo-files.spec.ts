/*
 * Runs the deal editor's photo picking end to end: what is refused, what is stored, and what Post
 * does when an upload hangs. Both tests go through pick, which hands a file to the browser's
 * chooser, and then judge the result from the page and the requests it sends; the first also reads
 * the local platform's upload list. Waits for the chooser, a request or a response are started
 * before the click that sets them off and awaited after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectToast, injectFault, openFresh, signIn } from './fixtures';
import { home } from './home-helpers';
import { solidPng } from '../local-platform/src/png';

const field = (page: Page, name: string) => page.locator('page-add-offer').locator(`[data-test=offer-${name}]`);

interface Upload {
  bucket: string;
  key: string;
  contentType: string;
  size: number;
}
/**
 * Asks the platform rather than the page, so a test can also tell that nothing was stored.
 */
const uploads = async (page: Page) => (await (await page.request.get('/__control/uploads')).json()) as Upload[];

/** Opens the album from the photo row and hands the browser's file picker one file. */
async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await field(page, 'add-photos').click();
  // Listening starts before the click, because a chooser event that fires during the click would
  // otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button').filter({ hasText: 'Browse Album' }).last().click();
  await (await chooser).setFiles(file);
}

test('the deal editor refuses a text file with a message and uploads a large picture scaled to 500 x 500 as a JPEG', async ({ page }) => {
  await home(page);
  await page.locator('[data-test=new-deal]').click();
  await expect(field(page, 'heading')).toHaveText('Create Corvane Deal');

  await pick(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('These are notes, not a photo.') });
  await expectToast(page, 'This file is not a picture.');
  await expect(field(page, 'slot-delete-1')).toHaveCount(0);
  // The list being empty here is also what makes its first entry, read further down, the large
  // picture.
  expect(await uploads(page)).toEqual([]);

  const large = solidPng(3000, 2000, [200, 80, 40]);
  const uploaded = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.startsWith('/upload/'));
  await pick(page, { name: 'large.png', mimeType: 'image/png', buffer: large });
  expect((await uploaded).status()).toBe(204);
  await expect(field(page, 'slot-delete-1')).toBeVisible();
  const [stored] = await uploads(page);
  expect(stored.key).toMatch(/\.jpeg$/);
  // Decodes the stored file in the browser, so its real pixel size is measured and not just its
  // name. 3000 x 2000 fits a 500 x 500 box at a factor of 500 / 3000, which gives 500 x 333.3 and
  // so a height of 333.
  const size = await page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return { width: bitmap.width, height: bitmap.height };
  }, `/upload/${stored.bucket}/${stored.key}`);
  expect(size).toEqual({ width: 500, height: 333 });
  expect(stored.size).toBeLessThan(large.length);
});

test('an upload that never answers fails after the request time-out, and Post, waiting for it, goes on without the photo', async ({ page }) => {
  // The wait under test is the app's 30 s request time-out.
  test.setTimeout(120_000);
  await openFresh(page);
  expect((await page.request.delete('/__control/offers/1040')).ok()).toBeTruthy();
  await signIn(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isRewardOffer'))).toBe('false');
  await page.locator('[data-test=reward-prompt] ion-button').click();
  await expect(field(page, 'heading')).toHaveText('Create Reward Deal');
  await field(page, 'title').locator('input, textarea').first().fill('Free Muffin');
  await field(page, 'description').locator('input, textarea').first().fill('A free muffin for subscribers.');

  // The failure toast may go with the editor's close: every toast shown is noted as it comes.
  await page.evaluate(() => {
    // The same array is held here and on window, so texts pushed later are seen by the poll that
    // reads window.toasts. A reload would lose both it and the observer.
    const seen: string[] = ((window as unknown as { toasts: string[] }).toasts = []);
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('ion-toast')) {
        const text = String((toast as unknown as { message?: string }).message ?? '');
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // 45 s outlasts the app's 30 s time-out, so the app gives up before the delayed reply can come.
  await injectFault(page, { path: '/upload/*', method: 'POST', delay: 45_000, times: 1 });
  const upload = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/upload/'));
  await pick(page, { name: 'muffin.png', mimeType: 'image/png', buffer: solidPng(40, 40, [120, 90, 30]) });
  const uploading = await upload;
  // Compared by identity with the upload caught above, so another failed request cannot pass for
  // it. The 60 s limit leaves room for the 30 s the app waits.
  const cancelled = page.waitForEvent('requestfailed', { predicate: (r) => r === uploading, timeout: 60_000 });
  // A reward deal's slot waits for the upload.
  await expect(field(page, 'slot-spinner')).toBeVisible();

  await field(page, 'next').click();
  await expect(field(page, 'kind-free')).toHaveClass(/on/);
  await field(page, 'next').click();
  await expect(field(page, 'review')).toBeVisible();
  const post = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/business/reward-offers'), { timeout: 60_000 });
  await field(page, 'post').click();
  await expect(page.locator('ion-loading:not(.overlay-hidden)').first()).toBeVisible();

  // The app gives up on the upload (the request is cancelled), shows the upload failure and posts.
  expect((await cancelled).failure()?.errorText).toBe('net::ERR_ABORTED');
  const body = (await post).postDataJSON();
  await expect.poll(() => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toContain("'Error while uploading photo.'");
  expect(body).toMatchObject({ title: 'Free Muffin' });
  // No photo address may slip into the deal: an /upload/ path anywhere in the posted body fails
  // this.
  expect(JSON.stringify(body)).not.toContain('/upload/');
  await expect(page.locator('page-add-offer')).toHaveCount(0, { timeout: 12_000 });
  await expect(page.locator('[data-test=reward-card]')).toContainText('Free Muffin');
});
