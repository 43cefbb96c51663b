/// <reference types="google.maps" />
import { test, expect, injectFault, openFresh, signIn } from './fixtures';
import { HOME } from './home-helpers';

/** What the map script stand-in puts on the page, as these tests use it. */
type MapsPage = Window & { __mapsReady?: () => void; __picked?: string; google: typeof google };

const KEY = 'AIzaSyLocalPlatformMapKey000000000000AB';

test('home page: the header buttons, the placeholder loader while deals load, then timer and reach bar', async ({ page }) => {
  await openFresh(page);
  // Hold the first deal list so the loader is on screen long enough to be seen.
  await injectFault(page, { path: '/v1/api/business/offers', method: 'GET', delay: 3000, times: 1 });
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  const loader = page.locator('qn-full-offers-skeleton .sk-item');
  await expect(loader).toHaveCount(10);
  await expect(loader.first()).toBeVisible();

  const menu = page.locator('[data-test=qn-header-menu]');
  await expect(menu).toBeVisible();
  const box = (await menu.boundingBox())!;
  expect([Math.round(box.x), Math.round(box.width), Math.round(box.height)]).toEqual([10, 60, 60]);
  expect(Math.round(box.y)).toBeGreaterThanOrEqual(15);

  const cards = page.locator('[data-test=deal-card]:not(.reward)');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  await expect(loader).toHaveCount(0);
  await expect(cards.first().locator('[timer]')).toContainText(/\d{1,2}(am|pm) - (\d{1,2}(am|pm)|Midnight)/);
  await expect(cards.first().locator('[data-test=reached]')).toContainText(/(people|person) reached/);
});

test('an empty list shows its notice in place of the cards', async ({ page }) => {
  await openFresh(page);
  await injectFault(page, {
    path: '/v1/api/business/offers',
    method: 'GET',
    status: 200,
    body: { status: 'ok', data: { items: [], hasNextPage: false, totalRecords: 0 } },
  });
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await page.locator('[data-test=tab-suspended]').click();
  await expect(page.locator('[data-test=qn-alternative]')).toHaveText('There are no suspended Corvane Deals yet.');
});

test('the close button of the page header takes the page off the stack', async ({ page }) => {
  await openFresh(page);
  await page.locator('[data-test=signup-login]').click();
  await page.locator('[data-test=login-forgot]').click();
  const close = page.locator('[data-test=qn-header-close]');
  await expect(close).toBeVisible();
  await close.click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('[data-test=login-email]')).toBeVisible();
});

test('the map script stand-in: callback, reverse geocoding from the gazetteer, a drawn map with a marker', async ({ page }) => {
  await openFresh(page);
  const result = await page.evaluate(async (key) => {
    const w = window as MapsPage;
    await new Promise<void>((resolve, reject) => {
      w.__mapsReady = resolve;
      const s = document.createElement('script');
      s.src = `/maps/maps/api/js?v=3.exp&key=${key}&libraries=places,geometry&callback=__mapsReady`;
      s.onerror = () => reject(new Error('script failed'));
      document.head.appendChild(s);
    });
    const g = w.google.maps;
    const { results } = await new g.Geocoder().geocode({ location: { lat: 45.5266, lng: -122.6841 } });
    const div = document.createElement('div');
    div.style.cssText = 'width:200px;height:200px';
    document.body.appendChild(div);
    const map = new g.Map(div, { center: { lat: 45.5266, lng: -122.6841 }, zoom: 14 });
    new g.Marker({ map, position: map.getCenter() });
    return {
      route: results[0].address_components.find((c) => c.types[0] === 'route')?.long_name,
      drawn: div.querySelectorAll('[data-test=lp-marker]').length,
    };
  }, KEY);
  expect(result).toEqual({ route: 'Northwest Glisan Street', drawn: 1 });
});

test('the map script stand-in: place autocomplete picks a gazetteer place with its position', async ({ page }) => {
  await openFresh(page);
  await page.evaluate(async (key) => {
    const w = window as MapsPage;
    await new Promise<void>((resolve) => {
      w.__mapsReady = resolve;
      const s = document.createElement('script');
      s.src = `/maps/maps/api/js?v=3.exp&key=${key}&libraries=places,geometry&callback=__mapsReady`;
      document.head.appendChild(s);
    });
    const input = document.createElement('input');
    input.setAttribute('data-test', 'place-input');
    input.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:300px';
    document.body.appendChild(input);
    const ac = new w.google.maps.places.Autocomplete(input);
    ac.addListener('place_changed', () => {
      const p = ac.getPlace();
      w.__picked = `${p.name}|${p.geometry?.location?.lat()}`;
    });
  }, KEY);
  await page.locator('[data-test=place-input]').pressSequentially('hawthorne');
  await page.locator('[data-test=lp-pac] .pac-item').first().click();
  await expect.poll(() => page.evaluate(() => (window as MapsPage).__picked)).toBe('Hawthorne Boulevard Market|45.5122');
});
