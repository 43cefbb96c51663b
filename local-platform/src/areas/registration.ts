/*
 * Turns a temporary sign-up into a business, its main location and its owner, and lets that owner
 * add and verify further businesses. Step answers collect on the temporary record until the final
 * request checks code, e-mail, password and fields, and only then stores anything. Registration
 * and adding share the same field check and the same creation step, and differ in who becomes or
 * already is the owner. All records live in `platform.state`, linked by ids in both directions
 * between manager and business.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Platform } from '../context';
import { ok, refuse } from '../envelope';
import { findManagerByEmail } from './auth';
import { findBusiness, managerOfRequest } from './business';
import { MIN_PASSWORD_LENGTH, checkSignupCode, findTempBusiness } from './shell';

type Rec = Record<string, any>;

/**
 * A missing, non-object or array body becomes an empty record, so handlers can read fields without
 * a guard and refuse them as missing.
 */
const body = (req: FastifyRequest): Rec => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Rec) : {});
/**
 * Anything but a string reads as empty, so a number sent for a required text counts as missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Texts a new business must have. */
const REQUIRED_TEXTS = ['businessName', 'address1', 'city', 'state', 'zipCode'] as const;
/** Texts a new business takes from the body as they stand, when given. */
const BUSINESS_TEXTS = [
  'businessName',
  'businessDescription',
  'landLinePhone',
  'firstName',
  'lastName',
  'address1',
  'address2',
  'city',
  'state',
  'zipCode',
  'country',
  'region',
  'timezone',
  'localization',
  'webAddress',
  'appointmentUrl',
  'googlePlaceId',
  'profileThumb',
  'profileCover',
] as const;
/** Step answers the temporary registration keeps (the password stays out: the account is created later). */
const STEP_FIELDS = ['registartionInProcessScreen', 'managerEmail', 'categoryId', 'categoryName', 'businessCurrency', 'phone', 'lastFilledStep'] as const;
/**
 * The currencies accepted as they are; `newBusinessFields` stores USD for any other.
 */
const CURRENCIES = ['USD', 'GBP', 'EUR', 'HKD', 'CNY', 'CAD'];

/** The business fields of a body, or the reason it cannot be stored. */
export function newBusinessFields(input: Rec): { fields: Rec } | { problem: string } {
  // Spaces alone count as missing. The first missing field in list order is the one reported.
  for (const key of REQUIRED_TEXTS) if (!text(input[key])) return { problem: `${key} is required` };
  if (text(input.businessName).length > 200) return { problem: 'businessName takes at most 200 characters' };
  const { latitude, longitude } = input;
  // Only real numbers pass, so '51.5' as text is refused. The limits themselves, 90 and 180, are
  // allowed.
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return { problem: 'latitude and longitude must be degrees' };
  }
  const fields: Rec = {};
  // Picking by name keeps ids, flags and other unlisted fields of the body out of the business.
  // Optional texts not sent are left out, so the defaults of `createBusiness` stand.
  for (const key of BUSINESS_TEXTS) if (typeof input[key] === 'string') fields[key] = input[key];
  const currency = text(input.businessCurrency).toUpperCase();
  // Case and outer spaces do not matter: ' eur ' gives EUR. An unlisted currency is not refused
  // but stored as USD.
  fields.businessCurrency = CURRENCIES.includes(currency) ? currency : 'USD';
  fields.countryIsoCode = text(input.countryIsoCode).toLowerCase();
  fields.latitude = latitude;
  fields.longitude = longitude;
  fields.googleRating = Number(input.googleRating) || 0;
  return { fields };
}

/**
 * Registration and the business profile: the e-mail check and the step record of a sign-up,
 * the registration that creates the business and its owner (checking the phone code again),
 * the addition of another business by its owner, and the verification request. Control hook:
 * `POST /__control/registration/auto-verify` {on} makes "businesses/verify" accept at once.
 */
export function registerRegistration(platform: Platform): void {
  const { app } = platform;
  // The floor sets where ids begin: with floor 10 an empty list gives 11, and a highest id of 14
  // gives 15.
  const nextId = (list: Rec[], floor: number) => Math.max(floor, ...list.map((x) => Number(x.id) || 0)) + 1;
  // Undefined means the category is not known; both callers then store an empty list instead of
  // refusing.
  const categoryIdsOf = (id: unknown): number[] | undefined => {
    const known = ((platform.state.categories ?? []) as Rec[]).some((c) => String(c.id) === String(id));
    return known ? [Number(id)] : undefined;
  };
  // `except` is compared by identity, so a manager's own e-mail does not count as taken when that
  // manager's record is passed.
  const emailTaken = (email: string, except?: Rec) => {
    const found = findManagerByEmail(platform, email) as Rec | undefined;
    return !!found && found !== except;
  };

  /** A new business with its main location; the caller adds the owner. */
  const createBusiness = (fields: Rec, extra: Rec) => {
    const businesses = platform.state.businesses as Rec[];
    const id = nextId(businesses, 10);
    // The spreads come last on purpose: fields replace the empty defaults, and `extra` replaces
    // both. The owner's e-mail thus takes the place of the empty `businessEmail`.
    const business: Rec = {
      id,
      key: randomBytes(8).toString('hex'),
      businessEmail: '',
      businessDescription: '',
      address2: '',
      webAddress: '',
      appointmentUrl: '',
      googlePlaceId: '',
      profileThumb: '',
      profileCover: '',
      workingHours: '',
      subscribersCount: 0,
      isActive: true,
      isDeleted: false,
      isVerified: false,
      isEmailVerified: true,
      hasActiveCard: true,
      hasBillingThresholdReached: false,
      reason: '',
      alertsCount: 0,
      redeemCount: 0,
      dateAdded: new Date().toISOString(),
      dateUpdated: new Date().toISOString(),
      ...fields,
      ...extra,
    };
    businesses.push(business);
    const locations = (platform.state.locations ??= []) as Rec[];
    // Copies the address at creation; nothing here keeps the two in step afterwards. The business
    // calls the postcode `zipCode`, the location `zip`.
    const location = {
      id: nextId(locations, 200),
      businessId: id,
      title: business.businessName,
      address1: business.address1,
      address2: business.address2 ?? '',
      city: business.city,
      state: business.state,
      zip: business.zipCode,
      latitude: business.latitude,
      longitude: business.longitude,
      isMain: true,
      isApproved: true,
    };
    locations.push(location);
    // Both are returned because the registration also stores the location's id on the new owner.
    return { business, location };
  };

  // Public: the registration asks before the owner has an account.
  app.post('/v1/api/business/managers/check-email', { config: { public: true } }, async (req, reply) => {
    const { email } = body(req);
    if (typeof email !== 'string' || !email.trim()) return reply.code(400).send(refuse('email_required', 'The e-mail is required.'));
    // A taken address is a normal answer with status 200; only a missing one gets 400.
    if (emailTaken(email)) return refuse('email_exists', 'A manager already uses this e-mail.');
    return ok({ code: 'email_not_found' });
  });

  app.post('/v1/api/business/temp/:tempId/update-step', { config: { public: true } }, async (req, reply) => {
    const temp = findTempBusiness(platform, Number((req.params as Rec).tempId));
    if (!temp) return reply.code(404).send(refuse('not_found', 'No such sign-up.'));
    const fields = body(req);
    // Only fields that were sent are written, so each step can post its own answers without wiping
    // earlier ones. A null does overwrite.
    for (const key of STEP_FIELDS) if (fields[key] !== undefined) temp[key] = fields[key];
    return ok(true);
  });

  // The registration: the phone code of the sign-up is checked again, as the phone's comparison proves nothing.
  app.post('/v1/api/business/temp/update', { config: { public: true } }, async (req, reply) => {
    const input = body(req);
    const tempId = Number(input.tempId);
    const temp = findTempBusiness(platform, tempId);
    // An unknown sign-up and a wrong code get the same answer.
    if (!temp || !checkSignupCode(platform, tempId, input.verificationCode)) return refuse('invalid_code', 'The sign-up code does not match.');
    // One sign-up makes one business; a repeat of the request stops here.
    if (temp.registered) return refuse('already_registered', 'This sign-up has registered its business.');
    const email = text(input.managerEmail);
    if (!EMAIL.test(email)) return reply.code(400).send(refuse('invalid_request', 'managerEmail must be an e-mail address.'));
    if (typeof input.password !== 'string' || input.password.length < MIN_PASSWORD_LENGTH) return refuse('weak_password', 'The password is too short.');
    // The handler does not wait on anything between this check and the push of the manager, so no
    // other request can take the e-mail in between.
    if (emailTaken(email)) return refuse('email_exists', 'A manager already uses this e-mail.');
    const checked = newBusinessFields(input);
    if ('problem' in checked) return reply.code(400).send(refuse('invalid_business', checked.problem));
    const managers = platform.state.managers as Rec[];
    // The business needs the owner's id and the owner needs the business's, so this id is worked
    // out first and the manager is stored last.
    const managerId = nextId(managers, 100);
    const { business, location } = createBusiness(checked.fields, {
      managerId,
      businessEmail: email,
      businessPhone: temp.businessPhone,
      categoryIds: categoryIdsOf(input.categoryId) ?? [],
    });
    // Names and phone come from the sign-up record, not from this body, so the account carries the
    // number the sign-up was started with.
    managers.push({
      id: managerId,
      email,
      password: input.password,
      firstName: temp.firstName,
      lastName: temp.lastName,
      phone: temp.businessPhone,
      isRoot: true,
      businessId: business.id,
      businessIds: [business.id],
      activeBusinessId: business.id,
      locationId: location.id,
    });
    temp.registered = true;
    // The body is logged for the control route below, with the password replaced by a fixed text.
    (platform.state.registrations ??= []).push({ tempId, businessId: business.id, body: { ...input, password: '(given)' } });
    return ok({ result: { id: business.id, managerId, key: business.key, locationId: location.id } });
  });

  // Another business of the signed-in owner.
  app.post('/v1/api/businesses', async (req, reply) => {
    const manager = managerOfRequest(platform, req);
    if (!manager) return refuse('manager_not_found');
    if (manager.isRoot !== true) return refuse('not_allowed', 'Only an owner adds a business.');
    // An "Idempotency-Key" names one add: a resend with it gets the first answer, no second business.
    const header = req.headers['idempotency-key'];
    // The manager's id is part of the key, so two owners sending the same header do not share an
    // answer. An absent or empty header turns the check off.
    const key = typeof header === 'string' && header ? `${manager.id}:${header}` : undefined;
    const done = (platform.state.addedBusinesses ??= {}) as Record<string, Rec>;
    // Looked up before the body is read, so a resend gets the first answer even if its fields
    // differ.
    if (key && done[key]) return ok(done[key]);
    const input = body(req);
    const email = text(input.businessEmail);
    // The e-mail is optional here and may be the owner's own; left empty, the business takes the
    // owner's.
    if (email && emailTaken(email, manager)) return refuse('email_exists', 'A manager already uses this e-mail.');
    const checked = newBusinessFields(input);
    if ('problem' in checked) return reply.code(400).send(refuse('invalid_business', checked.problem));
    const { business } = createBusiness(checked.fields, {
      managerId: manager.id,
      businessEmail: email || manager.email,
      businessPhone: text(input.phone),
      categoryIds: categoryIdsOf(input.categoryId) ?? [],
    });
    // An account without a list starts one from its single business: 11 plus a new 12 gives [11,
    // 12]. The active business is not switched.
    const ids: number[] = Array.isArray(manager.businessIds) ? manager.businessIds : [manager.businessId];
    manager.businessIds = [...ids, business.id];
    // Remembered only after success, so an add that was refused can be sent again with the same
    // key.
    if (key) done[key] = { id: business.id };
    return ok({ id: business.id });
  });

  app.post('/v1/api/businesses/verify', async (req, reply) => {
    const manager = managerOfRequest(platform, req);
    const { id } = body(req);
    if (id === undefined || id === null || id === '') return reply.code(400).send(refuse('invalid_request', 'id is required.'));
    // Without a manager the list is empty, and the request ends as 'business_not_found' below.
    const ids: number[] = manager ? (Array.isArray(manager.businessIds) ? manager.businessIds : [manager.businessId]).map(Number) : [];
    const business = findBusiness(platform, id);
    // An unknown business and one of another manager get the same answer.
    if (!business || !ids.includes(Number(id))) return refuse('business_not_found', 'The manager has no such business.');
    // Tested before the switch, so a verified business stays accepted after auto-verify is turned
    // off.
    if (business.isVerified === true) return ok(true);
    if (platform.state.autoVerifyBusinesses !== true) return refuse('pending_verification', 'The business waits for the platform to check it.');
    business.isVerified = true;
    return ok(true);
  });

  app.post('/__control/registration/auto-verify', async (req) => {
    // Only a literal true turns it on; an empty body or the text 'true' turns it off.
    platform.state.autoVerifyBusinesses = body(req).on === true;
    return { autoVerifyBusinesses: platform.state.autoVerifyBusinesses };
  });
  app.get('/__control/registration/registrations', async () => platform.state.registrations ?? []);
}
