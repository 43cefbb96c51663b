/*
 * Checks the app's hub connections from both ends. The control endpoints list the connections the
 * server holds and send calls to a business, while the page shows what arrived. A test first waits
 * until the wanted user is in its group, then sends a call and compares how many connections it
 * reached or what was heard. That order matters: a call sent before the group is joined would miss
 * the connection.
 */
import { test, expect, openFresh, signIn } from './fixtures';
import type { APIRequestContext } from '@playwright/test';

interface Conn {
  user: string;
  groups: string[];
  connected: boolean;
  started: boolean;
}

/**
 * Returns a snapshot of one hub's connections, the realtime hub unless another is named.
 * Connections appear some time after sign-in, so callers poll it.
 */
const connections = async (request: APIRequestContext, hub = 'realtime') =>
  (await (await request.get(`/__control/hub/connections?hub=${hub}`)).json()) as Conn[];

/**
 * Sends an event to business 11 and tells how many connections it reached. Polling this function
 * sends a new event on every try.
 */
const callBusiness = async (request: APIRequestContext) =>
  (await (await request.post('/__control/hub/call', { data: { businessId: 11, method: 'onOfferActionPerformed', args: [9001, 21, 1, 'saved', 1] } })).json()) as { reached: number };

test('after sign-in the app joins its business group on the realtime hub and signs in to the chat', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect
    .poll(async () => (await connections(page.request)).some((c) => c.user === 'business_manager-101' && c.started && c.groups.includes('business_manager-group-11')))
    .toBe(true);
  // The chat hub knows the user by e-mail address, the realtime hub by a manager id, so the two
  // checks compare different names.
  await expect.poll(async () => (await connections(page.request, 'chat')).some((c) => c.user === 'owner@corvane.local' && c.started)).toBe(true);
  expect((await callBusiness(page.request)).reached).toBe(1);
});

test('a dropped hub connection comes back in the same group', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect.poll(async () => (await connections(page.request)).some((c) => c.groups.includes('business_manager-group-11'))).toBe(true);
  await page.request.post('/__control/hub/drop', { data: {} });
  // Reaching exactly 1 shows that the connection is back in its group and that no second one
  // receives the event.
  await expect.poll(async () => (await callBusiness(page.request)).reached, { timeout: 15_000 }).toBe(1);
  // The new connection must replace the dropped one: two entries for this user would mean that the
  // old one stayed behind.
  expect((await connections(page.request)).filter((c) => c.user === 'business_manager-101')).toHaveLength(1);
});

test("a Lantern Books manager who subscribes to Cafe Corvane's group is refused and hears none of its events", async ({ page }) => {
  await openFresh(page);
  await signIn(page, 'books@corvane.local');
  await expect(page).toHaveURL(/\/offers-list$/);
  await expect.poll(async () => (await connections(page.request)).some((c) => c.user === 'business_manager-121' && c.groups.includes('business_manager-group-12'))).toBe(true);

  // From the signed-in manager's own page, a second hub connection as a script there could open it.
  const refusal = await page.evaluate(async () => {
    const hubs = encodeURIComponent('[{"name":"quintarelhub"}]');
    // This follows the SignalR handshake by hand: negotiate for a token, open the socket with it,
    // call start, and then invoke hub methods over the socket.
    const query = `clientProtocol=2.1&id=business_manager-121&connectionData=${hubs}`;
    const negotiated = (await (await fetch(`/v1/signalr/negotiate?${query}`, { cache: 'no-store' })).json()) as { ConnectionToken: string };
    const opened = `transport=webSockets&${query}&connectionToken=${encodeURIComponent(negotiated.ConnectionToken)}`;
    const heard: unknown[] = [];
    // The list is kept on window because later evaluate calls read it after this one has returned;
    // the open socket goes on filling it.
    (window as unknown as { heard: unknown[] }).heard = heard;
    const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/v1/signalr/connect?${opened}`);
    const replies: Array<{ I?: string; E?: string }> = [];
    socket.onmessage = (ev) => {
      const frame = JSON.parse(String(ev.data)) as { I?: string; E?: string; M?: Array<{ M: string; A: unknown[] }> };
      if (frame.I !== undefined) replies.push(frame);
      for (const m of frame.M ?? []) heard.push([m.M, ...m.A]);
    };
    await new Promise((resolve) => (socket.onopen = resolve));
    await fetch(`/v1/signalr/start?${opened}`, { cache: 'no-store' });
    socket.send(JSON.stringify({ H: 'quintarelHub', M: 'Subscribe', A: ['business_manager-group-11'], I: 0 }));
    socket.send(JSON.stringify({ H: 'quintarelHub', M: 'Subscribe', A: ['business_manager-group-12'], I: 1 }));
    while (replies.length < 2) await new Promise((r) => setTimeout(r, 20));
    // Replies may arrive in either order, so they are sorted by call number: 0 is the group of
    // business 11, 1 the manager's own group. A reply without an error becomes null.
    return replies.sort((a, b) => Number(a.I) - Number(b.I)).map((r) => r.E ?? null);
  });
  expect(refusal).toEqual(["Not a manager of business '11'.", null]);

  // A customer redeems a Cafe Corvane deal; then Lantern Books gets an event of its own.
  const redeemed = await (await page.request.post('/__control/offers/1000/action', { data: { action: 'redeem', qty: 2, customerId: 5009 } })).json();
  // Nobody from business 11 is signed in here, so a count above 0 would mean that the refused
  // subscription took effect after all.
  expect(redeemed.reached).toBe(0);
  await page.request.post('/__control/hub/call', { data: { businessId: 12, method: 'onOfferActionPerformed', args: [9001, 77, 1, 'saved', 1] } });
  // This later event also serves as a marker: once it is heard, comparing the whole list shows
  // that nothing from business 11 came before it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard.length)).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([['onOfferActionPerformed', 9001, 77, 1, 'saved', 1]]);
});
