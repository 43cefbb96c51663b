import type { Offer } from '../../models/offer';
import type { ApiReply } from '../../interfaces/api';

export type OfferListKind = 'active' | 'suspended' | 'expired';

export const OFFER_LIST_KINDS: readonly OfferListKind[] = ['active', 'suspended', 'expired'];

/** Deals per page of a list. */
export const PAGE_SIZE = 10;

/** Where each list is cached in the session record. */
export const RECORD_FIELDS: Record<
  OfferListKind,
  {
    list: 'activeOffers' | 'suspendedOffers' | 'expiredOffers';
    page: 'activeOfferPageNumber' | 'suspendedOffersPageNumber' | 'expiredOffersPageNumber';
    total: 'activeOffersCount' | 'suspendedOffersCount' | 'expiredOffersCount';
  }
> = {
  active: { list: 'activeOffers', page: 'activeOfferPageNumber', total: 'activeOffersCount' },
  suspended: { list: 'suspendedOffers', page: 'suspendedOffersPageNumber', total: 'suspendedOffersCount' },
  expired: { list: 'expiredOffers', page: 'expiredOffersPageNumber', total: 'expiredOffersCount' },
};

/** One deal list as the screens show it. */
export interface DealList {
  readonly items: readonly Offer[];
  /** The last page taken into the list. */
  readonly page: number;
  readonly total: number;
  readonly hasNext: boolean;
  /** An appended page came back empty: no further page is asked for until the next refresh. */
  readonly exhausted: boolean;
  /** Bumped by every reply (or restore) taken into the list, so a view can wait for the next one. */
  readonly loads: number;
}

/** A customer's action on a deal, as the hub reports it. */
export interface OfferActionEvent {
  offerId: unknown;
  action: string;
  qtyReserved: unknown;
}

/**
 * True for a reply envelope that says the business has no reward deal: any reply whose status
 * is not "ok". A transport failure (no connection, time-out, a 5xx, an unreadable body) comes
 * back on the failure path instead and says nothing either way.
 */
export function isNoRewardOfferReply(reply: ApiReply | null | undefined): boolean {
  return !!reply && typeof reply === 'object' && reply.status !== 'ok';
}

const count = (value: unknown) => Number(value) || 0;

/**
 * The deal after a customer's action, as a new object; the same object when the action moves no
 * counter. The one rule of the home page's cards and the detail page.
 */
export function withOfferAction(deal: Offer, action: string, qtyReserved: unknown): Offer {
  const qty = count(qtyReserved);
  switch (action) {
    case 'redeem':
      return { ...deal, redeemCount: count(deal.redeemCount) + qty, reserveCount: Math.max(0, count(deal.reserveCount) - qty) };
    case 'reserved':
    case 'saved':
      return { ...deal, reserveCount: count(deal.reserveCount) + qty };
    case 'cancelled':
      // The units go back to stock: the server's counts after a cancel say the same.
      return { ...deal, cancelledCount: count(deal.cancelledCount) + qty, ...(deal.qty === undefined ? {} : { qty: count(deal.qty) + qty }) };
    default:
      return deal;
  }
}

export { sameId } from '../../utils/same-id';
