import { test } from 'node:test';
import assert from 'node:assert/strict';
import vm from 'node:vm';
import { platformForTest } from './helpers';

const KEY = 'AIzaSyLocalPlatformMapKey000000000000AB';
const ORIGIN = 'http://127.0.0.1:4310';

/** Runs the served map script in a bare browser-like context whose fetch reaches the platform. */
async function loadScript(query = `v=3.exp&key=${KEY}&libraries=places,geometry&callback=mapsReady`) {
  const { app } = await platformForTest();
  const res = await app.inject({ method: 'GET', url: `/maps/maps/api/js?${query}` });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /javascript/);
  let ready = 0;
  const fetch = async (url: string) => {
    const u = new URL(url);
    const r = await app.inject({ method: 'GET', url: u.pathname + u.search });
    return { json: async () => r.json() };
  };
  const noop = () => undefined;
  const element = () => ({ style: {}, setAttribute: noop, appendChild: noop, addEventListener: noop });
  const window: Record<string, any> = {
    mapsReady: () => (ready += 1),
    addEventListener: noop,
    location: { href: `${ORIGIN}/` },
  };
  const context = vm.createContext({
    window,
    fetch,
    URL,
    setTimeout,
    clearTimeout,
    location: window.location,
    document: { currentScript: { src: `${ORIGIN}/maps/maps/api/js?${query}` }, createElement: element, body: element() },
  });
  vm.runInContext(res.body, context);
  await new Promise((r) => setTimeout(r, 5));
  return { app, google: window.google, ready: () => ready };
}

function geocode(google: any, request: object): Promise<{ results: any[] | null; status: string }> {
  return new Promise((resolve) => new google.maps.Geocoder().geocode(request, (results: any[] | null, status: string) => resolve({ results, status })));
}

test('the map script defines the browser interface and calls its callback once loaded', async () => {
  const { google, ready } = await loadScript();
  assert.equal(ready(), 1);
  for (const name of ['Map', 'Marker', 'Circle', 'LatLng', 'Geocoder', 'InfoWindow']) assert.equal(typeof google.maps[name], 'function', name);
  assert.equal(typeof google.maps.places.Autocomplete, 'function');
  assert.equal(typeof google.maps.places.PlacesService, 'function');
  const d = google.maps.geometry.spherical.computeDistanceBetween(new google.maps.LatLng(45.5189, -122.6793), { lat: 45.5265, lng: -122.684 });
  assert.ok(d > 800 && d < 1000, `distance ${d}`);
});

test('reverse geocoding answers the nearest gazetteer place, or no result far from all of them', async () => {
  const { google } = await loadScript();
  const near = await geocode(google, { location: { lat: 45.519, lng: -122.6795 } });
  assert.equal(near.status, 'OK');
  const components = near.results![0].address_components;
  assert.equal(components.find((c: any) => c.types[0] === 'route').long_name, 'Southwest 6th Avenue');
  assert.equal(components.find((c: any) => c.types[0] === 'postal_code').long_name, '97204');
  assert.equal(near.results![0].geometry.location.lat(), 45.5189);

  const far = await geocode(google, { location: new google.maps.LatLng(-33.86, 151.2) });
  assert.deepEqual(far, { results: null, status: 'ZERO_RESULTS' });
});

test('the web-service answers check the key and the request', async () => {
  const { app } = await platformForTest();
  const table: Array<[string, string]> = [
    [`/maps/maps/api/geocode/json?latlng=45.5265,-122.684`, 'OK'],
    [`/maps/maps/api/geocode/json?latlng=91,0`, 'INVALID_REQUEST'],
    [`/maps/maps/api/geocode/json`, 'INVALID_REQUEST'],
    [`/maps/maps/api/place/details/json?place_id=lp-place-hawthorne`, 'OK'],
    [`/maps/maps/api/place/details/json?place_id=nope`, 'NOT_FOUND'],
    [`/maps/maps/api/place/autocomplete/json?input=pearl`, 'OK'],
  ];
  for (const [url, status] of table) {
    const res = await app.inject({ method: 'GET', url: `${url}${url.includes('?') ? '&' : '?'}key=${KEY}` });
    assert.equal(res.json().status, status, url);
  }
  const denied = await app.inject({ method: 'GET', url: '/maps/maps/api/geocode/json?latlng=45.5,-122.6&key=wrong' });
  assert.equal(denied.json().status, 'REQUEST_DENIED');
});
