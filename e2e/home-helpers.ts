import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, openFresh, signIn } from './fixtures';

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

/** A 640×480 4:2:0 Y4M still of a QR code: dark modules at luma 16 on 235, a quiet zone of 4 modules. */
export function qrVideo(text: string, file: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const width = 640;
  const height = 480;
  const scale = Math.floor(400 / (n + 8));
  const side = (n + 8) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.modules.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + (r + 4) * scale + dy) * width + left + (c + 4) * scale;
        y.fill(16, row, row + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const dir = join('test-results', 'fake-camera');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, file);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return path;
}

function chromium(): string {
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
