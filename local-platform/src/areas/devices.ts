import type { Platform } from '../context';

/** Paths of this area are added by the work that needs them. */
export function registerDevices(platform: Platform): void {
  void platform;
}
