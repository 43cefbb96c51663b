/*
 * Drives the chat service against a fake hub client, with storage in memory and the business
 * record in a signal. The factory fake keeps the options the service passes in, so a test plays
 * the hub by calling its callbacks and then reads the service's rooms, events and stored copy.
 * Each test calls make first, since it creates the client, the stores and the lifecycle hooks
 * anew. Timers are faked, so delayed work moves on only when a test advances the clock.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ChatRoom, ParlivoOptions } from '../../hub/parlivo';
import { Api } from '../session/api.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { APP_LIFECYCLE, CHAT_ROOMS_KEY, CHAT_TOKEN_KEY, ChatService, DEFAULT_THUMB, PARLIVO_FACTORY, unreadTotal } from './chat.service';
import { Logger } from '../core/logger.service';
import { SecureStore } from '../../plugins/secure-store';
import { BusinessService } from '../session/business.service';
import { StorageService } from '../session/storage.service';

/**
 * Signs in with a token and accepts a start, a connect or a send by default; a test overrides
 * single methods to make one step fail or hang. The bare mocks return undefined until a test gives
 * them a result.
 */
function fakeClient() {
  return {
    is_reconnecting: false,
    logIn: vi.fn(async (): Promise<unknown> => ({ token: 'tok-1' })),
    start: vi.fn(async () => undefined),
    connect: vi.fn(async () => undefined),
    disconnect: vi.fn(),
    logOut: vi.fn(async () => undefined),
    loadRooms: vi.fn(),
    send: vi.fn(async (): Promise<unknown> => []),
    setSeen: vi.fn(async () => undefined),
    setTyping: vi.fn(),
    processContent: vi.fn((t: string) => t),
    changePassword: vi.fn(async () => undefined),
    updateDevice: vi.fn(async () => undefined),
    startChatWithAdmin: vi.fn(),
    changeRoomMetaData: vi.fn(),
    getPreviousMessages: vi.fn(),
  };
}

const user = (Name: string, DisplayName = '', Thumb = '') => ({ Name, DisplayName, Thumb });
/**
 * The content equals the id, so a check on either one identifies the message.
 */
const msg = (Id: string, who: string, When: string) => ({ Id, Content: Id, When, User: { Name: who } });
/**
 * The name the tests sign in with. A message or member that carries it counts as the user's own,
 * which the unread, naming, typing and seen rules depend on.
 */
const ME = 'owner@corvane.local';

describe('ChatService', () => {
  // The factory reads this variable when it is called, so a test can put a second client here
  // before a second sign-in.
  let client: ReturnType<typeof fakeClient>;
  // Set when the service builds its client; the hub callbacks in it cannot be called before a
  // sign-in.
  let options: ParlivoOptions;
  let stored: Record<string, unknown>;
  let secure: Record<string, unknown>;
  let local: Map<string, string>;
  let lifecycle: { pause?: () => void; resume?: () => void };
  let logger: Logger;
  let record: ReturnType<typeof signal<{ businessId?: unknown } | undefined>>;
  /** The stored form of a room list of business 11. */
  const storedList = (rooms: unknown[], businessId = '11') => ({ businessId, rooms });

  function make() {
    // The record holds the number 11 while the stored list names its business by the text '11', so
    // the service has to match the two across types.
    record = signal<{ businessId?: unknown } | undefined>({ businessId: 11 });
    client = fakeClient();
    stored = {};
    secure = {};
    local = new Map();
    lifecycle = {};
    TestBed.configureTestingModule({
      providers: [
        { provide: PARLIVO_FACTORY, useValue: (o: ParlivoOptions) => ((options = o), client) },
        {
          provide: APP_LIFECYCLE,
          useValue: {
            // Gives back the function that ends the subscription and clears the hook, so an
            // undefined hook shows that the service has let go of it.
            onPause: (fn: () => void) => ((lifecycle.pause = fn), () => (lifecycle.pause = undefined)),
            onResume: (fn: () => void) => ((lifecycle.resume = fn), () => (lifecycle.resume = undefined)),
          },
        },
        {
          provide: StorageService,
          useValue: {
            // The JSON round trip copies the value, so a later change in memory cannot reach the
            // stored copy. It also turns dates into text and drops fields that are undefined.
            setItem: async (k: string, v: unknown) => void (stored[k] = JSON.parse(JSON.stringify(v))),
            getItem: async (k: string) => {
              // A missing key fails without a reason, so the service meets a rejected read and not
              // an empty result when nothing is stored.
              if (!(k in stored)) throw undefined;
              return JSON.parse(JSON.stringify(stored[k]));
            },
          },
        },
        { provide: SecureStore, useValue: { set: async (k: string, v: unknown) => void (secure[k] = v) } },
        { provide: LOCAL_STORAGE, useValue: { getItem: (k: string) => local.get(k) ?? null, setItem: (k: string, v: string) => local.set(k, v) } },
        { provide: Api, useValue: { sendMessagePush: vi.fn(() => Promise.resolve({ status: 'ok' })) } },
        { provide: BusinessService, useValue: { record: record.asReadonly(), get: () => record() } },
      ],
    });
    logger = TestBed.inject(Logger);
    return TestBed.inject(ChatService);
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('sign-in', () => {
    it('retries transport failures three times over the whole run, then fails at once', async () => {
      const service = make();
      // Status 0 marks a transport failure, the kind of error the service tries again.
      const down = Object.assign(new Error('network'), { status: 0 });
      // The three failures use up the retries: one call and three retries make 4, and the last
      // succeeds with the mock's default reply.
      client.logIn.mockRejectedValueOnce(down).mockRejectedValueOnce(down).mockRejectedValueOnce(down);
      await service.init({ username: ME, password: 'Demo!2345' });
      expect(client.logIn).toHaveBeenCalledTimes(4);
      expect(client.start).toHaveBeenCalledWith({ token: 'tok-1' });
      expect(service.state).toBe('joined');
      // The success above did not give the retries back, so this sign-in fails on its first call,
      // which brings the count to 4 + 1 = 5.
      client.logIn.mockRejectedValue(down);
      await expect(service.init({ username: ME, password: 'Demo!2345' })).rejects.toBe(down);
      expect(client.logIn).toHaveBeenCalledTimes(5);
      expect(service.state).toBe('signedOut');
    });

    it('drops a client that finishes loading after a sign-out, and moves to signed out when its code cannot load', async () => {
      const service = make();
      let deliver!: (c: unknown) => void;
      // Replaces the private step that builds the client with one the test settles itself, so that
      // the sign-out can fall between the start and the end of loading.
      (service as unknown as { makeClient: () => Promise<unknown> }).makeClient = () => new Promise((r) => (deliver = r));
      const signingIn = service.init({ username: ME, password: 'Demo!2345' });
      service.disconnect();
      deliver(client);
      // The sign-in resolves although it was abandoned; a sign-out in the middle is not reported
      // to the caller as a failure. The late client is dropped before any log-in.
      await signingIn;
      expect(client.logIn).not.toHaveBeenCalled();
      expect(service.parlivo).toBeUndefined();
      expect(service.state).toBe('signedOut');

      const gone = new Error('chunk load failed');
      (service as unknown as { makeClient: () => Promise<never> }).makeClient = () => Promise.reject(gone);
      // Here the loading itself fails, and the caller gets that very error object.
      await expect(service.init({ username: ME, password: 'Demo!2345' })).rejects.toBe(gone);
      expect(service.state).toBe('signedOut');
    });

    // A reply that arrives without a usable token is not a transport failure, so it uses no retry
    // and the promise rejects with undefined.
    it.each([[{}], [{ token: '' }], ['<html>']])('fails without a reason and without a retry for the reply %j', async (reply) => {
      const service = make();
      client.logIn.mockResolvedValue(reply);
      await expect(service.init({ username: ME, password: 'x' })).rejects.toBeUndefined();
      expect(client.logIn).toHaveBeenCalledTimes(1);
      expect(service.loginRetry).toBe(0);
    });

    it('keeps the token and arms resume even when the start fails; writes no secret to the log', async () => {
      const service = make();
      // Fails the step after the log-in, when the token has already been given. The service then
      // ends in 'stopped' and not in 'signedOut', which is what lets a resume connect again.
      client.start.mockRejectedValue(new Error('refused'));
      await expect(service.init({ username: ME, password: 'Demo!2345' })).rejects.toThrow('refused');
      expect(secure[CHAT_TOKEN_KEY]).toBe('tok-1');
      expect(service.state).toBe('stopped');
      // The hook gives nothing to wait for, so the clock is advanced to let the connect finish.
      lifecycle.resume!();
      await vi.advanceTimersByTimeAsync(0);
      expect(client.connect).toHaveBeenCalledTimes(1);
      expect(service.state).toBe('joined');
      // The whole log is joined, so a token or password in any of its lines would be found.
      const text = logger.lines.map((l) => l.message).join('\n');
      expect(text).not.toContain('tok-1');
      expect(text).not.toContain('Demo!2345');
    });

    it('follows only the current client: an earlier sign-in failing late leaves the later one joined', async () => {
      const service = make();
      let failFirst!: (err: unknown) => void;
      // The first client's start hangs until the test fails it, which keeps the first sign-in open
      // while a second one begins.
      client.start.mockReturnValue(new Promise<undefined>((_ok, no) => (failFirst = no)));
      const first = service.init({ username: ME, password: 'p' }).catch(() => 'failed');
      await vi.advanceTimersByTimeAsync(0);
      // From here the factory hands out another client; the first sign-in goes on holding the
      // earlier one.
      client = fakeClient();
      let joinSecond!: () => void;
      client.start.mockReturnValue(new Promise<undefined>((ok) => (joinSecond = () => ok(undefined))));
      const second = service.init({ username: ME, password: 'p' });
      await vi.advanceTimersByTimeAsync(0);
      // The old sign-in fails while the newer one is still starting. Its own caller sees the
      // failure, but the state belongs to the current client and must end as joined.
      failFirst(new Error('stopped for the newer sign-in'));
      expect(await first).toBe('failed');
      joinSecond();
      await second;
      expect(service.state).toBe('joined');
    });

    it('does not connect on a resume while the client reconnects; a pause stops the connection', async () => {
      const service = make();
      await service.init({ username: ME, password: 'p' });
      // The client is already restoring its connection by itself, so a connect on resume would be
      // a second attempt beside it.
      client.is_reconnecting = true;
      lifecycle.resume!();
      lifecycle.pause!();
      await vi.advanceTimersByTimeAsync(0);
      expect(client.connect).not.toHaveBeenCalled();
      expect(client.disconnect).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'with rooms',
        [
          { Id: 1, Name: 'A' },
          { Id: 2, Name: 'B' },
        ],
        'A',
      ],
      ['without rooms', [], null],
    ])('signs out %s: log-out through the first room, stop, and an empty cache and token 300 ms later', async (_n, rooms, via) => {
      const service = make();
      await service.init({ username: ME, password: 'p' });
      for (const room of rooms as ChatRoom[]) service.addRoom(room);
      service.disconnect();
      await vi.advanceTimersByTimeAsync(0);
      // The log-out is sent through a room's name, so with no rooms there is nothing to send it
      // through and it is left out. The connection is stopped in both cases.
      if (via) expect(client.logOut).toHaveBeenCalledWith(via);
      else expect(client.logOut).not.toHaveBeenCalled();
      expect(client.disconnect).toHaveBeenCalledTimes(1);
      // The hub calls have gone out by now; emptying the cache and the token is due 300 ms after
      // the sign-out.
      await vi.advanceTimersByTimeAsync(300);
      expect(service.rooms()).toEqual([]);
      expect(stored[CHAT_ROOMS_KEY]).toEqual(storedList([], ''));
      expect(secure[CHAT_TOKEN_KEY]).toBe('');
      // The service has given up its resume hook, so a later resume cannot connect a client that
      // signed out.
      expect(lifecycle.resume).toBeUndefined();
    });
  });

  describe('events and forwards', () => {
    it('raises typing only for other users, and sends with the id returned at once', async () => {
      const service = make();
      await service.init({ username: ME, password: 'p' });
      const typing: unknown[] = [];
      service.onTyping.subscribe((e) => typing.push(e.user.Name));
      // The hub reports the user's own typing as well; that call must raise no event, and only
      // ava's comes through.
      options.communication!.onTyping!(user(ME), 'r');
      options.communication!.onTyping!(user('ava'), 'r');
      await vi.advanceTimersByTimeAsync(0);
      expect(typing).toEqual(['ava']);
      // A missing user counts as somebody else and not as an error.
      expect(service.isSelf(undefined)).toBe(false);

      const offline = [
        { Type: 'customer', Id: 'p-1' },
        { Type: 'customer', Id: 'p-2' },
      ];
      // The hub answers a send with the members who were offline, and the service passes that list
      // on to the callback.
      client.send.mockResolvedValue(offline);
      const got: unknown[] = [];
      // The id comes back before the hub has answered, which is why got is still empty below. The
      // same id travels with the message, so the caller can recognise its own message later.
      const id = service.send({ content: 'hi', roomName: 'r' }, (list) => got.push(list));
      expect(typeof id).toBe('string');
      expect(got).toEqual([]);
      expect(client.send).toHaveBeenCalledWith({ id, content: 'hi', room: 'r', notifyIfOffline: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(got).toEqual([offline]);

      // A message the hub never took (refused, or the connection went first) is reported failed.
      client.send.mockRejectedValue(new Error('SignalR: the connection started reconnecting before the result came.'));
      const failed: string[] = [];
      // The failure callback reads lost, which has no value until send has returned; this works
      // only because the failure is reported on a later turn.
      const lost = service.send(
        { content: 'lost', roomName: 'r' },
        (list) => got.push(list),
        () => failed.push(lost),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(failed).toEqual([lost]);
      // Still just the earlier list: a refused message calls the failure callback and not the one
      // for offline members.
      expect(got).toEqual([offline]);
    });

    // Counts may be missing or held as text. In the last row '4' adds 4, while undefined, 'x' and
    // a missing field each add 0.
    it.each([
      [[], 0],
      [[{ Unread: 2 }, { Unread: 0 }, { Unread: 3 }], 5],
      [[{ Unread: '4' }, { Unread: undefined }, { Unread: 'x' }, {}], 4],
    ])('the unread total of %j is %i', (rooms, total) => {
      expect(unreadTotal(rooms as never)).toBe(total);
    });

    it('sums the stored unread counts, giving 0 when nothing is stored', async () => {
      const service = make();
      // The stored read rejects here, and the sum has to turn that into 0 instead of failing.
      const none = service.getAllUnreadCount();
      await vi.advanceTimersByTimeAsync(0);
      expect(await none).toBe(0);
      stored[CHAT_ROOMS_KEY] = storedList([{ Unread: 2 }, { Unread: 0 }, { Unread: 3 }]);
      const total = service.getAllUnreadCount();
      await vi.advanceTimersByTimeAsync(0);
      expect(await total).toBe(5);
    });
  });

  describe('room cache', () => {
    // Signing in fills options with the hub callbacks and tells the service the user's own name,
    // and the tests below need one or the other.
    async function signedIn() {
      const service = make();
      await service.init({ username: ME, password: 'p' });
      return service;
    }

    it('counts unread messages by the last-read time, never the user’s own once opened', async () => {
      const service = await signedIn();
      const messages = [
        msg('1', 'ava', '2026-12-20T10:00:00Z'),
        msg('2', ME, '2026-12-20T11:00:00Z'),
        msg('3', 'ava', '2026-12-20T12:00:00Z'),
        msg('4', 'ava', '2026-12-20T13:00:00Z'),
      ];
      // Without a last-read date all four messages count, the user's own among them.
      expect(service.getRoomUnreadCount({ Name: 'r', RecentMessages: messages })).toBe(4);
      // Only messages later than the date count. Message 3 is from exactly 12:00 and is left out,
      // so message 4 alone gives 1.
      expect(service.getRoomUnreadCount({ Name: 'r', RecentMessages: messages, LastReadDate: '2026-12-20T12:00:00Z' })).toBe(1);
      // All four are later than 09:00, but once there is a read date the user's own message 2 no
      // longer counts: 4 - 1 = 3.
      expect(service.getRoomUnreadCount({ Name: 'r', RecentMessages: messages, LastReadDate: '2026-12-20T09:00:00Z' })).toBe(3);
      expect(service.getRoomUnreadCount({ Name: 'r' })).toBe(0);
    });

    it('names and pictures a room by its other members', async () => {
      const service = await signedIn();
      const room = { Name: 'r-1', Users: [user(ME, 'Olive', 'me.png'), user('a', 'Ann', 'a.png'), user('b', 'Bo', '')] };
      // The user's own entry comes first in the list and is still left out of both the name and
      // the picture.
      expect(service.getRoomDisplayName(room)).toBe('Ann & Bo');
      expect(service.getRoomThumb(room)).toBe('a.png');
      // None of the others has a display name, so the room's own Name is used. The picture falls
      // back to the default in the same way, and the user's own is not taken instead.
      expect(service.getRoomDisplayName({ Name: 'r-2', Users: [user(ME, 'Olive'), user('c')] })).toBe('r-2');
      expect(service.getRoomThumb({ Name: 'r-2', Users: [user(ME, 'Olive', 'me.png'), user('c')] })).toBe(DEFAULT_THUMB);
    });

    it('stores rooms by unread count, equal counts in their order, leaving memory as it is', async () => {
      const service = await signedIn();
      const rooms = [
        { Id: 'a', Name: 'a', Unread: 0 },
        { Id: 'b', Name: 'b', Unread: 5 },
        { Id: 'c', Name: 'c', Unread: 0 },
        { Id: 'd', Name: 'd', Unread: 2 },
      ];
      service.updateRoomsLocalStorage(rooms);
      await vi.advanceTimersByTimeAsync(0);
      // The counts run 5, 2, 0, 0, which gives b and d, then a before c as they stood in the
      // input.
      expect((stored[CHAT_ROOMS_KEY] as { rooms: ChatRoom[] }).rooms.map((r) => r.Id)).toEqual(['b', 'd', 'a', 'c']);
      // The sort has to work on a copy; sorting in place would reorder the list the caller still
      // holds.
      expect(rooms.map((r) => r.Id)).toEqual(['a', 'b', 'c', 'd']);
    });

    it('raises loading-completed once per load, after its last room', async () => {
      const service = await signedIn();
      const done: number[] = [];
      service.onRoomLoadingCompleted.subscribe((e) => done.push(e.rooms.length));
      // Plays one load as the hub does it: logOn announces the rooms by name, then each room
      // arrives in a call of its own.
      const load = (names: string[]) => {
        options.communication!.logOn!(
          names.map((Name) => ({ Name })),
          [],
          {},
        );
        for (const Name of names) options.rooms!.roomLoaded!({ Id: Name, Name, Users: [], RecentMessages: [] });
      };
      load(['A', 'B', 'C']);
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toEqual([3]);
      load(['A', 'D']);
      await vi.advanceTimersByTimeAsync(0);
      // A is already cached and D is new, so the list grows from 3 to 4. The event carries the
      // whole list and comes once for the load, not once for each room.
      expect(done).toEqual([3, 4]);
      // Each logOn makes the service ask for the rooms once, also when some of them are cached.
      expect(client.loadRooms).toHaveBeenCalledTimes(2);
    });

    it('refreshes a reloaded room with the hub’s newer messages, as a new room in the same place', async () => {
      const service = await signedIn();
      options.communication!.logOn!([{ Name: 'A' }], [], {});
      options.rooms!.roomLoaded!({ Id: 1, Name: 'A', RecentMessages: [msg('1', 'ava', '2026-12-20T10:00:00Z')] });
      const cached = service.getRoom(1)!;
      options.communication!.logOn!([{ Name: 'A' }], [], {});
      // The same room comes again with one message more; it has to replace the cached entry and
      // not stand beside it.
      options.rooms!.roomLoaded!({ Id: 1, Name: 'A', RecentMessages: [msg('1', 'ava', '2026-12-20T10:00:00Z'), msg('2', 'ava', '2026-12-20T11:00:00Z')] });
      expect(service.rooms()).toHaveLength(1);
      const fresh = service.getRoom(1)!;
      // The refresh builds a new object and leaves the old one with its single message. Changed in
      // place, the room would keep its reference, and code that compares references, such as a
      // signal, would see no change.
      expect(fresh).not.toBe(cached);
      expect(cached.RecentMessages!.map((m) => m.Id)).toEqual(['1']);
      expect(fresh.RecentMessages!.map((m) => m.Id)).toEqual(['1', '2']);
      // Both messages are from ava and the room has no read date, so both count.
      expect(fresh.Unread).toBe(2);
    });

    it('counts a received message unless its room is open, and brings the room to the front', async () => {
      const service = await signedIn();
      for (const room of [
        { Id: 1, Name: 'A', Unread: 0 },
        { Id: 2, Name: 'B', Unread: 1 },
      ])
        service.addRoom(room);
      // Taken before the message arrives, to show that the earlier list and its rooms are left as
      // they were.
      const before = service.rooms();
      // B is not the open room, so its count goes from 1 to 2, and the new count is also the
      // return value.
      expect(service.updateUnreadCount({ message: msg('m', 'ava', '2026-12-21T10:00:00Z'), room: 'B' })).toBe(2);
      expect(before.map((r) => [r.Name, r.Unread])).toEqual([
        ['A', 0],
        ['B', 1],
      ]);
      expect(service.rooms().map((r) => r.Name)).toEqual(['B', 'A']);
      // B has moved to the front, so index 1 is now A. As the open room, A takes the next message
      // without counting it, yet still moves to the front.
      service.setActiveRoom(service.rooms()[1]);
      service.updateUnreadCount({ message: msg('n', 'ava', '2026-12-21T10:01:00Z'), room: 'A' });
      expect(service.rooms().map((r) => [r.Name, r.Unread, r.LastMessage?.Id])).toEqual([
        ['A', 0, 'n'],
        ['B', 2, 'm'],
      ]);
      // A message for a room that is not cached is ignored, and there is no count to return.
      expect(service.updateUnreadCount({ message: msg('x', 'ava', 'x'), room: 'nope' })).toBeUndefined();
    });

    // The item is taken out first and then put in at the target index. For 0 to 2, taking out A
    // leaves B, C, D, and index 2 of that is the place before D.
    it.each([
      [3, 0, ['D', 'A', 'B', 'C']],
      [0, 2, ['B', 'C', 'A', 'D']],
      [1, 1, ['A', 'B', 'C', 'D']],
    ])('moves position %i to %i', async (from, to, expected) => {
      const service = await signedIn();
      const list = ['A', 'B', 'C', 'D'];
      const moved = service.move(list, from, to);
      expect(moved).toEqual(expected);
      expect(list).toEqual(['A', 'B', 'C', 'D']);
      // With nothing to move, the same array comes back and not a copy, so a caller must not treat
      // the result as its own to change.
      if (from === to) expect(moved).toBe(list);
    });

    it.each([
      ['from the list', false, 1],
      ['from a push', true, 0],
    ])('opens a room %s: marks others’ messages seen, sending seen notices only when not from a push', async (_n, fromPush, notices) => {
      const service = await signedIn();
      const room: ChatRoom = { Id: 7, Name: 'R', Unread: 3, RecentMessages: [msg('1', 'ava', 'a'), msg('2', ME, 'b')] };
      service.addRoom(room);
      const opened = await service.openChat(7, fromPush);
      expect(opened).toBe(service.getRoom(7));
      // The opened room is a new object with nothing unread, while the one that was added keeps
      // its 3: rooms are replaced, not edited.
      expect([opened.Unread, room.Unread]).toEqual([0, 3]);
      // Only ava's message is marked, as the user's own needs no seen mark. That one message
      // accounts for the single notice sent when the room is opened from the list.
      expect(opened.RecentMessages!.map((m) => !!m.IsSeen)).toEqual([true, false]);
      expect(client.setSeen).toHaveBeenCalledTimes(notices);
      expect(service.activeRoom).toBe(opened);
      // The opening is noted in local storage under a key that ends in the room's id.
      expect(local.get('last_read_7')).toBeTruthy();
      // An id that is not in the cache rejects with undefined; no room is made up for it.
      await expect(service.openChat(99)).rejects.toBeUndefined();
    });

    it('fails a metadata change without rooms and sends nothing', async () => {
      const service = await signedIn();
      // No room was added after the sign-in, so the call rejects with undefined before it reaches
      // the client.
      await expect(service.changeRoomMetaData('{}')).rejects.toBeUndefined();
      expect(client.changeRoomMetaData).not.toHaveBeenCalled();
    });

    it('names the support room by the time in milliseconds', async () => {
      const service = await signedIn();
      client.startChatWithAdmin.mockResolvedValue({ Id: 9, Name: 'x', Users: [] });
      await service.startChatWithAdmin(ME, '{}');
      // The current time in milliseconds has 13 digits, while a time in seconds would have 10 and
      // fail the pattern.
      expect(client.startChatWithAdmin.mock.calls[0][0]).toMatch(/^quintarel-room-\d{13}$/);
      // The room in the hub's reply joins the cache, so it can be found by its id at once.
      expect(service.getRoom(9)).toBeTruthy();
    });

    // Status is the member's presence as the hub gives it. A room's othersStatus is worked out
    // from such members, with the user left out.
    const stranger = (Name: string, Status: string) => ({ Name, Status });
    const storedRooms = () => (stored[CHAT_ROOMS_KEY] as { businessId: string; rooms: ChatRoom[] }) ?? { businessId: '', rooms: [] };

    it('keeps presence itself: from the members on load, from each leave or join, shown and stored, the stored list until the hub gives rooms', async () => {
      const service = await signedIn();
      stored[CHAT_ROOMS_KEY] = storedList([
        { Id: 1, Name: 'A', Users: [user(ME), stranger('ava', 'Active')] },
        { Id: 2, Name: 'B', Users: [stranger('ben', 'Active')] },
      ]);
      // The hub has given no rooms yet, so listed() shows the stored ones. The seeded rooms have
      // no othersStatus; it is worked out from their members and written back to storage.
      const shown = service.showStoredRooms();
      await vi.advanceTimersByTimeAsync(0);
      expect(await shown).toBe(true);
      expect(service.listed().map((r) => [r.Name, r.othersStatus])).toEqual([
        ['A', 'Active'],
        ['B', 'Active'],
      ]);
      expect(storedRooms().rooms.map((r) => r.othersStatus)).toEqual(['Active', 'Active']);
      // A leave before the hub gave rooms changes the stored copy shown.
      options.rooms!.userLeft!(stranger('ava', 'Offline'), 'A');
      // The user's own leave says nothing about the others, so B stays Active because of ben.
      options.rooms!.userLeft!(stranger(ME, 'Offline'), 'B');
      await vi.advanceTimersByTimeAsync(0);
      expect(service.listed().map((r) => r.othersStatus)).toEqual(['Offline', 'Active']);
      expect(
        storedRooms()
          .rooms.find((r) => r.Name === 'A')!
          .Users!.find((u) => u.Name === 'ava')!.Status,
      ).toBe('Offline');

      // The hub's rooms replace the stored copy, each with its presence from its members.
      options.communication!.logOn!([{ Name: 'A' }], [], {});
      // Once the hub delivers, its list takes over as a whole: B disappears from listed(), and ava
      // is Active again although the stored copy said Offline.
      options.rooms!.roomLoaded!({ Id: 1, Name: 'A', Users: [user(ME), stranger('ava', 'Active')], RecentMessages: [] });
      expect(service.listed().map((r) => [r.Name, r.othersStatus])).toEqual([['A', 'Active']]);
      // A join can carry the status Offline too, so presence has to be read from the user given
      // and not guessed from the kind of event.
      options.rooms!.userAdded!(stranger('ava', 'Offline'), 'A', false);
      await vi.advanceTimersByTimeAsync(0);
      expect(service.rooms()[0].othersStatus).toBe('Offline');
      expect(storedRooms().rooms[0].othersStatus).toBe('Offline');
    });

    it('never shows or gives another business’s rooms; a switch loads the rooms again under the new business', async () => {
      const service = await signedIn();
      options.communication!.logOn!([{ Name: 'A' }], [], {});
      options.rooms!.roomLoaded!({ Id: 1, Name: 'A', Users: [], RecentMessages: [] });
      await vi.advanceTimersByTimeAsync(0);
      expect(storedRooms()).toEqual(expect.objectContaining({ businessId: '11' }));
      // Fixes the starting point as a joined chat. With the mock cleared on the next line, the
      // later loadRooms check sees just the calls that the switch causes.
      (service as unknown as { state: string }).state = 'joined';
      client.loadRooms.mockClear();

      record.set({ businessId: 12 });
      // Runs Angular's pending effects, so that whatever reacts to the changed record signal has
      // run before the checks.
      TestBed.tick();
      expect(service.rooms()).toEqual([]);
      expect(service.listed()).toEqual([]);
      // Storage still holds the rooms of business 11, and both ways of reading it must refuse
      // them: getRooms rejects, and showStoredRooms gives false.
      const read = service.getRooms().catch(() => 'none');
      const shown = service.showStoredRooms();
      await vi.advanceTimersByTimeAsync(0);
      expect([await read, await shown]).toEqual(['none', false]);
      expect(service.listed()).toEqual([]);
      // The test plays no second logOn, so the names must be the ones announced by the first.
      expect(client.loadRooms).toHaveBeenCalledWith([{ Name: 'A' }]);
      // What the hub gives now is the new business's, in memory and in storage.
      options.rooms!.roomLoaded!({ Id: 1, Name: 'A', Users: [], RecentMessages: [] });
      await vi.advanceTimersByTimeAsync(0);
      expect(service.rooms().map((r) => r.Name)).toEqual(['A']);
      expect(storedRooms().businessId).toBe('12');
      // An older stored form (a bare list) belongs to no business.
      stored[CHAT_ROOMS_KEY] = [{ Id: 1, Name: 'A' }];
      const bare = service.getRooms().catch(() => 'none');
      await vi.advanceTimersByTimeAsync(0);
      expect(await bare).toBe('none');
    });

    it('puts a sent message into its room on the acknowledgement, with no page involved; a refused one changes nothing', async () => {
      const service = await signedIn();
      service.addRoom({
        Id: 1,
        Name: 'A',
        Unread: 0,
        RecentMessages: [msg('1', 'ava', '2026-12-20T10:00:00Z')],
        LastMessage: msg('1', 'ava', '2026-12-20T10:00:00Z'),
      });
      let ack!: (offline: unknown[]) => void;
      // Holds back the hub's answer to this one send, so that the room can be checked before and
      // after the acknowledgement.
      client.send.mockImplementationOnce(() => new Promise((r) => (ack = r)));
      const id = service.send({ content: 'On my way', roomName: 'A' }, () => undefined);
      // The message has been sent but not yet acknowledged, so the room must still end with the
      // old one.
      expect(service.getRoom(1)!.LastMessage!.Content).toBe('1');
      ack([]);
      await vi.advanceTimersByTimeAsync(0);
      const room = service.getRoom(1)!;
      // The cached room holds At as a real Date; in the stored copy it would be text after the
      // JSON round trip.
      expect([room.LastMessage!.Id, room.LastMessage!.Content, room.LastMessage!.At instanceof Date]).toEqual([id, 'On my way', true]);
      expect(room.RecentMessages!.map((m) => m.Id)).toEqual(['1', id]);
      expect(storedRooms().rooms[0].LastMessage!.Content).toBe('On my way');

      client.send.mockRejectedValueOnce(new Error('refused'));
      service.send(
        { content: 'lost', roomName: 'A' },
        () => undefined,
        () => undefined,
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(service.getRoom(1)!.LastMessage!.Content).toBe('On my way');
    });

    it('puts a room a customer starts at the top of the list, also one it already held', async () => {
      const service = await signedIn();
      for (const room of [
        { Id: 1, Name: 'A' },
        { Id: 2, Name: 'B' },
      ])
        service.addRoom(room);
      const started: unknown[] = [];
      // Notes the top of the list at the moment the event is delivered, which shows that the room
      // is already in place when listeners hear of it.
      service.onStartChat.subscribe((e) => started.push([e.room.Name, service.rooms()[0].Name]));
      options.communication!.startChat!(user('cy', 'Cy'), { Id: 3, Name: 'C', Users: [user('cy', 'Cy')], RecentMessages: [] });
      await vi.advanceTimersByTimeAsync(0);
      expect(service.rooms().map((r) => r.Name)).toEqual(['C', 'A', 'B']);
      expect(started).toEqual([['C', 'C']]);
      expect(storedRooms().rooms.map((r) => r.Name)).toEqual(['C', 'A', 'B']);
      options.communication!.startChat!(user('ben'), { Id: 2, Name: 'B', Users: [], RecentMessages: [] });
      // From C, A, B the held entry moves to the front, so the list stays at three rooms.
      expect(service.rooms().map((r) => r.Name)).toEqual(['B', 'C', 'A']);
    });

    it('answers a read from a push no sooner than 1000 ms, and fails when nothing is stored', async () => {
      const service = await signedIn();
      stored[CHAT_ROOMS_KEY] = storedList([{ Id: 1, Name: 'A' }]);
      let done = false;
      // The flag is set when the read settles, so the test can look at 999 ms and again at 1000 ms
      // without waiting on the promise.
      const read = service.getRooms(true).then((r) => ((done = true), r));
      await vi.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await read).map((r) => r.Name)).toEqual(['A']);
      // Memory was empty, so the stored rooms are also taken into the cache.
      expect(service.rooms().map((r) => r.Name)).toEqual(['A']);
      // Rooms in memory are newer than the stored copy: a received message's count stays.
      service.updateUnreadCount({ message: msg('m1', 'ava', '2026-12-28T10:00:00Z'), room: 'A' });
      const again = service.getRooms(true);
      await vi.advanceTimersByTimeAsync(1000);
      await again;
      expect(service.rooms().map((r) => r.Unread)).toEqual([1]);
      delete stored[CHAT_ROOMS_KEY];
      // The rejection is caught and turned into a value at once, so it is not left unhandled while
      // the clock is advanced.
      const none = service.getRooms().catch((e) => ['failed', e]);
      await vi.advanceTimersByTimeAsync(0);
      expect(await none).toEqual(['failed', undefined]);
    });
  });
});
