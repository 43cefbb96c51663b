import type { Page } from '@playwright/test';
import { test, expect, expectToast } from './fixtures';
import { home } from './home-helpers';
import { solidPng } from '../local-platform/src/png';

const field = (page: Page, name: string) => page.locator('page-add-offer').locator(`[data-test=offer-${name}]`);

interface Upload {
  bucket: string;
  key: string;
  contentType: string;
  size: number;
}
const uploads = async (page: Page) => (await (await page.request.get('/__control/uploads')).json()) as Upload[];

/** Opens the album from the photo row and hands the browser's file picker one file. */
async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await field(page, 'add-photos').click();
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
  expect(await uploads(page)).toEqual([]);

  const large = solidPng(3000, 2000, [200, 80, 40]);
  const uploaded = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.startsWith('/upload/'));
  await pick(page, { name: 'large.png', mimeType: 'image/png', buffer: large });
  expect((await uploaded).status()).toBe(204);
  await expect(field(page, 'slot-delete-1')).toBeVisible();
  const [stored] = await uploads(page);
  expect(stored.key).toMatch(/\.jpeg$/);
  const size = await page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    return { width: bitmap.width, height: bitmap.height };
  }, `/upload/${stored.bucket}/${stored.key}`);
  expect(size).toEqual({ width: 500, height: 333 });
  expect(stored.size).toBeLessThan(large.length);
});
