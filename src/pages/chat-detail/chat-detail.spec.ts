import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ChatDetail } from './chat-detail';
import { ChatService, ChatRoom, ChatMessage, ChatUser } from '../../providers/chat/chat.service';
import { ChatStartService } from '../../providers/chat/chat-start.service';
import { GoogleAnalyticsService } from '../../providers/core/google-analytics.service';
import { BusinessService } from '../../providers/session/business.service';
import { NavService } from '../../providers/ui/nav.service';
import { EventChannel } from '../../utils/events';
import type { TextItem } from './chat-thread';

/**
 * The session record and isSelf both rest on this name. The page authors its messages from the
 * record and gets ownership from isSelf, so the two must agree for an own message to come out as
 * 'mine'.
 */
const ME = 'owner@corvane.local';
const ava: ChatUser = { Name: 'ava', DisplayName: 'Ava' };
const room: ChatRoom = {
  Id: 501,
  Name: 'room-a',
  Users: [{ Name: ME }, ava],
  RecentMessages: [{ Id: 'm1', Content: 'Hi', When: '2026-12-28T09:00:00Z', User: ava }],
};

/**
 * Builds a new page with its fakes for one test. `sent` keeps the callbacks of the latest send
 * only, so acknowledge and fail answer that message and do nothing before the first send.
 */
function harness() {
  const record = signal<Record<string, unknown> | undefined>({ chatUserName: ME });
  let sent: { ok: (offline: unknown[]) => void; failed?: () => void } | undefined;
  let n = 0;
  const chat = {
    onUserLeft: new EventChannel<{ user: ChatUser; room: string }>(),
    onUserAdd: new EventChannel<{ user: ChatUser; room: string; isOwner: boolean }>(),
    onTyping: new EventChannel<{ user: ChatUser; room: string }>(),
    onReplaceMessage: new EventChannel<{ id: unknown; content: ChatMessage; room: string }>(),
    onMessageSent: new EventChannel<string>(),
    onMessageSeen: new EventChannel<{ messageId: unknown; roomName: string }>(),
    onMessageRecieved: new EventChannel<{ message: ChatMessage; room: string }>(),
    openChat: vi.fn(async () => ({ ...room, Unread: 0 })),
    isSelf: (u?: ChatUser) => u?.Name === ME,
    // Shares its counter with send below, so date headers and sent messages never get the same
    // number.
    newId: () => `id-${++n}`,
    send: vi.fn((_m: unknown, ok: (o: unknown[]) => void, failed?: () => void) => {
      sent = { ok, failed };
      return `sent-${++n}`;
    }),
    sendPush: vi.fn(),
    updateRoom: vi.fn(),
    updateMessage: vi.fn(),
    getRoom: vi.fn(() => room),
    setLastRead: vi.fn(),
    setSeen: vi.fn(async () => undefined),
    setTyping: vi.fn(),
    setActiveRoom: vi.fn(),
    loadPreviousMessages: vi.fn(async (): Promise<ChatMessage[]> => []),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ChatService, useValue: chat },
      { provide: ChatStartService, useValue: { publishUnreadTotal: vi.fn(async () => 0) } },
      { provide: BusinessService, useValue: { record: record.asReadonly(), get: () => record() } },
      { provide: NavService, useValue: { setRoot: vi.fn(async () => true) } },
      { provide: GoogleAnalyticsService, useValue: { trackView: vi.fn(), pages: { CHAT_DETAIL: 'Message Window' } } },
      { provide: TranslateService, useValue: { instant: (k: string) => k, getCurrentLang: () => 'en' } },
    ],
  });
  // The field initialisers call inject(), which throws outside an injection context. As no view is
  // created, the page's view queries stay undefined and its scrolling calls, which use optional
  // chaining, do nothing.
  const page = runInInjectionContext(TestBed.inject(Injector), () => new ChatDetail());
  const texts = () => page.messages().filter((i): i is TextItem => i.type === 'text');
  return { page, chat, record, texts, acknowledge: (offline: unknown[] = []) => sent?.ok(offline), fail: () => sent?.failed?.() };
}

describe('ChatDetail', () => {
  // The clock must be faked before the page exists, because opening it already schedules timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function opened(params: Record<string, unknown> = { room }) {
    const h = harness();
    // Replaces the input signal with a plain function, as no parent binds it. This has to come
    // before ngOnInit, which reads the parameters once.
    Object.defineProperty(h.page, 'params', { value: () => params });
    h.page.ngOnInit();
    h.page.ionViewWillEnter();
    // The room opens after the page's first frame.
    await vi.advanceTimersByTimeAsync(20);
    return h;
  }

  it('an own message shows sending, then sent on the acknowledgement, with push requests for offline users; a failed one is sent again with its text', async () => {
    const { page, chat, texts, acknowledge, fail } = await opened();
    page.messageText.set('  On my way ');
    page.send();
    expect(page.messageText()).toBe('');
    // A function, not a stored item: the page replaces a changed item with a new object, so an
    // earlier reference would keep showing 'sending'. The spaces in the text are part of the
    // check, since trimming only decides whether a message is blank.
    const mine = () => texts().find((t) => t.data.Content === '  On my way ')!;
    expect([mine().send, mine().data.Sent, mine().data.User?.Name, mine().data.ownership]).toEqual(['sending', false, ME, 'mine']);
    // The page makes one push request per offline user in this list, with the id that send
    // returned, so two entries give the two requests below.
    acknowledge([
      { Type: 'customer', Id: 'p-1' },
      { Type: 'customer', Id: 'p-2' },
    ]);
    expect([mine().send, mine().data.Sent]).toEqual(['sent', true]);
    expect(chat.sendPush.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { message: '  On my way ', userType: 'customer', parlivoId: 'p-1', messageId: mine().id, roomName: 'room-a' },
      { message: '  On my way ', userType: 'customer', parlivoId: 'p-2', messageId: mine().id, roomName: 'room-a' },
    ]);

    page.messageText.set('Lost');
    page.send();
    fail();
    const lost = texts().find((t) => t.data.Content === 'Lost')!;
    expect(lost.send).toBe('failed');
    // Resending gives the existing item the new id and sets it back to 'sending' instead of
    // appending another. That is why a single 'Lost' entry is left once the acknowledgement
    // arrives.
    page.resend(lost);
    expect(chat.send).toHaveBeenLastCalledWith({ content: 'Lost', roomName: 'room-a' }, expect.any(Function), expect.any(Function));
    acknowledge();
    expect(
      texts()
        .filter((t) => t.data.Content === 'Lost')
        .map((t) => t.send),
    ).toEqual(['sent']);
    page.messageText.set('   ');
    page.send();
    // The three calls are the first message, 'Lost' and its resend; the blank text returns before
    // reaching the service.
    expect(chat.send).toHaveBeenCalledTimes(3);
    // The room's record is the chat service's to update on the acknowledgement, not this page's.
    await vi.advanceTimersByTimeAsync(5000);
    // 5000 ms outlasts the 3000 ms that updateRoomOnRecive waits, so a delayed update would have
    // shown up here.
    expect(chat.updateRoom).not.toHaveBeenCalled();
  });

  it('shows the own picture from the current session record', async () => {
    const { page, record } = await opened();
    expect(page.ownThumb()).toBe('assets/img/User_Alternative.png');
    // ownThumb is computed from the record's signal, so a new record changes the picture without
    // reopening the page. The first record has no picture, hence the default above.
    record.set({ chatUserName: ME, profileThumb: 'https://cdn/me.png' });
    expect(page.ownThumb()).toBe('https://cdn/me.png');
  });

  it('presence and typing count only for this room; each typing notice restarts the mark', async () => {
    const { page, chat } = await opened();
    // Lets the 500 ms timer from ngOnInit run first. It turns the missing status into true, and
    // would also turn a later false back into true if it ran after the leave event.
    await vi.advanceTimersByTimeAsync(500);
    chat.onUserLeft.emit({ user: ava, room: 'another-room' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.activeRoom().othersStatus).toBe(true);
    chat.onUserLeft.emit({ user: ava, room: 'room-a' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.activeRoom().othersStatus).toBe(false);

    chat.onTyping.emit({ user: ava, room: 'another-room' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.userTyping()).toBeNull();
    chat.onTyping.emit({ user: ava, room: 'room-a' });
    await vi.advanceTimersByTimeAsync(2000);
    chat.onTyping.emit({ user: ava, room: 'room-a' });
    await vi.advanceTimersByTimeAsync(2500);
    // 4500 ms after the first notice but 2500 ms after the second. The mark is gone 600 ms later,
    // so it must last more than 2500 and at most 3100 ms, and only a restarted timer can still
    // hold it here.
    expect(page.userTyping()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(600);
    expect(page.userTyping()).toBeNull();
  });

  it('a pushed message shows once, as the other party’s, and the room is read up to it', async () => {
    // The pushed message is added only after the opened room returns recent messages, so the
    // room's 'm1' is needed here.
    const { page, chat, texts } = await opened({ room, isFromPush: true, pushMessageContent: { message: 'See <b>you</b>', id: 'm-push' } });
    const pushed = texts().at(-1)!;
    expect([pushed.id, pushed.data.ownership, pushed.data.User]).toEqual(['m-push', 'other', ava]);
    expect(Array.isArray(pushed.data.User)).toBe(false);
    expect(pushed.data.Content).toBe('See <b>you</b>');
    const stored = chat.updateRoom.mock.calls.map((c) => (c as unknown[])[1] as ChatRoom).at(-1)!;
    expect(stored.Unread).toBe(0);
    // The page uses one `now` for both making the message and the read date, so the message cannot
    // be newer than the point the room is read up to.
    expect(new Date(stored.LastReadDate as Date).getTime()).toBeGreaterThanOrEqual(new Date(pushed.data.When as string).getTime());
    expect(chat.setLastRead).toHaveBeenCalledWith(501, expect.any(Date));
    // The same id again returns before anything is added, as happens when the room has already
    // loaded the notified message.
    page.createPushMessage(page.activeRoom(), { message: 'See <b>you</b>', id: 'm-push' });
    expect(texts().filter((t) => t.id === 'm-push')).toHaveLength(1);
  });

  it('draws an opened thread from its latest rows, a few per task, until every row is drawn', async () => {
    const long: ChatRoom = {
      ...room,
      RecentMessages: Array.from({ length: 10 }, (_, i) => ({ Id: `m${i}`, Content: `Message ${i}`, When: `2026-12-28T09:${10 + i}:00Z`, User: ava })),
    };
    // Builds the page by hand because opened() would create its own harness, leaving no chance to
    // change openChat's answer before the room opens.
    const h = harness();
    h.chat.openChat.mockResolvedValue({ ...long, Unread: 0 });
    Object.defineProperty(h.page, 'params', { value: () => ({ room: long }) });
    h.page.ngOnInit();
    h.page.ionViewWillEnter();
    const ids = () => h.page.drawn().map((i) => String(i.id));
    const steps: string[][] = [];
    for (let i = 0; i < 12 && (steps.length === 0 || ids().length < h.page.messages().length); i++) {
      await vi.advanceTimersToNextTimerAsync();
      if (h.page.messages().length && ids().join() !== steps.at(-1)?.join()) steps.push(ids());
    }
    const all = h.page.messages().map((i) => String(i.id));
    // Ten messages of one day plus their single date header.
    expect(all).toHaveLength(11);
    // Steps of four take the undrawn count from 11 to 7, 3 and 0, leaving 4, 8 and 11 items drawn.
    expect(steps.map((s) => s.length)).toEqual([4, 8, 11]);
    // Whatever is drawn must be an unbroken tail of the thread, so older rows only come in above.
    for (const step of steps) expect(step).toEqual(all.slice(all.length - step.length));
  });

  it('offers older messages until the hub answers with none', async () => {
    const { page, chat } = await opened();
    expect(page.showLoadPrevious()).toBe(true);
    // Applies to one call only; the next falls back to the harness's empty list, which is what
    // ends the offer.
    chat.loadPreviousMessages.mockResolvedValueOnce([{ Id: 'm0', Content: 'Older', When: '2026-12-20T09:00:00Z', User: ava }]);
    await page.loadPrevious();
    expect(page.showLoadPrevious()).toBe(true);
    await page.loadPrevious();
    expect(page.showLoadPrevious()).toBe(false);
  });
});
