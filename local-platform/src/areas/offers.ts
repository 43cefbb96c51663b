import type { Platform } from '../context';

/** Paths of this area are added by the work that needs them. */
export function registerOffers(platform: Platform): void {
  void platform;
}
