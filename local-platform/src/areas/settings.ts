import type { FastifyRequest } from 'fastify';
import type { Platform } from '../context';
import { ok, refuse } from '../envelope';
import { findBusiness, locationsOf, managerOfRequest, replyLanguage, sessionInfo } from './business';
import { kindOf } from './offers';

type Rec = Record<string, any>;

const body = (req: FastifyRequest): Rec => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Rec) : {});
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** Text fields of a location that an add or an edit takes, all required but `address2`. */
const LOCATION_TEXTS = ['title', 'address1', 'address2', 'city', 'state', 'zip'] as const;
/** Fields of a business that a profile save may not change. */
const FIXED_BUSINESS_FIELDS = new Set([
  'id',
  'managerId',
  'key',
  'password',
  'isActive',
  'isDeleted',
  'isVerified',
  'isEmailVerified',
  'hasActiveCard',
  'hasBillingThresholdReached',
  'reason',
  'alertsCount',
  'redeemCount',
  'categoryIds',
  'categories',
  'subscribersCount',
  'dateAdded',
  'dateUpdated',
]);
/**
 * The profile a save stores whole: a field the body leaves out is emptied, as a server that
 * replaces the profile with the body does (the app must send every field it means to keep).
 */
const REPLACED_PROFILE_FIELDS = [
  'businessName',
  'businessDescription',
  'landLinePhone',
  'address1',
  'address2',
  'city',
  'state',
  'zipCode',
  'country',
  'latitude',
  'longitude',
  'googleRating',
  'googlePlaceId',
  'profileThumb',
  'profileCover',
  'webAddress',
  'appointmentUrl',
  'workingHours',
  'businessCurrency',
];

/** The empty value of a stored field: null for a number, "" otherwise. */
const emptied = (value: unknown) => (typeof value === 'number' ? null : '');

/** Interface languages the platform keeps for a business. */
const LOCALIZATIONS = ['en', 'zh'];
const TIME = /^([01]\d|2[0-3])[0-5]\d$/;

function businessIdsOf(manager: Rec): number[] {
  return (Array.isArray(manager.businessIds) ? manager.businessIds : [manager.businessId]).map(Number);
}

/** A working-hours text as the app writes it: empty, or {is_open_now?, open: [{day 0-6, start, end}]}. */
export function workingHoursProblem(value: unknown): string | null {
  if (value === '' || value === null) return null;
  if (typeof value !== 'string') return 'workingHours must be a text';
  let parsed: Rec;
  try {
    parsed = JSON.parse(value);
  } catch {
    return 'workingHours is not JSON';
  }
  if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.open)) return 'workingHours needs an open list';
  if (parsed.is_open_now !== undefined && typeof parsed.is_open_now !== 'boolean') return 'is_open_now must be true or false';
  for (const p of parsed.open as Rec[]) {
    if (!p || !Number.isInteger(p.day) || p.day < 0 || p.day > 6) return 'a period needs a day from 0 to 6';
    if (!TIME.test(String(p.start)) || !TIME.test(String(p.end))) return 'a period needs start and end as HHMM';
    if (p.start === p.end) return 'a period may not be empty';
    if (p.is_overnight !== undefined && typeof p.is_overnight !== 'boolean') return 'is_overnight must be true or false';
  }
  return null;
}

/** The location fields of a body, or the reason it cannot be stored. */
export function locationFields(input: Rec): { fields: Rec } | { problem: string } {
  const fields: Rec = {};
  for (const key of LOCATION_TEXTS) {
    const value = input[key] ?? '';
    if (typeof value !== 'string') return { problem: `${key} must be a text` };
    fields[key] = value.trim();
    if (key !== 'address2' && !fields[key]) return { problem: `${key} is required` };
  }
  if (fields.address1.length > 150) return { problem: 'address1 takes at most 150 characters' };
  const { latitude, longitude } = input;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return { problem: 'latitude and longitude must be degrees' };
  }
  fields.latitude = latitude;
  fields.longitude = longitude;
  return { fields };
}

/**
 * The settings area: the owner's branch list changes, the profile save with the working
 * hours, the manager's businesses, the interface language, and the plain terms and privacy
 * pages. Control hooks: `POST /__control/settings/membership` {email, businessId, member} adds a
 * manager to a business or takes them out; `POST /__control/settings/location` adds a pending
 * branch (or an approved one); `GET /__control/settings/profile-saves` lists the bodies of profile saves.
 */
export function registerSettings(platform: Platform): void {
  const { app } = platform;

  const active = (req: FastifyRequest) => {
    const manager = managerOfRequest(platform, req);
    const business = manager && findBusiness(platform, manager.activeBusinessId ?? manager.businessId);
    return { manager, business };
  };
  const locations = () => (platform.state.locations ??= []) as Rec[];
  /** The active business's location by id, for its owner only. */
  const ownLocation = (req: FastifyRequest) => {
    const { manager, business } = active(req);
    if (!manager || !business) return { refusal: refuse('business_not_found', 'The manager has no active business.') };
    if (manager.isRoot !== true) return { refusal: refuse('not_allowed', 'Only the owner changes locations.') };
    const id = (req.params as Rec).id;
    const location = locationsOf(platform, business.id).find((l) => String(l.id) === String(id));
    return { manager, business, location };
  };

  // An "Idempotency-Key" names one add: a resend with the same key (after a lost reply) gets the
  // first add's answer and makes no second branch.
  app.post('/v1/api/business/locations', async (req, reply) => {
    const { refusal, business, manager } = ownLocation(req);
    if (refusal) return refusal;
    const header = req.headers['idempotency-key'];
    const key = typeof header === 'string' && header ? `${manager!.id}:${header}` : undefined;
    const done = (platform.state.addedLocations ??= {}) as Record<string, Rec>;
    if (key && done[key]) return ok(done[key]);
    const checked = locationFields(body(req));
    if ('problem' in checked) return reply.code(400).send(refuse('invalid_location', checked.problem));
    const id = Math.max(200, ...locations().map((l) => Number(l.id) || 0)) + 1;
    const location = { id, businessId: business!.id, ...checked.fields, isMain: false, isApproved: false };
    locations().push(location);
    if (key) done[key] = location;
    return ok(location);
  });

  app.put('/v1/api/business/locations/:id', async (req, reply) => {
    const { refusal, location } = ownLocation(req);
    if (refusal) return refusal;
    if (!location) return refuse('location_not_found', 'The business has no such location.');
    const checked = locationFields(body(req));
    if ('problem' in checked) return reply.code(400).send(refuse('invalid_location', checked.problem));
    Object.assign(location, checked.fields);
    return ok(location);
  });

  app.delete('/v1/api/business/locations/:id', async (req) => {
    const { refusal, location, business } = ownLocation(req);
    if (refusal) return refusal;
    if (!location) return refuse('location_not_found', 'The business has no such location.');
    if (location.isMain) return refuse('main_location', 'The main location cannot be deleted.');
    const live = ((platform.state.offers ?? []) as Rec[]).some(
      (d) =>
        Number(d.businessId) === Number(business!.id) &&
        !d.isDeleted &&
        kindOf(d) !== 'expired' &&
        Array.isArray(d.locations) &&
        d.locations.some((l: unknown) => String(l && typeof l === 'object' ? (l as Rec).id : l) === String(location.id)),
    );
    if (live) return refuse('offers_pending', 'A deal in progress uses this location.');
    platform.state.locations = locations().filter((l) => l !== location);
    return ok(true);
  });

  app.get('/v1/api/businesses', async (req) => {
    const { manager } = active(req);
    if (!manager) return refuse('manager_not_found');
    return ok({ businesses: sessionInfo(platform, manager, replyLanguage(req)).businesses });
  });

  app.put('/v1/api/businesses/:id', async (req, reply) => {
    const { manager, business } = active(req);
    const id = (req.params as Rec).id;
    if (!manager || !business || String(business.id) !== String(id) || !businessIdsOf(manager).includes(Number(id))) {
      return refuse('business_not_found', 'Only the active business can be saved.');
    }
    const fields: Rec = { ...body(req) };
    for (const key of REPLACED_PROFILE_FIELDS) if (!(key in fields) && key in business) fields[key] = emptied(business[key]);
    const problem = workingHoursProblem(fields.workingHours ?? '');
    if (problem) return reply.code(400).send(refuse('invalid_working_hours', problem));
    // Only the business's own fields are kept; the rest of the body is ignored.
    const changes = Object.entries(fields).filter(([key, value]) => key in business && !FIXED_BUSINESS_FIELDS.has(key) && business[key] !== value);
    // Only the owner manages the profile; another manager may still save the working hours.
    if (manager.isRoot !== true && changes.some(([key]) => key !== 'workingHours')) return refuse('not_allowed', 'Only the owner edits the business profile.');
    const renamed = typeof fields.businessName === 'string' && fields.businessName !== business.businessName;
    for (const [key, value] of changes) business[key] = value;
    const categoryId = fields.categoryId;
    if (manager.isRoot === true && categoryId !== undefined && ((platform.state.categories ?? []) as Rec[]).some((c) => String(c.id) === String(categoryId))) {
      business.categoryIds = [Number(categoryId)];
    }
    // A new name is checked by the platform again before customers see it.
    if (renamed) business.isVerified = false;
    business.dateUpdated = new Date().toISOString();
    (platform.state.profileSaves ??= []).push({ businessId: business.id, body: body(req), renamed });
    return ok({ id: business.id, workingHours: business.workingHours, needsApproval: renamed });
  });

  app.post('/v1/api/businesses/update-localization', async (req, reply) => {
    const { localization } = body(req);
    if (!LOCALIZATIONS.includes(text(localization))) return reply.code(400).send(refuse('invalid_localization', 'localization must be "en" or "zh".'));
    const { business } = active(req);
    if (!business) return refuse('business_not_found', 'The manager has no active business.');
    business.localization = text(localization);
    return ok(true);
  });

  const page = (title: string) =>
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>The local platform's ${title.toLowerCase()}.</p></body></html>`;
  app.get('/web/terms-of-service', { config: { public: true } }, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page('Terms of Service')));
  app.get('/web/privacy-policy', { config: { public: true } }, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page('Privacy Policy')));

  app.get('/__control/settings/profile-saves', async () => platform.state.profileSaves ?? []);
  // A branch waiting for approval, as if the owner had added it; `isApproved: true` makes it one
  // the platform has approved already.
  app.post('/__control/settings/location', async (req, reply) => {
    const { businessId, isApproved, ...rest } = body(req);
    if (!findBusiness(platform, businessId)) return reply.code(404).send({ error: 'no such business' });
    const checked = locationFields(rest);
    if ('problem' in checked) return reply.code(400).send({ error: checked.problem });
    const id = Math.max(200, ...locations().map((l) => Number(l.id) || 0)) + 1;
    const location = { id, businessId: Number(businessId), ...checked.fields, isMain: false, isApproved: isApproved === true };
    locations().push(location);
    return location;
  });
  app.post('/__control/settings/membership', async (req, reply) => {
    const { email, businessId, member } = body(req);
    const manager = ((platform.state.managers ?? []) as Rec[]).find((m) => m.email === email);
    if (!manager || !findBusiness(platform, businessId)) return reply.code(404).send({ error: 'no such manager or business' });
    const ids = businessIdsOf(manager).filter((b) => b !== Number(businessId));
    manager.businessIds = member === false ? ids : [...ids, Number(businessId)];
    return { businessIds: manager.businessIds };
  });
}
