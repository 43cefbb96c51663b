/*
 * Scans a reservation's code through the fake camera and checks what follows: the receipt, the
 * return to the home page and the card's Sold counter.
 */
import { test, expect } from './fixtures';
import { HOME, camera, counter, home, openScanPage, qrVideo } from './home-helpers';

// The fake camera shows a seeded reservation's code.
test.use(camera(qrVideo('BK11,DK1000,CK5001', 'reservation.y4m')));

test('reads the code, shows the receipt and moves the card counter', async ({ page }) => {
  await home(page);
  // Read before the scan because the last check is relative: a Sold of 5 must become 7.
  const before = await counter(page, 'Two Coffees for One', 'Sold');
  await openScanPage(page);
  const receipt = page.locator('[data-test=receipt], ion-modal').filter({ hasText: 'Sold to' }).last();
  await expect(receipt).toBeVisible({ timeout: 15_000 });
  await expect(receipt).toContainText(/two coffees for one/i);
  await expect(receipt).toContainText(/ava stone/i);
  await expect(page).toHaveURL(HOME);
  await expect.poll(() => counter(page, 'Two Coffees for One', 'Sold')).toBe(before + 2);
});
