import { nativePlugins, runtime } from './native';

/** The position record both roads give (the W3C Geolocation shape). */
export interface RawPosition {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy: number | null | undefined;
    heading: number | null;
    speed: number | null;
  };
}

export interface PositionRequest {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/** The device position: the Geolocation plugin on a phone, the browser's geolocation elsewhere. */
export class Geolocation {
  static getCurrentPosition(options: PositionRequest): Promise<RawPosition> {
    if (runtime.isNative()) return nativePlugins.Geolocation.getCurrentPosition(options) as Promise<RawPosition>;
    const geo = globalThis.navigator?.geolocation;
    if (!geo) return Promise.reject('position unavailable');
    return new Promise((resolve, reject) => geo.getCurrentPosition(resolve as PositionCallback, reject, options));
  }

  /** Starts a watch; gives its identifier. */
  static async watchPosition(onPosition: (p: RawPosition) => void, onError: (e: unknown) => void, options: PositionRequest = {}): Promise<string> {
    if (runtime.isNative()) {
      return nativePlugins.Geolocation.watchPosition(options, (p, err) => (p ? onPosition(p as RawPosition) : onError(err)));
    }
    const geo = globalThis.navigator?.geolocation;
    if (!geo) {
      onError('position unavailable');
      return '';
    }
    return String(geo.watchPosition(onPosition as PositionCallback, onError, options));
  }

  static clearWatch(id: string): void {
    if (!id) return;
    if (runtime.isNative()) {
      nativePlugins.Geolocation.clearWatch({ id }).catch(() => undefined);
      return;
    }
    globalThis.navigator?.geolocation?.clearWatch(Number(id));
  }
}
