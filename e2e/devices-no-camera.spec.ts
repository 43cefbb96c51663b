import { test } from './fixtures';
import { home, scanDealShows } from './home-helpers';

// This browser has no camera device: with the permission granted, the camera is simply missing.
test.use({ permissions: ['camera'] });

test('Scan Deal without a camera shows the scanner failure message, and the page stays usable', async ({ page }) => {
  await home(page);
  await scanDealShows(page, 'Error, Please try again later');
});
