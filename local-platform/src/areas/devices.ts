/*
 * Answers the app's device-side calls and keeps what they leave behind for the control readers.
 * Uploads, device records and analytics hits live in variables inside `registerDevices` and are
 * replaced on reset, while reservations, offers, catalogue entries and card tokens live in
 * `platform.state` and are changed there in place. An upload is parsed part by part, judged by
 * `checkUpload`, and stored only when that gives null; the download route then reads the same map.
 * Redemption and the catalogue first find the session's manager through `managerOf` and take the
 * business from it. The bucket routes answer failures in XML through `s3Error`, unlike the JSON of
 * the other routes.
 */
import multipart from '@fastify/multipart';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Platform } from '../context';
import { ok, paged, refuse } from '../envelope';
import { checkUploadForm, type UploadSigning } from './business';
import { solidPng } from '../png';

/**
 * Held in a map under bucket and key joined by a slash, so a second upload to the same key
 * replaces the first.
 */
interface StoredUpload {
  bucket: string;
  key: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * Looked up by `dealKey`, `customerKey` and `businessId` together. The redeem route changes
 * `status` to "redeemed" and fills `redeemedAt` and `redeemedBy` in the same step.
 */
export interface RedeemReservation {
  id: number;
  businessId: number;
  dealKey: string;
  customerKey: string;
  customer: { id: number; firstName: string; lastName: string | null };
  reservedQty: number;
  price: number;
  status: 'reserved' | 'redeemed';
  redeemedAt?: string;
  redeemedBy?: number;
}

/**
 * Lives at module level, so a platform reset leaves it filled. That does no harm because a picture
 * depends on its name alone.
 */
const posterPictures = new Map<string, Buffer>();

/**
 * The stand-in picture of a poster file: the proportions its name gives (8.5 x 11 for "a4" and
 * "large", 4 x 6 for "4x6", square otherwise) in a colour of its own, so two posters never look alike.
 */
export function posterPicture(name: string): Buffer {
  let picture = posterPictures.get(name);
  if (!picture) {
    // The first match wins, so "thumb-a4.png" gets 85 x 110 and not the 30 x 30 of a thumbnail.
    // Keep the size tests in this order.
    const [w, h] = /a4|large/.test(name) ? [85, 110] : /4x6/.test(name) ? [60, 90] : /thumb/.test(name) ? [30, 30] : [60, 60];
    const hash = createHash('sha1').update(name).digest();
    // The mask clears the bit worth 64, so each channel falls in 0-63 or 128-191: a hash byte of
    // 255 becomes 191. The same name gives the same colour on every run.
    picture = solidPng(w, h, [hash[0] & 0xbf, hash[1] & 0xbf, hash[2] & 0xbf]);
    posterPictures.set(name, picture);
  }
  return picture;
}

/** The address the app reached the platform at. */
export function originOf(req: FastifyRequest): string {
  // The forwarded header goes first, so that addresses built behind a proxy that ends TLS keep the
  // scheme the app used.
  const proto = String(req.headers['x-forwarded-proto'] ?? req.protocol ?? 'http');
  return `${proto}://${req.headers.host ?? 'localhost'}`;
}

/**
 * Searches the two lists in order and gives the first match, so an entry in `state.managers` hides
 * one with the same id in `shellAccounts`. A list that is missing or not an array is skipped. Ids
 * are compared strictly, so the text "5" does not find 5.
 */
function managerOf(platform: Platform, id: number | undefined): Record<string, any> | undefined {
  const lists = [platform.state.managers, platform.state.shellAccounts?.managers];
  for (const list of lists) {
    const found = Array.isArray(list) ? list.find((m: any) => m.id === id) : undefined;
    if (found) return found;
  }
  return undefined;
}

/** The brand a card number's first digits name, as the provider spells it. */
function brandOf(number: string): string {
  if (number.startsWith('4')) return 'Visa';
  if (/^5[1-5]/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^6(011|5)/.test(number)) return 'Discover';
  return 'Unknown';
}

/**
 * Walks from the last digit to the first, doubling every second one, and wants a total divisible
 * by 10. For "18" the sum is 8 + 2 = 10, which would pass, but the length test refuses it.
 */
function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    // Taking 9 from a doubled digit above 9 equals adding its two digits: 7 becomes 14, then 5.
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  // Without the length test an empty string would pass, since its sum is 0.
  return number.length >= 12 && sum % 10 === 0;
}

/**
 * Device-facing services: the upload bucket (signed form POST, files served back), QR redemption,
 * the marketing catalogue, the card tokeniser, push device registration and the analytics sink (error
 * reports are the business area's). Control readers: GET /__control/uploads, /__control/devices and
 * /__control/analytics.
 */
export function registerDevices(platform: Platform): void {
  const { app } = platform;
  // The handlers read these three variables at each call, which is why the reset can assign new
  // objects. A handler that kept its own reference from registration time would go on using the
  // old data.
  let uploads = new Map<string, StoredUpload>();
  let analytics: Array<Record<string, unknown>> = [];
  let devices = new Map<string, Record<string, unknown>>();
  platform.onReset(() => {
    uploads = new Map();
    analytics = [];
    devices = new Map();
  });

  // A plugin scope of its own keeps the multipart parser to the upload route; the other routes
  // never see it.
  void app.register(async (bucketScope) => {
    // One byte above the maximum, so a file of exactly `MAX_UPLOAD_BYTES` stays below the parser's
    // limit. Allowing two files lets a form with a second one reach `checkUpload`, which refuses
    // it with its own message.
    await bucketScope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 2, fields: 20 } });

    bucketScope.post('/upload/:bucket/', async (req, reply) => {
      const { bucket } = req.params as { bucket: string };
      if (!req.isMultipart()) return reply.code(400).type('application/xml').send(s3Error('InvalidArgument', 'The form must be multipart/form-data.'));
      // Keeps every part's name, repeats included, because `fields` alone would lose both the
      // order and the duplicates that `checkUpload` looks at.
      const order: string[] = [];
      const fields: Record<string, string> = {};
      let file: Buffer | undefined;
      let fileType = 'application/octet-stream';
      try {
        for await (const part of req.parts()) {
          order.push(part.fieldname);
          if (part.type === 'file') {
            // The file has to be read to its end here before the loop can move on to the next
            // part. A file over the parser's limit throws, and the catch below turns that into a
            // 400.
            file = await part.toBuffer();
            fileType = part.mimetype || fileType;
          } else {
            fields[part.fieldname] = String(part.value ?? '');
          }
        }
      } catch (e) {
        return reply.code(400).type('application/xml').send(s3Error('EntityTooLarge', (e as Error).message));
      }
      const refusal = checkUpload(platform, bucket, order, fields, file?.length ?? 0);
      if (refusal) {
        platform.log(`[local-platform] upload refused ${refusal.code}: ${refusal.message}`);
        return reply.code(refusal.status).type('application/xml').send(s3Error(refusal.code, refusal.message));
      }
      // The form's Content-Type field wins over the type of the file part; the latter serves only
      // when the field is empty.
      uploads.set(`${bucket}/${fields['key']}`, { bucket, key: fields['key'], contentType: fields['Content-Type'] || fileType, bytes: file! });
      return reply.code(204).send();
    });
  });

  // The wildcard takes the rest of the path with its slashes, so `/upload/b/business-media/a.png`
  // looks up `b/business-media/a.png`, the form in which the upload was stored.
  app.get('/upload/:bucket/*', async (req, reply) => {
    const { bucket, '*': key } = req.params as { bucket: string; '*': string };
    const stored = uploads.get(`${bucket}/${key}`);
    if (!stored) return reply.code(404).type('application/xml').send(s3Error('NoSuchKey', 'The specified key does not exist.'));
    return reply.type(stored.contentType).send(stored.bytes);
  });

  // Gives the size in place of the bytes, so the answer stays small however large the files are.
  app.get('/__control/uploads', async () =>
    [...uploads.values()].map((u) => ({ bucket: u.bucket, key: u.key, contentType: u.contentType, size: u.bytes.length })),
  );

  // QR redemption of a customer's reservation.
  app.post('/v1/api/business/offers/:dealKey/:customerKey/accept-redeem-by-key', async (req, reply) => {
    const { dealKey, customerKey } = req.params as { dealKey: string; customerKey: string };
    // The body must be an object although none of its fields are read. Null and arrays need tests
    // of their own because `typeof` calls both "object".
    if (req.body === null || typeof req.body !== 'object' || Array.isArray(req.body)) {
      return reply.code(400).send({ message: 'The request body must be a JSON object.' });
    }
    const manager = managerOf(platform, req.session?.managerId);
    // The business the manager has switched to goes before the one on the account. The reservation
    // and the offer must both belong to it.
    const businessId = manager?.activeBusinessId ?? manager?.businessId;
    const reservations = (platform.state.redeemReservations ?? []) as RedeemReservation[];
    const reservation = reservations.find((r) => r.dealKey === dealKey && r.customerKey === customerKey && r.businessId === businessId);
    if (!reservation) return refuse('reservation_not_found', 'No reservation of this deal by this customer.');
    // Tested before anything is written, so a second scan keeps the first `redeemedAt` and
    // `redeemedBy`. The answer carries the customer so that the app can still show who it was.
    if (reservation.status === 'redeemed') {
      return { status: 'error', data: { code: 'already_redeemed', msg: 'This reservation was redeemed already.', customer: reservation.customer } };
    }
    // Found before the reservation is touched: if the deal is missing, the reservation stays open
    // and can be redeemed later.
    const offer = ((platform.state.offers ?? []) as Array<Record<string, any>>).find((o) => o.key === dealKey && o.businessId === businessId);
    if (!offer) return refuse('offer_not_found', 'No such deal.');
    reservation.status = 'redeemed';
    reservation.redeemedAt = new Date().toISOString();
    reservation.redeemedBy = manager?.id;
    return ok({
      customer: reservation.customer,
      offer: {
        id: offer.id,
        offerTitle: offer.title,
        discountType: offer.discountType,
        offerSubType: offer.offerSubType,
        discountValue: offer.discountValue,
        promoCode: offer.promoCode ?? '',
        barcodeUrl: offer.barcodeUrl ?? '',
      },
      transactionData: { reservedQty: reservation.reservedQty, price: reservation.price },
    });
  });

  // The marketing catalogue of the signed-in manager's business.
  app.get('/v1/api/business/media', async (req) => {
    const q = req.query as Record<string, string>;
    const manager = managerOf(platform, req.session?.managerId);
    const businessId = manager?.activeBusinessId ?? manager?.businessId;
    const origin = originOf(req);
    const absolute = (u: unknown) => (typeof u === 'string' && u.startsWith('/') ? origin + u : u);
    // Entries with business 0 are listed for every business. The entries and their sizes are
    // copied before the addresses are made absolute, so the stored ones stay relative and the next
    // request can use another origin.
    const items = ((platform.state.marketingMaterials ?? []) as Array<Record<string, any>>)
      .filter((m) => m.businessId === businessId || m.businessId === 0)
      .map((m) => ({
        ...m,
        mediaUrl: absolute(m.mediaUrl),
        thumbUrl: absolute(m.thumbUrl),
        availableSizes: (m.availableSizes ?? []).map((s: Record<string, unknown>) => ({ ...s, mediaUrl: absolute(s.mediaUrl) })),
      }));
    return ok(paged(items, Number(q.pageNumber), Number(q.pageSize)));
  });

  // Control: the server's catalogue changes an entry's picture addresses (`mediaUrl`, and `sizeUrl` for its first size).
  app.post('/__control/media/:id', async (req, reply) => {
    const { id } = req.params as { id: string };
    const { mediaUrl, sizeUrl } = (req.body ?? {}) as { mediaUrl?: unknown; sizeUrl?: unknown };
    const entry = ((platform.state.marketingMaterials ?? []) as Array<Record<string, any>>).find((m) => String(m.id) === id);
    if (!entry) return reply.code(404).send({ error: `no catalogue entry ${id}` });
    // Changes the stored entry itself, so the next catalogue read shows it. A value that is not
    // text is ignored, as is `sizeUrl` when the entry has no sizes.
    if (typeof mediaUrl === 'string') entry.mediaUrl = mediaUrl;
    if (typeof sizeUrl === 'string' && entry.availableSizes?.[0]) entry.availableSizes[0].mediaUrl = sizeUrl;
    return entry;
  });

  app.get('/media/posters/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // Allows lower-case letters, digits and hyphens before a single extension; "A4.png" or a name
    // with a slash gets a 404.
    if (!/^[a-z0-9-]+\.(png|jpe?g)$/.test(name)) return reply.code(404).send();
    // Names ending in .jpg are sent as PNG too, because `posterPicture` draws nothing else.
    return reply.header('access-control-allow-origin', '*').type('image/png').send(posterPicture(name));
  });

  // The card tokeniser: card details in, a single-use token out.
  app.post('/cards/v1/tokens', async (req, reply) => {
    const auth = String(req.headers.authorization ?? '');
    if (!/^Bearer pk_(test|live)_\w+$/.test(auth)) {
      return reply.code(401).send({ error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } });
    }
    const body = (req.body ?? {}) as Record<string, string>;
    // The bracketed names are plain keys of a flat body, not nested objects. Spaces between the
    // digit groups are dropped before the checks.
    const number = String(body['card[number]'] ?? '').replace(/\s/g, '');
    const month = Number(body['card[exp_month]']);
    const year = Number(body['card[exp_year]']);
    const now = new Date();
    if (!/^\d+$/.test(number) || !luhn(number)) return reply.code(402).send({ error: { type: 'card_error', code: 'incorrect_number', message: 'Your card number is incorrect.' } });
    // Two-digit years count from 2000: 31 becomes 2031, while 2031 stays as it is.
    const fullYear = year < 100 ? 2000 + year : year;
    // A card is good through its whole expiry month: in June of its last year month 6 passes and 5
    // fails. `getUTCMonth` counts from 0, hence the 1 added. The month range is written as a
    // negation so that a missing month, which is NaN, is refused.
    if (!(month >= 1 && month <= 12) || fullYear < now.getUTCFullYear() || (fullYear === now.getUTCFullYear() && month < now.getUTCMonth() + 1)) {
      return reply.code(402).send({ error: { type: 'card_error', code: 'invalid_expiry', message: "Your card's expiration date is invalid." } });
    }
    if (!/^\d{3,4}$/.test(String(body['card[cvc]'] ?? ''))) {
      return reply.code(402).send({ error: { type: 'card_error', code: 'invalid_cvc', message: "Your card's security code is invalid." } });
    }
    // Holds only the last four digits; neither the full number nor the security code goes into the
    // stored card.
    const card = { last4: number.slice(-4), brand: brandOf(number), exp_month: month, exp_year: fullYear, name: body['card[name]'] ?? null };
    const id = `tok_${randomBytes(12).toString('hex')}`;
    // Kept (without the number) so that storing a card can check the token once.
    ((platform.state.cardTokens ??= {}) as Record<string, unknown>)[id] = card;
    return { id, object: 'token', type: 'card', card };
  });

  // Phones registered for push: one record per manager and device serial. The add (POST) and the
  // update (PUT) may come in either order after a sign-in, so both create the record when missing.
  const DEVICE_TEXT_FIELDS = ['deviceUuid', 'deviceToken', 'appVersion', 'appVersionCode', 'deviceChannel', 'osVersion', 'deviceModel'];
  // Gives the first problem found as text, or null when there is none. The text fields may be
  // absent or null, except `deviceChannel`, which must hold more than blanks.
  const deviceProblem = (body: Record<string, unknown>): string | null => {
    for (const field of DEVICE_TEXT_FIELDS) {
      if (body[field] !== undefined && body[field] !== null && typeof body[field] !== 'string') return `${field} must be text`;
    }
    if (typeof body.deviceChannel !== 'string' || body.deviceChannel.trim() === '') return 'deviceChannel is required';
    // Allows -840 to 840 minutes: 330 passes, 5.5 does not. Only an absent value skips the test,
    // so null is refused.
    if (body.utcOffset !== undefined && !(Number.isInteger(body.utcOffset) && Math.abs(body.utcOffset as number) <= 14 * 60)) return 'utcOffset must be whole minutes';
    return null;
  };
  // Merges into the record already held: a field that is not sent keeps its old value, while one
  // sent as null overwrites it. This is what lets the add and the update share the method.
  const saveDevice = (req: FastifyRequest, serial: string, body: Record<string, unknown>) => {
    const managerId = req.session?.managerId as number;
    // Two managers signing in on one phone get two records.
    const key = `${managerId}/${serial}`;
    const fields = Object.fromEntries(Object.entries(body).filter(([k]) => DEVICE_TEXT_FIELDS.includes(k) || k === 'utcOffset'));
    // Later entries win, so the manager, serial and date set here replace the ones in the earlier
    // record.
    const record = { ...devices.get(key), ...fields, managerId, deviceSerialNumber: serial, dateUpdated: new Date().toISOString() };
    devices.set(key, record);
    return ok(record);
  };
  app.post('/v1/api/business/devices', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const serial = body.deviceSerialNumber;
    if (typeof serial !== 'string' || serial.trim() === '') return refuse('invalid_device', 'deviceSerialNumber is required');
    const problem = deviceProblem(body);
    if (problem) return refuse('invalid_device', problem);
    return saveDevice(req, serial, body);
  });
  // The serial comes from the path; a `deviceSerialNumber` in the body is dropped by the field
  // filter in `saveDevice`.
  app.put('/v1/api/business/devices/:serial', async (req) => {
    const { serial } = req.params as { serial: string };
    const body = (req.body ?? {}) as Record<string, unknown>;
    const problem = deviceProblem(body);
    if (problem) return refuse('invalid_device', problem);
    return saveDevice(req, serial, body);
  });
  app.get('/__control/devices', async () => [...devices.values()]);

  // Sinks.
  app.post('/analytics/collect', async (req, reply) => {
    // A body that is not an object is kept as text under `raw`, so a hit is recorded whatever its
    // form; an empty one gives an empty text.
    const hit = typeof req.body === 'object' && req.body ? (req.body as Record<string, unknown>) : { raw: String(req.body ?? '') };
    // `receivedAt` comes last, so the time of arrival replaces a field of that name in the hit.
    analytics.push({ ...hit, receivedAt: new Date().toISOString() });
    return reply.code(204).send();
  });
  app.get('/__control/analytics', async () => analytics);
}

/** Largest file the bucket stores. */
const MAX_UPLOAD_BYTES = 12 * 1024 * 1024;

/** The fields a form POST must carry, in this order, before its file part. */
export const FORM_FIELDS = ['key', 'AWSAccessKeyId', 'acl', 'policy', 'signature', 'Content-Type'];

/**
 * `status` is the HTTP status of the answer; `code` and `message` go into its XML body.
 */
export interface UploadRefusal {
  status: number;
  code: string;
  message: string;
}

/** Key prefixes each bucket accepts: pictures under the two media folders, clips under the video folder. */
export function allowedPrefixes(signing: UploadSigning, bucket: string): string[] | undefined {
  if (bucket === signing.bucket) return ['business-media/', 'offers-media/'];
  if (bucket === signing.videoBucket) return ['quintarelvideos/'];
  // Undefined stands for an unknown bucket, which `checkUpload` answers with a 404.
  return undefined;
}

/**
 * Checks a form POST as the storage service does: the fields present and in order with the file
 * part last, the credentials the business area issued (access key, signature, expiry, the policy's
 * conditions), the file's size within the policy's range, and the key inside the bucket's prefixes.
 * `order` holds the parts' names as they came. Gives null when the upload is accepted.
 */
export function checkUpload(platform: Platform, bucket: string, order: string[], fields: Record<string, string>, size: number): UploadRefusal | null {
  const signing = platform.state.uploadSigning as UploadSigning;
  // With no signing details in the state there are no prefixes either, so every bucket counts as
  // unknown.
  const prefixes = signing && allowedPrefixes(signing, bucket);
  if (!prefixes) return { status: 404, code: 'NoSuchBucket', message: 'The specified bucket does not exist' };
  if (order.filter((n) => n === 'file').length !== 1 || order[order.length - 1] !== 'file') {
    return { status: 400, code: 'InvalidArgument', message: 'The form needs one file part, after all the fields.' };
  }
  const named = order.slice(0, -1);
  // The length is compared as well because `some` looks only at names that came: a form with just
  // "key" would otherwise match. Extra, repeated or swapped fields fail here too.
  if (named.length !== FORM_FIELDS.length || named.some((n, i) => n !== FORM_FIELDS[i])) {
    return { status: 400, code: 'InvalidArgument', message: `Form fields must be ${FORM_FIELDS.join(', ')}, in this order, then the file.` };
  }
  const failed = checkUploadForm(platform, bucket, fields);
  // A malformed policy or key is a bad request (400); the other failures count as forbidden (403).
  if (failed) return { status: failed === 'InvalidPolicyDocument' || failed === 'InvalidKey' ? 400 : 403, code: failed, message: `Upload refused: ${failed}` };
  const doc = JSON.parse(Buffer.from(fields['policy'], 'base64').toString('utf8')) as { conditions?: unknown[] };
  for (const c of doc.conditions ?? []) {
    // Both ends belong to the range: with 1 and 1000, a file of 1000 bytes passes and one of 1001
    // is refused. Conditions of other kinds are passed over in this loop.
    if (Array.isArray(c) && c[0] === 'content-length-range' && (size < Number(c[1]) || size > Number(c[2]))) {
      return { status: 400, code: 'EntityTooLarge', message: `Your proposed upload size is outside the allowed range ${c[1]}-${c[2]}.` };
    }
  }
  const key = fields['key'];
  // Wants one folder and one file name, each starting with a letter or digit:
  // "business-media/a.png" fits, "business-media/x/a.png" and "business-media/.a" do not. The
  // prefix test then ties the folder to the bucket.
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*\/[A-Za-z0-9][A-Za-z0-9._-]*$/.test(key) || !prefixes.some((p) => key.startsWith(p))) {
    return { status: 403, code: 'AccessDenied', message: `The key must be a file name inside ${prefixes.join(' or ')}.` };
  }
  return null;
}

function s3Error(code: string, message: string): string {
  // All three characters are replaced in one pass, so the ampersands of the new entities are not
  // escaped again. Quotes can stay, since the values stand between elements and not in attributes.
  const esc = (s: string) => s.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c]!);
  return `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${esc(code)}</Code><Message>${esc(message)}</Message></Error>`;
}
