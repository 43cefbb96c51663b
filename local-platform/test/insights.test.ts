import { test } from 'node:test';
import assert from 'node:assert/strict';
import { platformForTest, signIn, signedInPlatform } from './helpers';
import { periodOf } from '../src/areas/insights';

type Json = Record<string, any>;
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

test('periods: a day period ends on the next day, exclusive; longer ones include their end; bad or reversed dates are refused', () => {
  const cases: Array<[string, string, string, string]> = [
    ['2026-03-02', '2026-03-03', '2026-03-02', '2026-03-02'],
    ['2026-02-28', '2026-03-01', '2026-02-28', '2026-02-28'],
    ['2026-12-31', '2027-01-01', '2026-12-31', '2026-12-31'],
    ['2026-03-02', '2026-03-02', '2026-03-02', '2026-03-02'],
    ['2026-03-02', '2026-03-08', '2026-03-02', '2026-03-08'],
    ['2026-02-26', '2026-03-05', '2026-02-26', '2026-03-05'],
  ];
  for (const [startDate, endDate, start, end] of cases) assert.deepEqual(periodOf({ startDate, endDate }), { start, end }, `${startDate} .. ${endDate}`);
  for (const q of [
    {},
    { startDate: '2026-3-2', endDate: '2026-03-04' },
    { startDate: '2026-03-05', endDate: '2026-03-04' },
    { startDate: "2026-03-01' OR 1=1", endDate: '2026-03-04' },
  ]) {
    assert.ok('problem' in periodOf(q), JSON.stringify(q));
  }
});

test('orders: one kind a page at a time with its totals; a day period holds only that day', async (t) => {
  const { call } = await signedInPlatform(t);
  const get = (type: string, page: number, start = day(0), end = day(1)) =>
    call('GET', `business/orders?startDate=${start}&endDate=${end}&pageNumber=${page}&pageSize=10&type=${type}`);
  const first = (await get('', 1)).body.data;
  assert.equal(first.Orders.items.length, 10);
  assert.equal(first.Orders.hasNextPage, true);
  assert.equal(first.Orders.totalRecords, 12);
  assert.equal(first.TotalQty, 24);
  const second = (await get('', 2)).body.data;
  assert.equal(second.Orders.items.length, 2);
  assert.equal(second.Orders.hasNextPage, false);
  assert.ok(first.Orders.items.every((o: Json) => o.status === 'redeemed' && !('businessId' in o)));
  assert.deepEqual([(await get('auto_redeemed', 1)).body.data.Orders.totalRecords, (await get('claimed', 1)).body.data.Orders.totalRecords], [3, 2]);
  // "Yesterday" (yesterday .. today) holds none of today's orders; a week back holds the older ones.
  assert.equal((await get('', 1, day(-1), day(0))).body.data.Orders.totalRecords, 0);
  assert.equal((await get('', 1, day(-1), day(1))).body.data.Orders.totalRecords, 12);
  assert.equal((await get('', 1, day(-9), day(-7))).body.data.Orders.totalRecords, 4);
  assert.equal((await get('sold', 1)).code, 400);
  assert.equal((await get('', 1, day(0), day(-1))).code, 400);
});

test('stats: the three lists of the period; an empty period gives three empty lists', async (t) => {
  const { call } = await signedInPlatform(t);
  const stats = (await call('GET', `business/stats?startDate=${day(-30)}&endDate=${day(0)}`)).body.data;
  assert.ok(stats.Orders.length >= 3 && stats.Orders.every((p: Json) => /^\d{4}-\d{2}-\d{2}$/.test(p.date) && p.count > 0));
  assert.equal(
    stats.Subscribers.reduce((s: number, p: Json) => s + p.count, 0),
    9,
  );
  assert.ok(stats.TopSellingDeals.length > 1 && stats.TopSellingDeals.length <= 5);
  const qty = stats.TopSellingDeals.map((d: Json) => d.soldQty);
  assert.deepEqual(
    qty,
    [...qty].sort((a: number, b: number) => b - a),
  );
  const empty = (await call('GET', `business/stats?startDate=${day(-400)}&endDate=${day(-399)}`)).body.data;
  assert.deepEqual(empty, { Orders: [], Subscribers: [], TopSellingDeals: [] });
});

test('billing and payments: the summary, and ten charges a page with hasMore', async (t) => {
  const { call } = await signedInPlatform(t);
  const billing = (await call('GET', 'business/billing')).body.data;
  assert.equal(billing.lastPayment.last4, '4242');
  assert.equal(JSON.parse(billing.lastPayment.metaData).currency, 'USD');
  const page = (n: number) => call('GET', `business/payments?pageNumber=${n}&source=corvane&limit=10`);
  const one = (await page(1)).body.data;
  assert.deepEqual([one.items.length, one.hasMore], [10, true]);
  const two = (await page(2)).body.data;
  assert.deepEqual([two.items.length, two.hasMore], [3, false]);
  assert.deepEqual((await page(3)).body.data, { items: [], hasMore: false });
});

test('cards: the owner stores a tokenised card, sets it default and deletes the old one; others only list', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const as = async (email: string) => {
    const auth = await signIn(app, email);
    return async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Json) => {
      const res = await app.inject({ method, url: `/v1/api/${url}`, headers: auth, ...(payload ? { payload } : {}) });
      return { code: res.statusCode, body: res.json() };
    };
  };
  const owner = await as('owner@corvane.local');
  const staff = await as('manager@corvane.local');
  const tokenise = (number: string) =>
    app.inject({
      method: 'POST',
      url: '/cards/v1/tokens',
      headers: { authorization: 'Bearer pk_test_local', 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        'card[number]': number,
        'card[exp_month]': '12',
        'card[exp_year]': String(new Date().getFullYear() + 2),
        'card[cvc]': '123',
      }).toString(),
    });
  assert.equal((await tokenise('4242424242424241')).json().error.message, 'Your card number is incorrect.');
  const token = (await tokenise('5555555555554444')).json().id;

  assert.equal((await staff('POST', 'business/cards', { stripeToken: token, isDefault: false })).code, 403);
  const added = await owner('POST', 'business/cards', { stripeToken: token, isDefault: false });
  assert.deepEqual([added.body.data.brand, added.body.data.last4, added.body.data.isDefault], ['MasterCard', '4444', false]);
  assert.equal((await owner('POST', 'business/cards', { stripeToken: token, isDefault: false })).body.data.code, 'invalid_token');

  const id = added.body.data.id;
  assert.equal((await staff('PUT', `business/cards/${id}`, { isDefault: true })).code, 403);
  assert.equal((await owner('PUT', `business/cards/${id}`, { isDefault: true })).body.status, 'ok');
  const list = (await staff('GET', 'business/cards/100')).body.data as Json[];
  assert.deepEqual(
    list.filter((c) => c.isDefault).map((c) => c.id),
    [id],
  );
  assert.equal((await owner('DELETE', `business/cards/${id}`)).body.data.code, 'default_card');
  assert.equal((await owner('DELETE', 'business/cards/card_11a')).body.status, 'ok');
  assert.equal((await owner('DELETE', 'business/cards/card_12a')).code, 404);
  assert.deepEqual(((await owner('GET', 'business/cards/100')).body.data as Json[]).map((c) => c.id).sort(), ['card_11b', id].sort());
});

test('the seed names only the buy-X-get-Y kinds the app knows, on every record that has a kind', async () => {
  const { readFileSync, readdirSync } = await import('node:fs');
  const kinds = new Set(['', 'BUY_ONE_GET_ONE_FREE', 'BUY_TWO_GET_ONE_FREE', 'BUY_ONE_GET_TWO_FREE']);
  const dir = new URL('../fixtures/', import.meta.url);
  const found: string[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const text = readFileSync(new URL(file, dir), 'utf8');
    for (const m of text.matchAll(/"offerSubType":\s*"([^"]*)"/g)) if (!kinds.has(m[1])) found.push(`${file}: ${m[1]}`);
  }
  assert.deepEqual(found, []);
});
