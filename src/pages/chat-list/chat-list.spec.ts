import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChatList } from './chat-list';
import { ChatService, ChatRoom, ChatMessage, ChatUser } from '../../providers/chat/chat.service';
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

function harness(stored: ChatRoom[] | undefined) {
  const list = signal<readonly ChatRoom[]>([]);
  const chat = {
    rooms: list.asReadonly(),
    onTyping: new EventChannel<{ user: ChatUser; room: string }>(),
    onUserLeft: new EventChannel<{ user: ChatUser; room: string }>(),
    onUserAdd: new EventChannel<{ user: ChatUser; room: string; isOwner: boolean }>(),
    onReplaceMessage: new EventChannel<{ id: unknown; content: ChatMessage; room: string }>(),
    getRooms: vi.fn(async () => {
      if (!stored) throw undefined;
      return stored;
    }),
    isSelf: (u?: ChatUser) => u?.Name === ME,
    getRoom: (id: unknown) => list().find((r) => r.Id === id),
    updateRoom: vi.fn((id: unknown, room: ChatRoom) => list.update((l) => l.map((r) => (r.Id === id ? room : r)))),
    updateRoomsLocalStorage: vi.fn(),
    setLastMessage: vi.fn(),
  };
  const publish = vi.fn(async () => 2);
  TestBed.configureTestingModule({
    providers: [
      { provide: ChatService, useValue: chat },
      { provide: ChatStartService, useValue: { publishUnreadTotal: publish } },
      { provide: BusinessService, useValue: { get: () => ({ chatUserName: ME, firstName: 'Olive' }) } },
      { provide: NavService, useValue: { setRoot: vi.fn(async () => true) } },
      { provide: PageCallService, useValue: { run: vi.fn() } },
    ],
  });
  const page = runInInjectionContext(TestBed.inject(Injector), () => new ChatList());
  return { page, chat, list, publish };
}

describe('ChatList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the stored rooms with their presence until the chat holds rooms of its own; none stored: no rows', async () => {
    const { page, list } = harness(rooms);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.rooms().map((r) => [r.Name, r.othersStatus])).toEqual([
      ['a', 'Active'],
      ['b', 'Offline'],
    ]);
    list.set([{ ...rooms[1], Unread: 5 }]);
    expect(page.rooms().map((r) => [r.Name, r.Unread])).toEqual([['b', 5]]);

    TestBed.resetTestingModule();
    const empty = harness(undefined);
    empty.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.page.rooms()).toEqual([]);
  });

  it('each typing notice restarts its room’s mark; other rooms and unknown rooms are untouched', async () => {
    const { page, chat, list } = harness(rooms);
    list.set(rooms);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    chat.onTyping.emit({ user: ava, room: 'a' });
    chat.onTyping.emit({ user: ava, room: 'zzz' });
    await vi.advanceTimersByTimeAsync(2000);
    chat.onTyping.emit({ user: ava, room: 'a' });
    await vi.advanceTimersByTimeAsync(2500);
    expect(page.rooms().map((r) => !!r.UserTyping)).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(600);
    expect(page.rooms().map((r) => !!r.UserTyping)).toEqual([false, false]);
  });

  it('a presence change goes through the chat service; leaving publishes the real unread total and ends the subscriptions', async () => {
    const { page, chat, list, publish } = harness(rooms);
    list.set(rooms);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    chat.onUserLeft.emit({ user: { Name: 'ava', Status: 'Offline' }, room: 'a' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.rooms()[0].othersStatus).toBe('Offline');
    expect(page.rooms()[0].Users?.find((u) => u.Name === 'ava')?.Status).toBe('Offline');
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(0);
    expect(publish).toHaveBeenCalledTimes(1);
    chat.onTyping.emit({ user: ava, room: 'a' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.rooms()[0].UserTyping).toBeNull();
  });
});
