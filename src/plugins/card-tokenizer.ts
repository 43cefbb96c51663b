import { environment } from '../environments/environment';
import { runtime } from './runtime';

/** The card fields the tokeniser takes. */
export interface CardDetails {
  number: string;
  expMonth: number | string;
  expYear: number | string;
  cvc: string;
  name?: string;
}

/**
 * The payment provider's card tokeniser on a phone: card details go straight to the provider's
 * token endpoint (a setting) with the publishable key, so the app's own server only ever sees the
 * token. Absent in a browser.
 */
export class CardTokenizer {
  private static key = '';

  static isAvailable(): boolean {
    return runtime.isNative() || environment.CARD_TOKENIZER_IN_BROWSER;
  }

  static setPublishableKey(key: string): void {
    CardTokenizer.key = key;
  }

  /** Completes with the provider's token record; fails with the provider's error message. */
  static async createCardToken(card: CardDetails): Promise<Record<string, unknown>> {
    const form = new URLSearchParams({
      'card[number]': String(card.number),
      'card[exp_month]': String(card.expMonth),
      'card[exp_year]': String(card.expYear),
      'card[cvc]': String(card.cvc),
    });
    if (card.name) form.set('card[name]', card.name);
    let res: Response;
    try {
      res = await fetch(`${environment.CARD_TOKENIZER_URL.replace(/\/?$/, '/')}tokens`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${CardTokenizer.key}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      });
    } catch {
      throw 'Could not reach the card service. Please try again.';
    }
    const body = await res.json().catch(() => ({}));
    if (!res.ok || !body?.id) throw body?.error?.message ?? 'The card could not be verified.';
    return body;
  }
}
