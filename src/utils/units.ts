/** Local-storage key of the distance unit. */
export const UNIT_KEY = 'defualtUnit';

/** The stored distance unit: "k" for kilometres, else miles ("m"). */
export type DistanceUnit = 'm' | 'k';

export function distanceUnit(stored: unknown): DistanceUnit {
  return stored === 'k' ? 'k' : 'm';
}
