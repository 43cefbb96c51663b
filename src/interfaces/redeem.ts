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
