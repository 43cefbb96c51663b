/*
 * Wires the platform together at start-up by handing one shared platform object to the register
 * function of area after area. Insights shows the pattern: an area takes the server from that
 * object to add its routes, reads and writes the shared state, and hooks into reset. Nothing is
 * awaited here, so the calls run one after another in the order written, and a call that throws
 * stops those below it.
 */
import type { Platform } from '../context';
import { registerAuth } from './auth';
import { registerBusiness } from './business';
import { registerShared } from './shared';
import { registerMaps } from './maps';
import { registerDevices } from './devices';
import { registerHub } from './hub';
import { registerShell } from './shell';
import { registerOffers } from './offers';
import { registerStaff } from './staff';
import { registerSettings } from './settings';
import { registerInsights } from './insights';
import { registerAlerts } from './alerts';
import { registerDealCustomers } from './deal-customers';
import { registerRegistration } from './registration';
import { registerSubscribers } from './subscribers';
import { registerReputation } from './reputation';

/** Every area of the platform, each owning its own paths. */
export async function registerAreas(platform: Platform): Promise<void> {
  registerAuth(platform);
  registerBusiness(platform);
  registerShared(platform);
  registerMaps(platform);
  registerDevices(platform);
  registerHub(platform);
  registerShell(platform);
  registerOffers(platform);
  registerStaff(platform);
  registerSettings(platform);
  registerInsights(platform);
  registerAlerts(platform);
  registerDealCustomers(platform);
  registerRegistration(platform);
  registerSubscribers(platform);
  registerReputation(platform);
}
