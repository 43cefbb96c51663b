import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { capitalize } from '../utils/text';
import { LOCAL_STORAGE } from '../plugins/browser';
import { NetworkService } from '../providers/core/network.service';
import { MapsService } from '../providers/places/maps.service';
import { escapeMarkup } from '../utils/markup';
import { addressFromComponents as componentFields } from '../utils/geofence';

/** The address fields read from any address-bearing record. */
export interface AddressFields {
  address1?: string;
  address2?: string;
  city?: string;
  state?: string;
  zipCode?: string;
  zip?: string;
  [field: string]: unknown;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The app's one display form of an address, as markup: `address1`, a line break, then
 * district, city, state (capitalised) and postal code. Every part is escaped; a remote deal
 * shows its remote spot's address.
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'addressMaker' })
export class AddressMaker implements PipeTransform {
  transform(record: AddressFields | null | undefined, _ignored?: unknown): string {
    let source: AddressFields | null | undefined = record;
    if (record && record['isRemoteLocation'] === true) {
      try {
        const parsed = JSON.parse(String(record['remoteAddress']));
        if (parsed === null || typeof parsed === 'object') source = parsed;
      } catch {
        // Not JSON: the deal record itself stays in use.
      }
    }
    if (!source) return '';
    let text = '';
    if (present(source.address1)) text += `${escapeMarkup(source.address1)}<br>`;
    if (present(source.address2)) text += `${escapeMarkup(source.address2)}, `;
    if (present(source.city)) text += `${escapeMarkup(source.city)}, `;
    if (present(source.state)) text += escapeMarkup(capitalize(String(source.state)));
    const zip = present(source.zipCode) ? source.zipCode : source.zip;
    if (present(zip)) text += ` ${escapeMarkup(zip)}`;
    return text;
  }
}

export interface GeoPosition {
  latitude?: number | null;
  longitude?: number | null;
}

/** Builds an address record from a reverse-geocoder result, by the first type of each component. */
export function addressFromComponents(components: google.maps.GeocoderAddressComponent[] | undefined): AddressFields {
  return componentFields(components);
}

/**
 * Reverse geocoding: a map position to the `addressMaker` text of its address. Completes with a
 * text in every case: the fallback record's address (or "") when the position is incomplete,
 * the phone is offline, the map script is unavailable or the geocoder answers anything but "OK".
 */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'geoCode' })
export class GeoCode implements PipeTransform {
  private readonly network = inject(NetworkService);
  private readonly maps = inject(MapsService);
  private readonly addressMaker = inject(AddressMaker);

  async transform(position: GeoPosition | null | undefined, fallback?: AddressFields | null): Promise<string> {
    const lat = position?.latitude;
    const lng = position?.longitude;
    if (!lat || !lng || !this.network.allowProcessing()) return this.noGeoCode(fallback);
    const reply = await this.maps.reverseGeocode(Number(lat), Number(lng));
    if (reply.status !== 'OK' || !reply.found) return this.noGeoCode(fallback);
    return this.addressMaker.transform(addressFromComponents(reply.components));
  }

  /** The fallback record's address text, or "" without one. */
  noGeoCode(fallback?: AddressFields | null): string {
    return fallback ? this.addressMaker.transform(fallback) : '';
  }
}

const EARTH_RADIUS_M = 6371008.8;

/** Distance in whole metres from "lat,lng" to the device position kept under "position". */
@Pipe({ name: 'convertLatLngToDistance' })
export class ConvertLatLngToDistance implements PipeTransform {
  private readonly storage = inject(LOCAL_STORAGE);

  transform(value: string | null | undefined): number | string {
    if (!value) return '';
    const [lat, lng] = String(value).split(',').map((p) => Number(p.trim()));
    let here: { latitude?: number; longitude?: number } | undefined;
    try {
      here = JSON.parse(this.storage.getItem('position') ?? 'null')?.coords;
    } catch {
      here = undefined;
    }
    if (!here || !Number.isFinite(lat) || !Number.isFinite(lng) || here.latitude === undefined || here.longitude === undefined) return '';
    const rad = Math.PI / 180;
    const dLat = (Number(here.latitude) - lat) * rad;
    const dLng = (Number(here.longitude) - lng) * rad;
    const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat * rad) * Math.cos(Number(here.latitude) * rad) * Math.sin(dLng / 2) ** 2;
    return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))));
  }
}
