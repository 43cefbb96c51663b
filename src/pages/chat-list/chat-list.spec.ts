/*
 * Drives the chat list page class without its template, over stubbed services, with fake timers.
 * The tests change the room list and record signals, emit typing notices and step the clock, then
 * read the page's computed rooms. Entering the page comes first wherever typing matters, since
 * that is when it subscribes.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChatList } from './chat-list';
import { ChatService, ChatRoom, ChatUser } from '../../providers/chat/chat.service';
import { ChatStartService } from '../../providers/chat/chat-start.service';
import { BusinessService } from '../../providers/session/business.service';
import { NavService } from '../../providers/ui/nav.service';
import { PageCallService } from '../../providers/ui/page-call.service';
import { EventChannel } from '../../utils/events';

const ME = 'owner@corvane.local';
const ava: ChatUser = { Name: 'ava', Status: 'Active' };
const rooms: ChatRoom[] = [
  { Id: 1, Name: 'a', Users: [{ Name: ME }, ava], Unread: 2 },
  { Id: 2, Name: 'b', Users: [{ Name: ME }, { Name: 'ben', Status: 'Offline' }], Unread: 0 },
];

/**
 * Builds the page in an injection context, as its fields call inject. `stored` is what the stub
 * answers when asked for stored rooms; the stub never fills the list itself, so a test puts rooms
 * in through `list`.
 */
function harness(stored: boolean) {
  const list = signal<readonly ChatRoom[]>([]);
  const record = signal<Record<string, unknown> | undefined>({ chatUserName: ME, firstName: 'Olive' });
  const chat = {
    listed: list.asReadonly(),
    onTyping: new EventChannel<{ user: ChatUser; room: string }>(),
    showStoredRooms: vi.fn(async () => stored),
  };
  const publish = vi.fn(async () => 2);
  TestBed.configureTestingModule({
    providers: [
      { provide: ChatService, useValue: chat },
      { provide: ChatStartService, useValue: { publishUnreadTotal: publish } },
      { provide: BusinessService, useValue: { record: record.asReadonly(), get: () => record() } },
      { provide: NavService, useValue: { setRoot: vi.fn(async () => true) } },
      { provide: PageCallService, useValue: { run: vi.fn() } },
    ],
  });
  const page = runInInjectionContext(TestBed.inject(Injector), () => new ChatList());
  return { page, chat, list, publish, record };
}

describe('ChatList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the chat service’s rooms as they change, and the support row’s greeting from the current record', async () => {
    const { page, chat, list, record } = harness(true);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.showStoredRooms).toHaveBeenCalledTimes(1);
    // Still empty although stored rooms were reported: the page takes rooms from the service's
    // list signal, not from that answer.
    expect(page.rooms()).toEqual([]);
    list.set(rooms);
    expect(page.rooms().map((r) => [r.Name, r.Unread])).toEqual([
      ['a', 2],
      ['b', 0],
    ]);
    list.set([{ ...rooms[1], Unread: 5 }]);
    expect(page.rooms().map((r) => [r.Name, r.Unread])).toEqual([['b', 5]]);
    expect(page.firstName()).toBe('Olive');
    record.set({ chatUserName: ME, firstName: 'Omar' });
    expect(page.firstName()).toBe('Omar');
  });

  it.each([
    ['a stored list', true, 1000],
    ['none stored', false, 0],
  ])('a pull-to-refresh that finds %s completes %i ms later', async (_n, stored, after) => {
    const { page } = harness(stored);
    const refresher = { complete: vi.fn() };
    page.doRefresh({ target: refresher });
    await vi.advanceTimersByTimeAsync(0);
    if (after) {
      // The answer has arrived by now, so this shows that the delay counts from there and the
      // refresher is still open.
      expect(refresher.complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(after);
    }
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('each typing notice restarts its room’s mark; other rooms and unknown rooms are untouched', async () => {
    const { page, chat, list } = harness(true);
    list.set(rooms);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    chat.onTyping.emit({ user: ava, room: 'a' });
    // No listed room has this name, so the page drops the notice.
    chat.onTyping.emit({ user: ava, room: 'zzz' });
    await vi.advanceTimersByTimeAsync(2000);
    chat.onTyping.emit({ user: ava, room: 'a' });
    await vi.advanceTimersByTimeAsync(2500);
    // 4500 ms after the first notice and 2500 ms after the second. A mark still timed from the
    // first would have ended at 3000 ms, so the second notice must have restarted it.
    expect(page.rooms().map((r) => !!r.UserTyping)).toEqual([true, false]);
    // Now 3100 ms after the second notice, just past the 3000 ms a mark lasts.
    await vi.advanceTimersByTimeAsync(600);
    expect(page.rooms().map((r) => !!r.UserTyping)).toEqual([false, false]);
  });

  it('leaving publishes the real unread total and ends the subscriptions', async () => {
    const { page, chat, list, publish } = harness(true);
    list.set(rooms);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    page.ionViewWillLeave();
    // Leaving does its work in a zero-delay timer, so the clock has to move before the total is
    // published.
    await vi.advanceTimersByTimeAsync(0);
    expect(publish).toHaveBeenCalledTimes(1);
    chat.onTyping.emit({ user: ava, room: 'a' });
    await vi.advanceTimersByTimeAsync(0);
    // A notice after leaving finds no subscriber, and a room without a mark reads as null rather
    // than undefined.
    expect(page.rooms()[0].UserTyping).toBeNull();
  });
});
