/*
 * Checks two endpoints of the local platform through app.inject: the device report and the badge
 * reset. Each test signs in, sends payloads that must be refused, sends a good one, then reads
 * platform.state to see what was recorded.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { platformForTest, signIn } from './helpers';

test('the device report needs a token, a logout flag and a serial number, and is recorded', async () => {
  const { app, platform } = await platformForTest();
  const auth = await signIn(app);
  const url = '/v1/api/business/managers/account';

  const anonymous = await app.inject({ method: 'POST', url, payload: { logout: true, serialNumber: 'abc' } });
  assert.equal(anonymous.statusCode, 401);

  // Each payload breaks one rule: flag missing, flag a string instead of a boolean, serial
  // missing, serial only a blank.
  for (const payload of [{ serialNumber: 'abc' }, { logout: 'yes', serialNumber: 'abc' }, { logout: true }, { logout: true, serialNumber: ' ' }]) {
    const res = await app.inject({ method: 'POST', url, headers: auth, payload });
    assert.equal(res.statusCode, 400, JSON.stringify(payload));
    assert.notEqual(res.json().status, 'ok');
  }

  const res = await app.inject({ method: 'POST', url, headers: auth, payload: { logout: true, serialNumber: 'device-1' } });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().status, 'ok');
  // Exactly one record also proves that the 401 and the four 400 answers above stored nothing.
  assert.deepEqual(
    platform.state.deviceReports.map((r: { logout: boolean; serialNumber: string }) => [r.logout, r.serialNumber]),
    [[true, 'device-1']],
  );
  await app.close();
});

test('the badge reset takes a list of business ids', async () => {
  const { app, platform } = await platformForTest();
  const auth = await signIn(app);
  const url = '/v1/api/business/badge';

  for (const payload of [{ badge: 0 }, { badge: 0, businesses: [] }, { businesses: [11] }, { badge: 0, businesses: ['x'] }]) {
    const res = await app.inject({ method: 'POST', url, headers: auth, payload });
    assert.equal(res.statusCode, 400, JSON.stringify(payload));
  }
  // Numeric strings are accepted and stored as numbers, so [11, '12'] becomes [11, 12], while 'x'
  // above is refused.
  const res = await app.inject({ method: 'POST', url, headers: auth, payload: { badge: 0, businesses: [11, '12'] } });
  assert.equal(res.json().status, 'ok');
  assert.deepEqual(platform.state.badgeResets.at(-1).businesses, [11, 12]);

  // The control reset must empty the recorded list as well.
  await app.inject({ method: 'POST', url: '/__control/reset' });
  assert.deepEqual(platform.state.badgeResets, []);
  await app.close();
});
