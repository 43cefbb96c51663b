import { test } from 'node:test';
import assert from 'node:assert/strict';
import { platformForTest, signIn, signedInPlatform } from './helpers';

type Json = Record<string, any>;
type App = Awaited<ReturnType<typeof platformForTest>>['app'];

const post = async (app: App, url: string, payload: Json, headers: Json = {}) => {
  const res = await app.inject({ method: 'POST', url: `/v1/api/${url}`, headers, payload });
  return { code: res.statusCode, body: res.json() };
};

/** A sign-up as the phone makes it: the temporary business and its code. */
async function signUp(app: App, phone = '+15035550199') {
  const created = await post(app, 'business/temp/create', { firstName: 'Ada', lastName: 'Lane', businessPhone: phone });
  return { tempId: created.body.data.tempData.id as number, code: created.body.data.code as string };
}

const registration = (over: Json = {}): Json => ({
  managerEmail: 'ada@rosewood.test',
  password: 'Rosewood!8',
  businessName: 'Rosewood Tea House',
  businessDescription: 'Tea and cakes',
  landLinePhone: '+15035550142',
  address1: '412 Southwest Alder Street',
  address2: '',
  city: 'Portland',
  state: 'Oregon',
  zipCode: '97204',
  latitude: 45.5231,
  longitude: -122.6765,
  categoryId: 1,
  businessCurrency: 'GBP',
  countryIsoCode: 'us',
  ...over,
});

test('registration: the e-mail check, the step record, then the business and its owner who can sign in', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  assert.deepEqual((await post(app, 'business/managers/check-email', { email: 'ada@rosewood.test' })).body, {
    status: 'ok',
    data: { code: 'email_not_found' },
  });
  assert.equal((await post(app, 'business/managers/check-email', { email: ' Owner@Corvane.local' })).body.data.code, 'email_exists');
  assert.equal((await post(app, 'business/managers/check-email', {})).code, 400);

  const { tempId, code } = await signUp(app);
  const step = await post(app, `business/temp/${tempId}/update-step`, {
    registartionInProcessScreen: '2',
    managerEmail: 'ada@rosewood.test',
    password: 'Rosewood!8',
    categoryId: 1,
    lastFilledStep: '1',
  });
  assert.equal(step.body.status, 'ok');
  const temp = (platform.state.tempBusinesses as Json[]).find((x) => x.id === tempId)!;
  assert.equal(temp.managerEmail, 'ada@rosewood.test');
  assert.equal(temp.password, undefined, 'the step record keeps no password');
  assert.equal((await post(app, 'business/temp/99999/update-step', {})).code, 404);

  const done = await post(app, 'business/temp/update', registration({ tempId, verificationCode: code }));
  assert.equal(done.body.status, 'ok');
  const result = done.body.data.result;
  for (const field of ['id', 'managerId', 'key', 'locationId']) assert.ok(result[field], field);

  const auth = await signIn(app, 'ada@rosewood.test', 'Rosewood!8');
  const info = (await app.inject({ method: 'GET', url: '/v1/api/businesses/info', headers: auth })).json().data;
  const business = info.businesses[0].business;
  assert.equal(business.id, result.id);
  assert.equal(business.businessName, 'Rosewood Tea House');
  assert.equal(business.businessCurrency, 'GBP');
  assert.equal(business.businessPhone, '+15035550199');
  assert.equal(business.isVerified, false);
  assert.equal(info.manager.isRoot, true);
  assert.equal(info.businesses[0].categories[0].id, 1);

  // The same sign-up cannot register twice, and the e-mail is now taken.
  assert.equal((await post(app, 'business/temp/update', registration({ tempId, verificationCode: code }))).body.data.code, 'already_registered');
  assert.equal((await post(app, 'business/managers/check-email', { email: 'ada@rosewood.test' })).body.data.code, 'email_exists');
});

test('registration: refusals for a wrong code, a taken e-mail, a short password and missing business data', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const { tempId, code } = await signUp(app);
  const cases: Array<[Json, number, string]> = [
    [registration({ tempId, verificationCode: code === '0000' ? '1111' : '0000' }), 200, 'invalid_code'],
    [registration({ tempId }), 200, 'invalid_code'],
    [registration({ tempId: 424242, verificationCode: code }), 200, 'invalid_code'],
    [registration({ tempId, verificationCode: code, managerEmail: 'owner@corvane.local' }), 200, 'email_exists'],
    [registration({ tempId, verificationCode: code, password: 'short' }), 200, 'weak_password'],
    [registration({ tempId, verificationCode: code, managerEmail: 'not-an-address' }), 400, 'invalid_request'],
    [registration({ tempId, verificationCode: code, zipCode: '  ' }), 400, 'invalid_business'],
    [registration({ tempId, verificationCode: code, latitude: '45.5' }), 400, 'invalid_business'],
  ];
  for (const [payload, status, reason] of cases) {
    const res = await post(app, 'business/temp/update', payload);
    assert.equal(res.code, status, reason);
    assert.equal(res.body.status, 'error');
    assert.equal(res.body.data.code, reason);
  }
});

test('profile save: a new name asks for re-approval, only the owner edits, working hours stay open to staff', async (t) => {
  const { app, platform, call } = await signedInPlatform(t);
  const business = () => (platform.state.businesses as Json[]).find((b) => b.id === 11)!;
  const same = await call('PUT', 'businesses/11', { businessName: 'Cafe Corvane', businessDescription: 'New words', categoryId: 3 });
  assert.equal(same.body.data.needsApproval, false);
  assert.equal(business().isVerified, true);
  assert.equal(business().businessDescription, 'New words');
  assert.deepEqual(business().categoryIds, [3]);

  const renamed = await call('PUT', 'businesses/11', { businessName: 'Cafe corvane' });
  assert.equal(renamed.body.data.needsApproval, true);
  assert.equal(business().isVerified, false);

  const staff = await signIn(app, 'manager@corvane.local');
  const as = async (payload: Json) => (await app.inject({ method: 'PUT', url: '/v1/api/businesses/11', headers: staff, payload })).json();
  assert.equal((await as({ businessName: 'Taken Over' })).data.code, 'not_allowed');
  assert.equal(business().businessName, 'Cafe corvane');
  assert.equal((await as({ businessName: 'Cafe corvane', workingHours: '' })).status, 'ok');
});

test('adding a business: the owner adds one to the list, staff may not, a known e-mail is refused', async (t) => {
  const { app, platform, call } = await signedInPlatform(t);
  const fields = registration({ password: '', businessEmail: 'owner@corvane.local', phone: '+15035550142' });
  const added = await call('POST', 'businesses', fields);
  assert.equal(added.body.status, 'ok');
  const owner = (platform.state.managers as Json[]).find((m) => m.id === 101)!;
  assert.deepEqual(owner.businessIds, [11, added.body.data.id]);
  const list = (await call('GET', 'businesses')).body.data.businesses as Json[];
  assert.deepEqual(
    list.map((e) => e.business.businessName),
    ['Cafe Corvane', 'Rosewood Tea House'],
  );
  assert.equal((await call('POST', 'businesses', { ...fields, businessEmail: 'books@corvane.local' })).body.data.code, 'email_exists');
  assert.equal((await call('POST', 'businesses', { ...fields, city: '' })).code, 400);
  const staff = await signIn(app, 'manager@corvane.local');
  assert.equal((await post(app, 'businesses', fields, staff)).body.data.code, 'not_allowed');
});

test("verification: pending until the platform accepts, only for the manager's own business", async (t) => {
  const { app, call } = await signedInPlatform(t);
  const control = (on: boolean) => app.inject({ method: 'POST', url: '/__control/registration/auto-verify', payload: { on } });
  const added = (await call('POST', 'businesses', registration({ businessEmail: 'owner@corvane.local' }))).body.data.id;
  assert.equal((await call('POST', 'businesses/verify', { id: added, businessPhone: '+15035550142' })).body.data.code, 'pending_verification');
  await control(true);
  assert.equal((await call('POST', 'businesses/verify', { id: added })).body.status, 'ok');
  assert.equal((await call('POST', 'businesses/verify', { id: 12 })).body.data.code, 'business_not_found');
  assert.equal((await call('POST', 'businesses/verify', {})).code, 400);
});

test('place details carry the rating and the phone when the place has them', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const key = 'AIza' + 'x'.repeat(35);
  const details = async (id: string) => (await app.inject({ method: 'GET', url: `/maps/maps/api/place/details/json?placeid=${id}&key=${key}` })).json().result;
  const rosewood = await details('lp-place-rosewood');
  assert.equal(rosewood.rating, 4.6);
  assert.equal(rosewood.formatted_phone_number, '(503) 555-0142');
  const square = await details('lp-place-pioneer-square');
  assert.equal('rating' in square, false);
  assert.equal('formatted_phone_number' in square, false);
  const predictions = (
    await app.inject({ method: 'GET', url: `/maps/maps/api/place/autocomplete/json?input=Rosewood&components=country:us&key=${key}` })
  ).json().predictions;
  assert.deepEqual(
    predictions.map((p: Json) => p.place_id),
    ['lp-place-rosewood'],
  );
});

test('profile save replaces the profile as a strict server does: a field left out is emptied, a field sent is kept', async (t) => {
  const { platform, call } = await signedInPlatform(t);
  const business = () => (platform.state.businesses as Json[]).find((b) => b.id === 11)!;
  const { id: _id, managerId: _m, key: _k, ...profile } = business();
  void [_id, _m, _k];
  const hours = business().workingHours;
  assert.ok(hours && business().country === 'United States');

  assert.equal((await call('PUT', 'businesses/11', { ...profile, businessDescription: 'New words' })).body.status, 'ok');
  assert.equal(business().workingHours, hours);
  assert.equal(business().country, 'United States');
  assert.equal(business().businessDescription, 'New words');

  const { workingHours: _w, country: _c, latitude: _lat, ...partial } = profile;
  void [_w, _c, _lat];
  assert.equal((await call('PUT', 'businesses/11', partial)).body.status, 'ok');
  assert.deepEqual([business().workingHours, business().country, business().latitude], ['', '', null]);
  assert.equal(business().city, 'Portland');
  assert.equal(business().isActive, true, "the platform's own fields are not the profile's");
});

test('adding a business: a resend with the same idempotency key adds it once', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  const auth = await signIn(app);
  const fields = registration({ password: '', businessEmail: 'owner@corvane.local', phone: '+15035550142' });
  const add = async () =>
    (await app.inject({ method: 'POST', url: '/v1/api/businesses', headers: { ...auth, 'idempotency-key': 'add-1' }, payload: fields })).json();
  const first = await add();
  const again = await add();
  assert.equal(again.status, 'ok');
  assert.equal(again.data.id, first.data.id);
  const owner = (platform.state.managers as Json[]).find((m) => m.id === 101)!;
  assert.deepEqual(owner.businessIds, [11, first.data.id]);
});
