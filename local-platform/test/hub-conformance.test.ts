// The local platform's realtime hub checked against the reference client: the classic
// SignalR 2 JavaScript client with jQuery 3, in a happy-dom window with `ws` as its WebSocket.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Window } from 'happy-dom';
import WebSocket from 'ws';
import { buildPlatform } from '../src/server';

/**
 * An ES module has no require of its own; this one loads jQuery and finds the path of the SignalR
 * script.
 */
const require = createRequire(import.meta.url);

/** Resolves when `check` holds, polling; fails after `ms` with the label. */
async function until(label: string, check: () => boolean | Promise<boolean>, ms = 15000) {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so it runs at least once. A check that throws
  // ends the wait at once with its own error.
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${label}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

test('the classic SignalR 2 client connects, invokes, receives a client call and reconnects after a drop', async (t) => {
  const { app } = await buildPlatform({ log: () => undefined });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const control = (path: string, body: unknown) =>
    fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());

  const win = new Window({ url: `${origin}/` }) as unknown as Record<string, any>;
  // Must be in place before the client connects, so that its socket is the one from ws.
  win['WebSocket'] = WebSocket;
  win['jQuery'] = require('jquery')(win);
  // The client is a plain script that reads window.jQuery when it runs.
  new Function('window', readFileSync(require.resolve('signalr/jquery.signalR.js'), 'utf8'))(win);
  const $ = win['jQuery'];
  t.after(async () => {
    await app.close();
    await (win as any).happyDOM?.close?.();
  });

  // With useDefaultPath off, the client uses the address as given and does not append /signalr.
  // The id in the query string tells the hub which manager is calling.
  const conn = $.hubConnection(`${origin}/v1/signalr`, { useDefaultPath: false, qs: { id: 'business_manager-101' } });
  const proxy = conn.createHubProxy('quintarelHub');
  const calls: unknown[][] = [];
  proxy.on('onOfferActionPerformed', (...args: unknown[]) => calls.push(args));
  const events: string[] = [];
  conn.reconnecting(() => events.push('reconnecting'));
  conn.reconnected(() => events.push('reconnected'));

  // start returns a jQuery deferred, so done and fail are bridged to a promise that can be
  // awaited.
  await new Promise((resolve, reject) => conn.start({ transport: 'webSockets' }).done(resolve).fail(reject));
  assert.equal(conn.state, 1, 'connected');

  await new Promise((resolve, reject) => proxy.invoke('Subscribe', 'business_manager-group-11').done(resolve).fail(reject));
  assert.equal(proxy.state.group, 'business_manager-group-11', 'hub state merged from the result');
  // An unexpected success resolves to null, which makes the next line fail instead of leaving the
  // test waiting.
  const hubError = await new Promise<any>((resolve) => proxy.invoke('Subscribe', 'not-a-group').done(() => resolve(null)).fail(resolve));
  assert.equal(hubError.source, 'HubException');

  // reached counts the connections the call went to, here the one subscribed above.
  assert.deepEqual(await control('/__control/hub/call', { businessId: 11, method: 'onOfferActionPerformed', args: [7, 21, 3, 'redeem', 1] }), { reached: 1 });
  await until('the client call', () => calls.length === 1);
  assert.deepEqual(calls[0], [7, 21, 3, 'redeem', 1]);

  await control('/__control/hub/drop', {});
  await until('the reconnect', () => events.includes('reconnected'));
  // The exact list also shows that a single drop leads to a single reconnect.
  assert.deepEqual(events, ['reconnecting', 'reconnected']);
  // The group survives the reconnect: calls reach the client again.
  await control('/__control/hub/call', { businessId: 11, method: 'onOfferActionPerformed', args: [8, 21, 4, 'saved', 2] });
  await until('the second client call', () => calls.length === 2);

  conn.stop();
  // The server learns of the stop through the client's abort request, so the connection list is
  // polled until it is empty.
  await until('the abort', async () => (await fetch(`${origin}/__control/hub/connections`).then((r) => r.json())).length === 0);
});
