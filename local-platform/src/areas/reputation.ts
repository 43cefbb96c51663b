import QRCode from 'qrcode';
import type { Platform } from '../context';
import { BAD_PAGING, newestFirst, ok, paged, pagingOf, refuse } from '../envelope';
import { businessOfRequest } from './offers';

type Review = Record<string, any>;

/** The longest reply the app lets a manager type. */
const REPLY_MAX = 150;

function reviews(platform: Platform): Review[] {
  if (!Array.isArray(platform.state.businessReviews)) platform.state.businessReviews = [];
  return platform.state.businessReviews as Review[];
}

/** Where the QR code picture of a business is served. */
export function qrAddress(business: Review): string {
  return `/media/qr/${encodeURIComponent(String(business.key))}.png`;
}

/**
 * The business's ratings and reviews: the summary by star level (a level nobody gave is left
 * out, as the real service does), the reviews newest first in pages, and the owner's one reply
 * to a review of the business's own. A blank reply and a second reply are refused.
 */
export function registerReputation(platform: Platform): void {
  const { app } = platform;
  const mine = (businessId: number) => reviews(platform).filter((r) => Number(r.businessId) === businessId);

  app.get('/v1/api/business/ratings', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const list = mine(businessId);
    const levels = new Map<number, number>();
    for (const r of list) levels.set(Number(r.rating), (levels.get(Number(r.rating)) ?? 0) + 1);
    const total = list.reduce((sum, r) => sum + Number(r.rating), 0);
    return ok({
      ratings: [...levels.entries()].sort((a, b) => b[0] - a[0]).map(([rating, count]) => ({ rating, count })),
      totalCount: list.length,
      qnRating: list.length ? Math.round((total / list.length) * 10) / 10 : 0,
    });
  });

  app.get('/v1/api/business/reviews', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const paging = pagingOf(req.query);
    if (!paging) return reply.code(400).send(BAD_PAGING);
    const list = mine(businessId)
      .sort(newestFirst)
      .map(({ businessId: _b, ...rest }) => rest);
    return ok(paged(list, paging.page, paging.size));
  });

  app.post('/v1/api/business/reviews/:reviewId/reply', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { reviewId } = req.params as { reviewId: string };
    const found = mine(businessId).find((r) => String(r.id) === reviewId);
    if (!found) return refuse('review_not_found', 'This review does not exist.');
    const text = (req.body as { reply?: unknown } | undefined)?.reply;
    if (typeof text !== 'string' || !text.trim()) return refuse('reply_required', 'Please write a reply.');
    if (text.length > REPLY_MAX) return refuse('reply_too_long', `A reply has at most ${REPLY_MAX} characters.`);
    if (found.reply) return refuse('already_replied', 'This review has a reply already.');
    found.reply = text.trim();
    found.dateUpdated = new Date().toISOString();
    return ok({ id: found.id, reply: found.reply, dateUpdated: found.dateUpdated });
  });

  // The business's QR code picture, drawn here from its key: what a customer scans to subscribe.
  app.get('/media/qr/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const key = /^([A-Za-z0-9_-]{1,40})\.png$/.exec(file)?.[1];
    const business = ((platform.state.businesses ?? []) as Review[]).find((b) => b.key === key);
    if (!key || !business) return reply.code(404).send({ message: 'No such QR code' });
    const png = await QRCode.toBuffer(String(business.key), { type: 'png', margin: 4, width: 400 });
    return reply.type('image/png').send(png);
  });

  // Control: a business's approval and QR code address ("auto" gives the address of its drawn code).
  app.post('/__control/businesses/:businessId/qr', async (req, reply) => {
    const { businessId } = req.params as { businessId: string };
    const business = ((platform.state.businesses ?? []) as Review[]).find((b) => String(b.id) === businessId);
    if (!business) return reply.code(404).send({ error: 'no such business' });
    const { isVerified, businessQRcode } = (req.body ?? {}) as { isVerified?: boolean; businessQRcode?: string };
    if (isVerified !== undefined) business.isVerified = isVerified === true;
    if (businessQRcode !== undefined) business.businessQRcode = businessQRcode === 'auto' ? qrAddress(business) : String(businessQRcode);
    return { isVerified: business.isVerified, businessQRcode: business.businessQRcode };
  });

  // Control: the stored reviews, and more reviews for a business (paging roads).
  app.get('/__control/reviews', async () => reviews(platform));
  app.post('/__control/reviews', async (req, reply) => {
    const { businessId = 11, count = 1, rating = 5 } = (req.body ?? {}) as { businessId?: number; count?: number; rating?: number };
    const n = Number(count);
    if (!Number.isInteger(n) || n < 1 || n > 1000) return reply.code(400).send({ error: 'count must be a whole number from 1 to 1000' });
    const list = reviews(platform);
    let id = Math.max(6000, ...list.map((r) => Number(r.id) || 0));
    const oldest = Math.min(Date.now(), ...list.map((r) => Date.parse(r.dateAdded) || Date.now()));
    const added: Review[] = [];
    for (let i = 0; i < n; i++) {
      id += 1;
      added.push({ id, businessId: Number(businessId), name: `Guest ${id}`, rating: Number(rating), comment: 'A good visit.', offerTitle: 'Two Coffees for One',
        dateAdded: new Date(oldest - (i + 1) * 3600_000).toISOString(), reply: '', dateUpdated: null });
    }
    list.push(...added);
    return { added: added.map((r) => r.id) };
  });
}
