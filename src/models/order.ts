import { dealKindKey } from '../utils/deal-kind';
import { formatMoney } from '../utils/money';

/** One order of the orders history, as "business/orders" sends it. */
export interface Order {
  offerTitle?: string;
  status?: string;
  firstName?: string;
  lastName?: string | null;
  dateAdded?: string;
  reservedQty?: number;
  reservedPrice?: number;
  offerDiscountType?: string;
  offerDiscountValue?: number | string;
  offerSubType?: string;
}

/** The kinds of the history: the empty text is the redeemed kind. */
export type OrdersKind = '' | 'auto_redeemed' | 'claimed';

/** The customer's name: the last name left out when missing, empty or the text "null". */
export function customerName(o: Order): string {
  const last = typeof o.lastName === 'string' && o.lastName.trim() && o.lastName !== 'null' ? o.lastName.trim() : '';
  return [String(o.firstName ?? '').trim(), last].filter(Boolean).join(' ');
}

/** The "who" line's translation key and whether its name goes into {username}. */
export function whoKey(status: unknown): { key: string; supplant: boolean } | undefined {
  switch (status) {
    case 'saved':
      return { key: 'SAVED_BY', supplant: false };
    case 'auto_redeemed':
      return { key: 'AUTO_REDEEMED_BY', supplant: true };
    case 'redeemed':
      return { key: 'BOUGHT_BY', supplant: true };
    case 'claimed':
      return { key: 'CLAIMED_BY', supplant: false };
    default:
      return undefined;
  }
}

/** A percentage as written: 12.50 → "12.5", 12 → "12"; text that is no number stays. */
export function percentText(value: unknown): string {
  const n = Number(value);
  return Number.isFinite(n) && String(value ?? '').trim() !== '' ? String(Math.round(n * 100) / 100) : String(value ?? '');
}

/** The price line: its label key and value text; undefined for a type without one. */
export function priceLine(o: Order, currency: string): { key: string; value: string; offKey?: string; translateValue?: boolean } | undefined {
  const money = (v: unknown) => (Number.isFinite(Number(v)) && v !== '' && v !== null && v !== undefined ? formatMoney(Number(v), currency) : '');
  switch (o.offerDiscountType) {
    case 'amount':
      return { key: 'UNIT_OFFER_PRICE_TEXT', value: money(o.status === 'claimed' ? o.offerDiscountValue : o.reservedPrice) };
    case 'percentage':
      return { key: 'DISCOUNT_TEXT', value: percentText(o.offerDiscountValue) + '%' };
    case 'price_off':
      return { key: 'DISCOUNT_TEXT', value: money(o.offerDiscountValue), offKey: 'OFF' };
    case 'others':
      return { key: 'DEAL_TYPE_TEXT', value: dealKindKey(o.offerSubType), translateValue: true };
    default:
      return undefined;
  }
}

/** The total of an "amount" order not claimed; undefined otherwise. */
export function orderTotal(o: Order, currency: string): string | undefined {
  if (o.offerDiscountType !== 'amount' || o.status === 'claimed') return undefined;
  const total = Number(o.reservedPrice ?? 0) * Number(o.reservedQty ?? 0);
  return Number.isFinite(total) ? formatMoney(total, currency) : undefined;
}
