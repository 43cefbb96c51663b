/*
 * Checks two properties of signing in at the token endpoint: a password with reserved form
 * characters survives encoding and decoding, and an issued token is refused once its expiry has
 * passed. Both tests alter the platform's memory directly to set up the case, then judge the
 * result by HTTP status.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { platformForTest } from './helpers';

const TOKEN = '/v1//oauth/token?user_type=business_manager';
/** The form as the app encodes it: every value through encodeURIComponent. */
const form = (fields: Record<string, string>) => Object.entries(fields).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

test('a password holding "&", "=", "+" and "%" reaches the token endpoint unchanged', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  const password = 'a&b=c+d%20e %f';
  // Replaces the stored password in memory. On the wire it becomes a%26b%3Dc%2Bd%2520e%20%25f, so
  // its literal "%20" has to be decoded once, back to "%20", and not a second time to a blank.
  (platform.state.managers as Array<{ id: number; password: string }>).find((m) => m.id === 101)!.password = password;
  const grant = (pw: string) =>
    app.inject({
      method: 'POST',
      url: TOKEN,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({ username: 'owner@corvane.local', password: pw, client_id: '4', client_secret: 'Cv8#kQ2!mZr', grant_type: 'password' }),
    });
  assert.equal((await grant(password)).statusCode, 200);
  assert.equal((await grant('a&b=c d%20e %f')).statusCode, 400, 'a "+" decoded as a blank would be another password');
});

test('a token stops opening REST paths when its lifetime is over', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  const res = await app.inject({
    method: 'POST',
    url: TOKEN,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({ username: 'owner@corvane.local', password: 'Demo!2345', client_id: '4', client_secret: 'Cv8#kQ2!mZr', grant_type: 'password' }),
  });
  const token = res.json().access_token as string;
  const headers = { authorization: `Bearer ${token}` };
  assert.equal((await app.inject({ method: 'GET', url: '/v1/api/businesses/info', headers })).statusCode, 200);
  // Its lifetime runs out (set directly rather than waiting for a clock).
  platform.sessions.get(token)!.expiresAt = Date.now() - 1;
  // The same header got 200 above; the one thing changed is expiresAt, now a millisecond in the
  // past.
  assert.equal((await app.inject({ method: 'GET', url: '/v1/api/businesses/info', headers })).statusCode, 401);
});
