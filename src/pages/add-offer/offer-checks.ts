import type { Offer } from '../../models/offer';

/** A field a failed check marks with the red border. */
export type CheckField = 'title' | 'description' | 'sellFor' | 'off' | 'qty' | 'limit' | 'appointmentUrl';

/** The first failed check of a step: its toast key, the field it marks, where the content scrolls. */
export interface CheckFailure {
  key: string;
  field?: CheckField;
  scroll?: number | 'top' | 'bottom';
}

/** How many of a buy-X-get-Y kind make one deal. */
const SUB_TYPE_UNIT: Record<string, number> = { BUY_ONE_GET_ONE_FREE: 2, BUY_TWO_GET_ONE_FREE: 3, BUY_ONE_GET_TWO_FREE: 3 };

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** A decimal number as typed, or `undefined` when the text is not one. */
export function readDecimal(value: unknown): number | undefined {
  const t = text(value);
  return /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : undefined;
}

/** True when the value's text holds only the digits 0 to 9; an empty text counts as valid. */
export function isValid(value: unknown): boolean {
  return /^[0-9]*$/.test(value === undefined || value === null ? '' : String(value));
}

/** Original price: blank, or a number of 0 or more in at most 6 characters. */
export function isPriceValid(price: unknown): boolean {
  const t = text(price);
  if (t === '') return true;
  const whole = parseInt(t, 10);
  return Number.isFinite(whole) && whole >= 0 && readDecimal(t) !== undefined && t.length <= 6;
}

/** Sell for against the original price: below 0, or at or above a given price, is out of range. */
export function isPriceRangeValid(sellFor: unknown, price: unknown): boolean {
  const s = readDecimal(sellFor);
  if (s === undefined) return true;
  const p = readDecimal(price);
  if (s < 0) return false;
  return !(p !== undefined && p !== 0 && s >= p);
}

/** The bounds the range message names, with two decimals. */
export function priceRangeBounds(price: unknown): { greaterValue: string; lessValue: string } {
  return { greaterValue: (0).toFixed(2), lessValue: (readDecimal(price) ?? 0).toFixed(2) };
}

/** The quantity as a whole number above 0, or `undefined` (blank, 0, fractional, unreadable). */
function wholeQuantity(qty: unknown): number | undefined {
  const t = text(qty);
  return /^\d+$/.test(t) && Number(t) > 0 ? Number(t) : undefined;
}

/** The quantity rule of the kind: `undefined` when valid, else the message key ("" for no message). */
export function quantityProblem(kind: string, subType: string | undefined, qty: unknown): string | undefined {
  const n = wholeQuantity(qty);
  if (n === undefined) return '';
  if (kind !== 'others') return undefined;
  const unit = SUB_TYPE_UNIT[subType ?? ''] ?? 2;
  if (n < unit) return `QUANTITY_ERROR_QUANTITY_ATLEAST_${unit}`;
  if (n % unit !== 0) return `QUANTITY_ERROR_QUANTITY_MULTIPLE_OF_${unit}`;
  return undefined;
}

/** The limit rule: `undefined` when valid (or not judged yet), else the message key and its bound. */
export function limitProblem(kind: string, subType: string | undefined, qty: unknown, limit: unknown): { key: string; value: number } | undefined {
  const n = wholeQuantity(qty);
  if (n === undefined) return undefined;
  if (text(limit) === '') return undefined;
  const l = parseInt(text(limit), 10);
  if (kind === 'others') {
    const bound = Math.ceil(n / (subType === 'BUY_ONE_GET_ONE_FREE' || !SUB_TYPE_UNIT[subType ?? ''] ? 2 : 3));
    return !Number.isFinite(l) || l > bound || l === 0 ? { key: 'LIMIT_PER_CUSTOMER_ERROR', value: bound } : undefined;
  }
  return !Number.isFinite(l) || l > n || l === 0 ? { key: 'LIMIT_PER_CUSTOMER_LESS_OR_EQUAL_ERROR', value: n } : undefined;
}

/** Step 1: a title, then a description. */
export function step1Check(offer: Pick<Offer, 'title' | 'description'>): CheckFailure | undefined {
  if (!text(offer.title)) return { key: 'ADD_OFFER_TITLE_ERRRO', field: 'title', scroll: 'top' };
  if (!text(offer.description)) return { key: 'ADD_OFFER_DESCRIPTION_ERRRO', field: 'description', scroll: 20 };
  return undefined;
}

export interface Step2Input {
  kind: string;
  isReward: boolean;
  offer: Pick<Offer, 'price' | 'discountValue' | 'qty' | 'limitPerCustomer' | 'offerSubType' | 'appointmentType' | 'appointmentUrl'>;
  /** The deal's category is known and is a sub-category; `undefined` when no category is loaded. */
  isSubCategory: boolean | undefined;
}

/**
 * Step 2's chain, in its order; the first failure stops it. Every check reads the values as
 * they stand when Next is tapped.
 */
export function step2Check(input: Step2Input): CheckFailure | undefined {
  const { kind, isReward, offer } = input;
  const amount = kind === 'amount' && !isReward;
  const price = readDecimal(offer.price);
  const sellFor = readDecimal(offer.discountValue);
  if (amount && price !== undefined && price < 0) return { key: 'ADD_OFFER_PRICE_ERROR', scroll: 120 };
  if (amount && !isPriceValid(offer.price)) return { key: 'ADD_OFFER_PRICE_INVALID', scroll: 'bottom' };
  if (amount && (sellFor === undefined || sellFor < 0)) return { key: 'ADD_OFFER_SELL_FOR_ERRRO', field: 'sellFor', scroll: 'bottom' };
  if (amount && text(offer.discountValue).length > 6) return { key: 'SELL_FOR_CHAR_LENGTH_ERRO', field: 'sellFor', scroll: 'bottom' };
  if (kind === 'price_off') {
    const off = readDecimal(offer.discountValue);
    if (off === undefined || off <= 0) return { key: 'OFF_OFFER_RANGE', field: 'off', scroll: 380 };
    if (text(offer.discountValue).length > 6) return { key: 'OFF_OFFER_CHARCTER_LIMIT_RANGE', field: 'off', scroll: 380 };
  }
  if (amount && !isPriceRangeValid(offer.discountValue, offer.price)) return { key: 'ADD_OFFER_SELL_FOR_NOT_VALID', field: 'sellFor', scroll: 'bottom' };
  if (!isReward) {
    const qty = text(offer.qty);
    if (qty === '' || Number(qty) === 0) return { key: 'ADD_OFFER_QUANTITY_ERRRO', field: 'qty', scroll: 60 };
    if (quantityProblem(kind, offer.offerSubType, qty) !== undefined) return { key: 'ADD_OFFER_QUANTITY_INVALID_ERRRO', field: 'qty', scroll: 80 };
    if (text(offer.limitPerCustomer) === '') return { key: 'ADD_OFFER_LIMIT_CUSTOMER_ERRRO', field: 'limit', scroll: 120 };
    if (limitProblem(kind, offer.offerSubType, qty, offer.limitPerCustomer)) return { key: 'ADD_OFFER_LIMIT_CUSTOMER_ERRRO_INVALID', field: 'limit', scroll: 120 };
  }
  if (input.isSubCategory && offer.appointmentType === 'online' && !text(offer.appointmentUrl)) {
    return { key: 'PLEASE_ENTER_ONLINE_SCHRDULAR', field: 'appointmentUrl' };
  }
  if (!isReward && !isValid(offer.limitPerCustomer)) return { key: 'ADD_OFFER_LIMIT_CUSTOMER_ERRRO_INVALID', field: 'limit', scroll: 120 };
  return undefined;
}

/**
 * The places check before the review. A reward deal has no place step, so with no place it can
 * only say that the business has no location to give; a deal says so too when none of the
 * business's branches can be picked (`hasShownBranch` false), else it asks for a place.
 */
export function placesCheck(input: { isReward: boolean; places: number; hasShownBranch: boolean | undefined }): CheckFailure | undefined {
  if (input.places > 0) return undefined;
  return { key: input.isReward || input.hasShownBranch === false ? 'NO_DEAL_LOCATION_TEXT' : 'SELETECT_OFFER_LOCATIONS_OFFER' };
}

/**
 * The price as sent: a number as typed, but text when it ends in a zero after the point, so
 * "5.50" keeps its zero.
 */
export function priceAsTyped(value: unknown): number | string {
  const t = text(value);
  if (t === '') return '';
  if (/\.\d*0$/.test(t)) return t;
  const n = readDecimal(t);
  return n === undefined ? t : n;
}
