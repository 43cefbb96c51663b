import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Platform } from '../context';
import { ok, paged, refuse } from '../envelope';
import { findBusiness, managerOfRequest } from './business';

type Rec = Record<string, any>;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** The kinds of the orders history: the empty type is the redeemed kind. */
const ORDER_KINDS: Record<string, string> = { '': 'redeemed', auto_redeemed: 'auto_redeemed', claimed: 'claimed' };
const TOP_DEALS = 5;

/**
 * A period as the app sends it, `startDate` .. `endDate`, read as it stands. A day period
 * ends on the following day ("Today" is today .. tomorrow): an end one day after the start is
 * an exclusive bound, so a day holds that day's orders alone. Every longer period includes its
 * end day. Gives the first and the last day included, or the reason the period cannot be read.
 */
export function periodOf(q: Rec): { start: string; end: string } | { problem: string } {
  const start = String(q.startDate ?? '');
  const end = String(q.endDate ?? '');
  if (!DAY.test(start) || !DAY.test(end) || Number.isNaN(Date.parse(start)) || Number.isNaN(Date.parse(end))) return { problem: 'startDate and endDate must be dates as YYYY-MM-DD.' };
  if (start > end) return { problem: 'startDate may not be after endDate.' };
  const dayAfterStart = new Date(Date.parse(start) + 86_400_000).toISOString().slice(0, 10);
  return { start, end: end === dayAfterStart ? start : end };
}

/** The day of a time, as the period compares it. */
const dayOf = (iso: string) => iso.slice(0, 10);
const within = (iso: string, p: { start: string; end: string }) => dayOf(iso) >= p.start && dayOf(iso) <= p.end;

/**
 * The insights and payments area: the orders history, the deal statistics, the billing
 * summary and history, and the stored payment cards. Seed times are given as minutes before
 * the reset, so that "today" and "last week" always hold orders.
 */
export function registerInsights(platform: Platform): void {
  const { app } = platform;
  let resetAt = Date.now();
  platform.onReset(() => (resetAt = Date.now()));
  /** A seed time; one less than a day back stays on the reset's day, also just after midnight. */
  const timeOf = (r: Rec) => {
    const minutes = Number(r.minutesAgo ?? 0);
    const at = resetAt - minutes * 60_000;
    return new Date(minutes < 1440 ? Math.max(at, resetAt - (resetAt % 86_400_000)) : at).toISOString();
  };

  const active = (req: FastifyRequest) => {
    const manager = managerOfRequest(platform, req);
    const business = manager && findBusiness(platform, manager.activeBusinessId ?? manager.businessId);
    return { manager, business };
  };
  const noBusiness = () => refuse('business_not_found', 'The manager has no active business.');
  const bad = (reply: FastifyReply, msg: string) => reply.code(400).send(refuse('invalid_request', msg));
  const ofBusiness = (key: string, business: Rec) => ((platform.state[key] ?? []) as Rec[]).filter((r) => String(r.businessId) === String(business.id));
  const whole = (v: unknown, fallback: number) => (v === undefined || v === '' ? fallback : Number(v));

  app.get('/v1/api/business/orders', async (req, reply) => {
    const q = req.query as Rec;
    const period = periodOf(q);
    if ('problem' in period) return bad(reply, period.problem);
    const pageNumber = whole(q.pageNumber, 1);
    const pageSize = whole(q.pageSize, 10);
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return bad(reply, 'pageNumber and pageSize must be whole numbers from 1.');
    const kind = ORDER_KINDS[String(q.type ?? '')];
    if (!kind) return bad(reply, 'type must be empty, "auto_redeemed" or "claimed".');
    const { business } = active(req);
    if (!business) return noBusiness();
    const orders = ofBusiness('orderHistory', business)
      .map((o) => ({ ...o, dateAdded: timeOf(o) }))
      .filter((o) => o.status === kind && within(o.dateAdded, period))
      .sort((a, b) => b.dateAdded.localeCompare(a.dateAdded))
      .map(({ minutesAgo: _m, businessId: _b, ...o }) => o);
    const TotalQty = orders.reduce((sum, o) => sum + Number(o.reservedQty ?? 0), 0);
    return ok({ Orders: paged(orders, pageNumber, pageSize), TotalQty });
  });

  app.get('/v1/api/business/stats', async (req, reply) => {
    const period = periodOf(req.query as Rec);
    if ('problem' in period) return bad(reply, period.problem);
    const { business } = active(req);
    if (!business) return noBusiness();
    const perDay = (rows: Rec[], count: (r: Rec) => number) => {
      const days = new Map<string, number>();
      for (const r of rows) {
        const d = dayOf(timeOf(r));
        if (d >= period.start && d <= period.end) days.set(d, (days.get(d) ?? 0) + count(r));
      }
      return [...days].sort(([a], [b]) => a.localeCompare(b)).map(([date, n]) => ({ date, count: n }));
    };
    const sold = ofBusiness('orderHistory', business).filter((o) => o.status !== 'claimed');
    const deals = new Map<string, number>();
    for (const o of sold) if (within(timeOf(o), period)) deals.set(o.offerTitle, (deals.get(o.offerTitle) ?? 0) + Number(o.reservedQty ?? 0));
    return ok({
      Orders: perDay(sold, () => 1),
      Subscribers: perDay(ofBusiness('subscriberJoins', business), (r) => Number(r.count ?? 0)),
      TopSellingDeals: [...deals].sort((a, b) => b[1] - a[1]).slice(0, TOP_DEALS).map(([offerTitle, soldQty]) => ({ offerTitle, soldQty })),
    });
  });

  app.get('/v1/api/business/billing', async (req) => {
    const { business } = active(req);
    if (!business) return noBusiness();
    const billing = (platform.state.billing ?? {}) as Rec;
    return ok(billing[String(business.id)] ?? { billableAmount: 0, billAfterAmount: 100, lastPayment: null });
  });

  app.get('/v1/api/business/payments', async (req, reply) => {
    const q = req.query as Rec;
    const pageNumber = whole(q.pageNumber, 1);
    const limit = whole(q.limit, 10);
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || !Number.isInteger(limit) || limit < 1 || limit > 100) return bad(reply, 'pageNumber and limit must be whole numbers from 1.');
    const { business } = active(req);
    if (!business) return noBusiness();
    const all = ofBusiness('payments', business).sort((a, b) => String(b.dateAdded).localeCompare(String(a.dateAdded)));
    const page = paged(all, pageNumber, limit);
    return ok({ items: page.items.map(({ businessId: _b, ...p }) => p), hasMore: page.hasNextPage });
  });

  // Cards: every manager lists them; only the owner changes them.
  const cards = () => (platform.state.cards ??= []) as Rec[];
  const cardView = ({ businessId: _b, ...c }: Rec) => c;
  const owner = (req: FastifyRequest, reply: FastifyReply) => {
    const { manager, business } = active(req);
    if (!manager || !business) {
      void reply.send(noBusiness());
      return undefined;
    }
    if (!manager.isRoot) {
      void reply.code(403).send(refuse('not_allowed', 'Only the business owner may do this.'));
      return undefined;
    }
    return business;
  };

  app.get('/v1/api/business/cards/:limit', async (req, reply) => {
    const limit = Number((req.params as Rec).limit);
    if (!Number.isInteger(limit) || limit < 1) return bad(reply, 'The card limit must be a whole number from 1.');
    const { business } = active(req);
    if (!business) return noBusiness();
    return ok(ofBusiness('cards', business).slice(0, limit).map(cardView));
  });

  app.put('/v1/api/business/cards/:id', async (req, reply) => {
    const business = owner(req, reply);
    if (!business) return reply;
    const body = (req.body ?? {}) as Rec;
    if (body.isDefault !== true) return bad(reply, 'Only isDefault true can be set.');
    const mine = ofBusiness('cards', business);
    const card = mine.find((c) => c.id === (req.params as Rec).id);
    if (!card) return reply.code(404).send(refuse('card_not_found', 'No such card.'));
    for (const c of mine) c.isDefault = c === card;
    return ok(cardView(card));
  });

  app.delete('/v1/api/business/cards/:id', async (req, reply) => {
    const business = owner(req, reply);
    if (!business) return reply;
    const card = ofBusiness('cards', business).find((c) => c.id === (req.params as Rec).id);
    if (!card) return reply.code(404).send(refuse('card_not_found', 'No such card.'));
    if (card.isDefault) return refuse('default_card', 'The default card cannot be deleted.');
    platform.state.cards = cards().filter((c) => c !== card);
    return ok(null);
  });

  // A card is stored from a single-use token of the card tokeniser; the card details never come here.
  app.post('/v1/api/business/cards', async (req, reply) => {
    const business = owner(req, reply);
    if (!business) return reply;
    const body = (req.body ?? {}) as Rec;
    const tokens = (platform.state.cardTokens ??= {}) as Record<string, Rec>;
    const issued = typeof body.stripeToken === 'string' ? tokens[body.stripeToken] : undefined;
    if (!issued) return refuse('invalid_token', 'The card token is unknown or was used already.');
    delete tokens[body.stripeToken];
    const mine = ofBusiness('cards', business);
    const isDefault = body.isDefault === true || mine.length === 0;
    if (isDefault) for (const c of mine) c.isDefault = false;
    const card = { id: `card_${String(body.stripeToken).slice(4, 14)}`, businessId: business.id, brand: issued.brand, last4: issued.last4, expMonth: issued.exp_month, expYear: issued.exp_year, isDefault };
    cards().push(card);
    business.hasActiveCard = true;
    // A business held for want of a card is released once it has one.
    if (business.isActive === false && business.hasBillingThresholdReached === true) {
      business.isActive = true;
      business.hasBillingThresholdReached = false;
    }
    return ok(cardView(card));
  });

  // `POST /__control/insights/hold` {businessId}: the business is held until a card is stored; its cards go.
  app.post('/__control/insights/hold', async (req, reply) => {
    const business = findBusiness(platform, ((req.body ?? {}) as Rec).businessId);
    if (!business) return reply.code(404).send({ error: 'no such business' });
    Object.assign(business, { isActive: false, hasActiveCard: false, hasBillingThresholdReached: true });
    platform.state.cards = cards().filter((c) => String(c.businessId) !== String(business.id));
    return { held: business.id };
  });
}
