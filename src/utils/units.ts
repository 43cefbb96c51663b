/** Local-storage key of the distance unit. */
export const UNIT_KEY = 'defualtUnit';

/** The stored distance unit: "k" for kilometres, else miles ("m"). */
export type DistanceUnit = 'm' | 'k';

export const KM_PER_MILE = 1.609344;

export function distanceUnit(stored: unknown): DistanceUnit {
  return stored === 'k' ? 'k' : 'm';
}

/** A distance given in `unit` as miles. */
export function toMiles(value: number, unit: DistanceUnit): number {
  return unit === 'k' ? value / KM_PER_MILE : value;
}

/** A distance in miles given in `unit`. */
export function fromMiles(miles: number, unit: DistanceUnit): number {
  return unit === 'k' ? miles * KM_PER_MILE : miles;
}
