/*
 * Covers a business's subscribers and its blocked customers, and the control routes that set up or
 * inspect them. The two lists are separate but linked: blocking takes a customer out of the
 * subscribers and lowers the count, while unblocking touches only the blocked list. Changes are
 * made through the API and then compared with the state given by /__control/subscribers for
 * business 11. The call from signedInPlatform returns the HTTP code and the body apart, because
 * some refusals arrive with a 200 and are told only by the body's status.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { platformForTest, signIn, signedInPlatform } from './helpers';

type Json = Record<string, any>;

/**
 * Keeps the order of the items, so comparing with a list of ids checks the sorting too.
 */
const ids = (body: Json) => body.data.items.map((c: Json) => c.id);

test('subscribers: ten a page in server order, quiet ones only when asked, the blocked flag as stored', async (t) => {
  const { call } = await signedInPlatform(t);
  const first = await call('GET', 'businesses/subscribers?pageNumber=1&pageSize=10&includeDonotDisturb=false');
  assert.equal(first.code, 200);
  // The order is not by id: 5001 stands between 9005 and 9006, so sorting the rows by id would
  // break this.
  assert.deepEqual(ids(first.body), [9001, 9002, 9003, 9004, 9005, 5001, 9006, 9007, 9008, 9009]);
  const second = await call('GET', 'businesses/subscribers?pageNumber=2&pageSize=10&includeDonotDisturb=false');
  // Twelve subscribers in all: ten on the first page and two here. A page past the end is an empty
  // list, not an error.
  assert.deepEqual(ids(second.body), [9010, 9011]);
  assert.deepEqual((await call('GET', 'businesses/subscribers?pageNumber=3&pageSize=10&includeDonotDisturb=false')).body.data.items, []);
  // Leaving includeDonotDisturb out includes the quiet ones; they are hidden only when it is sent
  // as false.
  assert.ok(ids((await call('GET', 'businesses/subscribers?pageNumber=2&pageSize=10')).body).includes(9012), 'a do-not-disturb subscriber when asked for');

  const byId = new Map(first.body.data.items.map((c: Json) => [c.id, c]));
  assert.equal(byId.get(9001).isBlocked, false);
  // A missing flag is kept missing and not filled in as false, so a client has to cope with both.
  assert.ok(!('isBlocked' in byId.get(9003)), 'an older record without the flag');
  assert.equal(byId.get(9004).latitude, null, 'a customer without coordinates');
  // The full key list makes the test fail when a field is added to the row, not just when one is
  // lost.
  assert.deepEqual(Object.keys(byId.get(9002)).sort(), ['firstName', 'id', 'isBlocked', 'lastName', 'latitude', 'longitude', 'phone', 'thumbUrl']);

  // Both lists share the paging rules: pages from 1, a numeric size, and an upper limit that 500
  // exceeds.
  for (const bad of ['pageNumber=0&pageSize=10', 'pageNumber=1&pageSize=x', 'pageNumber=1&pageSize=500']) {
    assert.equal((await call('GET', `businesses/subscribers?${bad}`)).code, 400, bad);
    assert.equal((await call('GET', `business/blocked-customers?${bad}`)).code, 400, bad);
  }
});

test('blocked customers: only the business own, each as a customer row', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const as = async (auth: Record<string, string>, url: string) => (await app.inject({ method: 'GET', url: `/v1/api/${url}`, headers: auth })).json();
  const owner = await signIn(app);
  const books = await signIn(app, 'books@corvane.local');
  const mine = await as(owner, 'business/blocked-customers?pageNumber=1&pageSize=10');
  assert.deepEqual(ids(mine), [9014, 9015]);
  assert.equal(mine.data.items[0].isBlocked, true);
  // The reason and the owning business belong to the block record and are left out of the customer
  // row.
  assert.ok(!('reason' in mine.data.items[0]) && !('businessId' in mine.data.items[0]));
  assert.deepEqual(ids(await as(books, 'business/blocked-customers?pageNumber=1&pageSize=10')), [9016]);
  // This business has a blocked customer but no subscribers, so the blocked list cannot be derived
  // from the subscribers.
  assert.deepEqual((await as(books, 'businesses/subscribers?pageNumber=1&pageSize=10&includeDonotDisturb=false')).data.items, [], 'no subscribers, yet a blocked one');
  assert.equal((await app.inject({ method: 'GET', url: '/v1/api/business/blocked-customers' })).statusCode, 401);
});

test('block with a reason ends the subscription and lowers the count; unblock does not subscribe again', async (t) => {
  const { app, call } = await signedInPlatform(t);
  const control = async () => (await app.inject({ method: 'GET', url: '/__control/subscribers?businessId=11' })).json();
  const before = await control();

  // The blanks around the reason are there to show that it is stored trimmed.
  const blocked = await call('POST', 'business/blocked-customers', { customerId: 9002, reason: '  Shouted at staff ' });
  assert.deepEqual(blocked.body, { status: 'ok', data: { customerId: 9002 } });
  const after = await control();
  assert.equal(after.subscribersCount, before.subscribersCount - 1);
  assert.ok(!after.subscribers.some((s: Json) => s.customerId === 9002));
  // The expected value starts as a copy of the actual one, so only the three named fields are
  // really compared and others, such as a time, are ignored.
  assert.deepEqual(after.blocked[0], { ...after.blocked[0], customerId: 9002, reason: 'Shouted at staff', isBlocked: true });
  assert.deepEqual(ids((await call('GET', 'business/blocked-customers?pageNumber=1&pageSize=10')).body), [9002, 9014, 9015]);
  assert.equal((await call('POST', 'business/blocked-customers', { customerId: 9002, reason: 'again' })).body.data.code, 'already_blocked');

  assert.equal((await call('DELETE', 'business/blocked-customers/9002')).body.status, 'ok');
  const unblocked = await control();
  // The count stays one lower after unblocking. With the seeded 42 it goes to 41 on the block and
  // remains 41.
  assert.equal(unblocked.subscribersCount, before.subscribersCount - 1);
  assert.ok(!unblocked.blocked.some((b: Json) => b.customerId === 9002));
  assert.ok(!unblocked.subscribers.some((s: Json) => s.customerId === 9002));
  // A second unblock finds nothing and answers 404, just as for a customer blocked by another
  // business.
  assert.equal((await call('DELETE', 'business/blocked-customers/9002')).code, 404);
  assert.equal((await call('DELETE', 'business/blocked-customers/9016')).code, 404, "another business's blocked customer");
});

test('block refusals: a reason and a known customer are required; an open reservation is in progress', async (t) => {
  const { app, call } = await signedInPlatform(t);
  // Malformed requests and unknown customers get a 4xx code. The open reservation is a business
  // refusal: the request itself is valid, so it answers 200 with an error status. A reason of
  // blanks counts as missing.
  const cases: Array<[unknown, number, string]> = [
    [{ reason: 'x' }, 400, 'customer_required'],
    [{ customerId: 9001 }, 400, 'reason_required'],
    [{ customerId: 9001, reason: '   ' }, 400, 'reason_required'],
    [{ customerId: 123456, reason: 'x' }, 404, 'customer_not_found'],
    [{ customerId: 5001, reason: 'x' }, 200, 'transaction_in_progress'],
  ];
  for (const [payload, code, reason] of cases) {
    const res = await call('POST', 'business/blocked-customers', payload);
    assert.equal(res.code, code, JSON.stringify(payload));
    assert.equal(res.body.status, 'error');
    assert.equal(res.body.data.code, reason);
  }
  const state = (await app.inject({ method: 'GET', url: '/__control/subscribers?businessId=11' })).json();
  // The two blocked customers are the seeded 9014 and 9015, so none of the five attempts got
  // halfway.
  assert.equal(state.subscribersCount, 42, 'no refusal changed the count');
  assert.equal(state.blocked.length, 2);
});

test('subscribers control: a business can lose all its subscribers and keep its blocked customers', async (t) => {
  const { app, call } = await signedInPlatform(t);
  await app.inject({ method: 'POST', url: '/__control/subscribers/clear', payload: { businessId: 11 } });
  assert.deepEqual((await call('GET', 'businesses/subscribers?pageNumber=1&pageSize=10&includeDonotDisturb=false')).body.data.items, []);
  assert.deepEqual(ids((await call('GET', 'business/blocked-customers?pageNumber=1&pageSize=10')).body), [9014, 9015]);
});

test('customers control: a new name shows in the subscribers list and a deal customers list alike; unknown ids and bad names are refused', async (t) => {
  const { app, call } = await signedInPlatform(t);
  // The payload is typed unknown so that malformed bodies can be sent through the same helper.
  const rename = (id: number | string, payload: unknown) => app.inject({ method: 'POST', url: `/__control/customers/${id}/name`, payload: payload as Json });
  // The name starts with U+202E, the Unicode mark that turns text right to left. It must come back
  // unchanged in both lists, so that a page's handling of such names can be tried out.
  const renamed = await rename(5001, { firstName: '\u202Eevil', lastName: 'Smith' });
  assert.equal(renamed.statusCode, 200);
  // The customer is held in two places and both must be renamed, or the two lists read below would
  // disagree.
  assert.equal(renamed.json().records, 2, 'the consumer record and the deal-customer profile');
  const named = (items: Json[]) => items.find((c) => c.id === 5001);
  const subscribers = (await call('GET', 'businesses/subscribers?pageNumber=1&pageSize=10')).body.data.items as Json[];
  assert.deepEqual([named(subscribers)?.firstName, named(subscribers)?.lastName], ['\u202Eevil', 'Smith']);
  const redeeming = (await call('GET', 'business/offer-users/1005/redeem?pageNumber=1&pageSize=10')).body.data.items as Json[];
  assert.deepEqual([named(redeeming)?.firstName, named(redeeming)?.lastName], ['\u202Eevil', 'Smith']);

  assert.equal((await rename(9001, { firstName: 'Benedict' })).json().lastName, '', 'a missing last name is empty');
  assert.equal((await rename(424242, { firstName: 'Nobody' })).statusCode, 404);
  // Leaving lastName out is fine and gives an empty one, but an explicit null is refused.
  for (const bad of [{}, { firstName: 7 }, { firstName: 'Ben', lastName: null }]) assert.equal((await rename(9001, bad)).statusCode, 400, JSON.stringify(bad));
});
