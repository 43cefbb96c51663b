/** One customer of a deal's per-action list, as the server sends it. */
export interface OfferUser {
  id: unknown;
  firstName?: string;
  lastName?: string;
  thumbUrl?: string;
  phone?: string;
  /** The price at which the customer reserved; absent when the server sent 0 or less. */
  reservedPrice?: number;
  discountType?: string;
  discountValue?: number;
  reservedQty?: number;
  dateAdded?: string;
  /** How often the customer viewed the deal. */
  count?: number;
}

/** The heading of each list type the detail page opens. */
export const USER_LIST_HEADINGS: Record<string, string> = {
  viewed: 'VIEWED',
  reserved: 'SAVED_TEXT',
  auto_redeemed: 'AUTO_REDEEMED',
  claimed: 'CLAIMED',
  redeem: 'REDEEMING_TEXT',
  redeemed: 'SOLD_TEXT',
  cancelled: 'CANCELLED_TEXT',
};

/** The type as the server knows it: the detail page's "reserved" is the server's "saved". */
export function sentUserType(type: string): string {
  return type === 'reserved' ? 'saved' : type;
}

/** The list as it arrives, a reserved price of 0 or less taken as none. */
export function withoutEmptyPrices(items: readonly OfferUser[]): OfferUser[] {
  return items.map((u) => (u?.reservedPrice === undefined || Number(u.reservedPrice) > 0 ? u : { ...u, reservedPrice: undefined }));
}

/**
 * The customers whose first name holds the search text, both in lower case; the text is used
 * as typed (a trailing blank must match too), and only a text of blanks alone shows everyone.
 */
export function matchingUsers(users: readonly OfferUser[], text: string): OfferUser[] {
  if (!text || text.trim() === '') return [...users];
  const wanted = text.toLowerCase();
  return users.filter((u) => typeof u?.firstName === 'string' && u.firstName.toLowerCase().includes(wanted));
}
