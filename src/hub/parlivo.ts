import { AnyHandler, ConnectionStateName, HubConnection, HubProxy, STATE_NUMBER, isHubError } from './connection';
import { linkify } from './links';
import { newId } from './ids';

export { newId };

/** Records of the chat hub, with the fields the app adds. */
export interface ChatUser {
  Name: string;
  DisplayName?: string;
  Thumb?: string;
  Status?: string;
  [field: string]: unknown;
}

export interface ChatMessage {
  Id: unknown;
  Content: string;
  When?: string;
  User?: ChatUser;
  IsSeen?: boolean;
  IsDelivered?: boolean;
  HtmlEncoded?: boolean;
  Sent?: boolean;
  ownership?: 'mine' | 'other';
  at?: string;
  At?: unknown;
  [field: string]: unknown;
}

export interface ChatRoom {
  Id?: unknown;
  Name: string;
  Users?: ChatUser[];
  RecentMessages?: ChatMessage[];
  LastMessage?: ChatMessage;
  DisplayName?: string;
  Thumb?: string;
  UserTyping?: ChatUser | null;
  LastReadDate?: string | Date | null;
  Unread?: number;
  othersStatus?: unknown;
  businessName?: string;
  [field: string]: unknown;
}

export interface ClientMessage {
  Id: string;
  Content: string;
  Room: string;
  NotifyIfOffline: boolean;
}

export interface OfflineUser {
  Type: unknown;
  Id: unknown;
}

type Fn<A extends unknown[] = []> = (...args: A) => void;

export interface ParlivoOptions {
  url: string;
  connection?: {
    connected?: Fn;
    stateChanged?: Fn<[string | undefined]>;
    reconnecting?: Fn;
    reconnected?: Fn;
    disconnected?: Fn;
    failed?: Fn<[unknown]>;
  };
  rooms?: {
    roomLoaded?: Fn<[ChatRoom]>;
    roomJoined?: Fn<[unknown]>;
    userLeft?: Fn<[ChatUser, string]>;
    userAdded?: Fn<[ChatUser, string, boolean]>;
  };
  communication?: {
    logOn?: Fn<[ChatRoom[], unknown, unknown]>;
    startChat?: Fn<[ChatUser, ChatRoom]>;
    onTyping?: Fn<[ChatUser, string]>;
    recieved?: Fn<[ChatMessage, string]>;
    contentRecieved?: Fn<[unknown, unknown, string]>;
    replaceMessage?: Fn<[unknown, ChatMessage, string]>;
    messageSeen?: Fn<[unknown, string]>;
    updateActivity?: Fn<[ChatUser]>;
    userNameChanged?: Fn<[string, ChatUser, string]>;
    userThumbChanged?: Fn<[ChatUser, string]>;
    markInactive?: Fn<[ChatUser[]]>;
    sent?: Fn<[string]>;
    failed?: Fn<[string]>;
    pending?: Fn<[string]>;
    error?: Fn<[string]>;
  };
}

/** State names the `stateChanged` callback receives, by the classic state number. */
export const connectionStates: Record<number, string> = { 0: 'connecting', 1: 'connected', 2: 'reconnecting', 4: 'disconnected' };

export const CHAT_QUERY = 'version=1.0.6554.32530';

/** The app's one chat connection; each client built takes it over. Its own logging stays off: its query holds the token. */
export const chatConnection = new HubConnection('', { useDefaultPath: false, logging: false });
const chatProxy: HubProxy = chatConnection.createHubProxy('chat');

/** Hub callback → the options' group and callback it goes to. */
const CALLBACKS: Array<[string, 'rooms' | 'communication', string]> = [
  ['addMessage', 'communication', 'recieved'],
  ['addMessageContent', 'communication', 'contentRecieved'],
  ['replaceMessage', 'communication', 'replaceMessage'],
  ['startChat', 'communication', 'startChat'],
  ['logOn', 'communication', 'logOn'],
  ['roomLoaded', 'rooms', 'roomLoaded'],
  ['joinRoom', 'rooms', 'roomJoined'],
  ['leave', 'rooms', 'userLeft'],
  ['addUser', 'rooms', 'userAdded'],
  ['markInactive', 'communication', 'markInactive'],
  ['updateActivity', 'communication', 'updateActivity'],
  ['changeUserName', 'communication', 'userNameChanged'],
  ['changeThumb', 'communication', 'userThumbChanged'],
  ['setTyping', 'communication', 'onTyping'],
  ['onMessageSeen', 'communication', 'messageSeen'],
];

/** What the current client attached; the next client removes it. */
let detachCurrent: (() => void) | undefined;

function log(line: string): void {
  console.debug(`[chat] ${line}`);
}

function reason(err: unknown): string {
  return (err as Error)?.message ?? String(err);
}

/**
 * The chat client: the chat service's HTTP login and its hub `chat` behind small async operations.
 *
 * Message reports: each sent message arms a 1500 ms timer; if the hub has not acknowledged by then
 * the client reports `pending` (or `failed` while reconnecting) once, and still reports `sent` if
 * the acknowledgement comes later. Nothing is resent or queued.
 * Typing: at most one notice per 3000 ms for the whole client.
 * The client never restarts a stopped connection; its owner does.
 */
export class Parlivo {
  readonly options: ParlivoOptions;
  readonly connection: HubConnection = chatConnection;
  readonly chat: HubProxy = chatProxy;
  is_reconnecting = false;
  typing = false;
  messageSendingDelay = 1500;
  pendingMessages = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(options: ParlivoOptions) {
    this.options = options;
    detachCurrent?.();
    const c = this.connection;
    c.url = `${options.url}signalr`;
    c.qs = CHAT_QUERY;
    c.logging = false;
    this.is_reconnecting = false;
    const off: Array<() => void> = [
      c.on('reconnecting', () => {
        this.is_reconnecting = true;
        options.connection?.reconnecting?.();
      }),
      c.on('reconnected', () => {
        this.is_reconnecting = false;
        options.connection?.reconnected?.();
      }),
      c.on('disconnected', () => options.connection?.disconnected?.()),
      c.on('stateChanged', (change: { newState: ConnectionStateName }) =>
        options.connection?.stateChanged?.(connectionStates[STATE_NUMBER[change.newState]]),
      ),
      c.on('error', (err: Error) => log(`SignalR error: ${reason(err)}`)),
    ];
    const handlers: Array<[string, AnyHandler]> = [];
    for (const [hubName, group, name] of CALLBACKS) {
      const fn: AnyHandler = (...args) => {
        const target = (options[group] as Record<string, AnyHandler | undefined> | undefined)?.[name];
        target?.(...args);
      };
      this.chat.on(hubName, fn);
      handlers.push([hubName, fn]);
    }
    detachCurrent = () => {
      for (const f of off) f();
      for (const [hubName, fn] of handlers) this.chat.off(hubName, fn);
    };
    this.typing = false;
    this.messageSendingDelay = 1500;
    this.pendingMessages = new Map();
  }

  /** Form POST of the account to the login address; gives the reply body. Fails on a network error or an error status. */
  async logIn(credentials: { username: string; password: string }): Promise<unknown> {
    const body = new URLSearchParams();
    body.set('username', credentials.username);
    body.set('password', credentials.password);
    const res = await fetch(`${this.options.url}account/login`, {
      method: 'POST',
      // The reply holds the chat token.
      cache: 'no-store',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Accept: 'application/json' },
      body: body.toString(),
    });
    const text = await res.text();
    let parsed: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json')) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    if (!res.ok) throw Object.assign(new Error(`chat login failed with status ${res.status}`), { status: res.status });
    return parsed;
  }

  /** Puts the token into the connection's query, then connects. */
  start(options: { token: string }): Promise<void> {
    const qs = `${CHAT_QUERY}&id=${encodeURIComponent(options.token)}`;
    if (this.connection.qs !== qs && this.connection.state !== 'disconnected') {
      // A connection still running under an older sign-in must not carry on for this one.
      this.connection.stop();
    }
    this.connection.qs = qs;
    return this.connect();
  }

  /** Starts the connection and joins the hub; completes when `join` is acknowledged. */
  async connect(): Promise<void> {
    try {
      await this.connection.start();
      this.options.connection?.connected?.();
      await this.chat.invoke('join');
    } catch (err) {
      log(`connection failed: ${reason(err)}`);
      this.options.connection?.failed?.(err);
      throw err;
    }
  }

  disconnect(): void {
    this.connection.stop();
  }

  /** Sends the log-out command through a room. */
  async logOut(roomName: string): Promise<void> {
    try {
      await this.chat.invoke('send', '/logout', roomName);
    } catch (err) {
      log(`log-out command failed: ${reason(err)}`);
      throw new Error(reason(err));
    }
  }

  loadRooms(rooms: Array<{ Name: string }>): void {
    const active = this.chat.state['activeRoom'];
    const names = (rooms ?? []).map((r) => r.Name).filter((n) => n !== active);
    this.chat.invoke('loadRooms', names).then(
      () => log('rooms requested'),
      (err) => log(`loading rooms failed: ${reason(err)}`),
    );
  }

  /** Sends a chat message; completes with the offline recipients the hub names. */
  send(message: { id?: string; content: string; room: string; notifyIfOffline?: boolean }): Promise<OfflineUser[]> {
    const id = message.id ?? this.newId();
    const clientMessage: ClientMessage = { Id: id, Content: message.content, Room: message.room, NotifyIfOffline: message.notifyIfOffline ?? false };
    const comm = () => this.options.communication;
    const timer = setTimeout(() => {
      this.pendingMessages.delete(id);
      if (this.is_reconnecting) comm()?.failed?.(id);
      else comm()?.pending?.(id);
    }, this.messageSendingDelay);
    this.pendingMessages.set(id, timer);
    if (this.connection.state !== 'connected') {
      log('message not sent: no connection');
      clearTimeout(timer);
      this.pendingMessages.delete(id);
      comm()?.failed?.(id);
      return Promise.reject(new Error('The chat connection is not started.'));
    }
    return this.chat.invoke<OfflineUser[]>('send', clientMessage).then(
      (offline) => {
        clearTimeout(this.pendingMessages.get(id));
        this.pendingMessages.delete(id);
        comm()?.sent?.(id);
        return offline ?? [];
      },
      (err) => {
        if (isHubError(err)) comm()?.error?.(err.message);
        throw new Error(reason(err));
      },
    );
  }

  setTyping(options: { roomName?: string }): void {
    if (!options?.roomName || this.typing) return;
    this.typing = true;
    this.chat.invoke('typing', options.roomName).catch((err) => log(`typing notice failed: ${reason(err)}`));
    setTimeout(() => {
      this.typing = false;
    }, 3000);
  }

  setSeen(messageId: unknown, roomName: string): Promise<unknown> {
    return this.chat.invoke('seen', messageId, roomName);
  }

  getPreviousMessages(messageId: unknown): Promise<ChatMessage[]> {
    return this.chat.invoke<ChatMessage[]>('getPreviousMessages', messageId);
  }

  startChatWithAdmin(roomName: string, userName: string, metadata: string): Promise<ChatRoom> {
    return this.chat.invoke<ChatRoom>('startChatWithAdmin', roomName, userName, metadata).catch((err) => {
      log(`starting the support chat failed: ${reason(err)}`);
      throw err;
    });
  }

  changeRoomMetaData(roomName: string, metadata: string): Promise<unknown> {
    return this.chat.invoke('changeRoomMetaData', roomName, metadata);
  }

  updateDevice(channel: string, token: string): Promise<unknown> {
    return this.chat.invoke('updateDevice', channel, token);
  }

  changePassword(oldPassword: string, newPassword: string): Promise<unknown> {
    return this.chat.invoke('changePassword', oldPassword, newPassword);
  }

  processContent(text: string): string {
    return linkify(text);
  }

  newId(): string {
    return newId();
  }
}
