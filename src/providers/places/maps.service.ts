import { Injectable, inject } from '@angular/core';
import { WINDOW } from '../../plugins/browser';
import { ScriptService } from '../core/script.service';

export type MapsApi = typeof google.maps;

export interface ReverseGeocode {
  status: string;
  /** The components of the first result; empty when there is none. */
  components: google.maps.GeocoderAddressComponent[];
  found?: boolean;
}

/** The map service's browser interface, loaded from its setting when a page first needs it. */
@Injectable({ providedIn: 'root' })
export class MapsService {
  private readonly window = inject(WINDOW) as Window & { google?: { maps?: MapsApi } };
  private readonly scripts = inject(ScriptService);

  /** The interface, or nothing when the script cannot be had (offline, refused). */
  async api(): Promise<MapsApi | undefined> {
    if (!this.window.google?.maps?.Map) await this.scripts.load('google').catch(() => undefined);
    return this.window.google?.maps?.Map ? this.window.google.maps : undefined;
  }

  private async geocoderApi(): Promise<MapsApi | undefined> {
    if (!this.window.google?.maps?.Geocoder) await this.scripts.load('google').catch(() => undefined);
    return this.window.google?.maps?.Geocoder ? this.window.google.maps : undefined;
  }

  /** The address components of a point's first result; any failure is a status other than "OK". */
  async reverseGeocode(lat: number, lng: number): Promise<ReverseGeocode> {
    const maps = await this.geocoderApi();
    if (!maps) return { status: 'ERROR', components: [] };
    return new Promise<ReverseGeocode>((resolve) => {
      try {
        const pending = new maps.Geocoder().geocode({ location: { lat, lng } }, (results, status) =>
          resolve({ status: String(status), components: results?.[0]?.address_components ?? [], found: !!results?.length }),
        );
        (pending as Promise<unknown> | undefined)?.catch?.(() => resolve({ status: 'ERROR', components: [] }));
      } catch {
        resolve({ status: 'ERROR', components: [] });
      }
    });
  }
}
