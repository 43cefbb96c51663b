/** One stored alert of the business, as the server lists it (the fields the app reads). */
export interface BusinessAlert {
  id: unknown;
  message?: string;
  dateAdded?: string;
  type?: string;
  keyId?: unknown;
  attributes?: unknown;
  [field: string]: unknown;
}

/** What a tap on an alert opens. */
export type AlertRoute =
  | { kind: 'root'; page: string }
  | { kind: 'modal'; page: string }
  | { kind: 'push'; page: string; params: Record<string, unknown> }
  | { kind: 'deal'; keyId: unknown }
  | { kind: 'none' };

/** Present and not null, false, zero or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The alert types with a page of their own; any other type opens its deal when it has attributes. */
const ROUTES: Record<string, (alert: BusinessAlert) => AlertRoute> = {
  admin_location_approved: () => ({ kind: 'root', page: 'BusinessLocationsList' }),
  new_subscriber: () => ({ kind: 'modal', page: 'SubscribersList' }),
  admin: (a) => ({ kind: 'push', page: 'AdminAlerts', params: { adminAlertMessage: a.message } }),
  marketing_material: () => ({ kind: 'root', page: 'MarketingMaterial' }),
  billing_activation: () => ({ kind: 'push', page: 'CreditCards', params: {} }),
};

/** The route of an alert by its type, compared as exact text. */
export function alertRoute(alert: BusinessAlert): AlertRoute {
  const type = typeof alert?.type === 'string' ? alert.type : '';
  const own = Object.prototype.hasOwnProperty.call(ROUTES, type) ? ROUTES[type] : undefined;
  if (own) return own(alert);
  return isSet(alert?.attributes) ? { kind: 'deal', keyId: alert.keyId } : { kind: 'none' };
}
