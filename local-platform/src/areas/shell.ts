import { randomInt } from 'node:crypto';
import type { Platform } from '../context';
import { ok, refuse } from '../envelope';
import { findManagerByEmail } from './auth';

/** Shortest password the sign-up allows; the password reset refuses anything shorter. */
export const MIN_PASSWORD_LENGTH = 8;

interface TempBusiness {
  id: number;
  firstName: string;
  lastName: string;
  businessPhone: string;
  code: string;
  codesSent: number;
  [field: string]: unknown;
}

interface ResetCode {
  email: string;
  code: string;
  wrongTries: number;
}

/** Wrong codes a reset code survives; then a new one must be asked for, so four digits cannot be tried through. */
export const RESET_CODE_TRIES = 5;

const fourDigits = () => String(randomInt(0, 10000)).padStart(4, '0');

function body(req: { body?: unknown }): Record<string, any> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, any>) : {};
}

/** The temporary business of a sign-up, by id. */
export function findTempBusiness(platform: Platform, id: number): TempBusiness | undefined {
  return (platform.state.tempBusinesses as TempBusiness[]).find((t) => t.id === Number(id));
}

/**
 * Checks the phone code of a sign-up again when its registration is sent: the phone compared
 * it already, but a careful server does not trust that.
 */
export function checkSignupCode(platform: Platform, tempId: number, code: unknown): boolean {
  const temp = findTempBusiness(platform, tempId);
  return !!temp && String(code ?? '') === temp.code;
}

/**
 * Entry roads of the app: the forgotten-password calls, the connectivity probe and IP
 * lookup, the active-business switch, and the temporary business of a sign-up with its
 * phone code. Seed accounts of a blocked, a deleted and a card-less business are merged into
 * the managers and businesses of the seed so the status handler answers them.
 */
export function registerShell(platform: Platform): void {
  const { app } = platform;

  const seedAccounts = () => {
    const state = platform.state;
    const extra = (state.shellAccounts ?? {}) as { managers?: unknown[]; businesses?: unknown[] };
    state.managers = [...(state.managers ?? []), ...(extra.managers ?? [])];
    state.businesses = [...(state.businesses ?? []), ...(extra.businesses ?? [])];
    state.tempBusinesses = [];
    state.resetCodes = [] as ResetCode[];
  };
  seedAccounts();
  platform.onReset(seedAccounts);

  // IP-based location; the no-internet page also uses it as its probe.
  if (!app.hasRoute({ method: 'GET', url: '/v1/api/geolocation' })) {
    app.get('/v1/api/geolocation', { config: { public: true } }, async () => ok(platform.state.shellGeolocation));
  }

  app.post('/v1/api/businesses/forget-password', { config: { public: true } }, async (req, reply) => {
    const { email } = body(req);
    if (typeof email !== 'string' || !email.trim()) return reply.code(400).send(refuse('email_required', 'The e-mail is required.'));
    const manager = findManagerByEmail(platform, email);
    if (!manager) return refuse('invalid_user', 'No manager has this e-mail.', 'Invalid_user');
    const code = fourDigits();
    const codes = platform.state.resetCodes as ResetCode[];
    platform.state.resetCodes = [...codes.filter((c) => c.email !== manager.email), { email: manager.email, code, wrongTries: 0 }];
    // The platform's protocol returns the code to the phone, which compares it.
    return ok({ result: { verificationCode: code } });
  });

  app.post('/v1/api/businesses/update-password', { config: { public: true } }, async (req, reply) => {
    const { email, password, verificationPin } = body(req);
    if (typeof email !== 'string' || typeof password !== 'string') {
      return reply.code(400).send(refuse('invalid_request', 'The e-mail and password are required.'));
    }
    if (password.length < MIN_PASSWORD_LENGTH) return refuse('weak_password', 'The password is too short.');
    const manager = findManagerByEmail(platform, email) as { email: string; password: string } | undefined;
    const codes = platform.state.resetCodes as ResetCode[];
    const issued = manager && codes.find((c) => c.email === manager.email);
    // Only the holder of the code sent for this e-mail may set a new password.
    if (!manager || !issued || String(verificationPin ?? '') !== issued.code) {
      if (issued && ++issued.wrongTries >= RESET_CODE_TRIES) platform.state.resetCodes = codes.filter((c) => c !== issued);
      return refuse('invalid_code', 'The verification code does not match.');
    }
    manager.password = password;
    platform.state.resetCodes = codes.filter((c) => c !== issued);
    return ok(true);
  });

  app.post('/v1/api/business/managers/update-active-business', async (req, reply) => {
    const { businessId } = body(req);
    const session = req.session!;
    const manager = (platform.state.managers as Array<Record<string, any>>).find((m) => m.id === session.managerId);
    if (businessId === undefined || businessId === null || businessId === '') {
      return reply.code(400).send(refuse('invalid_request', 'businessId is required.'));
    }
    if (!manager) return refuse('manager_not_found');
    const allowed: number[] = manager.businessIds ?? [manager.businessId];
    if (!allowed.includes(Number(businessId))) return refuse('business_not_found', 'The manager has no such business.');
    manager.activeBusinessId = Number(businessId);
    return ok(true);
  });

  app.post('/v1/api/business/temp/create', { config: { public: true } }, async (req, reply) => {
    const fields = body(req);
    const phone = typeof fields.businessPhone === 'string' ? fields.businessPhone : '';
    if (typeof fields.firstName !== 'string' || !fields.firstName || !/^\+\d{6,15}$/.test(phone)) {
      return reply.code(400).send(refuse('invalid_request', 'firstName and an E.164 businessPhone are required.'));
    }
    const taken = (platform.state.managers as Array<Record<string, any>>).some((m) => m.phone === phone || m.cellPhone === phone);
    if (taken) return refuse('manager_exists', 'A manager already uses this phone number.');
    const temps = platform.state.tempBusinesses as TempBusiness[];
    const temp: TempBusiness = {
      ...fields,
      id: 9001 + temps.length,
      firstName: fields.firstName,
      lastName: String(fields.lastName ?? ''),
      businessPhone: phone,
      code: fourDigits(),
      codesSent: 1,
    };
    temps.push(temp);
    const { code, codesSent, ...tempData } = temp;
    void codesSent;
    return ok({ tempData, code });
  });

  app.post('/v1/api/business/temp/resend-code', { config: { public: true } }, async (req, reply) => {
    const { phone } = body(req);
    if (typeof phone !== 'string' || !phone) return reply.code(400).send(refuse('invalid_request', 'phone is required.'));
    const temps = platform.state.tempBusinesses as TempBusiness[];
    const temp = [...temps].reverse().find((t) => t.businessPhone === phone);
    if (!temp) return refuse('not_found', 'No sign-up for this phone.');
    // The same code is texted again; the phone keeps comparing the first one.
    temp.codesSent += 1;
    return ok(true);
  });

  // Tests read the code the platform "texted" for a phone, and the reset code of an e-mail.
  app.get('/__control/shell/signup-code', async (req, reply) => {
    const { phone } = req.query as { phone?: string };
    const temp = [...(platform.state.tempBusinesses as TempBusiness[])].reverse().find((t) => t.businessPhone === phone);
    if (!temp) return reply.code(404).send({ error: 'no sign-up for this phone' });
    return { tempId: temp.id, code: temp.code, codesSent: temp.codesSent };
  });
  app.get('/__control/shell/reset-code', async (req, reply) => {
    const { email } = req.query as { email?: string };
    const issued = (platform.state.resetCodes as ResetCode[]).find((c) => c.email.toLowerCase() === String(email ?? '').toLowerCase());
    if (!issued) return reply.code(404).send({ error: 'no reset code for this e-mail' });
    return { code: issued.code };
  });
}
