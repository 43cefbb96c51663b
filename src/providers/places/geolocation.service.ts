import { Injectable, inject } from '@angular/core';
import { Geolocation, RawPosition } from '../../plugins/position';
import { EventChannel } from '../../utils/events';
import { Logger } from '../core/logger.service';

/** The device position, copied field by field from the platform's record. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
}

export const LOCATION_OFF = 'location_off';

function copy(p: RawPosition): DevicePosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? null,
    altitudeAccuracy: c.altitudeAccuracy ?? null,
    heading: c.heading ?? null,
    speed: c.speed ?? null,
  };
}

/**
 * The phone's current position. `location` holds the last position, or "location_off" after a
 * failure (the next success replaces it), or an empty record before any request. Every failure is
 * the one text "location_off"; the cause is not passed on.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly logger = inject(Logger);
  location: DevicePosition | typeof LOCATION_OFF | Record<string, never> = {};
  watchId = '';
  readonly locationChanged = new EventChannel<DevicePosition>();

  /** One fresh high-accuracy fix within 3000 ms. */
  currentPositon(): Promise<DevicePosition> {
    this.logger.Info('currentPosition()');
    return Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 3000 }).then(
      (p) => {
        this.logger.Info('Navigator Success');
        const position = copy(p);
        this.location = position;
        return position;
      },
      () => {
        this.logger.Info('Navigator Error');
        this.location = LOCATION_OFF;
        return Promise.reject(LOCATION_OFF);
      },
    );
  }

  /** Starts a watch; completes with its first position. */
  watchPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      let settled = false;
      Geolocation.watchPosition(
        (p) => {
          const position = copy(p);
          this.location = position;
          this.locationChanged.emit(position);
          if (!settled) {
            settled = true;
            resolve(position);
          }
        },
        () => {
          this.location = LOCATION_OFF;
          if (!settled) {
            settled = true;
            reject(LOCATION_OFF);
          }
        },
      ).then(
        (id) => (this.watchId = id),
        () => {
          this.location = LOCATION_OFF;
          if (!settled) {
            settled = true;
            reject(LOCATION_OFF);
          }
        },
      );
    });
  }

  clearWathc(): void {
    Geolocation.clearWatch(this.watchId);
    this.watchId = '';
  }

  /** The last position (the empty record before any); fails without a value after a failure. */
  updatedPosition(): Promise<DevicePosition | Record<string, never>> {
    if (this.location === LOCATION_OFF) return Promise.reject(undefined);
    return Promise.resolve(this.location);
  }
}
