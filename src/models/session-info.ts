/** A business of the manager, as "businesses/check-status" and "businesses/info" list it. */
export interface BusinessEntry {
  business: { id?: unknown; businessName?: string; [field: string]: unknown };
  categories?: Array<Record<string, unknown>>;
  isRoot?: boolean;
}

/** The session information: the manager's businesses, the manager and the manager's location. */
export interface SessionInfo {
  businesses: BusinessEntry[];
  manager: Record<string, unknown>;
  location?: { id?: unknown } | null;
}

/** The data of "businesses/check-status". */
export interface BusinessStatus {
  isActive?: boolean;
  isDeleted?: boolean;
  isVerified?: boolean;
  isEmailVerified?: boolean;
  reason?: string;
  hasActiveCard?: boolean;
  hasBillingThresholdReached?: boolean;
  alertsCount?: number;
  redeemCount?: number;
  stripeKey?: string;
  NEW_OFFER_BROADCAST_RADIUS_IN_MILES?: number;
  supportPhone?: string;
  supportEmail?: string;
  info?: SessionInfo;
  [field: string]: unknown;
}

export function findActiveEntry(info: SessionInfo | undefined): BusinessEntry | undefined {
  if (!info || !Array.isArray(info.businesses) || !info.manager) return undefined;
  return info.businesses.find((e) => e?.business && e.business['id'] === info.manager['activeBusinessId']);
}

/**
 * The record fields of the active business. Start-up and sign-in differ in two details:
 * what a missing category gives, and where the location id comes from.
 */
export function activeBusinessFields(
  info: SessionInfo,
  entry: BusinessEntry,
  flavour: 'startup' | 'signin',
): Record<string, unknown> {
  const business = entry.business;
  const category = entry.categories?.[0];
  const own = business['location'] as { id?: unknown } | null | undefined;
  // The session information names the manager's own location only in the business the manager
  // works at; in a business switched to, the business's own location stands in, as at sign-in,
  // so that a new deal (a reward deal has no place step) still has a place.
  const location = flavour === 'startup' ? (info.location ?? own) : own;
  const fields: Record<string, unknown> = {
    allBusiness: info.businesses,
    manager: info.manager,
    managerIsRoot: info.manager['isRoot'],
    ...business,
    businessId: business['id'],
    id: business['managerId'],
    categoryId: category ? category['id'] : flavour === 'startup' ? null : '',
    categoryName: category ? category['title'] : '',
    businessCurrency: business['businessCurrency'] || 'USD',
    phone: business['businessPhone'],
    locationId: location && location.id !== undefined ? location.id : '',
  };
  if (flavour === 'startup') fields['businessCategory'] = category;
  return fields;
}

/** The home page's billing information: none when the business has an active card. */
export function billingInfo(status: BusinessStatus): BusinessStatus | null {
  return status.hasActiveCard ? null : status;
}

/** The three routes by a business's state; `homeParams` are the caller's flags for the home page. */
export function businessRoute(status: BusinessStatus, homeParams: Record<string, unknown>): { page: string; params: Record<string, unknown> } {
  if (status.isActive === true) return { page: 'OffersList', params: { billingInfoFromAppComp: billingInfo(status), ...homeParams } };
  if (status.isDeleted === true) return { page: 'BusinessBlock', params: { isDeleted: true, reason: status.reason } };
  return { page: 'BusinessBlock', params: { billingInfoFromAppComp: billingInfo(status), reason: status.reason } };
}
