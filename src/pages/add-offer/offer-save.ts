import type { Offer, PayloadVariant } from '../../models/offer';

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

/** The toast a refused reward POST shows: the existing-reward message only for that code. */
export function rewardRefusalKey(reply: { data?: unknown } | undefined): string {
  return (reply?.data as { code?: unknown } | undefined)?.code === 'reward_offer_exists' ? 'REWARD_OFFER_EXIST' : 'GENERIC_API_ERROR';
}
