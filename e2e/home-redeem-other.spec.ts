/*
 * Scans a code of another business through the fake camera and checks that the refusal shows and
 * no redeem request is sent.
 */
import { test, expect } from './fixtures';
import { camera, home, openScanPage, qrVideo } from './home-helpers';

// The fake camera shows a code of another business.
test.use(camera(qrVideo('BK99,DK1000,CK5001', 'other-business.y4m')));

test('refuses the code and sends nothing', async ({ page }) => {
  await home(page);
  const sent: string[] = [];
  // Listening starts before the scan page opens, so a request sent ahead of the message is caught
  // too.
  page.on('request', (r) => r.url().includes('accept-redeem-by-key') && sent.push(r.url()));
  await openScanPage(page);
  await expect(page.getByText('This Corvane Deal cannot be Redeemed from this business location.')).toBeVisible({ timeout: 15_000 });
  expect(sent).toEqual([]);
});
