import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import { withoutWeekday } from '../utils/dates';
import type { AddressFields } from '../pipes/address.pipes';

dayjs.extend(utc);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);

/** One picture or video of a deal; the first of a deal's list is its cover. */
export interface OfferMedia {
  mediaType: 'image' | 'video' | string;
  mediaUrl: string;
}

export type DiscountType = 'amount' | 'percentage' | 'price_off' | 'others';

/** Address and radius of a deal's remote spot, carried as JSON text in `remoteAddress`. */
export interface RemoteAddress extends AddressFields {
  radiusInMeters?: number;
}

/**
 * The deal record, in the form the editor holds and the server returns. The server adds
 * fields the app only carries, so the record stays open.
 */
/** A branch as a deal holds it: its id and position, with whatever else the list sent. */
export interface OfferPlace {
  id?: number | string;
  latitude?: number;
  longitude?: number;
  [field: string]: unknown;
}

export interface Offer {
  id?: number | string;
  title?: string;
  description?: string;
  category?: { name?: string; id?: number | string; parentId?: number | string | null; [f: string]: unknown };
  categoryId?: number | string;
  discountType?: DiscountType | string;
  price?: number | string;
  discountValue?: number | string;
  discountedPrice?: number | string;
  offerSubType?: string;
  qty?: number | string;
  originalQty?: number | string;
  limitPerCustomer?: number | string;
  maxReserveQty?: number | string;
  promoCode?: string;
  redeemRequired?: boolean | string;
  appointmentType?: string;
  appointmentUrl?: string;
  expireInstantTimeFromTime?: string;
  expireInstantTimeToTime?: string;
  startDate?: string;
  endDate?: string;
  repeatSchedule?: 'off' | 'daily' | 'weekday' | 'weekend' | 'weekly' | string;
  isRepeatable?: boolean;
  cancelRepeatAfterDays?: number | string;
  initDate?: string;
  terminateDate?: string;
  businessLocations?: OfferPlace | OfferPlace[] | null;
  locationNames?: string | string[];
  /** Branch ids as the server takes them, or the branches as a list gave them. */
  locations?: Array<OfferPlace | number | string>;
  latitude?: number;
  longitude?: number;
  isMultiLocated?: boolean;
  isRemoteLocation?: boolean | string;
  remoteAddress?: string;
  notifyUserType?: string;
  offerPics?: OfferMedia[];
  media?: OfferMedia[];
  imageUrl?: string;
  mediaType?: string;
  offerType?: string;
  isActive?: boolean;
  source?: string;
  businessId?: number | string;
  managerId?: number | string;
  offerStatus?: string;
  shareUrl?: string;
  dateAdded?: string;
  locationId?: number | string;
  isDeleted?: boolean;
  reserveCount?: number;
  redeemCount?: number;
  redeemedCount?: number;
  cancelledCount?: number;
  standbyCount?: number;
  claimedCount?: number;
  autoRedeemedCount?: number;
  viewCount?: number;
  uniqueViewCount?: number;
  notify?: boolean;
  oldStartDate?: string;
  isRepeatableOld?: boolean;
  [field: string]: unknown;
}

export { OFFER_SAVED } from './offer-saved';

/** The date library's long form, always in English: "Mon, Jan 8, 2018 8:00 PM". */
export const LONG_FORM = 'llll';
const LONG_FORM_PARSE = 'MMM D, YYYY h:mm A';

/** Reads a long-form text as local time; `undefined` when it is not one. */
export function parseLocalLongForm(text: string | undefined): dayjs.Dayjs | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  const d = dayjs(withoutWeekday(text), LONG_FORM_PARSE, true);
  return d.isValid() ? d : undefined;
}

/** A local long-form time written again as UTC in the same form; unreadable text stays as it is. */
export function localToUtcText(text: string | undefined): string {
  const d = parseLocalLongForm(text);
  return d ? d.utc().locale('en').format(LONG_FORM) : (text ?? '');
}

/** Which save a payload is for. */
export type PayloadVariant = 'new' | 'relist-new-title' | 'edit' | 'relist-old-title' | 'reward';

export interface PayloadContext {
  variant: PayloadVariant;
  /** The deal as it was read before an edit (PUT variants). */
  original?: Offer;
  /** The app's source tag ("biz_app"). */
  source: string;
}

const NOTIFY_USER_TYPES: Record<string, string> = { '1': 'all', '2': 'subscribers', '3': 'non_subscribers' };

function trimmed(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function placesOf(offer: Offer): OfferPlace[] {
  const held = offer.businessLocations;
  if (Array.isArray(held)) return held.filter((p) => p);
  return held ? [held] : [];
}

/**
 * Builds the record the server receives from what the manager entered. It starts from the
 * entered values every time and never changes `offerData`, so a second post after a failed
 * one sends the same payload.
 */
export function buildOfferPayload(offerData: Offer, ctx: PayloadContext): Offer {
  const p: Offer = structuredClone(offerData);
  const type = p.discountType || 'amount';

  // 1. The cover leaves the media list.
  const pics: OfferMedia[] = Array.isArray(offerData.offerPics) ? structuredClone(offerData.offerPics) : [];
  if (pics.length > 0) {
    const [cover, ...rest] = pics;
    p.imageUrl = cover.mediaUrl;
    p.mediaType = cover.mediaType;
    p.offerPics = rest;
    p.media = [...rest];
  } else {
    p.imageUrl = '';
    p.offerPics = [];
    p.media = [];
  }

  // 2. Texts are trimmed.
  p.title = trimmed(p.title);
  p.description = trimmed(p.description);
  p.qty = trimmed(p.qty);
  p.discountValue = trimmed(p.discountValue);

  // 3. Local start and end become UTC texts.
  p.expireInstantTimeFromTime = localToUtcText(offerData.expireInstantTimeFromTime);
  p.expireInstantTimeToTime = localToUtcText(offerData.expireInstantTimeToTime);

  // 4–6. Price rules and repeat.
  p.discountedPrice = type === 'others' ? -1 : p.discountValue;
  const price = trimmed(p.price);
  if (!(type === 'amount' && price !== '' && Number(price) !== 0)) p.price = -1;
  const schedule = p.repeatSchedule || 'off';
  p.isRepeatable = schedule !== 'off';
  if (schedule === 'off') p.cancelRepeatAfterDays = 0;

  // 7. Derived fields.
  p.startDate = p.expireInstantTimeFromTime;
  p.endDate = p.expireInstantTimeToTime;
  p.categoryId = p.category?.id;
  p.discountType = type;
  p.maxReserveQty = p.limitPerCustomer;
  p.isActive = true;
  p.offerType = 'instant';
  p.originalQty = p.qty;
  p.redeemRequired = String(offerData.redeemRequired) === '1' || offerData.redeemRequired === true;
  // A spot whose address could not be found is still a remote spot: its coordinates go with it.
  p.isRemoteLocation = offerData.isRemoteLocation === true;
  p.source = ctx.source;
  const places = placesOf(p);
  p.isMultiLocated = places.length > 1;
  p.notifyUserType = NOTIFY_USER_TYPES[String(offerData.notifyUserType ?? '1')] ?? String(offerData.notifyUserType);
  const isSubCategory = p.category?.parentId !== undefined && p.category?.parentId !== null && p.category?.parentId !== '';
  if (!isSubCategory) {
    p.appointmentType = '';
    p.appointmentUrl = '';
  }

  const branchIds = (list: OfferPlace[]) => list.map((l) => l?.id).filter((id): id is number | string => id !== undefined && id !== null);

  if (ctx.variant === 'reward') {
    // 8. Reward overrides: one unit, always scanned, at the last chosen place.
    p.redeemRequired = true;
    p.qty = 1;
    p.originalQty = 1;
    if (type === 'amount') {
      p.discountValue = 0;
      p.discountedPrice = 0;
    }
    const last = places[places.length - 1];
    p.locations = last ? branchIds([last]) : [];
    p.latitude = last?.latitude;
    p.longitude = last?.longitude;
    delete p.notify;
    delete p.oldStartDate;
    delete p.isRepeatableOld;
    return p;
  }

  // 9. Deal additions.
  p.notify = ctx.variant === 'new';
  p.locations = offerData.isRemoteLocation === true ? [] : branchIds(places);
  p.latitude = places[0]?.latitude;
  p.longitude = places[0]?.longitude;
  if (ctx.variant === 'edit' || ctx.variant === 'relist-old-title') {
    p.oldStartDate = ctx.original?.startDate;
    p.isRepeatableOld = ctx.original?.isRepeatable;
  }
  return p;
}

/**
 * Body of the suspend (`suspend` true) or activate request: the deal as the list holds it.
 * Every branch id goes along, so a multi-branch deal keeps all of its branches.
 */
export function suspendOrActivateBody(offer: Offer, suspend: boolean, locations: Offer['locations'] = offer.locations): Offer {
  const body: Offer = { ...offer, isActive: !suspend, notify: false };
  const remote = offer.isRemoteLocation === true || offer.isRemoteLocation === 'true';
  body.locations = remote ? [] : (locations ?? []).map((l) => (l !== null && typeof l === 'object' ? l.id : l)).filter((id) => id !== undefined && id !== null);
  if (!suspend) {
    body.oldStartDate = offer.startDate;
    const start = parseLocalLongForm(offer.startDate);
    if (start) body.startDate = start.minute(1).locale('en').format(LONG_FORM);
  }
  return body;
}

/** The remote spot of a deal, or `undefined` when it has none or its text is not valid JSON. */
export function readRemoteAddress(offer: Pick<Offer, 'remoteAddress'> | undefined | null): RemoteAddress | undefined {
  const text = offer?.remoteAddress;
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const value = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    // Texts written under the earlier name "radiusInMeter" still give their radius.
    const { radiusInMeter, ...address } = value as RemoteAddress & { radiusInMeter?: number };
    return radiusInMeter !== undefined && address.radiusInMeters === undefined ? { ...address, radiusInMeters: radiusInMeter } : (address as RemoteAddress);
  } catch {
    return undefined;
  }
}

/** An "amount" deal's value that reads "Free": zero in any written form ("0", "0.00", 0), as the editor's review shows it. */
export function isFreeValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  return Number(value) === 0;
}

/** Counters below 0 that the server sends are kept as 0: a new object when one was below, else the deal itself. */
export function withoutNegativeCounts<T extends Offer>(offer: T): T {
  const below = (v: unknown) => typeof v === 'number' && v < 0;
  if (!below(offer.redeemCount) && !below(offer.reserveCount)) return offer;
  return { ...offer, redeemCount: below(offer.redeemCount) ? 0 : offer.redeemCount, reserveCount: below(offer.reserveCount) ? 0 : offer.reserveCount };
}

export interface NewOfferSource {
  businessId: number | string | undefined;
  categoryName: string | undefined;
  categoryId: number | string | undefined;
  /** The business's booking address; "" when it has none. */
  appointmentUrl: string | undefined;
  /** When the editor opened. */
  now: Date;
}

/** The record a new deal starts with in the editor. */
export function newOfferRecord(src: NewOfferSource): Offer {
  const appointmentUrl = src.appointmentUrl ?? '';
  return {
    title: '',
    description: '',
    category: { name: src.categoryName, id: src.categoryId },
    discountType: 'amount',
    price: '',
    discountValue: '',
    discountedPrice: 0,
    offerSubType: 'BUY_ONE_GET_ONE_FREE',
    qty: '',
    originalQty: '',
    limitPerCustomer: 1,
    promoCode: '',
    redeemRequired: '1',
    appointmentType: appointmentUrl ? 'online' : 'phone',
    appointmentUrl,
    expireInstantTimeFromTime: '',
    expireInstantTimeToTime: '',
    repeatSchedule: 'off',
    isRepeatable: false,
    cancelRepeatAfterDays: '30',
    initDate: '',
    businessLocations: [],
    locationNames: '',
    isRemoteLocation: '',
    remoteAddress: '',
    notifyUserType: '1',
    offerPics: [],
    mediaType: '',
    offerType: '',
    businessId: src.businessId,
    untilSoldOut: false,
    isBuyOnFly: false,
    notifySubscribers: false,
    instantExpireIn: '1 Hour',
    offPrice: 5,
    offerStartDate: '',
    offerEndDate: '',
    offerExpireInstantDateServer: dayjs(src.now).add(1, 'hour').locale('en').format(LONG_FORM),
    visitsCount: 1,
    durationInDays: 1,
  };
}
