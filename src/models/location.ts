/** A position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The point at sea that the pin page takes as "no position found". Never stored as a branch's position. */
export const FALLBACK_POINT: LatLng = { latitude: 8.721455, longitude: -147.198944 };

/** The location editor's form; `location` is unset until a place, a geocode or the pin gives one. */
export interface LocationForm {
  title: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  location: LatLng | null;
}

export const LOCATION_TEXT_FIELDS = ['title', 'address1', 'address2', 'city', 'state', 'zip'] as const;

/** The form with every text field trimmed. */
export function trimmedForm(form: LocationForm): LocationForm {
  const out = { ...form };
  for (const key of LOCATION_TEXT_FIELDS) out[key] = String(form[key] ?? '').trim();
  return out;
}

/** The first empty required field's message, or nothing; address 2 is optional. */
export function locationFormProblem(form: LocationForm): string | undefined {
  const checks: Array<[keyof LocationForm, string]> = [
    ['title', 'LOCATION_TITLE_ERROR'],
    ['address1', 'LOCATION_ADDRESS_1_ERROR'],
    ['city', 'LOCATION_CITY_ERROR'],
    ['state', 'LOCATION_STATE_ERROR'],
    ['zip', 'LOCATION_ZIP_CODE_ERROR'],
  ];
  return checks.find(([key]) => !String(form[key] ?? '').trim())?.[1];
}

/** The body of the add and the update, members in the order the server documents. */
export function locationPayload(form: LocationForm, position: LatLng) {
  const f = trimmedForm(form);
  return {
    title: f.title,
    address1: f.address1,
    address2: f.address2,
    city: f.city,
    state: f.state,
    zip: f.zip,
    location: { latitude: position.latitude, longitude: position.longitude },
    latitude: position.latitude,
    longitude: position.longitude,
  };
}

/** True when the form's position differs from the stored one in either coordinate (or one of them is missing). */
export function positionChanged(stored: Partial<LatLng> | undefined, position: LatLng | null): boolean {
  if (!position || !stored) return true;
  return Number(stored.latitude) !== Number(position.latitude) || Number(stored.longitude) !== Number(position.longitude);
}

/** A place prediction as a list of them shows it. */
export interface Prediction {
  place_id: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

export interface PlaceComponent {
  types?: string[];
  long_name?: string;
}

/** The address fields a place's components give: each judged by its first type; title and address 2 are not touched. */
export function addressFromComponents(components: readonly PlaceComponent[] | undefined): Pick<LocationForm, 'address1' | 'city' | 'state' | 'zip'> {
  const out = { address1: '', city: '', state: '', zip: '' };
  for (const c of components ?? []) {
    const name = String(c?.long_name ?? '');
    switch (c?.types?.[0]) {
      case 'postal_code':
        out.zip = name;
        break;
      case 'administrative_area_level_1':
        out.state = name;
        break;
      case 'locality':
        out.city = name;
        break;
      case 'sublocality_level_1':
      case 'route':
      case 'street_number':
        out.address1 += ' ' + name;
        break;
    }
  }
  out.address1 = out.address1.trim();
  return out;
}

/**
 * A place-details reply body, read safely: its position and components, or nothing when the
 * body is not JSON or has no usable `result` (a refusal, an error page).
 */
export function placeDetails(body: unknown): { position: LatLng; components: PlaceComponent[] } | undefined {
  const result = detailsResult(body) as { geometry?: { location?: { lat?: unknown; lng?: unknown } }; address_components?: unknown } | undefined;
  const lat = Number(result?.geometry?.location?.lat);
  const lng = Number(result?.geometry?.location?.lng);
  if (!result || !Number.isFinite(lat) || !Number.isFinite(lng) || result.geometry?.location?.lat === null) return undefined;
  const components = Array.isArray(result.address_components) ? (result.address_components as PlaceComponent[]) : [];
  return { position: { latitude: lat, longitude: lng }, components };
}

/** The `result` of a place-details reply body (text or parsed), or nothing. */
function detailsResult(body: unknown): Record<string, unknown> | undefined {
  let parsed: unknown = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const result = (parsed as { result?: unknown } | null)?.result;
  return result && typeof result === 'object' ? (result as Record<string, unknown>) : undefined;
}

/** A place's rating (0 when it has none) and its phone in national form ("" when none). */
export function placeRatingAndPhone(body: unknown): { rating: number; phone: string } {
  const result = detailsResult(body);
  return {
    rating: typeof result?.['rating'] === 'number' ? result['rating'] : 0,
    phone: typeof result?.['formatted_phone_number'] === 'string' ? result['formatted_phone_number'] : '',
  };
}

/** A branch of the business; only the fields the app reads are named. */
export interface BusinessLocation {
  id: number | string;
  isMain?: boolean;
  address1?: string;
  city?: string;
  [field: string]: unknown;
}

/** A branch the manager can pick for a deal: one not marked unapproved. */
export function isShownBranch(branch: BusinessLocation): boolean {
  return branch['isApproved'] !== false;
}
