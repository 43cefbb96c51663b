/*
 * Scans a reservation's QR code from the fake camera and follows it through the redeem request to
 * the receipt and its closing.
 */
import { test, expect, menuTo } from './fixtures';
import { camera, home, qrVideo } from './home-helpers';

// The fake camera shows the code of a seeded reservation of the demo business ("BK11").
test.use(camera(qrVideo('BK11,DK1003,CK5004', 'devices-reservation.y4m')));

test('the side menu scanner redeems a reservation and shows the receipt', async ({ page }) => {
  await home(page);
  const sent: string[] = [];
  // Keeping only the pathname leaves host and query out of the comparison below.
  page.on('request', (r) => r.url().includes('accept-redeem-by-key') && sent.push(new URL(r.url()).pathname));
  await menuTo(page, 'scan');

  await expect(page.locator('.redeem-receipt .receipt-title')).toHaveText('Lunch Combo', { timeout: 15_000 });
  await expect(page.locator('.redeem-receipt .receipt-name')).toHaveText('Sold to noah patel');
  await expect(page.locator('div.redeem-receipt')).toContainText('Buy 1 Get 1');
  await expect(page.locator('[data-test=qr-scanner]')).toHaveCount(0);
  // DK1003 and CK5004 from the code become path segments; comparing the whole array also fails if
  // the code is redeemed twice.
  expect(sent).toEqual(['/v1/api/business/offers/DK1003/CK5004/accept-redeem-by-key']);

  await page.locator('div.redeem-receipt [data-role=confirm]').click();
  await expect(page.locator('div.redeem-receipt')).toHaveCount(0);
});
