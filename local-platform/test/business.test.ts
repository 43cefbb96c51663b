/*
 * Covers the business side of the REST interface: status and session info, branches, categories,
 * geolocation, upload credentials, error reports and the marketing gate. A test usually starts a
 * platform, signs in for bearer headers and compares replies with the seed's fixed ids, such as
 * manager 101 and business 11. Variants are produced either by editing the live state or through
 * the control interface, and the next request has to show the change. The upload test goes one
 * step further and feeds the issued credentials to checkUploadForm, the check for the receiving
 * end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { platformForTest, signIn } from './helpers';
import { checkUploadForm } from '../src/areas/business';

type Json = Record<string, any>;

test('check-status: the owner\'s active business, its counters, the platform values and the session info', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const auth = await signIn(app);
  const res = await app.inject({ method: 'GET', url: '/v1/api/businesses/check-status', headers: auth });
  assert.equal(res.statusCode, 200);
  const { status, data } = res.json();
  assert.equal(status, 'ok');
  assert.deepEqual(
    { isActive: data.isActive, isDeleted: data.isDeleted, isVerified: data.isVerified, hasActiveCard: data.hasActiveCard },
    { isActive: true, isDeleted: false, isVerified: true, hasActiveCard: true },
  );
  assert.match(data.stripeKey, /^pk_test_[A-Za-z0-9]{24}$/);
  assert.equal(data.NEW_OFFER_BROADCAST_RADIUS_IN_MILES, 15);
  // Just the type is checked for the counters, so the test does not depend on how many alerts or
  // redemptions the seed holds.
  for (const field of ['alertsCount', 'redeemCount']) assert.equal(typeof data[field], 'number', field);
  assert.ok(data.supportPhone && data.supportEmail);

  const info = data.info;
  assert.equal(info.manager.id, 101);
  assert.equal(info.manager.activeBusinessId, 11);
  assert.equal(info.manager.isRoot, true);
  // The Manager record lists the password; the app must keep it out of what it stores.
  assert.equal(info.manager.password, 'Demo!2345');
  assert.equal(info.location.id, 201);
  // Takes the first entry of the list; the owner's active business, 11, has to be there.
  const [entry] = info.businesses;
  assert.equal(entry.business.id, 11);
  assert.equal(entry.business.managerId, 101);
  assert.equal(entry.business.key, 'BK11');
  assert.equal(entry.business.location.id, 201, 'the business\'s own (main) location');
  assert.deepEqual(entry.categories.map((c: Json) => c.title), ['Cafe']);
  // With optional chaining, a missing reward offer gives undefined and fails the comparison with a
  // clear message, where a plain access would throw.
  assert.equal(info.rewardOffer?.isRewardOffer, true);
});

test('the second manager sees the same business with their own location and no owner rights', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const auth = await signIn(app, 'manager@corvane.local');
  const info = (await app.inject({ method: 'GET', url: '/v1/api/businesses/info', headers: auth })).json().data;
  assert.equal(info.manager.isRoot, false);
  assert.equal(info.location.id, 202);
  // The business is the same record, id 11, but managerId in the entry follows whoever is signed
  // in: 101 for the owner, 102 here.
  assert.equal(info.businesses[0].business.managerId, 102);
  assert.equal(info.businesses[0].business.id, 11);
});

test('status variants follow the business record', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  const auth = await signIn(app);
  // This is the live record, not a copy, so changing its fields alters what the next request
  // reports without a new sign-in.
  const business = (platform.state.businesses as Json[]).find((b) => b.id === 11)!;
  const cases: Array<[string, Json, Json]> = [
    ['blocked', { isActive: false, reason: 'On hold' }, { isActive: false, isDeleted: false, reason: 'On hold' }],
    ['deleted', { isActive: false, isDeleted: true }, { isActive: false, isDeleted: true }],
    ['no card, threshold reached', { hasActiveCard: false, hasBillingThresholdReached: true }, { hasActiveCard: false, hasBillingThresholdReached: true }],
  ];
  for (const [name, change, expected] of cases) {
    // Each case starts from the seeded values, so they are copied before the change and assigned
    // back afterwards. A shallow copy is enough because the cases replace top-level fields and do
    // not edit nested ones.
    const saved = { ...business };
    Object.assign(business, change);
    const data = (await app.inject({ method: 'GET', url: '/v1/api/businesses/check-status', headers: auth })).json().data;
    // Compares the fields a case names and ignores the rest of the reply; the message carries both
    // case and field, since all cases share this one assertion.
    for (const [k, v] of Object.entries(expected)) assert.equal(data[k], v, `${name}: ${k}`);
    Object.assign(business, saved);
  }
});

test('business/locations: the bare list of the business\'s branches, paged, with bad paging refused', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const auth = await signIn(app);
  const get = (q: string) => app.inject({ method: 'GET', url: `/v1/api/business/locations${q}`, headers: auth });
  const all = (await get('?pageNumber=1&pageSize=500')).json();
  assert.equal(all.status, 'ok');
  // Here data is the array itself, with no items wrapper as in the alert and customer lists.
  assert.deepEqual(all.data.map((l: Json) => [l.id, l.title, l.isMain, l.isApproved]), [
    [201, 'Main Street', true, true],
    [202, 'Harbour', false, true],
  ]);
  for (const field of ['address1', 'address2', 'city', 'state', 'zip', 'latitude', 'longitude']) assert.ok(field in all.data[0], field);
  // With one branch a page, page two is the second branch, 202, which shows that the paging counts
  // from 1 and keeps the order of the full list.
  assert.deepEqual((await get('?pageNumber=2&pageSize=1')).json().data.map((l: Json) => l.id), [202]);
  assert.equal((await get('?pageNumber=0&pageSize=10')).statusCode, 400);
  assert.equal((await get('?pageNumber=x')).statusCode, 400);
});

test('categories follow Accept-Language and need no sign-in', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  // The match ignores case and copes with a region suffix and a weighted list:
  // "zh-Hans-CN,zh;q=0.9" still gives Chinese. No header, or a language without a translation such
  // as "fr", falls back to English.
  const cases: Array<[string | undefined, string]> = [
    [undefined, 'Hair Salon'],
    ['en', 'Hair Salon'],
    ['zh-hans', '美发沙龙'],
    ['zh-Hans-CN,zh;q=0.9', '美发沙龙'],
    ['fr', 'Hair Salon'],
  ];
  for (const [language, salon] of cases) {
    const res = await app.inject({ method: 'GET', url: '/v1/api/categories', headers: language ? { 'accept-language': language } : {} });
    const { status, data } = res.json();
    assert.equal(status, 'ok');
    const found = data.find((c: Json) => c.id === 8);
    assert.equal(found.title, salon, String(language));
    assert.equal(found.parentId, 14);
    // After JSON parsing, undefined means the key was absent; a null parentId would not satisfy
    // this.
    assert.ok(data.some((c: Json) => c.parentId === undefined), 'top-level categories have no parentId');
  }
});

test('geolocation answers without a sign-in with the IP location', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const { status, data } = (await app.inject({ method: 'GET', url: '/v1/api/geolocation' })).json();
  assert.equal(status, 'ok');
  for (const field of ['country_code', 'country_name', 'region_name', 'city', 'zip_code', 'time_zone', 'latitude', 'longitude']) assert.ok(field in data, field);
});

test('aws: signed upload credentials for both buckets, which the upload check accepts and a forgery fails', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  assert.equal((await app.inject({ method: 'GET', url: '/v1/api/aws' })).statusCode, 401);
  const auth = await signIn(app);
  // The Host header is set by hand because the upload address in the reply is built from it, and
  // the assertion below needs a known host and port.
  const res = await app.inject({ method: 'GET', url: '/v1/api/aws', headers: { ...auth, host: '127.0.0.1:4311' } });
  const { status, data } = res.json();
  assert.equal(status, 'ok');
  assert.equal(data.CdnUrl, `http://127.0.0.1:4311/upload/${data.Bucket}`);
  // The policy is base64 over JSON. Decoding it shows that it is still valid now and that it is
  // bound to the bucket it was issued for.
  const policy = JSON.parse(Buffer.from(data.Base64Policy, 'base64').toString());
  assert.ok(Date.parse(policy.expiration) > Date.now());
  assert.ok(policy.conditions.some((c: Json) => c.bucket === data.Bucket));

  // Builds a form that should be accepted; whatever is passed in replaces single fields, so each
  // refused case differs from a good form by just what it tests.
  const form = (over: Json = {}) => ({
    key: 'business-media/logo.jpg', AWSAccessKeyId: data.Key, acl: 'public-read', policy: data.Base64Policy,
    signature: data.Signature, 'Content-Type': 'image/jpeg', ...over,
  });
  const video = { key: 'quintarelvideos/T.MOV', policy: data.VideoBucketBase64Policy, signature: data.VideoBucketSignature };
  // This policy is signed below with the platform's real secret, as HMAC-SHA1 over the base64
  // text. The signature therefore matches, and the refusal has to come from the date.
  const expiredPolicy = Buffer.from(JSON.stringify({ expiration: '2000-01-01T00:00:00Z', conditions: [] })).toString('base64');
  const secret = platform.state.uploadSigning.secret as string;
  // Each row is a name, the target bucket, the form and the expected error code, where null means
  // accepted. The video form passes on its own bucket and fails on the image bucket, although its
  // policy and signature belong together. The tampered row pairs the image policy with the video
  // signature, a real signature made for other text.
  const cases: Array<[string, string, Json, string | null]> = [
    ['image form', data.Bucket, form(), null],
    ['video form', data.VideoBucket, form(video), null],
    ['video policy on the image bucket', data.Bucket, form(video), 'AccessDenied'],
    ['wrong access key', data.Bucket, form({ AWSAccessKeyId: 'X' }), 'InvalidAccessKeyId'],
    ['tampered signature', data.Bucket, form({ signature: data.VideoBucketSignature }), 'SignatureDoesNotMatch'],
    ['private acl', data.Bucket, form({ acl: 'private' }), 'AccessDenied'],
    ['expired policy', data.Bucket, form({ policy: expiredPolicy, signature: createHmac('sha1', secret).update(expiredPolicy).digest('base64') }), 'ExpiredToken'],
  ];
  for (const [name, bucket, fields, expected] of cases) assert.equal(checkUploadForm(platform, bucket, fields), expected, name);
});

test('the endpoints need a bearer token and keep the faults of the control interface', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  for (const path of ['businesses/check-status', 'businesses/info', 'business/locations']) {
    assert.equal((await app.inject({ method: 'GET', url: `/v1/api/${path}` })).statusCode, 401, path);
  }
  const auth = await signIn(app);
  // The fault applies to one request, so the last call of this test, to the same path, gets the
  // normal reply again.
  await app.inject({ method: 'POST', url: '/__control/faults', payload: { path: '/v1/api/businesses/check-status', status: 500, body: { message: 'boom' }, times: 1 } });
  const failed = await app.inject({ method: 'GET', url: '/v1/api/businesses/check-status', headers: auth });
  assert.equal(failed.statusCode, 500);
  assert.deepEqual(failed.json(), { message: 'boom' });
  // Categories need no sign-in, so this request carries no headers and the broken body can only
  // come from the fault.
  await app.inject({ method: 'POST', url: '/__control/faults', payload: { path: '/v1/api/categories', brokenJson: true, times: 1 } });
  const broken = await app.inject({ method: 'GET', url: '/v1/api/categories' });
  assert.throws(() => JSON.parse(broken.body));
  assert.equal((await app.inject({ method: 'GET', url: '/v1/api/businesses/check-status', headers: auth })).json().status, 'ok');
});

test('error reports are kept for tests and need a message', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  assert.equal((await app.inject({ method: 'POST', url: '/errors/report', payload: { level: 'message' } })).statusCode, 400);
  assert.equal((await app.inject({ method: 'POST', url: '/errors/report', payload: { level: 'message', message: 'GET Catch: {}' } })).statusCode, 204);
  // One message is listed after two posts, so the report refused with 400 was not stored.
  assert.deepEqual((await app.inject({ method: 'GET', url: '/__control/error-reports' })).json().map((r: Json) => r.message), ['GET Catch: {}']);
});

test('businesses/info follows the marketing gate that the control interface sets', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  // Signs in afresh on each call and picks the business named by activeBusinessId, so the result
  // reflects the state at that moment and not an earlier reply.
  const info = async (email: string) => {
    const auth = await signIn(app, email);
    const body = (await app.inject({ method: 'GET', url: '/v1/api/businesses/info', headers: auth })).json();
    assert.equal(body.status, 'ok');
    const active = body.data.businesses.find((b: { business: { id: number } }) => b.business.id === body.data.manager.activeBusinessId);
    return { isVerified: active.business.isVerified, reward: body.data.rewardOffer as { businessId: number } | null };
  };
  const gate = (data: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__control/business/marketing-gate', payload: data });

  const open = await info('owner@corvane.local');
  assert.equal(open.isVerified, true);
  assert.equal(open.reward?.businessId, 11);
  assert.equal((await info('books@corvane.local')).reward, null);

  assert.equal((await gate({ businessId: 11, isVerified: false })).statusCode, 200);
  assert.equal((await info('owner@corvane.local')).isVerified, false);
  // Leaves isVerified out: the call may carry one setting alone, and here just the reward deal is
  // switched off.
  await gate({ businessId: 11, rewardDeal: false });
  assert.equal((await info('owner@corvane.local')).reward, null);

  const made = (await gate({ businessId: 12, rewardDeal: true })).json();
  assert.ok(made.rewardOfferId);
  // Asking again for a reward deal that exists returns the same id, so repeating the call does not
  // create a second one.
  assert.equal((await gate({ businessId: 12, rewardDeal: true })).json().rewardOfferId, made.rewardOfferId);
  assert.equal((await info('books@corvane.local')).reward?.businessId, 12);
  assert.equal((await gate({ businessId: 999 })).statusCode, 404);
});
