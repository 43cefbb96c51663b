/*
 * Runs Scan Deal with a fake camera present but its permission denied, and expects the Camera
 * Services message instead of a scanner.
 */
import { test } from './fixtures';
import { chromium, home, scanDealShows } from './home-helpers';

// A (fake) camera that the browser refuses to the page.
test.use({ launchOptions: { executablePath: chromium(), args: ['--disable-gpu', '--use-fake-device-for-media-stream'] } });

test('Scan Deal with the camera permission refused shows the permission message, and the page stays usable', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  // No origin is named, so the denial covers every origin.
  await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied' });
  await home(page);
  await scanDealShows(page, 'Your Camera Services need to be turned on so you can scan QR Code.');
});
