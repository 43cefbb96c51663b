/** A consumer who subscribed to the business or whom the business blocked, as the server sends it. */
export interface Customer {
  [field: string]: unknown;
  id: unknown;
  firstName?: string | null;
  lastName?: string | null;
  thumbUrl?: string | null;
  phone?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /** Older records carry no flag: a customer without one is not blocked. */
  isBlocked?: boolean | null;
}

/** Which of the two lists a customer row stands in. */
export type CustomerList = 'active' | 'blocked';

/** The picture shown for a customer without a photo, or whose photo does not load. */
export const USER_ALTERNATIVE = 'assets/img/User_Alternative.png';

/**
 * Whether a row counts as blocked: every row of the blocked list does; a subscriber only when
 * the server says so (a missing or null flag means not blocked, so the customer can be blocked).
 */
export function countsAsBlocked(customer: Pick<Customer, 'isBlocked'> | null | undefined, list: CustomerList): boolean {
  return list === 'blocked' || customer?.isBlocked === true;
}

/** "First Last", or the first name alone when there is no last name. */
export function customerName(customer: Pick<Customer, 'firstName' | 'lastName'> | null | undefined): string {
  const first = customer?.firstName ?? '';
  const last = customer?.lastName;
  return last ? `${first} ${last}` : String(first);
}

/** The customer's photo address, or the stand-in picture. */
export function customerPhoto(customer: Pick<Customer, 'thumbUrl'> | null | undefined): string {
  const url = customer?.thumbUrl;
  return typeof url === 'string' && url.trim() ? url : USER_ALTERNATIVE;
}

/** A degree value the map can place: a finite number (numeric text too), never absent or empty. */
function degree(value: unknown): number | undefined {
  if (value === null || value === undefined || (typeof value === 'string' && !value.trim())) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The customer's position, or nothing when either coordinate is missing or not a number. */
export function customerPosition(customer: { latitude?: unknown; longitude?: unknown } | null | undefined): { lat: number; lng: number } | undefined {
  const lat = degree(customer?.latitude);
  const lng = degree(customer?.longitude);
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}
