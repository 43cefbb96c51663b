import { Injectable, InjectionToken, computed, effect, inject, signal, untracked } from '@angular/core';
import { App } from '@capacitor/app';
import dayjs from 'dayjs';
import type { ChatMessage, ChatRoom, ChatUser, OfflineUser, Parlivo, ParlivoOptions } from '../../hub/parlivo';
import { newId } from '../../hub/ids';
import { linkify } from '../../hub/links';
import { EventChannel } from '../../utils/events';
import { Api } from '../session/api.service';
import { LOCAL_STORAGE } from '../../plugins/browser';
import { Constants } from '../core/constants';
import { Logger } from '../core/logger.service';
import { SecureStore } from '../../plugins/secure-store';
import { BusinessService } from '../session/business.service';
import { StorageService } from '../session/storage.service';

export type { ChatMessage, ChatRoom, ChatUser, OfflineUser } from '../../hub/parlivo';

/** The push request for an offline recipient of a chat message. */
export interface ChatPushRequest {
  message: string;
  userType: unknown;
  parlivoId: unknown;
  messageId: string;
  roomName: string;
}

/** Builds the chat client; tests hand in a fake. Its code loads with the first sign-in to the chat. */
export const PARLIVO_FACTORY = new InjectionToken<(options: ParlivoOptions) => Parlivo | Promise<Parlivo>>('parlivoFactory', {
  providedIn: 'root',
  factory: () => (options: ParlivoOptions) => import('../../hub/parlivo').then((m) => new m.Parlivo(options)),
});

/** The platform's pause and resume notices; each `on…` gives a function that removes the listener. */
export interface AppLifecycle {
  onPause(fn: () => void): () => void;
  onResume(fn: () => void): () => void;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('appLifecycle', {
  providedIn: 'root',
  factory: () => {
    const listen = (event: 'pause' | 'resume', fn: () => void) => {
      const handle = event === 'pause' ? App.addListener('pause', fn) : App.addListener('resume', fn);
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    };
    return { onPause: (fn) => listen('pause', fn), onResume: (fn) => listen('resume', fn) };
  },
});

export const CHAT_ROOMS_KEY = 'chatRooms';
export const CHAT_TOKEN_KEY = 'chatRoomsToken';
export const LAST_READ_PREFIX = 'last_read_';
export const DEFAULT_THUMB = 'assets/img/User_Alternative.png';
const MAX_LOGIN_RETRIES = 3;

/**
 * The chat's lifecycle. `stopped`: signed in (token kept, pause/resume armed) but the connection
 * is down after a failed start, a pause or a drop; the next resume or `init` leaves it.
 */
export type ChatState = 'signedOut' | 'signingIn' | 'starting' | 'joined' | 'stopped';

const CHAT_TRANSITIONS: Record<ChatState, ChatState[]> = {
  signedOut: ['signingIn'],
  signingIn: ['signingIn', 'starting', 'signedOut'],
  starting: ['joined', 'stopped', 'signingIn', 'signedOut'],
  joined: ['stopped', 'starting', 'signingIn', 'signedOut'],
  stopped: ['starting', 'signingIn', 'signedOut'],
};

const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/** The sum of the rooms' unread counts; a count that is not a number counts 0. */
export function unreadTotal(rooms: readonly ChatRoom[] | undefined | null): number {
  return (rooms ?? []).reduce((sum, r) => sum + (parseInt(String(r?.Unread ?? 0), 10) || 0), 0);
}

const byUnread = (rooms: readonly ChatRoom[]) => [...rooms].sort((a, b) => (Number(b.Unread) || 0) - (Number(a.Unread) || 0));

/** Rooms held for one business: the business's id as text ('' before any sign-in). */
interface HeldRooms {
  owner: string;
  rooms: readonly ChatRoom[];
}

/** What is stored under "chatRooms": the list and the business it belongs to. */
export interface StoredRooms {
  businessId: string;
  rooms: ChatRoom[];
}

const NO_ROOMS: readonly ChatRoom[] = Object.freeze([]);
const ownerOf = (record: { businessId?: unknown } | undefined) => (record?.businessId == null ? '' : String(record.businessId));

/** The other members' presence: the last other member's status; a room without one keeps what it had. */
export function withPresence(room: ChatRoom, isSelf: (u: ChatUser) => boolean): ChatRoom {
  let status = room.othersStatus;
  for (const u of room.Users ?? []) if (!isSelf(u)) status = u.Status;
  return status === room.othersStatus ? room : { ...room, othersStatus: status };
}

/**
 * The chat: sign-in with the manager's chat account, the chat client's callbacks turned into
 * thirteen events, the pages' actions forwarded to the client, push requests for offline
 * recipients, and the room cache of the active business with its order, unread counts, presence
 * and last messages (a sent one once the hub took it).
 *
 * States: signed out → signing in (login, with at most 3 retries on transport failures over
 * the service's whole life; a reply without a token fails at once) → starting (token kept in
 * the protected store, pause/resume armed) → joined. A pause stops the connection and the next
 * resume connects again (unless the client is reconnecting); a connection that stops by itself
 * stays down until a resume or the next `init`. `disconnect` returns to signed out from any
 * state and clears the rooms 300 ms later.
 *
 * Nothing secret (password, token, login reply) is ever written to the log.
 */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly api = inject(Api);
  private readonly storage = inject(StorageService);
  private readonly secure = inject(SecureStore);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly logger = inject(Logger);
  private readonly makeClient = inject(PARLIVO_FACTORY);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly business = inject(BusinessService);

  readonly url: string = Constants.CHAT_API_URL;
  parlivo: Parlivo | undefined;
  credentials: { username: string; password: string } | undefined;
  /** Counts client requests and sign-outs, so a client that loads late is dropped. */
  private clientRequests = 0;
  displayName: string | undefined;
  loginRetry = 0;

  // Room cache. Rooms belong to the business that was active when they were put there: another
  // business's rooms are never shown, and a switch loads the rooms again under the new one.
  private readonly owner = computed(() => ownerOf(this.business.record()));
  private readonly held = signal<HeldRooms>({ owner: '', rooms: NO_ROOMS });
  /** The stored list as last read for the list page, shown while the hub has given no room. */
  private readonly storedCopy = signal<HeldRooms>({ owner: '', rooms: NO_ROOMS });
  /** The cached rooms in their order. Changed only here, always as a new list; a changed room is a new object. */
  readonly rooms = computed(() => {
    const held = this.held();
    return held.owner === this.owner() ? held.rooms : NO_ROOMS;
  });
  /** What the chat list shows: the cached rooms, or the stored list until the hub has given rooms. */
  readonly listed = computed(() => {
    const live = this.rooms();
    if (live.length) return live;
    const stored = this.storedCopy();
    return stored.owner === this.owner() ? stored.rooms : NO_ROOMS;
  });
  /** The room names of the last log-on, to load them again after a business switch. */
  private loggedOnRooms: ChatRoom[] = [];
  totalRoomsCount = 0;
  totalLoadedRooms = 0;
  activeRoom: ChatRoom | Record<string, never> = {};

  readonly onLogon = new EventChannel<ChatRoom[]>();
  readonly onRoomLoaded = new EventChannel<ChatRoom>();
  readonly onRoomLoadingCompleted = new EventChannel<{ rooms: ChatRoom[] }>();
  readonly onMessageRecieved = new EventChannel<{ message: ChatMessage; room: string }>();
  readonly onReplaceMessage = new EventChannel<{ id: unknown; content: ChatMessage; room: string }>();
  readonly onMessageContentRecieved = new EventChannel<{ id: unknown; content: unknown; room: string }>();
  readonly onMessageSent = new EventChannel<string>();
  readonly onMessageSeen = new EventChannel<{ messageId: unknown; roomName: string }>();
  readonly onTyping = new EventChannel<{ user: ChatUser; room: string }>();
  readonly onStartChat = new EventChannel<{ user: ChatUser; room: ChatRoom }>();
  readonly onUserActivityUpdate = new EventChannel<{ user: ChatUser }>();
  readonly onUserLeft = new EventChannel<{ user: ChatUser; room: string }>();
  readonly onUserAdd = new EventChannel<{ user: ChatUser; room: string; isOwner: boolean }>();

  private lifecycleOff: Array<() => void> | undefined;

  /** Where the chat stands; moved only through `moveTo`. */
  state: ChatState = 'signedOut';

  constructor() {
    // A business switch: the rooms load again under the new business.
    let seen: string | undefined;
    effect(() => {
      const owner = this.owner();
      const before = seen;
      seen = owner;
      if (before === undefined || before === owner) return;
      untracked(() => this.reloadRooms());
    });
  }

  private reloadRooms(): void {
    const client = this.parlivo;
    if (!client || this.state !== 'joined' || !this.loggedOnRooms.length) return;
    this.totalRoomsCount = this.loggedOnRooms.length;
    this.totalLoadedRooms = 0;
    client.loadRooms(this.loggedOnRooms);
  }

  /** Puts a new list in memory, for the business active now. */
  private put(rooms: readonly ChatRoom[]): void {
    this.held.set({ owner: this.owner(), rooms });
  }

  private moveTo(to: ChatState): void {
    if (this.state === to && to !== 'signingIn') return;
    if (!CHAT_TRANSITIONS[this.state].includes(to)) {
      this.logger.Info(`chat: ignored a move from ${this.state} to ${to}`);
      return;
    }
    this.state = to;
  }

  /** Follows a start or a resume's connect to joined, or to stopped on failure. */
  private track(start: Promise<void>): Promise<void> {
    // A start of a client that a later sign-in has replaced no longer moves the state.
    const client = this.parlivo;
    this.moveTo('starting');
    return start.then(
      () => {
        if (this.parlivo === client) this.moveTo('joined');
      },
      (err) => {
        if (this.parlivo === client) this.moveTo('stopped');
        throw err;
      },
    );
  }

  // ---- sign-in and connection ---------------------------------------------------------

  /** Signs in and joins the chat; completes when joined, fails when the sign-in fails. */
  async init(account: { username: string; password: string; cUserName?: string }): Promise<void> {
    this.credentials = { username: account.username, password: account.password };
    this.displayName = account.cUserName;
    this.moveTo('signingIn');
    const ask = ++this.clientRequests;
    let client: Parlivo;
    try {
      client = await this.makeClient(this.clientOptions());
    } catch (err) {
      if (ask === this.clientRequests) this.moveTo('signedOut');
      throw err;
    }
    // A later sign-in, or a sign-out, while the client's code was loading wins.
    if (ask !== this.clientRequests) return;
    this.parlivo = client;
    return this.logIn(account.username, account.password);
  }

  async logIn(username: string, password: string): Promise<void> {
    const client = this.parlivo!;
    let reply: unknown;
    try {
      reply = await client.logIn({ username, password });
    } catch (err) {
      this.logger.Info('chat login request failed' + ((err as { status?: number })?.status ? ` (status ${(err as { status?: number }).status})` : ''));
      if (this.loginRetry < MAX_LOGIN_RETRIES) {
        this.loginRetry += 1;
        return this.logIn(username, password);
      }
      this.moveTo('signedOut');
      throw err;
    }
    const token = reply && typeof reply === 'object' ? (reply as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || !token) {
      this.logger.Info('chat credentials refused');
      this.moveTo('signedOut');
      throw undefined;
    }
    this.secure.set(CHAT_TOKEN_KEY, token).catch(() => undefined);
    const started = this.track(client.start({ token }));
    this.actionOnPlatform();
    return started;
  }

  /** Sign-out: log-out command through the first room, then stop; the cache clears 300 ms later. */
  disconnect(): void {
    this.clientRequests += 1;
    this.moveTo('signedOut');
    this.deleteAllRooms();
    for (const off of this.lifecycleOff ?? []) off();
    this.lifecycleOff = undefined;
    const client = this.parlivo;
    if (!client) return;
    const first = this.rooms()[0];
    if (first) {
      const done = () => client.disconnect();
      client.logOut(first.Name).then(done, done);
    } else client.disconnect();
  }

  /** Arms the pause/resume handling once: pause stops the connection, resume connects again. */
  actionOnPlatform(): void {
    if (this.lifecycleOff) return;
    this.lifecycleOff = [
      this.lifecycle.onResume(() =>
        setTimeout(() => {
          const client = this.parlivo;
          if (!client || client.is_reconnecting) return;
          this.track(client.connect()).catch(() => undefined);
        }, 0),
      ),
      this.lifecycle.onPause(() => setTimeout(() => this.parlivo?.disconnect(), 0)),
    ];
  }

  changePassword(newPassword: string): Promise<void> {
    const client = this.parlivo;
    if (!client || !this.credentials) return Promise.reject(undefined);
    return client.changePassword(this.credentials.password, newPassword).then(
      () => undefined,
      (err) => {
        this.logger.Info('chat password change failed: ' + ((err as Error)?.message ?? ''));
        throw undefined;
      },
    );
  }

  /** The sum of the stored rooms' unread counts; 0 when none are stored. Never fails. */
  getAllUnreadCount(): Promise<number> {
    return this.getRooms().then(unreadTotal, () => 0);
  }

  /**
   * Sends a message; gives its id at once and calls back with the offline recipients once the
   * hub acknowledged. `failed` hears of a message the hub did not take: no chat client, a
   * refusal, or a connection that went before the acknowledgement.
   */
  send(message: { content: string; roomName: string }, callback: (offline: OfflineUser[]) => void, failed?: () => void): string {
    const id = this.newId();
    const client = this.parlivo;
    if (!client) {
      if (failed) setTimeout(failed, 0);
      return id;
    }
    client.send({ id, content: message.content, room: message.roomName, notifyIfOffline: true }).then(
      (offline) => {
        this.messageTaken(message.roomName, id, message.content);
        callback(offline);
      },
      () => failed?.(),
    );
    return id;
  }

  /** A message the hub took: its room keeps it and shows it as the last message, whatever page is open. */
  private messageTaken(roomName: string, id: string, content: string): void {
    const room = this.roomNamed(roomName);
    if (!room) return;
    const now = new Date();
    const sent: ChatMessage = {
      Id: id,
      Content: content,
      User: { Name: this.credentials?.username ?? '' },
      When: now.toISOString(),
      IsDelivered: true,
      IsSeen: false,
    };
    const list = room.RecentMessages ?? [];
    const recent = list.some((m) => m.Id === id) ? list.map((m) => (m.Id === id ? sent : m)) : [...list, sent];
    this.updateRoom(room.Id, { ...room, RecentMessages: recent, LastMessage: { ...sent, At: now } });
  }

  sendPush(request: ChatPushRequest): void {
    this.api.sendMessagePush(request).then(
      (reply) => this.logger.debug('chat push', reply),
      (err) => this.logger.debug('chat push failed', err),
    );
  }

  setTyping(roomName: string): void {
    this.parlivo?.setTyping({ roomName });
  }

  setSeen(messageId: unknown, roomName: string): Promise<unknown> {
    return this.parlivo ? this.parlivo.setSeen(messageId, roomName) : Promise.reject(new Error('chat not started'));
  }

  loadPreviousMessages(messageId: unknown): Promise<ChatMessage[]> {
    return this.parlivo ? this.parlivo.getPreviousMessages(messageId) : Promise.reject(new Error('chat not started'));
  }

  processContent(text: string): string {
    return this.parlivo ? this.parlivo.processContent(text) : linkify(text);
  }

  updateDevice(channel: string, token: string): Promise<unknown> {
    return this.parlivo ? this.parlivo.updateDevice(channel, token) : Promise.reject(new Error('chat not started'));
  }

  isSelf(user: ChatUser | undefined | null): boolean {
    return !!user && !!this.credentials && user.Name === this.credentials.username;
  }

  newId(): string {
    return newId();
  }

  // ---- room cache ---------------------------------------------------------------------

  /** Completes a room: last message, display name, picture, last read and unread count. */
  prepareRoom(room: ChatRoom): ChatRoom {
    if (Array.isArray(room.RecentMessages)) {
      room.LastMessage = room.RecentMessages.length ? room.RecentMessages[room.RecentMessages.length - 1] : undefined;
    } else {
      room.LastMessage = { Id: undefined, Content: '', When: dayjs().toISOString() };
    }
    if (room.LastMessage?.When) room.LastMessage.At = dayjs(room.LastMessage.When).toDate();
    room.DisplayName = this.getRoomDisplayName(room);
    room.Thumb = this.getRoomThumb(room);
    room.UserTyping = null;
    room.LastReadDate = this.getLastRead(room.Id);
    room.Unread = this.getRoomUnreadCount(room);
    room.othersStatus = withPresence(room, (u) => this.isSelf(u)).othersStatus;
    return room;
  }

  getRoomDisplayName(room: ChatRoom): string {
    const names = (room.Users ?? []).filter((u) => !this.isSelf(u) && !!u.DisplayName).map((u) => u.DisplayName as string);
    const joined = names.join(' & ');
    return joined.trim() ? joined : room.Name;
  }

  getRoomThumb(room: ChatRoom): string {
    const others = (room.Users ?? []).filter((u) => !this.isSelf(u) && !!u.Thumb);
    return others.length ? (others[others.length - 1].Thumb as string) : DEFAULT_THUMB;
  }

  getRoomUnreadCount(room: ChatRoom): number {
    const messages = room.RecentMessages;
    if (!Array.isArray(messages)) return 0;
    if (!room.LastReadDate) return messages.length;
    const since = dayjs(room.LastReadDate);
    const me = this.credentials?.username;
    return messages.filter((m) => m.When && dayjs(m.When).isAfter(since) && m.User?.Name !== me).length;
  }

  /**
   * Adds a room at the end (at the top with `atTop`, where a moved cached one goes too), or
   * refreshes the cached one with the same `Id` (the open one keeps an unread count of 0); then
   * stores the list.
   */
  addRoom(room: ChatRoom, atTop = false): ChatRoom {
    const cached = this.getRoom(room.Id);
    let result = room;
    if (!cached) this.put(atTop ? [room, ...this.rooms()] : [...this.rooms(), room]);
    else if (cached !== room) {
      result = this.isOpen(cached) ? { ...cached, ...room, Unread: 0 } : { ...cached, ...room };
      this.replaceRoom(cached, result);
    } else result = cached;
    if (cached && atTop) {
      const list = this.rooms();
      this.put(this.move([...list], list.indexOf(result), 0));
    }
    this.updateRoomsLocalStorage(this.rooms());
    return result;
  }

  /**
   * The stored list (highest unread first); with `fromPush` it first fills the list in memory
   * from storage and answers after 1000 ms. A list already in memory is newer than the stored
   * copy (a received message's count is not stored at once), so only an empty one is filled.
   */
  async getRooms(fromPush?: boolean): Promise<ChatRoom[]> {
    if (fromPush) {
      this.readStored().then((stored) => {
        if (stored && this.rooms().length === 0) this.put(stored);
      });
      await later(1000);
    } else await later(0);
    const stored = await this.readStored();
    if (!stored) throw undefined;
    return stored;
  }

  /** The stored list when it belongs to the business active now; undefined otherwise. */
  private async readStored(): Promise<ChatRoom[] | undefined> {
    let stored: Partial<StoredRooms> | undefined;
    try {
      stored = await this.storage.getItem<StoredRooms>(CHAT_ROOMS_KEY);
    } catch {
      return undefined;
    }
    if (!stored || !Array.isArray(stored.rooms) || String(stored.businessId) !== this.owner()) return undefined;
    return stored.rooms;
  }

  /**
   * The chat list's read of the stored list: shown (with each room's presence from its users)
   * until the hub gives rooms, then stored again with that presence. False when nothing is stored.
   */
  async showStoredRooms(): Promise<boolean> {
    let stored: ChatRoom[];
    try {
      stored = await this.getRooms();
    } catch {
      return false;
    }
    const isSelf = (u: ChatUser) => this.isSelf(u);
    const withStatus = stored.map((r) => withPresence(r, isSelf));
    this.storedCopy.set({ owner: this.owner(), rooms: withStatus });
    for (const room of withStatus) {
      const live = this.getRoom(room.Id);
      if (live && live.othersStatus !== room.othersStatus) this.replaceRoom(live, { ...live, othersStatus: room.othersStatus });
    }
    this.updateRoomsLocalStorage(this.rooms().length ? this.rooms() : withStatus);
    return true;
  }

  /** One user's new presence in the room of that name (the cached one, else the stored copy shown), stored with the list. */
  private presenceChanged(roomName: string, user: ChatUser): void {
    if (this.isSelf(user)) return;
    const apply = (room: ChatRoom): ChatRoom => ({
      ...room,
      Users: (room.Users ?? []).map((u) => (u.Name === user.Name ? { ...u, Status: user.Status } : u)),
      othersStatus: user.Status,
    });
    const live = this.roomNamed(roomName);
    if (live) {
      this.updateRoom(live.Id, apply(live));
      return;
    }
    const copy = this.storedCopy();
    if (copy.owner !== this.owner() || !copy.rooms.some((r) => r.Name === roomName)) return;
    const rooms = copy.rooms.map((r) => (r.Name === roomName ? apply(r) : r));
    this.storedCopy.set({ owner: copy.owner, rooms });
    this.updateRoomsLocalStorage(rooms);
  }

  getRoom(id: unknown): ChatRoom | undefined {
    return this.rooms().find((r) => r.Id === id);
  }

  updateRoom(id: unknown, room: ChatRoom): void {
    const cached = this.getRoom(id);
    if (!cached) return;
    this.replaceRoom(cached, room);
    this.updateRoomsLocalStorage(this.rooms());
  }

  /** Puts `next` where `cached` is, in the list and as the open room. */
  private replaceRoom(cached: ChatRoom, next: ChatRoom): void {
    this.put(this.rooms().map((r) => (r === cached ? next : r)));
    if (this.activeRoom === cached) this.activeRoom = next;
  }

  private isOpen(room: ChatRoom): boolean {
    const open = this.activeRoom as ChatRoom;
    return open.Id !== undefined && open.Id === room.Id;
  }

  private roomNamed(name: string): ChatRoom | undefined {
    return this.rooms().find((r) => r.Name === name);
  }

  /** Stores a list, as the active business's, ordered by unread count, highest first (equal counts keep their order); memory stays as it is. */
  updateRoomsLocalStorage(rooms: readonly ChatRoom[] | undefined): void {
    if (!rooms) return;
    const stored: StoredRooms = { businessId: this.owner(), rooms: byUnread(rooms) };
    this.storage.setItem(CHAT_ROOMS_KEY, stored).catch(() => undefined);
  }

  setLastMessage(roomName: string, message: ChatMessage): void {
    const room = this.roomNamed(roomName);
    if (room) this.replaceRoom(room, { ...room, LastMessage: message });
  }

  setActiveRoom(room?: ChatRoom | null): void {
    this.activeRoom = room ?? {};
  }

  /** A new list with the element moved; the same list when the positions are equal. */
  move<T>(list: T[], from: number, to: number): T[] {
    if (from === to) return list;
    const copy = [...list];
    const [item] = copy.splice(from, 1);
    copy.splice(to, 0, item);
    return copy;
  }

  setLastRead(id: unknown, date: unknown): void {
    try {
      this.local.setItem(LAST_READ_PREFIX + id, dayjs(date as string).toISOString());
    } catch {
      // A full or missing storage only loses the mark.
    }
  }

  getLastRead(id: unknown): string | undefined {
    try {
      return this.local.getItem(LAST_READ_PREFIX + id) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** A received message: last message, one more unread unless open, appended, room to the front. Gives the room's count. */
  updateUnreadCount(event: { message: ChatMessage; room: string }): number | undefined {
    const room = this.roomNamed(event.room);
    if (!room) return undefined;
    const next: ChatRoom = {
      ...room,
      LastMessage: event.message,
      Unread: this.isOpen(room) ? room.Unread : (Number(room.Unread) || 0) + 1,
      RecentMessages: [...(room.RecentMessages ?? []), event.message],
    };
    this.replaceRoom(room, next);
    const list = this.rooms();
    this.put(this.move([...list], list.indexOf(next), 0));
    return next.Unread;
  }

  updateMessage(roomName: string, messageId: unknown, message: ChatMessage): void {
    const room = this.roomNamed(roomName);
    if (!room) return;
    const list = room.RecentMessages ?? [];
    const found = list.some((m) => m.Id === messageId);
    this.replaceRoom(room, { ...room, RecentMessages: found ? list.map((m) => (m.Id === messageId ? message : m)) : [...list, message] });
  }

  /** Opens a cached room: marks it read and its others' messages seen; fails for a room not cached. */
  async openChat(id: unknown, fromPush?: boolean): Promise<ChatRoom> {
    const room = this.getRoom(id);
    if (!room) throw undefined;
    const now = new Date();
    const me = this.credentials?.username;
    const messages = (room.RecentMessages ?? []).map((m) => {
      if (m.IsSeen || m.User?.Name === me) return m;
      if (!fromPush) this.setSeen(m.Id, room.Name).catch(() => undefined);
      return { ...m, IsSeen: true, IsDelivered: true };
    });
    const opened: ChatRoom = { ...room, LastReadDate: now, Unread: 0, RecentMessages: messages };
    this.updateRoom(room.Id, opened);
    this.setActiveRoom(opened);
    this.setLastRead(room.Id, now);
    return opened;
  }

  /** Opens the room with the platform's support team. */
  startChatWithAdmin(accountName: string, metadata: string): Promise<ChatRoom> {
    const client = this.parlivo;
    if (!client) return Promise.reject(undefined);
    const roomName = 'quintarel-room-' + Date.now();
    return client.startChatWithAdmin(roomName, accountName, metadata).then(
      (room) => {
        this.prepareRoom(room);
        return this.addRoom(room);
      },
      (err) => {
        this.logger.Info('support chat failed: ' + ((err as Error)?.message ?? ''));
        throw undefined;
      },
    );
  }

  changeRoomMetaData(metadata: string): Promise<unknown> {
    const client = this.parlivo;
    const first = this.rooms()[0];
    if (!client || !first) return Promise.reject(undefined);
    return client.changeRoomMetaData(first.Name, metadata).then(
      (reply) => reply,
      () => {
        throw undefined;
      },
    );
  }

  /** 300 ms from now: forgets the rooms (memory and storage) and empties the chat token. */
  deleteAllRooms(): void {
    setTimeout(() => {
      this.totalLoadedRooms = 0;
      this.loggedOnRooms = [];
      this.held.set({ owner: '', rooms: NO_ROOMS });
      this.storedCopy.set({ owner: '', rooms: NO_ROOMS });
      this.storage.setItem(CHAT_ROOMS_KEY, { businessId: '', rooms: [] }).catch(() => undefined);
      this.secure.set(CHAT_TOKEN_KEY, '').catch(() => undefined);
    }, 300);
  }

  // ---- client callbacks ---------------------------------------------------------------

  private clientOptions(): ParlivoOptions {
    const info = (line: string) => this.logger.Info(line);
    return {
      url: this.url,
      connection: {
        connected: () => info('chat connected'),
        stateChanged: (state) => info('chat state ' + state),
        reconnecting: () => info('chat reconnecting'),
        reconnected: () => info('chat reconnected'),
        disconnected: () => {
          if (this.state === 'joined') this.moveTo('stopped');
        },
        failed: (err) => info('chat connection failed: ' + ((err as Error)?.message ?? '')),
      },
      rooms: {
        roomLoaded: (room) => this.roomArrived(room),
        roomJoined: () => info('chat room joined'),
        userLeft: (user, room) => {
          this.presenceChanged(room, user);
          this.onUserLeft.emit({ user, room });
        },
        userAdded: (user, room, isOwner) => {
          this.presenceChanged(room, user);
          this.onUserAdd.emit({ user, room, isOwner });
        },
      },
      communication: {
        logOn: (rooms) => {
          this.loggedOnRooms = Array.isArray(rooms) ? rooms.map((r) => ({ Name: r.Name })) : [];
          if (Array.isArray(rooms) && rooms.length > 0) {
            this.parlivo?.loadRooms(rooms);
            this.totalRoomsCount = rooms.length;
            this.totalLoadedRooms = 0;
          }
          this.onLogon.emit(rooms);
        },
        startChat: (user, fresh) => {
          this.prepareRoom(fresh);
          const room = this.getRoom(fresh.Id) ?? fresh;
          this.onStartChat.emit({ user, room });
          // A room a customer starts goes to the top of the list.
          this.addRoom(fresh, true);
        },
        onTyping: (user, room) => {
          if (!this.isSelf(user)) this.onTyping.emit({ user, room });
        },
        recieved: (message, room) => this.onMessageRecieved.emit({ message, room }),
        contentRecieved: (id, content, room) => {
          info('chat message content received');
          this.onMessageContentRecieved.emit({ id, content, room });
        },
        replaceMessage: (id, content, room) => {
          this.onReplaceMessage.emit({ id, content, room });
          this.updateMessage(room, content?.Id, content);
          this.setLastMessage(room, content);
        },
        messageSeen: (messageId, roomName) => this.onMessageSeen.emit({ messageId, roomName }),
        updateActivity: (user) => this.onUserActivityUpdate.emit({ user }),
        sent: (id) => this.onMessageSent.emit(id),
        failed: (id) => info('chat message failed ' + id),
      },
    };
  }

  private roomArrived(fresh: ChatRoom): void {
    this.prepareRoom(fresh);
    const room = this.addRoom(fresh);
    this.onRoomLoaded.emit(room);
    this.totalLoadedRooms += 1;
    if (this.totalLoadedRooms === this.totalRoomsCount) {
      const rooms = byUnread(this.rooms());
      // The list in memory takes the order the pages are told of.
      this.put(rooms);
      this.onRoomLoadingCompleted.emit({ rooms });
      this.updateRoomsLocalStorage(rooms);
    }
  }
}
