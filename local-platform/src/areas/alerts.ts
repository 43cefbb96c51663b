import type { Platform } from '../context';
import { BAD_PAGING, newestFirst, ok, paged, pagingOf, refuse } from '../envelope';
import { businessOfRequest } from './offers';

type Alert = Record<string, any>;

/** The alert types the platform stores, each with a sample text for the control call. */
export const ALERT_TYPES: Record<string, { message: string; keyId: number; attributes: string | null }> = {
  admin_location_approved: { message: 'Your new location was approved.', keyId: 201, attributes: null },
  new_subscriber: { message: 'A customer subscribed to your business.', keyId: 9001, attributes: null },
  admin: { message: 'A note from the Corvane team: <i>read me</i>.', keyId: 0, attributes: null },
  marketing_material: { message: 'New marketing material is ready.', keyId: 0, attributes: null },
  billing_activation: { message: 'Billing is active for your business.', keyId: 0, attributes: null },
  redeem: { message: 'A customer redeemed Two Coffees for One.', keyId: 1000, attributes: '{"redeemCount":1}' },
  chat: { message: 'A customer asked about a deal.', keyId: 1000, attributes: '{"room":"quintarel-room-1766900000001"}' },
};

function alerts(platform: Platform): Alert[] {
  if (!Array.isArray(platform.state.businessAlerts)) platform.state.businessAlerts = [];
  return platform.state.businessAlerts as Alert[];
}

/**
 * The business's stored alerts: paged list (newest first), mark all seen, delete one, delete
 * all; each only for the business the signed-in manager acts for.
 */
export function registerAlerts(platform: Platform): void {
  const { app } = platform;
  const mine = (businessId: number) => alerts(platform).filter((a) => Number(a.businessId) === businessId);

  app.get('/v1/api/business/business-alerts', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const paging = pagingOf(req.query);
    if (!paging) return reply.code(400).send(BAD_PAGING);
    const list = mine(businessId)
      .sort(newestFirst)
      .map(({ businessId: _b, isChecked: _c, ...rest }) => rest);
    return ok(paged(list, paging.page, paging.size));
  });

  app.post('/v1/api/business/business-alerts/mark-all-checked', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    for (const a of mine(businessId)) a.isChecked = true;
    const business = ((platform.state.businesses ?? []) as Alert[]).find((b) => Number(b.id) === businessId);
    if (business) business.alertsCount = 0;
    return ok(true);
  });

  app.post('/v1/api/business/business-alerts/delete-all', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const count = mine(businessId).length;
    platform.state.businessAlerts = alerts(platform).filter((a) => Number(a.businessId) !== businessId);
    return ok({ deleted: count });
  });

  app.delete('/v1/api/business/business-alerts/:alertId', async (req, reply) => {
    const businessId = businessOfRequest(platform, req);
    if (businessId === undefined) return reply.code(403).send(refuse('no_business'));
    const { alertId } = req.params as { alertId: string };
    const found = mine(businessId).find((a) => String(a.id) === alertId);
    if (!found) return reply.code(404).send(refuse('alert_not_found', 'This alert does not exist.'));
    platform.state.businessAlerts = alerts(platform).filter((a) => a !== found);
    return ok({ id: found.id });
  });

  // Control: one new alert of each type (or of the listed ones) for a business, newest first.
  app.post('/__control/alerts', async (req, reply) => {
    const { businessId = 11, types = Object.keys(ALERT_TYPES), count = 1 } = (req.body ?? {}) as { businessId?: number; types?: string[]; count?: number };
    const n = Number(count);
    if (!Array.isArray(types) || types.some((t) => !(t in ALERT_TYPES)))
      return reply.code(400).send({ error: `types must be among ${Object.keys(ALERT_TYPES).join(', ')}` });
    if (!Number.isInteger(n) || n < 1 || n > 1000) return reply.code(400).send({ error: 'count must be a whole number from 1 to 1000' });
    const list = alerts(platform);
    let id = Math.max(8000, ...list.map((a) => Number(a.id) || 0));
    const now = Date.now();
    const added: Alert[] = [];
    for (let i = 0; i < n; i++) {
      for (const type of types) {
        id += 1;
        const sample = ALERT_TYPES[type];
        added.push({ id, businessId: Number(businessId), type, ...sample, dateAdded: new Date(now - added.length * 1000).toISOString(), isChecked: false });
      }
    }
    list.push(...added);
    return { added: added.map((a) => ({ id: a.id, type: a.type })) };
  });

  app.get('/__control/alerts', async () => alerts(platform));
}
