import { test } from 'node:test';
import assert from 'node:assert/strict';
import { platformForTest, signIn, signedInPlatform } from './helpers';

type Json = Record<string, any>;

test('ratings: rows only for the levels given, highest first, with the total and the average', async (t) => {
  const { call } = await signedInPlatform(t);
  const reply = await call('GET', 'business/ratings');
  assert.equal(reply.body.status, 'ok');
  assert.deepEqual(reply.body.data, {
    ratings: [
      { rating: 5, count: 6 },
      { rating: 4, count: 4 },
      { rating: 3, count: 1 },
      { rating: 1, count: 2 },
    ],
    totalCount: 13,
    qnRating: 3.9,
  });
});

test('reviews: ten a page, newest first, the business own only, a page past the end empty', async (t) => {
  const { call } = await signedInPlatform(t);
  const first = (await call('GET', 'business/reviews?pageNumber=1&pageSize=10')).body.data;
  assert.equal(first.items.length, 10);
  assert.equal(first.items[0].id, 5001);
  assert.ok(first.items.every((r: Json) => !('businessId' in r)));
  const second = (await call('GET', 'business/reviews?pageNumber=2&pageSize=10')).body.data;
  assert.deepEqual(second.items.map((r: Json) => r.id), [5011, 5012, 5013]);
  assert.deepEqual((await call('GET', 'business/reviews?pageNumber=3&pageSize=10')).body.data.items, []);
  for (const bad of ['pageNumber=0&pageSize=10', 'pageNumber=1&pageSize=x', 'pageNumber=1&pageSize=500']) {
    assert.equal((await call('GET', `business/reviews?${bad}`)).code, 400, bad);
  }
});

test('a reply: stored once with its date; blank, too long, a second one or another business\'s review refused', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  const owner = await signIn(app);
  const post = async (id: number, body: unknown) => (await app.inject({ method: 'POST', url: `/v1/api/business/reviews/${id}/reply`, headers: owner, payload: body as Json })).json();
  const cases: Array<[string, number, unknown, string]> = [
    ['blank', 5001, { reply: '   ' }, 'reply_required'],
    ['missing', 5001, {}, 'reply_required'],
    ['too long', 5001, { reply: 'x'.repeat(151) }, 'reply_too_long'],
    ["another business's review", 5101, { reply: 'Thanks' }, 'review_not_found'],
    ['no such review', 9999, { reply: 'Thanks' }, 'review_not_found'],
    ['answered already', 5005, { reply: 'Again' }, 'already_replied'],
  ];
  for (const [name, id, body, code] of cases) {
    const reply = await post(id, body);
    assert.equal(reply.status, 'error', name);
    assert.equal(reply.data.code, code, name);
  }
  assert.equal(platform.state.businessReviews.find((r: Json) => r.id === 5101).reply, '');
  const sent = await post(5001, { reply: ' Thank you, Ava! ' });
  assert.equal(sent.status, 'ok');
  const stored = platform.state.businessReviews.find((r: Json) => r.id === 5001);
  assert.equal(stored.reply, 'Thank you, Ava!');
  assert.ok(Date.parse(stored.dateUpdated) > Date.now() - 5000);
  assert.equal((await post(5001, { reply: 'Twice' })).data.code, 'already_replied');
  assert.equal((await app.inject({ method: 'GET', url: '/v1/api/business/ratings' })).statusCode, 401);
});

test('the QR code picture is served for a known business key only; the control call approves and gives the address', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  const png = await app.inject({ method: 'GET', url: '/media/qr/BK11.png' });
  assert.equal(png.statusCode, 200);
  assert.equal(png.headers['content-type'], 'image/png');
  // What it encodes is read back from the screen by the browser road.
  assert.deepEqual([...png.rawPayload.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.equal((await app.inject({ method: 'GET', url: '/media/qr/NOPE.png' })).statusCode, 404);
  assert.equal((await app.inject({ method: 'GET', url: '/media/qr/..%2Fx.png' })).statusCode, 404);

  const set = (await app.inject({ method: 'POST', url: '/__control/businesses/12/qr', payload: { isVerified: false, businessQRcode: 'auto' } })).json();
  assert.deepEqual(set, { isVerified: false, businessQRcode: '/media/qr/BK12.png' });
  assert.equal(platform.state.businesses.find((b: Json) => b.id === 12).businessQRcode, '/media/qr/BK12.png');
});
