import type { Offer, OfferMedia } from '../../models/offer';
import { convertToLocal } from '../../utils/local-time';
import { readUtc } from '../../utils/dates';

/** The detail page's parameters, absent ones at their defaults. */
export interface DetailParams {
  offerData: Offer | undefined;
  isExpired: boolean;
  isRewardOffer: boolean;
  businessId: unknown;
  islocationsClick: boolean;
  isBusinessVerified: boolean;
  isSuspended: boolean;
  isFromAlertScreen: boolean;
}

const flag = (value: unknown) => value === true || value === 'true';

/**
 * Reads the parameter record. The alert list does not say whether the business is verified:
 * then the record's last known state decides (`verifiedFallback`), as the home page's check
 * counts a missing state as verified.
 */
export function readDetailParams(params: Record<string, unknown>, verifiedFallback: () => boolean = () => true): DetailParams {
  const offer = params['offerData'];
  return {
    offerData: offer && typeof offer === 'object' ? (offer as Offer) : undefined,
    isExpired: flag(params['isExpired']),
    isRewardOffer: flag(params['isRewardOffer']),
    businessId: params['businessId'],
    islocationsClick: flag(params['islocationsClick']),
    isBusinessVerified: params['isBusinessVerified'] === undefined ? verifiedFallback() : flag(params['isBusinessVerified']),
    isSuspended: flag(params['isSuspended']),
    isFromAlertScreen: flag(params['isFromAlertScreen']),
  };
}

/** A deal is expired once its end, read as UTC, is at or before `now`. */
export function isExpiredAt(terminateDate: unknown, now: number): boolean {
  if (terminateDate === undefined || terminateDate === null || terminateDate === '') return false;
  const end = readUtc(terminateDate);
  return end.isValid() && end.valueOf() <= now;
}

/**
 * The validity text: the local start and end days ("01 Dec 2025 - 29 Feb 2026") for a deal
 * that repeats for a number of days, where an end on local midnight counts as the day before;
 * otherwise the start day alone.
 */
export function timeSlot(offer: Pick<Offer, 'initDate' | 'terminateDate' | 'cancelRepeatAfterDays'> | undefined): string {
  if (!offer?.initDate) return '';
  const start = String(convertToLocal(offer.initDate, false, 'DD MMM YYYY'));
  const days = parseInt(String(offer.cancelRepeatAfterDays ?? ''), 10);
  if (!(days > 0) || !offer.terminateDate) return start;
  return `${start} - ${String(convertToLocal(offer.terminateDate, true, 'DD MMM YYYY'))}`;
}

/** One counter tile: its figure, label and the customers list it opens. */
export interface DetailTile {
  value: unknown;
  label: string;
  type: string;
}

/** The four counter tiles, by whether the deal must be redeemed by a scan. */
export function counterTiles(offer: Offer | undefined): DetailTile[] {
  if (!offer) return [];
  const viewed = { value: offer.uniqueViewCount, label: 'VIEWED', type: 'viewed' };
  if (flag(offer.redeemRequired)) {
    return [
      viewed,
      { value: offer.redeemCount, label: 'REDEEMING_TEXT', type: 'redeem' },
      { value: offer.redeemedCount, label: 'SOLD_TEXT', type: 'redeemed' },
      { value: offer.cancelledCount, label: 'CANCELLED_TEXT', type: 'cancelled' },
    ];
  }
  return [
    viewed,
    { value: offer.reserveCount, label: 'SAVED_TEXT', type: 'reserved' },
    { value: offer.autoRedeemedCount, label: 'AUTO_REDEEMED', type: 'auto_redeemed' },
    { value: offer.claimedCount, label: 'CLAIMED', type: 'claimed' },
  ];
}

/** Pictures and the one video shown: the first video item is the video; no video is a picture. */
export function mediaOf(items: readonly OfferMedia[]): { images: OfferMedia[]; video: OfferMedia | undefined } {
  const video = items.find((m) => m?.mediaType === 'video');
  return { images: items.filter((m) => m && m.mediaType !== 'video'), video };
}

export const SHARE_TARGETS = [
  { word: 'sms', icon: 'qn-app-sms' },
  { word: 'facebook', icon: 'qn-app-facebook' },
  { word: 'twitter', icon: 'qn-app-twitter' },
  { word: 'whatsapp', icon: 'qn-app-whatsapp' },
  { word: 'instagram', icon: 'qn-app-instagram' },
  { word: 'other', icon: 'qn-app-share-2' },
] as const;
