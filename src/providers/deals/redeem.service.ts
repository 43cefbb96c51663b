import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { SCAN_CANCELLED, zBar } from '../../plugins/qr-scanner';
import { Diagnostic } from '../../plugins/diagnostic';
import { vibrate } from '../../plugins/device';
import { formatMoney } from '../../utils/money';
import { supplant } from '../../utils/text';
import { AlertService } from '../ui/alert.service';
import { Api } from '../session/api.service';
import { BusinessService } from '../session/business.service';
import { LoadingService } from '../ui/loading.service';
import { escapeMarkup } from '../../utils/markup';
import { SharedService } from '../core/shared.service';
import { SignalRService } from '../chat/signalr.service';

/** The server's reply to a redemption (the fields the app reads; the hub gets it whole). */
export interface RedeemResult {
  customer?: { id?: unknown; firstName?: string; lastName?: string | null };
  offer?: {
    id?: unknown;
    offerTitle?: string;
    discountType?: string;
    offerSubType?: string;
    discountValue?: number | string;
    promoCode?: string | null;
    barcodeUrl?: string | null;
  };
  transactionData?: { reservedQty?: number | string; price?: number | string };
  [field: string]: unknown;
}

/** One label-and-value row of the receipt. */
export interface ReceiptRow {
  label: string;
  value: string;
}

type Translate = (key: string) => string;

/** A scanned code split into its keys, or null when it cannot be one of this business's codes. */
export function parseRedeemCode(text: unknown, businessKey: unknown): { dealKey: string; customerKey: string } | null {
  if (typeof text !== 'string' || (typeof businessKey !== 'string' && typeof businessKey !== 'number') || businessKey === '') return null;
  const [first, dealKey, customerKey] = text.split(',');
  if (first !== String(businessKey) || !dealKey || !customerKey) return null;
  // "." and ".." are path steps however they are escaped: no key can be one.
  if (/^\.+$/.test(dealKey) || /^\.+$/.test(customerKey)) return null;
  return { dealKey, customerKey };
}

/** The redeem request's path: each key is one percent-encoded segment. */
export function redeemPath(dealKey: string, customerKey: string): string {
  return `business/offers/${encodeURIComponent(dealKey)}/${encodeURIComponent(customerKey)}/accept-redeem-by-key`;
}

/** The redeem path as the log shows it: the scanned keys stay out of the log. */
export const REDEEM_LOG_PATH = 'business/offers/{dealKey}/{customerKey}/accept-redeem-by-key';

/** "first last", or "first " without a last name. */
export function customerName(customer: RedeemResult['customer']): string {
  return `${customer?.firstName ?? ''} ${customer?.lastName ?? ''}`.replace(/ +$/, ' ');
}

function capitalWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());
}

/** The detail rows of a receipt, by the deal's type. */
export function receiptRows(data: RedeemResult, currency: string, t: Translate): ReceiptRow[] {
  const offer = data.offer ?? {};
  const qty = data.transactionData?.reservedQty ?? 0;
  const rows: ReceiptRow[] = [{ label: t('TOTAL_DEALS'), value: String(qty) }];
  const money = (amount: number) => (amount === 0 ? t('FREE') : formatMoney(amount, currency));
  switch (offer.discountType) {
    case 'amount': {
      const price = Number(data.transactionData?.price ?? 0);
      rows.push({ label: t('UNIT_OFFER_PRICE_TEXT'), value: money(price) });
      rows.push({ label: t('TOTAL_COST_TEXT'), value: money(Number(qty) * price) });
      break;
    }
    case 'percentage':
      rows.push({ label: t('DEAL_TYPE_TEXT'), value: `${offer.discountValue ?? ''}%` });
      break;
    case 'price_off':
      rows.push({ label: t('DEAL_TYPE_TEXT'), value: `${formatMoney(offer.discountValue ?? 0, currency)} ${t('OFF')}` });
      break;
    case 'others':
      rows.push({ label: t('DEAL_TYPE_TEXT'), value: offer.offerSubType ? t(offer.offerSubType) : '' });
      break;
    default:
      rows.push({ label: t('DEAL_TYPE_TEXT'), value: '' });
  }
  return rows;
}

/** The receipt's body markup; every value from the reply is escaped. */
export function receiptBody(data: RedeemResult, currency: string, t: Translate): string {
  const name = capitalWords(customerName(data.customer));
  const rows = receiptRows(data, currency, t)
    .map((r) => `<div class="receipt-row"><span class="receipt-label">${escapeMarkup(r.label)}</span><span class="receipt-value">${escapeMarkup(r.value)}</span></div>`)
    .join('');
  const promo = data.offer?.promoCode;
  const barcode = data.offer?.barcodeUrl;
  const promoBlock =
    promo && barcode && /^(https?:|data:image\/)/i.test(String(barcode))
      ? `<div class="receipt-promo"><div class="receipt-label">${escapeMarkup(t('PROMO_CODE_TEXT'))}</div>` +
        `<img class="receipt-barcode" alt="${escapeMarkup(promo)}" src="${escapeMarkup(barcode)}"></div>`
      : '';
  return (
    `<div class="receipt-sold"><span class="receipt-tick">&#10003;</span>` +
    `<b class="receipt-name">${escapeMarkup(t('SOLD_TO_TEXT'))} ${escapeMarkup(name)}</b></div>` +
    `<div class="receipt-rows">${rows}</div>${promoBlock}`
  );
}

const RECEIPT_STYLE = `
.redeem-receipt .receipt-sold { display: flex; align-items: center; justify-content: center; gap: 6px; margin: 4px 0 12px; }
.redeem-receipt .receipt-tick { color: var(--ion-color-success, #2dd36f); font-weight: 700; }
.redeem-receipt .receipt-name { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
.redeem-receipt .receipt-row { display: flex; justify-content: space-between; gap: 12px; padding: 6px 0; border-top: 1px solid #eee; }
.redeem-receipt .receipt-value { font-weight: 600; }
.redeem-receipt .receipt-promo { margin-top: 10px; }
.redeem-receipt .receipt-barcode { max-width: 100%; margin-top: 6px; }
`;

/**
 * QR redemption: the camera permission step, the scan, the check that the code belongs to the
 * active business, the redeem request, and the receipt. A code of another business, or one that
 * lacks a deal or customer key, is refused before any request. After an "ok" reply the phone
 * vibrates, the receipt opens (not awaited), the hub is told and the deal lists reload 200 ms later.
 */
@Injectable({ providedIn: 'root' })
export class RedeemService {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly api = inject(Api);
  private readonly businessService = inject(BusinessService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly alert = inject(AlertService);

  /** Makes sure the camera may be used, then scans and redeems. Never fails. */
  async scanRedeemQRCode(): Promise<void> {
    let authorized: boolean;
    try {
      authorized = await Diagnostic.isCameraAuthorized();
    } catch {
      return;
    }
    if (authorized) return this.scannerOpen();
    let answer: string;
    try {
      answer = await Diagnostic.requestCameraAuthorization();
    } catch {
      return;
    }
    if (answer === 'GRANTED') return this.scannerOpen();
    if (answer === 'DENIED_ALWAYS') this.injector.get(SharedService).openNativeSettings('CAMERA_PERMISSION_OFF_SCANNER_ERROR_TEXT');
  }

  /** Scans and redeems without the permission step. Never fails; everything is shown to the manager. */
  async scannerOpen(): Promise<void> {
    let text: string;
    try {
      text = await zBar.zBar({ flash: 'off', drawSight: false, text_title: this.t('SCAN_OFFER_QR__CODE_TEXT') });
    } catch (error) {
      if (error !== SCAN_CANCELLED) console.log('scanner failed', error);
      return;
    }
    const record = this.businessService.get();
    const businessId = record?.getBusinessId?.() ?? record?.['businessId'];
    const code = parseRedeemCode(text, record?.['key']);
    if (!code) {
      await this.alert.show('FAIL_TO_REDEEM_OFFER_TEXT');
      return;
    }
    this.loading.showLoading();
    let reply: { status: string; data: any };
    try {
      reply = await this.api.post<RedeemResult>(redeemPath(code.dealKey, code.customerKey), {}, REDEEM_LOG_PATH);
    } catch {
      this.loading.hideLoading();
      await this.alert.show('GENERIC_API_ERROR');
      return;
    }
    this.loading.hideLoading();
    if (reply?.status === 'ok') {
      const data: RedeemResult = reply.data ?? {};
      vibrate(1000);
      void this.acceptRedeem(data);
      this.injector.get(SignalRService).acceptOffer(businessId, data.customer?.id, data.offer?.id, data);
      this.injector.get(SharedService).offerAcceptedByQRCode();
      return;
    }
    await this.alert.show(this.refusalMessage(reply?.data));
  }

  /** Shows the receipt of a redemption; completes when it is closed (Close or the corner cross). */
  async acceptRedeem(data: unknown): Promise<void> {
    const result = (data ?? {}) as RedeemResult;
    this.addReceiptStyle();
    const currency = this.businessService.get()?.['businessCurrency'] || 'USD';
    const title = capitalWords(String(result.offer?.offerTitle ?? ''));
    await this.alert.openDialog(
      {
        title: `<span class="receipt-title">${escapeMarkup(title)}</span>`,
        body: receiptBody(result, currency, (k) => this.t(k)),
        bodyIsMarkup: true,
        showCancel: false,
        confirmText: this.t('CLOSE_TEXT'),
        confirmStyle: 'btn-danger',
        showClose: true,
        frameClass: 'redeem-receipt',
      },
      false,
    );
  }

  /** The already-redeemed message with the customer's name; a refusal without a customer shows its own message or the generic one. */
  private refusalMessage(data: any): string {
    if (data?.customer) {
      return supplant(this.t('ALREADY_REDEEM_BY_THIS_USER'), { customerName: escapeMarkup(customerName(data.customer)) });
    }
    return typeof data?.msg === 'string' && data.msg ? escapeMarkup(data.msg) : 'GENERIC_API_ERROR';
  }

  private t(key: string): string {
    return this.translate.instant(key);
  }

  private addReceiptStyle(): void {
    if (this.document.getElementById('redeem-receipt-style')) return;
    const style = this.document.createElement('style');
    style.id = 'redeem-receipt-style';
    style.textContent = RECEIPT_STYLE;
    this.document.head.appendChild(style);
  }
}
