import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { environment } from '../environments/environment';
import { runtime } from './native';

/**
 * The map service's place-details web service. A phone asks through its native HTTP client (no
 * browser origin checks there); a browser fetches the same address. Completes with the reply
 * body as received (text or parsed JSON); fails when no reply came.
 */
@Injectable({ providedIn: 'root' })
export class PlaceDetailsClient {
  address(placeId: string): string {
    const host = environment.MAP_SCRIPT_HOST.replace(/\/?$/, '/');
    return `${host}maps/api/place/details/json?placeid=${encodeURIComponent(placeId)}&key=${encodeURIComponent(environment.GOOGLE_MAP_API_KEY)}`;
  }

  async get(placeId: string): Promise<unknown> {
    const url = this.address(placeId);
    const headers = { 'Content-Type': 'application/json; charset=UTF-8' };
    if (runtime.isNative()) return (await CapacitorHttp.get({ url, headers })).data;
    const res = await fetch(url, { headers });
    return res.text();
  }
}
