import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Platform } from '../context';
import { ok, paged, refuse } from '../envelope';
import { findBusiness } from './business';
import { businessOfRequest } from './offers';

type Rec = Record<string, any>;

/** A consumer's public fields, as the subscriber and blocked lists send them. */
const CONSUMER_FIELDS = ['id', 'firstName', 'lastName', 'thumbUrl', 'phone', 'latitude', 'longitude'];

function list(platform: Platform, key: 'consumers' | 'subscriptions' | 'blockedCustomers'): Rec[] {
  if (!Array.isArray(platform.state[key])) platform.state[key] = [];
  return platform.state[key] as Rec[];
}

function consumer(platform: Platform, id: unknown): Rec | undefined {
  return list(platform, 'consumers').find((c) => String(c.id) === String(id));
}

function publicConsumer(c: Rec): Rec {
  const out: Rec = {};
  for (const f of CONSUMER_FIELDS) if (f in c) out[f] = c[f];
  return out;
}

/** A list row: the consumer with the stored blocked flag, which older records lack. */
function row(platform: Platform, entry: Rec): Rec | undefined {
  const c = consumer(platform, entry.customerId);
  if (!c) return undefined;
  const out = publicConsumer(c);
  if ('isBlocked' in entry) out.isBlocked = entry.isBlocked;
  return out;
}

function positive(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The page asked for, or a 400 reply already sent. */
function paging(req: FastifyRequest, reply: FastifyReply): { page: number; size: number } | undefined {
  const q = req.query as Record<string, string>;
  const page = positive(q.pageNumber, 1);
  const size = positive(q.pageSize, 10);
  if (page === undefined || size === undefined || size > 100) {
    void reply.code(400).send(refuse('invalid_paging', 'pageNumber and pageSize must be positive whole numbers'));
    return undefined;
  }
  return { page, size };
}

/** A reservation of one of the business's deals that the customer has not redeemed or cancelled yet. */
function dealInProgress(platform: Platform, businessId: number, customerId: unknown): boolean {
  return ((platform.state.redeemReservations ?? []) as Rec[]).some(
    (r) => Number(r.businessId) === businessId && String(r.customer?.id) === String(customerId) && r.status === 'reserved',
  );
}

/**
 * The business's subscribers and blocked customers. Blocking ends the customer's subscription
 * (the business's subscriber count goes down by one) and lists the customer as blocked;
 * unblocking takes the customer off that list without subscribing them again. A customer with
 * a reservation still open cannot be blocked ("transaction_in_progress").
 */
export function registerSubscribers(platform: Platform): void {
  const { app } = platform;
  const subscriptionsOf = (businessId: number) => list(platform, 'subscriptions').filter((s) => Number(s.businessId) === businessId);
  const blockedOf = (businessId: number) => list(platform, 'blockedCustomers').filter((b) => Number(b.businessId) === businessId);

  // Both lists: the business of the signed-in manager, a page of its rows.
  const listRoute = (path: string, entries: (businessId: number, query: Record<string, string>) => Rec[]) =>
    app.get(path, async (req, reply) => {
      const businessId = businessOfRequest(platform, req);
      if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
      const at = paging(req, reply);
      if (!at) return reply;
      const rows = entries(businessId, req.query as Record<string, string>)
        .map((e) => row(platform, e))
        .filter((r): r is Rec => !!r);
      return ok(paged(rows, at.page, at.size));
    });

  listRoute('/v1/api/businesses/subscribers', (businessId, query) => {
    const withQuiet = String(query.includeDonotDisturb ?? 'true') !== 'false';
    return subscriptionsOf(businessId).filter((s) => withQuiet || s.doNotDisturb !== true);
  });
  listRoute('/v1/api/business/blocked-customers', blockedOf);

  app.post('/v1/api/business/blocked-customers', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { customerId, reason } = (req.body ?? {}) as { customerId?: unknown; reason?: unknown };
    if (customerId === undefined || customerId === null || customerId === '') return reply.code(400).send(refuse('customer_required', 'customerId is required'));
    if (typeof reason !== 'string' || !reason.trim()) return reply.code(400).send(refuse('reason_required', 'A reason is required'));
    if (!consumer(platform, customerId)) return reply.code(404).send(refuse('customer_not_found', 'This customer does not exist.'));
    if (blockedOf(businessId).some((b) => String(b.customerId) === String(customerId))) return refuse('already_blocked', 'This customer is blocked already.');
    if (dealInProgress(platform, businessId, customerId)) return refuse('transaction_in_progress', 'This customer has a deal in progress.');
    const subscribed = subscriptionsOf(businessId).filter((s) => String(s.customerId) === String(customerId));
    if (subscribed.length > 0) {
      platform.state.subscriptions = list(platform, 'subscriptions').filter((s) => !subscribed.includes(s));
      const business = findBusiness(platform, businessId);
      if (business) business.subscribersCount = Math.max(0, (Number(business.subscribersCount) || 0) - 1);
    }
    const id = Number.isNaN(Number(customerId)) ? customerId : Number(customerId);
    list(platform, 'blockedCustomers').unshift({ businessId, customerId: id, reason: reason.trim(), isBlocked: true, dateAdded: new Date().toISOString() });
    return ok({ customerId: id });
  });

  app.delete('/v1/api/business/blocked-customers/:customerId', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { customerId } = req.params as { customerId: string };
    const found = blockedOf(businessId).find((b) => String(b.customerId) === customerId);
    if (!found) return reply.code(404).send(refuse('not_blocked', 'This customer is not blocked.'));
    platform.state.blockedCustomers = list(platform, 'blockedCustomers').filter((b) => b !== found);
    return ok({ customerId: found.customerId });
  });

  // Control: what a business's lists and subscriber count hold now.
  app.get('/__control/subscribers', async (req) => {
    const businessId = Number((req.query as Record<string, string>).businessId ?? 11);
    return {
      subscribers: subscriptionsOf(businessId),
      blocked: blockedOf(businessId),
      subscribersCount: findBusiness(platform, businessId)?.subscribersCount,
    };
  });

  // Control: a customer takes another name, in the consumer records and the deal-customer
  // profiles alike, so every list that shows them (subscribers, blocked, a deal's customers) shows it.
  app.post('/__control/customers/:customerId/name', async (req, reply) => {
    const { customerId } = req.params as { customerId: string };
    const { firstName, lastName = '' } = (req.body ?? {}) as { firstName?: unknown; lastName?: unknown };
    if (typeof firstName !== 'string' || typeof lastName !== 'string') return reply.code(400).send({ error: 'firstName and lastName must be texts' });
    const people = [...list(platform, 'consumers'), ...((platform.state.dealCustomerProfiles ?? []) as Rec[])].filter((p) => String(p.id) === customerId);
    if (people.length === 0) return reply.code(404).send({ error: `no customer ${customerId}` });
    for (const p of people) Object.assign(p, { firstName, lastName });
    return { customerId: Number(customerId), firstName, lastName, records: people.length };
  });

  // Control: a business loses all of its subscribers (its blocked customers stay).
  app.post('/__control/subscribers/clear', async (req) => {
    const { businessId = 11 } = (req.body ?? {}) as { businessId?: number };
    platform.state.subscriptions = list(platform, 'subscriptions').filter((s) => Number(s.businessId) !== Number(businessId));
    return { businessId: Number(businessId) };
  });
}
