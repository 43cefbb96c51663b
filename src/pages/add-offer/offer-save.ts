import { Offer, OfferMedia, PayloadVariant, buildOfferPayload } from '../../models/offer';
import { Constants } from '../../providers/core/constants';
import { priceAsTyped } from './offer-checks';

export type Sender = 'addOffer' | 'updateOffer' | 'addRewardOffer' | 'updateRewardOffer';

export interface SaveRoute {
  sender: Sender;
  method: 'post' | 'put';
  path: string;
  variant: PayloadVariant;
}

export interface EditorMode {
  isReward: boolean;
  isEditing: boolean;
  isRelisting: boolean;
  /** The deal as the editor was opened with (edit and relist). */
  original?: Offer;
}

/**
 * Where a save goes: the kind decides first, then the mode. A relist keeps its deal (a PUT on
 * the expired deal) only when the trimmed title equals the old title exactly.
 */
export function saveRoute(mode: EditorMode, title: unknown): SaveRoute {
  const id = mode.original?.id;
  if (mode.isReward) {
    return mode.isEditing
      ? { sender: 'updateRewardOffer', method: 'put', path: `business/reward-offers/${id}`, variant: 'reward' }
      : { sender: 'addRewardOffer', method: 'post', path: 'business/reward-offers', variant: 'reward' };
  }
  if (!mode.isEditing) return { sender: 'addOffer', method: 'post', path: 'business/offers', variant: 'new' };
  if (!mode.isRelisting) return { sender: 'updateOffer', method: 'put', path: `business/offers/${id}`, variant: 'edit' };
  const same = String(title ?? '').trim() === mode.original?.title;
  return same
    ? { sender: 'updateOffer', method: 'put', path: `business/offers/${id}`, variant: 'relist-old-title' }
    : { sender: 'addOffer', method: 'post', path: 'business/offers', variant: 'relist-new-title' };
}

/**
 * The toast of a save that did not go through, by where it went and how it ended: a refused
 * reward POST is the refusal of a second reward deal, whatever code the server gives; a
 * refused reward PUT is the generic error; everything else is the editor's save error.
 */
export function failureKey(sender: Sender, how: 'refused' | 'failed'): string {
  if (how === 'refused' && sender === 'addRewardOffer') return 'REWARD_OFFER_EXIST';
  if (how === 'refused' && sender === 'updateRewardOffer') return 'GENERIC_API_ERROR';
  return 'ERROR_ADDING_OFFER';
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a).trim() === String(b ?? '').trim();

/**
 * The deal a POST whose reply was lost made, among the deals the server lists now: the one
 * with the sent title and start that was not listed before the POST (`known` ids).
 */
export function findSavedDeal(listed: readonly Offer[], sent: Pick<Offer, 'title' | 'startDate'>, known: ReadonlySet<string>): Offer | undefined {
  return listed.find(
    (d) => d && d.id !== undefined && d.id !== null && !known.has(String(d.id)) && same(d.title, sent.title) && same(d.startDate, sent.startDate),
  );
}

/** The payload of a save, derived afresh from the form and the photos as arranged for saving. */
export function offerPayload(input: {
  offer: Offer;
  kind: string;
  media: { pics: OfferMedia[]; coverImg: string };
  route: SaveRoute;
  original: Offer | undefined;
}): Offer {
  const { offer, media, original } = input;
  const draft: Offer = { ...offer, discountType: input.kind, price: priceAsTyped(offer.price), offerPics: media.pics };
  const payload = buildOfferPayload(draft, { variant: input.route.variant, original, source: Constants.APPLICATION_SOURCE });
  if (media.pics.length === 0) {
    payload.imageUrl = media.coverImg;
    if (original && media.coverImg) payload.mediaType = original.mediaType;
  }
  return payload;
}
