import type { Platform } from '../context';
import { registerAuth } from './auth';

/** Every area of the platform, each owning its own paths. */
export async function registerAreas(platform: Platform): Promise<void> {
  registerAuth(platform);
}
