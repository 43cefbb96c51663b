import { escapeMarkup } from './markup';

/** One address component of a geocoder result, as far as it is read here. */
export interface AddressComponent {
  long_name: string;
  types?: string[];
}

/** The address fields a reverse-geocoded point fills, in the order they were first found. */
export interface SpotAddress {
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  zipCode?: string;
  radiusInMeters?: number;
}

const COMPONENT_FIELDS: Record<string, keyof SpotAddress> = {
  postal_code: 'zipCode',
  administrative_area_level_1: 'state',
  locality: 'city',
  sublocality_level_1: 'address2',
  sublocality: 'address2',
  political: 'address2',
  premise: 'address1',
  route: 'address1',
};

/** Address fields by the first type of each component; the last component of a kind wins. */
export function addressFromComponents(components: readonly AddressComponent[] | undefined | null): Omit<SpotAddress, 'radiusInMeters'> {
  const record: Record<string, string> = {};
  for (const c of components ?? []) {
    const field = COMPONENT_FIELDS[c?.types?.[0] ?? ''];
    if (field) record[field] = c.long_name;
  }
  return record;
}

/** Radius a spot gets when none (or 0) was given. */
export const DEFAULT_SPOT_RADIUS_M = 250;

/** The remote spot's record: its address fields, then its radius (250 m when missing or 0). */
export function remoteAddressFrom(components: readonly AddressComponent[] | undefined | null, radius: number | undefined | null): SpotAddress {
  return { ...addressFromComponents(components), radiusInMeters: Number(radius) || DEFAULT_SPOT_RADIUS_M };
}

/** The one-line-break display of a remote spot's address, as markup with every part escaped. */
export function remoteAddressLine(a: SpotAddress | undefined | null): string {
  if (!a) return '';
  const has = (v: unknown) => v !== undefined && v !== null && v !== '';
  let line = '';
  if (has(a.address1)) line += `${escapeMarkup(a.address1)}<br/>`;
  if (has(a.address2)) line += `${escapeMarkup(a.address2)},`;
  line += ' ';
  if (has(a.city)) line += `${escapeMarkup(a.city)},`;
  line += ' ';
  if (has(a.state)) line += escapeMarkup(a.state);
  line += ' ';
  if (has(a.zipCode)) line += escapeMarkup(a.zipCode);
  return line;
}

/** Zoom that fits a circle of `radiusM` metres; 16 without a circle. */
export function zoomForRadius(radiusM: number | undefined | null): number {
  if (radiusM === undefined || radiusM === null || !(radiusM > 0)) return 16;
  return Math.floor(16 - Math.log2((1.5 * radiusM) / 500));
}

export const METRES_PER_MILE = 1609.34;

/** The broadcast radius of a deal in metres, from its radius in miles. */
export function broadcastRadiusM(miles: number): number {
  return Math.round(miles * METRES_PER_MILE * 1000) / 1000;
}

/** Slider units: "m" miles (1 to 30), "k" kilometres (1 to 500); miles unless "k" is stored. */
export type RadiusUnit = 'm' | 'k';

export interface UnitScale {
  unit: RadiusUnit;
  metresPerUnit: number;
  min: number;
  max: number;
}

export function unitScale(stored: string | null | undefined): UnitScale {
  return stored === 'k' ? { unit: 'k', metresPerUnit: 1000, min: 1, max: 500 } : { unit: 'm', metresPerUnit: METRES_PER_MILE, min: 1, max: 30 };
}

/** Whole units to metres, rounded up. */
export function unitsToMetres(units: number, scale: UnitScale): number {
  return Math.ceil(units * scale.metresPerUnit);
}

/** The slider's start value: 2 units, or the stored radius in whole units kept within the slider's range. */
export function startUnits(isEditing: boolean, radiusM: number | undefined | null, scale: UnitScale): number {
  if (!isEditing) return 2;
  const r = Number(radiusM);
  // A missing radius starts from the default, not from 500 units.
  if (!Number.isFinite(r) || r <= 0) return 2;
  return Math.min(scale.max, Math.max(scale.min, Math.round(r / scale.metresPerUnit)));
}

/** The circle a stored radius starts with: the radius itself when it fits the slider's range, else the clamped slider value. */
export function startRadiusM(isEditing: boolean, radiusM: number | undefined | null, scale: UnitScale): number {
  const r = Number(radiusM);
  if (isEditing && Number.isFinite(r) && r >= scale.min * scale.metresPerUnit && r <= unitsToMetres(scale.max, scale)) return r;
  return unitsToMetres(startUnits(isEditing, radiusM, scale), scale);
}

/** The unit word after the radius: "Mile" for exactly 1, "Miles" otherwise; "km" for kilometres. */
export function unitWord(value: number, scale: UnitScale): string {
  if (scale.unit === 'k') return 'km';
  return Number(value) === 1 ? 'Mile' : 'Miles';
}

/** The colours of a deal's circle on every map. */
export const CIRCLE_STYLE = { strokeColor: '#de0039', strokeOpacity: 0.8, fillColor: 'rgba(222, 0, 57, 0.2)' };
