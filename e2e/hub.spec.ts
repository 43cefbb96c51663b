import { test, expect, openFresh, signIn } from './fixtures';
import type { APIRequestContext } from '@playwright/test';

interface Conn {
  user: string;
  groups: string[];
  connected: boolean;
  started: boolean;
}

const connections = async (request: APIRequestContext, hub = 'realtime') =>
  (await (await request.get(`/__control/hub/connections?hub=${hub}`)).json()) as Conn[];

const callBusiness = async (request: APIRequestContext) =>
  (await (await request.post('/__control/hub/call', { data: { businessId: 11, method: 'onOfferActionPerformed', args: [9001, 21, 1, 'saved', 1] } })).json()) as { reached: number };

test('after sign-in the app joins its business group on the realtime hub and signs in to the chat', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect
    .poll(async () => (await connections(page.request)).some((c) => c.user === 'business_manager-101' && c.started && c.groups.includes('business_manager-group-11')))
    .toBe(true);
  await expect.poll(async () => (await connections(page.request, 'chat')).some((c) => c.user === 'owner@corvane.local' && c.started)).toBe(true);
  expect((await callBusiness(page.request)).reached).toBe(1);
});

test('a dropped hub connection comes back in the same group', async ({ page }) => {
  await openFresh(page);
  await signIn(page);
  await expect.poll(async () => (await connections(page.request)).some((c) => c.groups.includes('business_manager-group-11'))).toBe(true);
  await page.request.post('/__control/hub/drop', { data: {} });
  await expect.poll(async () => (await callBusiness(page.request)).reached, { timeout: 15_000 }).toBe(1);
  expect((await connections(page.request)).filter((c) => c.user === 'business_manager-101')).toHaveLength(1);
});
