/*
 * Turns a redemption reply into the texts and markup shown to the person scanning. The row builder
 * returns plain text, and the body builder escapes it once while joining it with the customer's
 * name and the promo block. The refusal text, in contrast, leaves here already escaped, so a
 * caller that escapes it again would show entities. Nothing is kept between calls; currency and
 * translator come in as arguments.
 */
import { RedeemResult } from '../interfaces/redeem';
import { dealKindKey } from './deal-kind';
import { escapeMarkup } from './markup';
import { formatMoney } from './money';
import { supplant } from './text';

/** One label-and-value row of the receipt. */
export interface ReceiptRow {
  label: string;
  value: string;
}

type Translate = (key: string) => string;

/** "first last", or "first " without a last name. */
export function customerName(customer: RedeemResult['customer']): string {
  // Trailing blanks shrink to one rather than to none: "liam" with a null last name gives "liam ",
  // and no name at all gives a single blank.
  return `${customer?.firstName ?? ''} ${customer?.lastName ?? ''}`.replace(/ +$/, ' ');
}

/**
 * The message for a refused redemption, the same on both scanners: the already-redeemed text with
 * the customer's name (escaped: the dialog body is markup); a refusal that names no customer shows
 * the server's own message, escaped, or "GENERIC_API_ERROR" when it has none.
 */
export function redeemRefusalText(data: unknown, t: Translate): string {
  const refusal = (data ?? {}) as { customer?: RedeemResult['customer']; msg?: unknown };
  // The customer is tested before the message, so a reply holding both shows the already-redeemed
  // text.
  if (refusal.customer && typeof refusal.customer === 'object') {
    // The name is escaped before it is inserted, since the translated text around it goes out as
    // it stands.
    return supplant(t('ALREADY_REDEEM_BY_THIS_USER'), { customerName: escapeMarkup(customerName(refusal.customer)) });
  }
  return typeof refusal.msg === 'string' && refusal.msg ? escapeMarkup(refusal.msg) : 'GENERIC_API_ERROR';
}

/** The detail rows of a receipt, by the deal's type. */
export function receiptRows(data: RedeemResult, currency: string, t: Translate): ReceiptRow[] {
  // Without an offer the switch reaches its default branch, which gives an empty deal type.
  const offer = data.offer ?? {};
  const qty = data.transactionData?.reservedQty ?? 0;
  const rows: ReceiptRow[] = [{ label: t('TOTAL_DEALS'), value: String(qty) }];
  // Only an exact 0 reads as free, so a quantity of 0 makes the total free even when the unit
  // price is not.
  const money = (amount: number) => (amount === 0 ? t('FREE') : formatMoney(amount, currency));
  switch (offer.discountType) {
    case 'amount': {
      // The price can arrive as text, so it becomes a number before the zero test: "0" has to
      // count as free. Then 3 deals at 4.5 cost 13.5.
      const price = Number(data.transactionData?.price ?? 0);
      rows.push({ label: t('UNIT_OFFER_PRICE_TEXT'), value: money(price) });
      rows.push({ label: t('TOTAL_COST_TEXT'), value: money(Number(qty) * price) });
      break;
    }
    case 'percentage':
      rows.push({ label: t('DEAL_TYPE_TEXT'), value: `${offer.discountValue ?? ''}%` });
      break;
    case 'price_off':
      // This calls formatMoney directly, so a missing discount is formatted as an amount of 0
      // instead of reading as free.
      rows.push({ label: t('DEAL_TYPE_TEXT'), value: `${formatMoney(offer.discountValue ?? 0, currency)} ${t('OFF')}` });
      break;
    case 'others':
      rows.push({ label: t('DEAL_TYPE_TEXT'), value: offer.offerSubType ? t(dealKindKey(offer.offerSubType)) : '' });
      break;
    default:
      rows.push({ label: t('DEAL_TYPE_TEXT'), value: '' });
  }
  return rows;
}

/** The receipt's body markup; every value from the reply is escaped. */
export function receiptBody(data: RedeemResult, currency: string, t: Translate): string {
  const name = customerName(data.customer);
  const rows = receiptRows(data, currency, t)
    .map(
      (r) =>
        `<div class="receipt-row"><span class="receipt-label">${escapeMarkup(r.label)}</span><span class="receipt-value">${escapeMarkup(r.value)}</span></div>`,
    )
    .join('');
  const promo = data.offer?.promoCode;
  const barcode = data.offer?.barcodeUrl;
  // Code and barcode must both be there. Escaping keeps the address inside its attribute but does
  // not change its scheme, so the pattern admits only http, https and data:image/ addresses;
  // "javascript:alert(1)" drops the whole block.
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

/**
 * Every selector starts at .redeem-receipt, a class the body markup does not set itself, so the
 * element around it must carry it. The min-width of 0 lets a long name shrink and end in an
 * ellipsis.
 */
export const RECEIPT_STYLE = `
.redeem-receipt .receipt-sold { display: flex; align-items: center; justify-content: center; gap: 6px; margin: 4px 0 12px; }
.redeem-receipt .receipt-tick { color: var(--ion-color-success, #2dd36f); font-weight: 700; }
.redeem-receipt .receipt-name { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
.redeem-receipt .receipt-row { display: flex; justify-content: space-between; gap: 12px; padding: 6px 0; border-top: 1px solid #eee; }
.redeem-receipt .receipt-value { font-weight: 600; }
.redeem-receipt .receipt-promo { margin-top: 10px; }
.redeem-receipt .receipt-barcode { max-width: 100%; margin-top: 6px; }
`;
