import { inject } from '@angular/core';
import { Offer, OfferPlace, readRemoteAddress } from '../../models/offer';
import { Constants } from '../../providers/core/constants';
import { MapsApi, MapsService } from '../../providers/places/maps.service';
import { CIRCLE_STYLE, broadcastRadiusM, remoteAddressFrom, remoteAddressLine, zoomForRadius } from '../../utils/geofence';

const BUSINESS_PIN = 'assets/img/user-map/Business-pin.png';
const STORE_DELAY_MS = 10;
const FOOD_TRUCK_RADIUS_M = 100;

export interface OfferPlacesHost {
  offer(): Offer;
  patch(fields: Partial<Offer>): void;
  showAddress(line: string): void;
  remoteText(): string;
}

/**
 * The editor's remote spot: turning a chosen point into the deal's remote address, the radii
 * handed to the pickers, and the review's map of the spot.
 */
export class OfferPlaces {
  private readonly maps = inject(MapsService);
  /** Counts chosen points; a geocoder answer for an older point is dropped. */
  private pointSeq = 0;
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private reviewMap: { api: MapsApi; map: google.maps.Map; marker: google.maps.Marker; circle?: google.maps.Circle } | undefined;
  private ended = false;

  constructor(private readonly host: OfferPlacesHost) {}

  broadcastRadius(): number {
    return broadcastRadiusM(Number(Constants.NEW_OFFER_BROADCAST_RADIUS_IN_MILES) || 15);
  }

  /** The picker's radius: the stored deal's own radius when an edited deal is still remote, else the broadcast radius. */
  pickerRadius(mode: { isEditing: boolean; stored: Offer | undefined }): number {
    if (mode.isEditing && this.host.offer().isRemoteLocation === true && mode.stored?.remoteAddress) {
      const r = Number(readRemoteAddress(mode.stored)?.radiusInMeters);
      if (Number.isFinite(r) && r > 0) return r;
    }
    return this.broadcastRadius();
  }

  /** The food-truck page's radius: the deal's stored radius when editing, else (or when missing) 100 m. */
  foodTruckRadius(isEditing: boolean): number {
    const o = this.host.offer();
    if (!isEditing || !o.remoteAddress) return FOOD_TRUCK_RADIUS_M;
    return Number(readRemoteAddress(o)?.radiusInMeters) || FOOD_TRUCK_RADIUS_M;
  }

  /** A branch choice supersedes any point still being geocoded. */
  forgetPending(): void {
    this.pointSeq++;
  }

  /**
   * Makes the deal remote at the point at once (the spot replaces every earlier place), then
   * fills its address from the geocoder. Without an answer the deal stays remote with its
   * coordinates and an empty address.
   */
  async calculateRemoteAddress(latlng: { lat: number; lng: number }, radius: number | undefined): Promise<void> {
    const seq = ++this.pointSeq;
    this.host.patch({
      locationNames: this.host.remoteText(),
      isRemoteLocation: true,
      businessLocations: [{ latitude: latlng.lat, longitude: latlng.lng } as OfferPlace],
      remoteAddress: '',
    });
    const answer = await this.maps.reverseGeocode(latlng.lat, latlng.lng);
    if (seq !== this.pointSeq || this.ended) return;
    if (answer.status !== 'OK') {
      this.host.patch({ remoteAddress: '' });
      return;
    }
    const record = remoteAddressFrom(answer.components, radius);
    this.timers.push(
      setTimeout(() => {
        if (seq !== this.pointSeq || this.ended) return;
        this.host.patch({ remoteAddress: JSON.stringify(record) });
        this.host.showAddress(remoteAddressLine(record));
      }, STORE_DELAY_MS),
    );
  }

  /** Draws the review map once, and moves it to the spot on later visits. */
  async loadRemoteMap(box: HTMLElement | undefined, withCircle: boolean): Promise<void> {
    const o = this.host.offer();
    const first = (Array.isArray(o.businessLocations) ? o.businessLocations[0] : o.businessLocations) ?? undefined;
    if (!first || this.ended) return;
    const center = { lat: Number(first.latitude), lng: Number(first.longitude) };
    if (!Number.isFinite(center.lat) || !Number.isFinite(center.lng)) return;
    const radius = Number(readRemoteAddress(o)?.radiusInMeters);
    const drawCircle = withCircle && Number.isFinite(radius) && radius > 0;
    if (this.reviewMap) {
      const r = this.reviewMap;
      r.map.setCenter(center);
      r.marker.setPosition(center);
      if (r.circle && withCircle) {
        r.circle.setCenter(center);
        if (drawCircle) r.circle.setRadius(radius);
        r.map.setZoom(zoomForRadius(r.circle.getRadius()));
      } else if (!r.circle && drawCircle) {
        r.circle = this.circle(r.api, r.map, center, radius);
        r.map.setZoom(zoomForRadius(radius));
      }
      return;
    }
    const api = await this.maps.api();
    if (!api || !box || this.ended) return;
    const style = Constants.MAP_STYLE as google.maps.MapTypeStyle[];
    const map = new api.Map(box, { center, zoom: 16, disableDefaultUI: true, mapTypeControl: false, ...(style.length ? { styles: style } : {}) });
    const marker = new api.Marker({ map, position: center, icon: { url: BUSINESS_PIN, scaledSize: new api.Size(45, 55) } });
    this.reviewMap = { api, map, marker };
    if (drawCircle) {
      this.reviewMap.circle = this.circle(api, map, center, radius);
      map.setZoom(zoomForRadius(radius));
    }
  }

  private circle(api: MapsApi, map: google.maps.Map, center: { lat: number; lng: number }, radius: number): google.maps.Circle {
    return new api.Circle({ map, center, radius, ...CIRCLE_STYLE, strokeWeight: 3, editable: false, draggable: false });
  }

  end(): void {
    this.ended = true;
    for (const t of this.timers) clearTimeout(t);
  }
}
