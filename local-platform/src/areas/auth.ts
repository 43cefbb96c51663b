import { randomBytes } from 'node:crypto';
import type { Platform } from '../context';

/** The password grant's client, as the app's build configuration holds it. */
export const OAUTH_CLIENT = { id: '4', secret: process.env.LOCAL_OAUTH_CLIENT_SECRET ?? 'Cv8#kQ2!mZr' };

interface ManagerAccount {
  id: number;
  email: string;
  password: string;
}

/** Finds a manager by e-mail (case-insensitive) among the seed's managers. */
export function findManagerByEmail(platform: Platform, email: string): ManagerAccount | undefined {
  const managers = (platform.state.managers ?? []) as ManagerAccount[];
  const wanted = email.trim().toLowerCase();
  return managers.find((m) => typeof m.email === 'string' && m.email.toLowerCase() === wanted);
}

/** Issues a bearer token for a manager; the REST paths accept it until it expires. */
export function issueToken(platform: Platform, managerId: number) {
  const lifetime = Number(platform.state.tokenLifetime ?? platform.options.tokenLifetime ?? 3600);
  const token = randomBytes(24).toString('base64url');
  platform.sessions.set(token, { token, managerId, expiresAt: Date.now() + lifetime * 1000 });
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: lifetime,
    refresh_token: randomBytes(24).toString('base64url'),
  };
}

/** OAuth 2 token endpoint: password grant for business managers. */
export function registerAuth(platform: Platform): void {
  const { app } = platform;

  app.post('/v1/oauth/token', async (req, reply) => {
    const query = req.query as Record<string, string>;
    if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      return reply.code(400).send({ error: 'invalid_request', error_description: 'The request must be form-encoded.' });
    }
    const body = (req.body ?? {}) as Record<string, string>;
    if (query.user_type !== 'business_manager') {
      return reply.code(400).send({ error: 'invalid_request', error_description: 'Unknown user type.' });
    }
    if (body.client_id !== OAUTH_CLIENT.id || body.client_secret !== OAUTH_CLIENT.secret) {
      return reply.code(401).send({ error: 'invalid_client', error_description: 'Client authentication failed.' });
    }
    if (body.grant_type !== 'password') {
      return reply.code(400).send({ error: 'unsupported_grant_type' });
    }
    const manager = body.username ? findManagerByEmail(platform, body.username) : undefined;
    const granted = !!manager && manager.password === body.password;
    // Who asked and whether it worked, never the password: tests watch renewals through it.
    const grants = (platform.state.passwordGrants ??= []) as unknown[];
    grants.push({ username: String(body.username ?? ''), granted, at: Date.now() });
    if (grants.length > 500) grants.shift();
    if (!manager || !granted) {
      return reply.code(400).send({ error: 'invalid_grant', error_description: 'The user name or password is incorrect.' });
    }
    return issueToken(platform, manager.id);
  });

  app.get('/__control/auth/grants', async () => platform.state.passwordGrants ?? []);

  // Tests shorten the lifetime to watch renewals.
  app.post('/__control/token-lifetime', async (req) => {
    const { seconds } = (req.body ?? {}) as { seconds?: number };
    platform.state.tokenLifetime = Number(seconds) || 3600;
    return { tokenLifetime: platform.state.tokenLifetime };
  });
}
