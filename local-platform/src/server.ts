import Fastify, { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import formbody from '@fastify/formbody';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Faults } from './faults';
import { Seed, State } from './state';
import { Platform, PlatformOptions, Session } from './context';
import { registerAreas } from './areas/index';

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_SEED_DIR = join(here, '..', 'fixtures');

/** REST paths live under this prefix and need a bearer token unless a route is marked public. */
export const API_PREFIX = '/v1/api/';

/** The REST service, the token endpoint, the realtime hub and the chat service (its login and hub). */
const NO_STORE_PATHS = /^\/(v1\/(api|oauth|signalr)|chat)\//;

/**
 * Builds the local platform without listening. One server stands in for the REST service,
 * token endpoint, hubs, uploads, map script and sinks; `/__control/` steers it from tests.
 */
export async function buildPlatform(options: PlatformOptions = {}): Promise<{ app: FastifyInstance; platform: Platform }> {
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true }, bodyLimit: 12 * 1024 * 1024 });
  const seed = new Seed(options.seedDir ?? DEFAULT_SEED_DIR);
  const log = options.log ?? ((line: string) => console.log(line));
  const resetHooks: Array<() => void> = [];
  const closeHooks: Array<() => void | Promise<void>> = [];
  const faults = new Faults();
  const sessions = new Map<string, Session>();
  let state: State = seed.fresh();

  const platform: Platform = {
    app,
    get state() {
      return state;
    },
    faults,
    options,
    sessions,
    log,
    onReset: (fn) => resetHooks.push(fn),
    onClose: (fn) => closeHooks.push(fn),
  };

  const reset = () => {
    state = seed.fresh();
    faults.clear();
    sessions.clear();
    for (const fn of resetHooks) fn();
  };

  await app.register(formbody);

  // Faults apply before routing so they reach every path, the token endpoint included.
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0].replace(/\/{2,}/g, '/');
    if (path.startsWith('/__control/')) return;
    const fault = faults.take(req.method, path);
    if (!fault) return;
    if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay));
    if (fault.drop) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.dropAfter) {
      req.dropReply = true;
      return;
    }
    if (fault.brokenJson) {
      return reply.code(200).type('application/json').send('{"status": "ok", "data": ');
    }
    if (fault.status) {
      return reply
        .code(fault.status)
        .type('application/json')
        .send(JSON.stringify(fault.body ?? { message: 'Injected failure' }));
    }
  });

  // A reply lost after the handler ran: the connection closes in the middle of it. Some bytes
  // go first: a browser silently resends a request whose reused connection closed before any
  // byte came back, and that second copy would get a whole reply.
  const CUT_REPLY = 'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{';
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.dropReply) req.raw.socket.end(CUT_REPLY, () => req.raw.socket.destroy());
    return payload;
  });

  // REST, token, hub and chat replies carry records, pins and tokens: no cache may keep them.
  app.addHook('onSend', async (req, reply, payload) => {
    if (NO_STORE_PATHS.test(req.url.replace(/\/{2,}/g, '/'))) reply.header('cache-control', 'no-store');
    return payload;
  });

  // Bearer check on every REST path that is not marked public.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.url.replace(/\/{2,}/g, '/').startsWith(API_PREFIX)) return;
    const header = req.headers.authorization ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    const session = match ? sessions.get(match[1]) : undefined;
    if (session && session.expiresAt > Date.now()) req.session = session;
    if (req.routeOptions.config?.public) return;
    if (!req.session) {
      return reply.code(401).send({ message: 'Authorization has been denied for this request.' });
    }
  });

  // Control interface.
  app.post('/__control/reset', async () => {
    reset();
    return { reset: true };
  });
  app.post('/__control/faults', async (req, reply) => {
    const list = Array.isArray(req.body) ? req.body : [req.body];
    try {
      for (const f of list) faults.add(f as never);
    } catch (e) {
      return reply.code(400).send({ error: (e as Error).message });
    }
    return { faults: list.length };
  });
  app.delete('/__control/faults', async () => {
    faults.clear();
    return { cleared: true };
  });
  app.get('/__control/state', async () => state);

  await registerAreas(platform);

  if (options.appDir && existsSync(options.appDir)) {
    await app.register(fastifyStatic, { root: options.appDir, wildcard: false, index: ['index.html'] });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isService = /^\/(v1|chat|maps|cards|analytics|errors|upload|__control)(\/|$)/.test(path);
    const wantsPage = req.method === 'GET' && !isService && !/\.[a-z0-9]+$/i.test(path);
    if (wantsPage && options.appDir && existsSync(join(options.appDir, 'index.html'))) {
      // The app routes in the browser: every page address serves the app.
      return reply.type('text/html').sendFile('index.html');
    }
    log(`[local-platform] 404 ${req.method} ${req.url}`);
    return reply.code(404).send({ status: 'error', data: { code: 'not_found', msg: `No route for ${req.method} ${path}` } });
  });

  app.addHook('onClose', async () => {
    for (const fn of closeHooks) await fn();
  });

  return { app, platform };
}
