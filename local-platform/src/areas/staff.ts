/*
 * Manages the staff of a business, its managers and its cashiers, in two separate lists of the
 * platform state. The app's calls first resolve the request to a manager and that manager's active
 * business, then check rights and input, and write only after those checks pass. A manager can
 * belong to several businesses, while a cashier record names one. Removing a manager also leaves a
 * record that the sign-out check reads later.
 */
import { randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { isValidPhoneNumber } from 'libphonenumber-js/max';
import type { Platform } from '../context';
import { ok, paged, refuse } from '../envelope';
import { findBusiness, locationsOf, managerOfRequest } from './business';

type Rec = Record<string, any>;

/** Shortest password a manager may be given. */
export const MIN_MANAGER_PASSWORD = 8;

/** Fields of a manager that an add or an edit takes from the body. */
const MANAGER_FIELDS = ['firstName', 'lastName', 'email', 'address1', 'address2', 'city', 'state', 'zipCode', 'phone', 'thumb', 'locationId'];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A phone number in E.164 form ("+" and up to 15 digits) that the numbering plan knows. */
export function isE164(phone: unknown): boolean {
  // The pattern allows 7 to 15 digits after the "+" and no spaces or punctuation. It runs before
  // the library check, which also accepts formatted numbers, so that each number has a single
  // spelling. The duplicate checks compare phones as plain text and depend on that.
  return typeof phone === 'string' && /^\+[1-9]\d{6,14}$/.test(phone) && isValidPhoneNumber(phone);
}

/**
 * A value that is not text becomes "", so one emptiness test covers missing, blank and wrongly
 * typed fields.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const body = (req: FastifyRequest): Rec => (req.body && typeof req.body === 'object' ? (req.body as Rec) : {});

/**
 * Returns the live array from the state, creating it on first use, so a push on the result is
 * stored. A filtered copy has to be assigned back to the state to take effect.
 */
function managers(platform: Platform): Rec[] {
  return (platform.state.managers ??= []) as Rec[];
}

function cashiers(platform: Platform): Rec[] {
  return (platform.state.scanManagers ??= []) as Rec[];
}

/**
 * A record without a businessIds list counts as belonging to its single businessId. Ids are turned
 * into numbers because callers compare them with includes, which would not match "11" with 11.
 */
function businessIdsOf(manager: Rec): number[] {
  return (Array.isArray(manager.businessIds) ? manager.businessIds : [manager.businessId]).map(Number);
}

/** The managers of a business, in seed order. */
export function managersOf(platform: Platform, businessId: number): Rec[] {
  return managers(platform).filter((m) => businessIdsOf(m).includes(businessId));
}

/**
 * Makes a shallow copy without the password and the business list. The manager routes pass every
 * record they return through it, and the stored record keeps both fields.
 */
function publicManager(manager: Rec): Rec {
  const { password: _p, businessIds: _b, ...rest } = manager;
  return rest;
}

/**
 * Whether manager `callerId` may sign manager `targetId` out over the hub: the caller is the
 * owner of a business that the target belongs to, or was removed from.
 */
export function mayLogOut(platform: Platform, callerId: number, targetId: number): boolean {
  const caller = managers(platform).find((m) => m.id === callerId);
  // Only an owner may do this, and not to their own id.
  if (!caller?.isRoot || callerId === targetId) return false;
  const own = businessIdsOf(caller);
  const target = managers(platform).find((m) => m.id === targetId);
  if (target && businessIdsOf(target).some((b) => own.includes(b))) return true;
  // A removed manager is either gone from the list or no longer carries the business id, so the
  // test above cannot match them. The removal records keep the link to the owner's business.
  const removed = (platform.state.removedManagers ?? []) as Array<{ id: number; businessId: number }>;
  return removed.some((r) => r.id === targetId && own.includes(r.businessId));
}

/**
 * The caller of a staff request together with the business the request acts on.
 */
interface Actor {
  manager: Rec;
  businessId: number;
}

/**
 * The staff area: a business's managers ("business/managers") and cashiers
 * ("business/scan-managers", with the bulk "store" and "{id}/remind"). Every manager may list
 * the staff of the active business; only its owner adds, changes and removes them, except that
 * every manager may change their own record. Phones must be valid E.164 numbers.
 */
export function registerStaff(platform: Platform): void {
  const { app } = platform;

  // Falls back to businessId when no active business is set. The result is undefined when there is
  // no manager or the business is unknown. It says nothing about rights, so each route tests
  // isRoot itself or goes through ownerOnly.
  const actor = (req: FastifyRequest): Actor | undefined => {
    const manager = managerOfRequest(platform, req);
    const businessId = Number(manager?.activeBusinessId ?? manager?.businessId);
    if (!manager || !findBusiness(platform, businessId)) return undefined;
    return { manager, businessId };
  };
  const noBusiness = () => refuse('business_not_found', 'The manager has no active business.');
  const notAllowed = (reply: FastifyReply) => reply.code(403).send(refuse('not_allowed', 'Only the business owner may do this.'));
  // Missing values mean page 1 with 10 entries. An empty value such as "pageSize=" converts to 0
  // and is refused. On a refusal the answer has been sent here already, so the caller must return
  // the reply and send nothing more.
  const page = (req: FastifyRequest, reply: FastifyReply) => {
    const q = req.query as Record<string, string>;
    const pageNumber = q.pageNumber === undefined ? 1 : Number(q.pageNumber);
    const pageSize = q.pageSize === undefined ? 10 : Number(q.pageSize);
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
      reply.code(400).send(refuse('invalid_request', 'pageNumber and pageSize must be whole numbers from 1.'));
      return undefined;
    }
    return { pageNumber, pageSize };
  };
  const badRequest = (reply: FastifyReply, msg: string) => reply.code(400).send(refuse('invalid_request', msg));
  // An empty id means "no location" and is accepted. Other ids must be among the locations of this
  // business, compared as text so that 7 and "7" match.
  const locationOk = (businessId: number, id: unknown) =>
    id === undefined || id === null || id === '' || locationsOf(platform, businessId).some((l) => String(l.id) === String(id));

  // ---- managers -------------------------------------------------------------------------

  app.get('/v1/api/business/managers', async (req, reply) => {
    const who = actor(req);
    if (!who) return noBusiness();
    const p = page(req, reply);
    if (!p) return reply;
    return ok(paged(managersOf(platform, who.businessId).map(publicManager), p.pageNumber, p.pageSize));
  });

  app.post('/v1/api/business/managers', async (req, reply) => {
    const who = actor(req);
    if (!who) return noBusiness();
    if (!who.manager.isRoot) return notAllowed(reply);
    const b = body(req);
    const email = text(b.email);
    if (!text(b.firstName) || !EMAIL.test(email)) return badRequest(reply, 'firstName and a well-formed email are required.');
    // The length counts the password as typed, spaces included, but eight spaces alone are
    // refused. It is stored untrimmed, unlike the text fields.
    if (typeof b.password !== 'string' || b.password.length < MIN_MANAGER_PASSWORD || !b.password.trim()) {
      return refuse('weak_password', 'The password must have at least 8 characters.');
    }
    if (b.confirmPassword !== b.password) return refuse('password_mismatch', 'The passwords do not match.');
    if (!isE164(b.phone)) return refuse('invalid_phone', 'The phone must be a valid number in E.164 form.');
    if (!locationOk(who.businessId, b.locationId)) return refuse('location_not_found', 'The location is not one of the business.');
    // E-mails and phones are compared with the managers of all businesses, not just this one, and
    // e-mails without regard to case.
    if (managers(platform).some((m) => String(m.email).toLowerCase() === email.toLowerCase())) return refuse('email_exists', 'A manager already uses this e-mail.');
    if (managers(platform).some((m) => m.phone === b.phone)) return refuse('phone_exists', 'A manager already uses this phone number.');
    // The new id is one above the highest in the list and never below 101: a highest id of 340
    // gives 341. An id that is not a number counts as 0.
    const created: Rec = { id: Math.max(100, ...managers(platform).map((m) => Number(m.id) || 0)) + 1 };
    for (const f of MANAGER_FIELDS) created[f] = typeof b[f] === 'string' ? b[f].trim() : (b[f] ?? '');
    // These values go on after the copied fields and so win over them: a missing thumb ends as
    // null instead of "". The role and business ids come from here and not from the body, so an
    // added manager is never an owner.
    Object.assign(created, {
      email,
      thumb: b.thumb ?? null,
      password: b.password,
      isRoot: false,
      businessId: who.businessId,
      activeBusinessId: who.businessId,
      businessIds: [who.businessId],
      parlivoId: '',
      dateAdded: new Date().toISOString(),
    });
    managers(platform).push(created);
    return ok(publicManager(created));
  });

  app.put('/v1/api/business/managers/:id', async (req, reply) => {
    const who = actor(req);
    if (!who) return noBusiness();
    const id = Number((req.params as Rec).id);
    // The search covers only the active business, so the id of a manager elsewhere gets the same
    // answer as an unknown one.
    const target = managersOf(platform, who.businessId).find((m) => m.id === id);
    if (!target) return refuse('manager_not_found', 'No such manager in this business.');
    if (!who.manager.isRoot && who.manager.id !== id) return notAllowed(reply);
    const b = body(req);
    const email = text(b.email);
    if (!text(b.firstName) || !EMAIL.test(email)) return badRequest(reply, 'firstName and a well-formed email are required.');
    // A missing or empty password keeps the current one, so a profile edit need not send it.
    const newPassword = typeof b.password === 'string' && b.password !== '' ? b.password : undefined;
    if (newPassword !== undefined && (newPassword.length < MIN_MANAGER_PASSWORD || !newPassword.trim())) {
      return refuse('weak_password', 'The password must have at least 8 characters.');
    }
    if (newPassword !== undefined && b.confirmPassword !== newPassword) return refuse('password_mismatch', 'The passwords do not match.');
    // A manager added before phones were required keeps an empty phone.
    if (text(b.phone) && !isE164(text(b.phone))) return refuse('invalid_phone', 'The phone must be a valid number in E.164 form.');
    if (!locationOk(who.businessId, b.locationId)) return refuse('location_not_found', 'The location is not one of the business.');
    // The edited manager is left out of the comparison, otherwise saving with an unchanged e-mail
    // would be refused.
    if (managers(platform).some((m) => m.id !== id && String(m.email).toLowerCase() === email.toLowerCase())) {
      return refuse('manager_exists', 'Another manager uses this e-mail.');
    }
    // Only fields present in the body are changed, whereas an add fills missing ones with "". A
    // value that is not text, such as null, is stored as sent.
    for (const f of MANAGER_FIELDS) if (f in b) target[f] = typeof b[f] === 'string' ? b[f].trim() : b[f];
    target.email = email;
    if (newPassword !== undefined) target.password = newPassword;
    target.dateUpdated = new Date().toISOString();
    return ok(publicManager(target));
  });

  app.delete('/v1/api/business/managers/:id', async (req, reply) => {
    const who = actor(req);
    if (!who) return noBusiness();
    if (!who.manager.isRoot) return notAllowed(reply);
    const id = Number((req.params as Rec).id);
    const target = managersOf(platform, who.businessId).find((m) => m.id === id);
    if (!target) return refuse('manager_not_found', 'No such manager in this business.');
    // This also stops owners from removing themselves.
    if (target.isRoot) return refuse('not_allowed', 'The business owner cannot be removed.');
    // Only the tie to this business is cut. A manager with businesses 11 and 12 who is removed
    // from 11 keeps 12, which also becomes the active one if 11 was active. With no business left,
    // the whole record is dropped.
    const rest = businessIdsOf(target).filter((b) => b !== who.businessId);
    if (rest.length === 0) platform.state.managers = managers(platform).filter((m) => m !== target);
    else Object.assign(target, { businessIds: rest, businessId: rest[0], activeBusinessId: rest.includes(Number(target.activeBusinessId)) ? target.activeBusinessId : rest[0] });
    // Written in both cases, because mayLogOut needs it to let the owner sign the removed manager
    // out.
    ((platform.state.removedManagers ??= []) as unknown[]).push({ id, businessId: who.businessId });
    return ok(true);
  });

  // ---- cashiers (scan managers) ---------------------------------------------------------

  const cashiersOf = (businessId: number) => cashiers(platform).filter((c) => Number(c.businessId) === businessId);
  // Looks through the cashiers of all businesses. The exception is matched by identity, so it must
  // be the stored record itself and not a copy.
  const phoneTaken = (phone: string, except?: Rec) => cashiers(platform).some((c) => c !== except && c.phone === phone);
  // The upper bound is exclusive, so the range is 0 to 9999, and padding keeps four digits: 42
  // becomes "0042".
  const newPin = () => String(randomInt(0, 10000)).padStart(4, '0');
  // Computed from the current list on each call, so a new cashier must be pushed before the next
  // id is asked for. The first id is at least 501.
  const nextCashierId = () => Math.max(500, ...cashiers(platform).map((c) => Number(c.id) || 0)) + 1;
  // Sends the refusal itself when the caller has no active business or is not its owner. Routes
  // that get undefined must therefore just return the reply.
  const ownerOnly = (req: FastifyRequest, reply: FastifyReply) => {
    const who = actor(req);
    if (!who) {
      reply.send(noBusiness());
      return undefined;
    }
    if (!who.manager.isRoot) {
      notAllowed(reply);
      return undefined;
    }
    return who;
  };
  // Finds the cashier of the route's id within the caller's business only. Ids are compared as
  // text because the route parameter is text.
  const cashierOf = (who: Actor, req: FastifyRequest) => cashiersOf(who.businessId).find((c) => String(c.id) === String((req.params as Rec).id));

  app.get('/v1/api/business/scan-managers', async (req, reply) => {
    const who = actor(req);
    if (!who) return noBusiness();
    const p = page(req, reply);
    if (!p) return reply;
    return ok(paged(cashiersOf(who.businessId), p.pageNumber, p.pageSize));
  });

  app.post('/v1/api/business/scan-managers', async (req, reply) => {
    const who = ownerOnly(req, reply);
    if (!who) return reply;
    const b = body(req);
    if (!text(b.firstName)) return badRequest(reply, 'firstName is required.');
    if (!isE164(b.phone)) return refuse('invalid_phone', 'The phone must be a valid number in E.164 form.');
    if (phoneTaken(b.phone)) return refuse('phone_exists', 'A cashier already uses this phone number.');
    // A pin in the body is used as sent, otherwise one is drawn. The empty lastLoginDate marks a
    // cashier who has not signed in, which the remind call tests.
    const created = {
      id: nextCashierId(),
      businessId: who.businessId,
      firstName: text(b.firstName),
      lastName: typeof b.lastName === 'string' ? b.lastName.trim() : null,
      phone: b.phone,
      pin: typeof b.pin === 'string' && b.pin ? b.pin : newPin(),
      lastLoginDate: '',
    };
    cashiers(platform).push(created);
    return ok(created);
  });

  app.post('/v1/api/business/scan-managers/store', async (req, reply) => {
    const who = ownerOnly(req, reply);
    if (!who) return reply;
    const list = body(req).data;
    if (!Array.isArray(list) || list.length === 0) return badRequest(reply, 'data must be a list of cashiers.');
    // All numbers are checked before anything is stored, so one bad number refuses the whole list.
    // An entry that is null counts as bad and shows as an empty text in the message.
    const bad = list.filter((c: Rec) => !isE164(c?.phone)).map((c: Rec) => String(c?.phone ?? ''));
    if (bad.length) return refuse('invalid_phone', `Not valid E.164 numbers: ${bad.join(', ')}`);
    const existingNumbers: string[] = [];
    for (const c of list as Rec[]) {
      // A taken number is skipped and reported while the others are still added. Since each
      // cashier is pushed inside the loop, a number listed twice is added the first time and
      // reported the second.
      if (phoneTaken(c.phone)) {
        existingNumbers.push(c.phone);
        continue;
      }
      cashiers(platform).push({
        id: nextCashierId(),
        businessId: who.businessId,
        firstName: text(c.firstName),
        lastName: text(c.lastName),
        phone: c.phone,
        pin: newPin(),
        lastLoginDate: '',
      });
    }
    return ok({ existingNumbers });
  });

  app.put('/v1/api/business/scan-managers/:id', async (req, reply) => {
    const who = ownerOnly(req, reply);
    if (!who) return reply;
    const target = cashierOf(who, req);
    if (!target) return refuse('cashier_not_found', 'No such cashier in this business.');
    const b = body(req);
    if (!text(b.firstName)) return badRequest(reply, 'firstName is required.');
    if (!isE164(b.phone)) return refuse('invalid_phone', 'The phone must be a valid number in E.164 form.');
    // Passing the target lets a cashier keep their own number.
    if (phoneTaken(b.phone, target)) return refuse('phone_exists', 'A cashier already uses this phone number.');
    target.firstName = text(b.firstName);
    // Leaving lastName out keeps the stored one, while sending something other than text clears it
    // to null.
    if ('lastName' in b) target.lastName = typeof b.lastName === 'string' ? b.lastName.trim() : null;
    target.phone = b.phone;
    // The pin is changed only when one is sent.
    if (typeof b.pin === 'string' && b.pin) target.pin = b.pin;
    return ok(target);
  });

  app.delete('/v1/api/business/scan-managers/:id', async (req, reply) => {
    const who = ownerOnly(req, reply);
    if (!who) return reply;
    const target = cashierOf(who, req);
    if (!target) return refuse('cashier_not_found', 'No such cashier in this business.');
    // Puts a new array in the state, so an array fetched earlier through cashiers() no longer
    // reflects it.
    platform.state.scanManagers = cashiers(platform).filter((c) => c !== target);
    return ok(true);
  });

  app.post('/v1/api/business/scan-managers/:id/remind', async (req, reply) => {
    const who = ownerOnly(req, reply);
    if (!who) return reply;
    const target = cashierOf(who, req);
    if (!target) return refuse('cashier_not_found', 'No such cashier in this business.');
    // Any stored login date blocks the reminder. Until there is one, each call adds another entry,
    // so repeated reminders are all kept.
    if (target.lastLoginDate) return refuse('already_signed_in', 'This cashier has signed in already.');
    ((platform.state.cashierReminders ??= []) as unknown[]).push({ id: target.id, phone: target.phone, at: new Date().toISOString() });
    return ok(true);
  });

  // Tests read the reminders "texted" to cashiers, and mark a cashier as signed in.
  app.get('/__control/staff/reminders', async () => platform.state.cashierReminders ?? []);
}
