import type { Platform } from '../context';
import { ok, paged, refuse } from '../envelope';
import { allDeals, applyCustomerAction, businessOfRequest, sendToGroup } from './offers';

type Row = Record<string, any>;

/** What a customer did with a deal, as the platform stores it: one entry per customer and deal. */
export interface DealCustomer {
  offerId: number;
  customerId: number;
  /** "viewed", "saved", "redeem" (redemption in progress), "redeemed", "cancelled", "auto_redeemed" or "claimed". */
  status: string;
  reservedQty: number;
  /** Total cost of the customer's action; -1 where it does not apply. */
  price: number;
  reservedPrice: number;
  /** How often the customer viewed the deal. */
  count: number;
  dateAdded: string;
  cancelReason?: string;
}

/** The list types the app asks for, and the status each one lists ("viewed" lists every customer who viewed). */
const LIST_TYPES = new Set(['viewed', 'saved', 'redeem', 'redeemed', 'cancelled', 'auto_redeemed', 'claimed']);
const MAX_PAGE = 500;

function entries(platform: Platform): DealCustomer[] {
  if (!Array.isArray(platform.state.dealCustomers)) platform.state.dealCustomers = [];
  return platform.state.dealCustomers as DealCustomer[];
}

function profile(platform: Platform, customerId: unknown): Row {
  const list = (platform.state.dealCustomerProfiles ?? []) as Row[];
  return list.find((p) => String(p.id) === String(customerId)) ?? { id: Number(customerId), firstName: `Customer ${customerId}`, lastName: '', phone: '', thumbUrl: '' };
}

function dealOf(platform: Platform, businessId: number, offerId: unknown): Row | undefined {
  return allDeals(platform).find((d) => String(d.id) === String(offerId) && Number(d.businessId) === businessId && !d.isDeleted);
}

const newest = (a: DealCustomer, b: DealCustomer) => (Date.parse(b.dateAdded) || 0) - (Date.parse(a.dateAdded) || 0) || b.customerId - a.customerId;

/**
 * A deal's customers: the per-type lists with paging, the positions for the map (customers
 * without a known position come without coordinates), the manager's cancel of a redemption in
 * progress, and control calls that move a customer through reserve, redeem and cancel.
 */
export function registerDealCustomers(platform: Platform): void {
  const { app } = platform;
  /** The customer's name, picture and phone, as both lists send them. */
  const person = (e: DealCustomer) => {
    const p = profile(platform, e.customerId);
    return { firstName: p.firstName, lastName: p.lastName ?? '', thumbUrl: p.thumbUrl ?? '', phone: p.phone ?? '' };
  };

  app.get('/v1/api/business/offer-users/:offerId/:type', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { offerId, type } = req.params as { offerId: string; type: string };
    const q = req.query as Record<string, string>;
    if (!LIST_TYPES.has(type)) return refuse('invalid_type', `Unknown customer list type ${type}`);
    const page = q.pageNumber === undefined ? 1 : Number(q.pageNumber);
    const size = q.pageSize === undefined ? 10 : Number(q.pageSize);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE) {
      return refuse('invalid_paging', `pageNumber and pageSize must be whole numbers, pageSize at most ${MAX_PAGE}`);
    }
    const deal = dealOf(platform, businessId, offerId);
    if (!deal) return reply.code(404).send(refuse('offer_not_found'));
    const list = entries(platform)
      .filter((e) => String(e.offerId) === String(deal.id) && (type === 'viewed' ? e.count > 0 : e.status === type))
      .sort(newest)
      .map((e) => {
        const { firstName, lastName, thumbUrl, phone } = person(e);
        return {
          id: e.customerId,
          firstName,
          lastName,
          thumbUrl,
          phone,
          reservedPrice: e.reservedPrice,
          discountType: deal.discountType,
          discountValue: Number(deal.discountValue),
          reservedQty: e.reservedQty,
          dateAdded: e.dateAdded,
          count: e.count,
        };
      });
    return ok(paged(list, page, size));
  });

  app.get('/v1/api/business/offers/offer-customers/:offerId', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { offerId } = req.params as { offerId: string };
    const deal = dealOf(platform, businessId, offerId);
    if (!deal) return reply.code(404).send(refuse('offer_not_found'));
    const list = entries(platform)
      .filter((e) => String(e.offerId) === String(deal.id))
      .sort(newest)
      .map((e) => {
        const p = profile(platform, e.customerId);
        const item: Row = { customerId: e.customerId, status: e.status, reservedQty: e.reservedQty, ...person(e), price: e.price, dateAdded: e.dateAdded };
        // A customer whose position is not known comes without coordinates, as the real service sends them.
        if (typeof p.lastLatitude === 'number' && typeof p.lastLongitude === 'number') {
          item.lastLatitude = p.lastLatitude;
          item.lastLongitude = p.lastLongitude;
        }
        return item;
      });
    return ok(list);
  });

  // The manager cancels a redemption in progress; the customer is shown the reason.
  app.post('/v1/api/business/offers/:offerId/cancel', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { offerId } = req.params as { offerId: string };
    const body = (req.body ?? {}) as Row;
    if (body.customerId === undefined || body.customerId === null || body.customerId === '') return reply.code(400).send(refuse('invalid_body', 'customerId is required'));
    if (body.managerType !== 'manager') return reply.code(400).send(refuse('invalid_body', 'managerType must be "manager"'));
    if (typeof body.reason !== 'string' || body.reason === '') return reply.code(400).send(refuse('invalid_body', 'reason is required'));
    const deal = dealOf(platform, businessId, offerId);
    if (!deal) return reply.code(404).send(refuse('offer_not_found'));
    const entry = entries(platform).find((e) => String(e.offerId) === String(deal.id) && String(e.customerId) === String(body.customerId));
    if (!entry || entry.status !== 'redeem') return refuse('not_redeeming', 'This customer is not redeeming this deal.');
    cancel(entry, deal, body.reason);
    return ok({ customerId: entry.customerId, offerId: deal.id });
  });

  const cancel = (entry: DealCustomer, deal: Row, reason?: string) => {
    entry.status = 'cancelled';
    entry.dateAdded = new Date().toISOString();
    if (reason !== undefined) entry.cancelReason = reason;
    return applyCustomerAction(platform, deal, 'cancelled', entry.reservedQty, entry.customerId);
  };

  // Control: a customer reserves, starts redeeming or cancels in the consumer app; the deal's
  // counters move and the business's group hears of it, as after the real customer's action.
  app.post('/__control/offers/:offerId/customers/:customerId/:step', async (req, res) => {
    const { offerId, customerId, step } = req.params as { offerId: string; customerId: string; step: string };
    const { qty = 1 } = (req.body ?? {}) as { qty?: number };
    const deal = allDeals(platform).find((d) => String(d.id) === String(offerId) && !d.isDeleted);
    if (!deal) return res.code(404).send({ error: `no deal ${offerId}` });
    if (!Number.isInteger(qty) || qty < 1) return res.code(400).send({ error: 'qty must be a whole number above 0' });
    let entry = entries(platform).find((e) => String(e.offerId) === String(offerId) && String(e.customerId) === String(customerId));
    const now = new Date().toISOString();
    let reached: number;
    if (step === 'reserve') {
      if (!entry) {
        entry = { offerId: Number(deal.id), customerId: Number(customerId), status: 'viewed', reservedQty: 0, price: -1, reservedPrice: 0, count: 1, dateAdded: now };
        entries(platform).push(entry);
      }
      const unit = Number(deal.discountType === 'amount' ? deal.discountValue : 0) || 0;
      Object.assign(entry, { status: 'saved', reservedQty: qty, reservedPrice: unit, price: unit > 0 ? unit * qty : -1, dateAdded: now });
      reached = applyCustomerAction(platform, deal, 'reserved', qty, entry.customerId);
    } else if (step === 'redeem') {
      if (entry?.status !== 'saved') return res.code(409).send({ error: 'the customer has not reserved this deal' });
      Object.assign(entry, { status: 'redeem', dateAdded: now });
      // Redeeming starts: the units move from reserved to redeeming; nothing is sold yet.
      deal.redeemCount = (Number(deal.redeemCount) || 0) + entry.reservedQty;
      deal.reserveCount = Math.max(0, (Number(deal.reserveCount) || 0) - entry.reservedQty);
      reached = sendToGroup(platform, Number(deal.businessId), 'onOfferActionPerformed', [entry.customerId, deal.id, deal.redeemCount, 'redeem', entry.reservedQty]);
    } else if (step === 'cancel') {
      if (entry?.status !== 'redeem' && entry?.status !== 'saved') return res.code(409).send({ error: 'the customer has nothing to cancel' });
      reached = cancel(entry, deal);
    } else {
      return res.code(400).send({ error: 'step must be reserve, redeem or cancel' });
    }
    return { customer: entry, offer: deal, reached };
  });

  // Control: what the customers of a deal hold now, for tests.
  app.get('/__control/offers/:offerId/customers', async (req) => {
    const { offerId } = req.params as { offerId: string };
    return entries(platform).filter((e) => String(e.offerId) === String(offerId));
  });
}
