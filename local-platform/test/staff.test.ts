/*
 * Tests how a business manages its staff: listing, adding, changing and removing managers and
 * cashiers, and the hub message that reaches a removed manager. The first tests call the routes in
 * process through client, which ties a caller's token to a function, so that an owner, a plain
 * manager and another business's owner can act side by side on one platform. The last test needs
 * real sockets, so it listens on a port and connects the app's own HubConnection to it. Each test
 * starts its own platform, because the expected ids depend on the seeded staff being untouched.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import { buildPlatform } from '../src/server';
import { platformForTest, signIn } from './helpers';
import { HubConnection, HubTransport, SocketLike } from '../../src/hub/connection';

type Json = Record<string, any>;
type App = Awaited<ReturnType<typeof platformForTest>>['app'];

/**
 * Returns a function that sends requests with one caller's token. The result merges the HTTP
 * status, as code, with the fields of the JSON body; the body is spread last, so a top-level code
 * in it would win. The platform's own error codes are read from data.code.
 */
function client(app: App, auth: Record<string, string>) {
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) => {
    // Without a payload the key is left out altogether, so GET and DELETE requests carry no body.
    const res = await app.inject({ method, url: '/v1/api/' + url, headers: auth, ...(payload === undefined ? {} : { payload: payload as Json }) });
    return { code: res.statusCode, ...(res.json() as Json) };
  };
  return call;
}

/**
 * A complete, valid form; the fields in over are spread last and replace the defaults, so a test
 * names only what it wants to differ.
 */
const newManager = (over: Json = {}) => ({
  title: 'Add Manager', firstName: 'Nia', lastName: 'Hart', email: 'nia@corvane.local', oldEmail: '',
  password: 'Secret!234', confirmPassword: 'Secret!234', address1: '', address2: '', city: '', state: '', zipCode: '',
  phone: '+15035550177', thumb: null, locationId: 201, ...over,
});

test('staff lists: each business sees only its own managers and cashiers, without passwords', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const owner = client(app, await signIn(app));
  const books = client(app, await signIn(app, 'books@corvane.local'));
  const managers = await owner('GET', 'business/managers?pageNumber=1&pageSize=10');
  // The exact id list checks the order as well as the absence of the other business's managers 121
  // and 122.
  assert.deepEqual(managers.data.items.map((m: Json) => m.id), [101, 102]);
  assert.ok(managers.data.items.every((m: Json) => !('password' in m)));
  assert.deepEqual((await books('GET', 'business/managers?pageNumber=1&pageSize=10')).data.items.map((m: Json) => m.id), [121, 122]);
  assert.deepEqual((await owner('GET', 'business/scan-managers?pageNumber=1&pageSize=10')).data.items.map((c: Json) => c.id), [501, 502]);
  assert.deepEqual((await books('GET', 'business/scan-managers?pageNumber=1&pageSize=10')).data.items.map((c: Json) => c.id), [511]);
  // Pages count from 1, so page 0 is a bad request and not an empty page.
  assert.equal((await owner('GET', 'business/managers?pageNumber=0&pageSize=10')).code, 400);

  // Another business's staff cannot be reached by id either.
  for (const [method, url] of [['PUT', 'business/managers/121'], ['DELETE', 'business/managers/122'], ['DELETE', 'business/scan-managers/511'], ['POST', 'business/scan-managers/511/remind']] as const) {
    // The body is valid for the routes that take one, so the refusal comes from the id and not
    // from the fields.
    const res = await owner(method, url, method === 'DELETE' ? undefined : { firstName: 'X', email: 'x@corvane.local', phone: '+15035550161' });
    assert.equal(res.status, 'error', `${method} ${url}`);
    assert.match(res.data.code, /not_found/);
  }
});

test('adding a manager: owner only, with the checks a server makes', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const owner = client(app, await signIn(app));
  const marco = client(app, await signIn(app, 'manager@corvane.local'));
  // The form is the same one the owner succeeds with below, so the 403 can only come from the
  // caller's role.
  assert.equal((await marco('POST', 'business/managers', newManager())).code, 403);
  // Every row spoils one thing in an otherwise valid form, so the expected code points at a single
  // check. MANAGER@ in capitals must still clash with manager@. The number +1000 has the right
  // prefix but is no real phone number, and the password of blanks is longer than 'short' yet
  // equally weak.
  const cases: Array<[string, Json, string]> = [
    ['e-mail of another manager', { email: 'MANAGER@corvane.local' }, 'email_exists'],
    ['phone of another manager', { phone: '+15035550102' }, 'phone_exists'],
    ['phone not in E.164', { phone: '5035550177' }, 'invalid_phone'],
    ['phone that no plan knows', { phone: '+1000' }, 'invalid_phone'],
    ['short password', { password: 'short', confirmPassword: 'short' }, 'weak_password'],
    ['password of blanks', { password: '        ', confirmPassword: '        ' }, 'weak_password'],
    ['confirmation differs', { confirmPassword: 'Other!234' }, 'password_mismatch'],
    ['location of another business', { locationId: 221 }, 'location_not_found'],
  ];
  for (const [name, over, code] of cases) {
    const res = await owner('POST', 'business/managers', newManager(over));
    assert.deepEqual([res.status, res.data.code], ['error', code], name);
  }
  // The same e-mail and phone are accepted now, which also shows that none of the refused attempts
  // left a manager behind.
  const added = await owner('POST', 'business/managers', newManager());
  assert.equal(added.status, 'ok');
  assert.equal(added.data.isRoot, false);
  assert.equal('password' in added.data, false);
  // The new manager signs in with the password given.
  await signIn(app, 'nia@corvane.local', 'Secret!234');
});

test('changing a manager: the owner changes anyone, a manager only themselves; a password only when sent', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const owner = client(app, await signIn(app));
  const marco = client(app, await signIn(app, 'manager@corvane.local'));
  // Starts from manager 102's own e-mail and phone, with a null password meaning no change.
  // Sending your own address back must not count as a duplicate.
  const edit = (over: Json = {}) => ({ ...newManager({ email: 'manager@corvane.local', phone: '+15035550102', password: null, confirmPassword: '' }), ...over });
  assert.equal((await marco('PUT', 'business/managers/101', edit({ email: 'owner@corvane.local' }))).code, 403);
  // A taken e-mail answers manager_exists on a change, but email_exists when adding.
  assert.equal((await owner('PUT', 'business/managers/102', edit({ email: 'owner@corvane.local' }))).data.code, 'manager_exists');
  assert.equal((await owner('PUT', 'business/managers/102', edit({ password: '        ', confirmPassword: '        ' }))).data.code, 'weak_password');
  // An empty phone is allowed on a change and clears the stored one.
  const renamed = await owner('PUT', 'business/managers/102', edit({ firstName: 'Marc', phone: '' }));
  assert.deepEqual([renamed.status, renamed.data.firstName, renamed.data.phone], ['ok', 'Marc', '']);
  // The old password still has to work after the edit that sent null.
  await signIn(app, 'manager@corvane.local', 'Demo!2345');
  assert.equal((await marco('PUT', 'business/managers/102', edit({ password: 'Changed!99', confirmPassword: 'Changed!99' }))).status, 'ok');
  await signIn(app, 'manager@corvane.local', 'Changed!99');
});

test('removing a manager: owner only, never the owner; the removed manager can no longer act', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const owner = client(app, await signIn(app));
  // Signed in before the removal on purpose: the last check of this test uses this token after its
  // manager is gone.
  const marco = client(app, await signIn(app, 'manager@corvane.local'));
  assert.equal((await marco('DELETE', 'business/managers/101')).code, 403);
  // Manager 101 is the owner, so even the owner's own request is refused.
  assert.equal((await owner('DELETE', 'business/managers/101')).data.code, 'not_allowed');
  assert.equal((await owner('DELETE', 'business/managers/102')).status, 'ok');
  assert.deepEqual((await owner('GET', 'business/managers')).data.items.map((m: Json) => m.id), [101]);
  // The token was issued while the manager existed, so the refusal must come from looking the
  // manager up again on each request.
  assert.equal((await marco('GET', 'business/managers')).data.code, 'business_not_found');
});

test('cashiers: add, change (pin kept unless sent), bulk store with existing numbers, remind, delete', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  const owner = client(app, await signIn(app));
  const marco = client(app, await signIn(app, 'manager@corvane.local'));
  assert.equal((await marco('POST', 'business/scan-managers', { firstName: 'A', phone: '+15035550170', pin: '' })).code, 403);
  assert.equal((await owner('POST', 'business/scan-managers', { firstName: 'A', phone: '5035550170', pin: '' })).data.code, 'invalid_phone');
  // This number belongs to a seeded cashier; the bulk store below meets it again.
  assert.equal((await owner('POST', 'business/scan-managers', { firstName: 'A', phone: '+15035550152', pin: '' })).data.code, 'phone_exists');
  const added = await owner('POST', 'business/scan-managers', { firstName: 'Ada', lastName: 'Ray', phone: '+15035550170', pin: '' });
  assert.equal(added.status, 'ok');
  assert.match(added.data.pin, /^\d{4}$/, 'the server sets a pin');

  // No pin is sent, so the generated one must survive, while the empty last name does overwrite
  // 'Ray'.
  const updated = await owner('PUT', `business/scan-managers/${added.data.id}`, { firstName: 'Ada', lastName: '', phone: '+15035550171' });
  assert.deepEqual([updated.data.lastName, updated.data.phone, updated.data.pin], ['', '+15035550171', added.data.pin]);

  const bad = await owner('POST', 'business/scan-managers/store', { data: [{ firstName: 'B', lastName: '', phone: '+1000' }] });
  assert.deepEqual([bad.status, bad.data.code], ['error', 'invalid_phone']);
  // The first number is new, the second is already a cashier's, and the third repeats the first.
  // The reply lists the second and third: a number repeated within one request counts as existing
  // too.
  const bulk = await owner('POST', 'business/scan-managers/store', {
    data: [
      { firstName: 'Bo', lastName: '', phone: '+15035550172' },
      { firstName: 'Pat', lastName: '', phone: '+15035550152' },
      { firstName: 'Bo again', lastName: '', phone: '+15035550172' },
    ],
  });
  assert.deepEqual(bulk.data.existingNumbers, ['+15035550152', '+15035550172']);

  // Cashier 501 has already signed in and gets no reminder; the recorded list below must therefore
  // hold 502 alone.
  assert.equal((await owner('POST', 'business/scan-managers/501/remind', {})).data.code, 'already_signed_in');
  assert.equal((await owner('POST', 'business/scan-managers/502/remind', {})).status, 'ok');
  assert.deepEqual(((platform.state.cashierReminders ?? []) as Json[]).map((r) => r.id), [502]);

  assert.equal((await owner('DELETE', 'business/scan-managers/502')).status, 'ok');
  const left = (await owner('GET', 'business/scan-managers?pageNumber=1&pageSize=10')).data.items.map((c: Json) => c.id);
  assert.ok(!left.includes(502));
});

/**
 * Lets the app's hub client run under Node: sockets come from the ws package and plain requests
 * from fetch, with the reply reduced to its status and text.
 */
const nodeTransport: HubTransport = {
  socket: (url) => new WebSocket(url) as unknown as SocketLike,
  request: async (method, url) => {
    const res = await fetch(url, { method });
    return { status: res.status, text: await res.text() };
  },
};

test('LogoutManager reaches the removed manager\'s connections, and only the owner may send it', async (t) => {
  const { app } = await buildPlatform({ log: () => undefined });
  // Port 0 lets the system pick a free port, which is read back from the server's address on the
  // next line.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const connect = async (managerId: number) => {
    // The id in the query is the identity the hub knows the connection by; it comes back as user
    // in the invocation log checked at the end.
    const conn = new HubConnection(`${origin}/v1/signalr`, { useDefaultPath: false, qs: { id: `business_manager-${managerId}` }, transport: nodeTransport });
    const proxy = conn.createHubProxy('quintarelHub');
    const heard: unknown[] = [];
    // The handler is attached before start, so no event can arrive unheard.
    proxy.on('onDeleteManager', (id: unknown) => heard.push(id));
    await conn.start();
    return { conn, proxy, heard };
  };
  const owner = await connect(101);
  const marco = await connect(102);
  const books = await connect(121);
  t.after(async () => {
    // The clients stop first, so that none is still connected while the server closes.
    for (const c of [owner, marco, books]) c.conn.stop();
    await app.close();
  });
  // Two kinds of refusal: a manager who is not the owner, and an owner whose business does not
  // include manager 102.
  await assert.rejects(marco.proxy.invoke('LogoutManager', 101), /Not allowed/);
  await assert.rejects(books.proxy.invoke('LogoutManager', 102), /Not allowed/, 'another business\'s owner');

  // Gets the owner's token over real HTTP with a form-encoded password grant, as this test has a
  // listening server instead of injected requests.
  const auth = await (async () => {
    const res = await fetch(`${origin}/v1/oauth/token?user_type=business_manager`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'owner@corvane.local', password: 'Demo!2345', client_id: '4', client_secret: 'Cv8#kQ2!mZr', grant_type: 'password' }),
    });
    return { authorization: `Bearer ${(await res.json()).access_token}` };
  })();
  // The manager is deleted before the hub call, yet the connection opened earlier is still there
  // and must be reached.
  await fetch(`${origin}/v1/api/business/managers/102`, { method: 'DELETE', headers: auth });
  await owner.proxy.invoke('LogoutManager', 102);
  // The caller's invocation can finish before the event reaches the other socket, so this polls
  // every 20 ms and gives up after 5 seconds.
  const end = Date.now() + 5000;
  while (marco.heard.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  assert.deepEqual(marco.heard, [102]);
  // The message goes to the removed manager's connection and is not echoed to its sender.
  assert.deepEqual(owner.heard, []);
  // The log holds refused calls as well, in the order they were made. Those have no reached value,
  // while the owner's call reached one connection.
  const calls = (await (await fetch(`${origin}/__control/hub/invocations`)).json()) as Json[];
  assert.deepEqual(calls.filter((c) => c.method === 'LogoutManager').map((c) => [c.user, c.args, c.reached]), [
    ['business_manager-102', [101], undefined],
    ['business_manager-121', [102], undefined],
    ['business_manager-101', [102], 1],
  ]);
});
