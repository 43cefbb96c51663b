import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { socialShare } from '../../plugins/sharing';
import { dealKindKey } from '../../utils/deal-kind';
import { capitalize, supplant } from '../../utils/text';
import { moneyText } from '../../utils/money';
import { AlertService } from '../ui/alert.service';
import { Constants } from '../core/constants';
import { LoadingService } from '../ui/loading.service';

/** The deal fields the discount text is built from. */
export interface DiscountSource {
  discountType?: string;
  discountedPrice?: number | string;
  offerSubType?: string;
}

/** What a deal's share message is made of. */
export interface OfferShareSource {
  offer: DiscountSource & { title?: string; price?: number | string };
  currency: string;
  /** The time left, as the screen says it ("2 Hours"). */
  expireLeft: string;
}

const APP_IDS: Record<string, string> = { twitter: 'com.twitter.android', facebook: 'com.facebook.katana' };

/**
 * Hands text, a picture and an address to the phone's social sharing: the share sheet, or one
 * named app ("sms", "facebook", "twitter", "whatsapp", "instagram"; "other" is the sheet). Also
 * builds a deal's short discount text and sends the invitation to friends. Sharing never fails
 * towards the page: a cancelled or failed sheet just ends.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly alert = inject(AlertService);

  /** The share sheet, with the message followed by one line break; the loading overlay shows meanwhile unless `isNotShowLoader`. */
  async share(message?: string, subject?: string, image?: string, url?: string, isNotShowLoader?: boolean): Promise<void> {
    if (!isNotShowLoader) this.loading.showLoading();
    try {
      await socialShare.share(`${message ?? ''}\n`, subject, image, url);
    } catch {
      // cancelled or failed: not reported
    } finally {
      if (!isNotShowLoader) this.loading.hideLoading();
    }
  }

  /** Shares through one app when it is reachable, else says it is not installed. */
  canShareVia(app: string, message: string, subject?: string, image?: string, url?: string): void {
    if (app === 'other') {
      void this.share(message, subject, image, url);
      return;
    }
    if (app === 'sms') {
      this.shareVia(app, message, subject, image, url);
      return;
    }
    const id = APP_IDS[app] ?? app;
    socialShare.canShareVia(id, message, subject, image, url).then(
      () => this.shareVia(app, message, subject, image, url),
      () => void this.alert.show(supplant(this.translate.instant('CANNOT_SHARE_VIA_APPLICATION_MESSAGE'), { name: capitalize(app) })),
    );
  }

  /** The per-app share, without an availability check; an unknown app word does nothing. */
  shareVia(app: string, message: string, subject?: string, image?: string, url?: string): void {
    const withLink = `${message ?? ''}\n\n${url ?? ''}`;
    const run = (): Promise<void> | undefined => {
      switch (app) {
        case 'facebook':
          return socialShare.shareViaFacebook(message, image, url);
        case 'twitter':
          return socialShare.shareViaTwitter(message, undefined, url);
        case 'whatsapp':
          return socialShare.shareViaWhatsApp(withLink);
        case 'instagram':
          return socialShare.shareViaInstagram(withLink, image);
        case 'sms':
          void subject;
          return socialShare.shareViaSMS(withLink, []);
        default:
          return undefined;
      }
    };
    run()?.catch(() => undefined);
  }

  /** A deal's share message ("SHARE_OFFER_MESSAGE_TEXT"), the same from the home page and the detail page. */
  async offerMessage(source: OfferShareSource): Promise<string> {
    const { offer, currency } = source;
    const discountType = await this.getDiscountType(offer, currency).catch(() => '');
    return this.translate.instant('SHARE_OFFER_MESSAGE_TEXT', {
      title: offer.title,
      originalPrice: moneyText(offer.price, currency),
      discountPrice: moneyText(offer.discountedPrice, currency),
      expireLeft: source.expireLeft,
      discountType,
    });
  }

  /** "20% Off", the buy-and-get kind, "$5.00 Off", "Free" or the price; empty for another type. */
  async getDiscountType(offer: DiscountSource, currency: string): Promise<string> {
    const price = offer?.discountedPrice;
    switch (offer?.discountType) {
      case 'percentage':
        return `${price}% Off`;
      case 'others':
        return this.translate.instant(dealKindKey(offer.offerSubType));
      case 'price_off':
        return `${money(price, currency)} Off`;
      case 'amount':
        return Number(price ?? 0) === 0 ? this.translate.instant('FREE') : money(price, currency);
      default:
        return '';
    }
  }

  /** The invitation text and the app's name through the share sheet; nothing waits for it. */
  tellFriends(): void {
    socialShare.share(this.translate.instant(Constants.TELL_FREIND_MESSAGE), Constants.TELL_FREIND_Subject).catch(() => undefined);
  }
}

/** The platform's currency format in English (United States) form, with the currency's usual decimals. */
function money(amount: unknown, currency: string): string {
  const value = Number(amount ?? 0);
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: currency || 'USD' }).format(value);
  } catch {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(value);
  }
}
