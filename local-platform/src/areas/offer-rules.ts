/*
 * What the platform checks in a deal the app posts or updates, as a careful server does:
 * fields present, the price rules of each deal type, the quantity and limit rules, times and
 * places. Each refusal names its field in a code the app can tell apart.
 */

type Rec = Record<string, any>;

export interface Refusal {
  code: string;
  msg: string;
}

export interface DealCheckContext {
  /** The reward deal: one unit, always scanned, no buy-X-get-Y. */
  reward: boolean;
  /** An update of a deal as read back: the quantity is what remains, so 0 is allowed. */
  update: boolean;
  categoryIds: Set<string>;
}

const TYPES = ['amount', 'percentage', 'price_off', 'others'];
const SUB_TYPES: Record<string, number> = { BUY_ONE_GET_ONE_FREE: 2, BUY_TWO_GET_ONE_FREE: 3, BUY_ONE_GET_TWO_FREE: 3 };
const SCHEDULES = ['off', 'daily', 'weekday', 'weekend', 'weekly'];
const CANCEL_AFTER = new Set([...Array.from({ length: 30 }, (_, i) => i + 1), 60, 90]);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Reads the long form "Mon, Jan 8, 2018 8:00 PM" as UTC; `undefined` when it is not one. */
export function parseUtcLongForm(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(?:[A-Z][a-z]{2}, )?([A-Z][a-z]{2}) (\d{1,2}), (\d{4}) (\d{1,2}):(\d{2}) (AM|PM)$/.exec(text.trim());
  if (!m) return undefined;
  const month = MONTHS.indexOf(m[1]);
  const hour12 = Number(m[4]);
  if (month < 0 || hour12 < 1 || hour12 > 12 || Number(m[5]) > 59) return undefined;
  const hour = (hour12 % 12) + (m[6] === 'PM' ? 12 : 0);
  const d = new Date(Date.UTC(Number(m[3]), month, Number(m[2]), hour, Number(m[5])));
  return d.getUTCDate() === Number(m[2]) ? d : undefined;
}

/** Writes a time as the UTC long form. */
export function formatUtcLongForm(d: Date): string {
  const h = d.getUTCHours();
  const mm = String(d.getUTCMinutes()).padStart(2, '0');
  return `${DAYS[d.getUTCDay()]}, ${MONTHS[d.getUTCMonth()]} ${d.getUTCDate()}, ${d.getUTCFullYear()} ${h % 12 || 12}:${mm} ${h < 12 ? 'AM' : 'PM'}`;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** A decimal number as typed: digits with at most one point. */
function money(value: unknown): number | undefined {
  const t = text(value);
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  return Number(t);
}

function whole(value: unknown): number | undefined {
  const t = text(value);
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

const refuse = (code: string, msg: string): Refusal => ({ code, msg });

/** The first rule the body breaks, or `undefined` when it may be stored. */
export function checkDeal(body: Rec, ctx: DealCheckContext): Refusal | undefined {
  const title = text(body.title);
  if (!title || title.length > 150) return refuse('invalid_title', 'A title of 1 to 150 characters is required.');
  if (!text(body.description)) return refuse('invalid_description', 'A description is required.');
  if (!ctx.categoryIds.has(text(body.categoryId))) return refuse('invalid_category', 'Unknown category.');

  const type = String(body.discountType ?? '');
  if (!TYPES.includes(type) || (ctx.reward && type === 'others')) return refuse('invalid_discount_type', 'Unknown deal type.');
  const value = money(body.discountValue);
  if (type === 'amount') {
    const price = money(body.price);
    if (value === undefined || value < 0 || text(body.discountValue).length > 6) return refuse('invalid_price', 'Sell for price must be 0 or more.');
    if (price === undefined || (price !== -1 && price <= 0)) return refuse('invalid_price', 'The original price must be -1 or above 0.');
    if (price !== -1 && value >= price) return refuse('invalid_price', 'The sell for price must be below the original price.');
  } else if (type === 'percentage') {
    if (value === undefined || value < 5 || value > 95 || value % 5 !== 0) return refuse('invalid_discount', 'The percentage must be 5 to 95 in steps of 5.');
  } else if (type === 'price_off') {
    if (value === undefined || value <= 0 || text(body.discountValue).length > 6) return refuse('invalid_discount', 'The Off Price should be greater than 0.');
  }
  const multiple = SUB_TYPES[String(body.offerSubType ?? '')];
  if (type === 'others' && !multiple) return refuse('invalid_offer_sub_type', 'Unknown buy-X-get-Y kind.');

  const qty = whole(body.qty);
  const limit = whole(body.maxReserveQty);
  if (ctx.reward) {
    if (qty !== 1) return refuse('invalid_quantity', 'A reward deal has one unit.');
    if (body.redeemRequired !== true) return refuse('invalid_redeem_required', 'A reward deal is always scanned.');
  } else {
    if (qty === undefined || qty > 999 || (qty === 0 && !ctx.update)) return refuse('invalid_quantity', 'Quantity of deal must be greater than 0.');
    if (type === 'others' && !ctx.update && (qty < multiple || qty % multiple !== 0)) {
      return refuse('invalid_quantity', `For this deal type the quantity must be a multiple of ${multiple}.`);
    }
    const bound = type === 'others' ? Math.ceil(qty / multiple) : qty;
    if (limit === undefined || limit === 0 || (!ctx.update && limit > bound)) return refuse('invalid_limit_per_customer', `Limit per customer must be 1 to ${bound}.`);
    if (typeof body.redeemRequired !== 'boolean') return refuse('invalid_redeem_required', 'redeemRequired must be true or false.');
  }

  const start = parseUtcLongForm(body.startDate);
  const end = parseUtcLongForm(body.endDate);
  if (!start || !end || end <= start) return refuse('invalid_dates', 'startDate and endDate must be times, the end after the start.');
  const schedule = String(body.repeatSchedule ?? 'off');
  if (!SCHEDULES.includes(schedule)) return refuse('invalid_repeat_schedule', 'Unknown repeat schedule.');
  const cancelAfter = Number(body.cancelRepeatAfterDays);
  if (schedule !== 'off' && !CANCEL_AFTER.has(cancelAfter)) return refuse('invalid_cancel_after', 'A repeating deal stops after 1 to 30, 60 or 90 days.');

  if (!Array.isArray(body.media) || body.media.some((m: Rec) => !m || !['image', 'video'].includes(m.mediaType) || typeof m.mediaUrl !== 'string' || !m.mediaUrl)) {
    return refuse('invalid_media', 'media must list {mediaType, mediaUrl} items.');
  }
  if (body.imageUrl !== undefined && typeof body.imageUrl !== 'string') return refuse('invalid_media', 'imageUrl must be text.');
  return undefined;
}

/** The last day of a deal's run: its end, moved on by the repeat days of a repeating deal. */
export function terminateDateOf(body: Rec): string | undefined {
  const end = parseUtcLongForm(body.endDate);
  if (!end) return undefined;
  const days = String(body.repeatSchedule ?? 'off') === 'off' ? 0 : Number(body.cancelRepeatAfterDays) || 0;
  return formatUtcLongForm(new Date(end.getTime() + days * 86_400_000));
}
