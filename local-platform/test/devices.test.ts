/*
 * Checks the local platform's HTTP side in process with injected requests: upload forms, offer
 * redemption, the poster catalogue, card tokens, analytics and push devices. Each test builds its
 * own platform and closes it at the end, so what one test stores or redeems is not there for the
 * next. The upload tests follow one path: the issued credentials become ordered form fields, those
 * are encoded as a multipart body, and the body is posted to the bucket the credentials name.
 * Results are read from the response and, where the platform keeps something, from the /__control
 * routes.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { platformForTest, signIn } from './helpers';

type App = Awaited<ReturnType<typeof platformForTest>>['app'];

/**
 * Asserts the 200 here so that a failed request shows up at this call and not later as undefined
 * form fields.
 */
async function credentials(app: App, auth: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: '/v1/api/aws', headers: { ...auth, host: 'local.test' } });
  assert.equal(res.statusCode, 200);
  return res.json().data as Record<string, string>;
}

/** A multipart body with the parts in the given order; the file part is named "file". */
async function multipart(parts: Array<[string, string] | ['file', Buffer, string]>) {
  // The runtime's own FormData does the encoding; append keeps the order of the parts, which the
  // order cases below depend on.
  const form = new FormData();
  for (const p of parts) {
    // The Buffer check separates the two tuple shapes, so a text field that happened to be named
    // "file" would take the other branch.
    if (p[0] === 'file' && p[1] instanceof Buffer) form.append('file', new Blob([p[1]], { type: 'image/jpeg' }), p[2]);
    else form.append(p[0], p[1] as string);
  }
  // Response picks the multipart boundary and writes it into its content-type header. Payload and
  // header must therefore come from the same Response, or the receiver could not split the body
  // into parts.
  const res = new Response(form);
  return { payload: Buffer.from(await res.arrayBuffer()), headers: { 'content-type': res.headers.get('content-type')! } };
}

/**
 * The array order is the order on the wire, and the bucket refuses a form whose first two fields
 * are swapped, so move entries with care. The video flag switches policy and signature together,
 * because a signature made for one policy does not fit the other.
 */
function fieldsOf(c: Record<string, string>, key: string, video = false): Array<[string, string]> {
  return [
    ['key', key],
    ['AWSAccessKeyId', c.Key],
    ['acl', 'public-read'],
    ['policy', video ? c.VideoBucketBase64Policy : c.Base64Policy],
    ['signature', video ? c.VideoBucketSignature : c.Signature],
    ['Content-Type', 'image/jpeg'],
  ];
}

/**
 * Pass the same video flag here as to fieldsOf: a policy posted to the bucket it was not issued
 * for is answered with AccessDenied.
 */
function bucketPath(c: Record<string, string>, video = false) {
  return `/upload/${video ? c.VideoBucket : c.Bucket}/`;
}

/**
 * Ten bytes, enough to compare after a round trip. The length matters as well: it has to stay
 * above the 4 byte limit used in the size case below.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

test('an upload with the issued fields is stored and served back at its public address', async () => {
  const { app } = await platformForTest();
  const c = await credentials(app, await signIn(app));
  // The file goes last, since the bucket refuses a file that comes before the fields.
  const body = await multipart([...fieldsOf(c, 'business-media/1700000000000.jpg'), ['file', JPEG, '1700000000000.jpg']]);
  const res = await app.inject({ method: 'POST', url: bucketPath(c), ...body });
  assert.equal(res.statusCode, 204, res.body);

  // CdnUrl is absolute, while the injected request needs just the path, so the origin is dropped.
  const publicUrl = new URL(`${c.CdnUrl}/business-media/1700000000000.jpg`);
  const served = await app.inject({ method: 'GET', url: publicUrl.pathname });
  assert.equal(served.statusCode, 200);
  // Compares raw bytes; reading the body as text would change bytes that are not valid UTF-8.
  assert.deepEqual(served.rawPayload, JPEG);
  const listed = (await app.inject({ method: 'GET', url: '/__control/uploads' })).json();
  assert.deepEqual(listed.map((u: { key: string }) => u.key), ['business-media/1700000000000.jpg']);
  await app.close();
});

test('a video goes to the video bucket with its own policy', async () => {
  const { app } = await platformForTest();
  const c = await credentials(app, await signIn(app));
  // The part still carries the JPEG bytes and the image/jpeg type although the key ends in .MOV.
  // What is under test is the pairing of bucket, policy and signature, not the content.
  const body = await multipart([...fieldsOf(c, 'quintarelvideos/1.MOV', true), ['file', JPEG, '1.MOV']]);
  const res = await app.inject({ method: 'POST', url: bucketPath(c, true), ...body });
  assert.equal(res.statusCode, 204, res.body);
  await app.close();
});

// The cases start from one good form and change what their name says. Where a case swaps the
// policy, it also supplies a signature that fits the new one, so the refusal comes from the
// policy's content and not from a signature mismatch.
test('the bucket refuses forms that are not what it issued', async () => {
  const { app, platform } = await platformForTest();
  const c = await credentials(app, await signIn(app));
  const good = fieldsOf(c, 'offers-media/2.jpg');
  // Ended one second ago, yet it names the right bucket and allows any key, so the expiry is what
  // gets it refused.
  const expiredPolicy = Buffer.from(
    JSON.stringify({ expiration: new Date(Date.now() - 1000).toISOString(), conditions: [{ bucket: c.Bucket }, ['starts-with', '$key', ''], { acl: 'public-read' }] }),
  ).toString('base64');
  // Taken from the running platform's state, which lets the test sign policies of its own that
  // pass the signature check.
  const secret = (platform.state.uploadSigning as { secret: string }).secret;
  // The HMAC covers the base64 text of the policy, not the JSON inside it.
  const expiredSignature = createHmac('sha1', secret).update(expiredPolicy).digest('base64');
  // Valid for another minute but limited to files of 0 to 4 bytes; the ten bytes of JPEG exceed
  // that and give EntityTooLarge.
  const tinyRange = Buffer.from(
    JSON.stringify({ expiration: new Date(Date.now() + 60000).toISOString(), conditions: [{ bucket: c.Bucket }, ['starts-with', '$key', ''], { acl: 'public-read' }, ['starts-with', '$Content-Type', ''], ['content-length-range', 0, 4]] }),
  ).toString('base64');
  // Returns a copy with one value replaced and the order kept. A name that is not among the fields
  // changes nothing and raises no error, so a misspelt name would send the good form.
  const withField = (name: string, value: string) => good.map(([k, v]) => [k, k === name ? value : v] as [string, string]);

  // Without a url a case posts to the image bucket; the unknown bucket case sets one and sends an
  // otherwise good form.
  const cases: Array<{ name: string; parts: Array<[string, string] | ['file', Buffer, string]>; code: string; url?: string }> = [
    { name: 'field missing', parts: [...good.filter(([k]) => k !== 'acl'), ['file', JPEG, '2.jpg']], code: 'InvalidArgument' },
    { name: 'fields out of order', parts: [good[1], good[0], ...good.slice(2), ['file', JPEG, '2.jpg']], code: 'InvalidArgument' },
    { name: 'file before the fields', parts: [['file', JPEG, '2.jpg'], ...good], code: 'InvalidArgument' },
    { name: 'signature of another policy', parts: [...withField('signature', c.VideoBucketSignature), ['file', JPEG, '2.jpg']], code: 'SignatureDoesNotMatch' },
    { name: 'policy of the other bucket', parts: [...withField('policy', c.VideoBucketBase64Policy).map(([k, v]) => [k, k === 'signature' ? c.VideoBucketSignature : v] as [string, string]), ['file', JPEG, '2.jpg']], code: 'AccessDenied' },
    { name: 'expired policy', parts: [...withField('policy', expiredPolicy).map(([k, v]) => [k, k === 'signature' ? expiredSignature : v] as [string, string]), ['file', JPEG, '2.jpg']], code: 'ExpiredToken' },
    { name: 'file larger than the policy allows', parts: [...withField('policy', tinyRange).map(([k, v]) => [k, k === 'signature' ? createHmac('sha1', secret).update(tinyRange).digest('base64') : v] as [string, string]), ['file', JPEG, '2.jpg']], code: 'EntityTooLarge' },
    { name: 'key outside the folders', parts: [...withField('key', 'secrets/2.jpg'), ['file', JPEG, '2.jpg']], code: 'AccessDenied' },
    { name: 'key climbing out', parts: [...withField('key', 'business-media/../x.jpg'), ['file', JPEG, '2.jpg']], code: 'InvalidKey' },
    { name: 'wrong access key', parts: [...withField('AWSAccessKeyId', 'AKIAOTHER'), ['file', JPEG, '2.jpg']], code: 'InvalidAccessKeyId' },
    { name: 'unknown bucket', parts: [...good, ['file', JPEG, '2.jpg']], code: 'NoSuchBucket', url: '/upload/nobody/' },
  ];
  for (const t of cases) {
    const body = await multipart(t.parts);
    const res = await app.inject({ method: 'POST', url: t.url ?? bucketPath(c), ...body });
    // The status is checked loosely and the exact reason through the Code element of the XML body.
    // The case name goes into both messages because all cases share these lines.
    assert.ok(res.statusCode >= 400, `${t.name}: ${res.statusCode}`);
    assert.match(res.body, new RegExp(`<Code>${t.code}</Code>`), t.name);
  }
  // A refusal must also leave nothing behind: after the whole table the upload list is still
  // empty.
  assert.deepEqual((await app.inject({ method: 'GET', url: '/__control/uploads' })).json(), []);
  await app.close();
});

/**
 * Deal and customer are the key strings from the path, such as DK1000 and CK5001. Passing an empty
 * auth object sends the request without a bearer header.
 */
const redeem = (app: App, auth: Record<string, string>, deal: string, customer: string, payload: unknown = {}) =>
  app.inject({ method: 'POST', url: `/v1/api/business/offers/${deal}/${customer}/accept-redeem-by-key`, headers: auth, payload: payload as object });

test('a reservation is redeemed once, with the receipt data the app shows', async () => {
  const { app } = await platformForTest();
  const auth = await signIn(app);
  const first = await redeem(app, auth, 'DK1000', 'CK5001');
  assert.equal(first.statusCode, 200);
  const body = first.json();
  assert.equal(body.status, 'ok');
  assert.deepEqual(body.data.customer, { id: 5001, firstName: 'ava', lastName: 'stone' });
  assert.equal(body.data.offer.offerTitle, 'Two Coffees for One');
  assert.equal(body.data.offer.discountType, 'amount');
  assert.deepEqual(body.data.transactionData, { reservedQty: 2, price: 4 });

  // The same pair a second time is refused in the body's status, and the refusal still carries the
  // customer, so the app can show whose reservation it was.
  const again = (await redeem(app, auth, 'DK1000', 'CK5001')).json();
  assert.equal(again.status, 'error');
  assert.equal(again.data.code, 'already_redeemed');
  assert.equal(again.data.customer.firstName, 'ava');

  // The reset puts the reservation back to its unredeemed state. The test signs in again
  // afterwards instead of reusing the earlier header.
  await app.inject({ method: 'POST', url: '/__control/reset' });
  const afterReset = await redeem(app, await signIn(app), 'DK1000', 'CK5001');
  assert.equal(afterReset.json().status, 'ok');
  await app.close();
});

test('redemption refusals', async () => {
  const { app } = await platformForTest();
  const auth = await signIn(app);
  // These refusals arrive as HTTP 200 with the reason in data.code, so a caller that looks at the
  // status alone would take them for successes. Another business's reservation gives the same code
  // as an unknown customer, so the code does not tell the two apart.
  const cases = [
    { name: 'unknown customer', deal: 'DK1000', customer: 'NOPE', status: 200, code: 'reservation_not_found' },
    { name: "another business's reservation", deal: 'DK1000', customer: 'CK5005', status: 200, code: 'reservation_not_found' },
    { name: 'already redeemed in the seed', deal: 'DK1002', customer: 'CK5003', status: 200, code: 'already_redeemed' },
  ];
  for (const t of cases) {
    const res = await redeem(app, auth, t.deal, t.customer);
    assert.equal(res.statusCode, t.status, t.name);
    assert.equal(res.json().data.code, t.code, t.name);
  }
  // A missing sign-in is different: it is refused with HTTP status 401.
  const unsigned = await redeem(app, {}, 'DK1000', 'CK5001');
  assert.equal(unsigned.statusCode, 401);
  await app.close();
});

test('the marketing catalogue lists absolute addresses that serve pictures', async () => {
  const { app } = await platformForTest();
  const auth = await signIn(app);
  const res = await app.inject({ method: 'GET', url: '/v1/api/business/media?pageNumber=1&pageSize=100', headers: { ...auth, host: 'local.test' } });
  const body = res.json();
  assert.equal(body.status, 'ok');
  const reward = body.data.items.find((i: { posterGroup: string }) => i.posterGroup === 'reward_deal_poster');
  assert.match(reward.mediaUrl, /^http:\/\/local\.test\/media\/posters\//);
  assert.match(reward.availableSizes[0].mediaUrl, /^http:\/\/local\.test\/media\/posters\//);
  const picture = await app.inject({ method: 'GET', url: new URL(reward.mediaUrl).pathname });
  assert.equal(picture.statusCode, 200);
  assert.equal(picture.headers['content-type'], 'image/png');
  await app.close();
});

test('each business gets its own reward poster, whose pictures load across origins in their print proportions', async () => {
  const { app } = await platformForTest();
  // Returns the full list of reward posters for that manager, so the caller can also check that
  // there is no second one.
  const rewardOf = async (email: string) => {
    const auth = await signIn(app, email);
    const res = await app.inject({ method: 'GET', url: '/v1/api/business/media?pageNumber=1&pageSize=100', headers: { ...auth, host: 'local.test' } });
    const items = res.json().data.items as Array<{ businessId: number; posterGroup: string; mediaUrl: string; availableSizes: Array<{ mediaUrl: string }> }>;
    return items.filter((i) => i.posterGroup === 'reward_deal_poster');
  };
  const [eleven] = await rewardOf('owner@corvane.local');
  const twelve = await rewardOf('books@corvane.local');
  assert.equal(eleven.businessId, 11);
  // Comparing the mapped list shows two things at once: there is exactly one reward poster, and it
  // belongs to business 12.
  assert.deepEqual(twelve.map((i) => i.businessId), [12]);
  // Reads the dimensions straight from the PNG header: 8 signature bytes, 4 of chunk length and 4
  // of chunk type put the width at offset 16 and the height at 20, both big-endian. The foreign
  // Origin header goes with the check that any origin may load the picture.
  const size = async (url: string) => {
    const res = await app.inject({ method: 'GET', url: new URL(url).pathname, headers: { origin: 'http://elsewhere.test' } });
    assert.equal(res.headers['access-control-allow-origin'], '*');
    return { width: res.rawPayload.readUInt32BE(16), height: res.rawPayload.readUInt32BE(20), bytes: res.rawPayload.toString('base64') };
  };
  const big = await size(eleven.availableSizes[0].mediaUrl);
  const small = await size(eleven.mediaUrl);
  // Pixel sizes are whole numbers, so the ratios are compared to three places: 8.5 / 11 gives
  // 0.773, and 4 / 6 below gives 0.667.
  assert.equal((big.width / big.height).toFixed(3), (8.5 / 11).toFixed(3));
  assert.equal((small.width / small.height).toFixed(3), (4 / 6).toFixed(3));
  // Different bytes show that the two businesses do not share one picture.
  assert.notEqual((await size(twelve[0].mediaUrl)).bytes, small.bytes);

  // The new addresses are posted as bare paths; the catalogue read below returns them with the
  // request's host in front.
  const changed = await app.inject({ method: 'POST', url: '/__control/media/9001', payload: { mediaUrl: '/media/posters/reward-11-v2-4x6.png', sizeUrl: '/media/posters/reward-11-v2-a4.png' } });
  assert.equal(changed.statusCode, 200);
  const [again] = await rewardOf('owner@corvane.local');
  assert.deepEqual([again.mediaUrl, again.availableSizes[0].mediaUrl], ['http://local.test/media/posters/reward-11-v2-4x6.png', 'http://local.test/media/posters/reward-11-v2-a4.png']);
  // An id the catalogue does not have is answered with 404.
  assert.equal((await app.inject({ method: 'POST', url: '/__control/media/1', payload: {} })).statusCode, 404);
  await app.close();
});

test('the card tokeniser gives a token for a valid card and the provider error otherwise', async () => {
  const { app } = await platformForTest();
  // The fields are form-encoded with bracketed names such as card[number], and the key travels as
  // a bearer token.
  const post = (fields: Record<string, string>, key = 'pk_test_LocalPlatformKey00000000') =>
    app.inject({
      method: 'POST',
      url: '/cards/v1/tokens',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  // The expiry year is counted from today, so the card does not run out as time passes.
  const card = { 'card[number]': '4242424242424242', 'card[exp_month]': '12', 'card[exp_year]': String(new Date().getUTCFullYear() + 2), 'card[cvc]': '123' };
  const good = await post(card);
  assert.equal(good.statusCode, 200);
  assert.match(good.json().id, /^tok_/);
  assert.equal(good.json().card.last4, '4242');
  // Only the last digit differs. The Luhn sum of the good number is 80, a multiple of ten; ending
  // in 1 makes it 79, which fails the check.
  const bad = await post({ ...card, 'card[number]': '4242424242424241' });
  assert.equal(bad.statusCode, 402);
  assert.equal(bad.json().error.message, 'Your card number is incorrect.');
  // The card is valid here, so the 401 comes from the key alone.
  assert.equal((await post(card, 'sk_secret')).statusCode, 401);
  await app.close();
});

test('analytics hits are collected for tests to read, and a reset empties them', async () => {
  const { app } = await platformForTest();
  await app.inject({
    method: 'POST',
    url: '/analytics/collect',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'v=1&tid=UA-000000000-1&cid=abc&t=screenview&cd=Scan%20Deal',
  });
  const hits = (await app.inject({ method: 'GET', url: '/__control/analytics' })).json();
  // The hit was sent as Scan%20Deal and is stored decoded, one property per form field.
  assert.equal(hits[0].cd, 'Scan Deal');
  await app.inject({ method: 'POST', url: '/__control/reset' });
  assert.deepEqual((await app.inject({ method: 'GET', url: '/__control/analytics' })).json(), []);
  await app.close();
});

test('push device registration: the update and the add, in either order, keep one record per manager and serial', async () => {
  const { app } = await platformForTest();
  const auth = await signIn(app);
  // The update names the serial in the path, while the add below takes it from the body as
  // deviceSerialNumber.
  const put = (serial: string, payload: Record<string, unknown>) => app.inject({ method: 'PUT', url: `/v1/api/business/devices/${serial}`, headers: auth, payload });
  const post = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/v1/api/business/devices', headers: auth, payload });
  const facts = { deviceToken: 'reg-1', appVersion: '2.3.1', appVersionCode: '41', deviceChannel: 'android', osVersion: '14', deviceUuid: 'uuid-1', deviceModel: 'Pixel 8' };

  const updated = await put('SER-1', { ...facts, utcOffset: -300 });
  assert.equal(updated.json().status, 'ok');
  // Spread order decides the token: facts brings reg-1 and the later property replaces it with
  // reg-2.
  const added = await post({ deviceUuid: 'uuid-1', deviceSerialNumber: 'SER-1', ...facts, deviceToken: 'reg-2' });
  assert.equal(added.json().status, 'ok');
  const stored = (await app.inject({ method: 'GET', url: '/__control/devices' })).json();
  assert.equal(stored.length, 1);
  // One merged record: the token comes from the add, while the offset of -300 survives from the
  // update because the add did not send one. dateUpdated varies by run, so it is set to undefined
  // on both sides; the strict comparison needs the key present in each.
  assert.deepEqual({ ...stored[0], dateUpdated: undefined }, { ...facts, deviceToken: 'reg-2', utcOffset: -300, managerId: 101, deviceSerialNumber: 'SER-1', dateUpdated: undefined });

  // The awaits in this list run one after another before the loop starts. The offset counts
  // minutes, so -300 above is five hours behind UTC, while 5.5 is refused.
  for (const [name, res] of [
    ['an add without serial', await post(facts)],
    ['an add without channel', await post({ ...facts, deviceSerialNumber: 'SER-2', deviceChannel: '' })],
    ['an update with an offset in hours', await put('SER-1', { ...facts, utcOffset: 5.5 })],
  ] as const) {
    assert.deepEqual({ status: res.json().status, code: res.json().data.code }, { status: 'error', code: 'invalid_device' }, name);
  }
  const anonymous = await app.inject({ method: 'POST', url: '/v1/api/business/devices', payload: { ...facts, deviceSerialNumber: 'SER-3' } });
  assert.equal(anonymous.statusCode, 401);
  await app.close();
});
