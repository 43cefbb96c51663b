/*
 * Pins the three pure decisions of a registration as tables: the step it resumes at, the verdict
 * on the registration call, and where the page goes after the sign-in attempt.
 */
import { Registration, afterSignIn, registrationVerdict, resumeAt } from './registration-rules';

describe('registration rules', () => {
  // Steps count as text or number, so '2' and 2 open the same step; a missing step falls to '1'.
  // Step 2 needs the password, step 3 the access token.
  it.each<[unknown, { password?: unknown; accessToken?: unknown }, ReturnType<typeof resumeAt>]>([
    [undefined, {}, { step: '1' }],
    [1, {}, { step: '1' }],
    ['2', { password: 'Rosewood!8' }, { step: '2' }],
    [2, { password: 'Rosewood!8' }, { step: '2' }],
    ['2', {}, { step: '1', notice: 'REGISTRATION_PASSWORD_AGAIN' }],
    ['3', { accessToken: 'a' }, { step: '3' }],
    ['3', {}, { step: '3', signIn: true }],
  ])('saved step %o with %o opens %o', (step, record, expected) => {
    expect(resumeAt(step, record)).toEqual(expected);
  });

  // An ok reply without a result counts as refused, while a failed call stays unknown because the
  // business may exist.
  it.each<[string, Parameters<typeof registrationVerdict>[0], Registration]>([
    ['created', { kind: 'ok', data: { result: { id: 31 } }, reply: { status: 'ok', data: {} } }, 'created'],
    ['an "ok" without a result', { kind: 'ok', data: {}, reply: { status: 'ok', data: {} } }, 'refused'],
    ['no reply', { kind: 'failed', error: new Error('reset') }, 'unknown'],
    ['already registered', { kind: 'refused', reply: { status: 'error', data: { code: 'already_registered' } as never } }, 'registered-before'],
    ['another refusal', { kind: 'refused', reply: { status: 'error', data: { code: 'invalid_code' } as never } }, 'refused'],
  ])('%s is %s', (_name, outcome, verdict) => {
    expect(registrationVerdict(outcome)).toBe(verdict);
  });

  // The refused row is signed in and still gives not-added: the verdict is checked before the
  // session.
  it.each<[Registration, boolean, ReturnType<typeof afterSignIn>]>([
    ['created', true, 'step-3'],
    ['created', false, 'sign-in'],
    ['registered-before', true, 'step-3'],
    ['registered-before', false, 'sign-in'],
    ['unknown', true, 'step-3'],
    ['unknown', false, 'not-added'],
    ['refused', true, 'not-added'],
  ])('%s, signed in %s: %s', (verdict, signedIn, next) => {
    expect(afterSignIn(verdict, signedIn)).toBe(next);
  });
});
