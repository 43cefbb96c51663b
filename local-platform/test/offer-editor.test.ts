import { test } from 'node:test';
import assert from 'node:assert/strict';
import { listening, platformForTest, signIn, signedInPlatform, nodeTransport } from './helpers';
import { formatUtcLongForm, parseUtcLongForm } from '../src/areas/offer-rules';
import { HubConnection, HubError } from '../../src/hub/connection';

type Json = Record<string, any>;

async function setup(t: { after(fn: () => unknown): void }) {
  const { app, platform, call } = await signedInPlatform(t);
  const active = async () => (await call('GET', 'business/offers?pageNumber=1&pageSize=100&offerType=active')).body.data.items as Json[];
  return { app, platform, call, active };
}

const hours = (h: number) => formatUtcLongForm(new Date(Date.now() + h * 3_600_000));

/** A deal as the editor posts it: an "amount" deal at branch 201. */
function dealBody(over: Json = {}): Json {
  return {
    title: 'Two Scones',
    description: 'Two scones for the price of one.',
    category: { name: 'Cafe', id: 5 },
    categoryId: 5,
    discountType: 'amount',
    price: 8,
    discountValue: '5',
    discountedPrice: '5',
    offerSubType: 'BUY_ONE_GET_ONE_FREE',
    qty: '10',
    originalQty: '10',
    limitPerCustomer: 2,
    maxReserveQty: 2,
    redeemRequired: true,
    startDate: hours(1),
    endDate: hours(5),
    expireInstantTimeFromTime: hours(1),
    expireInstantTimeToTime: hours(5),
    repeatSchedule: 'off',
    isRepeatable: false,
    cancelRepeatAfterDays: 0,
    locations: [201],
    latitude: 45.5189,
    longitude: -122.6795,
    isRemoteLocation: false,
    remoteAddress: '',
    imageUrl: 'http://x/upload/corvane-media/offers-media/1.png',
    mediaType: 'image',
    media: [{ mediaType: 'image', mediaUrl: 'http://x/upload/corvane-media/offers-media/2.png' }],
    offerPics: [{ mediaType: 'image', mediaUrl: 'http://x/upload/corvane-media/offers-media/2.png' }],
    notify: true,
    isActive: true,
    offerType: 'instant',
    source: 'biz_app',
    ...over,
  };
}

test('a posted deal is stored with its places, run and media, and listed as active', async (t) => {
  const { call, active } = await setup(t);
  const posted = await call('POST', 'business/offers', dealBody({ repeatSchedule: 'daily', isRepeatable: true, cancelRepeatAfterDays: 30, locations: [201, 202] }));
  assert.equal(posted.body.status, 'ok', JSON.stringify(posted.body));
  const deal = posted.body.data.item;
  assert.ok(deal.id && deal.key && deal.shareUrl, 'server fields are filled');
  assert.deepEqual(deal.locations.map((l: Json) => l.id), [201, 202]);
  assert.equal(deal.initDate, deal.startDate);
  const runDays = (parseUtcLongForm(deal.terminateDate)!.getTime() - parseUtcLongForm(deal.endDate)!.getTime()) / 86_400_000;
  assert.equal(runDays, 30, 'a repeating deal runs for its cancel-after days');
  assert.equal(deal.redeemCount, 0);
  assert.ok((await active()).some((d) => d.id === deal.id), 'listed as active');

  const media = await call('GET', `business/offers-media/${deal.id}/media`);
  assert.deepEqual(media.body, { status: 'ok', data: [{ mediaType: 'image', mediaUrl: 'http://x/upload/corvane-media/offers-media/2.png' }] });
  assert.equal((await call('GET', 'business/offers-media/999999/media')).code, 404);
});

test('the server refuses deals that break its rules, naming the rule', async (t) => {
  const { call } = await setup(t);
  const cases: Array<[string, Json, string]> = [
    ['no title', { title: '  ' }, 'invalid_title'],
    ['a title over 150 characters', { title: 'x'.repeat(151) }, 'invalid_title'],
    ['no description', { description: '' }, 'invalid_description'],
    ['an unknown category', { categoryId: 999 }, 'invalid_category'],
    ['an unknown type', { discountType: 'gift' }, 'invalid_discount_type'],
    ['a negative sell price', { discountValue: '-1' }, 'invalid_price'],
    ['a sell price at the original price', { price: 5, discountValue: '5' }, 'invalid_price'],
    ['an original price of 0', { price: 0 }, 'invalid_price'],
    ['a percentage off the steps', { discountType: 'percentage', price: -1, discountValue: '22' }, 'invalid_discount'],
    ['a negative Off', { discountType: 'price_off', price: -1, discountValue: '-3' }, 'invalid_discount'],
    ['an unreadable Off', { discountType: 'price_off', price: -1, discountValue: 'abc' }, 'invalid_discount'],
    ['buy 1 get 1 with an odd quantity', { discountType: 'others', price: -1, discountValue: '', qty: '5' }, 'invalid_quantity'],
    ['a fractional quantity', { qty: '2.5' }, 'invalid_quantity'],
    ['a quantity of 0', { qty: '0' }, 'invalid_quantity'],
    ['a limit above the quantity', { maxReserveQty: 11 }, 'invalid_limit_per_customer'],
    ['a limit above the buy-X-get-Y bound', { discountType: 'others', price: -1, qty: '4', maxReserveQty: 3 }, 'invalid_limit_per_customer'],
    ['an end before the start', { endDate: hours(0) }, 'invalid_dates'],
    ['an unreadable start', { startDate: 'tomorrow' }, 'invalid_dates'],
    ['a repeat without its days', { repeatSchedule: 'daily', cancelRepeatAfterDays: 45 }, 'invalid_cancel_after'],
    ['no place', { locations: [] }, 'invalid_locations'],
    ['another business place', { locations: [901] }, 'invalid_locations'],
    ['media without an address', { media: [{ mediaType: 'image' }] }, 'invalid_media'],
    ['no notify flag', { notify: undefined }, 'invalid_body'],
  ];
  for (const [name, over, code] of cases) {
    const res = await call('POST', 'business/offers', dealBody(over));
    assert.equal(res.body.status, 'error', name);
    assert.equal(res.body.data.code, code, name);
  }
});

test('updates: a suspend of every seeded deal still passes, an edit keeps the counters, a relist starts a new run', async (t) => {
  const { call, active } = await setup(t);
  for (const deal of await active()) {
    const res = await call('PUT', `business/offers/${deal.id}`, { ...deal, isActive: false, notify: false, locations: (deal.locations ?? []).map((l: Json) => l.id) });
    assert.equal(res.body.status, 'ok', `${deal.id}: ${JSON.stringify(res.body)}`);
  }
  const edited = await call('PUT', 'business/offers/1001', dealBody({ discountType: 'percentage', price: -1, discountValue: '30', notify: false, oldStartDate: 'x', isRepeatableOld: true, redeemCount: 99 }));
  assert.equal(edited.body.status, 'ok', JSON.stringify(edited.body));
  assert.equal(edited.body.data.item.redeemCount, 1, 'counters stay the server own');
  assert.equal(edited.body.data.item.discountValue, '30');

  const expired = (await call('GET', 'business/offers?pageNumber=1&pageSize=10&offerType=expired')).body.data.items[0];
  const relisted = await call('PUT', `business/offers/${expired.id}`, dealBody({ title: expired.title, notify: false }));
  assert.equal(relisted.body.status, 'ok');
  assert.equal(relisted.body.data.item.initDate, relisted.body.data.item.startDate);
  assert.ok((await active()).some((d) => d.id === expired.id), 'the relisted deal is active again');
});

test('the reward deal: one per business, refused with its own code', async (t) => {
  const { call } = await setup(t);
  const reward = (over: Json = {}) => dealBody({ title: 'Free Espresso', qty: 1, originalQty: 1, discountValue: 0, discountedPrice: 0, price: -1, notify: undefined, ...over });
  const second = await call('POST', 'business/reward-offers', reward());
  assert.deepEqual([second.body.status, second.body.data.code], ['error', 'reward_offer_exists']);

  assert.equal((await call('DELETE', 'business/offers/1040')).body.status, 'ok');
  const refusals: Array<[Json, string]> = [
    [{ qty: 2 }, 'invalid_quantity'],
    [{ redeemRequired: false }, 'invalid_redeem_required'],
    [{ discountType: 'others' }, 'invalid_discount_type'],
    [{ locations: [201, 202] }, 'invalid_locations'],
  ];
  for (const [over, code] of refusals) assert.equal((await call('POST', 'business/reward-offers', reward(over))).body.data.code, code, code);
  const first = await call('POST', 'business/reward-offers', reward());
  assert.equal(first.body.status, 'ok', JSON.stringify(first.body));
  assert.equal(first.body.data.item.locationId, 201);
  const read = await call('GET', 'business/reward-offers');
  assert.equal(read.body.data.item.offer.id, first.body.data.item.id);
  const put = await call('PUT', `business/reward-offers/${first.body.data.item.id}`, reward({ discountType: 'percentage', discountValue: '20', locations: [202] }));
  assert.equal(put.body.status, 'ok');
  assert.equal(put.body.data.item.locationId, 202);
  assert.equal((await call('PUT', 'business/reward-offers/1001', reward())).code, 404, 'a regular deal is no reward deal');
});

test('categories: a top level with food trucks, and the sub-categories of services', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  for (const [lang, services, trucks] of [['en', 'Services', 'Food Trucks'], ['zh-Hans', '服务', '餐车']]) {
    const list = (await app.inject({ url: '/v1/api/categories', headers: { 'accept-language': lang } })).json().data as Json[];
    const parent = list.find((c) => c.title === services);
    assert.ok(parent && parent.parentId === undefined, lang);
    assert.ok(list.some((c) => c.title === trucks && c.parentId === undefined), lang);
    assert.ok(list.filter((c) => c.parentId !== undefined).every((c) => c.parentId === parent!.id), 'every sub-category is a service');
  }
});

test('hub: a posted deal reaches the business group, UpdateOffer reaches the others only from a manager of that business', async (t) => {
  const { app, origin } = await listening();
  const connect = async (manager: number) => {
    const conn = new HubConnection(`${origin}/v1/signalr`, { useDefaultPath: false, qs: { id: `business_manager-${manager}` }, transport: nodeTransport });
    const proxy = conn.createHubProxy('quintarelHub');
    const heard: Array<[string, unknown[]]> = [];
    for (const m of ['onOfferUpdated', 'onManagerAddedOffer']) proxy.on(m, (...a: unknown[]) => heard.push([m, a]));
    await conn.start();
    await proxy.invoke('Subscribe', 'business_manager-group-11');
    return { conn, proxy, heard };
  };
  const owner = await connect(101);
  const other = await connect(102);
  t.after(async () => {
    owner.conn.stop();
    other.conn.stop();
    await app.close();
  });
  const until = async (check: () => boolean) => {
    const end = Date.now() + 5000;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  await owner.proxy.invoke('UpdateOffer', 11, { id: 1000, title: 'New title' });
  await until(() => other.heard.length === 1);
  assert.deepEqual(other.heard[0], ['onOfferUpdated', [{ id: 1000, title: 'New title' }]]);
  await assert.rejects(owner.proxy.invoke('UpdateOffer', 12, { id: 1 }), (e: unknown) => e instanceof HubError && e.isHubException);

  const token = (await signIn(app)).authorization;
  const res = await fetch(`${origin}/v1/api/business/offers`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(dealBody()) });
  const posted = (await res.json()).data.item;
  await until(() => other.heard.length === 2 && owner.heard.length === 1);
  assert.equal(other.heard[1][0], 'onManagerAddedOffer');
  assert.deepEqual((other.heard[1][1] as Json[])[1].id, posted.id);
});
