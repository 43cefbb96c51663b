import type { Offer } from '../../models/offer';
import { convertToLocal } from '../../utils/local-time';
import { escapeMarkup } from '../../utils/markup';
import { supplant } from '../../utils/text';

/** One customer of a deal as the map reads it. */
export interface OfferCustomer {
  customerId: unknown;
  status: string;
  reservedQty?: number;
  lastLatitude?: unknown;
  lastLongitude?: unknown;
  firstName?: string;
  lastName?: string;
  thumbUrl?: string;
  phone?: string;
  /** The total cost of the customer's action; -1 where it does not apply. */
  price?: number;
  dateAdded?: string;
}

export type CustomerStatus = 'redeem' | 'saved' | 'cancelled' | 'redeemed';

/** The four statuses in the order of the counters, with their label, pin and colour. */
export const STATUSES: ReadonlyArray<{ status: CustomerStatus; label: string; pin: string; colour: string }> = [
  { status: 'redeem', label: 'REDEEM_TEXT', pin: 'assets/img/user-map/User-Pin-Redeem.png', colour: '#6bb917' },
  { status: 'saved', label: 'SAVED_TEXT', pin: 'assets/img/user-map/User-Pin-Queue.png', colour: '#c9be0b' },
  { status: 'cancelled', label: 'CANCELLED_TEXT', pin: 'assets/img/user-map/User-Pin-Cancell.png', colour: '#fb274f' },
  { status: 'redeemed', label: 'SOLD_TEXT', pin: 'assets/img/user-map/User-Pin-Reserve.png', colour: '#ff7200' },
];

export type StatusGroups = Record<CustomerStatus, { users: OfferCustomer[]; sum: number }>;

export function emptyGroups(): StatusGroups {
  return { redeem: { users: [], sum: 0 }, saved: { users: [], sum: 0 }, cancelled: { users: [], sum: 0 }, redeemed: { users: [], sum: 0 } };
}

const isStatus = (s: unknown): s is CustomerStatus => STATUSES.some((x) => x.status === s);

/** The customers of the four statuses, in the server's order, with the sum of their quantities; others are left out. */
export function groupCustomers(items: readonly OfferCustomer[]): StatusGroups {
  const groups = emptyGroups();
  for (const item of items) {
    if (!item || !isStatus(item.status)) continue;
    groups[item.status].users.push(item);
    groups[item.status].sum += Number(item.reservedQty) || 0;
  }
  return groups;
}

/** Where a customer was last seen; none when the position is missing or not a place on earth. */
export function lastPosition(c: OfferCustomer): { lat: number; lng: number } | undefined {
  const degree = (v: unknown) => (v === null || v === undefined || v === '' || !Number.isFinite(Number(v)) ? undefined : Number(v));
  const lat = degree(c.lastLatitude);
  const lng = degree(c.lastLongitude);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** A title of 50 characters or more: trimmed, its first 48 and "..."; a shorter one whole. */
export function substringName(title: unknown, limit = 50): string {
  const text = String(title ?? '');
  return text.length < limit ? text : text.trim().substring(0, limit - 2) + '...';
}

/**
 * The time strip: the deal's hours ("9 am - 11 pm", local) while it runs, or the local day of
 * its end once it expired. The end date comes from the server in UTC like the others, so it is
 * converted too.
 */
export function timeStrip(offer: Pick<Offer, 'initDate' | 'terminateDate' | 'endDate'> | undefined, isExpired: boolean): string {
  if (!offer) return '';
  const local = (value: unknown, form: string) => (value ? String(convertToLocal(value, false, form)) : '');
  if (isExpired) return local(offer.endDate, 'MMM Do YY');
  return `${local(offer.initDate, 'h a')} - ${local(offer.terminateDate, 'h a')}`;
}

const CUSTOMER_BUBBLE =
  '<div class="user-bubble" data-test="user-bubble"><img class="user-bubble-photo" src="{picture}" alt="" /><div class="user-bubble-text">' +
  '<div class="user-bubble-name" data-test="user-bubble-name">{name}</div>{phoneLine}' +
  '<div>{statusLabel}: {status}</div><div>{quantityLabel}: {quantity}</div>{costLine}<div>{date}</div></div></div>';
const DEAL_BUBBLE = '<div class="user-bubble deal" data-test="deal-bubble"><img class="user-bubble-photo" src="{picture}" alt="" /><div class="user-bubble-name">{title}</div></div>';

export const USER_PLACEHOLDER = 'assets/img/User_Alternative.png';
export const DEAL_PLACEHOLDER = 'assets/img/Place-Holder-Quintarel.gif';

/** What the bubbles need from the screen: translated labels and the page's formats. */
export interface BubbleTexts {
  status: string;
  quantity: string;
  totalCost: string;
  phone(phone: string): string;
  money(amount: number): string;
  date(date: string): string;
}

/** A customer's bubble; every value is escaped before it goes into the markup. */
export function customerBubble(c: OfferCustomer, t: BubbleTexts): string {
  const e = escapeMarkup;
  const name = c.lastName ? `${c.firstName ?? ''} ${c.lastName}` : String(c.firstName ?? '');
  const hasPhone = c.phone !== undefined && c.phone !== null && c.phone !== '';
  const price = Number(c.price);
  return supplant(CUSTOMER_BUBBLE, {
    picture: e(c.thumbUrl || USER_PLACEHOLDER),
    name: e(name),
    phoneLine: hasPhone ? `<div data-test="user-bubble-phone">${e(t.phone(String(c.phone)))}</div>` : '',
    statusLabel: e(t.status),
    status: e(c.status),
    quantityLabel: e(t.quantity),
    quantity: e(c.reservedQty ?? ''),
    costLine: c.price === undefined || c.price === null || price === -1 ? '' : `<div>${e(t.totalCost)}: ${e(t.money(price))}</div>`,
    date: c.dateAdded ? e(t.date(c.dateAdded)) : '',
  });
}

/** The deal's own bubble: its picture and its title cut at 50. */
export function dealBubble(offer: Pick<Offer, 'imageUrl' | 'title'> | undefined): string {
  return supplant(DEAL_BUBBLE, { picture: escapeMarkup(offer?.imageUrl || DEAL_PLACEHOLDER), title: escapeMarkup(substringName(offer?.title)) });
}
