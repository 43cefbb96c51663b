/*
 * Tests the chat between the owner and customers through a real connection to the test platform's
 * hub. The page is driven as a user would, while the `/__control/hub` calls play the other side:
 * they write as a customer, withhold answers, cut the connection and show what was stored.
 * `chatList` brings each test to the room list only after the owner's connection is up, since
 * messages sent earlier would not arrive live. Tests that need other data change it before
 * sign-in, through its second argument.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openFresh, signIn } from './fixtures';

const HOME = /\/offers-list$/;
const AVA_ROOM = 'quintarel-room-1766900000001';
const BEN_ROOM = 'quintarel-room-1766900000002';
const OWNER = 'owner@corvane.local';

/**
 * Rooms are found by their name in the data attribute rather than by the customer's name, because
 * one customer can have more than one room.
 */
const roomRow = (page: Page, name: string) => page.locator(`page-chat-list [data-test=chat-room][data-room="${name}"]`);
const messages = (page: Page) => page.locator('page-chat-detail [data-test=chat-message]');
const message = (page: Page, text: string) => messages(page).filter({ hasText: text });

interface ChatState {
  rooms: Array<{ Name: string; Messages: Array<{ Id: string; Content: string; User: string }> }>;
  pushes: Array<{ message: string; parlivoId: string; messageId: string; roomName: string }>;
}
/**
 * What the hub holds: its rooms with their messages, and the pushes it sent. The tests use it to
 * tell a stored message from one merely drawn on the page.
 */
const chatState = async (page: Page) => (await (await page.request.get('/__control/hub/chat')).json()) as ChatState;
/**
 * An entry counts only when it is the owner's and is both started and connected, so a connection
 * half set up or already lost is not enough.
 */
const chatConnected = async (page: Page) =>
  ((await (await page.request.get('/__control/hub/connections?hub=chat')).json()) as Array<{ user: string; started: boolean; connected: boolean }>).some(
    (c) => c.user === OWNER && c.started && c.connected,
  );

/** Opens a side-menu entry once the menu has finished opening (a tap while it opens is not taken). */
async function menuTo(page: Page, name: string): Promise<void> {
  await page.locator('[data-test=qn-header-menu]').last().click();
  // The open class can be set while the menu is still sliding, so running animations are waited
  // for too. With no animation at all the check passes at once.
  await page.waitForFunction(
    () => document.querySelector('ion-menu')?.classList.contains('show-menu') && document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.locator(`[data-test=menu-${name}]`).click();
}

/** Signs in, waits until the chat has joined, and opens the chat list from the side menu: settings, support, chat. */
async function chatList(page: Page, before?: () => Promise<unknown>): Promise<void> {
  await openFresh(page);
  // Runs after the app is opened and before sign-in, so the chat already finds the changed rooms
  // when it joins.
  await before?.();
  await signIn(page);
  await expect(page).toHaveURL(HOME);
  await expect.poll(() => chatConnected(page)).toBe(true);
  await menuTo(page, 'SettingsPage');
  await page.locator('[data-test=settings-support]').click();
  await page.locator('[data-test=support-chat]').click();
  await expect(page).toHaveURL(/\/chat-list$/);
}

/** True once the element's centre is inside the screen and the element there is it (or inside it): not covered. */
async function onTop(locator: Locator): Promise<boolean> {
  // The centre is tested because a covered element still has a box. For a box at left 20, 100
  // wide, x is 70; whatever the browser finds there must be the element or something inside it. An
  // element without size, or with its centre off the screen, counts as not on top.
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || r.height === 0 || y < 0 || y > innerHeight || x < 0 || x > innerWidth) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && (el === hit || el.contains(hit));
  });
}

async function send(page: Page, text: string): Promise<void> {
  await page.locator('[data-test=chat-composer]').fill(text);
  await page.locator('[data-test=chat-send]').click();
}

test('chat: a customer writes, the room comes to the top; the manager reads and answers; a message the hub did not take is sent again', async ({ page }) => {
  await chatList(page);
  await expect(roomRow(page, AVA_ROOM)).toBeVisible();
  // The preview shows the customer's markup as typed.
  await expect(roomRow(page, AVA_ROOM).locator('[data-test=chat-preview]')).toHaveText("We'll be there at 1 <b>sharp</b>.");
  await expect(roomRow(page, AVA_ROOM).locator('[data-test=chat-preview] b')).toHaveCount(0);

  // The message comes from the customer's side while the list is open, so the row must move and
  // change without a reload.
  await page.request.post('/__control/hub/chat/message', {
    data: { room: BEN_ROOM, from: 'ben.ortiz@corvane.local', content: 'Is the coffee deal on <i>tomorrow</i>?' },
  });
  const top = page.locator('page-chat-list [data-test=chat-room]').first();
  await expect(top).toHaveAttribute('data-room', BEN_ROOM);
  // One message was posted and the badge reads 2, so one was unread before: the count goes on
  // rather than starting again.
  await expect(top.locator('[data-test=chat-unread]')).toHaveText('2');
  await expect(top.locator('[data-test=chat-preview]')).toHaveText('Is the coffee deal on <i>tomorrow</i>?');
  // The support row is offered only to an owner without rooms.
  await expect(page.locator('[data-test=chat-support]')).toHaveCount(0);

  await top.click();
  await expect(page).toHaveURL(/\/chat-detail$/);
  await expect(page.locator('[data-test=chat-detail-name]')).toHaveText('Ben Ortiz');
  const got = message(page, 'Is the coffee deal on <i>tomorrow</i>?');
  await expect(got).toHaveAttribute('data-owner', 'other');
  // Accepts times such as 9:05am or 12:30pm; a 24-hour time such as 13:05 fails for want of the
  // ending.
  await expect(got.locator('[data-test=chat-message-at]')).toHaveText(/^\d{1,2}:\d{2}(am|pm)$/);
  await expect(page.locator('page-chat-detail [data-test=chat-date-header]').first()).toBeVisible();

  // A reply: sending, then sent once the hub took it; the offline customer gets a push.
  await page.request.post('/__control/hub/chat/hold', { data: { hold: true } });
  await send(page, 'Yes, all day!');
  const reply = message(page, 'Yes, all day!');
  await expect(reply.locator('[data-test=mark-sending]')).toBeVisible();
  // The field is emptied on sending, not on the hub's answer, so the user can go on typing.
  await expect(page.locator('[data-test=chat-composer]')).toHaveValue('');
  // The connection goes before the acknowledgement: the message is marked failed, its text kept.
  await page.request.post('/__control/hub/drop', { data: { hub: 'chat' } });
  await expect(reply.locator('[data-test=mark-failed]')).toBeVisible();
  await expect(reply.locator('[data-test=mark-sent]')).toHaveCount(0);
  // The hold is lifted before the message is sent again, or the second try would wait for its
  // answer as the first did.
  await page.request.post('/__control/hub/chat/hold', { data: { hold: false } });
  // Reconnecting may take several tries with pauses between them, hence the longer limit. Sending
  // again before that would fail.
  await expect.poll(() => chatConnected(page), { timeout: 15_000 }).toBe(true);
  await reply.locator('[data-test=chat-resend]').click();
  await expect(reply.locator('[data-test=mark-sent]')).toBeVisible();
  await expect(reply.locator('[data-test=mark-failed]')).toHaveCount(0);
  const state = await chatState(page);
  const stored = state.rooms.find((r) => r.Name === BEN_ROOM)!.Messages.filter((m) => m.Content === 'Yes, all day!');
  // Exactly one copy may be stored. Two would mean that the failed try had been taken after all
  // and the resend had doubled it.
  expect(stored).toHaveLength(1);
  expect(stored[0].User).toBe(OWNER);
  // The push must carry the id of the stored message, which ties it to the try that succeeded.
  expect(state.pushes).toContainEqual(expect.objectContaining({ message: 'Yes, all day!', parlivoId: 'p-9002', roomName: BEN_ROOM, messageId: stored[0].Id }));

  // Back on the list the room is read.
  await page.locator('[data-test=chat-detail-back] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/chat-list$/);
  await expect(roomRow(page, BEN_ROOM)).toBeVisible();
  // Opening the conversation marked the room as read, and the badge is still gone back on the
  // list.
  await expect(roomRow(page, BEN_ROOM).locator('[data-test=chat-unread]')).toHaveCount(0);
});

test('chat: an older history loads page by page until the hub has no more', async ({ page }) => {
  // 45 messages at 600 minutes each cover 450 hours, nearly 19 days, so the conversation has many
  // date headings as well as more than one page.
  await chatList(page, () => page.request.post('/__control/hub/chat/history', { data: { room: AVA_ROOM, count: 45, everyMinutes: 600 } }));
  await roomRow(page, AVA_ROOM).click();
  await expect(page).toHaveURL(/\/chat-detail$/);
  // The first load brings the newest 30 messages.
  await expect(messages(page)).toHaveCount(30);
  // The conversation opens on its latest message, drawn from the end.
  await expect.poll(() => onTop(messages(page).last().locator('[data-test=chat-message-text]'))).toBe(true);
  const more = page.locator('[data-test=chat-load-previous]');
  await more.click();
  // The 45 added messages and the four already in the room make 49, so this load brings the
  // remaining 19. The oldest now stands first.
  await expect(messages(page)).toHaveCount(49);
  await expect(messages(page).first()).toContainText('Older message 1');
  await more.click();
  // The page finds out that nothing is left only by asking once more; the button then goes and the
  // count stays the same.
  await expect(more).toHaveCount(0);
  await expect(messages(page)).toHaveCount(49);
  // Each day is headed once.
  const headers = await page.locator('page-chat-detail [data-test=chat-date-header]').allInnerTexts();
  // A set drops repeats, so equal sizes mean that no date is headed twice, not even where two
  // loaded pages meet on the same day.
  expect(new Set(headers).size).toBe(headers.length);
});

test('chat: with no room the list offers the support row, which starts a chat with support', async ({ page }) => {
  // The owner's rooms are removed before sign-in, so the list is empty from the start.
  await chatList(page, () => page.request.post('/__control/hub/chat/forget', { data: { user: OWNER } }));
  const support = page.locator('[data-test=chat-support]');
  await expect(support).toContainText('Corvane Support');
  await expect(support).toContainText('Welcome to Corvane Biz!');
  await support.click();
  await expect(page).toHaveURL(/\/chat-detail$/);
  await expect(page.locator('[data-test=chat-detail-name]')).toHaveText('Corvane Support');
  await send(page, 'Hello support');
  await expect(message(page, 'Hello support').locator('[data-test=mark-sent]')).toBeVisible();
  // The new room's name is not known beforehand, so the room is found by the message. This also
  // shows that the message reached the hub.
  const room = (await chatState(page)).rooms.find((r) => r.Messages.some((m) => m.Content === 'Hello support'))!;
  expect(room.Name).toMatch(/^quintarel-room-\d{13}$/);
});

test('chat: a message sent just before leaving the conversation is its room’s preview on the list', async ({ page }) => {
  await chatList(page);
  await roomRow(page, AVA_ROOM).click();
  await expect(page).toHaveURL(/\/chat-detail$/);
  await send(page, 'Leaving now, see you at 1');
  // The hub's answer is awaited before leaving, so the test is about the list's preview and not
  // about a message lost on the way.
  await expect(message(page, 'Leaving now, see you at 1').locator('[data-test=mark-sent]')).toBeVisible();
  // Back at once: well within the 3 s a page timer used to wait before updating the room.
  await page.locator('[data-test=chat-detail-back] [data-test=qn-header-custom]').click();
  await expect(page).toHaveURL(/\/chat-list$/);
  const preview = roomRow(page, AVA_ROOM).locator('[data-test=chat-preview]');
  await expect(preview).toHaveText('Leaving now, see you at 1');
  // The right text alone is not enough: the row must also be uncovered, not hidden beneath the
  // page just left.
  await expect.poll(() => onTop(preview)).toBe(true);
});

test('chat: a room a customer starts comes at the top of the list', async ({ page }) => {
  await chatList(page);
  await expect(roomRow(page, BEN_ROOM)).toBeVisible();
  const started = (await (await page.request.post('/__control/hub/chat/start', { data: { from: 'ben.ortiz@corvane.local', to: OWNER } })).json()) as {
    room: string;
    reached: number;
  };
  // The start has to have reached someone; otherwise a missing row below would say nothing about
  // the list.
  expect(started.reached).toBeGreaterThan(0);
  const top = page.locator('page-chat-list [data-test=chat-room]').first();
  await expect(top).toHaveAttribute('data-room', started.room);
  await expect(top.locator('[data-test=chat-room-name]')).toHaveText('Ben Ortiz');
  await expect.poll(() => onTop(top.locator('[data-test=chat-room-name]'))).toBe(true);
  // This customer already had a room, and the new one is added beside it: two before, three now.
  await expect(page.locator('page-chat-list [data-test=chat-room]')).toHaveCount(3);
});
