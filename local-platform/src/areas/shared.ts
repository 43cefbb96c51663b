/*
 * Answers two calls that phones make about themselves, a sign-in or sign-out report and a badge
 * reset. Each handler checks the body first and then appends one entry, tagged with the manager id
 * of the session, to a list in the platform state. Both lists must exist in the state before a
 * call arrives, because nothing here creates them.
 */
import type { Platform } from '../context';
import { ok, refuse } from '../envelope';

/**
 * A missing body, a list or a plain value becomes an empty object, so the handlers can destructure
 * it and let their own field checks refuse the call.
 */
function body(req: { body?: unknown }): Record<string, any> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, any>) : {};
}

/**
 * The app-wide calls: the device's sign-in/sign-out report and the push badge reset. Both
 * are recorded in the state so tests can see what reached the server.
 */
export function registerShared(platform: Platform): void {
  const { app } = platform;

  app.post('/v1/api/business/managers/account', async (req, reply) => {
    const { logout, serialNumber } = body(req);
    if (typeof logout !== 'boolean') return reply.code(400).send(refuse('logout_required', 'logout must be true or false.'));
    if (typeof serialNumber !== 'string' || !serialNumber.trim()) {
      return reply.code(400).send(refuse('serial_number_required', 'The device serial number is required.'));
    }
    platform.state.deviceReports.push({ managerId: req.session!.managerId, logout, serialNumber, at: new Date().toISOString() });
    return ok({ logout });
  });

  app.post('/v1/api/business/badge', async (req, reply) => {
    const { badge, businesses } = body(req);
    if (typeof badge !== 'number' || badge < 0) return reply.code(400).send(refuse('badge_required', 'badge must be a number.'));
    // Anything but a list is treated like a missing one. Ids may come as numbers or numeric texts,
    // and "11" is stored as 11.
    const ids = Array.isArray(businesses) ? businesses : undefined;
    if (!ids || ids.length === 0 || ids.some((id) => !Number.isFinite(Number(id)))) {
      return reply.code(400).send(refuse('businesses_required', 'businesses must list business ids.'));
    }
    platform.state.badgeResets.push({ managerId: req.session!.managerId, badge, businesses: ids.map(Number) });
    return ok({ badge });
  });
}
