/*
 * Exercises the account routes used around sign-in: password reset, sign-up codes, the
 * active-business switch, the open geolocation probe and the extra seeded accounts. Requests go
 * through post, which adds the API prefix, and codes handed out by one request are fed into the
 * next. The /__control routes and checkSignupCode give a second view of the same codes, so a reply
 * is compared with what the platform really holds. Each test builds its own platform and closes it
 * in t.after, which runs even when an assertion fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { platformForTest, signIn } from './helpers';
import { checkSignupCode, RESET_CODE_TRIES } from '../src/areas/shell';

/**
 * Leaving out headers sends the request without a token, which the 401 check of the business
 * switch relies on.
 */
const post = (app: Awaited<ReturnType<typeof platformForTest>>['app'], url: string, payload: object, headers = {}) =>
  app.inject({ method: 'POST', url: `/v1/api/${url}`, payload, headers });

test('forgotten password: a code per e-mail, and the new password only with that code', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const unknown = await post(app, 'businesses/forget-password', { email: 'nobody@corvane.local' });
  assert.equal(unknown.json().status, 'Invalid_user');

  // The capital O is deliberate: the code is requested for Owner@ and then looked up and used as
  // owner@, so the address must match regardless of case.
  const sent = await post(app, 'businesses/forget-password', { email: 'Owner@corvane.local' });
  const code = sent.json().data.result.verificationCode as string;
  assert.match(code, /^\d{4}$/);
  const control = await app.inject({ method: 'GET', url: '/__control/shell/reset-code?email=owner@corvane.local' });
  assert.equal(control.json().code, code);

  // The order matters. The three refused attempts come first and must leave the code usable, the
  // good one spends it, and the last shows that the same code cannot be used twice. The wrong code
  // is picked to differ from the real one: if the code happens to be 0000, 1111 is sent instead.
  const cases: Array<[string, object, string]> = [
    ['no code', { email: 'owner@corvane.local', password: 'Longenough1' }, 'error'],
    ['wrong code', { email: 'owner@corvane.local', password: 'Longenough1', verificationPin: code === '0000' ? '1111' : '0000' }, 'error'],
    ['short password', { email: 'owner@corvane.local', password: 'short', verificationPin: code }, 'error'],
    ['good', { email: 'owner@corvane.local', password: 'Longenough1', verificationPin: code }, 'ok'],
    ['code used up', { email: 'owner@corvane.local', password: 'Another123', verificationPin: code }, 'error'],
  ];
  // The case name is the assertion message, so a failure in the loop tells which row broke.
  for (const [name, payload, status] of cases) {
    assert.equal((await post(app, 'businesses/update-password', payload)).json().status, status, name);
  }
  // There is no assertion here: the proof that the new password was stored rests on signIn failing
  // when it is refused.
  await signIn(app, 'owner@corvane.local', 'Longenough1');
});

test('forgotten password: too many wrong codes spend the code, the right one no longer works', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const sent = await post(app, 'businesses/forget-password', { email: 'owner@corvane.local' });
  const code = sent.json().data.result.verificationCode as string;
  const wrong = code === '0000' ? '1111' : '0000';
  // Uses up exactly the allowed number of tries, so the correct code sent afterwards is already
  // one too late.
  for (let i = 0; i < RESET_CODE_TRIES; i++) {
    await post(app, 'businesses/update-password', { email: 'owner@corvane.local', password: 'Longenough1', verificationPin: wrong });
  }
  const late = await post(app, 'businesses/update-password', { email: 'owner@corvane.local', password: 'Longenough1', verificationPin: code });
  assert.equal(late.json().status, 'error');
  // A new request gives a new code that works.
  const again = await post(app, 'businesses/forget-password', { email: 'owner@corvane.local' });
  const fresh = again.json().data.result.verificationCode as string;
  const ok = await post(app, 'businesses/update-password', { email: 'owner@corvane.local', password: 'Longenough1', verificationPin: fresh });
  assert.equal(ok.json().status, 'ok');
});

test('sign-up: a code per temporary business, resent unchanged, checked again later', async (t) => {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  // It has the same two fields as the taken-phone request at the end of this test; the difference
  // in form is the phone without its leading plus.
  assert.equal((await post(app, 'business/temp/create', { firstName: 'Ann', businessPhone: '5035550100' })).statusCode, 400);
  const created = (await post(app, 'business/temp/create', { firstName: 'Ann', lastName: '', businessPhone: '+15035550100', country: 'United States' })).json();
  assert.equal(created.status, 'ok');
  assert.match(created.data.code, /^\d{4}$/);
  // The code is returned beside tempData and must not also sit inside it.
  assert.equal('code' in created.data.tempData, false);
  // The plus is written as %2B because a bare plus in a query string is read as a space.
  const control = await app.inject({ method: 'GET', url: '/__control/shell/signup-code?phone=%2B15035550100' });
  assert.equal(control.json().code, created.data.code);

  assert.equal((await post(app, 'business/temp/resend-code', { phone: '+15035550100' })).json().status, 'ok');
  assert.equal((await post(app, 'business/temp/resend-code', { phone: '+15035550999' })).json().status, 'error');
  // This runs after the resend, so the first code still being accepted shows that resending did
  // not replace it.
  assert.equal(checkSignupCode(platform, created.data.tempData.id, created.data.code), true);
  // Five digits can never equal a four-digit code, so this check cannot pass by chance.
  assert.equal(checkSignupCode(platform, created.data.tempData.id, '99999'), false);

  const taken = (await post(app, 'business/temp/create', { firstName: 'Bea', businessPhone: '+15035550131' })).json();
  assert.deepEqual([taken.status, taken.data.code], ['error', 'manager_exists']);
});

test('active-business switch: only to a business of the manager, and it needs a token', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  assert.equal((await post(app, 'business/managers/update-active-business', { businessId: 11 })).statusCode, 401);
  const auth = await signIn(app);
  assert.equal((await post(app, 'business/managers/update-active-business', { businessId: 11 }, auth)).json().status, 'ok');
  // A business outside the manager's own is refused in the body's status, unlike the missing token
  // above, which is a 401.
  assert.equal((await post(app, 'business/managers/update-active-business', { businessId: 31 }, auth)).json().status, 'error');
});

test('probe answers without a token, and the extra seed accounts sign in', async (t) => {
  const { app } = await platformForTest();
  t.after(() => app.close());
  const probe = await app.inject({ method: 'GET', url: '/v1/api/geolocation' });
  assert.equal(probe.json().status, 'ok');
  for (const email of ['blocked@corvane.local', 'deleted@corvane.local', 'nocard@corvane.local']) await signIn(app, email);
  // The reset must bring the extra accounts back too, hence one more sign-in after it.
  await app.inject({ method: 'POST', url: '/__control/reset' });
  await signIn(app, 'blocked@corvane.local');
});
