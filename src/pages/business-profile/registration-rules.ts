import type { CallOutcome } from '../../providers/ui/page-call.service';

export type Step = '1' | '2' | '3';

/** Where a registration opens, and what it says or does first. */
export interface Resume {
  step: Step;
  /** A line shown on the step: why it is not the saved one. */
  notice?: string;
  /** The business exists but this run has no session: the owner signs in to finish. */
  signIn?: boolean;
}

/**
 * The step a registration opens at. A browser keeps passwords and tokens for the run only:
 * resumed at step 2 without the password, the account cannot be created, so step 1 asks for it
 * again (saying why); resumed at step 3 without a session, the business exists but cannot be
 * saved to, so the owner signs in to finish.
 */
export function resumeAt(step: unknown, record: { password?: unknown; accessToken?: unknown }): Resume {
  const at: Step = step === '2' || step === 2 ? '2' : step === '3' || step === 3 ? '3' : '1';
  if (at === '2' && !record.password) return { step: '1', notice: 'REGISTRATION_PASSWORD_AGAIN' };
  if (at === '3' && !record.accessToken) return { step: '3', signIn: true };
  return { step: at };
}

/**
 * What the registration call's outcome says about the business: created (with its ids),
 * registered by an earlier call of this sign-up (whose reply was lost), unknown (no reply: it
 * may have been created), or refused.
 */
export type Registration = 'created' | 'registered-before' | 'unknown' | 'refused';

export function registrationVerdict(outcome: CallOutcome<{ result?: unknown }>): Registration {
  switch (outcome.kind) {
    case 'ok':
      return outcome.data?.result ? 'created' : 'refused';
    case 'failed':
      return 'unknown';
    case 'refused':
      return (outcome.reply.data as { code?: unknown } | undefined)?.code === 'already_registered' ? 'registered-before' : 'refused';
    default:
      return 'refused';
  }
}

/**
 * After the sign-in that follows the registration call: go on to step 3, say the business was
 * not added (a retry is safe: the platform registers a sign-up once), or hand over to the sign-in
 * page because the business exists but no session could be had here.
 */
export function afterSignIn(verdict: Registration, signedIn: boolean): 'step-3' | 'not-added' | 'sign-in' {
  if (verdict === 'refused') return 'not-added';
  if (signedIn) return 'step-3';
  return verdict === 'unknown' ? 'not-added' : 'sign-in';
}
