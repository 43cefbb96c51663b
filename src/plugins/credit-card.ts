import { Injectable } from '@angular/core';
import { CardTokenizer } from './card-tokenizer';
import { Constants } from '../providers/core/constants';
import { isMobileWeb } from './platform-info';

/** The card record the pages hand over whole; the tokeniser takes number, expiry, cvc and name. */
export interface CardEntry {
  number: string;
  expMonth: number | string;
  expYear: number | string;
  cvc: string;
  name: string;
  firstName?: string;
  lastName?: string;
  isAgree?: boolean;
  isDefault?: boolean;
}

/** The tokeniser's token record; pages post its `id` as `stripeToken`. */
export interface CardToken {
  id: string;
  [field: string]: unknown;
}

export const TOKENIZER_MISSING = 'The card payment bridge is not installed on this device.';

/**
 * Turns card details into a single-use token with the payment provider's tokeniser, so only the
 * token reaches the platform. The publishable key is handed over at start-up and sign-in, and is
 * never logged. Without the tokeniser (mobile web) every token request fails with a fixed text.
 */
@Injectable({ providedIn: 'root' })
export class CreditCard {
  /** Hands the current publishable key (`CREDIT_CARD_PUBLISH_KEY` unless given) to the tokeniser, when there is one. */
  setPublishableKey(key: string = Constants.CREDIT_CARD_PUBLISH_KEY): void {
    if (CardTokenizer.isAvailable()) CardTokenizer.setPublishableKey(key);
  }

  createCardToken(card: CardEntry): Promise<CardToken> {
    if (!CardTokenizer.isAvailable()) return Promise.reject(TOKENIZER_MISSING);
    // In a browser (the local stand-in) start-up hands no key over: the current one goes with each token.
    if (isMobileWeb()) CardTokenizer.setPublishableKey(Constants.CREDIT_CARD_PUBLISH_KEY);
    const { number, expMonth, expYear, cvc, name } = card;
    return CardTokenizer.createCardToken({ number, expMonth, expYear, cvc, name }) as Promise<CardToken>;
  }
}
