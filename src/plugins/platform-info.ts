import { Capacitor } from '@capacitor/core';

/**
 * True whenever the app is not running as a native Capacitor app: a phone's browser and a
 * desktop browser alike. Device-only steps (push, hub at start-up, upload credentials,
 * device plugins) are skipped then.
 */
export function isMobileWeb(): boolean {
  return !Capacitor.isNativePlatform();
}

/** The native platform name ("ios", "android") or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}
