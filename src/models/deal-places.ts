import type { OfferPlace } from './offer';

/** The remote spot a location picker's result carries. */
export interface RemoteSpotEntry {
  isCurrentLocation: true;
  location: Array<{ latitude: number; longitude: number; id?: number | string }>;
  calculatedRemoteAddress?: string;
  radius?: number;
}

export interface DealLocationsResult {
  locations: OfferPlace[] | [RemoteSpotEntry];
  isAllLocationSelected?: string;
}

