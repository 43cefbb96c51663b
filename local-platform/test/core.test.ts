/*
 * Tests the parts of the platform shared by its routes: the password grant, the bearer check,
 * injected faults, reset and cache headers. Most requests go through app.inject, which needs no
 * socket; the faults that break a connection are tested over a real listening port, because there
 * the failure has to be seen by the client. Faults and tokens live in the platform's memory, so
 * the order of steps matters: a fault is added before the request it should hit, and a reset drops
 * both.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { platformForTest, signIn } from './helpers';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * A complete valid grant; the overrides come last in the object, so a case changes one field and
 * keeps the others valid.
 */
const grant = (over: Record<string, string> = {}) =>
  form({ username: 'owner@corvane.local', password: 'Demo!2345', client_id: '4', client_secret: 'Cv8#kQ2!mZr', grant_type: 'password', ...over });

test('token endpoint: password grant and its OAuth errors', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  // Wrong user and wrong password share one error, so the reply does not tell which of them was
  // wrong. A bad client secret is the one case answered with 401; the other refusals are 400.
  const cases: Array<[string, string, number, string | null]> = [
    ['good credentials', grant(), 200, null],
    ['wrong password', grant({ password: 'nope' }), 400, 'invalid_grant'],
    ['unknown user', grant({ username: 'who@x.y' }), 400, 'invalid_grant'],
    ['wrong secret', grant({ client_secret: 'x' }), 401, 'invalid_client'],
    ['wrong grant type', grant({ grant_type: 'client_credentials' }), 400, 'unsupported_grant_type'],
  ];
  for (const [name, payload, status, error] of cases) {
    const res = await app.inject({
      method: 'POST',
      url: '/v1//oauth/token?user_type=business_manager',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload,
    });
    assert.equal(res.statusCode, status, name);
    if (error) assert.equal(res.json().error, error, name);
    else assert.ok(res.json().access_token && res.json().expires_in > 60, name);
  }
});

test('REST paths need a valid bearer token; unknown routes answer 404 loudly', async (t) => {
  const { app, lines } = await platformForTest();
  t.after(() => app.close());
  // The path does not exist, yet the answer is 401: the token is checked before the route is
  // looked up. The 404 further down appears only once the request carries a valid token.
  const none = await app.inject({ method: 'GET', url: '/v1/api/no-such-thing' });
  assert.equal(none.statusCode, 401);
  const bad = await app.inject({ method: 'GET', url: '/v1/api/no-such-thing', headers: { authorization: 'Bearer forged' } });
  assert.equal(bad.statusCode, 401);
  const auth = await signIn(app);
  const missing = await app.inject({ method: 'GET', url: '/v1/api/no-such-thing', headers: auth });
  assert.equal(missing.statusCode, 404);
  assert.ok(lines.some((l) => l.includes('404 GET /v1/api/no-such-thing')));
});

test('faults: delay, status, broken JSON, drop, times, and reset clears them', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const url = '/v1//oauth/token?user_type=business_manager';
  const post = () => app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: grant() });
  const add = (fault: object) => app.inject({ method: 'POST', url: '/__control/faults', payload: fault });

  // The fault path has a single slash while the request uses "/v1//oauth/token", so matching has
  // to treat the double slash as one and ignore the query string.
  await add({ path: '/v1/oauth/token', status: 503, body: { message: 'down' }, times: 1 });
  assert.equal((await post()).statusCode, 503);
  assert.equal((await post()).statusCode, 200, 'times: 1 applies once');

  await add({ path: '/v1/oauth/*', brokenJson: true, times: 1 });
  const broken = await post();
  assert.throws(() => JSON.parse(broken.body));

  await add({ path: '/v1/oauth/token', delay: 150, times: 1 });
  const started = Date.now();
  assert.equal((await post()).statusCode, 200);
  // The limit is 140 and not 150 ms to leave room for timer and clock rounding.
  assert.ok(Date.now() - started >= 140);

  // A dropped connection needs a real socket.
  await add({ path: '/v1/oauth/token', drop: true });
  // Port 0 lets the system choose a free port, and the returned address includes it. Requests
  // through app.inject still work while the server listens.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  await assert.rejects(fetch(`${address}${url}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: grant() }));
  // The drop fault was added without a times value, so it would hit the next request too; the
  // reset is what removes it.
  await app.inject({ method: 'POST', url: '/__control/reset' });
  assert.equal((await post()).statusCode, 200, 'reset clears faults');

  // dropAfter: the handler's change stays, its reply is lost.
  const auth = await signIn(app);
  // The same request through app.inject, used after the cut reply to show that the route answers
  // normally again.
  const devices = () =>
    app.inject({ method: 'POST', url: '/v1/api/business/devices', headers: auth, payload: { deviceSerialNumber: 'lost-reply', deviceChannel: 'android' } });
  await add({ path: '/v1/api/business/devices', dropAfter: true, times: 1 });
  // The reply is cut after its first bytes (a browser would resend a request whose reused
  // connection closed before any byte came back), so reading it fails.
  await assert.rejects(
    fetch(`${address}/v1/api/business/devices`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ deviceSerialNumber: 'lost-reply', deviceChannel: 'android' }),
    }).then((r) => r.text()),
  );
  // The client saw a failure, so the proof that the device was registered has to come from the
  // control interface.
  const state = (await app.inject({ method: 'GET', url: '/__control/devices' })).json();
  assert.ok(JSON.stringify(state).includes('lost-reply'), 'the handler ran');
  assert.equal((await devices()).statusCode, 200, 'times: 1 applies once');

  const invalid = await add({ path: 'relative' });
  assert.equal(invalid.statusCode, 400);
});

test('reset returns to the seed and forgets issued tokens', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  const auth = await signIn(app);
  platform.state.managers.push({ id: 999, email: 'x@y.z', password: 'p' });
  await app.inject({ method: 'POST', url: '/__control/reset' });
  // Reads platform.state again after the reset instead of keeping a reference from before it,
  // which might still point at the old data.
  assert.equal(
    platform.state.managers.some((m: { id: number }) => m.id === 999),
    false,
  );
  // An unknown path would give 404 to a valid token, so 401 here shows that the token itself has
  // been forgotten.
  const res = await app.inject({ method: 'GET', url: '/v1/api/anything', headers: auth });
  assert.equal(res.statusCode, 401);
});

test('REST, token, hub and chat replies say no-store, refusals and injected faults too; control readers do not', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const auth = await signIn(app);
  const hubs = encodeURIComponent('[{"name":"quintarelhub"}]');
  await app.inject({ method: 'POST', url: '/__control/faults', payload: { path: '/v1/api/businesses/info', status: 500 } });
  const formPost = (url: string, payload: string) => ({ method: 'POST' as const, url, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });
  // Each row is a name, the request and the expected Cache-Control value, with null for a header
  // that must be absent. Requests without a method are sent as GET. The rows mix successes with
  // refusals because an error reply must not be cached either.
  const cases: Array<[string, Parameters<typeof app.inject>[0], string | null]> = [
    ['token grant', formPost('/v1//oauth/token?user_type=business_manager', grant()), 'no-store'],
    ['refused grant', formPost('/v1/oauth/token?user_type=business_manager', grant({ password: 'x' })), 'no-store'],
    ['status call', { url: '/v1/api/businesses/check-status', headers: auth }, 'no-store'],
    ['cashier list', { url: '/v1/api/business/scan-managers', headers: auth }, 'no-store'],
    ['REST call without a token', { url: '/v1/api/business/scan-managers' }, 'no-store'],
    ['injected failure', { url: '/v1/api/businesses/info', headers: auth }, 'no-store'],
    ['hub negotiate', { url: `/v1/signalr/negotiate?clientProtocol=2.1&id=business_manager-101&connectionData=${hubs}` }, 'no-store'],
    ['hub ping', { url: `/v1/signalr/ping?id=business_manager-101` }, 'no-store'],
    ['chat login', formPost('/chat/account/login', 'username=nobody&password=x'), 'no-store'],
    ['control reader', { url: '/__control/state' }, null],
  ];
  for (const [name, request, expected] of cases) {
    const res = await app.inject(request);
    // A missing header is undefined, so it is turned into null to match the table. The status code
    // in the message helps to tell a wrong header from a request that failed for another reason.
    assert.equal(res.headers['cache-control'] ?? null, expected, `${name} (${res.statusCode})`);
  }
});
