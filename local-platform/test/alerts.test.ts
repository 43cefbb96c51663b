/*
 * Exercises the business-alerts routes and the control call that creates alerts, through
 * app.inject instead of a socket. Each test gets its own platform from the helpers and then works
 * through a fixed sequence, so the expected counts depend on the steps before them. Replies are
 * checked for what a manager may see, while platform.state is read for the owner and checked
 * flags, which the list leaves out.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { platformForTest, signIn, signedInPlatform } from './helpers';

type Json = Record<string, any>;

test('alerts: ten a page, newest first, only the business own, without its internal fields', async (t) => {
  const { call } = await signedInPlatform(t);
  const first = await call('GET', 'business/business-alerts?pageNumber=1&pageSize=10');
  assert.equal(first.code, 200);
  assert.equal(first.body.data.items.length, 10);
  assert.equal(first.body.data.items[0].id, 7012);
  assert.ok(first.body.data.items.every((a: Json) => !('businessId' in a) && !('isChecked' in a)));
  // The second page holds the two oldest alerts, so the business has 10 + 2 = 12. A page past the
  // end is an empty list, not an error.
  const second = await call('GET', 'business/business-alerts?pageNumber=2&pageSize=10');
  assert.deepEqual(
    second.body.data.items.map((a: Json) => a.id),
    [7002, 7001],
  );
  assert.deepEqual((await call('GET', 'business/business-alerts?pageNumber=3&pageSize=10')).body.data.items, []);
  // Page numbers start at 1, both values must be numeric, and a page size of 500 is too large
  // here, although the branch and deal-customer lists accept it.
  for (const bad of ['pageNumber=0&pageSize=10', 'pageNumber=1&pageSize=x', 'pageNumber=1&pageSize=500']) {
    assert.equal((await call('GET', `business/business-alerts?${bad}`)).code, 400, bad);
  }
});

test('alerts: mark all checked, delete one, delete all; another business is untouched', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  // Takes the sign-in headers per call, so two managers can act on the same platform.
  const as = async (auth: Record<string, string>, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) => {
    const res = await app.inject({ method, url: `/v1/api/${url}`, headers: auth, ...(payload === undefined ? {} : { payload: payload as Json }) });
    return { code: res.statusCode, body: res.json() };
  };
  const owner = await signIn(app);
  const books = await signIn(app, 'books@corvane.local');
  assert.equal((await as(owner, 'POST', 'business/business-alerts/mark-all-checked', {})).body.status, 'ok');
  assert.ok(platform.state.businessAlerts.filter((a: Json) => a.businessId === 11).every((a: Json) => a.isChecked));
  assert.equal(platform.state.businessAlerts.find((a: Json) => a.businessId === 12).isChecked, false);

  // Another business's alert answers 404, just like one already deleted, so the status does not
  // reveal that it exists.
  assert.equal((await as(owner, 'DELETE', 'business/business-alerts/7101')).code, 404, "another business's alert");
  assert.equal((await as(owner, 'DELETE', 'business/business-alerts/7012')).body.data.id, 7012);
  assert.equal((await as(owner, 'DELETE', 'business/business-alerts/7012')).code, 404, 'gone');
  // Twelve alerts less the one deleted above leaves eleven; the other business's alert is not
  // counted.
  assert.equal((await as(owner, 'POST', 'business/business-alerts/delete-all', {})).body.data.deleted, 11);
  assert.deepEqual((await as(owner, 'GET', 'business/business-alerts?pageNumber=1&pageSize=10')).body.data.items, []);
  assert.equal((await as(books, 'GET', 'business/business-alerts?pageNumber=1&pageSize=10')).body.data.items.length, 1);
  assert.equal((await app.inject({ method: 'GET', url: '/v1/api/business/business-alerts' })).statusCode, 401);
});

test('alerts control: one alert of each type, newest first; a deal opens by id, a deleted one flagged', async (t) => {
  const { app, call } = await signedInPlatform(t);
  const added = (await app.inject({ method: 'POST', url: '/__control/alerts', payload: {} })).json();
  assert.deepEqual(
    added.added.map((a: Json) => a.type),
    ['admin_location_approved', 'new_subscriber', 'admin', 'marketing_material', 'billing_activation', 'redeem', 'chat'],
  );
  const page = (await call('GET', 'business/business-alerts?pageNumber=1&pageSize=10')).body.data.items;
  // The control reply and the page use the same order, so the first seven rows must match it,
  // ahead of the seeded alerts.
  assert.deepEqual(
    page.slice(0, 7).map((a: Json) => a.type),
    added.added.map((a: Json) => a.type),
  );
  assert.equal((await app.inject({ method: 'POST', url: '/__control/alerts', payload: { types: ['nope'] } })).statusCode, 400);

  const deal = await call('GET', 'business/offers/1000');
  assert.equal(deal.body.data.item.offer.id, 1000);
  assert.equal(deal.body.data.item.offer.isDeleted, false);
  await app.inject({ method: 'DELETE', url: '/__control/offers/1000' });
  assert.equal((await call('GET', 'business/offers/1000')).body.data.item.offer.isDeleted, true);
  assert.equal((await call('GET', 'business/offers/424242')).code, 404);
});
