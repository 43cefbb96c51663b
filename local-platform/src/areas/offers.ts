/*
 * Keeps a business's deals in the shared `platform.state.offers` array and serves them to its
 * managers over HTTP. A business request first resolves the session to a business id, then checks
 * the body, and only then changes the stored record in place. Deleting from these routes marks a
 * deal rather than removing it, so list and edit lookups filter on `isDeleted`. Customer actions
 * arrive from a control route or from a hook on redeem answers; both pass through one function
 * that moves the counters and then tells the hub group. The control routes skip the session and
 * work on deals directly.
 */
import type { FastifyRequest } from 'fastify';
import type { Platform } from '../context';
import { ok, paged, refuse } from '../envelope';
import { sendToBusinessGroup } from './hub';
import { checkDeal, terminateDateOf } from './offer-rules';

/**
 * Deals are open records: fields of a body that nothing here names are stored as they come. Ids
 * and counts may therefore be text or numbers, which is why comparisons go through `String` or
 * `Number`.
 */
type Deal = Record<string, any>;
export type OfferKind = 'active' | 'suspended' | 'expired';
/**
 * The type is gone at run time, so this list is what the query's `offerType` is checked against.
 */
const KINDS: OfferKind[] = ['active', 'suspended', 'expired'];

/** Counters a customer's actions move. */
const COUNTERS = ['reserveCount', 'redeemCount', 'redeemedCount', 'cancelledCount', 'standbyCount', 'claimedCount', 'autoRedeemedCount', 'viewCount', 'uniqueViewCount'];
/** Fields only the server writes; an update never takes them from the body. */
const SERVER_FIELDS = new Set(['id', 'key', 'managerId', 'businessId', 'shareUrl', 'dateAdded', 'isDeleted', 'isExpired', 'isRewardOffer', ...COUNTERS]);

/** The business a signed-in manager acts for. */
export function businessOfRequest(platform: Platform, req: FastifyRequest): number | undefined {
  // Two lists can hold managers. `state.managers` comes first, so it wins when an id is in both.
  const managers = [...((platform.state.managers ?? []) as Deal[]), ...(((platform.state.shellAccounts ?? {}).managers ?? []) as Deal[])];
  const manager = managers.find((m) => m.id === req.session?.managerId);
  // The business a manager has switched to outranks the one on the account. With no matching
  // manager the result is undefined, which the business routes answer with 403.
  const id = manager?.activeBusinessId ?? manager?.businessId;
  return id === undefined ? undefined : Number(id);
}

/** Every deal of the seed and of later posts. */
export function allDeals(platform: Platform): Deal[] {
  // The live array is returned, not a copy, so a push or a field write changes the state itself.
  // Fetch it anew each time: the seed control replaces the array, and a held reference would then
  // be stale.
  if (!Array.isArray(platform.state.offers)) platform.state.offers = [];
  return platform.state.offers as Deal[];
}

/** Where a deal is listed: expired (its run is over or it was marked so), suspended, or active. */
export function kindOf(deal: Deal, now = Date.now()): OfferKind {
  // The mark outranks the dates, so a marked deal stays expired even with an end in the future
  // until the mark is cleared.
  if (deal.isExpired === true) return 'expired';
  // A missing or unreadable end gives NaN, and such a deal does not expire by date.
  const end = Date.parse(deal.terminateDate ?? '');
  if (Number.isFinite(end) && end < now) return 'expired';
  // Expiry is tested first, so a suspended deal whose end has passed is listed as expired. Only an
  // explicit false suspends; a deal without `isActive` counts as active.
  return deal.isActive === false ? 'suspended' : 'active';
}

/**
 * Lists the ordinary deals, without deleted and reward ones; no `kind` means all three kinds. The
 * array is new, so callers may sort it, but its entries are the stored deals, and writing to them
 * changes the state.
 */
export function dealsOf(platform: Platform, businessId: number, kind?: OfferKind): Deal[] {
  return allDeals(platform)
    .filter((d) => Number(d.businessId) === businessId && !d.isDeleted && !d.isRewardOffer)
    .filter((d) => !kind || kindOf(d) === kind);
}

/**
 * Ids are compared as text because route parameters are strings: a stored 7 matches '7'. Reward
 * deals are found as well, so the two update routes test `isRewardOffer` themselves.
 */
function findDeal(platform: Platform, businessId: number, id: unknown): Deal | undefined {
  return allDeals(platform).find((d) => String(d.id) === String(id) && Number(d.businessId) === businessId && !d.isDeleted);
}

/**
 * Locations may sit in up to three lists, and those that are not arrays are skipped. A location
 * without a `businessId` counts as belonging to whichever business asks.
 */
function locationsOf(platform: Platform, businessId: number): Deal[] {
  const state = platform.state;
  const pools = [state.locations, state.businessLocations, state.branches].filter(Array.isArray) as Deal[][];
  return pools.flat().filter((l) => l.businessId === undefined || Number(l.businessId) === businessId);
}

/** Tells the business's hub group. */
export function sendToGroup(platform: Platform, businessId: number, method: string, args: unknown[]): number {
  return sendToBusinessGroup(platform, businessId, method, args);
}

/**
 * Applies a customer's action to a deal as the platform does, and tells the business's group
 * with `onOfferActionPerformed` (customerId, offerId, totalRedeemCount, action, qtyReserved).
 */
export function applyCustomerAction(platform: Platform, deal: Deal, action: string, qty: number, customerId: unknown): number {
  // Units are whole and not negative: 2.7 becomes 2 and -3 becomes 0, so a negative quantity
  // cannot run a counter backwards.
  const n = Math.max(0, Math.floor(qty));
  // Reads the field at the moment of the call, with 0 for a missing or non-numeric one.
  const count = (field: string) => Number(deal[field]) || 0;
  switch (action) {
    case 'redeem':
      deal.redeemCount = count('redeemCount') + n;
      deal.redeemedCount = count('redeemedCount') + n;
      // Redeemed units leave the reservations. The floor covers a redeem with no reservation
      // before it: 1 reserved and 3 redeemed gives 0, not -2.
      deal.reserveCount = Math.max(0, count('reserveCount') - n);
      break;
    case 'reserved':
    case 'saved':
      deal.reserveCount = count('reserveCount') + n;
      // Only 'reserved' takes units from stock; 'saved' just counts. With `qty` 5, reserving 7
      // leaves 0 while `reserveCount` still rises by 7. A deal without `qty` has no stock figure
      // and gets none here.
      if (action === 'reserved' && deal.qty !== undefined) deal.qty = Math.max(0, Number(deal.qty) - n);
      break;
    case 'cancelled':
      // The units go back to stock; the app's live counter rule for "cancelled" is the same.
      deal.cancelledCount = count('cancelledCount') + n;
      if (deal.qty !== undefined) deal.qty = Number(deal.qty) + n;
      break;
    default:
      // Both callers pass a known action: the hook a fixed 'redeem', the control route one it has
      // checked. A new action has to be added here and in that route's list.
      throw new Error(`unknown action ${action}`);
  }
  // Sent after the switch so the total is the new one: a deal at 4 redeemed by 2 more sends 6 as
  // the total and 2 as the quantity. The result is passed up, and the control route reports it as
  // `reached`.
  return sendToGroup(platform, Number(deal.businessId), 'onOfferActionPerformed', [customerId, deal.id, count('redeemCount'), action, n]);
}

/** Counters the detail reports per location. */
const LOCATION_COUNTERS = ['uniqueViewCount', 'reserveCount', 'redeemCount', 'autoRedeemedCount', 'redeemedCount', 'claimedCount', 'cancelledCount'];

/** A deal's locations as its detail lists them, each with its own counters (0 where the seed has none). */
function offerLocationsOf(deal: Deal): Deal[] {
  // A remote deal has coordinates instead of places, so it lists none even if records are still on
  // it.
  if (deal.isRemoteLocation === true || !Array.isArray(deal.locations)) return [];
  return deal.locations
    .filter((l: unknown) => l !== null && typeof l === 'object')
    .map((l: Deal) => {
      // The zeros go onto a copy; reading a deal's detail must not write counters into the stored
      // location.
      const entry: Deal = { ...l };
      for (const c of LOCATION_COUNTERS) entry[c] = Number(l[c]) || 0;
      return entry;
    });
}

/**
 * Tells a missing value from a wrong one: undefined or '' takes the fallback, while '0', '-1',
 * '2.5' and 'abc' give undefined, which the caller refuses.
 */
function positiveInt(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/** The deals of a business: paged lists by kind, the reward deal, suspend/activate, deletes. */
export function registerOffers(platform: Platform): void {
  const { app } = platform;

  app.get('/v1/api/business/offers', async (req, reply) => {
    const q = req.query as Record<string, string>;
    const businessId = businessOfRequest(platform, req);
    const page = positiveInt(q.pageNumber, 1);
    const size = positiveInt(q.pageSize, 10);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    // No status is set on this kind of refusal, so it goes out with Fastify's default 200 and the
    // caller must read the envelope. Here 403 is kept for a session without a business.
    if (!KINDS.includes(q.offerType as OfferKind)) return refuse('invalid_offer_type', 'offerType must be active, suspended or expired');
    if (page === undefined || size === undefined || size > 100) return refuse('invalid_paging', 'pageNumber and pageSize must be positive whole numbers');
    // Newest first. A missing or unreadable date counts as 0 and sinks to the end; equal dates
    // fall back to the higher id, so 15 comes before 12 and pages stay stable between requests.
    const list = dealsOf(platform, businessId, q.offerType as OfferKind).sort(
      (a, b) => (Date.parse(b.dateAdded ?? '') || 0) - (Date.parse(a.dateAdded ?? '') || 0) || Number(b.id) - Number(a.id),
    );
    return ok(paged(list, page, size));
  });

  app.get('/v1/api/business/reward-offers', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    // The same condition as `rewardOf` below, which decides whether a new reward deal may be made;
    // keep the two in step.
    const reward = allDeals(platform).find((d) => d.isRewardOffer && !d.isDeleted && Number(d.businessId) === businessId);
    if (!reward) return refuse('not_found', 'This business has no reward deal.');
    return ok({ item: { offer: reward } });
  });

  // Fastify matches a fixed path before one with a parameter, so 'delete-expired' is not taken for
  // an `:offerId`, whatever the order of registration.
  app.delete('/v1/api/business/offers/delete-expired', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const gone = dealsOf(platform, businessId, 'expired');
    // Marked deals stay in the array: the detail route can still open them, and `nextId` still
    // counts their ids, so no id is given out twice.
    for (const deal of gone) deal.isDeleted = true;
    return ok({ deleted: gone.length });
  });

  /** The location records a body's ids name, or the refusal when one is unknown or none is given. */
  const placesFor = (businessId: number, body: Deal, held: Deal[] = []): Deal[] | ReturnType<typeof refuse> => {
    // Callers tell the outcomes apart with `Array.isArray`: an array holds the records, anything
    // else is the refusal to send back. Even a remote deal must send a list, though its entries
    // are then ignored.
    if (!Array.isArray(body.locations)) return refuse('invalid_body', 'locations must be a list of location ids');
    if (body.isRemoteLocation === true) {
      if (typeof body.latitude !== 'number' || typeof body.longitude !== 'number') return refuse('invalid_locations', 'A remote deal needs its coordinates');
      return [];
    }
    if (body.locations.length === 0) return refuse('invalid_locations', 'A deal needs at least one location');
    // Entries may be bare ids or objects carrying one: `[3, { id: 5 }]` gives 3 and 5.
    const ids = body.locations.map((l: unknown) => (l !== null && typeof l === 'object' ? (l as Deal).id : l));
    // `held` is what the deal already has, so an update can keep a place that has since left the
    // business's lists. It comes last, so for an id in both the deal's own record, with its
    // counters, is the one kept.
    const byId = new Map([...locationsOf(platform, businessId), ...held].filter((l) => l && typeof l === 'object').map((l) => [String(l.id), l]));
    const missing = ids.filter((id: unknown) => !byId.has(String(id)));
    if (missing.length) return refuse('invalid_locations', `Unknown location ${missing.join(', ')}`);
    // The body's order is kept, which matters for a reward deal, whose `locationId` is read from
    // the first record.
    return ids.map((id: unknown) => byId.get(String(id)));
  };
  // Built anew for each check, so a change to the categories counts from the next request on. The
  // ids are held as text.
  const categoryIds = () => new Set(((platform.state.categories ?? []) as Deal[]).map((c) => String(c.id)));
  const isBody = (body: unknown): body is Deal => !!body && typeof body === 'object' && !Array.isArray(body);
  /** Copies what the app may write; server fields and request-only flags stay out. */
  const writeFields = (deal: Deal, body: Deal) => {
    for (const [field, value] of Object.entries(body)) {
      // `locations` is skipped because the body holds ids where the deal holds full records; the
      // callers set it themselves. Fields absent from the body keep their stored value.
      if (SERVER_FIELDS.has(field) || field === 'locations' || field === 'notify' || field === 'oldStartDate' || field === 'isRepeatableOld') continue;
      deal[field] = value;
    }
  };
  // Looks over every deal, of any business and deleted ones too: with 41 as the highest id the
  // next is 42, and an empty list starts at 1.
  const nextId = () => allDeals(platform).reduce((max, d) => Math.max(max, Number(d.id) || 0), 0) + 1;
  /** A new deal record as the platform stores it, counters at 0. */
  const created = (businessId: number, req: FastifyRequest, body: Deal, records: Deal[], reward: boolean): Deal => {
    // Taken once and reused, so id, key and link agree: 42 gives 'DK42' in both.
    const id = nextId();
    const deal: Deal = { id, key: `DK${id}`, businessId, managerId: req.session?.managerId, shareUrl: `https://corvane.local/deal/DK${id}`, dateAdded: new Date().toISOString(), isDeleted: false, offerStatus: '' };
    for (const c of COUNTERS) deal[c] = 0;
    // The order matters: defaults first, then the body, then the derived fields, so a body cannot
    // set the records or the run's end by itself. The ids and counters above are server fields and
    // survive this call.
    writeFields(deal, body);
    deal.locations = records;
    deal.initDate = body.startDate;
    deal.terminateDate = terminateDateOf(body);
    if (reward) {
      deal.isRewardOffer = true;
      deal.locationId = records[0]?.id;
    }
    // Stored only when complete. The returned object is the stored one, so later customer actions
    // show up on it.
    allDeals(platform).push(deal);
    return deal;
  };
  // A deleted reward deal does not count, so removing it lets the business create another.
  const rewardOf = (businessId: number) => allDeals(platform).find((d) => d.isRewardOffer && !d.isDeleted && Number(d.businessId) === businessId);

  // A new deal; the business's other managers hear of it on the hub.
  app.post('/v1/api/business/offers', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const body = req.body;
    if (!isBody(body)) return reply.code(400).send(refuse('invalid_body'));
    // All the checks come before `created`, so a refused post leaves no record and sends no
    // message.
    const refusal = checkDeal(body, { reward: false, update: false, categoryIds: categoryIds() });
    if (refusal) return refuse(refusal.code, refusal.msg);
    if (typeof body.notify !== 'boolean') return refuse('invalid_body', 'notify must be true or false');
    const records = placesFor(businessId, body);
    if (!Array.isArray(records)) return records;
    const deal = created(businessId, req, body, records, false);
    sendToGroup(platform, businessId, 'onManagerAddedOffer', [businessId, deal]);
    return ok({ item: deal });
  });

  app.put('/v1/api/business/offers/:offerId', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { offerId } = req.params as { offerId: string };
    const body = req.body;
    const deal = findDeal(platform, businessId, offerId);
    // A reward deal answers as not found here, since it has its own route with its own rules.
    if (!deal || deal.isRewardOffer) return reply.code(404).send(refuse('offer_not_found'));
    if (!isBody(body)) return reply.code(400).send(refuse('invalid_body'));
    if (typeof body.isActive !== 'boolean') return refuse('invalid_body', 'isActive is required');
    const records = placesFor(businessId, body, (deal.locations ?? []) as Deal[]);
    if (!Array.isArray(records)) return records;
    const refusal = checkDeal(body, { reward: false, update: true, categoryIds: categoryIds() });
    if (refusal) return refuse(refusal.code, refusal.msg);
    // Concerns only the step from suspended to active; an active deal may be saved with no units.
    // The body's quantity counts first, so a stored 0 with a body `qty` of 5 passes. A deal with
    // no quantity at all passes too, since NaN is not at most 0.
    if (body.isActive === true && deal.isActive === false && Number(body.qty ?? deal.qty) <= 0) {
      return refuse('invalid_quantity', 'Quantity of deal must be greater than 0');
    }
    // A deal whose run was over starts a new run: the relist of a deal under its old title.
    const relisted = kindOf(deal) === 'expired';
    // From here on the deal changes, so no refusal may come after this line. The expired test has
    // to stay above it, because the body can overwrite the dates that `kindOf` reads.
    writeFields(deal, body);
    deal.locations = records;
    // When the body yields no end, the deal keeps the one it has at this point.
    deal.terminateDate = terminateDateOf(body) ?? deal.terminateDate;
    if (relisted) {
      // `isExpired` is a server field, so `writeFields` cannot clear it. Without this line a
      // marked deal would stay in the expired list whatever its new dates say.
      deal.isExpired = false;
      deal.initDate = body.startDate;
    }
    return ok({ item: deal });
  });

  // The business's one reward deal: a second one is refused with its own code.
  app.post('/v1/api/business/reward-offers', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const body = req.body;
    if (!isBody(body)) return reply.code(400).send(refuse('invalid_body'));
    // Tested before the fields, so a business that has a reward deal gets this code even for a
    // faulty body.
    if (rewardOf(businessId)) return refuse('reward_offer_exists', 'This business has a reward deal already.');
    const refusal = checkDeal(body, { reward: true, update: false, categoryIds: categoryIds() });
    if (refusal) return refuse(refusal.code, refusal.msg);
    if (Array.isArray(body.locations) && body.locations.length !== 1) return refuse('invalid_locations', 'A reward deal has one location');
    // The flag is forced off on a copy, so `placesFor` does not take its remote branch and the one
    // location must be known.
    const records = placesFor(businessId, { ...body, isRemoteLocation: false });
    if (!Array.isArray(records)) return records;
    return ok({ item: created(businessId, req, body, records, true) });
  });

  app.put('/v1/api/business/reward-offers/:offerId', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { offerId } = req.params as { offerId: string };
    const deal = findDeal(platform, businessId, offerId);
    if (!deal || !deal.isRewardOffer) return reply.code(404).send(refuse('offer_not_found'));
    const body = req.body;
    if (!isBody(body)) return reply.code(400).send(refuse('invalid_body'));
    const refusal = checkDeal(body, { reward: true, update: true, categoryIds: categoryIds() });
    if (refusal) return refuse(refusal.code, refusal.msg);
    if (Array.isArray(body.locations) && body.locations.length !== 1) return refuse('invalid_locations', 'A reward deal has one location');
    const records = placesFor(businessId, { ...body, isRemoteLocation: false }, (deal.locations ?? []) as Deal[]);
    if (!Array.isArray(records)) return records;
    writeFields(deal, body);
    deal.locations = records;
    // Follows the new location, so that `locationId` and `locations` name the same place.
    deal.locationId = records[0]?.id;
    deal.terminateDate = terminateDateOf(body) ?? deal.terminateDate;
    return ok({ item: deal });
  });

  // A deal's media after its cover, as a bare list.
  app.get('/v1/api/business/offers-media/:offerId/media', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { offerId } = req.params as { offerId: string };
    const deal = findDeal(platform, businessId, offerId);
    if (!deal) return reply.code(404).send(refuse('offer_not_found'));
    return ok(Array.isArray(deal.media) ? deal.media : []);
  });

  // One deal of the business by id, a deleted one too (flagged `isDeleted`), as alerts open it.
  app.get('/v1/api/business/offers/:offerId', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { offerId } = req.params as { offerId: string };
    // `findDeal` would hide deleted deals, hence the separate search; the business must still
    // match.
    const deal = allDeals(platform).find((d) => String(d.id) === String(offerId) && Number(d.businessId) === businessId);
    if (!deal) return reply.code(404).send(refuse('offer_not_found'));
    // The flag is set on a copy and made a plain boolean, so a deal without the field reads as
    // false.
    return ok({ item: { offer: { ...deal, isDeleted: deal.isDeleted === true }, offerLocations: offerLocationsOf(deal) } });
  });

  app.delete('/v1/api/business/offers/:offerId', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { offerId } = req.params as { offerId: string };
    const deal = findDeal(platform, businessId, offerId);
    if (!deal) return reply.code(404).send(refuse('offer_not_found'));
    // A redeemed deal can go only once it has expired: with `redeemCount` 3 it is refused while
    // active or suspended and accepted afterwards.
    if (kindOf(deal) !== 'expired' && Number(deal.redeemCount) > 0) {
      return refuse('offer_redeemed', 'You can not delete this deal because it is redeemed by customers.');
    }
    deal.isDeleted = true;
    return ok({ id: deal.id });
  });

  // A redemption by scanned code (answered by the devices area) moves the deal's counters and
  // tells the business's group, as the platform does after every redeem.
  app.addHook('preSerialization', async (req, _reply, payload: any) => {
    // The query is cut off first, so the test sees only the path. Every other answer passes
    // through untouched.
    if (req.method !== 'POST' || !/\/accept-redeem-by-key$/.test(req.url.split('?')[0])) return payload;
    // Only a successful redeem that names its deal counts; a refused code moves nothing.
    if (payload?.status !== 'ok' || !payload.data?.offer) return payload;
    const deal = allDeals(platform).find((d) => String(d.id) === String(payload.data.offer.id));
    // A missing or zero quantity counts as one unit. The counters move before the answer is
    // serialized, so a request that follows it sees the new numbers.
    if (deal) applyCustomerAction(platform, deal, 'redeem', Number(payload.data.transactionData?.reservedQty) || 1, payload.data.customer?.id);
    // Fastify sends what this hook returns, so the payload has to be handed back.
    return payload;
  });

  // Control: a deal leaves the platform (the reward deal included), as if removed elsewhere.
  app.delete('/__control/offers/:offerId', async (req, reply) => {
    const { offerId } = req.params as { offerId: string };
    // Searched across all businesses, as there is no session to narrow it. A second delete of the
    // same deal gives 404.
    const deal = allDeals(platform).find((d) => String(d.id) === String(offerId) && !d.isDeleted);
    if (!deal) return reply.code(404).send({ error: `no deal ${offerId}` });
    deal.isDeleted = true;
    return { id: deal.id };
  });

  // Control: a customer acts on a deal in the consumer app.
  app.post('/__control/offers/:offerId/action', async (req, reply) => {
    const { offerId } = req.params as { offerId: string };
    // Without a body quantity one unit is meant, and the customer id falls back to 0.
    const { action, qty = 1, customerId = 0 } = (req.body ?? {}) as { action?: string; qty?: number; customerId?: unknown };
    const deal = allDeals(platform).find((d) => String(d.id) === String(offerId));
    if (!deal) return reply.code(404).send({ error: `no deal ${offerId}` });
    if (!['redeem', 'reserved', 'saved', 'cancelled'].includes(String(action))) return reply.code(400).send({ error: 'action must be redeem, reserved, saved or cancelled' });
    const reached = applyCustomerAction(platform, deal, String(action), Number(qty), customerId);
    return { offer: deal, reached };
  });

  // Control: the business's active list becomes `count` copies of its first active deal, newest
  // first, for long-list measurements. The other lists and the reward deal stay as they are.
  app.post('/__control/offers/seed', async (req, reply) => {
    const { businessId = 11, count } = (req.body ?? {}) as { businessId?: number; count?: number };
    const n = Number(count);
    // Zero is allowed and empties the active list; a later seed for that business then finds no
    // deal to copy and answers 404.
    if (!Number.isInteger(n) || n < 0 || n > 10_000) return reply.code(400).send({ error: 'count must be a whole number from 0 to 10000' });
    const active = dealsOf(platform, Number(businessId), 'active');
    const template = active[0];
    if (!template) return reply.code(404).send({ error: `business ${businessId} has no active deal to copy` });
    const gone = new Set(active);
    // The set compares objects, not ids, so exactly the active deals listed above drop out. Other
    // businesses' deals and deleted ones are kept too.
    const kept = allDeals(platform).filter((d) => !gone.has(d));
    const newest = Date.parse(template.dateAdded ?? '') || Date.now();
    const copies = Array.from({ length: n }, (_, i) => {
      const id = 900_000 + i;
      // Each copy is a minute older than the one before, so the list route's date order matches
      // the numbering: the third has id 900002, a title ending in 3 and a date two minutes back.
      // The deep clone keeps copies from sharing nested lists such as `locations`.
      return { ...structuredClone(template), id, key: `DK${id}`, title: `${template.title} ${i + 1}`, dateAdded: new Date(newest - i * 60_000).toISOString() };
    });
    platform.state.offers = [...kept, ...copies];
    return { count: copies.length, first: copies[0]?.id ?? null };
  });
}
