/*
 * Shows the side menu scanner a BK31 code while the signed-in business is 11, and expects a
 * refusal message with no redeem call.
 */
import { test, expect, menuTo } from './fixtures';
import { camera, home, qrVideo } from './home-helpers';

// The fake camera shows a code of another business.
test.use(camera(qrVideo('BK31,DK1000,CK5005', 'devices-other-business.y4m')));

test('the side menu scanner refuses a code of another business without a request', async ({ page }) => {
  await home(page);
  const sent: string[] = [];
  // Attached before the scan starts, so even a request sent ahead of the message is caught.
  page.on('request', (r) => r.url().includes('accept-redeem-by-key') && sent.push(r.url()));
  await menuTo(page, 'scan');
  await expect(page.getByText('This Corvane Deal cannot be Redeemed from this business location.')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-test=qr-scanner]')).toHaveCount(0);
  expect(sent).toEqual([]);
});
