import type { Business } from '../../models/business';

export type OfferListKind = 'active' | 'suspended' | 'expired';

/** Where each list is cached in the session record. */
export const RECORD_FIELDS: Record<OfferListKind, { list: string; page: string; total: string }> = {
  active: { list: 'activeOffers', page: 'activeOfferPageNumber', total: 'activeOffersCount' },
  suspended: { list: 'suspendedOffers', page: 'suspendedOffersPageNumber', total: 'suspendedOffersCount' },
  expired: { list: 'expiredOffers', page: 'expiredOffersPageNumber', total: 'expiredOffersCount' },
};

/** The tab value of each list. */
export const TAB_OF: Record<OfferListKind, '1' | '2' | '3'> = { active: '1', suspended: '2', expired: '3' };

/** Refusal codes by which the server says a business has no reward deal. */
export const NO_REWARD_OFFER_CODES = ['reward_offer_not_found', 'no_reward_offer'];

/**
 * True only for the reply that says the business has no reward deal. A server error or any
 * other refusal is not that answer, and must not clear a reward deal the business has.
 */
export function isNoRewardOfferReply(reply: any): boolean {
  if (!reply || reply.status === 'ok') return false;
  return reply.status === 'not_found' || NO_REWARD_OFFER_CODES.includes(reply.data?.code);
}

const RATING_SOURCES = [
  ['qnRating', 'qn-app-rate'],
  ['yelpRating', 'qn-app-yelp-1'],
  ['googleRating', 'qn-app-google-1'],
] as const;

/** The largest of the three ratings and its source's icon; ties go to the earlier source. */
export function ratingOf(record: Business | Record<string, any> | undefined): { rating: number; icon: string } {
  let best = { rating: 0, icon: 'qn-app-rate' };
  for (const [field, icon] of RATING_SOURCES) {
    const value = Number(record?.[field]) || 0;
    if (value > best.rating) best = { rating: value, icon };
  }
  return best;
}

/** Money with its symbol and only the decimals it needs: 5 gives "$5", 5.5 gives "$5.5". */
export function moneyText(amount: unknown, currency: string): string | undefined {
  const value = Number(amount);
  if (amount === undefined || amount === null || amount === '' || !Number.isFinite(value)) return undefined;
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: currency || 'USD', minimumFractionDigits: 0, maximumFractionDigits: 2 }).format(value);
  } catch {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 0, maximumFractionDigits: 2 }).format(value);
  }
}
