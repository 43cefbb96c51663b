import { test } from 'node:test';
import assert from 'node:assert/strict';
import { platformForTest, signIn, signedInPlatform } from './helpers';
import { workingHoursProblem } from '../src/areas/settings';

type Json = Record<string, any>;

const branch = (over: Json = {}) => ({
  title: 'Pearl',
  address1: '1207 NW Glisan St',
  address2: '',
  city: 'Portland',
  state: 'Oregon',
  zip: '97209',
  location: { latitude: 45.5265, longitude: -122.684 },
  latitude: 45.5265,
  longitude: -122.684,
  ...over,
});

test('locations: the owner adds (pending), edits and deletes a branch; a live deal keeps its branch; the main one stays', async (t) => {
  const { call } = await signedInPlatform(t);
  const added = await call('POST', 'business/locations', branch());
  assert.equal(added.body.status, 'ok');
  const id = added.body.data.id;
  assert.equal(added.body.data.isApproved, false);
  assert.equal(added.body.data.isMain, false);

  assert.equal((await call('PUT', `business/locations/${id}`, branch({ title: 'Pearl West' }))).body.status, 'ok');
  const list = (await call('GET', 'business/locations?pageNumber=1&pageSize=500')).body.data as Json[];
  assert.equal(list.find((l) => l.id === id)?.title, 'Pearl West');

  assert.deepEqual((await call('DELETE', 'business/locations/202')).body.data, { code: 'offers_pending', msg: 'A deal in progress uses this location.' });
  assert.equal((await call('DELETE', 'business/locations/201')).body.data.code, 'main_location');
  assert.equal((await call('DELETE', `business/locations/${id}`)).body.status, 'ok');
  const after = (await call('GET', 'business/locations?pageNumber=1&pageSize=500')).body.data as Json[];
  assert.deepEqual(
    after.map((l) => l.id),
    [201, 202],
  );
});

test('locations: bad bodies, other businesses and non-owners are refused', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const as = async (email: string) => {
    const auth = await signIn(app, email);
    return async (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: Json) => {
      const res = await app.inject({ method, url: `/v1/api/${url}`, headers: auth, ...(payload ? { payload } : {}) });
      return { code: res.statusCode, body: res.json() };
    };
  };
  const owner = await as('owner@corvane.local');
  const cases: Array<[Json, string]> = [
    [branch({ title: '  ' }), 'title is required'],
    [branch({ zip: 97209 }), 'zip must be a text'],
    [branch({ latitude: '45' }), 'latitude and longitude must be degrees'],
    [branch({ address1: 'x'.repeat(151) }), 'address1 takes at most 150 characters'],
  ];
  for (const [payload, msg] of cases) {
    const res = await owner('POST', 'business/locations', payload);
    assert.equal(res.code, 400);
    assert.equal(res.body.data.msg, msg);
  }
  assert.equal((await owner('PUT', 'business/locations/221', branch())).body.data.code, 'location_not_found');
  assert.equal((await owner('DELETE', 'business/locations/221')).body.data.code, 'location_not_found');
  const manager = await as('manager@corvane.local');
  assert.equal((await manager('POST', 'business/locations', branch())).body.data.code, 'not_allowed');
  assert.equal((await manager('DELETE', 'business/locations/202')).body.data.code, 'not_allowed');
});

test('businesses: the list, the switch only among own businesses, the profile save and the language', async (t) => {
  const { call, app, platform } = await signedInPlatform(t);
  const mine = (await call('GET', 'businesses')).body.data.businesses as Json[];
  assert.deepEqual(
    mine.map((e) => e.business.id),
    [11],
  );
  assert.equal((await call('POST', 'business/managers/update-active-business', { businessId: 12 })).body.data.code, 'business_not_found');

  await app.inject({ method: 'POST', url: '/__control/settings/membership', payload: { email: 'owner@corvane.local', businessId: 12 } });
  assert.deepEqual(
    ((await call('GET', 'businesses')).body.data.businesses as Json[]).map((e) => e.business.id),
    [11, 12],
  );

  const hours = '{"is_open_now":true,"open":[{"is_overnight":false,"day":0,"start":"0900","end":"1730"}]}';
  const saved = await call('PUT', 'businesses/11', { businessName: 'Cafe Corvane', workingHours: hours, Branchies: [], isVerified: false });
  assert.equal(saved.body.status, 'ok');
  const business = (platform.state.businesses as Json[]).find((b) => b.id === 11)!;
  assert.equal(business.workingHours, hours);
  assert.equal(business.isVerified, true, 'a profile save cannot verify the business');
  assert.ok(!('Branchies' in business));
  assert.equal((await call('PUT', 'businesses/12', { workingHours: hours })).body.data.code, 'business_not_found', 'only the active business');
  assert.equal((await call('PUT', 'businesses/11', { workingHours: '{oops' })).code, 400);

  assert.equal((await call('POST', 'businesses/update-localization', { localization: 'zh' })).body.status, 'ok');
  assert.equal(business.localization, 'zh');
  assert.equal((await call('POST', 'businesses/update-localization', { localization: 'zh-hans' })).code, 400);
});

test('working-hours texts the platform takes', () => {
  const period = (p: Json) => JSON.stringify({ is_open_now: false, open: [{ is_overnight: false, day: 0, start: '0900', end: '1730', ...p }] });
  const cases: Array<[unknown, string | null]> = [
    ['', null],
    [period({}), null],
    [period({ start: '2200', end: '0200', is_overnight: true }), null],
    [period({ day: 7 }), 'a period needs a day from 0 to 6'],
    [period({ start: '9:00' }), 'a period needs start and end as HHMM'],
    [period({ end: '0900' }), 'a period may not be empty'],
    ['[1]', 'workingHours needs an open list'],
    ['{', 'workingHours is not JSON'],
    [5, 'workingHours must be a text'],
  ];
  for (const [value, problem] of cases) assert.equal(workingHoursProblem(value), problem, String(value));
});

test('maps: predictions keep to the asked country; place details take "placeid"', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const key = 'AIzaSyLocalPlatformMapKey000000000000AB';
  const get = async (url: string) => (await app.inject({ method: 'GET', url: `/maps/maps/api/place/${url}&key=${key}` })).json();
  const names = (r: Json) => (r.predictions as Json[]).map((p) => p.structured_formatting.main_text);
  assert.deepEqual(names(await get('autocomplete/json?input=pearl')), ['Pearl District Bakery', 'Pearl Court Bakery']);
  assert.deepEqual(names(await get('autocomplete/json?input=pearl&components=country:us')), ['Pearl District Bakery']);
  assert.deepEqual(names(await get('autocomplete/json?input=pearl&components=country:ca')), ['Pearl Court Bakery']);
  const details = await get('details/json?placeid=lp-place-pearl-district');
  assert.equal(details.status, 'OK');
  assert.equal(details.result.geometry.location.lat, 45.5265);
});

test('the terms and privacy pages are plain public pages', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  for (const [path, title] of [
    ['/web/terms-of-service', 'Terms of Service'],
    ['/web/privacy-policy', 'Privacy Policy'],
  ]) {
    const res = await app.inject({ method: 'GET', url: path });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    assert.match(res.body, new RegExp(`<h1>${title}</h1>`));
  }
});

test('locations: a resend with the same idempotency key makes no second branch; another key adds another', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  const auth = await signIn(app);
  const add = async (key: string) =>
    (await app.inject({ method: 'POST', url: '/v1/api/business/locations', headers: { ...auth, 'idempotency-key': key }, payload: branch() })).json();
  const first = await add('k-1');
  const again = await add('k-1');
  assert.equal(again.status, 'ok');
  assert.equal(again.data.id, first.data.id);
  const other = await add('k-2');
  assert.notEqual(other.data.id, first.data.id);
  const titles = (platform.state.locations as Json[]).filter((l) => l.businessId === 11 && l.title === branch().title);
  assert.equal(titles.length, 2);
});

test('locations control: a branch added as pending, or as approved already, in the owner list', async (t) => {
  const { app, call } = await signedInPlatform(t);
  const add = async (over: Json) =>
    (await app.inject({ method: 'POST', url: '/__control/settings/location', payload: { businessId: 11, ...branch(over) } })).json();
  const pending = await add({ title: 'Pop-up Stand' });
  const approved = await add({ title: 'Harbour Kiosk', isApproved: true });
  const listed = (await call('GET', 'business/locations?pageNumber=1&pageSize=500')).body.data as Json[];
  assert.deepEqual(
    [pending.id, approved.id].map((id) => listed.find((l) => l.id === id)?.isApproved),
    [false, true],
  );
  assert.equal((await add({ title: 'Stall', isApproved: 'yes' })).isApproved, false, 'only true approves');
});
