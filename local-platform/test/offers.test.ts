import { test } from 'node:test';
import assert from 'node:assert/strict';
import { signedInPlatform } from './helpers';

async function setup(t: { after(fn: () => unknown): void }) {
  const { app, platform, call } = await signedInPlatform(t);
  const list = async (type: string, page = 1) => (await call('GET', `business/offers?pageNumber=${page}&pageSize=10&offerType=${type}`)).body;
  return { app, platform, call, list };
}

test('deal lists by kind and page, and the reward deal', async (t) => {
  const { list, call } = await setup(t);
  const first = await list('active');
  assert.equal(first.status, 'ok');
  assert.equal(first.data.items.length, 10);
  assert.equal(first.data.hasNextPage, true);
  const second = await list('active', 2);
  assert.equal(second.data.hasNextPage, false);
  assert.equal(first.data.totalRecords, first.data.items.length + second.data.items.length);
  const ids = [...first.data.items, ...second.data.items].map((d: any) => d.id);
  assert.equal(new Set(ids).size, ids.length, 'pages do not overlap');
  for (const type of ['suspended', 'expired']) {
    const r = await list(type);
    assert.ok(r.data.items.length > 0, type);
    assert.ok(r.data.items.every((d: any) => !ids.includes(d.id)), `${type} deals are not active`);
  }
  const reward = await call('GET', 'business/reward-offers');
  assert.equal(reward.body.status, 'ok');
  assert.equal(reward.body.data.item.offer.isRewardOffer, true);
  assert.ok(!ids.includes(reward.body.data.item.offer.id), 'the reward deal is not in the lists');

  // Without a reward deal the reply is a plain refusal: any status but "ok" means there is none.
  assert.equal((await call('DELETE', `business/offers/${reward.body.data.item.offer.id}`)).body.status, 'ok');
  const none = await call('GET', 'business/reward-offers');
  assert.deepEqual([none.code, none.body.status], [200, 'error']);

  const bad = await call('GET', 'business/offers?pageNumber=1&pageSize=10&offerType=everything');
  assert.equal(bad.body.status, 'error');
});

test('suspend and activate move a deal between lists and keep every branch', async (t) => {
  const { list, call } = await setup(t);
  const multi = (await list('active')).data.items.find((d: any) => d.locations.length > 1);
  assert.ok(multi, 'the seed has a multi-branch active deal');
  const body = { ...multi, isActive: false, notify: false, locations: multi.locations.map((l: any) => l.id) };
  const put = await call('PUT', `business/offers/${multi.id}`, body);
  assert.equal(put.body.status, 'ok');
  const active = [...(await list('active')).data.items, ...(await list('active', 2)).data.items];
  assert.ok(!active.some((d: any) => d.id === multi.id), 'left the active list');
  const suspended = (await list('suspended')).data.items.find((d: any) => d.id === multi.id);
  assert.deepEqual(suspended.locations.map((l: any) => l.id), body.locations);

  const back = await call('PUT', `business/offers/${multi.id}`, { ...body, isActive: true });
  assert.equal(back.body.status, 'ok');
  assert.ok((await list('active')).data.items.some((d: any) => d.id === multi.id));

  const cases: Array<[string, object, string]> = [
    ['unknown location', { ...body, locations: [99999] }, 'invalid_locations'],
    ['no locations', { ...body, locations: [] }, 'invalid_locations'],
    ['no isActive', { ...body, isActive: undefined }, 'invalid_body'],
  ];
  for (const [name, payload, code] of cases) {
    const r = await call('PUT', `business/offers/${multi.id}`, payload);
    assert.equal(r.body.data?.code, code, name);
  }
  const soldOut = (await list('suspended')).data.items.find((d: any) => Number(d.qty) === 0);
  const refused = await call('PUT', `business/offers/${soldOut.id}`, { ...soldOut, isActive: true, locations: soldOut.locations.map((l: any) => l.id) });
  assert.equal(refused.body.data.code, 'invalid_quantity');
});

test('deleting one deal, and all expired deals', async (t) => {
  const { list, call } = await setup(t);
  const redeemed = (await list('active')).data.items.find((d: any) => d.redeemCount > 0);
  assert.equal((await call('DELETE', `business/offers/${redeemed.id}`)).body.data.code, 'offer_redeemed');
  const fresh = (await list('active')).data.items.find((d: any) => !d.redeemCount);
  assert.equal((await call('DELETE', `business/offers/${fresh.id}`)).body.status, 'ok');
  assert.equal((await call('DELETE', `business/offers/${fresh.id}`)).code, 404);
  const expired = (await list('expired')).data.totalRecords;
  assert.ok(expired > 0);
  const all = await call('DELETE', 'business/offers/delete-expired');
  assert.deepEqual(all.body, { status: 'ok', data: { deleted: expired } });
  assert.equal((await list('expired')).data.totalRecords, 0);
});

test('a customer action through the control interface moves the counters', async (t) => {
  const { app, list } = await setup(t);
  const deal = (await list('active')).data.items[0];
  const rows: Array<[string, number, Record<string, number>]> = [
    ['reserved', 2, { reserveCount: deal.reserveCount + 2 }],
    ['redeem', 1, { reserveCount: deal.reserveCount + 1, redeemCount: deal.redeemCount + 1 }],
    ['cancelled', 1, { reserveCount: deal.reserveCount + 1, cancelledCount: deal.cancelledCount + 1, qty: deal.qty - 2 + 1 }],
  ];
  for (const [action, qty, expected] of rows) {
    const res = await app.inject({ method: 'POST', url: `/__control/offers/${deal.id}/action`, payload: { action, qty, customerId: 7 } });
    assert.equal(res.statusCode, 200, action);
    const now = (await list('active')).data.items.find((d: any) => d.id === deal.id);
    for (const [field, value] of Object.entries(expected)) assert.equal(now[field], value, `${action}: ${field}`);
  }
  const bad = await app.inject({ method: 'POST', url: `/__control/offers/${deal.id}/action`, payload: { action: 'dance' } });
  assert.equal(bad.statusCode, 400);
});

test('a redemption by scanned code moves the deal counters once', async (t) => {
  const { call, list } = await setup(t);
  const before = (await list('active')).data.items.find((d: any) => d.key === 'DK1000');
  const first = await call('POST', 'business/offers/DK1000/CK5001/accept-redeem-by-key', { managerType: 'manager' });
  assert.equal(first.body.status, 'ok');
  const again = await call('POST', 'business/offers/DK1000/CK5001/accept-redeem-by-key', { managerType: 'manager' });
  assert.notEqual(again.body.status, 'ok');
  const after = (await list('active')).data.items.find((d: any) => d.key === 'DK1000');
  const qty = first.body.data.transactionData.reservedQty;
  assert.equal(after.redeemCount, before.redeemCount + qty);
  assert.equal(after.reserveCount, Math.max(0, before.reserveCount - qty));
});

test('the seed control call replaces the active list with that many deals, in pages', async (t) => {
  const { app, list } = await setup(t);
  const suspendedBefore = (await list('suspended')).data.totalRecords;
  const seeded = await app.inject({ method: 'POST', url: '/__control/offers/seed', payload: { count: 25 } });
  assert.equal(seeded.statusCode, 200);
  const pages = [await list('active', 1), await list('active', 2), await list('active', 3)];
  assert.deepEqual(pages.map((p) => p.data.items.length), [10, 10, 5]);
  assert.equal(pages[0].data.totalRecords, 25);
  const ids = pages.flatMap((p) => p.data.items.map((d: any) => d.id));
  assert.equal(new Set(ids).size, 25, 'every copy has its own id');
  assert.equal((await list('suspended')).data.totalRecords, suspendedBefore, 'other lists stay');
  for (const count of [-1, 1.5, 'x', 10_001]) {
    const bad = await app.inject({ method: 'POST', url: '/__control/offers/seed', payload: { count } });
    assert.equal(bad.statusCode, 400, String(count));
  }
});
