import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Platform } from '../context';
import { ok, paged, refuse } from '../envelope';

type Rec = Record<string, any>;

/** Server-side fields of a business that its record in a reply does not carry. */
const INTERNAL_BUSINESS_FIELDS = ['categoryIds', 'categories', 'hasActiveCard', 'hasBillingThresholdReached', 'reason', 'alertsCount', 'redeemCount', 'isDeleted', 'isEmailVerified'];

/** The reply language from `Accept-Language`: "zh-hans" for any Chinese tag, else "en". */
export function replyLanguage(req: FastifyRequest): 'en' | 'zh-hans' {
  const first = String(req.headers['accept-language'] ?? '').split(',')[0].trim().toLowerCase();
  return first.startsWith('zh') ? 'zh-hans' : 'en';
}

/** The signed-in manager of a request (the bearer check has set the session). */
export function managerOfRequest(platform: Platform, req: FastifyRequest): Rec | undefined {
  const id = req.session?.managerId;
  return ((platform.state.managers ?? []) as Rec[]).find((m) => m.id === id);
}

export function findBusiness(platform: Platform, id: unknown): Rec | undefined {
  return ((platform.state.businesses ?? []) as Rec[]).find((b) => String(b.id) === String(id));
}

/** The locations (branches) of a business, in seed order. */
export function locationsOf(platform: Platform, businessId: unknown): Rec[] {
  return ((platform.state.locations ?? []) as Rec[]).filter((l) => String(l.businessId) === String(businessId));
}

/** A category as the app receives it: the title in the reply language. */
export function categoryFor(category: Rec, lang: 'en' | 'zh-hans'): Rec {
  const title = typeof category.title === 'object' && category.title ? (category.title[lang] ?? category.title.en) : category.title;
  const out: Rec = { id: category.id, title, iconUrl: category.iconUrl ?? '' };
  if (category.parentId !== undefined && category.parentId !== null) out.parentId = category.parentId;
  return out;
}

function categoriesOfBusiness(platform: Platform, business: Rec, lang: 'en' | 'zh-hans'): Rec[] {
  const all = (platform.state.categories ?? []) as Rec[];
  if (Array.isArray(business.categoryIds)) {
    return business.categoryIds
      .map((id: unknown) => all.find((c) => String(c.id) === String(id)))
      .filter((c: Rec | undefined): c is Rec => !!c)
      .map((c: Rec) => categoryFor(c, lang));
  }
  return Array.isArray(business.categories) ? business.categories.map((c: Rec) => categoryFor(c, lang)) : [];
}

/** The server's `Manager` record; as the real service does, it carries the manager's `password`. */
function managerRecord(manager: Rec): Rec {
  return { ...manager };
}

/** The business record as the app receives it, for the signed-in manager. */
function businessRecord(platform: Platform, business: Rec, manager: Rec): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(business)) if (!INTERNAL_BUSINESS_FIELDS.includes(k)) out[k] = v;
  out.managerId = manager.id;
  const own = locationsOf(platform, business.id);
  const main = own.find((l) => l.isMain) ?? own[0];
  out.location = main ? { ...main } : null;
  return out;
}

/** The session information: the manager's businesses, the manager, the manager's location, the reward deal. */
export function sessionInfo(platform: Platform, manager: Rec, lang: 'en' | 'zh-hans'): Rec {
  const ids: unknown[] = Array.isArray(manager.businessIds) ? manager.businessIds : [manager.businessId];
  const businesses = ids
    .map((id) => findBusiness(platform, id))
    .filter((b): b is Rec => !!b)
    .map((b) => ({ business: businessRecord(platform, b, manager), categories: categoriesOfBusiness(platform, b, lang) }));
  const activeId = manager.activeBusinessId ?? manager.businessId;
  const location = locationsOf(platform, activeId).find((l) => String(l.id) === String(manager.locationId));
  const reward = ((platform.state.offers ?? []) as Rec[]).find((d) => d.isRewardOffer && !d.isDeleted && String(d.businessId) === String(activeId));
  return {
    businesses,
    manager: { ...managerRecord(manager), activeBusinessId: activeId },
    location: location ? { ...location } : null,
    rewardOffer: reward ?? null,
  };
}

/** The state of the manager's active business, as "businesses/check-status" reports it. */
export function businessStatus(platform: Platform, manager: Rec, business: Rec, lang: 'en' | 'zh-hans'): Rec {
  const settings = (platform.state.platformSettings ?? {}) as Rec;
  return {
    isActive: business.isActive === true,
    isDeleted: business.isDeleted === true,
    isVerified: business.isVerified === true,
    isEmailVerified: business.isEmailVerified !== false,
    reason: business.reason ?? '',
    hasActiveCard: business.hasActiveCard === true,
    hasBillingThresholdReached: business.hasBillingThresholdReached === true,
    alertsCount: Number(business.alertsCount ?? 0),
    redeemCount: Number(business.redeemCount ?? 0),
    stripeKey: settings.stripeKey,
    NEW_OFFER_BROADCAST_RADIUS_IN_MILES: settings.NEW_OFFER_BROADCAST_RADIUS_IN_MILES,
    supportPhone: settings.supportPhone,
    supportEmail: settings.supportEmail,
    info: sessionInfo(platform, manager, lang),
  };
}

// ---- Signed uploads -------------------------------------------------------------------

export interface UploadSigning {
  accessKeyId: string;
  secret: string;
  bucket: string;
  videoBucket: string;
  lifetimeSeconds?: number;
}

function signing(platform: Platform): UploadSigning {
  return platform.state.uploadSigning as UploadSigning;
}

function sign(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

function policyFor(bucket: string, lifetimeSeconds: number): string {
  const doc = {
    expiration: new Date(Date.now() + lifetimeSeconds * 1000).toISOString(),
    conditions: [{ bucket }, ['starts-with', '$key', ''], { acl: 'public-read' }, ['starts-with', '$Content-Type', ''], ['content-length-range', 0, 12 * 1024 * 1024]],
  };
  return Buffer.from(JSON.stringify(doc)).toString('base64');
}

/** The upload credentials (the data of GET "aws"): policies signed for the image and the video bucket. */
export function uploadCredentials(platform: Platform, origin: string): Rec {
  const s = signing(platform);
  const lifetime = s.lifetimeSeconds ?? 3600;
  const policy = policyFor(s.bucket, lifetime);
  const videoPolicy = policyFor(s.videoBucket, lifetime);
  return {
    Key: s.accessKeyId,
    Bucket: s.bucket,
    Base64Policy: policy,
    Signature: sign(s.secret, policy),
    VideoBucket: s.videoBucket,
    VideoBucketBase64Policy: videoPolicy,
    VideoBucketSignature: sign(s.secret, videoPolicy),
    CdnUrl: `${origin}/upload/${s.bucket}`,
  };
}

/**
 * Checks a signed form upload as the storage service would: the access key, the signature of
 * the policy, the policy's expiry, and that the form's bucket, key prefix and `acl` meet its
 * conditions. Returns null when the form is acceptable, else the reason.
 */
export function checkUploadForm(platform: Platform, bucket: string, fields: Record<string, unknown>): string | null {
  const s = signing(platform);
  const policy = String(fields.policy ?? '');
  const signature = String(fields.signature ?? '');
  if (fields.AWSAccessKeyId !== s.accessKeyId) return 'InvalidAccessKeyId';
  const expected = Buffer.from(sign(s.secret, policy));
  const given = Buffer.from(signature);
  if (!policy || expected.length !== given.length || !timingSafeEqual(expected, given)) return 'SignatureDoesNotMatch';
  let doc: { expiration?: string; conditions?: unknown[] };
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return 'InvalidPolicyDocument';
  }
  if (!doc.expiration || Date.parse(doc.expiration) < Date.now()) return 'ExpiredToken';
  for (const c of doc.conditions ?? []) {
    if (Array.isArray(c) && c[0] === 'starts-with') {
      const field = String(c[1]).replace(/^\$/, '');
      if (!String(fields[field] ?? '').startsWith(String(c[2]))) return 'AccessDenied';
    } else if (c && typeof c === 'object' && !Array.isArray(c)) {
      for (const [k, v] of Object.entries(c)) {
        const actual = k === 'bucket' ? bucket : fields[k];
        if (String(actual) !== String(v)) return 'AccessDenied';
      }
    }
  }
  if (typeof fields.key !== 'string' || !fields.key || fields.key.includes('..')) return 'InvalidKey';
  return null;
}

// ---- Routes -----------------------------------------------------------------------------

/**
 * The business area: its status and session information, its locations, the platform's
 * category list, the IP-based location, the upload credentials, and the error-report sink.
 */
export function registerBusiness(platform: Platform): void {
  const { app } = platform;

  const active = (req: FastifyRequest) => {
    const manager = managerOfRequest(platform, req);
    const business = manager && findBusiness(platform, manager.activeBusinessId ?? manager.businessId);
    return { manager, business };
  };

  app.get('/v1/api/businesses/check-status', async (req) => {
    const { manager, business } = active(req);
    if (!manager || !business) return refuse('business_not_found', 'The manager has no active business.');
    return ok(businessStatus(platform, manager, business, replyLanguage(req)));
  });

  app.get('/v1/api/businesses/info', async (req) => {
    const { manager, business } = active(req);
    if (!manager || !business) return refuse('business_not_found', 'The manager has no active business.');
    return ok(sessionInfo(platform, manager, replyLanguage(req)));
  });

  // Control: the marketing gate of a business. `isVerified` sets its verification; `rewardDeal`
  // true gives it a reward deal (a copy of the seed's first one) when it has none, false removes it.
  app.post('/__control/business/marketing-gate', async (req, reply) => {
    const { businessId, isVerified, rewardDeal } = (req.body ?? {}) as { businessId?: unknown; isVerified?: unknown; rewardDeal?: unknown };
    const business = findBusiness(platform, businessId);
    if (!business) return reply.code(404).send({ error: `no business ${String(businessId)}` });
    if (typeof isVerified === 'boolean') business.isVerified = isVerified;
    const offers = (platform.state.offers ??= []) as Rec[];
    const own = offers.filter((d) => d.isRewardOffer && !d.isDeleted && String(d.businessId) === String(business.id));
    if (rewardDeal === false) for (const d of own) d.isDeleted = true;
    if (rewardDeal === true && own.length === 0) {
      const model = offers.find((d) => d.isRewardOffer);
      if (!model) return reply.code(409).send({ error: 'the seed has no reward deal to copy' });
      const id = Math.max(...offers.map((d) => Number(d.id) || 0)) + 1;
      offers.push({ ...structuredClone(model), id, key: `DK${id}`, businessId: business.id, isDeleted: false });
    }
    const reward = offers.find((d) => d.isRewardOffer && !d.isDeleted && String(d.businessId) === String(business.id));
    return { businessId: business.id, isVerified: business.isVerified === true, rewardOfferId: reward?.id ?? null };
  });

  app.get('/v1/api/business/locations', async (req, reply) => {
    const q = req.query as Record<string, string>;
    const pageNumber = q.pageNumber === undefined ? 1 : Number(q.pageNumber);
    const pageSize = q.pageSize === undefined ? 10 : Number(q.pageSize);
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
      return reply.code(400).send(refuse('invalid_request', 'pageNumber and pageSize must be whole numbers from 1.'));
    }
    const { business } = active(req);
    if (!business) return refuse('business_not_found', 'The manager has no active business.');
    return ok(paged(locationsOf(platform, business.id), pageNumber, pageSize).items);
  });

  // The platform's category list is public: registration reads it before a sign-in.
  app.get('/v1/api/categories', { config: { public: true } }, async (req) => {
    const lang = replyLanguage(req);
    return ok(((platform.state.categories ?? []) as Rec[]).map((c) => categoryFor(c, lang)));
  });

  // IP-based location; public, as sign-up asks it before any sign-in and the no-internet page probes with it.
  app.get('/v1/api/geolocation', { config: { public: true } }, async () => ok(platform.state.ipLocation ?? platform.state.shellGeolocation));

  app.get('/v1/api/aws', async (req) => {
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    return ok(uploadCredentials(platform, origin));
  });

  // Error reports from the app: kept for tests to read, bounded.
  const reports = () => (platform.state.errorReports ??= []) as unknown[];
  app.post('/errors/report', async (req, reply) => {
    const entry = req.body;
    if (!entry || typeof entry !== 'object' || typeof (entry as Rec).message !== 'string') {
      return reply.code(400).send({ error: 'A report needs a message.' });
    }
    reports().push(entry);
    if (reports().length > 500) reports().shift();
    return reply.code(204).send();
  });
  app.get('/__control/error-reports', async () => reports());
}
