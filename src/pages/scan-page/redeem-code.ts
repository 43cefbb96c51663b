/** The three keys of a customer's redemption code. */
export interface RedeemCode {
  businessKey: string;
  offerKey: string;
  userKey: string;
}

/**
 * Reads "business key,deal key,customer key". Parts after the third are ignored; nothing is
 * trimmed or folded. A code of another business, or one missing a key, gives nothing.
 */
export function readRedeemCode(text: unknown, businessKey: unknown): RedeemCode | undefined {
  if (typeof text !== 'string' || businessKey === undefined || businessKey === null || businessKey === '') return undefined;
  const [first, offerKey, userKey] = text.split(',');
  if (first !== String(businessKey)) return undefined;
  if (!offerKey || !userKey) return undefined;
  return { businessKey: first, offerKey, userKey };
}

/** The redeem call's path, each key one percent-encoded segment. */
export function redeemPath(code: RedeemCode): string {
  return `business/offers/${encodeURIComponent(code.offerKey)}/${encodeURIComponent(code.userKey)}/accept-redeem-by-key`;
}
