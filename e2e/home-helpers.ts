import { execSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { tmpdir } from 'node:os';
import type { Page } from '@playwright/test';
// A plain script, shared with the benchmark.
import { writeQrY4m } from '../scripts/qr-y4m.mjs';
import { expect, menuTo, openFresh, signIn } from './fixtures';

export const HOME = /\/offers-list$/;

/** Signs the seeded owner in and waits for the first deal card. */
export async function home(page: Page): Promise<void> {
  await openFresh(page);
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await expect(page.locator('[data-test=deal-card]').first()).toBeVisible();
}

export const card = (page: Page, title: string) => page.locator('[data-test=deal-card]').filter({ hasText: title });
export const tab = (page: Page, name: 'active' | 'suspended' | 'expired') => page.locator(`[data-test=tab-${name}]`);

/** A counter of a card's reach bar, for example the 3 of "Redeeming: 3". */
export async function counter(page: Page, title: string, label: string): Promise<number> {
  // The newest home page is the last one in the outlet while an older one leaves.
  const text = (await card(page, title).locator('[data-test=counts]').last().innerText()).replace(/\s+/g, ' ');
  const m = new RegExp(`${label}: (\\d+)`).exec(text);
  if (!m) throw new Error(`no "${label}" in "${text}"`);
  return Number(m[1]);
}

/** A fake-camera video of a QR code holding `text`, in a folder of this run's own (another run's clean-up cannot remove it). */
export function qrVideo(text: string, file: string): string {
  return writeQrY4m(text, join(tmpdir(), `corvane-fake-camera-${process.pid}`, file));
}

/** The chromium the browser tests drive. */
export function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/** Browser options that feed the fake camera with `file`. */
export const camera = (file: string) => ({
  launchOptions: {
    executablePath: chromium(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${resolve(file)}`],
  },
  permissions: ['camera'],
});

/** Opens the scan page over the home page, as the scan control does on a phone with the preview scanner. */
export async function openScanPage(page: Page) {
  await page.evaluate(() => {
    history.pushState({}, '', '/scan-page');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page).toHaveURL(/\/scan-page$/);
}

/** Taps the side menu's Scan Deal, expects the dialog with `message` and no scanner, closes it and uses the page. */
export async function scanDealShows(page: Page, message: string): Promise<void> {
  await menuTo(page, 'scan');
  const dialog = page.locator('ion-modal.styled-dialog-modal').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  await expect(page.locator('[data-test=qr-scanner]')).toHaveCount(0);
  await dialog.locator('.styled-dialog-buttons button').click();
  await expect(dialog).toHaveCount(0);
  await tab(page, 'suspended').click();
  await expect(card(page, 'Soup of the Day')).toBeVisible();
}
