/** A stored payment card as the server lists it; card details never come to the app. */
export interface CardRecord {
  id: string | number;
  brand: string;
  last4: string;
  expMonth: unknown;
  expYear: unknown;
  isDefault: boolean;
}

const LOGO_KEYS = new Set(['MasterCard', 'AmericanExpress', 'Paypal', 'Visa', 'Discover', 'UnionPay', 'DinersClub', 'JCB']);
const SPELLED: Record<string, string> = { 'American Express': 'AmericanExpress', 'Diners Club': 'DinersClub' };

/** The brand's logo key, or undefined for a brand without a logo. */
export function brandLogoKey(brand: unknown): string | undefined {
  const text = typeof brand === 'string' ? brand : '';
  const key = SPELLED[text] ?? text;
  return LOGO_KEYS.has(key) ? key : undefined;
}

/** The picture shown for a brand: its logo, or the generic placeholder. */
export function brandLogo(brand: unknown): string {
  const key = brandLogoKey(brand);
  return key ? `assets/img/cards/${key}.svg` : 'assets/img/Place-Holder-Quintarel.gif';
}

/** The holder's name for the tokeniser: the trimmed names, or nothing when both are empty. */
export function holderName(firstName: string, lastName: string): string {
  return [firstName.trim(), lastName.trim()].filter(Boolean).join(' ');
}

/** The card number without any whitespace. */
export const unmaskCardNumber = (text: string): string => text.replace(/\s/g, '');

/** The first missing entry's message key, or undefined when the device checks pass. */
export function cardEntryProblem(entry: { number: string; expMonth: string; expYear: string; cvc: string; isAgree: boolean }): string | undefined {
  if (!entry.number) return 'ADD_CARD_NUMBER_ERROR';
  if (!entry.expMonth) return 'ADD_CARD_EXPIRY_MONTY_ERROR';
  if (!entry.expYear) return 'ADD_CARD_EXPIRY_YEAR_ERROR';
  if (!entry.cvc) return 'ADD_CARD_CVC_ERROR';
  if (!entry.isAgree) return 'ADD_CARD_AGREE_TO_TERMS_ERROR';
  return undefined;
}

/** What a re-read card list says about a save whose reply was lost. */
export type LostSave = 'saved' | 'not saved' | 'unknown';

/**
 * Whether the card just entered was stored, judged from the list read after the reply was lost:
 * a card with its last four digits and expiry that was not in the list read before the save
 * (`before`, its ids; none when that read failed) is the stored one. With no list before, a
 * matching card may be an older one: unknown. With no list after: unknown.
 */
export function lostCardSave(
  before: ReadonlySet<string> | undefined,
  after: readonly CardRecord[] | undefined,
  entry: { number: string; expMonth: string; expYear: string },
): LostSave {
  if (!after) return 'unknown';
  const last4 = unmaskCardNumber(entry.number).slice(-4);
  const year = (y: unknown) => Number(y) % 100;
  const matching = after.filter(
    (c) => String(c?.last4) === last4 && Number(c?.expMonth) === Number(entry.expMonth) && year(c?.expYear) === year(entry.expYear),
  );
  if (matching.length === 0) return 'not saved';
  if (!before) return 'unknown';
  return matching.some((c) => !before.has(String(c.id))) ? 'saved' : 'not saved';
}
