import { FALLBACK_POINT, LatLng } from '../../models/location';

/** The message over the pin map, chosen once from what the opener passed. */
export function pinMessage(latitude: unknown, isFromAddLocation: boolean): string {
  const notFound = isNotFoundLatitude(latitude);
  if (isFromAddLocation) return notFound ? 'SORRY_MSG_IF_LOCATION_ADD_NOT_FOUND' : 'SORRY_MSG_IF_LOCATION_ADD_FOUND';
  return notFound ? 'SORRY_MSG_IF_LOCATION_NOT_FOUND' : 'SORRY_MSG_IF_LOCATION_FOUND';
}

/** The point a failed geocode gives is known by its latitude alone. */
export function isNotFoundLatitude(latitude: unknown): boolean {
  return latitude !== '' && latitude !== null && latitude !== undefined && Number(latitude) === FALLBACK_POINT.latitude;
}

/** A usable position from two loose values, or nothing. */
export function pointOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  if (latitude === '' || latitude === null || latitude === undefined || longitude === '' || longitude === null || longitude === undefined) return undefined;
  const lat = Number(latitude);
  const lng = Number(longitude);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : undefined;
}
