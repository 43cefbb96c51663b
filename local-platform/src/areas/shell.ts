import type { Platform } from '../context';

/** Paths of this area are added by the work that needs them. */
export function registerShell(platform: Platform): void {
  void platform;
}
