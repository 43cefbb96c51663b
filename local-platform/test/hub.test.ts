/*
 * Checks the platform's two hubs, the realtime one under /v1/signalr and the chat one under /chat,
 * first by plain requests and then through the program's own clients. The endpoint test runs in
 * process, while the client tests use a server listening on a free port. HubConnection receives
 * its transport as an option; the chat tests set it on the shared chatConnection before logging in
 * and stop that connection afterwards, because it outlives a single test. The /__control routes
 * play the other side, such as customers, business events and dropped connections, and show what
 * the server has stored.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { listening, platformForTest, signIn, nodeTransport } from './helpers';
import { HubConnection, HubError } from '../../src/hub/connection';
import { Parlivo, chatConnection } from '../../src/hub/parlivo';

/**
 * Polls about every 20 ms. The condition is tested before the deadline, so it runs at least once,
 * and a check that throws ends the wait with its own error.
 */
async function until(label: string, check: () => boolean | Promise<boolean>, ms = 15000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * The hubs a connection wants, as JSON escaped for a query string. The name is in lower case here,
 * while the clients below ask for quintarelHub.
 */
const data = encodeURIComponent('[{"name":"quintarelhub"}]');

test('hub endpoints refuse what a real SignalR server refuses', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  // This one must succeed first: the start and connect cases below reuse its token, so that they
  // are refused for the reason they name.
  const negotiate = await app.inject({ url: `/v1/signalr/negotiate?clientProtocol=2.1&id=business_manager-101&connectionData=${data}` });
  assert.equal(negotiate.statusCode, 200);
  const n = negotiate.json();
  assert.equal(n.ProtocolVersion, '2.1');
  assert.equal(n.TryWebSockets, true);
  // Escaped because it goes back into query strings, where a character such as + would be read as
  // something else.
  const token = encodeURIComponent(n.ConnectionToken);

  // The content type is a parameter so that one case can send JSON to an endpoint that takes form
  // data.
  const login = (payload: string, type = 'application/x-www-form-urlencoded') =>
    app.inject({ method: 'POST', url: '/chat/account/login', headers: { 'content-type': type }, payload });
  // The requests are issued while this table is being built, not in the loop below, so no case may
  // rely on the effect of an earlier one.
  const cases: Array<[string, Promise<{ statusCode: number; body: string }>, number, RegExp]> = [
    ['negotiate without the manager id', app.inject({ url: `/v1/signalr/negotiate?clientProtocol=2.1&connectionData=${data}` }), 403, /business manager/],
    [
      'negotiate with an unknown hub',
      app.inject({ url: `/v1/signalr/negotiate?clientProtocol=2.1&id=business_manager-101&connectionData=${encodeURIComponent('[{"name":"nohub"}]')}` }),
      500,
      /'nohub' Hub could not be resolved/,
    ],
    [
      'start with a forged token',
      app.inject({ url: `/v1/signalr/start?transport=webSockets&id=business_manager-101&connectionToken=forged.x&connectionData=${data}` }),
      400,
      /incorrect format/,
    ],
    [
      'start under another manager',
      app.inject({ url: `/v1/signalr/start?transport=webSockets&id=business_manager-102&connectionToken=${token}&connectionData=${data}` }),
      403,
      /identity/,
    ],
    [
      'start without a token',
      app.inject({ url: `/v1/signalr/start?transport=webSockets&id=business_manager-101&connectionData=${data}` }),
      400,
      /Missing connection token/,
    ],
    [
      'start on another transport',
      app.inject({ url: `/v1/signalr/start?transport=longPolling&id=business_manager-101&connectionToken=${token}` }),
      400,
      /Unknown transport/,
    ],
    [
      'connect without an upgrade',
      app.inject({ url: `/v1/signalr/connect?transport=webSockets&id=business_manager-101&connectionToken=${token}` }),
      400,
      /websocket/,
    ],
    ['chat negotiate with a bad token', app.inject({ url: '/chat/signalr/negotiate?clientProtocol=2.1&version=1.0.6554.32530&id=nope' }), 401, /Unauthorized/],
    ['chat login not form-encoded', login('{}', 'application/json'), 400, /form-encoded/],
    ['chat login with a wrong password', login('username=owner%40corvane.local&password=bad'), 200, /"token":null/],
    ['ping', app.inject({ url: '/v1/signalr/ping?id=business_manager-101' }), 200, /pong/],
  ];
  // The status alone is not enough: a chat login with a wrong password is answered with 200 and a
  // null token, so the body pattern is what shows the refusal.
  for (const [name, pending, status, body] of cases) {
    const res = await pending;
    assert.equal(res.statusCode, status, name);
    assert.match(res.body, body, name);
  }
  const good = await login('username=owner%40corvane.local&password=Demo!2345');
  assert.ok(good.json().token, 'chat login gives a token');

  const auth = await signIn(app);
  const push = await app.inject({
    method: 'POST',
    url: '/v1/api/parlivo/push',
    headers: auth,
    payload: { message: 'hi', userType: 'customer', parlivoId: 'p-9001', messageId: 'm', roomName: 'r' },
  });
  assert.equal(push.json().status, 'ok');
  // The same route with only the message: the missing addressee fields lead to a 400.
  const badPush = await app.inject({ method: 'POST', url: '/v1/api/parlivo/push', headers: auth, payload: { message: 'hi' } });
  assert.equal(badPush.statusCode, 400);

  // A manager without a chat account gets one with the password of the sign-in.
  const marco = await signIn(app, 'manager@corvane.local');
  // The password sent here has to match the one the manager signed in with, which signIn fills in
  // by default.
  const create = (password: string) =>
    app.inject({ method: 'POST', url: '/v1/api/business/managers/create-parlivo-user', headers: marco, payload: { password } });
  assert.equal((await create('wrong')).json().status, 'error');
  // Shows that the refused attempt above left no half-made account behind; the same login succeeds
  // once the right password has been given.
  assert.equal((await login('username=manager%40corvane.local&password=Demo!2345')).json().token, null, 'no chat account yet');
  assert.equal((await create('Demo!2345')).json().status, 'ok');
  assert.ok((await login('username=manager%40corvane.local&password=Demo!2345')).json().token, 'chat account made');
});

test('our hub client against our realtime hub: group, client calls, hub errors, reconnect, refusals', async (t) => {
  const { app, origin, control } = await listening();
  // The id in the query string is the identity the server reports for this connection further
  // down.
  const conn = new HubConnection(`${origin}/v1/signalr`, { useDefaultPath: false, qs: { id: 'business_manager-101' }, transport: nodeTransport });
  t.after(async () => {
    conn.stop();
    await app.close();
  });
  const proxy = conn.createHubProxy('quintarelHub');
  const calls: unknown[][] = [];
  proxy.on('onOfferActionPerformed', (...a: unknown[]) => calls.push(a));
  await conn.start();
  await proxy.invoke('Subscribe', 'business_manager-group-11');
  assert.equal(proxy.state['group'], 'business_manager-group-11');
  // Without a body, control sends a GET. This is the only connection on the fresh server, so the
  // first entry is ours.
  const [seen] = await control('/__control/hub/connections');
  assert.deepEqual([seen.user, seen.groups, seen.started], ['business_manager-101', ['business_manager-group-11'], true]);

  // Two kinds of failure reach the caller as HubError: isHubException is true when the hub method
  // itself refuses, and false when the call could not be matched to a method.
  await assert.rejects(proxy.invoke('Subscribe', 'elsewhere'), (e: unknown) => e instanceof HubError && e.isHubException);
  await assert.rejects(proxy.invoke('NoSuchMethod'), (e: unknown) => e instanceof HubError && !e.isHubException && /could not be resolved/.test(e.message));
  // Methods are matched by argument count too, so Subscribe without its group fails like an
  // unknown method.
  await assert.rejects(proxy.invoke('Subscribe'), /could not be resolved/, 'wrong argument count');

  assert.deepEqual(await control('/__control/hub/call', { businessId: 11, method: 'onOfferActionPerformed', args: [1, 2, 3, 'reserved', 1] }), { reached: 1 });
  await until('client call', () => calls.length === 1);

  // The listener is registered before the drop, so the event cannot fire unnoticed.
  const reconnected = new Promise<void>((r) => conn.on('reconnected', () => r()));
  await control('/__control/hub/drop', {});
  await reconnected;
  // There is no second Subscribe: the group membership has to survive the reconnect for this call
  // to arrive.
  await control('/__control/hub/call', { businessId: 11, method: 'onOfferActionPerformed', args: [4, 5, 6, 'saved', 2] });
  await until('client call after the reconnect', () => calls.length === 2);
  assert.deepEqual(calls[1], [4, 5, 6, 'saved', 2]);

  conn.stop();
  // Waits until the server has let go of the connection, so that the refusal checks below start
  // from none.
  await until('abort', async () => (await control('/__control/hub/connections')).length === 0);

  await control('/__control/hub/refuse', { status: 503 });
  // The same connection object is started again after its stop; the refusal reaches the caller as
  // a rejected start that names the status.
  await assert.rejects(conn.start(), /status 503/);
  await control('/__control/hub/refuse', {});
  // With the 503 lifted, the next start gets further and fails on the missing transport instead.
  await control('/__control/hub/refuse', { noWebSockets: true });
  await assert.rejects(conn.start(), /no WebSocket transport/);
});

test('our chat client against our chat hub: login, rooms, messages, offline users, seen, typing', async (t) => {
  const { app, origin, control } = await listening();
  // chatConnection is shared by the whole module, so the transport is set on it and not passed to
  // the client.
  chatConnection.transport = nodeTransport;
  t.after(async () => {
    chatConnection.stop();
    await app.close();
  });
  const got: Record<string, unknown[]> = { logOn: [], rooms: [], messages: [] };
  const client: Parlivo = new Parlivo({
    url: `${origin}/chat/`,
    communication: {
      // Logging on only delivers the list of rooms; the client has to ask for them with loadRooms,
      // which then leads to a roomLoaded call per room. The closure names client, which is
      // assigned by the time start brings the logon.
      logOn: (rooms) => {
        got['logOn'].push(rooms);
        client.loadRooms(rooms);
      },
      recieved: (m, room) => got['messages'].push([m.Content, room]),
    },
    rooms: { roomLoaded: (room) => got['rooms'].push(room) },
  });
  // Two steps in a fixed order: logIn exchanges the password for a token, and start opens the hub
  // connection with it.
  const reply = await client.logIn({ username: 'owner@corvane.local', password: 'Demo!2345' });
  await client.start({ token: reply.token });
  await until('rooms', () => got['rooms'].length === 2);
  const room = got['rooms'][0] as { Name: string; Users: Array<{ Name: string; Status: string }>; RecentMessages: Array<{ Id: string }> };
  assert.equal(room.Name, 'quintarel-room-1766900000001');
  // The owner counts as Active because this client is connected; the customer has no connection.
  assert.deepEqual(
    room.Users.map((u) => u.Status),
    ['Active', 'Offline'],
  );

  // With notifyIfOffline the send answers with the users who were not connected, so the caller
  // knows whom to reach by push. Here that is the customer p-9001.
  const offline = await client.send({ content: 'Table for two is ready', room: room.Name, notifyIfOffline: true });
  assert.deepEqual(offline, [{ Type: 'customer', Id: 'p-9001' }]);
  await client.setSeen('m-501-3', room.Name);
  // The id given is a limit and is not part of the answer: asking before m-501-3 returns 1 and 2,
  // oldest first.
  const older = await client.getPreviousMessages('m-501-3');
  assert.deepEqual(
    older.map((m) => m.Id),
    ['m-501-1', 'm-501-2'],
  );
  // Both refusals come back as rejected promises, and the connection stays usable for the steps
  // that follow.
  await assert.rejects(client.changePassword('wrong', 'Another!1'), /old password/);
  await assert.rejects(client.send({ content: 'x', room: 'not-mine' }), /not allowed/);
  client.setTyping({ roomName: room.Name });

  // Plays the customer's side, since no second client is connected in this test.
  await control('/__control/hub/chat/message', { room: room.Name, from: 'ava.lin@corvane.local', content: 'On my way' });
  await until('message', () => got['messages'].length === 1);
  assert.deepEqual(got['messages'][0], ['On my way', room.Name]);
  await client.logOut(room.Name);
  // Reads the server's own copy, so the seen mark set earlier is checked where it is stored and
  // not in the client.
  const state = await control('/__control/hub/chat');
  assert.equal(state.rooms[0].Messages.find((m: { Id: string }) => m.Id === 'm-501-3').IsSeen, true);
});

test('chat hub: an older history pages back 30 at a time; a held send is neither answered nor taken', async (t) => {
  const { app, origin, control } = await listening();
  chatConnection.transport = nodeTransport;
  t.after(async () => {
    chatConnection.stop();
    await app.close();
  });
  const room = 'quintarel-room-1766900000001';
  // Puts 45 messages in front of the seeded ones, with h-501-1 as the oldest and h-501-45 as the
  // newest.
  assert.equal((await control('/__control/hub/chat/history', { room, count: 45 })).count, 45);
  const client: Parlivo = new Parlivo({ url: `${origin}/chat/` });
  const reply = (await client.logIn({ username: 'owner@corvane.local', password: 'Demo!2345' })) as { token: string };
  await client.start({ token: reply.token });
  // Pages run backwards, but each is sorted oldest first. The first holds h-501-16 to h-501-45, so
  // its last entry is 45; asking before its first entry leaves 45 - 30 = 15 for the second page.
  const page1 = await client.getPreviousMessages('m-501-1');
  assert.equal(page1.length, 30);
  assert.equal(page1[29].Id, 'h-501-45');
  const page2 = await client.getPreviousMessages(page1[0].Id);
  assert.deepEqual([page2.length, page2[0].Id], [15, 'h-501-1']);
  // Nothing lies before the oldest message, which gives an empty list and no error.
  assert.deepEqual(await client.getPreviousMessages('h-501-1'), []);

  await control('/__control/hub/chat/hold', { hold: true });
  // Deliberately not awaited: the answer is being held, so waiting here would block the test.
  const sent = client.send({ content: 'Held back', room });
  // Whichever settles first names the outcome. An answer or a failure within 300 ms would win; the
  // timer winning means that the send is still pending.
  const outcome = await Promise.race([
    sent.then(
      () => 'answered',
      () => 'failed',
    ),
    new Promise((r) => setTimeout(() => r('waiting'), 300)),
  ]);
  assert.equal(outcome, 'waiting');
  // Dropping the connection must reject the pending send, or the caller would wait forever for an
  // answer that cannot come.
  await control('/__control/hub/drop', { hub: 'chat' });
  await assert.rejects(sent);
  const state = await control('/__control/hub/chat');
  // The message is not in the room either, so sending it again would not create a duplicate.
  assert.ok(!state.rooms[0].Messages.some((m: { Content: string }) => m.Content === 'Held back'));
});

test('chat hub: a customer starts a room; the business account hears startChat with the new room, which is stored', async (t) => {
  const { app, origin, control } = await listening();
  chatConnection.transport = nodeTransport;
  t.after(async () => {
    chatConnection.stop();
    await app.close();
  });
  // An unknown sender is reported as an error in the body; control returns the parsed JSON
  // whatever the status.
  assert.ok((await control('/__control/hub/chat/start', { from: 'nobody@corvane.local', to: 'owner@corvane.local' })).error);
  const started: Array<[string, { Name: string; Users: Array<{ Name: string }> }]> = [];
  // The handler is passed in at construction, so it is in place before the connection starts and
  // the customer opens the room.
  const client: Parlivo = new Parlivo({
    url: `${origin}/chat/`,
    communication: { startChat: (user, room) => started.push([user.Name, room as { Name: string; Users: Array<{ Name: string }> }]) },
  });
  const reply = (await client.logIn({ username: 'owner@corvane.local', password: 'Demo!2345' })) as { token: string };
  await client.start({ token: reply.token });
  // reached is 1 because the owner's client is the only one connected; the customer exists only in
  // the platform's data.
  const made = await control('/__control/hub/chat/start', { from: 'ben.ortiz@corvane.local', to: 'owner@corvane.local' });
  assert.equal(made.reached, 1);
  // Waits up to 50 times 20 ms, about a second. If nothing has arrived by then, the next line
  // fails on the missing entry.
  for (let i = 0; i < 50 && !started.length; i++) await new Promise((r) => setTimeout(r, 20));
  assert.equal(started[0][0], 'ben.ortiz@corvane.local');
  assert.equal(started[0][1].Name, made.room);
  // The customer who started the room is listed first.
  assert.deepEqual(
    started[0][1].Users.map((u) => u.Name),
    ['ben.ortiz@corvane.local', 'owner@corvane.local'],
  );
  const state = await control('/__control/hub/chat');
  // The stored room lists its users as plain names, unlike the event above, which carries user
  // objects.
  assert.ok(state.rooms.some((r: { Name: string; Users: string[] }) => r.Name === made.room && r.Users.includes('owner@corvane.local')));
});

test("Subscribe joins only the caller's own businesses' groups: another business's events never reach them", async (t) => {
  const { app, origin, control } = await listening();
  // Opens a separate connection for each manager, with a list of its own, so that it is clear who
  // heard what.
  const connect = async (managerId: number) => {
    const conn = new HubConnection(`${origin}/v1/signalr`, { useDefaultPath: false, qs: { id: `business_manager-${managerId}` }, transport: nodeTransport });
    const proxy = conn.createHubProxy('quintarelHub');
    const heard: unknown[][] = [];
    proxy.on('onOfferActionPerformed', (...a: unknown[]) => heard.push(a));
    await conn.start();
    return { conn, proxy, heard };
  };
  // Manager 101 belongs to business 11 and manager 121 to business 12.
  const owner = await connect(101);
  const books = await connect(121);
  t.after(async () => {
    owner.conn.stop();
    books.conn.stop();
    await app.close();
  });
  // Columns: the case name, the caller, the group asked for, and whether joining is allowed.
  const cases: Array<[string, typeof owner, string, boolean]> = [
    ["Cafe Corvane's owner, its group", owner, 'business_manager-group-11', true],
    ["Lantern Books' manager, Cafe Corvane's group", books, 'business_manager-group-11', false],
    ["Lantern Books' manager, its own group", books, 'business_manager-group-12', true],
    ['a business that does not exist', books, 'business_manager-group-999', false],
  ];
  // Runs one case at a time. A refusal has to come from the hub method itself, with its own
  // message, and a group for a business that does not exist is refused in the same way as a
  // foreign one.
  for (const [name, who, group, allowed] of cases) {
    const call = who.proxy.invoke('Subscribe', group);
    if (allowed) await call;
    else await assert.rejects(call, (e: unknown) => e instanceof HubError && e.isHubException && /Not a manager/.test(e.message), name);
  }
  // Looks at membership on the server, keyed by user: the refused attempts must not have added a
  // group, even though the caller saw an error.
  const groups = Object.fromEntries((await control('/__control/hub/connections')).map((c: { user: string; groups: string[] }) => [c.user, c.groups]));
  assert.deepEqual(groups, { 'business_manager-101': ['business_manager-group-11'], 'business_manager-121': ['business_manager-group-12'] });

  // A customer redeems a Cafe Corvane deal, then Lantern Books gets an event of its own.
  assert.equal((await control('/__control/offers/1000/action', { action: 'redeem', qty: 2, customerId: 5009 })).reached, 1);
  await control('/__control/hub/call', { businessId: 12, method: 'onOfferActionPerformed', args: [1, 2, 3, 'saved', 1] });
  // This later event marks the point at which to look: once it has arrived on the books
  // connection, the earlier event would have been heard there too if it had been sent to it.
  await until("Lantern Books' own event", () => books.heard.length === 1);
  // The whole list is compared, so a stray event from the other business would show up as an extra
  // entry.
  assert.deepEqual(books.heard, [[1, 2, 3, 'saved', 1]]);
  assert.equal(owner.heard.length, 1);
});
