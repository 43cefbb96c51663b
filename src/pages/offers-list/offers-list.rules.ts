import type { Business } from '../../models/business';
import type { Offer } from '../../models/offer';
import type { OfferListKind } from '../../providers/deals/deal-lists';
import type { BusinessLocation } from '../../providers/places/business-locations.service';

/** The list shown on each tab. */
export const KIND_OF: Record<'1' | '2' | '3', OfferListKind> = { '1': 'active', '2': 'suspended', '3': 'expired' };

/** The header of the home page. */
export interface HomeHeader {
  name: string;
  cover: string;
  profile: string;
  rating: number;
  ratingIcon: string;
  currency: string;
}

/** The header as the record gives it. */
export function headerOf(record: Partial<Business> | undefined): HomeHeader {
  const { rating, icon } = ratingOf(record);
  return {
    name: record?.['businessName'] ?? '',
    cover: record?.['profileCover'] ?? '',
    profile: record?.['profileThumb'] ?? '',
    rating,
    ratingIcon: icon,
    currency: record?.['businessCurrency'] || 'USD',
  };
}

const RATING_SOURCES = [
  ['qnRating', 'qn-app-rate'],
  ['yelpRating', 'qn-app-yelp-1'],
  ['googleRating', 'qn-app-google-1'],
] as const;

/** The largest of the three ratings and its source's icon; ties go to the earlier source. */
export function ratingOf(record: Partial<Business> | undefined): { rating: number; icon: string } {
  let best = { rating: 0, icon: 'qn-app-rate' };
  for (const [field, icon] of RATING_SOURCES) {
    const value = Number(record?.[field]) || 0;
    if (value > best.rating) best = { rating: value, icon };
  }
  return best;
}

/** The option rows of a card, by the card's place on the screen. */
export function optionRows(card: { isActive: boolean; isExpired: boolean; isReward: boolean }) {
  const { isActive, isExpired, isReward } = card;
  const rows: Array<{ text: string; icon: string; returnText: string }> = [];
  if (!isExpired) rows.push({ text: 'EDIT_TEXT', icon: 'qn-app-ico-edit', returnText: 'edit' });
  if (!isExpired && !isReward && isActive) rows.push({ text: 'SHARE_TEXT', icon: 'qn-app-share-2', returnText: 'share' });
  if (!isExpired && !isReward && isActive) rows.push({ text: 'SUSPEND_TEXT', icon: 'qn-app-cancelled', returnText: 'suspend' });
  if (!isExpired && !isReward && !isActive) rows.push({ text: 'ACTIVATE_TEXT', icon: 'qn-app-done', returnText: 'suspend' });
  if (isExpired) rows.push({ text: 'RELIST_TEXT', icon: 'qn-app-done', returnText: 'relist' });
  if (!isReward) rows.push({ text: 'DELETE_BUTTON', icon: 'qn-app-trash', returnText: 'delete' });
  return rows;
}

/** The reward deal with its place, built from the main branch and the deal's own position; the deal itself is not changed. */
export function withRewardLocation(offer: Offer, mainBranch: BusinessLocation | null | undefined): Offer {
  const main: Partial<BusinessLocation> = mainBranch ?? {};
  return {
    ...offer,
    isRemoteLocation: false,
    locations: [
      {
        id: offer.locationId,
        title: main['title'],
        address1: main['address1'],
        address2: main['address2'],
        city: main['city'],
        state: main['state'],
        zip: main['zip'] ?? main['zipCode'],
        latitude: offer.latitude,
        longitude: offer.longitude,
      },
    ],
  };
}
