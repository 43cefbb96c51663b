import type { WritableSignal } from '@angular/core';

/**
 * Pieces the map screens share: a plain road map without the map service's own controls, in
 * the app's map style, and a marker picture drawn at a given size around a given point.
 */
type Maps = typeof google.maps;

/** The two map types the map screens switch between. */
export type MapType = 'roadmap' | 'hybrid';

export interface PlainMapView {
  center: google.maps.LatLngLiteral;
  zoom: number;
  styles: unknown;
}

/** A road map in `box`: every default control off, the app's style. */
export function plainRoadMap(maps: Maps, box: HTMLElement, view: PlainMapView): google.maps.Map {
  return new maps.Map(box, {
    center: view.center,
    zoom: view.zoom,
    mapTypeId: 'roadmap',
    disableDefaultUI: true,
    mapTypeControl: false,
    zoomControl: false,
    streetViewControl: false,
    fullscreenControl: false,
    styles: view.styles as google.maps.MapTypeStyle[],
  });
}

export interface PinPicture {
  url: string;
  width: number;
  height: number;
  /** The point of the picture that stands on the position, in its own pixels. */
  anchorX: number;
  anchorY: number;
}

/** A marker picture scaled to its size and anchored at its point. */
export function pinIcon(maps: Maps, pin: PinPicture): google.maps.Icon {
  const size = new maps.Size(pin.width, pin.height);
  return { url: pin.url, size, scaledSize: size, anchor: new maps.Point(pin.anchorX, pin.anchorY) };
}

/** Shows the map as a road map or as satellite, and marks the button that chose it. */
export function showMapType(map: google.maps.Map | undefined, shown: WritableSignal<MapType>, type: MapType): void {
  map?.setMapTypeId(type);
  shown.set(type);
}
