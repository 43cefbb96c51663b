/*
 * Follows one deal, 1005, through its detail, customer lists, map positions and redemption
 * changes. The read tests and the manager's cancel call use REST; the last two tests listen on a
 * real port, connect hub clients and check that a change reaches the right managers. Hub messages
 * arrive on their own schedule, so these tests collect them in an array and poll it with a
 * deadline. A client has to subscribe to the business group before the step whose message it
 * should hear.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { listening, nodeTransport, signedInPlatform } from './helpers';
import { HubConnection, HubError } from '../../src/hub/connection';

const DEAL = 1005;

/**
 * Polls every 20 ms until the check is true. The check runs before the deadline is looked at, so a
 * condition already met passes even with no time left. The deadline cannot interrupt a check that
 * is still pending.
 */
async function until(label: string, check: () => boolean | Promise<boolean>, ms = 15000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A manager's hub connection that records what the given client methods hear. */
async function managerHub(origin: string, managerId: number, methods: string[]) {
  const conn = new HubConnection(`${origin}/v1/signalr`, { useDefaultPath: false, qs: { id: `business_manager-${managerId}` }, transport: nodeTransport });
  const proxy = conn.createHubProxy('quintarelHub');
  const heard: unknown[][] = [];
  // Handlers are attached before the connection starts, so no message is missed in between. The
  // list stores arguments without the method name, which is enough while each caller listens to a
  // single method.
  for (const m of methods) proxy.on(m, (...a: unknown[]) => heard.push(a));
  await conn.start();
  return { conn, proxy, heard };
}

test("a deal's detail carries its locations, each with its own counters", async (t) => {
  const { call } = await signedInPlatform(t);
  const { body } = await call('GET', `business/offers/${DEAL}`);
  assert.equal(body.status, 'ok');
  assert.equal(body.data.item.offer.id, DEAL);
  assert.deepEqual(body.data.item.offerLocations.map((l: any) => [l.id, l.title, l.reserveCount, l.cancelledCount]), [
    [201, 'Main Street', 0, 0],
    [202, 'Harbour', 0, 0],
  ]);
});

test("a deal's customers by type, newest first, with paging; bad types and pages are refused", async (t) => {
  const { call } = await signedInPlatform(t);
  // Returns the body alone, without the HTTP status, so refusals below are recognised by
  // data.code.
  const list = async (type: string, query = 'pageNumber=1&pageSize=500') => (await call('GET', `business/offer-users/${DEAL}/${type}?${query}`)).body;
  // The order within each list is part of the expectation. One name contains tags and has to come
  // back exactly as stored, because escaping is left to whoever displays it. A type with no
  // customers gives an empty list, not an error.
  const rows: Array<[string, string[]]> = [
    ['redeem', ['liam', 'ava']],
    ['saved', ['Lucas', 'Mia', '<b>Zoe</b>']],
    ['redeemed', ['Ethan']],
    ['cancelled', ['Noah']],
    ['claimed', []],
  ];
  for (const [type, names] of rows) {
    const reply = await list(type);
    assert.equal(reply.status, 'ok', type);
    assert.deepEqual(reply.data.items.map((u: any) => u.firstName), names, type);
  }
  const viewed = (await list('viewed')).data.items;
  assert.equal(viewed.length, 8, 'every customer who viewed it');
  assert.ok(viewed.every((u: any) => u.count > 0 && u.discountType === 'percentage'));

  // Three customers saved the deal, so page two of size two holds just the third, with no further
  // page. The total still counts all three.
  const paged = await list('saved', 'pageNumber=2&pageSize=2');
  assert.deepEqual([paged.data.items.map((u: any) => u.firstName), paged.data.hasNextPage, paged.data.totalRecords], [['<b>Zoe</b>'], false, 3]);
  assert.equal((await list('reserved')).data.code, 'invalid_type', 'the app sends "saved" for its "reserved" tile');
  // 500 is accepted above, so 501 is the first size refused.
  assert.equal((await list('saved', 'pageNumber=1&pageSize=501')).data.code, 'invalid_paging');
  assert.equal((await call('GET', 'business/offer-users/9999/saved')).code, 404);
});

test('the map positions: every customer of the deal, those without a known position without coordinates', async (t) => {
  const { call } = await signedInPlatform(t);
  const { body } = await call('GET', `business/offers/offer-customers/${DEAL}`);
  assert.equal(body.status, 'ok');
  // Looking customers up by first name works because the names within this deal differ; a
  // duplicate would silently replace the earlier entry.
  const byName = new Map(body.data.map((c: any) => [c.firstName, c]));
  assert.equal(body.data.length, 8);
  assert.deepEqual([byName.get('ava').status, byName.get('ava').lastLatitude, byName.get('ava').reservedQty], ['redeem', 45.5201, 1]);
  // An unknown position means that the key is absent, not null or zero, since zero would be a real
  // place on the map.
  for (const name of ['Mia', 'Olivia']) assert.ok(!('lastLatitude' in (byName.get(name) as object)), name);
  assert.equal(byName.get('Olivia').status, 'viewed', 'a status the map does not show still comes');
});

test('cancelling a redemption: checked body, only a customer who is redeeming, counters as the live rule moves them', async (t) => {
  const { call } = await signedInPlatform(t);
  const path = `business/offers/${DEAL}/cancel`;
  // A malformed body is refused with 400, but a well-formed request for a customer who is not
  // redeeming gets 200 with an error code in the data. A caller therefore has to look at the body
  // as well as the status.
  const bad: Array<[string, unknown, number, string]> = [
    ['no customer', { managerType: 'manager', reason: 'x' }, 400, 'invalid_body'],
    ['no reason', { customerId: 5001, managerType: 'manager', reason: '' }, 400, 'invalid_body'],
    ['not a manager', { customerId: 5001, managerType: 'customer', reason: 'x' }, 400, 'invalid_body'],
    ['a saved customer', { customerId: 5008, managerType: 'manager', reason: 'x' }, 200, 'not_redeeming'],
  ];
  for (const [label, payload, code, what] of bad) {
    const res = await call('POST', path, payload);
    assert.deepEqual([res.code, res.body.data.code], [code, what], label);
  }
  const before = (await call('GET', `business/offers/${DEAL}`)).body.data.item.offer;
  const done = await call('POST', path, { customerId: 5001, managerType: 'manager', reason: 'Out of <dough>' });
  assert.equal(done.body.status, 'ok');
  const after = (await call('GET', `business/offers/${DEAL}`)).body.data.item.offer;
  // Cancelling one redemption adds one to the cancelled count and returns one to the stock. The
  // redeem count is not taken back, and the reserve count stays as it was.
  assert.deepEqual(
    [after.cancelledCount, after.qty, after.reserveCount, after.redeemCount],
    [before.cancelledCount + 1, before.qty + 1, before.reserveCount, before.redeemCount],
  );
  const cancelled = (await call('GET', `business/offer-users/${DEAL}/cancelled?pageNumber=1&pageSize=500`)).body.data.items.map((u: any) => u.firstName);
  assert.deepEqual(cancelled, ['ava', 'Noah']);
  // The first cancel moved the customer out of redeeming, so repeating it is refused and the
  // counters cannot move twice.
  assert.equal((await call('POST', path, { customerId: 5001, managerType: 'manager', reason: 'again' })).body.data.code, 'not_redeeming');
});

test('control calls move a customer through reserve, redeem and cancel, and the business group hears each step', async (t) => {
  const { app, origin, control } = await listening();
  const { conn, proxy, heard } = await managerHub(origin, 101, ['onOfferActionPerformed']);
  t.after(async () => {
    conn.stop();
    await app.close();
  });
  await proxy.invoke('Subscribe', 'business_manager-group-11');

  const step = (name: string, body: unknown = {}) =>
    fetch(`${origin}/__control/offers/${DEAL}/customers/5009/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  assert.equal((await step('redeem')).status, 409, 'nothing reserved yet');
  // Each row starts where the one before ended, with a quantity of 2. Reserving brings the reserve
  // count to 10; redeeming moves 2 across, giving 8 and 4; cancelling raises the cancelled count
  // from 1 to 3 and leaves the redeem count at 4. Changing the order or the quantity changes all
  // later numbers.
  const steps: Array<[string, unknown, string, Record<string, number>]> = [
    ['reserve', { qty: 2 }, 'reserved', { reserveCount: 10, redeemCount: 2, cancelledCount: 1 }],
    ['redeem', {}, 'redeem', { reserveCount: 8, redeemCount: 4, cancelledCount: 1 }],
    ['cancel', {}, 'cancelled', { reserveCount: 8, redeemCount: 4, cancelledCount: 3 }],
  ];
  for (const [name, body, action, counts] of steps) {
    const res = await (await step(name, body)).json();
    assert.equal(res.reached, 1, name);
    for (const [field, value] of Object.entries(counts)) assert.equal(res.offer[field], value, `${name}: ${field}`);
    // Waits for the newest message to carry this step's action at index 3, since the HTTP reply
    // may arrive before the hub message. The length test guards the first round, when nothing has
    // been heard.
    await until(name, () => heard.length > 0 && heard[heard.length - 1][3] === action);
    assert.deepEqual(heard[heard.length - 1].slice(0, 2), [5009, DEAL]);
    assert.equal(heard[heard.length - 1][4], 2);
  }
  const [customer] = (await control(`/__control/offers/${DEAL}/customers`)).filter((c: any) => c.customerId === 5009);
  assert.equal(customer.status, 'cancelled');
});

test("the hub's RedeemCancelled reaches the business's other managers, and only a manager of that business may send it", async (t) => {
  const { app, origin, control } = await listening();
  const open = (id: number) => managerHub(origin, id, ['onRedeemCancelled']);
  const owner = await open(101);
  const colleague = await open(102);
  const stranger = await open(121);
  t.after(async () => {
    for (const c of [owner, colleague, stranger]) c.conn.stop();
    await app.close();
  });
  // The third manager is left out, as manager 121 does not belong to business 11.
  for (const c of [owner, colleague]) await c.proxy.invoke('Subscribe', 'business_manager-group-11');
  const args = [5001, DEAL, 'Family Pizza Night', 11, 'Cafe Corvane', 'Out of dough'];
  await owner.proxy.invoke('RedeemCancelled', ...args);
  await until('the colleague hears it', () => colleague.heard.length === 1);
  assert.deepEqual(colleague.heard[0], args);
  assert.equal(owner.heard.length, 0, 'the sender does not hear itself');
  // The call must fail with an error raised by the hub itself; a lost connection or a timeout
  // would not pass this check.
  await assert.rejects(stranger.proxy.invoke('RedeemCancelled', ...args), (e: unknown) => e instanceof HubError && e.isHubException);
  const sent = (await control('/__control/hub/invocations')).filter((c: any) => c.method === 'RedeemCancelled');
  // The refused call is logged too, but without a reached count. The count of 1 is the colleague
  // alone, because the sender is not included.
  assert.deepEqual(sent.map((c: any) => [c.user, c.args[5], c.reached]), [
    ['business_manager-101', 'Out of dough', 1],
    ['business_manager-121', 'Out of dough', undefined],
  ]);
});
