import WebSocket from 'ws';
import { buildPlatform } from '../src/server';
import type { HubTransport, SocketLike } from '../../src/hub/connection';

/** A fresh platform on the seed, injected without a socket; lines it logs are collected. */
export async function platformForTest() {
  const lines: string[] = [];
  const { app, platform } = await buildPlatform({ log: (l) => lines.push(l) });
  await app.ready();
  return { app, platform, lines };
}

/** Signs a seed manager in through the token endpoint and returns the bearer header. */
export async function signIn(app: Awaited<ReturnType<typeof platformForTest>>['app'], email = 'owner@corvane.local', password = 'Demo!2345') {
  const res = await app.inject({
    method: 'POST',
    url: '/v1//oauth/token?user_type=business_manager',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username: email, password, client_id: '4', client_secret: 'Cv8#kQ2!mZr', grant_type: 'password' }).toString(),
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return { authorization: `Bearer ${res.json().access_token}` };
}

/** A fresh platform with the owner signed in; `call` sends a REST request and gives its status and body. */
export async function signedInPlatform(t: { after(fn: () => unknown): void }) {
  const { app, platform } = await platformForTest();
  t.after(() => app.close());
  const auth = await signIn(app);
  const call = async (method: 'GET' | 'PUT' | 'DELETE' | 'POST', url: string, payload?: unknown) => {
    const res = await app.inject({ method, url: `/v1/api/${url}`, headers: auth, payload: payload as any });
    return { code: res.statusCode, body: res.json() };
  };
  return { app, platform, call };
}

/** Our hub client's transport over Node's WebSocket and fetch. */
export const nodeTransport: HubTransport = {
  socket: (url) => new WebSocket(url) as unknown as SocketLike,
  request: async (method, url) => {
    const res = await fetch(url, { method });
    return { status: res.status, text: await res.text() };
  },
};

/** A platform listening on a free port, with its origin and a reader/poster of control calls. */
export async function listening() {
  const { app } = await buildPlatform({ log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const control = (path: string, body?: unknown) =>
    fetch(origin + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  return { app, origin, control };
}
